import { log } from './logger';

/**
 * Registers the service worker of the production build, which keeps the app's files so a later
 * start loads nothing but the service's answers; a new build takes over at the next start.
 */
export function keepWebShell(): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  if (process.env.NODE_ENV !== 'production') return;
  const register = () => {
    navigator.serviceWorker
      .register('/sw.js')
      .catch((error: unknown) => log(`service worker: ${String(error)}`));
  };
  // after the first screen, so it takes nothing from the start
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
