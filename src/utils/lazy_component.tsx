import React, { useEffect, useState } from 'react';

import { log } from '../common/logger';
import { reloadIntoNewShell } from '../common/web_shell';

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
  let loaded: React.ComponentType<P> | undefined;
  let pending: Promise<React.ComponentType<P>> | undefined;
  const loadOnce = () =>
    (pending ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        pending = undefined;
        void reloadIntoNewShell();
        throw error;
      },
    ));

  function Lazy(props: P): React.JSX.Element | null {
    const [component, setComponent] = useState(() => loaded);
    useEffect(() => {
      if (component) return;
      let live = true;
      loadOnce().then(
        (next) => live && setComponent(() => next),
        () => undefined,
      );
      return () => {
        live = false;
      };
    }, [component]);
    return component ? React.createElement(component, props) : null;
  }
  Lazy.preload = loadOnce;
  return Lazy;
}

/**
 * Fetches a page's code on demand, then opens the page with it. A failed load leaves the member
 * where they are (in a browser whose shell a new build has replaced, the page reloads into it).
 */
export function openOnDemand<M>(load: () => Promise<M>, open: (module: M) => void): Promise<void> {
  return load().then(open, (error: unknown) => {
    log(`page code did not load: ${String(error)}`);
    void reloadIntoNewShell();
  });
}
