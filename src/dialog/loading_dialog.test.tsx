/*
 * Shows through the mounted host that overlapping show calls share one dialog, which goes away
 * with the last dismiss or at once on the back action.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { dialogStack, DialogHost } from './dialog_host';
import { DialogUtils } from './dialog_utils';

describe('loading dialog on screen', () => {
  // The counter and the handle are module state and would otherwise carry over from one test to
  // the next.
  beforeEach(() => DialogUtils.resetLoadingForTesting());

  it('shows one dialog with its text until the counter is back at 0', () => {
    render(<DialogHost />);
    act(() => {
      DialogUtils.showLoadingDialog({});
      DialogUtils.showLoadingDialog({}, { msj: '另一个' });
    });
    // The second call only raised the counter to 2, so its own text never appears.
    expect(screen.getAllByText('سەل تەخىرقىلىڭ')).toHaveLength(1);
    act(() => DialogUtils.dismissLoadingDialog({}));
    expect(screen.getByText('سەل تەخىرقىلىڭ')).toBeTruthy();
    act(() => DialogUtils.dismissLoadingDialog({}));
    expect(screen.queryByText('سەل تەخىرقىلىڭ')).toBeNull();
  });

  it('closes on the back action and starts counting again from 0', () => {
    render(<DialogHost />);
    act(() => {
      DialogUtils.showLoadingDialog({}, { msj: '加载中' });
      DialogUtils.showLoadingDialog({});
    });
    act(() => {
      dialogStack.back();
    });
    expect(screen.queryByText('加载中')).toBeNull();
    // Back drops both waiting calls at once, from 2 to 0.
    expect(DialogUtils.loadingCounter).toBe(0);
  });
});
