import { describe, expect, it } from 'vitest';

import type { AttendanceSettings, Clock } from '../../api/attendance_api';
import { clockMarks, placeText, settingsProblems, shiftMonth } from './attendance_rules';

function settings(change: Partial<AttendanceSettings['place']> = {}, windows?: string[][]) {
  const times = windows ?? [
    ['08:00', '09:00'],
    ['11:30', '12:30'],
    ['13:30', '14:30'],
    ['17:30', '19:00'],
  ];
  return {
    place: { lat: 39.909, lng: 116.397, radius: 300, ...change },
    windows: times.map(([start, end], index) => ({
      slot: index + 1,
      title: index % 2 === 0 ? '上班' : '下班',
      name: '',
      start,
      end,
    })),
  } satisfies AttendanceSettings;
}

describe('settingsProblems', () => {
  it('accepts a sound place and windows, including (0, 0) for no place', () => {
    expect(settingsProblems(settings())).toEqual([]);
    expect(settingsProblems(settings({ lat: 0, lng: 0 }))).toEqual([]);
    // a window may end exactly when the next starts
    expect(
      settingsProblems(
        settings({}, [
          ['08:00', '09:00'],
          ['09:00', '12:00'],
          ['13:00', '14:00'],
          ['17:00', '18:00'],
        ]),
      ),
    ).toEqual([]);
  });

  it.each([
    [{ lat: 90.5 }, '纬度应在 -90 到 90 之间'],
    [{ lng: -181 }, '经度应在 -180 到 180 之间'],
    [{ lat: Number.NaN }, '纬度应在 -90 到 90 之间'],
    [{ radius: 9 }, '打卡范围应为 10 到 10000 米的整数'],
    [{ radius: 10001 }, '打卡范围应为 10 到 10000 米的整数'],
    [{ radius: 12.5 }, '打卡范围应为 10 到 10000 米的整数'],
  ])('refuses the place %o', (place, problem) => {
    expect(settingsProblems(settings(place))).toEqual([problem]);
  });

  it('refuses windows out of order, reversed or malformed', () => {
    expect(
      settingsProblems(
        settings({}, [
          ['09:00', '08:00'],
          ['11:30', '13:40'],
          ['13:30', '14:30'],
          ['7:30', '19:00'],
        ]),
      ),
    ).toEqual([
      '上班的开始时间应早于结束时间',
      '下班应在上班开始前结束',
      '下班的时间格式应为 时:分',
    ]);
  });
});

describe('shiftMonth', () => {
  it.each([
    ['2026-01', -1, '2025-12'],
    ['2026-12', 1, '2027-01'],
    ['2026-05', 0, '2026-05'],
  ])('%s by %d is %s', (month, by, expected) => {
    expect(shiftMonth(month, by)).toBe(expected);
  });
});

describe('clockMarks and placeText', () => {
  const clock: Clock = {
    slot: 1,
    title: '上午',
    name: '上班打卡',
    time: '08:35',
    late: true,
    early: false,
    field: false,
    imageUrl: '',
    msg: '',
    delayed: false,
    delayNote: '',
    distance: null,
    accuracy: null,
  };

  it('marks a clock-in sent later with the time it arrived, beside its other marks', () => {
    expect(clockMarks(clock).map((mark) => mark.label)).toEqual(['迟到']);
    expect(
      clockMarks({
        ...clock,
        late: false,
        field: true,
        delayed: true,
        delayNote: '补传 20:23',
      }).map((mark) => mark.label),
    ).toEqual(['外勤', '补传 20:23']);
    // a late one stored before arrivals were kept still says it was sent later
    expect(clockMarks({ ...clock, late: false, delayed: true }).map((mark) => mark.label)).toEqual([
      '补传',
    ]);
  });

  it('tells how far from the place and how accurate the fix was, when known', () => {
    expect(placeText(clock)).toBe('');
    expect(placeText({ ...clock, distance: 35.4, accuracy: 19.6 })).toBe('距离 35 米 · 精度 20 米');
    expect(placeText({ ...clock, distance: 12000 })).toBe('距离 12000 米');
  });
});
