// The history of a record or task: one entry for every status change, with the approver's comment.
import type { Member } from '../auth/session';
import { companyZone, type AppContext } from '../context';
import type { Repositories } from '../repositories';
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
export async function noteStatusChange(repos: Repositories, member: Member, change: StatusChange): Promise<void> {
  if (change.from === change.to && change.comment === '') return;
  await repos.history.insert({
    company_id: member.user.company_id,
    module: change.module,
    record_id: change.recordId,
    user_id: member.user.id,
    from_status: change.from,
    status: change.to,
    comment: change.comment,
    at: nowSeconds(),
  });
}

/** The current status of a stored record or task, read back after a save. */
export async function storedStatus(repos: Repositories, table: 'records' | 'tasks', companyId: number, id: number): Promise<number> {
  return (await (table === 'records' ? repos.records.status(companyId, id) : repos.tasks.status(companyId, id))) ?? 0;
}

/** The entries of one record, oldest first. */
export async function historyOf(ctx: AppContext, companyId: number, module: string, recordId: number): Promise<JsonObject[]> {
  const rows = await ctx.repos.history.list(companyId, module, recordId);
  const zone = await companyZone(ctx, companyId);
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
