import React, { useEffect, useReducer } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { dialogStack } from '../dialog/dialog_host';
import type { NavContext } from '../utils/navigator';
import { PRIMARY_BLUE } from '../widget/page_scaffold';
import { TextView } from '../widget/text_view';
import {
  MyDatePickerState,
  MyPickerMode,
  pickerHeight,
  stringIndexByMonth,
  stringIndexByYear,
  YEAR_SPAN,
  type MyDatePickerOptions,
} from './my_date_picker_state';
import { WheelView } from './wheel_view';

const HEADER_HEIGHT = 48;

/** The sheet's content: "取消" and "确认" over a year wheel and a month wheel. */
export function MyDatePicker({
  picker,
  close,
}: {
  picker: MyDatePickerState;
  close: () => void;
}): React.JSX.Element {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  useEffect(() => {
    picker.setRedraw(redraw);
    return () => picker.setRedraw(undefined);
  }, [picker]);

  return (
    <View style={styles.sheet} testID="month-picker">
      <View style={styles.header}>
        <Pressable
          accessibilityRole="button"
          onPress={() => {
            picker.onCancel();
            close();
          }}
          style={styles.action}
        >
          <TextView text="取消" color="rgb(153,153,153)" />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          onPress={() => {
            picker.onConfirm();
            close();
          }}
          style={styles.action}
        >
          <TextView text="确认" color={PRIMARY_BLUE} />
        </Pressable>
      </View>
      <View style={styles.wheels}>
        <WheelView
          controller={picker.yearCtrl}
          first={-YEAR_SPAN}
          count={YEAR_SPAN * 2 + 1}
          labelOf={(position) => stringIndexByYear(picker.reference.getFullYear(), position)}
          onScrollEnd={() => picker.changeDate()}
          testID="year-wheel"
        />
        <WheelView
          controller={picker.monthCtrl}
          first={0}
          count={12}
          labelOf={stringIndexByMonth}
          onScrollEnd={() => picker.changeDate()}
          testID="month-wheel"
        />
      </View>
    </View>
  );
}

/** Opens the picker in a bottom sheet; the promise settles when the sheet closes, however. */
function _showBottom(picker: MyDatePickerState, _context: NavContext | undefined): Promise<void> {
  return new Promise((resolve) => {
    const handle = dialogStack.open(
      () => <MyDatePicker picker={picker} close={() => handle.close()} />,
      { placement: 'bottom', barrierDismissible: true },
    );
    const unsubscribe = dialogStack.subscribe(() => {
      if (handle.isOpen) return;
      unsubscribe();
      picker.dispose();
      resolve();
    });
  });
}

export const MyPicker = {
  /** A year-and-month picker starting at now; does not wait for the sheet to close. */
  showPicker(context: NavContext | undefined, onConfirm?: (date: Date) => void): void {
    const options: MyDatePickerOptions = {
      startDate: new Date(),
      mode: MyPickerMode.month,
      onConfirm: onConfirm ?? (() => undefined),
      onCancel: () => undefined,
      onChange: () => undefined,
    };
    void _showBottom(new MyDatePickerState(options), context);
  },
  _showBottom,
};

const styles = StyleSheet.create({
  sheet: {
    height: pickerHeight + HEADER_HEIGHT,
    backgroundColor: '#ffffff',
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
  },
  header: {
    height: HEADER_HEIGHT,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  action: { paddingHorizontal: 16, paddingVertical: 12 },
  wheels: { flexDirection: 'row' },
});
