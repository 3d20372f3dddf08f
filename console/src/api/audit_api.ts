import { asInt, asRecord, asText } from '../common/json';
import type { ConsoleApi } from './client';
import { PAGE_SIZE, readPage, type Page } from './lists';

export interface AuditEntry {
  id: number;
  atText: string;
  actorName: string;
  action: string;
  targetType: string;
  targetId: string;
  summary: string;
  before: unknown;
  after: unknown;
}

export interface AuditFilters {
  actor?: number;
  action?: string;
  target_type?: string;
  from?: string;
  to?: string;
}

export const TARGET_LABELS: Record<string, string> = {
  member: '成员',
  company: '考勤设置',
  category: '分类',
  supply_chain: '供应链',
  notice_category: '通知分类',
  notice: '通知',
  record: '业务记录',
  help: '帮助',
  app: '应用版本',
  upload: '上传',
};

function readEntry(value: unknown): AuditEntry {
  const row = asRecord(value);
  return {
    id: asInt(row.id) ?? 0,
    atText: asText(row.at_text),
    actorName: asText(row.actor_name),
    action: asText(row.action),
    targetType: asText(row.target_type),
    targetId: asText(row.target_id),
    summary: asText(row.summary),
    before: row.before ?? null,
    after: row.after ?? null,
  };
}

export async function listAudit(
  api: ConsoleApi,
  filters: AuditFilters,
  page: number,
): Promise<Page<AuditEntry>> {
  return readPage(
    await api.get('console/audit', { ...filters, page, count: PAGE_SIZE }),
    readEntry,
  );
}

export interface FieldChange {
  key: string;
  before: string;
  after: string;
}

function show(value: unknown): string {
  if (value === undefined) return '';
  if (value === null) return '（空）';
  if (typeof value === 'string') return value;
  return JSON.stringify(value);
}

/** The fields that differ between the state before and after a change, in a stable order. */
export function changesOf(before: unknown, after: unknown): FieldChange[] {
  const a = asRecord(before);
  const b = asRecord(after);
  const keys = [...new Set([...Object.keys(a), ...Object.keys(b)])];
  return keys
    .filter((key) => JSON.stringify(a[key]) !== JSON.stringify(b[key]))
    .map((key) => ({ key, before: show(a[key]), after: show(b[key]) }));
}
