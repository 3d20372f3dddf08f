import { setUpTestApp } from '../../http/test_harness';
import { chengFaRow, wagesRow } from './record_rows';
import { UserChengFaState } from './user_cheng_fa_state';
import { WagesInfoState } from './wages_info_state';

const app = setUpTestApp();

function wages(count: number, from = 0) {
  return Array.from({ length: count }, (_v, i) => ({
    user_name: `员工${from + i}`,
    created_at: '2025-03-01 10:00',
    info: { all_money: 3000 + i },
    grade: 5,
  }));
}

function replyWages(entries: unknown[]) {
  app.server.reply('gongzimingxi', {
    status: 200,
    body: { code: 200, data: { gongzilist: { data: entries } } },
  });
}

const bodies = () => app.server.seen.map((seen) => JSON.parse(seen.body));

test('rows of malformed entries have empty cells', () => {
  expect(
    wagesRow({ user_name: '张伟', created_at: 't', info: { all_money: 12 }, grade: 3 }),
  ).toEqual(['张伟', 't', '12¥', '3']);
  expect(wagesRow({ user_name: '张伟' })).toEqual(['张伟', '', '¥', '']);
  expect(wagesRow('x')).toEqual(['', '', '¥', '']);
  expect(chengFaRow({ uid_name: '张伟', types: { cn: '迟到' }, time: 't', grade: -2 })).toEqual([
    '张伟',
    '迟到',
    't',
    '-2',
  ]);
  expect(chengFaRow({ uid_name: '张伟', time: 't' })).toEqual(['张伟', '', 't', '']);
});

test('wages load page by page; an empty page leaves the rows', async () => {
  replyWages(wages(15));
  const state = new WagesInfoState();
  await state.load({});
  expect(state.rows).toHaveLength(15);

  replyWages([]);
  state.onLoadMore({});
  expect(state.isLoadingMore).toBe(true);
  state.onLoadMore({});
  await app.settled();
  expect(state.rows).toHaveLength(15);
  expect(state.isLoadingMore).toBe(false);

  replyWages(wages(2, 15));
  state.onLoadMore({});
  await app.settled();
  expect(state.rows).toHaveLength(17);
  expect(state.rows[16][0]).toBe('员工16');
  expect(bodies()).toEqual([
    { page: 1, count: 15 },
    { page: 2, count: 15 },
    { page: 3, count: 15 },
  ]);
});

test('a failed load-more clears the spinner and asks for the same page again', async () => {
  replyWages(wages(15));
  const state = new WagesInfoState();
  await state.load({});
  app.server.reply('gongzimingxi', { status: 500, body: { message: '出错' } });
  state.onLoadMore({});
  await app.settled();
  expect(state.isLoadingMore).toBe(false);
  expect(state.rows).toHaveLength(15);
  replyWages(wages(1, 15));
  state.onLoadMore({});
  await app.settled();
  expect(bodies().map((body) => body.page)).toEqual([1, 2, 2]);
  expect(state.rows).toHaveLength(16);
});

test.each([
  { isPunish: true, flag: 1, title: '惩罚详细' },
  { isPunish: false, flag: 0, title: '奖励详情' },
])('records for isPunish $isPunish send $flag and show the total as it comes', async (c) => {
  app.server.reply('jiangli', {
    status: 200,
    body: {
      code: 200,
      data: { jiangLiGrade: 12.5, jianglilist: [{ uid_name: '张伟', types: { cn: '奖' } }] },
    },
  });
  const state = new UserChengFaState(c.isPunish, new Date(2025, 2, 10));
  expect(state.title).toBe(c.title);
  await state.load({});
  expect(state.total).toBe('12.5');
  expect(state.rows).toEqual([['张伟', '奖', '', '']]);
  expect(state.month.shown).toBe('2025-03');
  await state.onMonthPicked({}, new Date(2024, 4, 31));
  expect(state.month.shown).toBe('2024-05');
  // the service reads the month at start without a leading zero, a picked one as "yyyy-MM"
  expect(bodies()).toEqual([
    { id: 0, isPunish: c.flag, date: '2025-3' },
    { id: 0, isPunish: c.flag, date: '2024-05' },
  ]);
});
