import React, { useEffect, useState } from 'react';
import { Animated, Easing, Platform } from 'react-native';

export const ENTRANCE_MS = 375;
/** the wait between two neighbours */
export const STAGGER_STEP_MS = Math.round(ENTRANCE_MS / 6);
/** later positions wait no longer than this many steps */
const MAX_STEPS = 12;

/** The wait before an item at `position` starts its entrance. */
export function staggerDelayMs(position: number): number {
  return Math.min(Math.max(0, position), MAX_STEPS) * STAGGER_STEP_MS;
}

/**
 * Remembers which items of a list have entered already: an item that the list builds again
 * (after it was scrolled far away and back) shows at once instead of entering a second time.
 */
export class EntranceLog {
  private readonly seen = new Set<string>();

  /** true the first time the item is shown */
  firstShow(key: string): boolean {
    if (this.seen.has(key)) return false;
    this.seen.add(key);
    return true;
  }
}

/** The position of a grid cell for the stagger: cells enter diagonally, row plus column. */
export function gridStaggerPosition(index: number, columns: number): number {
  const count = Math.max(1, columns);
  return Math.floor(index / count) + (index % count);
}

/** Plays once when first shown: the child fades in while it slides up `offset` into place. */
export function StaggeredEntrance({
  position,
  offset,
  children,
  fill,
}: {
  position: number;
  offset: number;
  children: React.ReactNode;
  /** the child fills the place it is given (grid cells) */
  fill?: boolean;
}): React.JSX.Element {
  const [progress] = useState(() => new Animated.Value(0));
  const [delay] = useState(() => staggerDelayMs(position));

  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: ENTRANCE_MS,
      delay,
      easing: Easing.ease,
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start();
    return () => animation.stop();
  }, [progress, delay]);

  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [offset, 0] });
  return (
    <Animated.View
      style={[{ opacity: progress, transform: [{ translateY }] }, fill && { flex: 1 }]}
    >
      {children}
    </Animated.View>
  );
}
