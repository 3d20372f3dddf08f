import React, { useEffect, useState } from 'react';

import { log } from './logger';
import { reloadIntoNewShell } from './web_shell';

/** Where toasts go; the default is the on-screen toast, tests may swap it. */
export type ToastPresenter = (text: string) => void;

type ToastModule = typeof import('./toast_view');

// The toast's code (in a browser a chunk of its own) comes with the first toast: most sessions
// show none. Toasts told before it is on screen wait for it, in order.
let module: ToastModule | undefined;
let hostShown = false;
let wakeHost: (() => void) | undefined;
const waiting: string[] = [];

const screenPresenter: ToastPresenter = (text) => {
  if (hostShown && module) {
    module.showOnScreen(text);
    return;
  }
  waiting.push(text);
  wakeHost?.();
};

let presenter: ToastPresenter = screenPresenter;

export function presentToast(text: string): void {
  presenter(text);
}

export function setToastPresenter(next: ToastPresenter): () => void {
  const previous = presenter;
  presenter = next;
  return () => {
    presenter = previous;
  };
}

/** Mounted once at the root, above every page; draws nothing until the first toast. */
export function ToastHost(): React.JSX.Element | null {
  const [view, setView] = useState(() => module);

  useEffect(() => {
    if (view) return;
    let live = true;
    let loading = false;
    const load = () => {
      if (loading) return;
      loading = true;
      import('./toast_view').then(
        (loaded) => {
          module = loaded;
          if (live) setView(loaded);
        },
        (error: unknown) => {
          // the toasts wait for the next try, at the next toast
          loading = false;
          log(`toast code did not load: ${String(error)}`);
          void reloadIntoNewShell();
        },
      );
    };
    wakeHost = load;
    if (waiting.length > 0) load();
    return () => {
      live = false;
      if (wakeHost === load) wakeHost = undefined;
    };
  }, [view]);

  useEffect(() => {
    if (!view) return;
    hostShown = true;
    waiting.splice(0).forEach(view.showOnScreen);
    return () => {
      hostShown = false;
    };
  }, [view]);

  return view ? <view.ToastView /> : null;
}
