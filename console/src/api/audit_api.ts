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

/** The actions the log records, by what the administrator did. */
export const ACTION_LABELS: Record<string, string> = {
  'member.create': '新增成员',
  'member.update': '编辑成员',
  'member.disable': '停用成员',
  'member.enable': '启用成员',
  'member.password': '重置密码',
  'member.approve': '通过注册',
  'member.refuse': '拒绝注册',
  'member.rights': '修改权限',
  'attendance.settings': '考勤设置',
  'category.create': '新增分类',
  'category.update': '修改分类',
  'category.delete': '删除分类',
  'supply_chain.create': '新增供应链',
  'supply_chain.update': '修改供应链',
  'supply_chain.delete': '删除供应链',
  'notice_category.create': '新增通知分类',
  'notice_category.update': '修改通知分类',
  'notice_category.delete': '删除通知分类',
  'notice.create': '新建通知',
  'notice.update': '编辑通知',
  'notice.publish': '发布通知',
  'notice.withdraw': '撤回通知',
  'notice.delete': '删除通知',
  'record.approve': '审批记录',
  'help.create': '新增帮助',
  'help.update': '编辑帮助',
  'help.delete': '删除帮助',
  'app.version': '修改版本',
  'app.package': '上传安装包',
  'upload.image': '上传图片',
  'upload.recording': '上传录音',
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
