// Opening a page that first needs something on its way. Phones push the page once that is in (or
// after a moment), so it slides in with its content; a browser builds it meanwhile, held back
// (page_hold.web.ts).
import { settledWithin } from './settled_within';

/**
 * Opens a page that first needs something on its way (a list's first page, asked for ahead) and
 * resolves when it has been opened: once `ready` has settled or `maxMs` have passed (`route`,
 * the route it opens by, tells a browser whether its page was built ahead).
 */
export function openWhenReady(
  open: () => void,
  ready: Promise<unknown>,
  maxMs: number,
  _route?: unknown,
): Promise<void> {
  return settledWithin(ready, maxMs).then(open);
}

const NOT_HELD = (): void => undefined;

/** What a page calls when it draws what it shows first (phones never hold a page back). */
export function usePageShown(): () => void {
  return NOT_HELD;
}

/** Phones build no page ahead of its push. */
export function usePagePreloaded(): boolean {
  return false;
}

/** Phones build no page ahead of its push. */
export function usePageBuiltAhead(): boolean {
  return false;
}

/** Phones build no page ahead of its push: their stack draws a page as it slides in. */
export function preloadPage(_name: unknown, _argument: unknown): void {}
