import React from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import type { NavContext } from '../utils/navigator';
import { Icon } from '../widget/icon';
import { TextView } from '../widget/text_view';
import { MyPicker } from './my_picker';

export interface MonthButtonProps {
  context: NavContext | undefined;
  /** the month shown, as the page writes it */
  month: string;
  onPicked: (date: Date) => void;
  color?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The month of a record page with a drop-down mark; a tap opens the year-and-month picker. */
export function MonthButton({
  context,
  month,
  onPicked,
  color,
  style,
  testID,
}: MonthButtonProps): React.JSX.Element {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`选择月份 ${month}`}
      onPress={() => MyPicker.showPicker(context, onPicked)}
      style={[styles.button, style]}
    >
      <TextView text={month} fontSize={18} color={color} testID={testID} />
      <Icon name="expand-more" color={color ?? '#9e9e9e'} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { flexDirection: 'row', alignItems: 'center', padding: 4 },
});
