import { toString } from '../../common/common_utils';
import { asRecord } from '../../common/json';

/** The text of a score; empty when absent or empty. */
export function gradeText(value: unknown): string {
  return toString(value);
}

/** One wages row: employee, paid at, amount with "¥", score. */
export function wagesRow(entry: unknown): string[] {
  const map = asRecord(entry);
  return [
    toString(map.user_name),
    toString(map.created_at),
    `${toString(asRecord(map.info).all_money)}¥`,
    gradeText(map.grade),
  ];
}

/** One reward or penalty row: employee, type, completed at, score. */
export function chengFaRow(entry: unknown): string[] {
  const map = asRecord(entry);
  return [
    toString(map.uid_name),
    toString(asRecord(map.types).cn),
    toString(map.time),
    gradeText(map.grade),
  ];
}
