import React from 'react';
import { StyleSheet, View } from 'react-native';

/** The red dot at the corner of a notice or task the member has not opened yet. */
export function UnreadDot({ unread }: { unread: boolean }): React.JSX.Element | null {
  if (!unread) return null;
  return (
    <View style={styles.dot} accessibilityLabel="未读" testID="unread-dot" pointerEvents="none" />
  );
}

const styles = StyleSheet.create({
  dot: {
    position: 'absolute',
    top: 6,
    left: 6,
    width: 8,
    height: 8,
    borderRadius: 4,
    backgroundColor: '#f44336',
  },
});
