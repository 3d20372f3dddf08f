/*
 * Turns values into text drawn in a font chosen from the text itself. `TextView` converts its
 * value once, uses that string both to pick the font and as the content, and takes its base style
 * from a store shared by texts that look alike. `RichTextView` sets the style for a whole
 * sentence, and the `TextSpan` pieces nested in it override only what differs. A piece of text
 * with a press handler is announced as a link unless `TextView` is given another role.
 */
import React from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { toString } from '../common/to_text';
import { APP_FONT_FAMILY, fontFamilyFor } from './font_family';
import { registeredStyle } from './registered_style';

export { APP_FONT_FAMILY, fontFamilyFor };
export const DEFAULT_FONT_SIZE = 14;

export interface Spacing {
  top?: number;
  left?: number;
  right?: number;
  bottom?: number;
}

export interface TextViewProps {
  /** any value; shown as its text form, nothing as an empty text */
  text: unknown;
  fontSize?: number;
  maxLines?: number;
  color?: string;
  margin?: Spacing | number;
  fontWeight?: TextStyle['fontWeight'];
  textAlign?: TextStyle['textAlign'];
  style?: StyleProp<TextStyle>;
  onPress?: () => void;
  accessibilityRole?: 'link' | 'header' | 'text';
  testID?: string;
}

/**
 * A number becomes one margin for all sides, while an object names sides one by one: `{ left: 10
 * }` gives `marginLeft: 10` and leaves the other three undefined.
 */
export function spacingStyle(spacing: Spacing | number | undefined): TextStyle {
  if (spacing === undefined) return {};
  if (typeof spacing === 'number') return { margin: spacing };
  return {
    marginTop: spacing.top,
    marginLeft: spacing.left,
    marginRight: spacing.right,
    marginBottom: spacing.bottom,
  };
}

/**
 * The style of a text, made once per combination: texts share registered styles instead of
 * building new style objects each time they are drawn (long lists draw many).
 */
function textStyle(
  fontFamily: string | undefined,
  fontSize: number,
  color: string,
  fontWeight: TextStyle['fontWeight'],
  textAlign: TextStyle['textAlign'],
  margin: Spacing | number | undefined,
): TextStyle {
  const spacing = spacingStyle(margin);
  // Each value the style below is built from must also be in this key; one left out would make two
  // different looks share whichever style was registered first. The margin goes in as its numbers,
  // so two separate `{ left: 10 }` objects lead to the same entry.
  const key = [
    fontFamily,
    fontSize,
    color,
    fontWeight,
    textAlign,
    spacing.margin,
    spacing.marginTop,
    spacing.marginLeft,
    spacing.marginRight,
    spacing.marginBottom,
  ].join('|');
  return registeredStyle(`text|${key}`, () => ({
    fontFamily,
    fontSize,
    color,
    fontWeight,
    textAlign,
    ...spacing,
  }));
}

/** One piece of text in the app's font. */
export function TextView({
  text,
  fontSize = DEFAULT_FONT_SIZE,
  maxLines,
  color,
  margin,
  fontWeight,
  textAlign,
  style,
  onPress,
  accessibilityRole,
  testID,
}: TextViewProps): React.JSX.Element {
  const value = toString(text);
  return (
    <Text
      testID={testID}
      numberOfLines={maxLines}
      ellipsizeMode={maxLines ? 'tail' : undefined}
      onPress={onPress}
      accessibilityRole={accessibilityRole ?? (onPress ? 'link' : undefined)}
      style={[
        textStyle(
          fontFamilyFor(value),
          fontSize,
          color ?? '#333333',
          fontWeight,
          textAlign,
          margin,
        ),
        style,
      ]}
    >
      {value}
    </Text>
  );
}

/** Several pieces of text on one run of lines (links inside a sentence). */
export function RichTextView({
  children,
  fontSize = DEFAULT_FONT_SIZE,
  color,
  textAlign,
}: {
  children: React.ReactNode;
  fontSize?: number;
  color?: string;
  textAlign?: TextStyle['textAlign'];
}): React.JSX.Element {
  return (
    <Text style={{ fontFamily: fontFamilyFor(''), fontSize, color: color ?? '#333333', textAlign }}>
      {children}
    </Text>
  );
}

/** A piece of a `RichTextView`. */
export function TextSpan({
  text,
  color,
  onPress,
}: {
  text: unknown;
  color?: string;
  onPress?: () => void;
}): React.JSX.Element {
  const value = toString(text);
  const fontFamily = fontFamilyFor(value);
  // With neither a colour nor a font family the span gets no style at all and takes its look from
  // the enclosing text.
  return (
    <Text
      style={color || fontFamily ? { color, fontFamily } : undefined}
      onPress={onPress}
      accessibilityRole={onPress ? 'link' : undefined}
    >
      {value}
    </Text>
  );
}
