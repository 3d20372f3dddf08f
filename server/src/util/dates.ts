// Dates travel as whole Unix seconds; display texts, days and months are those of the company's
// time zone (see companyTimeZone), whatever zone the machine runs in.
import { ApiError } from '../http/envelope';
import { nowMillis } from './clock';

export const DEFAULT_TIME_ZONE = 'Asia/Shanghai';

function pad(value: number): string {
  return String(value).padStart(2, '0');
}

const formats = new Map<string, Intl.DateTimeFormat>();
/** Names found not to be zones; kept small, since they may come from stored settings. */
const notZones = new Set<string>();
const MAX_NOT_ZONES = 64;

/** The wall-clock parts of moments in the zone; made once per zone (making one is slow). */
function formatOf(zone: string): Intl.DateTimeFormat {
  let format = formats.get(zone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formats.set(zone, format);
  }
  return format;
}

/** Whether the runtime knows the IANA zone name. */
export function isTimeZone(zone: string): boolean {
  if (formats.has(zone)) return true;
  if (notZones.has(zone)) return false;
  try {
    formatOf(zone);
    return true;
  } catch {
    if (notZones.size >= MAX_NOT_ZONES) notZones.clear();
    notZones.add(zone);
    return false;
  }
}

export interface WallClock {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

/** The zone's clocks at a moment, read through Intl (exact, but slow). */
function readWallClock(seconds: number, zone: string): WallClock {
  const parts: Record<string, number> = {};
  for (const part of formatOf(zone).formatToParts(new Date(seconds * 1000))) {
    if (part.type !== 'literal') parts[part.type] = Number(part.value);
  }
  return {
    year: parts.year ?? 1970,
    month: parts.month ?? 1,
    day: parts.day ?? 1,
    hour: (parts.hour ?? 0) % 24,
    minute: parts.minute ?? 0,
    second: parts.second ?? 0,
  };
}

function offsetAt(seconds: number, zone: string): number {
  const c = readWallClock(seconds, zone);
  return Date.UTC(c.year, c.month - 1, c.day, c.hour, c.minute, c.second) / 1000 - seconds;
}

/**
 * Offsets from UTC per zone and quarter hour. A quarter hour whose start and end have the same
 * offset has it throughout: zones change their offset at most once within hours.
 */
const OFFSET_SPAN = 900;
const MAX_OFFSETS = 20_000;
const offsets = new Map<string, Map<number, number>>();

function offsetOf(seconds: number, zone: string): number {
  let spans = offsets.get(zone);
  if (!spans) {
    formatOf(zone);
    spans = new Map();
    offsets.set(zone, spans);
  }
  const span = Math.floor(seconds / OFFSET_SPAN);
  const known = spans.get(span);
  if (known !== undefined) return known;
  const start = offsetAt(span * OFFSET_SPAN, zone);
  const end = offsetAt(span * OFFSET_SPAN + OFFSET_SPAN - 1, zone);
  // a change of offset inside this quarter hour: read each moment on its own
  if (start !== end) return offsetAt(seconds, zone);
  if (spans.size >= MAX_OFFSETS) spans.clear();
  spans.set(span, start);
  return start;
}

/** The calendar date and time of day that a moment shows in the zone. */
export function wallClock(seconds: number, zone: string): WallClock {
  const whole = Math.floor(seconds);
  const shown = new Date((whole + offsetOf(whole, zone)) * 1000);
  return {
    year: shown.getUTCFullYear(),
    month: shown.getUTCMonth() + 1,
    day: shown.getUTCDate(),
    hour: shown.getUTCHours(),
    minute: shown.getUTCMinutes(),
    second: shown.getUTCSeconds(),
  };
}

/** The moment (Unix seconds) at which the zone's clocks show this date and time. */
export function zonedMoment(zone: string, year: number, month: number, day = 1, hour = 0, minute = 0, second = 0): number {
  const asUtc = Date.UTC(year, month - 1, day, hour, minute, second) / 1000;
  const offsetAt = (moment: number) => {
    const c = wallClock(moment, zone);
    return Date.UTC(c.year, c.month - 1, c.day, c.hour, c.minute, c.second) / 1000 - moment;
  };
  // the offset at the first guess, then once more in case a change of offset lies between
  let moment = asUtc - offsetAt(asUtc);
  moment = asUtc - offsetAt(moment);
  return moment;
}

/** "2025-03-05 14:33". */
export function formatDateTime(seconds: number, zone: string): string {
  const c = wallClock(seconds, zone);
  return `${c.year}-${pad(c.month)}-${pad(c.day)} ${pad(c.hour)}:${pad(c.minute)}`;
}

/** "2025-03-05". */
export function formatDay(seconds: number, zone: string): string {
  const c = wallClock(seconds, zone);
  return `${c.year}-${pad(c.month)}-${pad(c.day)}`;
}

/** "14:33". */
export function formatTime(seconds: number, zone: string): string {
  const c = wallClock(seconds, zone);
  return `${pad(c.hour)}:${pad(c.minute)}`;
}

/** Seconds since the zone's midnight of a moment. */
export function secondsOfDay(seconds: number, zone: string): number {
  const c = wallClock(seconds, zone);
  return c.hour * 3600 + c.minute * 60 + c.second;
}

/** Unix seconds of today's date in the zone at the given time. */
export function todayAt(zone: string, hours: number, minutes: number, now = nowMillis() / 1000): number {
  const c = wallClock(now, zone);
  return zonedMoment(zone, c.year, c.month, c.day, hours, minutes);
}

export interface MonthRange {
  start: number;
  end: number;
}

/** A month text "2025-1" or "2025-01" (absent: the current month) as a range of Unix seconds. */
export function monthRange(text: string | undefined, zone: string, now = nowMillis() / 1000): MonthRange {
  const today = wallClock(now, zone);
  let year = today.year;
  let month = today.month;
  if (text !== undefined && text.trim() !== '') {
    const match = /^(\d{4})-(\d{1,2})$/.exec(text.trim());
    const parsedMonth = match ? Number(match[2]) : 0;
    if (!match || parsedMonth < 1 || parsedMonth > 12) throw ApiError.invalid('月份格式不正确，应为 年-月，例如 2025-01');
    year = Number(match[1]);
    month = parsedMonth;
  }
  const start = zonedMoment(zone, year, month);
  const end = month === 12 ? zonedMoment(zone, year + 1, 1) : zonedMoment(zone, year, month + 1);
  return { start, end };
}

/** Today's date in the zone at a time of day given as "HH:mm", in Unix seconds. */
export function todayAtTime(text: string, zone: string, now = nowMillis() / 1000): number {
  const [hours, minutes] = text.split(':').map(Number) as [number, number];
  return todayAt(zone, hours, minutes, now);
}
