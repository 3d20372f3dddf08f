import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Icon } from './icon';
import { TextView } from './text_view';

/** A line at the top of a form that says why the member cannot change it. */
export function FormNotice({ text }: { text: string }): React.JSX.Element {
  return (
    <View style={styles.box} testID="form-notice" accessibilityRole="alert">
      <Icon name="info-outline" size={18} color="#E65100" />
      <View style={styles.grow}>
        <TextView text={text} fontSize={14} color="#E65100" margin={{ left: 8 }} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: 8,
    backgroundColor: '#FFF3E0',
  },
  grow: { flex: 1 },
});
