import React from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

const lineStyles = new Map<string, ViewStyle>();

/** A horizontal rule across the full width, 0.4 high, without margins. */
export function Line({ color = '#9e9e9e' }: { color?: string }): React.JSX.Element {
  let style = lineStyles.get(color);
  if (!style) {
    style = StyleSheet.create({
      line: { height: 0.4, alignSelf: 'stretch', backgroundColor: color },
    }).line;
    lineStyles.set(color, style);
  }
  return <View style={style} />;
}

export const LINE_BLACK_12 = 'rgba(0,0,0,0.12)';
