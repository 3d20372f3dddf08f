import { whenIdle } from '../utils/when_idle';
import { log } from './logger';

const RELOADED_AT = 'shell_reloaded_at';
/**
 * How long after the first screen is idle the worker is registered: the first screen's own work
 * (its entrance, the list pages' code fetched while idle) and the member's first moments go first,
 * and the worker fetches the shell at the next idle moment after that.
 */
export const SHELL_AFTER_IDLE_MS = 5000;
/** A tab reloads itself into a new build at most once in this time, so it can never loop. */
export const RELOAD_PAUSE_MS = 60_000;

/** What the watch needs of the browser (the real one in the app, a fake in tests). */
export interface ShellHost {
  serviceWorker: Pick<
    ServiceWorkerContainer,
    'controller' | 'addEventListener' | 'getRegistration'
  >;
  /** sessionStorage: survives the reload, not the tab */
  storage: Pick<Storage, 'getItem' | 'setItem'>;
  reload(): void;
  now(): number;
  /** calls `listener` on the member's first press or key */
  onFirstInput(listener: () => void): void;
}

/**
 * Watches for a new build taking over this page's shell. The worker of a new build starts on the
 * first start after a deploy and, once it has every new file, removes the old files and takes over
 * the open pages. A page that nobody has touched yet reloads into the new shell at once; a page in
 * use keeps running the old one until it needs code the old build had but which is gone now, and
 * then reloads.
 */
export class ShellWatch {
  /** the worker that gave this page its shell (or the first one to take it over) */
  private shellWorker: ServiceWorker | null;
  private touched = false;

  constructor(private readonly host: ShellHost) {
    this.shellWorker = host.serviceWorker.controller;
    host.onFirstInput(() => {
      this.touched = true;
    });
    host.serviceWorker.addEventListener('controllerchange', () => this.onControllerChange());
  }

  private onControllerChange(): void {
    const next = this.host.serviceWorker.controller;
    if (!this.shellWorker) {
      // the first start: the build's own worker takes over the page it was installed from
      this.shellWorker = next;
      return;
    }
    if (next && next !== this.shellWorker && !this.touched) this.reloadOnce();
  }

  /** After code failed to load: reloads into the newer shell when one has replaced this page's. */
  async recover(): Promise<boolean> {
    if (!this.shellWorker) return false;
    let active: ServiceWorker | null = null;
    try {
      active = (await this.host.serviceWorker.getRegistration())?.active ?? null;
    } catch {
      return false;
    }
    const controller = this.host.serviceWorker.controller;
    const replaced =
      (controller !== null && controller !== this.shellWorker) ||
      (active !== null && active !== this.shellWorker);
    return replaced && this.reloadOnce();
  }

  private reloadOnce(): boolean {
    const now = this.host.now();
    try {
      const last = Number(this.host.storage.getItem(RELOADED_AT) ?? 0);
      if (Number.isFinite(last) && now - last < RELOAD_PAUSE_MS && now >= last) return false;
      this.host.storage.setItem(RELOADED_AT, String(now));
    } catch {
      // without session storage a loop could not be told: stay on the old shell
      return false;
    }
    log('a new build has taken over: reloading');
    this.host.reload();
    return true;
  }
}

let watch: ShellWatch | undefined;

function browserHost(): ShellHost {
  return {
    serviceWorker: navigator.serviceWorker,
    storage: window.sessionStorage,
    reload: () => window.location.reload(),
    now: () => Date.now(),
    onFirstInput: (listener) => {
      const once = () => {
        window.removeEventListener('pointerdown', once, true);
        window.removeEventListener('keydown', once, true);
        listener();
      };
      window.addEventListener('pointerdown', once, true);
      window.addEventListener('keydown', once, true);
    },
  };
}

/**
 * Registers the service worker of the production build, which keeps the app's files so a later
 * start loads nothing but the service's answers; a new build takes over at the next start.
 */
export function keepWebShell(): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  if (process.env.NODE_ENV !== 'production') return;
  watch = new ShellWatch(browserHost());
  registerWhenSettled(() => {
    navigator.serviceWorker
      .register('/sw.js')
      .catch((error: unknown) => log(`service worker: ${String(error)}`));
  });
}

/**
 * Runs `register` once the page has loaded and its first screen is idle, `SHELL_AFTER_IDLE_MS`
 * later and at an idle moment again, so the worker's fetching takes nothing from the start.
 */
export function registerWhenSettled(register: () => void): void {
  const later = () => whenIdle(() => setTimeout(() => whenIdle(register), SHELL_AFTER_IDLE_MS));
  if (document.readyState === 'complete') later();
  else window.addEventListener('load', later, { once: true });
}

/** A page's code did not load: when a new build has replaced this shell, reload into it. */
export function reloadIntoNewShell(): Promise<boolean> {
  return watch?.recover() ?? Promise.resolve(false);
}
