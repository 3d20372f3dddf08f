import React from 'react';
import { View } from 'react-native';

/** A horizontal rule across the full width, 0.4 high, without margins. */
export function Line({ color = '#9e9e9e' }: { color?: string }): React.JSX.Element {
  return <View style={{ height: 0.4, alignSelf: 'stretch', backgroundColor: color }} />;
}

export const LINE_BLACK_12 = 'rgba(0,0,0,0.12)';
