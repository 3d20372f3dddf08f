import React from 'react';
import { View, type ViewProps } from 'react-native';

import type { TapAreaProps } from './tap_area';

export type { TapAreaProps };

/** The browser's own events, which React Native's view props do not list. */
type WebViewProps = ViewProps & {
  onClick?: () => void;
  onPointerDown?: (event: { nativeEvent: { button: number }; preventDefault: () => void }) => void;
  onKeyDown?: (event: { key: string; preventDefault: () => void }) => void;
};
const WebView = View as unknown as React.ComponentType<WebViewProps>;

/**
 * A button drawn by its content. In a browser it is one focusable view that answers the page's
 * click (a mouse, a tap, Enter or Space) without the press states a `Pressable` keeps, which
 * bars and grids of buttons would pay for on their first drawing. The pointer going down on it
 * (a finger or the mouse) is told ahead of the click.
 */
export function TapArea({
  label,
  onPress,
  onPressIn,
  role = 'button',
  selected,
  style,
  testID,
  children,
}: TapAreaProps): React.JSX.Element {
  return (
    <WebView
      accessibilityRole={role}
      accessibilityLabel={label}
      aria-selected={selected}
      // a button is a tab stop by its role; a tab says so itself
      focusable={role === 'tab' ? true : undefined}
      onClick={onPress}
      onPointerDown={
        onPressIn &&
        ((event) => {
          // a touch or the main mouse button; a click may follow
          if (event.nativeEvent.button !== 0) return;
          // the click still comes, without the mouse events a browser makes for the pointer
          // (which the responders of every scrolling view would handle on the way); a touch
          // still scrolls
          event.preventDefault();
          onPressIn();
        })
      }
      onKeyDown={(event) => {
        if (event.key !== 'Enter' && event.key !== ' ') return;
        event.preventDefault();
        onPress();
      }}
      style={style}
      testID={testID}
    >
      {children}
    </WebView>
  );
}
