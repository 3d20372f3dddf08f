// The audit log: every change made through the console, with who, when, what, before and after.
import type { Member } from '../../auth/session';
import { companyTimeZone, type AppContext } from '../../context';
import { nowSeconds } from '../../db/database';
import { ok } from '../../http/envelope';
import { optInt, optText, type JsonObject } from '../../http/json';
import { listPage, queryOf, readPaging } from '../../http/routing';
import type { AuditInsert } from '../../repositories/audit.repository';
import type { Repositories } from '../../repositories';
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

/** Writes one entry; called inside the transaction of the change it describes. */
/** The audit log's row of an entry. */
function auditRow(admin: Member, entry: AuditEntry): AuditInsert {
  return {
    company_id: admin.user.company_id,
    at: nowSeconds(),
    actor_id: admin.user.id,
    actor_name: admin.user.name,
    action: entry.action,
    target_type: entry.targetType,
    target_id: entry.targetId,
    summary: entry.summary,
    before: entry.before === undefined || entry.before === null ? null : JSON.stringify(entry.before),
    after: entry.after === undefined || entry.after === null ? null : JSON.stringify(entry.after),
  };
}

export function writeAudit(ctx: AppContext, admin: Member, entry: AuditEntry): void {
  const row = auditRow(admin, entry);
  ctx.db
    .prepare(
      `INSERT INTO audit_log (company_id, at, actor_id, actor_name, action, target_type, target_id, summary, before, after)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(row.company_id, row.at, row.actor_id, row.actor_name, row.action, row.target_type, row.target_id, row.summary, row.before, row.after);
}

/** `writeAudit` through the data layer (inside the change's transaction when given its repositories). */
export async function recordAudit(repos: Repositories, admin: Member, entry: AuditEntry): Promise<void> {
  await repos.audit.insert(auditRow(admin, entry));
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
