import dayjs from 'dayjs';

/** Small date operations: patterns with the usual letters, lenient parsing, days of a month. */
export const MyDate = {
  /** The date (see `parse`) in a pattern such as "yyyy-MM" or "HH:mm:ss"; empty when unparsable. */
  format(pattern: string, date?: Date | string): string {
    const value = MyDate.parse(date);
    if (!value) return '';
    return dayjs(value).format(toDayjsPattern(pattern));
  },

  /**
   * Nothing gives now, a date itself; a text without "-" is a time of today; otherwise the text
   * is read as an ISO-8601 date and time. Unreadable text gives nothing.
   */
  parse(value?: Date | string): Date | undefined {
    if (value === undefined) return new Date();
    if (value instanceof Date) return value;
    const text = value.includes('-') ? value : `${dayjs().format('YYYY-MM-DD')} ${value}`;
    const parsed = dayjs(text.trim());
    return parsed.isValid() ? parsed.toDate() : undefined;
  },

  /** The number of days of the date's month. */
  daysInMonth(date: Date): number {
    return new Date(date.getFullYear(), date.getMonth() + 1, 0).getDate();
  },
};

/** Years and days are written in lower case in our patterns, in upper case for dayjs. */
function toDayjsPattern(pattern: string): string {
  return pattern
    .replace(/y+/g, (run) => 'Y'.repeat(run.length))
    .replace(/d+/g, (run) => 'D'.repeat(run.length));
}
