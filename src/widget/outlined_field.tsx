/*
 * Draws a border around its children and lays the label over it, outside the layout flow and deaf
 * to touches.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { TextView } from './text_view';

/** An outlined box, corners rounded by 8, with its label floating on the top border. */
export function OutlinedField({
  label,
  children,
}: {
  label?: string;
  children: React.ReactNode;
}): React.JSX.Element {
  return (
    <View style={styles.box}>
      {children}
      {label ? (
        <View style={styles.label} pointerEvents="none">
          <TextView text={label} fontSize={12} color="#757575" />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The label's white background interrupts the border line behind it; the box's top margin leaves
 * room for the part that sticks out above.
 */
const styles = StyleSheet.create({
  box: { borderWidth: 1, borderColor: '#9e9e9e', borderRadius: 8, marginTop: 8 },
  label: {
    position: 'absolute',
    top: -9,
    left: 12,
    paddingHorizontal: 4,
    backgroundColor: '#ffffff',
  },
});
