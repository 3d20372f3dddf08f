/*
 * Animates one item's entrance with a single progress value that runs from 0 to 1 and drives both
 * its opacity and its vertical shift. The item's position sets the wait before the start, and
 * unmounting stops the animation.
 */
import React, { useEffect, useState } from 'react';
import { Animated, Easing, Platform } from 'react-native';

import { ENTRANCE_MS, staggerDelayMs, type EntranceProps } from './staggered_entrance_timing';

export * from './staggered_entrance_timing';

/** Plays once when first shown: the child fades in while it slides up `offset` into place. */
export function StaggeredEntrance({
  position,
  offset,
  children,
  fill,
}: EntranceProps): React.JSX.Element {
  const [progress] = useState(() => new Animated.Value(0));
  // Fixed at the first render, so a later change of `position` does not restart the entrance.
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

  // With an `offset` of 40, progress 0.5 draws the child 20 below its place at half opacity.
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [offset, 0] });
  return (
    <Animated.View
      style={[{ opacity: progress, transform: [{ translateY }] }, fill && { flex: 1 }]}
    >
      {children}
    </Animated.View>
  );
}
