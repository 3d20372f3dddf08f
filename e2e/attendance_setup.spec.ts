import fs from 'node:fs';

import { expect, test, type Browser, type Page, type TestInfo } from '@playwright/test';

import { CONSOLE_SCREEN, openConsole } from './console_page';
import { apiData, fillIn, reach, tap } from './helpers';
import { bd09ToGcj02 } from '../console/src/pages/attendance/setup/map_links';
import { wgs84ToGcj02 } from '../src/amap_location/china_coordinates';

// The console's attendance set-up as an administrator uses it: a place from a pasted map link
// and from the browser's position, a saved shift rule edited, and the roster grid out to XLSX and back.

/** The console's attendance page, signed in; `geolocation` is where the browser says it stands. */
async function openAttendance(
  browser: Browser,
  info: TestInfo,
  viewport = CONSOLE_SCREEN,
  geolocation?: { latitude: number; longitude: number },
): Promise<Page> {
  const page = await openConsole(browser, info, viewport);
  if (geolocation) {
    await page.context().grantPermissions(['geolocation']);
    await page.context().setGeolocation(geolocation);
  }
  await page.goto('/console/attendance');
  await expect(page.getByRole('heading', { name: '考勤', exact: true })).toBeVisible();
  return page;
}

async function openTab(page: Page, name: string): Promise<void> {
  const tab = page.getByRole('tab', { name });
  const box = await tab.boundingBox();
  // a narrow screen keeps the tabs that do not fit (past the content's padding, or under the
  // "更多" button) behind that button
  if (!box || box.x < 37 || box.x + box.width > (page.viewportSize()?.width ?? 0) - 48) {
    await tap(page.getByRole('button', { name: '更多' }));
    await tap(page.getByRole('option', { name }));
  } else {
    await tap(tab);
  }
  await expect(page.getByRole('tab', { name, selected: true })).toBeVisible();
}

/** Picks an option of an open antd select by its exact text. */
async function choose(page: Page, text: string): Promise<void> {
  await tap(page.locator(`.ant-select-dropdown:visible .ant-select-item-option[title="${text}"]`));
}

test('a pasted Baidu link and the browser position become GCJ-02 places with a fence preview', async ({
  browser,
  request,
}, info) => {
  // the browser stands about 120 m north of the place the link names (WGS-84, as browsers report)
  const bd = { lng: 87.624255, lat: 43.798916 };
  const place = bd09ToGcj02(bd.lng, bd.lat);
  const device = { latitude: 43.79, longitude: 87.6 };
  const here = wgs84ToGcj02(device);
  const admin = await openAttendance(browser, info, CONSOLE_SCREEN, device);
  const created: number[] = [];
  try {
    await openTab(admin, '打卡地点');
    await tap(admin.getByRole('button', { name: '新增打卡地点' }));
    const drawer = admin.getByRole('dialog');
    await fillIn(drawer.getByLabel('地点名称'), '测试门店');
    await fillIn(
      drawer.getByLabel('地图链接'),
      `http://api.map.baidu.com/marker?location=${bd.lat},${bd.lng}&title=门店&output=html`,
    );
    await tap(drawer.getByRole('button', { name: '识别' }));
    await expect(
      admin.getByText(
        `百度地图链接：BD-09（百度地图） ${bd.lat.toFixed(6)}, ${bd.lng.toFixed(6)}，已转换为 GCJ-02`,
      ),
    ).toBeVisible();
    await expect(drawer.getByLabel('纬度')).toHaveValue(place.lat.toFixed(6));
    await expect(drawer.getByLabel('经度')).toHaveValue(place.lng.toFixed(6));
    await fillIn(drawer.getByLabel('打卡范围', { exact: true }), '200');
    await expect(
      admin.getByRole('img', { name: /打卡范围预览：半径 200 米，每格 100 米/ }),
    ).toBeVisible();
    await expect(admin.getByText('范围半径 200 米', { exact: true })).toBeVisible();

    // the browser's own position: converted, and measured on the preview
    await tap(drawer.getByRole('button', { name: '使用当前位置' }));
    await expect(
      admin.getByText(
        /^浏览器定位：WGS-84（GPS、谷歌地图） 43\.790000, 87\.600000，已转换为 GCJ-02/,
      ),
    ).toBeVisible();
    await expect(drawer.getByLabel('纬度')).toHaveValue(here.latitude.toFixed(6));
    await expect(admin.getByText('范围半径 200 米；当前位置距中心 0 米（在范围内）')).toBeVisible();
    // typed: 150 m north of the browser, so the browser is outside a 100 m fence
    await fillIn(drawer.getByLabel('纬度'), (here.latitude + 150 / 111_319.49).toFixed(6));
    await fillIn(drawer.getByLabel('打卡范围', { exact: true }), '100');
    await expect(
      admin.getByText('范围半径 100 米；当前位置距中心 150 米（在范围外）'),
    ).toBeVisible();
    await admin.screenshot({ path: info.outputPath('place-editor-1280.png') });
    await tap(admin.getByRole('button', { name: '保存打卡地点' }));
    await expect(admin.getByText('打卡地点已保存')).toBeVisible();
    await expect(admin.getByRole('cell', { name: '测试门店' })).toBeVisible();
    await expect(admin.getByRole('cell', { name: '100 米' })).toBeVisible();
    const places = (await apiData(request, 'admin', 'get', '/api/console/attendance/places'))
      .places as Array<{ id: number; name: string; lat: number; radius: number }>;
    const saved = places.find((p) => p.name === '测试门店');
    expect(saved?.radius).toBe(100);
    if (saved) created.push(saved.id);
  } finally {
    for (const id of created)
      await apiData(request, 'admin', 'delete', `/api/console/attendance/places/${id}`);
    await admin.context().close();
  }
});

test('the roster grid goes out to XLSX and back: an exported override comes back on import', async ({
  browser,
  request,
}, info) => {
  const month = new Date().toISOString().slice(0, 7);
  const day = `${month}-20`;
  const roster = await apiData(
    request,
    'admin',
    'get',
    `/api/console/attendance/roster?month=${month}`,
  );
  const member = (
    roster.members as Array<{
      id: number;
      name: string;
      cells: Array<{ day: string; text: string }>;
    }>
  )[0]!;
  const planned = member.cells.find((c) => c.day === day)!.text;
  const admin = await openAttendance(browser, info);
  try {
    await openTab(admin, '排班表');
    const cell = admin.getByLabel(`${member.name} ${day}`);
    await tap(cell);
    await choose(admin, '休息');
    await expect(admin.getByTitle(`单独排班（规则为 ${planned}）`).first()).toBeVisible();

    const download = admin.waitForEvent('download');
    await tap(admin.getByRole('button', { name: '导出排班表' }));
    const file = await (await download).path();
    expect(fs.statSync(file).size).toBeGreaterThan(1000);

    // back to the rules, then the exported file brings the override back
    await tap(cell);
    await choose(admin, `按规则：${planned}`);
    await expect(admin.getByTitle(`单独排班（规则为 ${planned}）`)).toHaveCount(0);
    const chooser = admin.waitForEvent('filechooser');
    await tap(admin.getByRole('button', { name: '导入排班表' }));
    await (await chooser).setFiles(file);
    await expect(admin.getByText('已导入，修改 1 格')).toBeVisible();
    await expect(admin.getByTitle(`单独排班（规则为 ${planned}）`).first()).toBeVisible();
    // the same file again changes nothing
    const again = admin.waitForEvent('filechooser');
    await tap(admin.getByRole('button', { name: '导入排班表' }));
    await (await again).setFiles(file);
    await expect(admin.getByText('已导入，排班没有变化')).toBeVisible();
  } finally {
    await apiData(request, 'admin', 'put', '/api/console/attendance/roster', {
      cells: [{ member: member.id, day, shift: '' }],
    });
    await admin.context().close();
  }
});

test('a saved shift rule is edited: the weekly rule of a member becomes 大小周 on another shift', async ({
  browser,
  request,
}, info) => {
  const shift = (await apiData(request, 'admin', 'post', '/api/console/attendance/shifts', {
    name: '轮值早班',
    kind: 'fixed',
    periods: [{ start: '08:00', end: '16:00' }],
  })) as { id: number };
  const setup = await apiData(request, 'admin', 'get', '/api/console/attendance/shifts');
  const member = (setup.members as Array<{ id: number; name: string }>)[0]!;
  await apiData(request, 'admin', 'put', '/api/console/attendance/rules', {
    target_kind: 'member',
    target: member.id,
    kind: 'weekly',
    pattern: [0, 0, 0, 0, 0, null, null],
  });
  const ruleOf = async () =>
    (
      (await apiData(request, 'admin', 'get', '/api/console/attendance/shifts')).rules as Array<{
        id: number;
        target: string;
        kind: string;
        pattern: unknown[];
        start_day: string;
      }>
    ).find((r) => r.target === String(member.id));
  const before = await ruleOf();
  const admin = await openAttendance(browser, info);
  try {
    await openTab(admin, '班次与规则');
    const row = admin.getByRole('row').filter({ hasText: `成员：${member.name}` });
    await tap(row.getByRole('button', { name: '编辑' }));
    const dialog = admin.getByRole('dialog');
    await expect(dialog.getByText('编辑排班规则')).toBeVisible();
    await tap(dialog.getByLabel('排班方式'));
    await choose(admin, '大小周');
    await tap(dialog.getByLabel('上班班次'));
    await choose(admin, '轮值早班（08:00-16:00）');
    await fillIn(dialog.getByLabel('开始日期'), '2026-04-22');
    await admin.keyboard.press('Enter');
    await tap(dialog.getByRole('button', { name: '保存规则' }));
    await expect(admin.getByText('排班规则已保存')).toBeVisible();
    await expect(row).toContainText('轮值早班，2026-04-20 所在周上六天，隔周上五天');
    const after = await ruleOf();
    expect([after?.id, after?.kind, after?.pattern, after?.start_day]).toEqual([
      before?.id,
      'bigsmall',
      [shift.id],
      '2026-04-20',
    ]);
  } finally {
    const rule = await ruleOf();
    if (rule) await apiData(request, 'admin', 'delete', `/api/console/attendance/rules/${rule.id}`);
    await apiData(request, 'admin', 'delete', `/api/console/attendance/shifts/${shift.id}`);
    await admin.context().close();
  }
});

for (const screen of [
  { width: 400, height: 820 },
  { width: 360, height: 640 },
]) {
  test(`the set-up tabs fit a ${screen.width}×${screen.height} screen`, async ({
    browser,
  }, info) => {
    const admin = await openAttendance(browser, info, screen);
    try {
      for (const [tab, last] of [
        ['打卡地点', '新增打卡地点'],
        ['班次与规则', '设置排班规则'],
        ['排班表', '导入排班表'],
        ['考勤日历', '保存日历设置'],
      ] as const) {
        await openTab(admin, tab);
        await reach(admin.getByRole('button', { name: last }));
        await admin.screenshot({ path: info.outputPath(`${tab}-${screen.width}.png`) });
      }
      await openTab(admin, '打卡地点');
      await tap(admin.getByRole('button', { name: '新增打卡地点' }));
      await reach(admin.getByRole('button', { name: '保存打卡地点' }));
      await admin.screenshot({ path: info.outputPath(`place-editor-${screen.width}.png`) });
    } finally {
      await admin.context().close();
    }
  });
}

for (const screen of [
  { width: 400, height: 820 },
  { width: 360, height: 640 },
]) {
  test(`a member's month opens in a drawer that fits a ${screen.width}×${screen.height} screen`, async ({
    browser,
  }, info) => {
    const admin = await openAttendance(browser, info, screen);
    try {
      await openTab(admin, '月度报表');
      await tap(admin.getByRole('button', { name: /明细$/ }).first());
      const drawer = admin.getByRole('dialog');
      await expect(drawer.getByTestId('month-figures')).toBeVisible();
      // the title keeps to one line beside the close button
      const title = drawer.locator('.ant-drawer-title');
      const [height, line] = await title.evaluate((node) => [
        node.getBoundingClientRect().height,
        parseFloat(getComputedStyle(node).lineHeight),
      ]);
      expect(height).toBeLessThan(line * 1.5);
      await reach(drawer.getByRole('button', { name: '导出 CSV' }));
      await admin.screenshot({ path: info.outputPath(`report-drawer-${screen.width}.png`) });
    } finally {
      await admin.context().close();
    }
  });
}
