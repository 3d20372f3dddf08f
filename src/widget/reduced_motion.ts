// Whether the member has asked the phone for less motion (Settings › Accessibility): entrances
// then do not play, everything shows in its place at once.
import { AccessibilityInfo } from 'react-native';

let reduced = false;
let watching = false;

/** Starts following the setting; the phone tells it a moment later, and every change after. */
export function watchReducedMotion(): void {
  if (watching) return;
  watching = true;
  AccessibilityInfo.isReduceMotionEnabled().then(
    (enabled) => {
      reduced = enabled;
    },
    () => undefined,
  );
  AccessibilityInfo.addEventListener('reduceMotionChanged', (enabled) => {
    reduced = enabled;
  });
}

/** true while the member wants no motion (false until the phone has told). */
export function motionReduced(): boolean {
  watchReducedMotion();
  return reduced;
}
