import React from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { toString } from '../common/to_text';

/** The family name the app's Uyghur-capable font is registered under. */
export const APP_FONT_FAMILY = 'UKIJEkran';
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
  return (
    <Text
      testID={testID}
      numberOfLines={maxLines}
      ellipsizeMode={maxLines ? 'tail' : undefined}
      onPress={onPress}
      accessibilityRole={accessibilityRole ?? (onPress ? 'link' : undefined)}
      style={[
        { fontFamily: APP_FONT_FAMILY, fontSize, color: color ?? '#333333', fontWeight, textAlign },
        spacingStyle(margin),
        style,
      ]}
    >
      {toString(text)}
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
    <Text style={{ fontFamily: APP_FONT_FAMILY, fontSize, color: color ?? '#333333', textAlign }}>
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
  return (
    <Text
      style={color ? { color } : undefined}
      onPress={onPress}
      accessibilityRole={onPress ? 'link' : undefined}
    >
      {toString(text)}
    </Text>
  );
}
