import { asInt } from '../common/json';
import { isMissing, OperationBean, optionName, storedOption } from '../bean/operation_bean';
import { dayText } from '../common/date_text';

/** The date a calendar box shows: the picked day, else the record's day; none when empty. */
export function calendarDate(bean: OperationBean): string | undefined {
  if (bean.pickedText !== undefined) return bean.pickedText;
  const given = bean.defValue;
  if (typeof given === 'string' && given !== '') return given;
  if (typeof given === 'number' && Number.isInteger(given)) return dayText(new Date(given * 1000));
  return undefined;
}

/** What a calendar box shows: its date, else the label. */
export function calendarText(bean: OperationBean): string {
  return calendarDate(bean) ?? bean.title;
}

/**
 * What a menu box shows: the member's choice; before one, the option the record had chosen
 * (found by its stored key once the options are there), else the given name, else the label.
 */
export function menuText(bean: OperationBean): string {
  if (!bean.edited) {
    const stored = storedOption(bean);
    if (stored !== undefined) return optionName(stored);
  }
  return typeof bean.defValue === 'string' && bean.defValue !== '' ? bean.defValue : bean.title;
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
