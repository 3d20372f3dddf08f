/*
 * One Playwright journey takes a leave request of the member zhangwei from refusal through
 * approval to withdrawal, in the app, in the console and through the API. The steps share server
 * state and must run in order: the balance is first brought to 3.5 days, the approval lowers it to
 * 1, the reports and the export are read while the approval stands, and the withdrawal restores
 * 3.5. The same page signs in as member, admin and member again, while the console views get a
 * browser context of their own. Dates are derived from the current month.
 */
import { expect, test, type Browser, type Page, type TestInfo } from '@playwright/test';

import { openConsole } from './console_page';
import { apiData, fillIn, openSignedIn, reach, tap, tokenOf } from './helpers';
import { exportedLines } from './workbook';

/**
 * Playwright actions fail when a locator matches two elements, so hidden ones with the same name
 * are filtered out.
 */
const visible = (page: Page) => ({
  button: (name: string) =>
    page.getByRole('button', { name, exact: true }).filter({ visible: true }),
  text: (text: string) => page.getByText(text, { exact: true }).filter({ visible: true }),
});
const rows = (page: Page) => page.getByTestId('list-row').filter({ visible: true });
const summary = (page: Page) => page.getByTestId('leave-summary').filter({ visible: true });

/** Picks a day of the month the date picker opens on (this month). */
async function pickDay(page: Page, field: string, day: number): Promise<void> {
  // `field` is the button's name at that moment: the label while the field is empty, the picked
  // date in dayText form afterwards.
  await tap(visible(page).button(field));
  const picker = page.getByTestId('date-picker');
  await tap(picker.getByText(String(day), { exact: true }).first());
  await tap(picker.getByText('确定', { exact: true }));
  // Wait until the picker is gone, or the next pickDay could tap in the old one.
  await expect(picker).toHaveCount(0);
}

/**
 * Built from local date parts; toISOString would give the UTC day, which can be a neighbouring
 * one.
 */
function dayText(day: Date): string {
  return `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
}

/** Days of this month for the journey: a Friday, and the Monday of the week after next. */
function journeyDays(now = new Date()): { monday: Date; friday: Date } {
  // Both days stay inside the month. Starting on a Friday it gives the 8th and the 18th; starting
  // on a Saturday, the latest case, the 14th and the 24th, so even the Thursday after that Monday
  // is the 27th at most.
  const first = new Date(now.getFullYear(), now.getMonth(), 1);
  const friday = new Date(first);
  while (friday.getDay() !== 5) friday.setDate(friday.getDate() + 1);
  // the second Friday: the first days of a month may be a holiday
  friday.setDate(friday.getDate() + 7);
  const monday = new Date(friday);
  monday.setDate(friday.getDate() + 10);
  return { monday, friday };
}

/**
 * Asks the API as zhangwei whoever is signed in on the page. Without an entry coded annual the
 * lookup throws.
 */
async function annualBalance(page: Page): Promise<number> {
  const mine = await apiData(page.request, 'zhangwei', 'get', 'leave/mine');
  return (mine.balances as Array<{ code: string; balance: number }>).find(
    (b) => b.code === 'annual',
  )!.balance;
}

/** On a narrow console: the month drawer's leave by type, and what a switch of the annual mode would do. */
async function consoleLeaveViews(
  browser: Browser,
  info: TestInfo,
  viewport: { width: number; height: number },
): Promise<void> {
  // Needs the 2.5 day leave to be approved already, since the drawer text below is matched in
  // full.
  const admin = await openConsole(browser, info, viewport);
  const menu = async (name: string) => {
    await tap(admin.getByRole('button', { name: '菜单' }));
    await tap(admin.getByRole('menuitem', { name }));
    await expect(admin.getByRole('heading', { name, exact: true })).toBeVisible();
  };
  await menu('考勤');
  await tap(admin.getByRole('tab', { name: '月度报表' }));
  await tap(admin.getByRole('button', { name: '张伟 请假(天)' }));
  await expect(admin.getByTestId('month-leave-types')).toHaveText('各类请假 年假 2.5 天');
  // Ratio 1 demands the whole element on screen, so text cut off by the narrow viewport fails.
  await expect(admin.getByTestId('month-leave-types')).toBeInViewport({ ratio: 1 });
  await admin.screenshot({ path: info.outputPath(`leave-month-${viewport.width}.png`) });
  await tap(admin.getByRole('dialog').getByRole('button', { name: '关闭' }));
  await menu('假期');
  await tap(admin.getByRole('tab', { name: '假期设置' }));
  await tap(admin.getByText('按月累计', { exact: true }));
  const note = admin.getByTestId('annual-mode-note');
  await expect(note).toContainText('不会重复发放');
  await expect(note).toBeInViewport({ ratio: 1 });
  await admin.screenshot({ path: info.outputPath(`leave-mode-${viewport.width}.png`) });
  await reach(admin.getByText(/工龄在年中满 1、10 或 20 年/));
  await admin.screenshot({ path: info.outputPath(`leave-mode-end-${viewport.width}.png`) });
  // The context was opened for this one viewport; closing it ends that console before the next
  // size opens its own.
  await admin.context().close();
}

test('a member with 3.5 days of annual leave is refused 4, gets 2.5 across a weekend approved, and withdrawing gives them back', async ({
  page,
  browser,
}, info) => {
  test.setTimeout(180_000);
  const { monday, friday } = journeyDays();
  const tuesday = new Date(friday);
  tuesday.setDate(friday.getDate() + 4);
  const thursday = new Date(monday);
  thursday.setDate(monday.getDate() + 3);
  const { uid } = await tokenOf(page.request, 'zhangwei');
  const left = await annualBalance(page);
  // The amount is a difference, not the new balance: with 5 days left it sends -1.5. So the
  // journey starts from 3.5 whatever earlier runs left behind.
  await apiData(page.request, 'admin', 'post', `/api/console/leave/members/${uid}/adjust`, {
    type: 'annual',
    amount: 3.5 - left,
    reason: '期初余额',
  });

  await openSignedIn(page, 'zhangwei');
  await tap(page.getByRole('button', { name: '请求请假' }).first());
  await expect(page.getByRole('tab').first()).toBeVisible();
  await tap(visible(page).button('新增'));
  await tap(visible(page).button('请选择请假类型'));
  await tap(page.getByTestId('bottom-sheet').getByText('年假', { exact: true }));
  // Monday to Thursday is 4 working days, just over the 3.5 available.
  await pickDay(page, '开始日期', monday.getDate());
  await pickDay(page, '结束日期', thursday.getDate());
  await expect(summary(page)).toHaveText('年假余额不足：可用 3.5 天，本次申请 4 天');
  // This reason stays in the form after the refusal and later identifies the request in the
  // export.
  await fillIn(page.getByLabel('请假事由', { exact: true }).filter({ visible: true }), '回老家');
  await tap(visible(page).button('保存'));
  // The summary already shows this same sentence, so more than one element can match; the last one
  // is checked.
  await expect(page.getByText('年假余额不足：可用 3.5 天，本次申请 4 天').last()).toBeVisible();

  // Friday to Tuesday morning: the weekend does not count
  await pickDay(page, dayText(monday), friday.getDate());
  await pickDay(page, dayText(thursday), tuesday.getDate());
  await tap(
    page
      .getByRole('radiogroup', { name: '结束于' })
      .filter({ visible: true })
      .getByRole('radio', { name: '上午结束' }),
  );
  // Friday 1, Monday 1 and Tuesday morning 0.5 make 2.5, leaving 3.5 - 2.5 = 1.
  await expect(summary(page)).toHaveText('时长 2.5 天，余额 3.5 天 → 1 天');
  await tap(visible(page).button('保存'));
  await expect(page.getByRole('tab', { name: '申请中' })).toBeVisible();
  await expect(rows(page).filter({ hasText: '2.5' })).toHaveCount(1);

  // the administrator approves
  await openSignedIn(page, 'admin');
  await tap(page.getByRole('button', { name: '请求请假' }).first());
  await tap(rows(page).filter({ hasText: '张伟' }).filter({ hasText: '2.5' }).first());
  await tap(page.getByRole('radio', { name: '已批准' }).filter({ visible: true }));
  await tap(visible(page).button('保存'));
  await expect(page.getByRole('tab', { name: '申请中' })).toBeVisible();
  expect(await annualBalance(page)).toBe(1);

  // the monthly report counts the leave on its days, none of them missing a clock-in
  const report = async () =>
    apiData(
      page.request,
      'admin',
      'get',
      `/api/console/attendance/report/${uid}?month=${dayText(friday).slice(0, 7)}`,
    );
  // The Monday inside the leave, 3 days after the Friday; `monday` is the one 10 days after it.
  const nextMonday = new Date(friday);
  nextMonday.setDate(friday.getDate() + 3);
  const leaveDays = [friday, nextMonday, tuesday].map(dayText);
  const approved = await report();
  expect(approved.figures.leave_days).toBe(2.5);
  expect(
    (approved.leave_types as Array<{ name: string; amount: number; unit_word: string }>).map(
      (total) => [total.name, total.amount, total.unit_word],
    ),
  ).toEqual([['年假', 2.5, '天']]);
  for (const viewport of [
    { width: 400, height: 820 },
    { width: 360, height: 640 },
  ])
    await consoleLeaveViews(browser, info, viewport);
  // Only the three working days are picked out. The comparison below also fails if one is absent
  // from the report or out of date order.
  const onLeave = (approved.days as Array<{ date: string; leave: string; missing: number }>).filter(
    (day) => leaveDays.includes(day.date),
  );
  expect(onLeave.map((day) => [day.date, day.leave, day.missing])).toEqual([
    [leaveDays[0], '年假', 0],
    [leaveDays[1], '年假', 0],
    [leaveDays[2], '年假（上午）', 0],
  ]);

  // the console's export of the module lists the approved request
  const exported = await exportedLines(
    page.request,
    'admin',
    '/api/console/records/export?module=qingjia&status=1',
  );
  expect(exported.filter((line) => line.includes('张伟') && line.includes('回老家'))).toHaveLength(
    1,
  );

  // the member sees the balance, then withdraws
  await openSignedIn(page, 'zhangwei');
  await tap(page.getByRole('tab', { name: '我' }));
  await tap(visible(page).button('我的假期'));
  const annual = page
    .getByTestId('leave-balance')
    .filter({ visible: true })
    .filter({ hasText: '年假' });
  await expect(annual).toContainText('剩余 1 天');
  // The first visible ledger row has to be the one for the leave just used.
  await expect(
    page.getByTestId('leave-ledger-row').filter({ visible: true }).first(),
  ).toContainText('请假使用');
  // the month's leave records list the approved request, by the days the leave takes
  await tap(visible(page).button('返回'));
  await tap(visible(page).button('请假详情'));
  await expect(page.getByText(/^年假 .* 2\.5天$/).filter({ visible: true })).toHaveCount(1);
  // and the month's attendance page tells the leave by type next to the leave days
  await tap(visible(page).button('返回'));
  await tap(page.getByText('签到详情', { exact: true }).filter({ visible: true }).first());
  // Nothing here sets the viewport back, so the page leaves this loop at 360 by 640.
  for (const size of [
    { width: 400, height: 820 },
    { width: 360, height: 640 },
  ]) {
    await page.setViewportSize(size);
    const figure = visible(page).text('年假 2.5 天');
    await expect(figure).toBeInViewport({ ratio: 1 });
    await page.screenshot({ path: info.outputPath(`leave-app-month-${size.width}.png`) });
  }

  // Read while the request is still approved; an empty list would throw here, before the
  // withdrawal is tried.
  const id = (await apiData(page.request, 'zhangwei', 'get', 'qingjia?status=1&page=1&count=30'))
    .list.data[0].id;
  expect(id).toBeGreaterThan(0);
  await openSignedIn(page, 'zhangwei');
  await tap(page.getByRole('button', { name: '请求请假' }).first());
  await tap(page.getByRole('tab', { name: '已批准' }));
  await tap(rows(page).filter({ hasText: '2.5' }).first());
  await tap(visible(page).button('撤回申请'));
  await expect(page.getByRole('tab', { name: '已批准' })).toBeVisible();
  // The 2.5 days come back on top of the remaining 1.
  expect(await annualBalance(page)).toBe(3.5);
  // Zero holds only if the member has no other leave counted in this month.
  expect((await report()).figures.leave_days).toBe(0);
});
