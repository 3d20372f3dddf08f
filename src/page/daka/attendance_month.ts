import { asDecimal, asInt, asList, asRecord, asString } from '../../common/json';

/** One clock-in a day asked for: its window, when it was due, when it was made, how it was judged. */
export interface DayCheckpoint {
  /** the window's number (1–4), as a correction names it */
  slot: number;
  window: string;
  due: string;
  time: string;
  result: string;
}

/** A day of the member's month as the service judged it. */
export interface AttendanceDay {
  date: string;
  weekday: string;
  /** "工作日", "休息日", "国庆节", "调休上班（国庆节）" … */
  label: string;
  workday: boolean;
  /** the shift's name and times, empty on a day off */
  shift: string;
  shiftName: string;
  /** the day in a few words ("正常", "迟到 5 分钟 缺卡 1 次") */
  summary: string;
  checkpoints: DayCheckpoint[];
  /** clock-ins on a day that asked for none */
  extra: string[];
  overtimeHours: number;
  leave: string;
}

/** The month's figures in the order the page shows them: label, figure, unit. */
const FIGURES: readonly (readonly [string, string, string])[] = [
  ['workdays', '应出勤', '天'],
  ['present', '出勤', '天'],
  ['late', '迟到', '次'],
  ['early', '早退', '次'],
  ['missing', '缺卡', '次'],
  ['absent', '旷工', '天'],
  ['field', '外勤', '次'],
  ['corrected', '补卡', '次'],
  ['overtime_hours', '加班', '小时'],
  ['leave_days', '请假', '天'],
];

const MINUTES_OF: Readonly<Record<string, string>> = {
  late: 'late_minutes',
  early: 'early_minutes',
};

/** A figure's text: "迟到 2 次（25 分钟）", "加班 7.5 小时"; an absent figure counts 0. */
function figureText(
  figures: Record<string, unknown>,
  [key, label, unit]: readonly [string, string, string],
): string {
  const value = asDecimal(figures[key]) ?? 0;
  const minutesKey = MINUTES_OF[key];
  const minutes = minutesKey === undefined ? 0 : (asDecimal(figures[minutesKey]) ?? 0);
  return `${label} ${value} ${unit}${value > 0 && minutes > 0 ? `（${minutes} 分钟）` : ''}`;
}

/** The month's leave by type after the figures, each in its unit: "年假 2.5 天", "调休假 3 小时". */
function leaveTypeTexts(value: unknown): string[] {
  return (asList(value) ?? []).flatMap((entry) => {
    const total = asRecord(entry);
    const name = asString(total.name) ?? '';
    const amount = asDecimal(total.amount);
    if (name === '' || amount === undefined || amount <= 0) return [];
    return [`${name} ${amount} ${asString(total.unit_word) ?? ''}`.trim()];
  });
}

function dayOf(value: unknown): AttendanceDay {
  const day = asRecord(value);
  const text = (key: string) => asString(day[key]) ?? '';
  return {
    date: text('date'),
    weekday: text('weekday'),
    label: text('label'),
    workday: day.workday === true,
    shift: text('shift'),
    shiftName: text('shift_name'),
    summary: text('summary'),
    checkpoints: (asList(day.checkpoints) ?? []).map((entry) => {
      const c = asRecord(entry);
      const part = (key: string) => asString(c[key]) ?? '';
      return {
        slot: asInt(c.slot) ?? 0,
        window: `${part('title')}${part('name')}`,
        due: part('due'),
        time: part('time'),
        result: part('text'),
      };
    }),
    extra: (asList(day.extra) ?? []).flatMap((entry) => (typeof entry === 'string' ? [entry] : [])),
    overtimeHours: asDecimal(day.overtime_hours) ?? 0,
    leave: text('leave'),
  };
}

/** The member's month: its figures as texts and its days, read from the service's answer. */
export class AttendanceMonth {
  constructor(
    readonly figures: readonly string[],
    readonly days: readonly AttendanceDay[],
  ) {}

  static readonly empty = new AttendanceMonth([], []);

  static of(data: unknown): AttendanceMonth {
    const answer = asRecord(data);
    const figures = asRecord(answer.tongji);
    return new AttendanceMonth(
      [
        ...FIGURES.map((figure) => figureText(figures, figure)),
        ...leaveTypeTexts(answer.leave_types),
      ],
      (asList(answer.days) ?? []).map(dayOf).filter((day) => day.date !== ''),
    );
  }

  /** A row per day: the date with its weekday, the day's kind or shift, the results. */
  rows(): string[][] {
    return this.days.map((day) => [
      `${day.date.slice(5)} ${day.weekday}`,
      day.workday ? day.shiftName || day.label : day.label,
      day.summary,
    ]);
  }
}

/** The window a correction of the day would fix: the first missed, else the first late or early one. */
export function windowToCorrect(day: AttendanceDay): DayCheckpoint | undefined {
  const { checkpoints } = day;
  return (
    checkpoints.find((c) => c.result === '缺卡') ??
    checkpoints.find((c) => c.result.startsWith('迟到') || c.result.startsWith('早退'))
  );
}

/** What a correction request of the day starts with: the day (its noon, as a date field holds it), the window, its due time. */
export function correctionOf(
  day: AttendanceDay,
  checkpoint: DayCheckpoint,
): Record<string, unknown> {
  const noon = new Date(`${day.date}T12:00:00`);
  return {
    info: {
      day: Math.floor(noon.getTime() / 1000),
      slot: String(checkpoint.slot),
      time: checkpoint.due,
    },
  };
}

/** The lines of a day's detail page under its title. */
export function dayDetailLines(day: AttendanceDay): string[] {
  const lines = [`${day.date} ${day.weekday}  ${day.label}`];
  lines.push(day.shift ? `班次：${day.shift}` : '当天无需打卡');
  for (const extra of day.extra) lines.push(`打卡：${extra}`);
  if (day.leave) lines.push(`请假：${day.leave}`);
  if (day.overtimeHours > 0) lines.push(`加班：${day.overtimeHours} 小时`);
  return lines;
}
