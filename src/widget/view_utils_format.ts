import { asInt } from '../common/json';
import { isMissing, OperationBean } from '../bean/operation_bean';

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** A moment in local time, in full: 2024-03-05 10:20:30.000. */
export function fullDateTime(date: Date): string {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.` +
    pad(date.getMilliseconds(), 3)
  );
}

/** A picked day as year, month and day without leading zeros: 2024-3-5. */
export function shortDate(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
}

/** What a calendar box shows: the picked day, else the record's date, else the label. */
export function calendarText(bean: OperationBean): string {
  if (bean.pickedText !== undefined) return bean.pickedText;
  const given = bean.defValue;
  if (typeof given === 'string') return given;
  if (typeof given === 'number' && Number.isInteger(given)) {
    return fullDateTime(new Date(given * 1000));
  }
  return bean.title;
}

/** What a menu box shows: the chosen or given name, else the label. */
export function menuText(bean: OperationBean): string {
  return typeof bean.defValue === 'string' ? bean.defValue : bean.title;
}

/** The marked entry of a radio: the choice, else the given one, else the first. */
export function radioChoice(bean: OperationBean): number {
  if (!isMissing(bean.value)) return asInt(bean.value) ?? -1;
  if (!isMissing(bean.defValue)) return asInt(bean.defValue) ?? -1;
  return 0;
}

export const DEFAULT_RADIO_OPTIONS: readonly { name: string }[] = Object.freeze([
  { name: '进行中' },
  { name: '待审核' },
  { name: '已完成' },
]);
