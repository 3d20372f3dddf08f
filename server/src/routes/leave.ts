// Leave in the app: the company's types, the member's balances and ledger ("我的假期"), the length
// and balance of a request being filled in, and withdrawing a request.
import type { FastifyInstance } from 'fastify';
import { hasModule } from '../auth/rights';
import { companyZone, type AppContext } from '../context';
import { nowSeconds } from '../db/database';
import { ApiError, ok } from '../http/envelope';
import { isObject } from '../http/json';
import { idParam, signedIn } from '../http/routing';
import { definitionOf } from '../modules/definitions';
import { noteStatusChange } from '../modules/history';
import { units } from '../modules/leave/days';
import {
  beyondBalance,
  LEAVE_STATUS,
  planRequest,
  refuseOverlap,
  UNIT_WORDS,
  unitOf,
} from '../modules/leave/requests';
import { ensureLeave } from '../modules/leave/setup';
import { leaveSummary, typeAnswer } from '../modules/leave/summary';
import { findRecord } from '../modules/records';
import { afterRecordWrite } from '../modules/rules';
import { formatDay } from '../util/dates';
import type { Member } from '../auth/session';

const API = '/api/admin';
const LEAVE = definitionOf('qingjia');

export async function leaveToday(ctx: AppContext, companyId: number): Promise<string> {
  return formatDay(nowSeconds(), await companyZone(ctx, companyId));
}

function requireLeave(member: Member): void {
  if (!hasModule(member.rights, LEAVE.key))
    throw ApiError.forbidden(`没有${LEAVE.title}模块的权限`);
}

export function registerLeaveRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { repos } = ctx;
  const ready = async (companyId: number) =>
    ensureLeave(repos, companyId, await leaveToday(ctx, companyId));

  app.get(
    `${API}/leave/types`,
    signedIn(ctx, async (_request, member) => {
      await ready(member.user.company_id);
      const types = await repos.leave.types(member.user.company_id);
      return ok({ types: types.filter((type) => type.enabled === 1).map(typeAnswer) });
    }),
  );

  app.get(
    `${API}/leave/mine`,
    signedIn(ctx, async (_request, member) => {
      const companyId = member.user.company_id;
      await ready(companyId);
      return ok(
        await leaveSummary(repos, companyId, member.user.id, await leaveToday(ctx, companyId)),
      );
    }),
  );

  // The length of a request as filled in so far, and the balance before and after it.
  app.post(
    `${API}/leave/quote`,
    signedIn(ctx, async (_request, member, body) => {
      requireLeave(member);
      const companyId = member.user.company_id;
      await ready(companyId);
      const info = isObject(body.info) ? body.info : body;
      const recordId = typeof body.id === 'number' && Number.isInteger(body.id) ? body.id : null;
      const zone = await companyZone(ctx, companyId);
      const plan = await planRequest(
        repos,
        { companyId, userId: member.user.id },
        info,
        zone,
        recordId,
      );
      await refuseOverlap(repos, companyId, member.user.id, recordId ?? 0, plan.days);
      const mine =
        recordId === null
          ? 0
          : (await repos.leave.recordRows(companyId, recordId)).reduce(
              (sum, row) => sum + row.amount,
              0,
            );
      const before = plan.balance === null ? null : plan.balance - mine - plan.waiting;
      return ok({
        type: plan.type.code,
        unit: unitOf(plan.type),
        unit_word: UNIT_WORDS[unitOf(plan.type)],
        length: units(plan.length),
        balance: before === null ? null : units(before),
        after: before === null ? null : units(before - plan.length),
        waiting: units(plan.waiting),
        // what saving would be refused with, said before the member saves
        refusal:
          before !== null && before < plan.length
            ? beyondBalance(plan.type, before, plan.length, plan.waiting).message
            : null,
        days: plan.days.map((day) => ({ day: day.day, part: day.part, amount: units(day.amount) })),
      });
    }),
  );

  // The filer takes back a request that waits or was approved; approved leave goes back to the balance.
  app.post(
    `${API}/qingjia/:id/withdraw`,
    signedIn(ctx, async (_request, member) => {
      requireLeave(member);
      const row = await findRecord(ctx, member, LEAVE, idParam(_request));
      if (row.user_id !== member.user.id && !member.rights.admin) throw ApiError.notFound();
      if (row.status !== LEAVE_STATUS.asked && row.status !== LEAVE_STATUS.approved)
        throw ApiError.invalid('这条请假已不能撤回');
      await ctx.repos.transaction(async (trx) => {
        await trx.records.update(row.company_id, row.id, {
          status: LEAVE_STATUS.withdrawn,
          updated_at: nowSeconds(),
        });
        const after = await findRecord({ ...ctx, repos: trx }, member, LEAVE, row.id);
        await afterRecordWrite(ctx, trx, { member, def: LEAVE, before: row, after });
        await noteStatusChange(trx, member, {
          module: LEAVE.key,
          recordId: row.id,
          from: row.status,
          to: after.status,
          comment: '撤回',
        });
      });
      return ok({ id: row.id }, '已撤回');
    }),
  );
}
