import React from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

export interface TapAreaProps {
  /** what a screen reader says; a Chinese name for the control */
  label?: string;
  onPress: () => void;
  /** the finger or the mouse went down on it: a tap may follow (or a scroll) */
  onPressIn?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: React.ReactNode;
}

/** A button drawn by its content, with Android's ripple on a tap. */
export function TapArea({
  label,
  onPress,
  onPressIn,
  style,
  testID,
  children,
}: TapAreaProps): React.JSX.Element {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      android_ripple={{ color: 'rgba(0,0,0,0.12)' }}
      onPress={onPress}
      onPressIn={onPressIn}
      style={style}
      testID={testID}
    >
      {children}
    </Pressable>
  );
}
