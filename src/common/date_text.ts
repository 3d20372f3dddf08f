// How the app writes dates: days as 2024-03-05, moments as 2024-03-05 10:20, months as 2024-03;
// always zero-padded, never with seconds or their fractions.

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** A day in local time: 2024-03-05. */
export function dayText(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** A moment in local time: 2024-03-05 10:20. */
export function dateTimeText(date: Date): string {
  return `${dayText(date)} ${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/** A time of day in local time: 09:05. */
export function timeText(date: Date): string {
  return `${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/** A month: 2024-03 (also the month filter the service is sent). */
export function monthText(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}`;
}
