// Loads what the day plans of a company need: its default shift, shift types, rules, calendar
// settings and company days, and the roster cells of a span of days.
import type { Repositories } from '../repositories';
import type { ShiftRuleRow, ShiftTypeRow } from '../repositories/shift.repository';
import { parseObject } from '../modules/fields';
import { NO_CALENDAR, type CalendarSettings, type CompanyDay } from './calendar';
import { addDays } from './days';
import { planDay, type AttendanceSetup, type DayPlan, type PlanMember, type RuleKind, type RuleTarget, type ShiftRule } from './day_plan';
import { defaultShift, type Period, type ShiftKind, type ShiftType } from './shifts';

function jsonList(text: string): unknown[] {
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value : [];
  } catch {
    return [];
  }
}

export function shiftOfRow(row: ShiftTypeRow): ShiftType {
  const periods: Period[] = jsonList(row.periods).flatMap((p) => {
    if (typeof p !== 'object' || p === null) return [];
    const { start, end } = p as { start?: unknown; end?: unknown };
    return typeof start === 'number' && typeof end === 'number' ? [{ start, end }] : [];
  });
  const kind: ShiftKind = row.kind === 'flexible' || row.kind === 'rest' ? row.kind : 'fixed';
  return { id: Number(row.id), name: row.name, kind, periods, lateGrace: Number(row.late_grace), earlyGrace: Number(row.early_grace), flexMinutes: Number(row.flex_minutes) };
}

export function ruleOfRow(row: ShiftRuleRow): ShiftRule {
  const pattern = jsonList(row.pattern).map((v) => (typeof v === 'number' && Number.isInteger(v) ? v : null));
  const targetKind: RuleTarget = row.target_kind === 'member' || row.target_kind === 'department' ? row.target_kind : 'company';
  const kind: RuleKind = row.kind === 'rotation' || row.kind === 'bigsmall' ? row.kind : 'weekly';
  return { id: Number(row.id), targetKind, target: row.target, kind, pattern, startDay: row.start_day };
}

export async function calendarSettingsOf(repos: Repositories, companyId: number): Promise<CalendarSettings> {
  const row = await repos.calendar.settings(companyId);
  return row ? { holidays: row.holidays, region: row.region, makeupWeekday: Number(row.makeup_weekday) } : NO_CALENDAR;
}

/**
 * Everything the plans of the company's days in [from, to] need (one member's roster when
 * `userId` is given, else everyone's). Overnight shifts reach back a day: the day before `from` is loaded too.
 */
export async function loadAttendanceSetup(
  repos: Repositories,
  companyId: number,
  zone: string,
  from: string,
  to: string,
  userId?: number,
  /** the company's row when the caller has read it already */
  companyRow?: Record<string, unknown>,
): Promise<AttendanceSetup> {
  const start = addDays(from, -1);
  const [company, types, rules, calendar, days, cells] = await Promise.all([
    companyRow ?? repos.companies.findById(companyId),
    repos.shifts.types(companyId),
    repos.shifts.rules(companyId),
    calendarSettingsOf(repos, companyId),
    repos.calendar.days(companyId, start, to),
    repos.shifts.roster(companyId, start, to, userId),
  ]);
  const companyDays = new Map<string, CompanyDay>(
    days.map((d) => [d.day, { day: d.day, kind: d.kind === 'work' ? 'work' : 'off', name: d.name, weekday: Number(d.weekday) }]),
  );
  return {
    zone,
    defaultShift: defaultShift((company ?? {}) as Record<string, unknown>, zone),
    shifts: new Map(types.map((t) => [Number(t.id), shiftOfRow(t)])),
    rules: rules.map(ruleOfRow),
    calendar,
    companyDays,
    roster: new Map(cells.map((c) => [`${c.user_id}|${c.day}`, c.shift_id === null ? null : Number(c.shift_id)])),
  };
}

/** The member as the plans see it, from the staff row. */
export function planMemberOf(user: { id: number; info: string }): PlanMember {
  const department = parseObject(user.info).bumen;
  return { id: user.id, department: typeof department === 'string' ? department.trim() : '' };
}

/** The plan of one member's day, loaded from the database. */
export async function memberDayPlan(repos: Repositories, companyId: number, zone: string, user: { id: number; info: string }, day: string): Promise<DayPlan> {
  const setup = await loadAttendanceSetup(repos, companyId, zone, day, day, user.id);
  return planDay(setup, planMemberOf(user), day);
}
