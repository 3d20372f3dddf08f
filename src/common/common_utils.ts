import { presentToast } from './toast';

/** Removes the toast on screen, if any, and shows the text at the bottom. */
export function showToast(text: string): void {
  presentToast(text);
}

/** The moment as whole seconds since 1970-01-01 00:00 UTC. */
export function getFormatDate(date: Date): number {
  return Math.trunc(date.getTime() / 1000);
}

/** Empty text for an absent value, otherwise the value's text. */
export function toString(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value);
  }
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    return String(value);
  }
}
