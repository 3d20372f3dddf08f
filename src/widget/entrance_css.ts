// The entrance as the browser's own style animation, for the browser's views.
import type { ViewStyle } from 'react-native';

import { ENTRANCE_MS } from './staggered_entrance_timing';

/** The browser's animation styles, which React Native's style type does not list. */
export type CssAnimation = ViewStyle & {
  animationKeyframes?: Record<string, ViewStyle>;
  animationDuration?: string;
  animationDelay?: string;
  animationTimingFunction?: string;
  animationFillMode?: string;
};

/**
 * Fade in while sliding up `offset` into place, after `delayMs` when given; the start state
 * holds through the wait.
 */
export function entranceCss(offset: number, delayMs?: number): CssAnimation {
  return {
    animationKeyframes: {
      '0%': { opacity: 0, transform: [{ translateY: offset }] },
      '100%': { opacity: 1, transform: [{ translateY: 0 }] },
    },
    animationDuration: `${ENTRANCE_MS}ms`,
    ...(delayMs === undefined ? {} : { animationDelay: `${delayMs}ms` }),
    animationTimingFunction: 'ease',
    animationFillMode: 'both',
  };
}
