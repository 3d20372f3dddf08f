import { describe, expect, it } from 'vitest';

import {
  readDay,
  readFigures,
  readLeaveTypes,
  type FigureKey,
} from '../../api/attendance_report_api';
import { daysOf, figureItems, leaveTypesText } from './month_report_rules';

const days = [
  readDay({ date: '2026-10-06', label: '国庆节', workday: false, clocks: [{ slot: 1 }] }),
  readDay({
    date: '2026-10-09',
    label: '工作日',
    workday: true,
    late: 1,
    missing: 1,
    clocks: [{}],
  }),
  readDay({ date: '2026-10-12', label: '工作日', workday: true, absent: true, missing: 0 }),
  readDay({ date: '2026-10-16', label: '工作日', workday: true, overtime_hours: 3, clocks: [{}] }),
];

describe('the days behind a cell of the report', () => {
  it.each<[FigureKey | null, string[]]>([
    [null, ['2026-10-06', '2026-10-09', '2026-10-12', '2026-10-16']],
    ['workdays', ['2026-10-09', '2026-10-12', '2026-10-16']],
    ['present', ['2026-10-06', '2026-10-09', '2026-10-16']],
    ['lateMinutes', ['2026-10-09']],
    ['missing', ['2026-10-09']],
    ['absent', ['2026-10-12']],
    ['fines', ['2026-10-09', '2026-10-12']],
    ['overtimeHours', ['2026-10-16']],
    ['corrected', []],
  ])('%s', (figure, dates) => {
    expect(daysOf(days, figure).map((day) => day.date)).toEqual(dates);
  });

  it('reads absent or malformed figures as 0', () => {
    const figures = readFigures({ workdays: 18, late: 'x', overtime_hours: 7.5 });
    expect(figureItems(figures).slice(0, 3)).toEqual([
      { label: '应出勤', value: '18' },
      { label: '出勤', value: '0' },
      { label: '迟到', value: '0' },
    ]);
    expect(figures.overtimeHours).toBe(7.5);
  });
});

it("tells the month's leave by type in each type's unit, leaving out malformed entries", () => {
  const totals = readLeaveTypes([
    { code: 'annual', name: '年假', unit_word: '天', amount: 2.5 },
    { code: 'compOff', name: '调休假', unit_word: '小时', amount: 3 },
    { name: '病假', amount: 'x' },
    'junk',
  ]);
  expect(leaveTypesText(totals)).toBe('年假 2.5 天、调休假 3 小时');
  expect(leaveTypesText(readLeaveTypes(undefined))).toBe('');
});
