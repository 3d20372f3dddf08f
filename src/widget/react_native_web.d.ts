// The part of react-native-web that browser-only widgets use directly.
declare module 'react-native-web' {
  import type React from 'react';

  /** A DOM element of `type` with React Native's style and accessibility props, without a view. */
  export function unstable_createElement(
    type: string,
    props: Record<string, unknown>,
  ): React.ReactElement;
}
