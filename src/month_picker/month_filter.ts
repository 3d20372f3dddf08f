import { monthText } from '../common/date_text';
import { MyDate } from './my_date';

/**
 * The month of a record page: `shown` on its month button, always zero-padded (2025-03), and
 * `sent` as the service reads its "date": the month number without a leading zero at start
 * (2025-3), the picked month as "yyyy-MM" (2025-03).
 */
export class MonthFilter {
  shown: string;
  sent: string;

  constructor(now: Date = new Date()) {
    this.shown = monthText(now);
    this.sent = `${now.getFullYear()}-${now.getMonth() + 1}`;
  }

  /** A month was confirmed in the picker. */
  pick(date: Date): void {
    this.shown = monthText(date);
    this.sent = MyDate.format('yyyy-MM', date);
  }
}
