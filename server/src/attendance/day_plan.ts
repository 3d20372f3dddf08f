// The plan of a member's day: whether it is a workday and why (the calendar, the member's shift
// rule, the roster), and the shift worked with its checkpoints as moments.
//
// Which shift: a roster cell for the member and day, else the member's own rule, else the rule of
// the member's department, else the company's rule, else the default shift (every day a workday:
// a company that set nothing clocks in as before). The calendar then takes days off (holidays,
// company days off) and adds workdays (make-up days, company workdays: on the shift of the weekday
// named). A roster cell is the administrator's word for that day and wins over the calendar.
import type { RuleKind, RuleTarget } from '../modules/catalogue';
import { calendarEntry, NO_CALENDAR, type CalendarSettings, type CompanyDay } from './calendar';
import { daysBetween, momentOf, mondayOf, weekdayOf } from './days';
import { checkpointsOf, defaultShift, isOvernight, shiftTimesText, type Checkpoint, type ShiftType } from './shifts';

export type { RuleKind, RuleTarget };

export interface ShiftRule {
  id: number;
  targetKind: RuleTarget;
  /** the department's name, the member's id as text, or empty for the company */
  target: string;
  kind: RuleKind;
  /** weekly: seven shift ids from Monday (null: rest); rotation: the cycle's days; bigsmall: [the shift] */
  pattern: Array<number | null>;
  /** rotation: its first day; bigsmall: the Monday of a six-day week */
  startDay: string;
}

export interface AttendanceSetup {
  zone: string;
  /** the company's default shift (its four windows) */
  defaultShift: ShiftType & { checkpoints: Checkpoint[] };
  shifts: ReadonlyMap<number, ShiftType>;
  rules: readonly ShiftRule[];
  calendar: CalendarSettings;
  companyDays: ReadonlyMap<string, CompanyDay>;
  /** roster cells by `${userId}|${day}`: a shift id, or null for rest */
  roster: ReadonlyMap<string, number | null>;
}

export interface PlanMember {
  id: number;
  /** the member's department ("bumen" of the staff record), empty for none */
  department: string;
}

export type DayReason = 'workday' | 'rest' | 'holiday' | 'makeup' | 'company_off' | 'company_work';
export type ShiftSource = 'roster' | 'member' | 'department' | 'company' | 'default';

export interface PlannedCheckpoint extends Checkpoint {
  /** Unix seconds the member is due */
  atMoment: number;
  /** Unix seconds up to which a clock-in belongs here (unless an earlier checkpoint takes it) */
  untilMoment: number;
}

export interface PlannedShift extends ShiftType {
  overnight: boolean;
  /** "09:00-18:00", "22:00-次日06:00" … */
  timesText: string;
  checkpoints: PlannedCheckpoint[];
}

export interface DayPlan {
  day: string;
  /** 1 Monday … 7 Sunday */
  weekday: number;
  workday: boolean;
  reason: DayReason;
  /** what the day is, for people: "工作日", "休息日", "国庆节", "调休上班（国庆节）", "年会" */
  label: string;
  /** the holiday's or company day's name; empty when none */
  holiday: string;
  /** the shift worked; null when the day is not a workday */
  shift: PlannedShift | null;
  source: ShiftSource;
  /**
   * whether the day's shift was set for the member (a roster cell or a rule of the member, the
   * department or the company); false: the default shift, which a member nobody set a shift for
   * keeps every day as before, counted only on the days clocked
   */
  configured: boolean;
}

/** The shift id a rule gives a day (null: rest); `worksAs` replaces the weekday of a make-up day. */
function ruleShift(rule: ShiftRule, day: string, worksAs: number): number | null {
  const weekday = worksAs || weekdayOf(day);
  if (rule.kind === 'weekly') return rule.pattern[weekday - 1] ?? null;
  if (rule.kind === 'rotation') {
    const n = rule.pattern.length;
    if (n === 0) return null;
    const i = ((daysBetween(rule.startDay, day) % n) + n) % n;
    return rule.pattern[i] ?? null;
  }
  // 大小周: Monday to Friday every week, Saturday in six-day weeks, counted from the reference week
  const shift = rule.pattern[0] ?? null;
  if (weekday <= 5) return shift;
  if (weekday === 7) return null;
  if (worksAs) return shift;
  const weeks = Math.round(daysBetween(mondayOf(rule.startDay), mondayOf(day)) / 7);
  return weeks % 2 === 0 ? shift : null;
}

function ruleOf(setup: AttendanceSetup, member: PlanMember): ShiftRule | undefined {
  const id = String(member.id);
  return (
    setup.rules.find((r) => r.targetKind === 'member' && r.target === id) ??
    (member.department ? setup.rules.find((r) => r.targetKind === 'department' && r.target === member.department) : undefined) ??
    setup.rules.find((r) => r.targetKind === 'company')
  );
}

/** The shift as worked on a day: its checkpoints as moments in the company's zone. */
export function plannedShift(shift: ShiftType & { checkpoints?: Checkpoint[] }, day: string, zone: string): PlannedShift {
  const checkpoints = checkpointsOf(shift).map((c) => ({ ...c, atMoment: momentOf(day, c.at, zone), untilMoment: momentOf(day, c.until, zone) }));
  return {
    id: shift.id,
    name: shift.name,
    kind: shift.kind,
    periods: shift.periods,
    lateGrace: shift.lateGrace,
    earlyGrace: shift.earlyGrace,
    flexMinutes: shift.flexMinutes,
    overnight: isOvernight(shift),
    timesText: shiftTimesText(shift),
    checkpoints,
  };
}

/** The plan of one member's day. */
export function planDay(setup: AttendanceSetup, member: PlanMember, day: string): DayPlan {
  const weekday = weekdayOf(day);
  const entry = calendarEntry(day, setup.calendar, setup.companyDays);
  const base = { day, weekday, holiday: entry.name };
  const shiftById = (id: number | null): ShiftType | null => {
    if (id === null) return null;
    if (id === 0) return setup.defaultShift;
    const shift = setup.shifts.get(id);
    return shift && shift.kind !== 'rest' ? shift : null;
  };
  const working = (shift: ShiftType, reason: DayReason, label: string, source: ShiftSource): DayPlan => ({
    ...base,
    configured: source !== 'default',
    workday: true,
    reason,
    label,
    shift: plannedShift(shift, day, setup.zone),
    source,
  });
  const resting = (reason: DayReason, label: string, source: ShiftSource): DayPlan => ({ ...base, configured: source !== 'default', workday: false, reason, label, shift: null, source });

  const rosterKey = `${member.id}|${day}`;
  if (setup.roster.has(rosterKey)) {
    const shift = shiftById(setup.roster.get(rosterKey) ?? null);
    return shift ? working(shift, 'workday', entry.name ? `${entry.name}排班` : '排班', 'roster') : resting('rest', '休息日', 'roster');
  }
  const rule = ruleOf(setup, member);
  const source: ShiftSource = rule ? rule.targetKind : 'default';
  if (entry.kind === 'holiday' || entry.kind === 'company_off') return resting(entry.kind === 'holiday' ? 'holiday' : 'company_off', entry.name, source);
  const worksAs = entry.kind === 'makeup' || entry.kind === 'company_work' ? entry.worksAs : 0;
  const shift = rule ? shiftById(ruleShift(rule, day, worksAs)) : setup.defaultShift;
  if (entry.kind === 'makeup' || entry.kind === 'company_work') {
    const reason: DayReason = entry.kind === 'makeup' ? 'makeup' : 'company_work';
    const label = entry.kind === 'makeup' ? `调休上班（${entry.name}）` : entry.name;
    // a make-up day on a shift pattern that rests that weekday still works the default shift
    return working(shift ?? setup.defaultShift, reason, label, source);
  }
  return shift ? working(shift, 'workday', '工作日', source) : resting('rest', '休息日', source);
}

/** A setup with nothing but the company's default shift: what a company that set nothing has. */
export function bareSetup(company: Record<string, unknown>, zone: string): AttendanceSetup {
  return {
    zone,
    defaultShift: defaultShift(company, zone),
    shifts: new Map(),
    rules: [],
    calendar: NO_CALENDAR,
    companyDays: new Map(),
    roster: new Map(),
  };
}
