// What the app shows of a member's attendance beyond the clock-in: the month's days judged
// against their shift with the month's figures, the plan of the coming two weeks, and the
// figures a payroll request of a month is written from.
import type { FastifyInstance } from 'fastify';
import { addDays, WEEKDAY_NAMES } from '../attendance/days';
import { planDay } from '../attendance/day_plan';
import { loadAttendanceSetup, planMemberOf } from '../attendance/setup';
import { companyZone, type AppContext } from '../context';
import { ApiError, ok } from '../http/envelope';
import { optText, type JsonObject } from '../http/json';
import { signedIn } from '../http/routing';
import { monthReport, type MemberMonth } from '../modules/attendance/month_report';
import { MONEY_RULE_LABELS, policyOf, REWARD_KINDS } from '../modules/attendance/policy';
import { unpaidLeave } from '../modules/leave/leave_by_day';
import { formatDay } from '../util/dates';
import { nowSeconds } from '../db/database';
import { subjectOf } from './subject';

const API = '/api/admin';
/** The roster a member sees: today and the thirteen days after it. */
export const ROSTER_DAYS = 14;

/** A member's month for the app: the figures and every day with its shift and results. */
export async function memberMonth(ctx: AppContext, companyId: number, userId: number, month: string | undefined): Promise<MemberMonth> {
  const zone = await companyZone(ctx, companyId);
  const policy = await policyOf(ctx.repos, companyId);
  const report = await monthReport(ctx.repos, companyId, zone, month, { userId, rules: policy.moneyRules });
  const found = report.members[0];
  if (!found) throw ApiError.notFound('员工不存在');
  return found;
}

/** The month as the app's month page reads it ("kaoqin" of the monthly records). */
export function monthForApp(month: MemberMonth): JsonObject {
  return {
    tongji: month.figures as unknown as JsonObject,
    leave_types: month.leave_types as unknown as JsonObject[],
    days: month.days.map((day) => ({
      date: day.date,
      weekday: day.weekday,
      label: day.label,
      workday: day.workday,
      shift: day.shift,
      shift_name: day.shift_name,
      summary: day.summary,
      checkpoints: day.checkpoints.map((c) => ({ slot: c.slot, title: c.title, name: c.name, due: c.due, time: c.time, text: c.text })),
      extra: day.extra,
      overtime_hours: day.overtime_hours,
      leave: day.leave,
    })),
  };
}

/** The payroll text of a member's month: each rule that applied, with its count and amount. */
export function payrollLines(month: MemberMonth, rules: ReadonlyArray<{ kind: keyof typeof MONEY_RULE_LABELS; amount: number }>): string[] {
  const f = month.figures;
  const counts: Record<keyof typeof MONEY_RULE_LABELS, number> = {
    late: f.late,
    early: f.early,
    missing: f.missing,
    absent: f.absent,
    overtime: f.overtime_hours,
    perfect: f.workdays > 0 && f.late + f.early + f.missing + f.absent === 0 ? 1 : 0,
  };
  return rules
    .filter((rule) => counts[rule.kind] > 0 && rule.amount > 0)
    .map((rule) => {
      const total = Math.round(rule.amount * counts[rule.kind] * 100) / 100;
      const what = rule.kind === 'perfect' ? '全勤' : `${MONEY_RULE_LABELS[rule.kind].replace(/每(次|天|小时)$/, '')} ${counts[rule.kind]}${rule.kind === 'absent' ? ' 天' : rule.kind === 'overtime' ? ' 小时' : ' 次'}`;
      return `${what}，${REWARD_KINDS.has(rule.kind) ? '奖励' : '扣'} ${total} 元`;
    });
}

export function registerAttendanceMonthRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post(
    `${API}/daka/month`,
    signedIn(ctx, async (_request, member, body) => {
      const subject = await subjectOf(ctx, member, body);
      const month = await memberMonth(ctx, member.user.company_id, subject.id, optText(body, 'date', '月份', 10));
      return ok({ uid_name: subject.name, ...monthForApp(month) });
    }),
  );

  app.get(
    `${API}/daka/roster`,
    signedIn(ctx, async (_request, member) => {
      const companyId = member.user.company_id;
      const zone = await companyZone(ctx, companyId);
      const from = formatDay(nowSeconds(), zone);
      const days = Array.from({ length: ROSTER_DAYS }, (_, i) => addDays(from, i));
      const setup = await loadAttendanceSetup(ctx.repos, companyId, zone, days[0]!, days[days.length - 1]!, member.user.id);
      const user = await ctx.repos.users.staffWithInfo(companyId, member.user.id);
      const planned = planMemberOf(user[0] ?? { id: member.user.id, info: '{}' });
      return ok({
        list: days.map((day) => {
          const plan = planDay(setup, planned, day);
          return {
            date: day,
            weekday: WEEKDAY_NAMES[plan.weekday] ?? '',
            label: plan.label,
            workday: plan.workday,
            shift: plan.workday && plan.shift ? plan.shift.name : '',
            times: plan.workday && plan.shift ? plan.shift.timesText : '',
          };
        }),
      });
    }),
  );

  app.post(
    `${API}/daka/payroll`,
    signedIn(ctx, async (_request, member, body) => {
      // what a payroll request of a member's month is written from: only for those who file payroll
      if (!member.rights.admin && !member.rights.modules.get('gongzi')?.has('add')) throw ApiError.forbidden('没有工资模块的权限');
      const subject = await subjectOf(ctx, { ...member, rights: { ...member.rights, admin: true } }, body);
      const policy = await policyOf(ctx.repos, member.user.company_id);
      const month = await memberMonth(ctx, member.user.company_id, subject.id, optText(body, 'date', '月份', 10));
      const lines = payrollLines(month, policy.moneyRules);
      const first = month.days[0]?.date;
      const last = month.days[month.days.length - 1]?.date;
      if (first !== undefined && last !== undefined) {
        const unpaid = await unpaidLeave(ctx.repos, member.user.company_id, subject.id, first, last);
        const parts = [...(unpaid.days > 0 ? [`${unpaid.days} 天`] : []), ...(unpaid.hours > 0 ? [`${unpaid.hours} 小时`] : [])];
        if (parts.length > 0) lines.push(`无薪假 ${parts.join(' ')}`);
      }
      return ok({
        jiangli: month.figures.rewards,
        chengfa: month.figures.fines,
        text: lines.length > 0 ? `考勤：${lines.join('；')}` : '考勤：本月无奖惩',
        tongji: month.figures as unknown as JsonObject,
    leave_types: month.leave_types as unknown as JsonObject[],
      });
    }),
  );
}
