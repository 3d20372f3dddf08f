// Records across modules: those waiting for review ("待我审批") and the member's own ("我发起的"),
// and the history of one record or task.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { hasModule, RECORD_MODULES, rightsFromRoles, type RecordModule } from '../auth/rights';
import { rolesOf, type Member, type UserRow } from '../auth/session';
import { companyTimeZone, type AppContext } from '../context';
import { ApiError, ok } from '../http/envelope';
import { parseObject } from '../modules/fields';
import { historyOf, TASK_HISTORY_MODULE } from '../modules/history';
import { MODULES } from '../modules/definitions';
import { findRecord, RECORD_SELECT, renderRecord, type RecordRow } from '../modules/records';
import { listPage, queryOf, readPaging, signedIn } from '../http/routing';
import { formatDateTime } from '../util/dates';
import { canSee } from './records';
import { findTask } from './tasks';

const API = '/api/admin';

/** What a row of a module shows as its amount or title. */
const SUMMARY_KEY: Readonly<Record<RecordModule, string>> = {
  zhichu: 'amount',
  shouru: 'amount',
  gaizhang: 'name',
  gongzi: 'all_money',
  huibao: 'description',
  zixun: 'description',
  kucun: 'name',
  jinhuo: 'company',
  partner: 'name',
};

const SUMMARY_LENGTH = 40;

function isRecordModule(key: string): key is RecordModule {
  return (RECORD_MODULES as readonly string[]).includes(key);
}

/** Whether another active member of the company is an administrator. */
function hasOtherAdministrator(ctx: AppContext, member: Member): boolean {
  const others = ctx.db
    .prepare("SELECT roles FROM users WHERE company_id = ? AND id != ? AND status = 'active' AND roles LIKE '%admin%'")
    .all(member.user.company_id, member.user.id) as Array<Pick<UserRow, 'roles'>>;
  return others.some((row) => rightsFromRoles(rolesOf(row as UserRow)).admin);
}

/**
 * Records waiting for this administrator: still in their module's first status, one condition
 * over every module. An administrator's own requests wait for another one, unless there is none.
 */
function pendingCondition(ctx: AppContext, member: Member): { sql: string; args: unknown[] } {
  const parts = RECORD_MODULES.map(() => '(r.module = ? AND r.status = ?)');
  const args: unknown[] = [member.user.company_id];
  for (const key of RECORD_MODULES) args.push(key, MODULES[key].statuses[0]);
  let sql = `r.company_id = ? AND (${parts.join(' OR ')})`;
  if (hasOtherAdministrator(ctx, member)) {
    sql += ' AND r.user_id != ?';
    args.push(member.user.id);
  }
  return { sql, args };
}

export function pendingApprovalCount(ctx: AppContext, member: Member): number {
  const { sql, args } = pendingCondition(ctx, member);
  return (ctx.db.prepare(`SELECT COUNT(*) AS n FROM records r WHERE ${sql}`).get(...args) as { n: number }).n;
}

function summaryOf(row: RecordRow, module: RecordModule): string {
  const value = parseObject(row.info)[SUMMARY_KEY[module]];
  const text = typeof value === 'string' || typeof value === 'number' ? String(value) : '';
  return text.length > SUMMARY_LENGTH ? `${text.slice(0, SUMMARY_LENGTH)}…` : text;
}

function crossModuleRow(ctx: AppContext, request: FastifyRequest, row: RecordRow): Record<string, unknown> | null {
  if (!isRecordModule(row.module)) return null;
  const def = MODULES[row.module];
  const record = renderRecord(ctx, request, def, row);
  return {
    id: row.id,
    module: def.key,
    module_title: def.title,
    uid_name: record.user_name || row.uid_name,
    summary: summaryOf(row, def.key),
    status: row.status,
    created_at: formatDateTime(row.created_at, companyTimeZone(ctx, row.company_id)),
    created_time: row.created_at,
    record,
  };
}

function listAnswer(ctx: AppContext, request: FastifyRequest, sql: string, args: unknown[]) {
  const paging = readPaging(queryOf(request));
  const total = (ctx.db.prepare(`SELECT COUNT(*) AS n FROM records r WHERE ${sql}`).get(...args) as { n: number }).n;
  const rows = ctx.db
    .prepare(`${RECORD_SELECT} WHERE ${sql} ORDER BY r.created_at DESC, r.id DESC LIMIT ? OFFSET ?`)
    .all(...args, paging.count, paging.offset) as RecordRow[];
  const data = rows.map((row) => crossModuleRow(ctx, request, row)).filter((row) => row !== null);
  return ok(listPage(data, total, paging));
}

export function registerApprovalRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get(
    `${API}/approvals/pending`,
    signedIn(ctx, (request, member) => {
      if (!member.rights.admin) throw ApiError.forbidden('只有管理员可以审批');
      const { sql, args } = pendingCondition(ctx, member);
      return listAnswer(ctx, request, sql, args);
    }),
  );

  app.get(
    `${API}/approvals/mine`,
    signedIn(ctx, (request, member) => {
      const modules = RECORD_MODULES.filter((key) => hasModule(member.rights, key));
      if (modules.length === 0) return ok(listPage([], 0, readPaging(queryOf(request))));
      const sql = `r.company_id = ? AND r.user_id = ? AND r.module IN (${modules.map(() => '?').join(', ')})`;
      return listAnswer(ctx, request, sql, [member.user.company_id, member.user.id, ...modules]);
    }),
  );

  app.get(
    `${API}/history/:module/:id`,
    signedIn(ctx, (request, member) => {
      const params = request.params as { module?: unknown; id?: unknown };
      const module = typeof params.module === 'string' ? params.module : '';
      const raw = typeof params.id === 'string' ? params.id : '';
      if (!/^\d{1,12}$/.test(raw)) throw ApiError.notFound();
      const id = Number(raw);
      if (module === TASK_HISTORY_MODULE) {
        findTask(ctx, member, id);
      } else if (isRecordModule(module)) {
        const def = MODULES[module];
        if (!hasModule(member.rights, module)) throw ApiError.forbidden(`没有${def.title}模块的权限`);
        if (!canSee(member, def, findRecord(ctx, member, def, id))) throw ApiError.notFound();
      } else {
        throw ApiError.notFound();
      }
      return ok({ history: historyOf(ctx, member.user.company_id, module, id) });
    }),
  );
}
