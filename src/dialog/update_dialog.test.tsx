/*
 * Walks one update dialog from the offer through the download to the close control, with the
 * progress set from outside.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { dialogStack, DialogHost } from './dialog_host';
import { showUpdateDialog, UPDATE_TEXT } from './update_dialog';

test('the update button gives way to the progress bar; only the close control closes', () => {
  render(<DialogHost />);
  const onUpdate = jest.fn();
  let dialog: ReturnType<typeof showUpdateDialog> | undefined;
  act(() => {
    dialog = showUpdateDialog('新版本V1.2.0', onUpdate);
  });
  expect(screen.getByText('新版本V1.2.0')).toBeTruthy();
  expect(screen.getByText(UPDATE_TEXT)).toBeTruthy();
  fireEvent.press(screen.getByLabelText('更新'));
  expect(onUpdate).toHaveBeenCalledTimes(1);
  // Pressing the button only reports the wish to update; the dialog stays to show the download.
  expect(dialog?.isOpen).toBe(true);

  // 0 already counts as a first value, so the bar appears before anything has arrived.
  act(() => dialog?.setProgress(0));
  expect(screen.queryByLabelText('更新')).toBeNull();
  act(() => dialog?.setProgress(0.42));
  expect(screen.getByText('42%')).toBeTruthy();

  fireEvent.press(screen.getByLabelText('关闭'));
  expect(dialog?.isOpen).toBe(false);
  expect(dialogStack.snapshot).toHaveLength(0);
});
