// A month of attendance per member, from the plan of each day (shift and calendar), the clock-ins
// (corrections included), approved overtime and approved leave; and the fines and rewards that
// the company's rules give for it.
import { daysFrom, WEEKDAY_NAMES } from '../../attendance/days';
import { judgeDay, type CheckpointJudgement, type ClockJudgement, type DayJudgement } from '../../attendance/judging';
import { planDay, type DayPlan } from '../../attendance/day_plan';
import { loadAttendanceSetup, planMemberOf } from '../../attendance/setup';
import type { Repositories } from '../../repositories';
import { formatTime, monthRange, wallClock } from '../../util/dates';
import { nowSeconds } from '../../db/database';
import { approvedLeaveByDay, leaveTotals, leaveTypeColumns, type LeaveOfDay, type LeaveTypeColumn, type LeaveTypeTotal } from './leave_days';
import { REWARD_KINDS, type MoneyRule, type MoneyRuleKind } from './policy';
import { readOvertime } from './requests';

const DAY = 86400;
const APPROVED = 1;

/** A stored clock-in as the report reads it. */
export interface StoredClock {
  user_id: number;
  day: string;
  slot: number;
  at: number;
  field: number;
  image: string;
  msg: string;
  delayed: number;
  received_at: number | null;
  distance: number | null;
  accuracy: number | null;
  correction_id: number | null;
  approved_by_name: string | null;
}

export interface MonthFigures {
  /** workdays the member was due (on the default shift, set for nobody: the days clocked, as before) */
  workdays: number;
  present: number;
  late: number;
  late_minutes: number;
  early: number;
  early_minutes: number;
  missing: number;
  absent: number;
  field: number;
  delayed: number;
  corrected: number;
  overtime_hours: number;
  leave_days: number;
  /** yuan, by the company's rules */
  fines: number;
  rewards: number;
}

export interface ReportCheckpoint {
  slot: number;
  title: string;
  name: string;
  /** "HH:mm" the member was due */
  due: string;
  status: CheckpointJudgement['status'] | 'leave';
  /** "HH:mm" of the clock-in, empty without one */
  time: string;
  text: string;
}

export interface ReportDay {
  date: string;
  weekday: string;
  /** "工作日", "休息日", "国庆节", "调休上班（国庆节）" … */
  label: string;
  workday: boolean;
  /** counted as a workday due (a company without shift rules: only a day clocked, as before) */
  due: boolean;
  /** the shift's name and times, empty on a day off */
  shift: string;
  shift_name: string;
  checkpoints: ReportCheckpoint[];
  /** clock-ins on a day that asked for none */
  extra: string[];
  late: number;
  late_minutes: number;
  early: number;
  early_minutes: number;
  missing: number;
  absent: boolean;
  field: number;
  delayed: number;
  corrected: number;
  overtime_hours: number;
  leave: string;
  leave_days: number;
  /** the day in a few words: "正常", "迟到 5 分钟 缺卡 1 次", "休息日", "请假（年假）" … */
  summary: string;
  /** the day's stored clock-ins, as the console's detail lists them */
  clocks: Array<{ clock: StoredClock; judged: ClockJudgement | null; title: string; name: string }>;
}

export interface MemberMonth {
  id: number;
  name: string;
  figures: MonthFigures;
  /** the month's approved leave by type, each in its unit (types not taken left out) */
  leave_types: LeaveTypeTotal[];
  days: ReportDay[];
}

export interface MonthReport {
  /** "yyyy-MM" */
  month: string;
  /** the leave types the figures may hold, in the company's order */
  leave_types: LeaveTypeColumn[];
  members: MemberMonth[];
}

const round2 = (n: number) => Math.round(n * 100) / 100;

/** The figures' money by the company's rules: fines for what went wrong, rewards for overtime and a perfect month. */
export function moneyOf(figures: Omit<MonthFigures, 'fines' | 'rewards'>, rules: readonly MoneyRule[]): { fines: number; rewards: number } {
  const count: Record<MoneyRuleKind, number> = {
    late: figures.late,
    early: figures.early,
    missing: figures.missing,
    absent: figures.absent,
    overtime: figures.overtime_hours,
    perfect: figures.workdays > 0 && figures.late + figures.early + figures.missing + figures.absent === 0 ? 1 : 0,
  };
  let fines = 0;
  let rewards = 0;
  for (const rule of rules) {
    const amount = rule.amount * count[rule.kind];
    if (REWARD_KINDS.has(rule.kind)) rewards += amount;
    else fines += amount;
  }
  return { fines: round2(fines), rewards: round2(rewards) };
}

/** The checkpoints a leave of part of a day frees: the morning's or the afternoon's. */
function freedByLeave(judged: DayJudgement, leave: readonly LeaveOfDay[]): Set<number> {
  const freed = new Set<number>();
  const slots = judged.checkpoints.map((c) => c.slot);
  const half = Math.ceil(slots.length / 2);
  for (const entry of leave) {
    if (entry.part === 'day') slots.forEach((s) => freed.add(s));
    else (entry.part === 'am' ? slots.slice(0, half) : slots.slice(half)).forEach((s) => freed.add(s));
  }
  return freed;
}

function dayOf(
  plan: DayPlan,
  clocks: readonly StoredClock[],
  overtime: number,
  leave: readonly LeaveOfDay[],
  now: number,
  zone: string,
  counted: boolean,
): ReportDay {
  const judged = judgeDay(
    plan,
    clocks.map((c) => ({ slot: c.slot, at: c.at, field: c.field === 1, delayed: c.delayed === 1, corrected: c.correction_id !== null })),
    now,
  );
  const freed = freedByLeave(judged, leave);
  const leaveDays = plan.workday ? Math.min(1, leave.reduce((n, l) => n + l.days, 0)) : 0;
  const checkpoints: ReportCheckpoint[] = judged.checkpoints.map((c) => {
    const onLeave = c.status === 'missing' && freed.has(c.slot);
    return {
      slot: c.slot,
      title: c.title,
      name: c.name,
      due: formatTime(c.due, zone),
      status: onLeave ? 'leave' : c.status,
      time: c.clock ? formatTime(Math.min(...clocks.filter((s) => s.slot === c.slot).map((s) => s.at)), zone) : '',
      text: onLeave ? '请假' : c.text,
    };
  });
  // a member nobody set a shift for (the default shift) counts only the days clocked, as it always did
  const due = counted && plan.workday && (plan.configured || judged.present);
  const absent = due && plan.configured && checkpoints.length > 0 && checkpoints.every((c) => c.status === 'missing');
  // a day absent counts as absent, not as its missed clock-ins as well
  const missing = due && !absent ? checkpoints.filter((c) => c.status === 'missing').length : 0;
  const leaveText = leave.map((l) => `${l.type}${l.part === 'am' ? '（上午）' : l.part === 'pm' ? '（下午）' : ''}`).join('、');
  const day: ReportDay = {
    date: plan.day,
    weekday: WEEKDAY_NAMES[plan.weekday] ?? '',
    label: plan.label,
    workday: plan.workday,
    due,
    shift: plan.workday && plan.shift ? `${plan.shift.name} ${plan.shift.timesText}` : '',
    shift_name: plan.workday && plan.shift ? plan.shift.name : '',
    checkpoints,
    extra: judged.extra.map((j) => j.text),
    late: judged.late.count,
    late_minutes: judged.late.minutes,
    early: judged.early.count,
    early_minutes: judged.early.minutes,
    missing,
    absent,
    field: judged.field,
    delayed: judged.delayed,
    corrected: judged.corrected,
    overtime_hours: overtime,
    leave: leaveText,
    leave_days: leaveDays,
    summary: '',
    clocks: clocks.map((clock) => {
      const checkpoint = judged.checkpoints.find((c) => c.slot === clock.slot);
      const judgedClock = checkpoint?.clock ?? judged.extra.find((j) => j.slot === clock.slot) ?? null;
      return { clock, judged: judgedClock, title: checkpoint?.title ?? '', name: checkpoint?.name ?? '' };
    }),
  };
  day.summary = summaryOf(day, judged);
  return day;
}

function summaryOf(day: ReportDay, judged: DayJudgement): string {
  const parts: string[] = [];
  if (!day.workday) parts.push(day.label);
  if (day.late > 0) parts.push(`迟到 ${day.late_minutes} 分钟`);
  if (day.early > 0) parts.push(`早退 ${day.early_minutes} 分钟`);
  if (day.absent) parts.push('旷工');
  else if (day.missing > 0) parts.push(`缺卡 ${day.missing} 次`);
  if (day.field > 0) parts.push('外勤');
  if (day.delayed > 0) parts.push('补传');
  if (day.corrected > 0) parts.push('补卡');
  if (day.leave) parts.push(`请假（${day.leave}）`);
  if (day.overtime_hours > 0) parts.push(`加班 ${day.overtime_hours} 小时`);
  if (parts.length === 0 && judged.checkpoints.some((c) => c.status === 'done')) parts.push('正常');
  return parts.join(' ');
}

function monthText(start: number, zone: string): string {
  const d = wallClock(start, zone);
  return `${d.year}-${String(d.month).padStart(2, '0')}`;
}

/**
 * The report of a month ("2026-03", or "2026-3"; empty: this month) for every member of the
 * company, or for one. Days after `now` are planned but count nothing yet.
 */
export async function monthReport(
  repos: Repositories,
  companyId: number,
  zone: string,
  month: string | undefined,
  options: { userId?: number; rules?: readonly MoneyRule[]; now?: number } = {},
): Promise<MonthReport> {
  const now = options.now ?? nowSeconds();
  const range = monthRange(month, zone, now);
  const text = monthText(range.start, zone);
  const first = `${text}-01`;
  const last = dayText(range.end - 1, zone);
  const days = daysFrom(first, last);
  const [staff, setup, stored, overtimeRows, leave] = await Promise.all([
    repos.users.staffWithInfo(companyId, options.userId),
    loadAttendanceSetup(repos, companyId, zone, first, last, options.userId),
    // clock-ins after midnight of an overnight shift count for the day before: a day either side
    repos.attendance.companyMonth(companyId, range.start - DAY, range.end + DAY),
    repos.records.overtimeInDays(companyId, APPROVED, range.start, range.end, options.userId),
    approvedLeaveByDay(repos, companyId, first, last, options.userId),
  ]);
  const clocksOf = new Map<string, StoredClock[]>();
  for (const row of stored as StoredClock[]) {
    const key = `${row.user_id}|${row.day}`;
    clocksOf.set(key, [...(clocksOf.get(key) ?? []), row]);
  }
  const overtimeOf = new Map<string, number>();
  for (const row of overtimeRows) {
    try {
      const request = readOvertime({ info: row.info, company_time_zone: zone });
      const key = `${row.user_id}|${request.day}`;
      overtimeOf.set(key, round2((overtimeOf.get(key) ?? 0) + request.hours));
    } catch {
      // an approved request whose times cannot be read counts no hours
    }
  }
  const today = dayText(now, zone);
  const leaveTypes = await leaveTypeColumns(repos, companyId, leave);
  const members = staff.map((user): MemberMonth => {
    const member = planMemberOf(user);
    const reportDays = days.map((day) => {
      const key = `${user.id}|${day}`;
      return dayOf(planDay(setup, member, day), clocksOf.get(key) ?? [], overtimeOf.get(key) ?? 0, leave.get(key) ?? [], now, zone, day <= today);
    });
    const sum = (pick: (d: ReportDay) => number) => reportDays.reduce((n, d) => n + pick(d), 0);
    const figures = {
      workdays: reportDays.filter((d) => d.due).length,
      present: reportDays.filter((d) => d.clocks.length > 0).length,
      late: sum((d) => d.late),
      late_minutes: sum((d) => d.late_minutes),
      early: sum((d) => d.early),
      early_minutes: sum((d) => d.early_minutes),
      missing: sum((d) => d.missing),
      absent: reportDays.filter((d) => d.absent).length,
      field: sum((d) => d.field),
      delayed: sum((d) => d.delayed),
      corrected: sum((d) => d.corrected),
      overtime_hours: round2(sum((d) => d.overtime_hours)),
      leave_days: sum((d) => d.leave_days),
    };
    const leaveOfMonth = leaveTotals(leaveTypes, leave, user.id, days);
    return { id: user.id, name: user.name, figures: { ...figures, ...moneyOf(figures, options.rules ?? []) }, leave_types: leaveOfMonth, days: reportDays };
  });
  return { month: text, leave_types: leaveTypes, members };
}

function dayText(seconds: number, zone: string): string {
  const d = wallClock(seconds, zone);
  return `${d.year}-${String(d.month).padStart(2, '0')}-${String(d.day).padStart(2, '0')}`;
}
