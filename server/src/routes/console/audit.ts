// The audit log: every change made through the console, and the approvals, task changes,
// password changes and lockouts made through the app, with who, when, what, before and after.
import type { UserRow } from '../../auth/session';
import { companyTimeZone, type AppContext } from '../../context';
import { nowSeconds } from '../../db/database';
import { ok } from '../../http/envelope';
import { optInt, optText, type JsonObject } from '../../http/json';
import { listPage, queryOf, readPaging } from '../../http/routing';
import { formatDateTime } from '../../util/dates';
import { dayRange } from './values';
import type { ConsoleRouter } from './router';

export interface AuditEntry {
  action: string;
  targetType: string;
  targetId: number | null;
  summary: string;
  before?: unknown;
  after?: unknown;
}

/** Who made a change: a signed-in member, or the account a lockout is about. */
export interface AuditActor {
  user: Pick<UserRow, 'id' | 'company_id' | 'name'>;
}

/** Writes one entry; called inside the transaction of the change it describes. */
export function writeAudit(ctx: AppContext, admin: AuditActor, entry: AuditEntry): void {
  ctx.db
    .prepare(
      `INSERT INTO audit_log (company_id, at, actor_id, actor_name, action, target_type, target_id, summary, before, after)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      admin.user.company_id,
      nowSeconds(),
      admin.user.id,
      admin.user.name,
      entry.action,
      entry.targetType,
      entry.targetId,
      entry.summary,
      entry.before === undefined || entry.before === null ? null : JSON.stringify(entry.before),
      entry.after === undefined || entry.after === null ? null : JSON.stringify(entry.after),
    );
}

interface AuditRow {
  id: number;
  at: number;
  actor_id: number;
  actor_name: string;
  action: string;
  target_type: string;
  target_id: number | null;
  summary: string;
  before: string | null;
  after: string | null;
}

function parsed(text: string | null): unknown {
  if (text === null) return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

export function registerAuditRoutes(router: ConsoleRouter, ctx: AppContext): void {
  router.route('GET', '/audit', ({ request, admin }) => {
    const query = queryOf(request);
    const paging = readPaging(query);
    const where = ['company_id = ?'];
    const args: unknown[] = [admin.user.company_id];
    const actor = optInt(query, 'actor', '操作人');
    if (actor !== undefined) {
      where.push('actor_id = ?');
      args.push(actor);
    }
    for (const [key, column] of [
      ['action', 'action'],
      ['target_type', 'target_type'],
    ] as const) {
      const value = optText(query, key, key, 60)?.trim();
      if (value) {
        where.push(`${column} = ?`);
        args.push(value);
      }
    }
    const targetId = optInt(query, 'target_id', '对象编号');
    if (targetId !== undefined) {
      where.push('target_id = ?');
      args.push(targetId);
    }
    const range = dayRange(query, companyTimeZone(ctx, admin.user.company_id));
    if (range.start !== null) {
      where.push('at >= ?');
      args.push(range.start);
    }
    if (range.end !== null) {
      where.push('at < ?');
      args.push(range.end);
    }
    const condition = where.join(' AND ');
    const total = (ctx.db.prepare(`SELECT COUNT(*) AS n FROM audit_log WHERE ${condition}`).get(...args) as { n: number }).n;
    const rows = ctx.db
      .prepare(`SELECT * FROM audit_log WHERE ${condition} ORDER BY id DESC LIMIT ? OFFSET ?`)
      .all(...args, paging.count, paging.offset) as AuditRow[];
    const data: JsonObject[] = rows.map((row) => ({
      id: row.id,
      at: row.at,
      at_text: formatDateTime(row.at, companyTimeZone(ctx, admin.user.company_id)),
      actor_id: row.actor_id,
      actor_name: row.actor_name,
      action: row.action,
      target_type: row.target_type,
      target_id: row.target_id,
      summary: row.summary,
      before: parsed(row.before),
      after: parsed(row.after),
    }));
    return ok(listPage(data, total, paging));
  });
}
