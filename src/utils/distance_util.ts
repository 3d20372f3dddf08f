import { timeText } from '../common/date_text';
import { asInt, type JsonMap } from '../common/json';

/** One clock-in window of the working day. */
export interface DakaWindow {
  start: unknown;
  end: unknown;
  name: string;
  title: string;
  type: number;
}

const EARTH_RADIUS = 6378137.0;

const WINDOW_TABLE: readonly {
  type: number;
  name: string;
  title: string;
  start: string;
  end: string;
}[] = [
  { type: 1, name: '上班打卡', title: '上午', start: 'shangbanstart', end: 'shangbanend' },
  { type: 2, name: '下班打卡', title: '中午', start: 'zhongwustart', end: 'zhongwuend' },
  { type: 3, name: '上班打卡', title: '中午', start: 'xiawustart', end: 'xiawuend' },
  { type: 4, name: '下班打卡', title: '下午', start: 'xiabanstart', end: 'xiabanend' },
];

/** The windows of the latest `initDaKa`, shared by the whole app. */
export let dakaList: DakaWindow[] = [];

function radians(degrees: number | undefined): number {
  return ((degrees ?? 0) * 3.141592653589793) / 180;
}

/** Haversine distance in metres between two positions, rounded to four decimal places. */
export function GetDistance(
  lng1: number | undefined,
  lat1: number | undefined,
  lng2: number | undefined,
  lat2: number | undefined,
): number {
  const phi1 = radians(lat1);
  const phi2 = radians(lat2);
  const a = phi1 - phi2;
  const b = radians(lng1) - radians(lng2);
  const sinA = Math.sin(a / 2);
  const sinB = Math.sin(b / 2);
  const h = sinA * sinA + Math.cos(phi1) * Math.cos(phi2) * (sinB * sinB);
  const s = 2 * Math.asin(Math.sqrt(h)) * EARTH_RADIUS;
  return roundHalfAway(s * 10000) / 10000;
}

function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** True while the local time of day has not passed the time of day of the window's end. */
export function belongDate(end: number, now: Date = new Date()): boolean {
  const endDate = new Date(end * 1000);
  const today = new Date(
    endDate.getFullYear(),
    endDate.getMonth(),
    endDate.getDate(),
    now.getHours(),
    now.getMinutes(),
    now.getSeconds(),
    now.getMilliseconds(),
  );
  return !(endDate.getTime() < today.getTime());
}

/** A window time in seconds that makes a real date; else nothing. */
function windowSeconds(value: unknown): number | undefined {
  const seconds = asInt(value);
  if (seconds === undefined || Number.isNaN(new Date(seconds * 1000).getTime())) return undefined;
  return seconds;
}

function buildWindow(settings: JsonMap, row: (typeof WINDOW_TABLE)[number]): DakaWindow {
  return {
    start: settings[row.start],
    end: settings[row.end],
    name: row.name,
    title: row.title,
    type: row.type,
  };
}

/**
 * Rebuilds `dakaList` from the company's clock-in settings and gives the window current now:
 * the first whose end has not passed, else (the day is over) a copy of the last one. A window
 * without a usable end time is never current.
 */
export function initDaKa(
  settings: JsonMap | undefined | null,
  now: Date = new Date(),
): DakaWindow | undefined {
  if (settings === undefined || settings === null) return undefined;
  dakaList = WINDOW_TABLE.map((row) => buildWindow(settings, row));
  const current = dakaList.find((window) => {
    const end = windowSeconds(window.end);
    return end !== undefined && belongDate(end, now);
  });
  return current ?? buildWindow(settings, WINDOW_TABLE[3]);
}

/** A window time as hours and minutes of the local time (09:00); else empty. */
export function windowTimeText(seconds: unknown): string {
  const value = windowSeconds(seconds);
  if (value === undefined) return '';
  return timeText(new Date(value * 1000));
}
