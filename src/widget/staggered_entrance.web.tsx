import React from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { entranceCss, type CssAnimation } from './entrance_css';
import { motionReduced } from './reduced_motion';
import { registeredStyle } from './registered_style';
import { staggerDelayMs, type EntranceProps } from './staggered_entrance_timing';

export * from './staggered_entrance_timing';

/** One style sheet entry a slide distance: fade in while sliding up `offset` into place. */
function entranceFor(offset: number): ViewStyle {
  return registeredStyle(`entrance|${offset}`, () => entranceCss(offset));
}

/**
 * Plays once when first shown: the child fades in while it slides up `offset` into place. In a
 * browser the page's style animation plays it, so no script runs a frame of it. With less motion
 * asked for, the child shows in its place at once.
 */
export function StaggeredEntrance(props: EntranceProps): React.JSX.Element {
  const { children, fill } = props;
  if (motionReduced()) return <View style={fill && styles.fill}>{children}</View>;
  const delay: CssAnimation = {
    animationDelay: `${staggerDelayMs(props.position, props.timing)}ms`,
  };
  return <View style={[entranceFor(props.offset), delay, fill && styles.fill]}>{children}</View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
