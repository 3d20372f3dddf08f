// Read state per member: a notice or a task assigned to the member counts as unread until opened.
import type { FastifyInstance } from 'fastify';
import type { Member } from '../auth/session';
import type { AppContext } from '../context';
import { nowSeconds } from '../db/database';
import { ok } from '../http/envelope';
import { signedIn } from '../http/routing';
import { pendingApprovalCount } from './approvals';

const API = '/api/admin';

export type ReadKind = 'notice' | 'task';

/** A task in this status or later is finished: it no longer counts as new. */
const TASK_DONE_STATUS = 3;

/** Notes that the member opened the notice or task; opening it again changes nothing. */
export function markRead(ctx: AppContext, member: Member, kind: ReadKind, itemId: number): void {
  ctx.db
    .prepare('INSERT OR IGNORE INTO read_marks (user_id, kind, item_id, read_at) VALUES (?, ?, ?, ?)')
    .run(member.user.id, kind, itemId, nowSeconds());
}

/** Which of these notices or tasks the member has opened. */
export function readIds(ctx: AppContext, member: Member, kind: ReadKind, ids: readonly number[]): Set<number> {
  if (ids.length === 0) return new Set();
  const rows = ctx.db
    .prepare(`SELECT item_id FROM read_marks WHERE user_id = ? AND kind = ? AND item_id IN (${ids.map(() => '?').join(', ')})`)
    .all(member.user.id, kind, ...ids) as Array<{ item_id: number }>;
  return new Set(rows.map((row) => row.item_id));
}

export interface UnreadCounts {
  notice: number;
  task: number;
  /** records waiting for the administrator's review; 0 for other members */
  approval: number;
}

export function unreadCounts(ctx: AppContext, member: Member): UnreadCounts {
  const { db } = ctx;
  const unreadNotices = db
    .prepare(
      `SELECT COUNT(*) AS n FROM notices n WHERE n.company_id = ? AND n.published_at IS NOT NULL
       AND NOT EXISTS (SELECT 1 FROM read_marks m WHERE m.user_id = ? AND m.kind = 'notice' AND m.item_id = n.id)`,
    )
    .get(member.user.company_id, member.user.id) as { n: number };
  const newTasks = db
    .prepare(
      `SELECT COUNT(*) AS n FROM tasks t WHERE t.company_id = ? AND t.to_user = ? AND t.status < ?
       AND NOT EXISTS (SELECT 1 FROM read_marks m WHERE m.user_id = t.to_user AND m.kind = 'task' AND m.item_id = t.id)`,
    )
    .get(member.user.company_id, member.user.id, TASK_DONE_STATUS) as { n: number };
  return {
    notice: unreadNotices.n,
    task: newTasks.n,
    approval: member.rights.admin ? pendingApprovalCount(ctx, member) : 0,
  };
}

export function registerReadStateRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get(
    `${API}/unread`,
    signedIn(ctx, (_request, member) => ok(unreadCounts(ctx, member))),
  );
}
