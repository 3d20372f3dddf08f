/** The first day a form date may take. */
export const FIRST_PICKABLE_DAY = { year: 2018, month: 3, day: 5 } as const;

/** The days the form date picker allows: 5 March 2018 to 31 December of the year after next. */
export function pickableRange(today: Date = new Date()): { first: Date; last: Date } {
  const { year, month, day } = FIRST_PICKABLE_DAY;
  return {
    first: new Date(year, month - 1, day),
    last: new Date(today.getFullYear() + 2, 11, 31),
  };
}

/** The start of the local day of a moment. */
export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** A day kept inside the range. */
export function clampDay(date: Date, range: { first: Date; last: Date }): Date {
  const day = startOfDay(date);
  if (day < range.first) return range.first;
  if (day > range.last) return range.last;
  return day;
}
