/*
 * Maps title actions to white icons in tap areas, each icon padded by 12 and taking taps 8 further
 * out.
 */
import React from 'react';
import { StyleSheet } from 'react-native';

import type { TitleAction } from '../common/static_data';
import { Icon } from './icon';
import { TapArea } from './tap_area';

/** The icon buttons at the end of a title bar, each named by its label. */
export function TitleActions({
  actions,
}: {
  actions: readonly TitleAction[];
}): React.JSX.Element | null {
  if (actions.length === 0) return null;
  // The label doubles as the React key, so two actions in one bar must not share a label.
  return (
    <>
      {actions.map((action) => (
        <TapArea
          key={action.label}
          label={action.label}
          hitSlop={8}
          ripple={false}
          onPress={action.onPress}
          style={styles.button}
        >
          <Icon name={action.icon} color="#ffffff" />
        </TapArea>
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  button: { padding: 12 },
});
