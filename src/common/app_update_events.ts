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

/** Only web addresses are downloaded. */
export function isDownloadAddress(url: string): boolean {
  return /^https?:\/\/[^\s/?#]+/i.test(url.trim());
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
