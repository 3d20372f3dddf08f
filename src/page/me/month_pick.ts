import { showDatePicker } from '../../date_picker/date_picker_dialog';
import type { NavContext } from '../../utils/navigator';

/** Lets the member choose a month; `onConfirm` gets a day of the chosen month. */
export function pickMonth(context: NavContext | undefined, onConfirm: (date: Date) => void): void {
  showDatePicker(context, onConfirm);
}
