// A page pushed before what it draws first has come (a list's first page, on its way): the
// browser's stack builds it meanwhile without displaying it, the page under it stays, and both
// change places in the drawing that brings the page's content. (Phones push such a page once its
// content is in: page_hold.ts.)
import { CommonActions } from '@react-navigation/native';
import { createContext, useContext, useLayoutEffect, useReducer } from 'react';
import { flushSync } from 'react-dom';

import { holdNavigation, navigationRef, type RouteName, type RootParamList } from './navigator';
import { settledWithin } from './settled_within';

/** Calls its watchers when what it holds changes. */
class Watched {
  private readonly watchers = new Set<() => void>();

  /** Calls `watcher` on each change; returns the call that stops it. */
  watch(watcher: () => void): () => void {
    this.watchers.add(watcher);
    return () => {
      this.watchers.delete(watcher);
    };
  }

  protected tell(): void {
    for (const watcher of [...this.watchers]) watcher();
  }
}

/** Holds one pushed page back until it is shown; shown once, for good. */
export class PageHold extends Watched {
  private isShown = false;

  get shown(): boolean {
    return this.isShown;
  }

  /** Shows the page; the watching boxes redraw in the same update as the caller's own. */
  readonly show = (): void => {
    if (this.isShown) return;
    this.isShown = true;
    this.tell();
  };
}

/**
 * Whether the page held back by `hold` shows (always, without a hold). The box redraws through
 * its own state, not an external store: an external store's update is drawn apart from the
 * page's own state update, which would show the page a drawing before its content (or the
 * content a drawing before the page).
 */
export function useHoldShown(hold: PageHold | undefined): boolean {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const shown = hold?.shown ?? true;
  useLayoutEffect(() => {
    if (!hold) return undefined;
    const stop = hold.watch(redraw);
    // shown between this drawing and now
    if (hold.shown !== shown) redraw();
    return stop;
  }, [hold, shown]);
  return shown;
}

/** the pages pushed held back, by route key (a shown page's hold stays until its page goes) */
const holds = new Map<string, PageHold>();

/** The hold of the page with route `key`, if it was pushed held back. */
export function holdOf(key: string | undefined): PageHold | undefined {
  return key === undefined ? undefined : holds.get(key);
}

function topPageKey(): string | undefined {
  const state = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
  return state?.routes[state.index]?.key;
}

/** Forgets the holds of pages that are no longer on the stack. */
function forgetGonePages(): void {
  const routes = (navigationRef.isReady() ? navigationRef.getRootState()?.routes : undefined) ?? [];
  for (const key of holds.keys()) {
    if (!routes.some((route) => route.key === key)) holds.delete(key);
  }
}

/** The route key of the page of route `name` built ahead and waiting for its push, if any. */
function builtAheadKey(name: RouteName): string | undefined {
  const state = navigationRef.isReady()
    ? (navigationRef.getRootState() as {
        preloadedRoutes?: ReadonlyArray<{ name: string; key: string }>;
      })
    : undefined;
  return state?.preloadedRoutes?.find((route) => route.name === name)?.key;
}

function isBuiltAhead(name: RouteName): boolean {
  return builtAheadKey(name) !== undefined;
}

/**
 * The page built ahead that shows ahead of its push: the frame that shows it draws only that page
 * (its content, and the stack's boxes of it and of the page it covers); the push, and the stack
 * drawn again with it, follow after that frame and change nothing on screen.
 */
class AheadShow extends Watched {
  private shownKey: string | undefined;

  get key(): string | undefined {
    return this.shownKey;
  }

  set(key: string | undefined): void {
    if (key === this.shownKey) return;
    this.shownKey = key;
    this.tell();
  }
}

const aheadShow = new AheadShow();

/**
 * For the box of the page with route `key`: with `self`, whether this page (built ahead) shows
 * ahead of its push; with `none`, false. The box redraws through its own state, as a hold's does.
 */
export function useShownAhead(watch: 'self' | 'none', key: string): boolean {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const test = (shown: string | undefined) => watch === 'self' && shown === key;
  const value = test(aheadShow.key);
  useLayoutEffect(() => {
    if (watch === 'none') return undefined;
    const check = () => {
      if (test(aheadShow.key) !== value) redraw();
    };
    const stop = aheadShow.watch(check);
    check();
    return stop;
    // `test` follows from `watch` and `key`
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [watch, key, value]);
  return value;
}

/** Resolves in a task after the next frame has been drawn. */
function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

/**
 * Shows the page built ahead with route `key` now, in one drawing with what it draws first (its
 * lists start in it), then pushes it (`open`) after that frame, with the stack drawn again then.
 */
async function showAheadThenPush(key: string, open: () => void): Promise<void> {
  flushSync(() => aheadShow.set(key));
  // a navigation meanwhile (a press on the page shown) pushes it first
  const push = holdNavigation(() =>
    // one drawing: the push takes the page where it stands
    flushSync(() => {
      open();
      aheadShow.set(undefined);
    }),
  );
  await afterNextFrame();
  push();
}

/**
 * Opens a page that first needs something on its way (a list's first page, asked for ahead) and
 * resolves when the page shows. The page is pushed at once and built while the answer travels,
 * without being displayed (the page under it stays); it shows when it draws what it shows first
 * (`usePageShown`), or when `ready` has settled without that (a task later, with whatever the
 * page draws then), or after `maxMs`. With `ready` settled already it opens as any page.
 * A page of `route` built ahead has nothing left to build: once `ready` has settled (or after
 * `maxMs`) it shows at once with what came, in a drawing of that page only, and is pushed after
 * that frame.
 */
export function openWhenReady(
  open: () => void,
  ready: Promise<unknown>,
  maxMs: number,
  route?: RouteName,
): Promise<void> {
  if (route !== undefined && isBuiltAhead(route)) {
    return settledWithin(ready, maxMs).then(() => {
      // the page may have gone meanwhile (a sign-out resets the stack)
      const key = builtAheadKey(route);
      return key === undefined ? open() : showAheadThenPush(key, open);
    });
  }
  let settled = false;
  const markSettled = () => {
    settled = true;
  };
  ready.then(markSettled, markSettled);
  // a settled `ready` has told so by the next turn
  return Promise.resolve().then(
    () =>
      new Promise<void>((resolve) => {
        if (settled) {
          open();
          resolve();
          return;
        }
        const hold = new PageHold();
        const timer = setTimeout(hold.show, maxMs);
        hold.watch(() => {
          clearTimeout(timer);
          resolve();
        });
        const showSoon = () => setTimeout(hold.show, 0);
        ready.then(showSoon, showSoon);
        forgetGonePages();
        const below = topPageKey();
        // the push is drawn after this turn, with its hold
        open();
        const pushed = topPageKey();
        if (pushed !== undefined && pushed !== below) holds.set(pushed, hold);
        else hold.show();
      }),
  );
}

export const NOT_HELD = (): void => undefined;
/** the function of the page's hold that shows it; the stack provides it to each page */
export const PageShownContext = createContext<() => void>(NOT_HELD);

/**
 * What a page calls when it draws what it shows first, in the same update (so the page shows
 * with it); nothing for a page that is not held back.
 */
export function usePageShown(): () => void {
  return useContext(PageShownContext);
}

/** true inside a page built ahead of its push (`preloadPage`), until it is pushed */
export const PagePreloadedContext = createContext(false);

/**
 * Whether the caller's page was built ahead and waits unseen for its push: such a page asks for
 * nothing yet (its content is asked for when it is opened, or shown ahead of its push).
 */
export function usePagePreloaded(): boolean {
  return useContext(PagePreloadedContext);
}

/** true inside a page built ahead until it is pushed, also while it shows ahead of its push */
export const PageBuiltAheadContext = createContext(false);

/**
 * Whether the caller's page was built ahead and is not pushed yet: it will be pushed on the page
 * it covers (so it has a page to go back to).
 */
export function usePageBuiltAhead(): boolean {
  return useContext(PageBuiltAheadContext);
}

/**
 * Builds the page of a named route ahead, unseen, while the app is idle: the next push of that
 * route takes this page as it stands (with the push's argument), so its drawing is done already.
 * Once for each route until it is pushed.
 */
export function preloadPage<K extends RouteName>(name: K, argument: RootParamList[K]): void {
  if (!navigationRef.isReady() || isBuiltAhead(name)) return;
  navigationRef.dispatch(CommonActions.preload(name, argument));
}
