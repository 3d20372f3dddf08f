import React, { useEffect, useState } from 'react';
import {
  Dimensions,
  Keyboard,
  Platform,
  ScrollView,
  View,
  type KeyboardEvent,
  type ScrollViewProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

/**
 * What every scrolling page content takes so that the keyboard never covers the focused field:
 * iOS insets the scrolling view by the keyboard and scrolls the focused field above it; taps on
 * a button while the keyboard is up reach the button.
 */
export const KEYBOARD_SCROLL = {
  automaticallyAdjustKeyboardInsets: true,
  keyboardShouldPersistTaps: 'handled',
} as const satisfies ScrollViewProps;

/**
 * How much of the page the keyboard covers, on Android. Its window draws under the keyboard
 * (edge to edge) rather than shrinking, so the page leaves that much room at its bottom itself;
 * a scrolling view that shrinks keeps its focused field in view. iOS and browsers need nothing.
 */
export class KeyboardSpace {
  height = 0;

  constructor(private readonly onChange: (height: number) => void) {}

  shown(event: Pick<KeyboardEvent, 'endCoordinates'>, windowHeight: number): void {
    const covered = Math.max(0, Math.round(windowHeight - event.endCoordinates.screenY));
    this.set(Math.min(covered, Math.round(event.endCoordinates.height)));
  }

  hidden(): void {
    this.set(0);
  }

  private set(height: number): void {
    if (height === this.height) return;
    this.height = height;
    this.onChange(height);
  }
}

/** The room the keyboard takes at the bottom of the page (Android), 0 while it is down. */
export function useKeyboardSpace(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    if (Platform.OS !== 'android') return undefined;
    const space = new KeyboardSpace(setHeight);
    const show = Keyboard.addListener('keyboardDidShow', (event) =>
      space.shown(event, Dimensions.get('window').height),
    );
    const hide = Keyboard.addListener('keyboardDidHide', () => space.hidden());
    return () => {
      show.remove();
      hide.remove();
    };
  }, []);
  return height;
}

/** A box that keeps its content clear of the keyboard (Android; elsewhere a plain box). */
export function KeyboardClearView({
  style,
  children,
  testID,
}: {
  style?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
  testID?: string;
}): React.JSX.Element {
  const space = useKeyboardSpace();
  return (
    <View style={[style, space > 0 ? { paddingBottom: space } : null]} testID={testID}>
      {children}
    </View>
  );
}

/** A scrolling page content whose focused field the keyboard never covers. */
export function KeyboardScrollView({
  style,
  ...props
}: ScrollViewProps & { children?: React.ReactNode }): React.JSX.Element {
  return (
    <KeyboardClearView style={[{ flex: 1 }, style]}>
      <ScrollView {...KEYBOARD_SCROLL} {...props} />
    </KeyboardClearView>
  );
}
