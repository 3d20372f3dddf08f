import React, { useEffect } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import Toast, { type ToastConfig } from 'react-native-toast-message';

import { TextView } from '../widget/text_view';

/** Where toasts go; the default is the on-screen toast, tests may swap it. */
export type ToastPresenter = (text: string) => void;

// Android's long toast lasts 3.5 s; iOS shows one second.
const LONG_DURATION_MS = Platform.OS === 'ios' ? 1000 : 3500;

function showOnScreen(text: string): void {
  Toast.show({ type: 'app', text1: text, position: 'bottom', visibilityTime: LONG_DURATION_MS });
}

// A toast told before the host is on screen (an early answer at the start) waits for it.
let hostShown = false;
const waiting: string[] = [];

const screenPresenter: ToastPresenter = (text) => {
  if (hostShown) showOnScreen(text);
  else waiting.push(text);
};

let presenter: ToastPresenter = screenPresenter;

export function presentToast(text: string): void {
  presenter(text);
}

export function setToastPresenter(next: ToastPresenter): () => void {
  const previous = presenter;
  presenter = next;
  return () => {
    presenter = previous;
  };
}

const config: ToastConfig = {
  app: ({ text1 }) => (
    <View style={styles.toast} accessibilityRole="alert" accessibilityLiveRegion="polite">
      <TextView text={text1} color="#ffffff" fontSize={14} textAlign="center" />
    </View>
  ),
};

/** Mounted once at the root, above every page. */
export function ToastHost(): React.JSX.Element {
  useEffect(() => {
    hostShown = true;
    waiting.splice(0).forEach(showOnScreen);
    return () => {
      hostShown = false;
    };
  }, []);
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
