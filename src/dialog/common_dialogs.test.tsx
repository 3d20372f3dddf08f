/*
 * Drives the message, confirm and list dialogs through a mounted DialogHost and the shared
 * dialogStack, the way a member's taps would. The callbacks record how many dialogs are open when
 * they run, which pins the order of closing and reporting. The sheet's height rule is checked
 * apart from that, as plain arithmetic.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React, { act } from 'react';

import { showMessageDialog, showMyDialog } from './alert_dialogs';
import { dialogStack, DialogHost } from './dialog_host';
import { sheetHeight, showListSelectDialog } from './sheet_dialogs';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // The stack outlives each test, so it is emptied here. back() puts a new array in place, so
  // forEach still walks the old one, once per dialog.
  act(() => dialogStack.snapshot.forEach(() => dialogStack.back()));
  jest.clearAllTimers();
  jest.useRealTimers();
});

const open = () => dialogStack.snapshot.length;

describe('dialogs', () => {
  it('tells that a function is not available yet until "知道了"', () => {
    render(<DialogHost />);
    act(() => showMessageDialog({}));
    expect(screen.getByText('此功能升级中')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '知道了' }));
    expect(open()).toBe(0);
  });

  it('reports the chosen row while the sheet is still open, then closes', () => {
    render(<DialogHost />);
    const seen: [number, number][] = [];
    act(() =>
      showListSelectDialog(
        {},
        3,
        (i) => `选项${i}`,
        (i) => seen.push([i, open()]),
      ),
    );
    expect(screen.getByText('选项2')).toBeTruthy();
    fireEvent.press(screen.getByText('选项1'));
    // Row 1 with one dialog still open: the choice was reported before the close.
    expect(seen).toEqual([[1, 1]]);
    expect(open()).toBe(0);
  });

  it('closes the sheet without a choice on the back action', () => {
    render(<DialogHost />);
    const onSelect = jest.fn();
    act(() => showListSelectDialog({}, 0, () => '', onSelect));
    expect(screen.getByTestId('bottom-sheet')).toBeTruthy();
    act(() => {
      dialogStack.back();
    });
    expect(open()).toBe(0);
    expect(onSelect).not.toHaveBeenCalled();
  });

  it('confirms a picture removal only by "删除", after the dialog has closed', () => {
    render(<DialogHost />);
    const confirmed: number[] = [];
    act(() => showMyDialog({}, () => confirmed.push(open())));
    fireEvent.press(screen.getByRole('button', { name: '取消' }));
    expect(confirmed).toEqual([]);
    act(() => showMyDialog({}, () => confirmed.push(open())));
    expect(screen.getByText('要删除这张照片吗？')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '删除' }));
    // The count is 0 because this dialog closes before it calls back, the reverse of the list
    // sheet.
    expect(confirmed).toEqual([0]);
  });

  it.each([
    ['starts from 40 % and cannot go lower', 400, 100, 400],
    ['follows a drag upwards', 400, -100, 500],
    ['stops at 70 %', 400, -600, 700],
  ])('the sheet %s', (_case, start, dy, expected) => {
    // On a screen of 1000 the limits are 400 and 700: 400 - 100 = 300 rises to 400, and 400 + 600
    // = 1000 drops to 700.
    expect(sheetHeight(start, dy, 1000)).toBe(expected);
  });
});
