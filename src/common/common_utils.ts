import { presentToast } from './toast';

/** Removes the toast on screen, if any, and shows the text at the bottom. */
export function showToast(text: string): void {
  presentToast(text);
}

/** The moment as whole seconds since 1970-01-01 00:00 UTC. */
export function getFormatDate(date: Date): number {
  return Math.trunc(date.getTime() / 1000);
}

export { toString } from './to_text';
