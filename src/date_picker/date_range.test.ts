/*
 * Checks, with a fixed today of 1 June 2024, that a day inside the range loses its time and a day
 * outside moves to the nearer limit.
 */
import { clampDay, pickableRange } from './date_range';

test.each([
  [new Date(2024, 5, 1, 15), new Date(2024, 5, 1)],
  [new Date(2010, 0, 1), new Date(2018, 2, 5)],
  [new Date(2030, 0, 1), new Date(2026, 11, 31)],
])(
  'the form date picker keeps %p inside 5 March 2018 to the end of the year after next',
  (day, kept) => {
    const range = pickableRange(new Date(2024, 5, 1));
    expect(range).toEqual({ first: new Date(2018, 2, 5), last: new Date(2026, 11, 31) });
    expect(clampDay(day, range)).toEqual(kept);
  },
);
