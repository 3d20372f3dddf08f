import React, { useEffect, useState } from 'react';

import { onDemandCode } from '../utils/lazy_component';
import { whenIdle } from '../utils/when_idle';

/** Where toasts go; the default is the on-screen toast, tests may swap it. */
export type ToastPresenter = (text: string) => void;

type ToastModule = typeof import('./toast_view');

// The toast's code (in a browser a chunk of its own) is fetched while the app is idle after the
// start, and drawn only from the first toast on: most sessions show none. It must be there
// before it is needed, as a toast often reports that the service cannot be reached. Toasts told
// before it is on screen wait for it, in order.
const toastCode = onDemandCode<ToastModule>(() => import('./toast_view'));
let hostShown = false;
let wakeHost: (() => void) | undefined;
const waiting: string[] = [];

const screenPresenter: ToastPresenter = (text) => {
  if (hostShown && toastCode.loaded) {
    toastCode.loaded.showOnScreen(text);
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
  const [view, setView] = useState(() => (waiting.length > 0 ? toastCode.loaded : undefined));

  useEffect(() => {
    if (view) return;
    let live = true;
    const open = () => {
      toastCode.load().then(
        (loaded) => live && setView(loaded),
        // the toasts wait for the next try, at the next toast
        () => undefined,
      );
    };
    wakeHost = open;
    if (waiting.length > 0) open();
    const cancelIdle = whenIdle(() => void toastCode.load().catch(() => undefined), 3000);
    return () => {
      live = false;
      cancelIdle();
      if (wakeHost === open) wakeHost = undefined;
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
