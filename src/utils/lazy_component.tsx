import React, { useEffect, useState } from 'react';

import { log } from '../common/logger';
import { reloadIntoNewShell } from '../common/web_shell';

/** Code that the build splits into a chunk of its own, fetched at its first use. */
export interface OnDemandCode<M> {
  /** the code, once it has come */
  readonly loaded: M | undefined;
  /**
   * Fetches it once (`import()`); a failed fetch is tried again at the next call (and in a
   * browser whose shell a new build has replaced, the page reloads into it).
   */
  load(): Promise<M>;
}

/** The promise of `run`, also when it throws before it has one to give. */
function attempt<M>(run: () => Promise<M>): Promise<M> {
  return new Promise<M>((resolve) => resolve(run()));
}

export function onDemandCode<M>(fetch: () => Promise<M>): OnDemandCode<M> {
  let pending: Promise<M> | undefined;
  const code: { loaded: M | undefined; load(): Promise<M> } = {
    loaded: undefined,
    load: () =>
      (pending ??= attempt(fetch).then(
        (module) => (code.loaded = module),
        (error: unknown) => {
          pending = undefined;
          log(`code did not load: ${String(error)}`);
          void reloadIntoNewShell();
          throw error;
        },
      )),
  };
  return code;
}

/** A view whose code arrives on demand; `preload` fetches it ahead of its first showing. */
export interface LazyComponent<P extends object> {
  (props: P): React.JSX.Element | null;
  preload(): Promise<unknown>;
}

/**
 * Wraps a view that the build splits into its own chunk (`load` calls `import()`): it draws
 * nothing until its code is there (at once, once loaded), and a failed load is tried again on
 * the next showing (or, in a browser whose shell a new build has replaced, the page reloads).
 */
export function lazyComponent<P extends object>(
  load: () => Promise<React.ComponentType<P>>,
): LazyComponent<P> {
  const code = onDemandCode(load);

  function Lazy(props: P): React.JSX.Element | null {
    const [component, setComponent] = useState(() => code.loaded);
    useEffect(() => {
      if (component) return;
      let live = true;
      code.load().then(
        (next) => live && setComponent(() => next),
        () => undefined,
      );
      return () => {
        live = false;
      };
    }, [component]);
    return component ? React.createElement(component, props) : null;
  }
  Lazy.preload = code.load;
  return Lazy;
}

/**
 * Fetches a page's code on demand, then opens the page with it. A failed load leaves the member
 * where they are (in a browser whose shell a new build has replaced, the page reloads into it).
 */
export function openOnDemand<M>(load: () => Promise<M>, open: (module: M) => void): Promise<void> {
  return attempt(load).then(open, (error: unknown) => {
    log(`page code did not load: ${String(error)}`);
    void reloadIntoNewShell();
  });
}
