import React from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

export interface TapAreaProps {
  /** what a screen reader says; a Chinese name for the control */
  label?: string;
  onPress: () => void;
  /** the finger or the mouse went down on it: a tap may follow (or a scroll) */
  onPressIn?: () => void;
  /** a button, or one tab of a tab bar (then `selected` says whether it is the shown one) */
  role?: 'button' | 'tab';
  selected?: boolean;
  /** room around the control that still takes a tap on a phone */
  hitSlop?: number;
  /** Android's ripple on a tap; on by default */
  ripple?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: React.ReactNode;
}

const RIPPLE = { color: 'rgba(0,0,0,0.12)' };

/** A button drawn by its content, with Android's ripple on a tap. */
export function TapArea({
  label,
  onPress,
  onPressIn,
  role = 'button',
  selected,
  hitSlop,
  ripple = true,
  style,
  testID,
  children,
}: TapAreaProps): React.JSX.Element {
  return (
    <Pressable
      accessibilityRole={role}
      accessibilityLabel={label}
      accessibilityState={selected === undefined ? undefined : { selected }}
      android_ripple={ripple ? RIPPLE : undefined}
      hitSlop={hitSlop}
      onPress={onPress}
      onPressIn={onPressIn}
      style={style}
      testID={testID}
    >
      {children}
    </Pressable>
  );
}
