/*
 * Pins down how an answer's history becomes entries, how one entry is worded, and which tab list
 * supplies the status names.
 */
import { StaticData } from '../common/static_data';
import { changeText, historyTabs, readHistory, statusName } from './record_history';

test('entries read from the answer; a malformed answer gives none', () => {
  // The text status '2' is read as the number 2, and a null `from_status` becomes undefined, which
  // marks the record's creation.
  expect(readHistory({ history: [{ user_name: '张伟', status: '2', from_status: null }] })).toEqual(
    [{ who: '张伟', when: '', from: undefined, status: 2, comment: '' }],
  );
  expect(readHistory({ history: 'x' })).toEqual([]);
  expect(readHistory(null)).toEqual([]);
});

test.each([
  [undefined, 0, '提交 · 申请中'],
  [0, 1, '申请中 → 已审核'],
  [1, 1, '意见 · 已审核'],
  [1, 9, '已审核 → 状态9'],
])('a change from %p to %p reads %p', (from, status, text) => {
  // Status 9 matches no tab, so the last row falls back to the number: 状态9.
  expect(changeText(StaticData.sealTabs, { who: '', when: '', from, status, comment: '' })).toBe(
    text,
  );
});

test("statuses are named by the form's options, else the module's tabs, else the shared list", () => {
  expect(statusName(StaticData.wagesTabs, 0)).toBe('审核中');
  expect(historyTabs('kucun', undefined)).toBe(StaticData.stockTabs);
  expect(historyTabs('gaizhang', StaticData.sealTabs)).toEqual(StaticData.sealTabs);
  expect(historyTabs('task', [{ name: '接受中', id: 0 }])).toEqual([{ name: '接受中', id: 0 }]);
  // An option without a text `name` and numeric `id` is dropped, leaving none to use.
  expect(historyTabs('unknown', [{ label: 'x' }])).toBe(StaticData.statusList);
});
