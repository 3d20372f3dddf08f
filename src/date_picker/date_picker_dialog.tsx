import React from 'react';

import { dialogStack } from '../dialog/dialog_host';
import { lazyComponent } from '../utils/lazy_component';
import type { NavContext } from '../utils/navigator';

// The calendar and its date library load the first time a member opens the picker.
const DayPicker = lazyComponent(() => import('./day_picker').then((m) => m.default));

/**
 * The date picker dialog of the forms, in Chinese, starting at today. `onConfirm` gets the
 * start of the chosen local day; cancelling or tapping beside the dialog gives nothing.
 */
export function showDatePicker(
  _context: NavContext | undefined,
  onConfirm: (day: Date) => void,
  start: Date = new Date(),
): void {
  const handle = dialogStack.open(() => (
    <DayPicker
      start={start}
      onCancel={() => handle.close()}
      onConfirm={(day) => {
        handle.close();
        onConfirm(day);
      }}
    />
  ));
}
