/*
 * Draws a pressable button whose label serves both as the visible text and as its accessibility
 * name.
 */
import React from 'react';
import { Pressable } from 'react-native';

import { TextView } from './text_view';

export const ACCENT_BLUE = '#448AFF';

export interface SubmitButtonProps {
  label: string;
  /**
   * Without it the button looks the same and a press does nothing.
   */
  action?: () => void;
  top?: number;
  left?: number;
  right?: number;
  bottom?: number;
  fontSize?: number;
  color?: string;
  /**
   * Sets both the native elevation and the box shadow: 4 gives a shadow 2px down with a 4px blur,
   * while 0 or undefined gives no box shadow.
   */
  elevation?: number;
}

/** A filled button across the available width, 40 high, with a white label. */
export function SubmitButton({
  label,
  action,
  top = 0,
  left = 0,
  right = 0,
  bottom = 0,
  fontSize,
  color = ACCENT_BLUE,
  elevation,
}: SubmitButtonProps): React.JSX.Element {
  // The style is a function so that the opacity can follow the pressed state.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={action}
      style={({ pressed }) => ({
        height: 40,
        marginTop: top,
        marginLeft: left,
        marginRight: right,
        marginBottom: bottom,
        alignSelf: 'stretch',
        borderRadius: 4,
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: color,
        opacity: pressed ? 0.8 : 1,
        elevation,
        boxShadow: elevation ? `0px ${elevation / 2}px ${elevation}px rgba(0,0,0,0.25)` : undefined,
      })}
    >
      <TextView text={label} color="#ffffff" fontSize={fontSize} />
    </Pressable>
  );
}
