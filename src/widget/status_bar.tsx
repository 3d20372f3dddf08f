import { StatusBar } from 'expo-status-bar';
import React from 'react';

/** The system status bar; the app draws edge to edge, so on Android it is transparent over the pages. */
export function AppStatusBar(): React.JSX.Element {
  return <StatusBar style="light" />;
}
