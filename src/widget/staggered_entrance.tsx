import React, { useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { phoneEntrance } from './entrance_animation';
import { motionReduced } from './reduced_motion';
import { staggerDelayMs, type EntranceProps } from './staggered_entrance_timing';

export * from './staggered_entrance_timing';

/**
 * Plays once when first shown: the child fades in while it slides up `offset` into place. With
 * less motion asked for, the child shows in its place at once.
 */
export function StaggeredEntrance(props: EntranceProps): React.JSX.Element {
  // decided when first shown
  const [still] = useState(motionReduced);
  if (still) return <View style={props.fill && styles.fill}>{props.children}</View>;
  return <MovingEntrance {...props} />;
}

function MovingEntrance({
  position,
  offset,
  children,
  fill,
  timing,
}: EntranceProps): React.JSX.Element {
  const [entrance] = useState(() => phoneEntrance(staggerDelayMs(position, timing)));

  useEffect(() => {
    entrance.animation.start();
    return () => entrance.animation.stop();
  }, [entrance]);

  const { progress } = entrance;
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [offset, 0] });
  return (
    <Animated.View
      style={[{ opacity: progress, transform: [{ translateY }] }, fill && styles.fill]}
    >
      {children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
