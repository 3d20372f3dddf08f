// Whether the member's system asks for less motion (the browser's prefers-reduced-motion):
// entrances then do not play, everything shows in its place at once.
const QUERY = '(prefers-reduced-motion: reduce)';

let query: MediaQueryList | null | undefined;

/** The browser answers at once and follows the setting itself. */
export function watchReducedMotion(): void {}

/** true while the member wants no motion. */
export function motionReduced(): boolean {
  if (query === undefined) {
    query =
      typeof window !== 'undefined' && typeof window.matchMedia === 'function'
        ? window.matchMedia(QUERY)
        : null;
  }
  return query?.matches ?? false;
}
