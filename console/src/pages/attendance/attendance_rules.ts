import type { AttendanceSettings, Clock, ClockWindow } from '../../api/attendance_api';

const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;

function minutes(time: string): number {
  const [hours, mins] = time.split(':').map(Number);
  return hours * 60 + mins;
}

export function windowLabel(window: ClockWindow): string {
  return [window.title, window.name].filter(Boolean).join(' ') || `第${window.slot}次打卡`;
}

/** What is wrong with the clock-in place and windows, as the service would say it; [] when fine. */
export function settingsProblems(settings: AttendanceSettings): string[] {
  const problems: string[] = [];
  const { lat, lng, radius } = settings.place;
  if (!Number.isFinite(lat) || lat < -90 || lat > 90) problems.push('纬度应在 -90 到 90 之间');
  if (!Number.isFinite(lng) || lng < -180 || lng > 180) problems.push('经度应在 -180 到 180 之间');
  if (!Number.isInteger(radius) || radius < 10 || radius > 10000)
    problems.push('打卡范围应为 10 到 10000 米的整数');
  const windows = [...settings.windows].sort((a, b) => a.slot - b.slot);
  windows.forEach((window, index) => {
    const label = windowLabel(window);
    if (!TIME.test(window.start) || !TIME.test(window.end)) {
      problems.push(`${label}的时间格式应为 时:分`);
      return;
    }
    if (minutes(window.start) >= minutes(window.end))
      problems.push(`${label}的开始时间应早于结束时间`);
    const next = windows[index + 1];
    if (next && TIME.test(next.start) && minutes(window.end) > minutes(next.start))
      problems.push(`${label}应在${windowLabel(next)}开始前结束`);
  });
  return problems;
}

/** The month before or after a "YYYY-MM" month. */
export function shiftMonth(month: string, by: number): string {
  const [year, mon] = month.split('-').map(Number);
  const index = year * 12 + (mon - 1) + by;
  const y = Math.floor(index / 12);
  const m = (index % 12) + 1;
  return `${y}-${String(m).padStart(2, '0')}`;
}

export interface ClockMark {
  label: string;
  color: string;
}

/** The marks a clock-in carries in the report: late, early, in the field, sent later (with its arrival). */
export function clockMarks(clock: Clock): ClockMark[] {
  const marks: ClockMark[] = [];
  if (clock.late) marks.push({ label: '迟到', color: 'red' });
  if (clock.early) marks.push({ label: '早退', color: 'orange' });
  if (clock.field) marks.push({ label: '外勤', color: 'blue' });
  if (clock.delayed) marks.push({ label: clock.delayNote || '补传', color: 'purple' });
  return marks;
}

/** Where the clock-in was made, as far as the phone told: "距离 35 米 · 精度 20 米". */
export function placeText(clock: Clock): string {
  const parts: string[] = [];
  if (clock.distance !== null) parts.push(`距离 ${Math.round(clock.distance)} 米`);
  if (clock.accuracy !== null) parts.push(`精度 ${Math.round(clock.accuracy)} 米`);
  return parts.join(' · ');
}
