import { fireEvent, render, screen } from '@testing-library/react-native';
import React, { act } from 'react';

import { dialogStack, DialogHost } from '../dialog/dialog_host';
import { MyDatePickerState } from './my_date_picker_state';
import { MyPicker } from './my_picker';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => dialogStack.snapshot.forEach(() => dialogStack.back()));
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('MyPicker', () => {
  it('confirms the current month at once and closes', () => {
    render(<DialogHost />);
    const picked: Date[] = [];
    act(() => MyPicker.showPicker({}, (date) => picked.push(date)));
    const now = new Date();
    expect(screen.getByTestId('month-picker')).toBeTruthy();
    fireEvent.press(screen.getByText('确认'));
    expect(picked).toHaveLength(1);
    expect([picked[0].getFullYear(), picked[0].getMonth()]).toEqual([
      now.getFullYear(),
      now.getMonth(),
    ]);
    expect(dialogStack.snapshot).toHaveLength(0);
  });

  it('a tapped month row is the one confirmed', () => {
    render(<DialogHost />);
    const picked: Date[] = [];
    act(() => MyPicker.showPicker({}, (date) => picked.push(date)));
    fireEvent.press(screen.getByRole('button', { name: '2月' }));
    fireEvent.press(screen.getByText('确认'));
    expect(picked[0].getMonth()).toBe(1);
  });

  it('dismissed without a button calls neither callback and releases its wheels', async () => {
    render(<DialogHost />);
    const onConfirm = jest.fn();
    const onCancel = jest.fn();
    const picker = new MyDatePickerState({ onConfirm, onCancel });
    const dispose = jest.spyOn(picker, 'dispose');
    let closed = false;
    act(() => void MyPicker._showBottom(picker, {}).then(() => (closed = true)));
    act(() => void dialogStack.back());
    await act(async () => undefined);
    expect(closed).toBe(true);
    expect(dispose).toHaveBeenCalled();
    expect(onConfirm).not.toHaveBeenCalled();
    expect(onCancel).not.toHaveBeenCalled();
  });

  it('"取消" calls only the cancel callback', () => {
    render(<DialogHost />);
    const onConfirm = jest.fn();
    const onCancel = jest.fn();
    act(() => void MyPicker._showBottom(new MyDatePickerState({ onConfirm, onCancel }), {}));
    fireEvent.press(screen.getByText('取消'));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
    expect(dialogStack.snapshot).toHaveLength(0);
  });
});
