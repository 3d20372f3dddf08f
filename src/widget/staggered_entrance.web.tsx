import React from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { registeredStyle } from './registered_style';
import { ENTRANCE_MS, staggerDelayMs, type EntranceProps } from './staggered_entrance_timing';

export * from './staggered_entrance_timing';

/** The browser's own animation styles, which React Native's style type does not list. */
type CssAnimation = ViewStyle & {
  animationKeyframes?: Record<string, ViewStyle>;
  animationDuration?: string;
  animationDelay?: string;
  animationTimingFunction?: string;
  animationFillMode?: string;
};

/** One style sheet entry a slide distance: fade in while sliding up `offset` into place. */
function entranceFor(offset: number): ViewStyle {
  return registeredStyle(`entrance|${offset}`, (): ViewStyle => {
    const entrance: CssAnimation = {
      animationKeyframes: {
        '0%': { opacity: 0, transform: [{ translateY: offset }] },
        '100%': { opacity: 1, transform: [{ translateY: 0 }] },
      },
      animationDuration: `${ENTRANCE_MS}ms`,
      animationTimingFunction: 'ease',
      // the start state holds through the wait
      animationFillMode: 'both',
    };
    return entrance;
  });
}

/**
 * Plays once when first shown: the child fades in while it slides up `offset` into place. In a
 * browser the page's style animation plays it, so no script runs a frame of it.
 */
export function StaggeredEntrance({
  position,
  offset,
  children,
  fill,
}: EntranceProps): React.JSX.Element {
  const delay: CssAnimation = { animationDelay: `${staggerDelayMs(position)}ms` };
  return <View style={[entranceFor(offset), delay, fill && styles.fill]}>{children}</View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
