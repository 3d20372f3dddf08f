// The boxes of a list row on a phone: an outer box (background, entrance, swipe) around the box
// that takes the tap and holds the cells.
import React, { useEffect, useState } from 'react';
import {
  Animated,
  Text,
  TouchableWithoutFeedback,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import type { OuterProps, TapBoxProps } from './row_box_types';
import { phoneEntrance } from './entrance_animation';
import { motionReduced } from './reduced_motion';
import { staggerDelayMs } from './staggered_entrance_timing';

export type { OuterProps, TapBoxProps };

/** A row's entrance, played by its outer box. */
export interface RowEntrance {
  style?: Animated.WithAnimatedValue<ViewStyle>;
  animated: boolean;
}

const NO_ENTRANCE: RowEntrance = { animated: false };

/**
 * The entrance of a row at stagger `position` (undefined, or less motion asked for: the row
 * shows at once): it fades in while sliding up `offset`, on the native driver. Decided when the
 * row is first drawn.
 */
export function useRowEntrance(position: number | undefined, offset: number): RowEntrance {
  const [entrance] = useState(() =>
    position === undefined || motionReduced() ? null : phoneEntrance(staggerDelayMs(position)),
  );
  const [style] = useState(() =>
    entrance
      ? {
          opacity: entrance.progress,
          transform: [
            {
              translateY: entrance.progress.interpolate({
                inputRange: [0, 1],
                outputRange: [offset, 0],
              }),
            },
          ],
        }
      : undefined,
  );
  useEffect(() => {
    if (!entrance) return undefined;
    entrance.animation.start();
    return () => entrance.animation.stop();
  }, [entrance]);
  return style ? { style, animated: true } : NO_ENTRANCE;
}

/** The row's outer box; it keeps its kind of view for the row's life (a drag must not lose it). */
export function rowOuter(
  entrance: RowEntrance,
  { style, ...props }: OuterProps,
  children: React.ReactNode,
): React.ReactElement {
  if (entrance.animated) {
    return (
      <Animated.View {...props} style={[style, entrance.style]}>
        {children}
      </Animated.View>
    );
  }
  return (
    <View {...props} style={style}>
      {children}
    </View>
  );
}

/** The box that holds the cells and takes the row's tap. */
export function rowTapBox(
  { style, onTap, testID }: TapBoxProps,
  children: React.ReactNode,
): React.ReactElement {
  return (
    <TouchableWithoutFeedback
      accessibilityRole={onTap ? 'button' : undefined}
      disabled={!onTap}
      onPress={onTap}
      testID={testID}
    >
      <View style={style}>{children}</View>
    </TouchableWithoutFeedback>
  );
}

/** A row without a swipe: its outer box (`outerStyle`, entrance) around its tap box. */
export function rowSingle(
  entrance: RowEntrance,
  outerStyle: StyleProp<ViewStyle>,
  tap: TapBoxProps,
  children: React.ReactNode,
): React.ReactElement {
  return rowOuter(entrance, { style: outerStyle }, rowTapBox(tap, children));
}

/** One cell of a row: its text on one line, cut with an ellipsis. */
export function rowCell(key: number, text: string, style: TextStyle): React.ReactElement {
  return (
    <Text key={key} numberOfLines={1} ellipsizeMode="tail" style={style}>
      {text}
    </Text>
  );
}
