import { asBool, asInt, asList, asNumber, asRecord, asText } from '../common/json';
import type { Clock } from './attendance_api';
import type { ConsoleApi, Download } from './client';

/** The month's figures of a member, as the service counts them. */
export interface MonthFigures {
  workdays: number;
  present: number;
  late: number;
  lateMinutes: number;
  early: number;
  earlyMinutes: number;
  missing: number;
  absent: number;
  field: number;
  delayed: number;
  corrected: number;
  overtimeHours: number;
  leaveDays: number;
  fines: number;
  rewards: number;
}

export type FigureKey = keyof MonthFigures;

export interface MemberFigures extends MonthFigures {
  id: number;
  name: string;
}

export interface ReportClock extends Clock {
  /** "正常", "迟到 5 分钟 补卡" … */
  result: string;
  corrected: boolean;
  /** who approved the correction that wrote it */
  approvedBy: string;
}

export interface ReportDay {
  date: string;
  weekday: string;
  label: string;
  workday: boolean;
  shift: string;
  summary: string;
  late: number;
  early: number;
  missing: number;
  absent: boolean;
  field: number;
  delayed: number;
  corrected: number;
  overtimeHours: number;
  leave: string;
  leaveDays: number;
  checkpoints: { window: string; due: string; time: string; text: string }[];
  clocks: ReportClock[];
}

/** A member's approved leave of the month of one type, in the type's unit. */
export interface LeaveTypeTotal {
  name: string;
  /** "天" or "小时" */
  unitWord: string;
  amount: number;
}

export interface MemberReport {
  month: string;
  name: string;
  figures: MonthFigures;
  leaveTypes: LeaveTypeTotal[];
  days: ReportDay[];
}

const number = (value: unknown) => asNumber(value) ?? 0;

export function readFigures(value: unknown): MonthFigures {
  const row = asRecord(value);
  return {
    workdays: number(row.workdays),
    present: number(row.present),
    late: number(row.late),
    lateMinutes: number(row.late_minutes),
    early: number(row.early),
    earlyMinutes: number(row.early_minutes),
    missing: number(row.missing),
    absent: number(row.absent),
    field: number(row.field),
    delayed: number(row.delayed),
    corrected: number(row.corrected),
    overtimeHours: number(row.overtime_hours),
    leaveDays: number(row.leave_days),
    fines: number(row.fines),
    rewards: number(row.rewards),
  };
}

export function readLeaveTypes(value: unknown): LeaveTypeTotal[] {
  return asList(value).flatMap((item) => {
    const row = asRecord(item);
    const amount = asNumber(row.amount);
    const name = asText(row.name);
    return amount === undefined || name === ''
      ? []
      : [{ name, unitWord: asText(row.unit_word), amount }];
  });
}

function readClock(value: unknown): ReportClock {
  const clock = asRecord(value);
  return {
    slot: asInt(clock.slot) ?? 0,
    title: asText(clock.title),
    name: asText(clock.name),
    time: asText(clock.time),
    late: asBool(clock.late),
    early: asBool(clock.early),
    field: asBool(clock.field),
    imageUrl: asText(clock.image_url),
    msg: asText(clock.msg),
    delayed: asBool(clock.delayed),
    delayNote: asText(clock.delay_note),
    distance: asNumber(clock.distance) ?? null,
    accuracy: asNumber(clock.accuracy) ?? null,
    result: asText(clock.result),
    corrected: asBool(clock.corrected),
    approvedBy: asText(clock.approved_by),
  };
}

export function readDay(value: unknown): ReportDay {
  const day = asRecord(value);
  return {
    date: asText(day.date),
    weekday: asText(day.weekday),
    label: asText(day.label),
    workday: asBool(day.workday),
    shift: asText(day.shift),
    summary: asText(day.summary),
    late: number(day.late),
    early: number(day.early),
    missing: number(day.missing),
    absent: asBool(day.absent),
    field: number(day.field),
    delayed: number(day.delayed),
    corrected: number(day.corrected),
    overtimeHours: number(day.overtime_hours),
    leave: asText(day.leave),
    leaveDays: number(day.leave_days),
    checkpoints: asList(day.checkpoints).map((item) => {
      const c = asRecord(item);
      return {
        window: `${asText(c.title)}${asText(c.name)}`,
        due: asText(c.due),
        time: asText(c.time),
        text: asText(c.text),
      };
    }),
    clocks: asList(day.clocks).map(readClock),
  };
}

export async function getMonthFigures(api: ConsoleApi, month: string): Promise<MemberFigures[]> {
  const data = asRecord((await api.get('console/attendance/report', { month })).data);
  return asList(data.members).map((item) => {
    const row = asRecord(item);
    return { id: asInt(row.id) ?? 0, name: asText(row.name), ...readFigures(row.figures) };
  });
}

export async function getMemberReport(
  api: ConsoleApi,
  memberId: number,
  month: string,
): Promise<MemberReport> {
  const data = asRecord((await api.get(`console/attendance/report/${memberId}`, { month })).data);
  return {
    month: asText(data.month),
    name: asText(asRecord(data.member).name),
    figures: readFigures(data.figures),
    leaveTypes: readLeaveTypes(data.leave_types),
    days: asList(data.days).map(readDay),
  };
}

/** One sheet of the month as CSV: the figures, the days, or the clock-ins. */
export async function exportReportSheet(
  api: ConsoleApi,
  month: string,
  sheet: 'figures' | 'days' | 'clocks',
  memberId?: number,
): Promise<Download> {
  return api.download(
    'console/attendance/export',
    { month, format: 'csv', sheet, member: memberId },
    `考勤-${month}-${sheet}.csv`,
  );
}

export type MoneyRuleKind = 'late' | 'early' | 'missing' | 'absent' | 'overtime' | 'perfect';

export const MONEY_RULES: readonly { kind: MoneyRuleKind; label: string; reward: boolean }[] = [
  { kind: 'late', label: '迟到每次', reward: false },
  { kind: 'early', label: '早退每次', reward: false },
  { kind: 'missing', label: '缺卡每次', reward: false },
  { kind: 'absent', label: '旷工每天', reward: false },
  { kind: 'overtime', label: '加班每小时', reward: true },
  { kind: 'perfect', label: '全勤', reward: true },
];

export interface AttendancePolicy {
  correctionLimit: number;
  /** yuan by rule; a rule left out gives nothing */
  amounts: Partial<Record<MoneyRuleKind, number>>;
}

function readPolicy(data: unknown): AttendancePolicy {
  const row = asRecord(data);
  const amounts: Partial<Record<MoneyRuleKind, number>> = {};
  for (const item of asList(row.money_rules)) {
    const rule = asRecord(item);
    const kind = MONEY_RULES.find((known) => known.kind === rule.kind)?.kind;
    const amount = asNumber(rule.amount);
    if (kind && amount !== undefined) amounts[kind] = amount;
  }
  return {
    correctionLimit: asInt(row.correction_limit) ?? 0,
    amounts,
  };
}

export async function getAttendancePolicy(api: ConsoleApi): Promise<AttendancePolicy> {
  return readPolicy((await api.get('console/attendance/policy')).data);
}

export async function putAttendancePolicy(
  api: ConsoleApi,
  policy: AttendancePolicy,
): Promise<AttendancePolicy> {
  const body = {
    correction_limit: policy.correctionLimit,
    money_rules: MONEY_RULES.flatMap(({ kind }) => {
      const amount = policy.amounts[kind];
      return amount === undefined || amount === null ? [] : [{ kind, amount }];
    }),
  };
  return readPolicy((await api.put('console/attendance/policy', body)).data);
}
