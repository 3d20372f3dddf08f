// The history of a record or task: one entry for every status change, with the approver's comment.
import type { Member } from '../auth/session';
import { companyTimeZone, type AppContext } from '../context';
import { nowSeconds } from '../db/database';
import { optText, type JsonObject } from '../http/json';
import { formatDateTime } from '../util/dates';

/** Where the history of tasks is kept beside the record modules' keys. */
export const TASK_HISTORY_MODULE = 'task';

const COMMENT_MAX = 500;

/** The approver's comment of a body ("comment"); empty when none was written. */
export function readComment(body: JsonObject): string {
  return (optText(body, 'comment', '审批意见', COMMENT_MAX) ?? '').trim();
}

export interface StatusChange {
  module: string;
  recordId: number;
  /** the status before; null for a new record */
  from: number | null;
  to: number;
  comment: string;
}

/**
 * Notes a change: always when the status moved (or the record is new), and when it stayed but
 * the approver wrote a comment.
 */
export function noteStatusChange(ctx: AppContext, member: Member, change: StatusChange): void {
  if (change.from === change.to && change.comment === '') return;
  ctx.db
    .prepare(
      'INSERT INTO record_history (company_id, module, record_id, user_id, from_status, status, comment, at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    )
    .run(member.user.company_id, change.module, change.recordId, member.user.id, change.from, change.to, change.comment, nowSeconds());
}

/** The current status of a stored record or task, read back after a save. */
export function storedStatus(ctx: AppContext, table: 'records' | 'tasks', id: number): number {
  const row = ctx.db.prepare(`SELECT status FROM ${table} WHERE id = ?`).get(id) as { status: number } | undefined;
  return row?.status ?? 0;
}

interface HistoryRow {
  id: number;
  user_id: number;
  user_name: string;
  from_status: number | null;
  status: number;
  comment: string;
  at: number;
}

/** The entries of one record, oldest first. */
export function historyOf(ctx: AppContext, companyId: number, module: string, recordId: number): JsonObject[] {
  const rows = ctx.db
    .prepare(
      `SELECT h.*, u.name AS user_name FROM record_history h JOIN users u ON u.id = h.user_id
       WHERE h.company_id = ? AND h.module = ? AND h.record_id = ? ORDER BY h.at, h.id`,
    )
    .all(companyId, module, recordId) as HistoryRow[];
  const zone = companyTimeZone(ctx, companyId);
  return rows.map((row) => ({
    id: row.id,
    uid: row.user_id,
    user_name: row.user_name,
    from_status: row.from_status,
    status: row.status,
    comment: row.comment,
    time: row.at,
    created_at: formatDateTime(row.at, zone),
  }));
}
