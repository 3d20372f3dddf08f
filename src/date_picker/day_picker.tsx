/*
 * Draws a calendar above a cancel and a confirm button and holds the picked day as state until one
 * of them is pressed. The start day is clamped into the range before it becomes state, and a later
 * pick replaces it without telling the caller. Confirm hands over the state; closing the dialog is
 * left to the two callbacks.
 */
import dayjs from 'dayjs';
import 'dayjs/locale/zh-cn';
import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import DateTimePicker, { useDefaultStyles, type DateType } from 'react-native-ui-datepicker';

import { PRIMARY_BLUE } from '../widget/page_scaffold';
import { TextView } from '../widget/text_view';
import { clampDay, pickableRange, startOfDay } from './date_range';

/**
 * Cuts the calendar's value to local midnight. An absent or unparsable value gives undefined, and
 * the picker then keeps the day it had.
 */
function toDay(value: DateType): Date | undefined {
  if (value === null || value === undefined) return undefined;
  const parsed = dayjs(value);
  return parsed.isValid() ? startOfDay(parsed.toDate()) : undefined;
}

export default function DayPicker({
  start,
  onCancel,
  onConfirm,
}: {
  start: Date;
  onCancel: () => void;
  onConfirm: (day: Date) => void;
}): React.JSX.Element {
  // The initialiser runs once per mount, so the limits stay the same while the picker is open,
  // even across a new year.
  const [range] = useState(() => pickableRange());
  const [day, setDay] = useState(() => clampDay(start, range));
  const defaultStyles = useDefaultStyles();
  return (
    <View style={styles.box} testID="date-picker">
      <DateTimePicker
        mode="single"
        locale="zh-cn"
        date={day}
        minDate={range.first}
        maxDate={range.last}
        firstDayOfWeek={1}
        styles={{
          ...defaultStyles,
          selected: { backgroundColor: PRIMARY_BLUE, borderRadius: 20 },
          selected_label: { color: '#ffffff' },
        }}
        onChange={({ date }: { date: DateType }) => {
          const picked = toDay(date);
          if (picked) setDay(picked);
        }}
      />
      <View style={styles.actions}>
        <Pressable accessibilityRole="button" onPress={onCancel} style={styles.button}>
          <TextView text="取消" color="#999999" />
        </Pressable>
        <Pressable accessibilityRole="button" onPress={() => onConfirm(day)} style={styles.button}>
          <TextView text="确定" color={PRIMARY_BLUE} />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    width: 340,
    maxWidth: '92%',
    backgroundColor: '#ffffff',
    borderRadius: 8,
    padding: 12,
  },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 8 },
  button: { paddingHorizontal: 14, paddingVertical: 8 },
});
