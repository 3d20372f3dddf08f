/*
 * Draws the box that DialogUtils puts on the dialog stack; it holds no state and closes nothing
 * itself.
 */
import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { TextView } from '../widget/text_view';

/**
 * Also the default of DialogUtils.showLoadingDialog, so both ways of leaving out the text show the
 * same one.
 */
export const DEFAULT_LOADING_TEXT = 'سەل تەخىرقىلىڭ';

/** A white 120 × 120 box with a blue spinner and, 20 below it, the text. */
export function LoadingDialog({ msj = DEFAULT_LOADING_TEXT }: { msj?: string }): React.JSX.Element {
  return (
    <View style={styles.box} accessibilityRole="progressbar" accessibilityLabel={msj}>
      <ActivityIndicator size="large" color="#2196F3" />
      <TextView text={msj} fontSize={13} margin={{ top: 20 }} textAlign="center" maxLines={2} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    width: 120,
    height: 120,
    borderRadius: 8,
    backgroundColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 8,
  },
});
