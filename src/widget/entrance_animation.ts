// The entrance as the phone's animation plays it (the views of a browser use entrance_css.ts).
import { Animated, Easing, Platform } from 'react-native';

import { ENTRANCE_MS, entranceStart } from './staggered_entrance_timing';

/** An entrance's value (0 hidden and below its place, 1 in place) and its animation. */
export interface PhoneEntrance {
  progress: Animated.Value;
  animation: Animated.CompositeAnimation;
}

/**
 * The entrance that starts after `delayMs`; below zero, it is that far under way when first
 * drawn: the value starts where the ease curve has got to, and the rest of the curve follows.
 */
export function phoneEntrance(delayMs: number): PhoneEntrance {
  const { waitMs, doneFraction } = entranceStart(delayMs);
  const from = Easing.ease(doneFraction);
  const progress = new Animated.Value(from);
  const rest = (t: number) =>
    from >= 1 ? 1 : (Easing.ease(doneFraction + t * (1 - doneFraction)) - from) / (1 - from);
  const animation = Animated.timing(progress, {
    toValue: 1,
    duration: Math.round(ENTRANCE_MS * (1 - doneFraction)),
    delay: waitMs,
    easing: rest,
    useNativeDriver: Platform.OS !== 'web',
  });
  return { progress, animation };
}
