import React from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

/** The root view that native gesture recognisers need. */
export function GestureRoot({ children }: { children: React.ReactNode }): React.JSX.Element {
  return <GestureHandlerRootView style={{ flex: 1 }}>{children}</GestureHandlerRootView>;
}
