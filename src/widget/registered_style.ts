import { StyleSheet, type ImageStyle, type TextStyle, type ViewStyle } from 'react-native';

const registered = new Map<string, object>();

/**
 * The style made by `make`, registered once per `key` and shared by every view drawn with it:
 * long lists then draw their rows without building new style objects on each drawing.
 * Keys start with the name of their kind ("text|…", "cell|…").
 */
export function registeredStyle<T extends ViewStyle | TextStyle | ImageStyle>(
  key: string,
  make: () => T,
): T {
  let style = registered.get(key) as T | undefined;
  if (!style) {
    style = StyleSheet.create({ style: make() }).style as T;
    registered.set(key, style);
  }
  return style;
}

/** A plain background of `color`, registered once per colour. */
export function backgroundStyle(color: string): ViewStyle {
  return registeredStyle(`background|${color}`, () => ({ backgroundColor: color }));
}
