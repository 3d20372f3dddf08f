import { describe, expect, it } from 'vitest';

import type { LeaveSettings } from '../../api/leave_api';
import {
  adjustmentProblem,
  leaveSettingsProblems,
  modeSwitchNote,
  signedAmount,
} from './leave_rules';

const settings = (change: Partial<LeaveSettings> = {}): LeaveSettings => ({
  annualMode: 'yearly',
  carryMax: 5,
  carryUntil: '03-31',
  overtimeCompOff: true,
  compOffRate: 1,
  compOffDays: 90,
  since: '2027-01-01',
  ...change,
});

describe('leaveSettingsProblems', () => {
  it('accepts sound settings, a leap day included', () => {
    expect(leaveSettingsProblems(settings())).toEqual([]);
    expect(leaveSettingsProblems(settings({ carryUntil: '02-29', carryMax: 0 }))).toEqual([]);
  });
  it.each([
    [{ carryUntil: '3-31' }, '结转有效期'],
    [{ carryUntil: '04-31' }, '结转有效期'],
    [{ carryUntil: '13-01' }, '结转有效期'],
    [{ carryMax: -1 }, '结转上限'],
    [{ compOffRate: 0 }, '调休折算比例'],
    [{ compOffDays: 1.5 }, '调休有效天数'],
  ])('refuses %o', (change, word) => {
    expect(leaveSettingsProblems(settings(change)).join()).toContain(word);
  });
});

describe('adjustmentProblem', () => {
  it.each([
    ['', 1, '原因', '请选择假期类型'],
    ['annual', null, '原因', '请输入不为 0 的调整数量'],
    ['annual', 0, '原因', '请输入不为 0 的调整数量'],
    ['annual', 0.125, '原因', '调整数量最多两位小数'],
    ['annual', -1.5, ' ', '请输入调整原因'],
    ['annual', -1.5, '多记了', ''],
  ])('%s %s %s', (type, amount, reason, problem) => {
    expect(adjustmentProblem(type, amount, reason)).toBe(problem);
  });
  it('signs amounts', () => {
    expect([signedAmount(1.5, '天'), signedAmount(-2, '小时')]).toEqual(['+1.5 天', '-2 小时']);
  });
});

it('says what a switch of the annual mode does to this year only when the mode changes', () => {
  expect(modeSwitchNote('yearly', 'yearly')).toBe('');
  expect(modeSwitchNote('monthly', 'yearly')).toContain('一次补齐');
  expect(modeSwitchNote('yearly', 'monthly')).toContain('已发放的全年年假保留');
});
