import { isSameOrigin } from './web_address';

/** What the package download-and-install service reports while it works. */
export type AppUpdateEvent =
  /** part of the package has arrived; `value` is the percentage as text */
  | { kind: 'downloading'; value?: string }
  /** the package was handed to the system installer */
  | { kind: 'installing' }
  /** the app may not ask the system to install packages */
  | { kind: 'permissionNotGranted' }
  | { kind: 'downloadError'; message?: string }
  | { kind: 'checksumError' }
  | { kind: 'alreadyRunning' }
  | { kind: 'internalError'; message?: string };

export type AppUpdateListener = (event: AppUpdateEvent) => void;

/**
 * Packages are downloaded only from the admin API's own origin, over its own scheme, so an
 * answer cannot send the app to install a file from anywhere else.
 */
export function isPackageAddress(url: unknown, serviceOrigin: string): boolean {
  return isSameOrigin(url, serviceOrigin);
}

/** An Android package is a ZIP archive: it starts with "PK", 3, 4. */
const ZIP_SIGNATURE = [0x50, 0x4b, 0x03, 0x04];

/** The downloaded file is not empty and starts like an Android package. */
export function looksLikePackage(head: ArrayLike<number>, size: number): boolean {
  if (!(size >= ZIP_SIGNATURE.length) || head.length < ZIP_SIGNATURE.length) return false;
  return ZIP_SIGNATURE.every((byte, index) => head[index] === byte);
}

/** The whole percentage of the bytes written so far; "0" while the size is unknown. */
export function percentText(written: number, total: number): string {
  if (!(total > 0) || !(written >= 0)) return '0';
  return String(Math.min(100, Math.floor((written * 100) / total)));
}

/** A package file name without folders or unusual characters. */
export function safeFileName(name: string): string {
  const base = name.replace(/[\\/]/g, '').replace(/^\.+/, '');
  return base === '' ? 'update.apk' : base;
}
