import React from 'react';

import { log } from '../common/logger';
import type { NavContext } from '../utils/navigator';
import { dialogStack, type DialogHandle } from './dialog_host';
import { DEFAULT_LOADING_TEXT, LoadingDialog } from './loading_dialog';

let counter = 0;
let loadingHandle: DialogHandle | undefined;

function closeLoading(): void {
  loadingHandle?.close();
  loadingHandle = undefined;
}

/**
 * The loading dialog pair. One counter for the whole app counts the calls that wait for the
 * one dialog on screen.
 */
export const DialogUtils = {
  showLoadingDialog(
    _context: NavContext | undefined,
    { msj = DEFAULT_LOADING_TEXT }: { msj?: string } = {},
  ): void {
    log(String(counter));
    if (counter > 0) {
      counter += 1;
      return;
    }
    counter = 1;
    closeLoading();
    loadingHandle = dialogStack.open(() => <LoadingDialog msj={msj} />, {
      barrierDismissible: false,
      onBack: () => {
        counter = 0;
        closeLoading();
      },
    });
  },

  dismissLoadingDialog(_context: NavContext | undefined): void {
    if (counter === 1) {
      counter = 0;
      // Only the loading dialog is closed, never a page or another dialog above it.
      closeLoading();
      return;
    }
    counter -= 1;
  },

  /** The counter's value (tests and diagnostics). */
  get loadingCounter(): number {
    return counter;
  },

  get isLoadingShown(): boolean {
    return loadingHandle?.isOpen ?? false;
  },

  resetLoadingForTesting(): void {
    counter = 0;
    closeLoading();
  },
};
