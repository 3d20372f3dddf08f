import React from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import Toast, { type ToastConfig } from 'react-native-toast-message';

import { TextView } from '../widget/text_view';

// Android's long toast lasts 3.5 s; iOS shows one second.
const LONG_DURATION_MS = Platform.OS === 'ios' ? 1000 : 3500;

export function showOnScreen(text: string): void {
  Toast.show({ type: 'app', text1: text, position: 'bottom', visibilityTime: LONG_DURATION_MS });
}

const config: ToastConfig = {
  app: ({ text1 }) => (
    <View style={styles.toast} accessibilityRole="alert" accessibilityLiveRegion="polite">
      <TextView text={text1} color="#ffffff" fontSize={14} textAlign="center" />
    </View>
  ),
};

/** The on-screen toast itself. */
export function ToastView(): React.JSX.Element {
  return <Toast config={config} bottomOffset={60} />;
}

const styles = StyleSheet.create({
  toast: {
    backgroundColor: '#000000',
    borderRadius: 20,
    paddingHorizontal: 16,
    paddingVertical: 10,
    maxWidth: '86%',
  },
});
