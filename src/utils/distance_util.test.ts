/*
 * Pins down the distance formula, the time-of-day comparison, the choice of the current clock-in
 * window and its display text. Window times lie on 15 January 2025 and the tested moments on 3
 * March, so a comparison that included the date would fail. Both are built in local time, as the
 * tested code reads them. The initDaKa cases share the exported dakaList, which each call with
 * settings replaces, so it must be read after the call.
 */
import { belongDate, dakaList, GetDistance, initDaKa, windowTimeText } from './distance_util';

/** Seconds since the epoch of a local time of day on some day. */
function at(hours: number, minutes: number, day = new Date(2025, 0, 15)): number {
  // setHours changes a date in place; the copy protects one passed in by the caller.
  const date = new Date(day);
  date.setHours(hours, minutes, 0, 0);
  return Math.floor(date.getTime() / 1000);
}

/**
 * The window keys must match the strings in WINDOW_TABLE; a misspelt one would give an undefined
 * time, not a type error.
 */
const SETTINGS = {
  lng: 87.617733,
  lat: 43.792818,
  juli: '300',
  shangbanstart: at(8, 30),
  shangbanend: at(9, 30),
  zhongwustart: at(12, 0),
  zhongwuend: at(13, 0),
  xiawustart: at(14, 30),
  xiawuend: at(15, 30),
  xiabanstart: at(18, 0),
  xiabanend: at(20, 0),
};

/** A moment of a later day (2025-03-03), so only the time of day can match. */
function now(hours: number, minutes: number, seconds = 0, ms = 0): Date {
  return new Date(2025, 2, 3, hours, minutes, seconds, ms);
}

describe('GetDistance', () => {
  // One degree along a meridian is radius × π / 180, about 111319.4908 metres, rounded here just
  // as the function rounds.
  it.each([
    ['identical positions', [87.6, 43.7, 87.6, 43.7], 0],
    ['all absent', [undefined, undefined, undefined, undefined], 0],
    ['one degree of latitude', [0, 0, 0, 1], Math.round(((6378137 * Math.PI) / 180) * 1e4) / 1e4],
  ] as const)('%s', (_name, [lng1, lat1, lng2, lat2], expected) => {
    expect(GetDistance(lng1, lat1, lng2, lat2)).toBe(expected);
  });

  it('takes longitude before latitude', () => {
    // About 314 m north-south and 182 m east-west, so roughly 363 m in all. Swapped, the points
    // lie near the pole and come out at roughly 253 m.
    const right = GetDistance(87.617733, 43.792818, 87.62, 43.79);
    const swapped = GetDistance(43.792818, 87.617733, 43.79, 87.62);
    expect(right).not.toBe(swapped);
    expect(right).toBeGreaterThan(300);
    expect(right).toBeLessThan(400);
  });

  it('keeps at most four decimal places', () => {
    const value = GetDistance(87.617733, 43.792818, 87.6181, 43.7931);
    expect(Math.round(value * 1e4) / 1e4).toBe(value);
  });
});

describe('belongDate', () => {
  const end = at(9, 30);
  // The end moment itself still belongs to the window, because only a strictly later time is
  // rejected.
  it.each([
    ['before the end', now(9, 29, 59, 999), true],
    ['at the end to the millisecond', now(9, 30), true],
    ['one millisecond later', now(9, 30, 0, 1), false],
  ])('%s', (_name, moment, expected) => {
    expect(belongDate(end, moment)).toBe(expected);
  });
});

describe('initDaKa', () => {
  it('gives nothing and keeps the list without settings', () => {
    // Fills the list first, so that the identity check below can show that a call without settings
    // leaves the same array in place.
    initDaKa(SETTINGS, now(8, 0));
    const before = dakaList;
    expect(initDaKa(undefined)).toBeUndefined();
    expect(dakaList).toBe(before);
  });

  it('builds the four windows in order and picks the first whose end has not passed', () => {
    // At 10:00 the 09:30 end has passed and the 13:00 end has not, so window 2 is current although
    // it opens only at 12:00.
    const current = initDaKa(SETTINGS, now(10, 0));
    expect(dakaList.map((w) => [w.type, w.name, w.title])).toEqual([
      [1, '上班打卡', '上午'],
      [2, '下班打卡', '中午'],
      [3, '上班打卡', '中午'],
      [4, '下班打卡', '下午'],
    ]);
    expect(current).toBe(dakaList[1]);
    expect(dakaList[0]).toEqual({
      start: SETTINGS.shangbanstart,
      end: SETTINGS.shangbanend,
      name: '上班打卡',
      title: '上午',
      type: 1,
    });
  });

  it('before the morning window opens, the morning window is current', () => {
    expect(initDaKa(SETTINGS, now(6, 0))).toBe(dakaList[0]);
  });

  it('after the last end gives a new copy of the evening window', () => {
    // All four ends have passed, so the result is built anew: equal in content to the last entry,
    // but not the same object.
    const current = initDaKa(SETTINGS, now(21, 0));
    expect(current).toEqual(dakaList[3]);
    expect(current).not.toBe(dakaList[3]);
  });

  it('does not sort ends given out of order', () => {
    // Table order decides, not the clock: at 08:00 window 1 still matches first. At 10:00 the ends
    // 09:30 and 07:00 are both past, which leaves window 3.
    const current = initDaKa({ ...SETTINGS, zhongwuend: at(7, 0) }, now(8, 0));
    expect(current?.type).toBe(1);
    expect(initDaKa({ ...SETTINGS, zhongwuend: at(7, 0) }, now(10, 0))?.type).toBe(3);
  });

  // 1e20 seconds exceeds the range of Date and makes an invalid one. Such a window is passed over,
  // so window 2 becomes current even at 08:00.
  it.each([
    ['text', 'soon'],
    ['a time beyond any date', 1e20],
  ])('skips a window whose end is %s', (_name, end) => {
    expect(initDaKa({ ...SETTINGS, shangbanend: end }, now(8, 0))?.type).toBe(2);
  });
});

describe('windowTimeText', () => {
  // Values that make no real date give empty text instead of throwing.
  it.each([
    [at(9, 0), '09:00'],
    [at(12, 5), '12:05'],
    [undefined, ''],
    ['x', ''],
    [1e20, ''],
  ])('%s gives %s', (value, expected) => {
    expect(windowTimeText(value)).toBe(expected);
  });
});
