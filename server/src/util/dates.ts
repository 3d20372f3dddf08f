// Dates travel as whole Unix seconds; display texts use the server's local time zone.
import { ApiError } from '../http/envelope';

function pad(value: number): string {
  return String(value).padStart(2, '0');
}

export function formatDateTime(seconds: number): string {
  const d = new Date(seconds * 1000);
  return `${formatDay(seconds)} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

export function formatDay(seconds: number): string {
  const d = new Date(seconds * 1000);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

export function formatTime(seconds: number): string {
  const d = new Date(seconds * 1000);
  return `${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/** Seconds since local midnight of a moment. */
export function secondsOfDay(seconds: number): number {
  const d = new Date(seconds * 1000);
  return d.getHours() * 3600 + d.getMinutes() * 60 + d.getSeconds();
}

export interface MonthRange {
  start: number;
  end: number;
}

/** A month text "2025-1" or "2025-01" (absent: the current month) as a range of Unix seconds. */
export function monthRange(text: string | undefined, now = new Date()): MonthRange {
  let year = now.getFullYear();
  let month = now.getMonth() + 1;
  if (text !== undefined && text.trim() !== '') {
    const match = /^(\d{4})-(\d{1,2})$/.exec(text.trim());
    const parsedMonth = match ? Number(match[2]) : 0;
    if (!match || parsedMonth < 1 || parsedMonth > 12) throw ApiError.invalid('月份格式不正确，应为 年-月，例如 2025-01');
    year = Number(match[1]);
    month = parsedMonth;
  }
  const start = new Date(year, month - 1, 1).getTime() / 1000;
  const end = new Date(year, month, 1).getTime() / 1000;
  return { start, end };
}

/** Today's local date at a time of day given as "HH:mm", in Unix seconds. */
export function todayAtTime(text: string, now = new Date()): number {
  const [hours, minutes] = text.split(':').map(Number) as [number, number];
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate(), hours, minutes, 0, 0);
  return Math.floor(d.getTime() / 1000);
}
