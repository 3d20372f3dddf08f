import React from 'react';
import { PixelRatio, View, type ViewStyle } from 'react-native';

import { registeredStyle } from './registered_style';

/**
 * The rule's thickness: 0.4, but never less than one pixel of the screen. On a screen of one or
 * two pixels a point, 0.4 covers no whole pixel, and rows at fractional offsets drew their rule
 * on some rows and not on others.
 */
export function lineThickness(): number {
  return Math.max(0.4, 1 / PixelRatio.get());
}

/** A horizontal rule across the full width, without margins. */
export function Line({ color = '#9e9e9e' }: { color?: string }): React.JSX.Element {
  const style = registeredStyle(`line|${color}`, () => ({
    height: lineThickness(),
    alignSelf: 'stretch',
    backgroundColor: color,
  }));
  return <View style={style} />;
}

export const LINE_BLACK_12 = 'rgba(0,0,0,0.12)';

/** A rule along the bottom edge of a box, drawn as its border: no view of its own. */
export function ruleBelowStyle(color: string = LINE_BLACK_12): ViewStyle {
  return registeredStyle(`rule-below|${color}`, () => ({
    borderBottomWidth: lineThickness(),
    borderBottomColor: color,
  }));
}
