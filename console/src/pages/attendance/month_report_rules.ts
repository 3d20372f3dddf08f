import type {
  FigureKey,
  LeaveTypeTotal,
  MonthFigures,
  ReportDay,
} from '../../api/attendance_report_api';

/** The report's columns after the member's name, in the order the table shows them. */
export const FIGURE_COLUMNS: readonly { key: FigureKey; title: string }[] = [
  { key: 'workdays', title: '应出勤' },
  { key: 'present', title: '出勤' },
  { key: 'late', title: '迟到' },
  { key: 'lateMinutes', title: '迟到分钟' },
  { key: 'early', title: '早退' },
  { key: 'earlyMinutes', title: '早退分钟' },
  { key: 'missing', title: '缺卡' },
  { key: 'absent', title: '旷工' },
  { key: 'field', title: '外勤' },
  { key: 'delayed', title: '补传' },
  { key: 'corrected', title: '补卡' },
  { key: 'overtimeHours', title: '加班(时)' },
  { key: 'leaveDays', title: '请假(天)' },
  { key: 'fines', title: '罚款' },
  { key: 'rewards', title: '奖励' },
];

/** Whether a day counts in the figure (the days a cell of the report opens). */
const COUNTS_IN: Readonly<Record<FigureKey, (day: ReportDay) => boolean>> = {
  workdays: (day) => day.workday,
  present: (day) => day.clocks.length > 0,
  late: (day) => day.late > 0,
  lateMinutes: (day) => day.late > 0,
  early: (day) => day.early > 0,
  earlyMinutes: (day) => day.early > 0,
  missing: (day) => day.missing > 0,
  absent: (day) => day.absent,
  field: (day) => day.field > 0,
  delayed: (day) => day.delayed > 0,
  corrected: (day) => day.corrected > 0,
  overtimeHours: (day) => day.overtimeHours > 0,
  leaveDays: (day) => day.leaveDays > 0,
  fines: (day) => day.late + day.early + day.missing > 0 || day.absent,
  rewards: (day) => day.overtimeHours > 0,
};

/** The days behind a cell: those that count in its figure; every day for the name's cell. */
export function daysOf(days: readonly ReportDay[], figure: FigureKey | null): ReportDay[] {
  if (figure === null) return [...days];
  return days.filter(COUNTS_IN[figure]);
}

export function figureTitle(figure: FigureKey): string {
  return FIGURE_COLUMNS.find((column) => column.key === figure)?.title ?? '';
}

/** "迟到 2 次，25 分钟" style lines for the drawer's head. */
export function figureItems(figures: MonthFigures): { label: string; value: string }[] {
  return FIGURE_COLUMNS.map(({ key, title }) => ({ label: title, value: String(figures[key]) }));
}

/** The month's leave by type: "年假 2.5 天、调休假 3 小时"; empty without leave. */
export function leaveTypesText(totals: readonly LeaveTypeTotal[]): string {
  return totals.map((total) => `${total.name} ${total.amount} ${total.unitWord}`).join('、');
}
