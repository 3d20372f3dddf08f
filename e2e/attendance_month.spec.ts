import { expect, test } from '@playwright/test';

import { addMember, openAppAs } from './app_members';
import { openConsole, openMenu } from './console_page';
import { expectReportRow } from './month_report';
import { API, apiData, drawnRows, tap } from './helpers';

// A member's correction (补卡) approved: it shows in the member's month in the app and in the
// console's monthly report, cell by cell as the service counts the month.

/** The first day of this month in the company's zone, as a date field holds it (Unix seconds). */
function firstOfMonth(): { seconds: number; date: string } {
  const parts = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' })
    .format(new Date())
    .split('-');
  const date = `${parts[0]}-${parts[1]}-01`;
  return { seconds: Math.floor(Date.parse(`${date}T00:00:00+08:00`) / 1000), date };
}

test('an approved correction shows in the month page and in the report cell by cell', async ({
  page,
  browser,
}, info) => {
  const member = await addMember(page.request);
  const { token } = member;
  const day = firstOfMonth();
  // the morning clock-in of the month's first day, at midnight: before it was due, so on time
  const filed = await page.request.post(`${API}buka`, {
    headers: { Authorization: `Bearer ${token}` },
    data: { info: { day: day.seconds, slot: '1', time: '00:00', reason: '忘记打卡' } },
  });
  const answer = await filed.json();
  expect(answer.code, JSON.stringify(answer)).toBe(200);
  const body = { info: { day: day.seconds, slot: '1', time: '00:00', reason: '忘记打卡' } };
  await apiData(page.request, 'admin', 'put', `buka/${answer.data.id}`, { ...body, status: 1 });
  const figures = (
    await apiData(page.request, 'admin', 'get', `/api/console/attendance/report/${member.uid}`)
  ).figures as Record<string, number>;
  // a company that set no shifts counts the days clocked: one, on time, corrected
  expect([figures.workdays, figures.present, figures.late, figures.corrected]).toEqual([
    1, 1, 0, 1,
  ]);

  // the member's month page: the day with its result, and its detail
  await openAppAs(page, member.username, member.password);
  await tap(page.getByRole('tab', { name: '我' }));
  await tap(page.getByText('签到详情', { exact: true }).filter({ visible: true }).first());
  await expect(page.getByTestId('month-figures').filter({ visible: true })).toContainText(
    '补卡 1 次',
  );
  await tap(page.getByRole('button', { name: '每日考勤' }).filter({ visible: true }));
  const rows = await drawnRows(page);
  const first = rows.filter({ hasText: `${day.date.slice(5)} ` });
  await expect(first).toContainText('补卡');
  await tap(first);
  await expect(page.getByText('考勤详情').filter({ visible: true })).toBeVisible();
  await expect(
    page.getByTestId('list-row').filter({ visible: true }).filter({ hasText: '00:00' }),
  ).toContainText('正常 补卡');

  // the console's report: every cell of the member's row as the service counts it
  const admin = await openConsole(browser, info);
  await openMenu(admin, '考勤');
  await tap(admin.getByRole('tab', { name: '月度报表' }));
  const row = admin.getByRole('row').filter({ hasText: member.name });
  await expect(row).toBeVisible();
  await expectReportRow(admin, member.name, figures);
  await tap(row.getByRole('button', { name: `${member.name} 补卡` }));
  const drawer = admin.getByRole('dialog');
  await expect(drawer.getByTestId(`day-${day.date}`)).toBeVisible();
  await expect(drawer.getByText('补卡 · 阿里木 批准')).toBeInViewport({ ratio: 1 });
  await admin.screenshot({ path: info.outputPath('attendance-report-1280.png') });
  await admin.context().close();
});
