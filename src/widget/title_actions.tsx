import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

import type { TitleAction } from '../common/static_data';
import { Icon } from './icon';

/** The icon buttons at the end of a title bar, each named by its label. */
export function TitleActions({
  actions,
}: {
  actions: readonly TitleAction[];
}): React.JSX.Element | null {
  if (actions.length === 0) return null;
  return (
    <>
      {actions.map((action) => (
        <Pressable
          key={action.label}
          accessibilityRole="button"
          accessibilityLabel={action.label}
          hitSlop={8}
          onPress={action.onPress}
          style={styles.button}
        >
          <Icon name={action.icon} color="#ffffff" />
        </Pressable>
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  button: { padding: 12 },
});
