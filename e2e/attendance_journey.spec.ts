import {
  expect,
  test,
  type APIRequestContext,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
  type TestInfo,
} from '@playwright/test';

import { wgs84ToGcj02 } from '../src/amap_location/china_coordinates';
import { newMember } from './app_members';
import { openConsole } from './console_page';
import { expectReportRow, type ReportFigures } from './month_report';
import { API, apiData, drawnRows, fillIn, openAppAs, tap } from './helpers';
import { chinaTime, phoneClock, resetServerClock, setServerClock } from './test_clock';

// A company's attendance through the week of 国庆节 2026 and the week after: two places, a day
// and a night shift, a 大小周 department and the national calendar; three members clock in on
// their phones day by day (the server's and the phones' clocks moved to each moment), and the
// console's monthly report holds, cell by cell, what the days add up to. An approved 补卡 then
// mends one missed clock-in.

/** Where the members' phones stand (WGS-84, as browsers report): the office and the warehouse. */
const OFFICE = { latitude: 43.791595, longitude: 87.614887 };
const WAREHOUSE = { latitude: 43.7916, longitude: 87.64 };

type Who = 'day' | 'night' | 'bigsmall';

/** One press of the clock-in button: who, when (company time), where, and what the service says. */
interface Press {
  who: Who;
  at: string;
  where?: 'office' | 'warehouse';
  /** the judged result as the answer's `result_text` gives it */
  result: string;
  /** outside every allowed place: the field clock-in with a photo and a remark */
  field?: true;
}

// 白班 09:00–18:00 (5 minutes' grace either way), 夜班 22:00–次日06:00 (no grace). The day member
// and the night member work Monday to Friday; the 仓储部 member works 大小周 on 白班, the week of
// 10-12 a big one. 10-01…10-07 are 国庆节; 10-10 (Saturday) is a make-up workday that works the
// shift of the Wednesday it replaces.
const PRESSES: Press[] = [
  // a holiday: the clock-in is kept, nothing was due
  { who: 'bigsmall', at: '2026-10-02 10:00', where: 'warehouse', result: '休息日打卡' },
  { who: 'day', at: '2026-10-08 09:03', result: '正常' },
  { who: 'bigsmall', at: '2026-10-08 08:50', where: 'warehouse', result: '正常' },
  { who: 'day', at: '2026-10-08 18:00', result: '正常' },
  { who: 'bigsmall', at: '2026-10-08 18:10', result: '正常' },
  { who: 'night', at: '2026-10-08 22:00', where: 'warehouse', result: '正常' },
  // the night shift's clock-out after midnight counts for the day it began
  { who: 'night', at: '2026-10-09 06:00', where: 'warehouse', result: '正常' },
  { who: 'day', at: '2026-10-09 09:12', result: '迟到 12 分钟' },
  // exactly at the end of the grace: on time
  { who: 'bigsmall', at: '2026-10-09 09:05', result: '正常' },
  { who: 'day', at: '2026-10-09 17:50', result: '早退 10 分钟' },
  { who: 'bigsmall', at: '2026-10-09 18:00', result: '正常' },
  { who: 'night', at: '2026-10-09 22:07', where: 'warehouse', result: '迟到 7 分钟' },
  { who: 'night', at: '2026-10-10 05:30', where: 'warehouse', result: '早退 30 分钟' },
  // the make-up Saturday
  { who: 'day', at: '2026-10-10 08:55', result: '正常' },
  { who: 'bigsmall', at: '2026-10-10 09:00', result: '正常' },
  { who: 'day', at: '2026-10-10 18:05', result: '正常' },
  { who: 'night', at: '2026-10-10 21:58', where: 'warehouse', result: '正常' },
  { who: 'night', at: '2026-10-11 06:02', where: 'warehouse', result: '正常' },
  { who: 'day', at: '2026-10-12 09:00', result: '正常' },
  { who: 'day', at: '2026-10-12 18:00', result: '正常' },
  { who: 'night', at: '2026-10-12 22:00', where: 'warehouse', result: '正常' },
  { who: 'night', at: '2026-10-13 06:00', where: 'warehouse', result: '正常' },
  // the day member at the warehouse, which is not one of theirs: a field clock-in
  { who: 'day', at: '2026-10-14 08:58', where: 'warehouse', result: '正常 外勤', field: true },
  { who: 'day', at: '2026-10-14 18:01', result: '正常' },
  { who: 'day', at: '2026-10-15 09:00', result: '正常' },
  { who: 'bigsmall', at: '2026-10-15 09:00', result: '正常' },
  { who: 'day', at: '2026-10-15 18:00', result: '正常' },
  { who: 'bigsmall', at: '2026-10-15 18:00', result: '正常' },
  { who: 'night', at: '2026-10-15 22:00', where: 'warehouse', result: '正常' },
  { who: 'night', at: '2026-10-16 06:00', where: 'warehouse', result: '正常' },
  // the day member forgets the evening clock-out of 10-16 (mended by a 补卡 below)
  { who: 'day', at: '2026-10-16 09:00', result: '正常' },
  { who: 'night', at: '2026-10-16 22:10', where: 'warehouse', result: '迟到 10 分钟' },
  { who: 'night', at: '2026-10-17 06:00', where: 'warehouse', result: '正常' },
  // a big week's Saturday
  { who: 'bigsmall', at: '2026-10-17 09:00', result: '正常' },
  { who: 'bigsmall', at: '2026-10-17 18:00', result: '正常' },
];

/** When the report is read: the evening of 10-17. */
const REPORT_AT = '2026-10-17 20:00';

type Figures = ReportFigures;

const none = { delayed: 0, leave_days: 0, fines: 0, rewards: 0 };
/**
 * The October report at REPORT_AT, before the 补卡 is approved. A day without any clock-in is
 * absent (旷工) and its windows are not counted again as missed (缺卡).
 */
const EXPECTED: Record<Who, Figures> = {
  // due 10-08, 09, 10, 12…16; nothing on 10-13; 10-16 without its clock-out; 4 h overtime on 10-17
  day: {
    workdays: 8,
    present: 7,
    late: 1,
    late_minutes: 12,
    early: 1,
    early_minutes: 10,
    missing: 1,
    absent: 1,
    field: 1,
    corrected: 0,
    overtime_hours: 4,
    ...none,
  },
  // due the same nights; nothing on the nights of 10-13 and 10-14
  night: {
    workdays: 8,
    present: 6,
    late: 2,
    late_minutes: 17,
    early: 1,
    early_minutes: 30,
    missing: 0,
    absent: 2,
    field: 0,
    corrected: 0,
    overtime_hours: 0,
    ...none,
  },
  // due 10-08, 09, 10, 12…17 (the big week's Saturday); present on the holiday 10-02 as well;
  // 10-10 without its clock-out; nothing on 10-12, 14 and 16; 事假 on 10-13
  bigsmall: {
    workdays: 9,
    present: 6,
    late: 0,
    late_minutes: 0,
    early: 0,
    early_minutes: 0,
    missing: 1,
    absent: 3,
    field: 0,
    corrected: 0,
    overtime_hours: 0,
    ...none,
    leave_days: 1,
  },
};

interface Phone {
  name: string;
  uid: number;
  token: string;
  context: BrowserContext;
  page: Page;
}

/** A member of the company, added by the administrator, with a phone signed in to the app. */
async function memberWithPhone(
  browser: Browser,
  request: APIRequestContext,
  info: TestInfo,
  serial: number,
  department = '',
): Promise<Phone> {
  const fresh = newMember();
  const member = {
    name: `${fresh.name}${serial}`,
    username: `${fresh.username}${serial}`,
    mobile: `${fresh.mobile.slice(0, 10)}${serial}`,
  };
  const created = await apiData(request, 'admin', 'post', '/api/console/members', {
    ...member,
    bumen: department,
  });
  const password = String(created.password);
  // every member may ask for leave
  await apiData(request, 'admin', 'put', `/api/console/members/${created.member.id}/rights`, {
    modules: [{ key: 'qingjia', add: true, update: true }],
  });
  const context = await browser.newContext({
    baseURL: info.project.use.baseURL,
    viewport: { width: 400, height: 820 },
    locale: 'zh-CN',
  });
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(OFFICE);
  const page = await context.newPage();
  await phoneClock(context, page, chinaTime(PRESSES[0].at));
  // signed in on the machine's clock, so the session outlives the moved one
  await openAppAs(page, member.username, password);
  const token = await page.evaluate(() => localStorage.getItem('key_token_user_info') ?? '');
  const uid = Number(await page.evaluate(() => localStorage.getItem('key_uid_user_info')));
  return { name: member.name, uid, token, context, page };
}

/** The place's position as the console takes it (GCJ-02) from where a phone stands there. */
function placeAt(spot: { latitude: number; longitude: number }) {
  const gcj = wgs84ToGcj02(spot);
  return { lat: Number(gcj.latitude.toFixed(6)), lng: Number(gcj.longitude.toFixed(6)) };
}

/** One press on the member's phone at `press.at`; the answer's judgement is checked. */
async function clockIn(request: APIRequestContext, phone: Phone, press: Press): Promise<void> {
  const ms = chinaTime(press.at);
  await setServerClock(request, ms);
  await phone.page.clock.setSystemTime(ms);
  await phone.context.setGeolocation(press.where === 'warehouse' ? WAREHOUSE : OFFICE);
  const answered = phone.page.waitForResponse(
    (r) => r.url().endsWith('/api/admin/daka') && r.request().method() === 'POST',
  );
  await tap(phone.page.getByTestId('daka-button'));
  if (press.field) {
    const page = phone.page;
    await expect(page.getByText('范围外打卡').filter({ visible: true })).toBeVisible();
    await fillIn(page.getByLabel('备注').filter({ visible: true }), '仓库盘点');
    const chooser = page.waitForEvent('filechooser');
    await tap(page.getByRole('button', { name: '拍照' }));
    // any small picture stands for the camera's
    const picture = await page.screenshot({ clip: { x: 0, y: 0, width: 40, height: 40 } });
    await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: picture });
    await expect(page.getByTestId('daka-photo').locator('img')).toHaveCount(1);
    await tap(page.getByRole('button', { name: '提交' }));
  }
  const body = await (await answered).json();
  expect(body.code, `${phone.name} ${press.at}: ${JSON.stringify(body)}`).toBe(200);
  expect(body.data.result_text, `${phone.name} ${press.at}`).toBe(press.result);
  await expect(
    phone.page.getByText(new RegExp(`成功 ${press.at.slice(11)}$`)).filter({ visible: true }),
  ).toBeVisible();
}

/** Picks an option of the open antd select by its exact text. */
async function choose(page: Page, text: string): Promise<void> {
  await tap(page.locator(`.ant-select-dropdown:visible .ant-select-item-option[title="${text}"]`));
}

/**
 * Opens the select labelled `label` inside `scope` and picks an option. The list is closed
 * afterwards (a multiple choice keeps it open until Escape), so the next select's list is the
 * only one showing.
 */
async function select(scope: Locator, label: string, text: string, multiple = false) {
  const page = scope.page();
  await tap(scope.getByLabel(label, { exact: true }));
  await choose(page, text);
  if (multiple) await page.keyboard.press('Escape');
  await expect(page.locator('.ant-select-dropdown:visible')).toHaveCount(0);
}

/**
 * The administrator's set-up in the console: the office for everyone and the warehouse for the
 * night member and 仓储部, a day and a night shift, the members' and the department's rules, and
 * the national calendar.
 */
async function setUpInConsole(admin: Page, day: Phone, night: Phone): Promise<void> {
  await admin.goto('/console/attendance');
  await tap(admin.getByRole('tab', { name: '打卡地点' }));
  for (const [name, spot] of [
    ['总部', OFFICE],
    ['仓库', WAREHOUSE],
  ] as const) {
    await tap(admin.getByRole('button', { name: '新增打卡地点' }));
    const drawer = admin.getByRole('dialog');
    const place = placeAt(spot);
    await fillIn(drawer.getByLabel('地点名称'), name);
    await fillIn(drawer.getByLabel('纬度'), String(place.lat));
    await fillIn(drawer.getByLabel('经度'), String(place.lng));
    await fillIn(drawer.getByLabel('打卡范围', { exact: true }), '200');
    if (name === '仓库') {
      await select(drawer, '适用部门', DEPARTMENT, true);
      await select(drawer, '适用成员', night.name, true);
    }
    await tap(drawer.getByRole('button', { name: '保存打卡地点' }));
    await expect(admin.getByRole('cell', { name, exact: true })).toBeVisible();
  }

  await tap(admin.getByRole('tab', { name: '班次与规则' }));
  for (const [name, start, end, grace] of [
    ['白班', '09:00', '18:00', '5'],
    ['夜班', '22:00', '06:00', '0'],
  ] as const) {
    await tap(admin.getByRole('button', { name: '新增班次' }));
    const modal = admin.getByRole('dialog');
    await fillIn(modal.getByLabel('班次名称'), name);
    await fillIn(modal.getByLabel('第1段上班时间'), start);
    await fillIn(modal.getByLabel('第1段下班时间'), end);
    await fillIn(modal.getByLabel('迟到宽限'), grace);
    await fillIn(modal.getByLabel('早退宽限'), grace);
    await tap(modal.getByRole('button', { name: '保存班次' }));
    await expect(admin.getByRole('cell', { name, exact: true })).toBeVisible();
  }
  const DAY_SHIFT = '白班（09:00-18:00）';
  for (const [member, shift] of [
    [day, DAY_SHIFT],
    [night, '夜班（22:00-次日06:00）'],
  ] as const) {
    await tap(admin.getByRole('button', { name: '设置排班规则' }));
    const modal = admin.getByRole('dialog');
    await select(modal, '适用对象', '成员');
    await select(modal, '成员', member.name);
    for (const weekday of ['周一', '周二', '周三', '周四', '周五'])
      await select(modal, weekday, shift);
    await tap(modal.getByRole('button', { name: '保存规则' }));
    await expect(
      admin.getByRole('cell', { name: `成员：${member.name}`, exact: true }),
    ).toBeVisible();
  }
  await tap(admin.getByRole('button', { name: '设置排班规则' }));
  const modal = admin.getByRole('dialog');
  await select(modal, '适用对象', '部门');
  await select(modal, '部门', DEPARTMENT);
  await select(modal, '排班方式', '大小周');
  // the week of 10-12 is a big one (Monday to Saturday)
  await fillIn(modal.getByLabel('开始日期'), '2026-10-14');
  await admin.keyboard.press('Enter');
  await select(modal, '上班班次', DAY_SHIFT);
  await tap(modal.getByRole('button', { name: '保存规则' }));
  await expect(admin.getByRole('cell', { name: `部门：${DEPARTMENT}`, exact: true })).toBeVisible();

  await tap(admin.getByRole('tab', { name: '考勤日历' }));
  await tap(admin.getByRole('switch', { name: '法定节假日和调休' }));
  await tap(admin.getByRole('button', { name: '保存日历设置' }));
  await expect(admin.getByText('考勤日历设置已保存')).toBeVisible();
}

/** The member's 签到详情 page of the month the phone's clock is in. */
async function openMonthPage(page: Page): Promise<void> {
  await page.reload();
  await tap(page.getByRole('tab', { name: '我' }));
  await tap(page.getByText('签到详情', { exact: true }).filter({ visible: true }).first());
  await expect(page.getByTestId('month-figures').filter({ visible: true })).toBeVisible();
}

/** Files a 补卡 from the day's detail (`day` as "MM-dd"); the request's id and what was sent. */
async function askForCorrection(
  page: Page,
  day: string,
): Promise<{ id: number; info: Record<string, unknown> }> {
  await openMonthPage(page);
  await tap(page.getByRole('button', { name: '每日考勤' }).filter({ visible: true }));
  const rows = await drawnRows(page);
  await tap(rows.filter({ hasText: `${day} ` }));
  await expect(page.getByText('考勤详情').filter({ visible: true })).toBeVisible();
  await tap(page.getByRole('button', { name: '申请补卡' }).filter({ visible: true }));
  await fillIn(page.getByLabel('补卡原因', { exact: true }).filter({ visible: true }), '忘记打卡');
  const saved = page.waitForResponse(
    (r) => r.url().includes('/api/admin/buka') && r.request().method() === 'POST',
  );
  await tap(page.getByRole('button', { name: '保存' }).filter({ visible: true }));
  const answer = await saved;
  const body = await answer.json();
  expect(body.code, JSON.stringify(body)).toBe(200);
  return { id: Number(body.data.id), info: answer.request().postDataJSON().info };
}

/** A request the member files through the app's API, approved by the administrator. */
async function fileApproved(
  request: APIRequestContext,
  member: Phone,
  module: 'jiaban' | 'qingjia',
  info: Record<string, unknown>,
): Promise<void> {
  const filed = await request.post(`${API}${module}`, {
    headers: { Authorization: `Bearer ${member.token}` },
    data: { info },
  });
  const body = await filed.json();
  expect(body.code, JSON.stringify(body)).toBe(200);
  await apiData(request, 'admin', 'put', `${module}/${body.data.id}`, { info, status: 1 });
}

const SHIFT_NAMES = ['白班', '夜班'];
const PLACE_NAMES = ['总部', '仓库'];
const DEPARTMENT = '仓储部';

/** Takes away what the journey set, so the demo company is as the other tests expect it. */
async function cleanUp(request: APIRequestContext, phones: Phone[]): Promise<void> {
  await resetServerClock(request);
  const shifts = await apiData(request, 'admin', 'get', '/api/console/attendance/shifts');
  const uids = phones.map((p) => String(p.uid));
  for (const rule of shifts.rules as Array<{ id: number; target: string }>) {
    if (uids.includes(rule.target) || rule.target === DEPARTMENT)
      await apiData(request, 'admin', 'delete', `/api/console/attendance/rules/${rule.id}`);
  }
  for (const shift of shifts.shifts as Array<{ id: number; name: string }>) {
    if (SHIFT_NAMES.includes(shift.name))
      await apiData(request, 'admin', 'delete', `/api/console/attendance/shifts/${shift.id}`);
  }
  const places = (await apiData(request, 'admin', 'get', '/api/console/attendance/places'))
    .places as Array<{ id: number; name: string }>;
  for (const place of places) {
    if (PLACE_NAMES.includes(place.name))
      await apiData(request, 'admin', 'delete', `/api/console/attendance/places/${place.id}`);
  }
  await apiData(request, 'admin', 'put', '/api/console/attendance/calendar/settings', {
    holidays: '',
    region: '',
    makeup_weekday: 0,
  });
  for (const phone of phones) await phone.context.close();
}

test('a week of 国庆节 and the week after add up in the monthly report, and a 补卡 mends it', async ({
  browser,
  request,
}, info) => {
  test.setTimeout(300_000);
  const phones: Phone[] = [];
  let admin: Page | undefined;
  try {
    const day = await memberWithPhone(browser, request, info, 1);
    const night = await memberWithPhone(browser, request, info, 2);
    const bigsmall = await memberWithPhone(browser, request, info, 3, DEPARTMENT);
    phones.push(day, night, bigsmall);
    const phoneOf: Record<Who, Phone> = { day, night, bigsmall };

    admin = await openConsole(browser, info);
    await setUpInConsole(admin, day, night);

    for (const press of PRESSES) await clockIn(request, phoneOf[press.who], press);

    await setServerClock(request, chinaTime(REPORT_AT));
    for (const phone of phones) await phone.page.clock.setSystemTime(chinaTime(REPORT_AT));
    // 4 hours' overtime on the day member's Saturday, and a day of 事假 for the 仓储部 member
    // on 10-13, both approved
    const midnight = (day: string) => chinaTime(`${day} 00:00`) / 1000;
    await fileApproved(request, day, 'jiaban', {
      day: midnight('2026-10-17'),
      from: '10:00',
      to: '14:00',
      reason: '盘点',
    });
    await fileApproved(request, bigsmall, 'qingjia', {
      type: 'personal',
      start: midnight('2026-10-13'),
      start_half: 'am',
      end: midnight('2026-10-13'),
      end_half: 'pm',
      reason: '家中有事',
    });

    // the console's report of October, read on the evening of 10-17
    await admin.clock.install({ time: chinaTime(REPORT_AT) });
    await admin.goto('/console/attendance');
    await tap(admin.getByRole('tab', { name: '月度报表' }));
    for (const who of ['day', 'night', 'bigsmall'] as const)
      await expectReportRow(admin, phoneOf[who].name, EXPECTED[who]);
    await admin.screenshot({ path: info.outputPath('journey-report-1280.png') });
    // a cell opens the days behind it: the night member's two late nights, each with the
    // clock-out of the next morning counted for it
    await tap(admin.getByRole('button', { name: `${night.name} 迟到`, exact: true }));
    const drawer = admin.getByRole('dialog');
    await expect(drawer.locator('[data-testid^="day-"]')).toHaveCount(2);
    await expect(drawer.getByTestId('day-2026-10-09')).toContainText(
      /22:00-次日06:00.*22:07迟到 7 分钟.*05:30早退 30 分钟/,
    );
    await expect(drawer.getByTestId('day-2026-10-16')).toContainText('22:10迟到 10 分钟');
    await admin.keyboard.press('Escape');
    await expect(drawer).toHaveCount(0);

    // the day member asks from the month page for the forgotten clock-out of 10-16 to be
    // corrected; approved, it is one missed clock-in less and one correction more
    const correction = await askForCorrection(day.page, '10-16');
    // filled in from the day: the evening window, at its due time
    expect(correction.info).toMatchObject({ slot: '4', time: '18:00', reason: '忘记打卡' });
    await apiData(request, 'admin', 'put', `buka/${correction.id}`, {
      info: correction.info,
      status: 1,
    });
    await admin.reload();
    await tap(admin.getByRole('tab', { name: '月度报表' }));
    await expectReportRow(admin, day.name, { ...EXPECTED.day, missing: 0, corrected: 1 });
    // the member's own month page counts the same
    await openMonthPage(day.page);
    await expect(
      day.page.getByTestId('month-figures').filter({ visible: true }).locator(':scope > *'),
    ).toHaveText([
      '应出勤 8 天',
      '出勤 7 天',
      '迟到 1 次（12 分钟）',
      '早退 1 次（10 分钟）',
      '缺卡 0 次',
      '旷工 1 天',
      '外勤 1 次',
      '补卡 1 次',
      '加班 4 小时',
      '请假 0 天',
    ]);
  } finally {
    await admin?.context().close();
    await cleanUp(request, phones);
  }
});
