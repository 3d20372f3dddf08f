import React from 'react';
import { View } from 'react-native';

/** In a browser no page uses native gesture recognisers: a plain view keeps them out of the build. */
export function GestureRoot({ children }: { children: React.ReactNode }): React.JSX.Element {
  return <View style={{ flex: 1 }}>{children}</View>;
}
