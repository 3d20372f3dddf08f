import { expect, test, type Page } from '@playwright/test';

import {
  API,
  apiData,
  drawPattern,
  openApp,
  openSignedIn,
  reach,
  setUpPattern,
  signInWithPassword,
  tap,
  tokenOf,
} from './helpers';

/** A 1×1 PNG picture. */
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

/** The paths of the GET requests the page sends from now on. */
function getsFrom(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (request.method() === 'GET') seen.push(`${url.pathname}${url.search}`);
  });
  return seen;
}

test('a tap on the pattern grid is no drawing; five wrong patterns lead to the login page', async ({
  page,
}) => {
  await openApp(page);
  await signInWithPassword(page, 'zhangwei', 'member123');
  await expect(page.getByText('设置手势密码')).toBeVisible();
  // a stray tap on the middle point
  const grid = page.getByTestId('gesture-unlock-view');
  const { x, y } = await reach(grid);
  await page.mouse.click(x, y);
  await page.waitForTimeout(700);
  await expect(page.getByText('连接数不能小于4个，请重新设置')).toHaveCount(0);
  await setUpPattern(page, [0, 1, 2, 5]);

  await page.evaluate(() => localStorage.removeItem('key_token_user_info'));
  await page.reload();
  for (let attempt = 1; attempt <= 4; attempt += 1) {
    await drawPattern(page, [3, 4, 5]);
    await expect(page.getByText('手势密码错误, 请重新绘制').first()).toBeVisible();
  }
  await drawPattern(page, [3, 4, 5]);
  await expect(page.getByText('手势密码错误次数过多，请重新登录')).toBeVisible();
  await expect(page.getByRole('tab', { name: '密码登录' })).toBeVisible();
  // the pattern is gone: the next start asks for the password too
  await page.reload();
  await expect(page.getByRole('tab', { name: '密码登录' })).toBeVisible();
  await expect(page.getByTestId('gesture-unlock-page')).toHaveCount(0);
});

test('a notice category reloads the notices only; the task tabs keep their kind', async ({
  page,
}) => {
  await openSignedIn(page, 'zhangwei');
  await tap(page.getByRole('tab', { name: '任务', exact: true }));
  await tap(page.getByTestId('task-kind-selector'));
  await tap(page.getByTestId('task-kind-menu').getByText('每周', { exact: true }));
  await expect(page.getByTestId('task-kind-selector')).toContainText('每周');

  await tap(page.getByRole('tab', { name: '通知', exact: true }));
  const categories = page.getByTestId('notice-categories').getByRole('button');
  await expect(categories.nth(1)).toBeVisible();
  const gets = getsFrom(page);
  await tap(categories.nth(1));
  await expect.poll(() => gets.some((path) => path.startsWith(`${API}wnews?`))).toBe(true);
  await page.waitForTimeout(500);
  expect(gets.filter((path) => path.startsWith(`${API}task?`))).toEqual([]);

  await tap(page.getByRole('tab', { name: '任务', exact: true }));
  await expect(page.getByTestId('task-kind-selector')).toContainText('每周');
});

test('an approver sees the receipt and the day of a request; after approval the list moves on', async ({
  page,
}) => {
  const { token } = await tokenOf(page.request, 'zhangwei');
  const upload = await page.request.post(`${API}zhichu/upload`, {
    headers: { Authorization: `Bearer ${token}` },
    multipart: { file: { name: 'receipt.png', mimeType: 'image/png', buffer: PICTURE } },
  });
  const picture = (await upload.json()).data;
  const [category] = (await apiData(page.request, 'zhangwei', 'get', 'zhichu/category')).category;
  const amount = String(300000 + Math.floor(Math.random() * 600000));
  const spentAt = 1_700_000_000;
  const created = await apiData(page.request, 'zhangwei', 'post', 'zhichu', {
    pid: category.id,
    status: 0,
    imagefile: JSON.stringify([picture.path]),
    info: {
      name: '收据',
      shoukuanren: '张伟',
      amount,
      zhichu_date: spentAt,
      mobile: '13800000002',
      zhichu_type: '转账',
    },
  });

  await openSignedIn(page, 'admin');
  await tap(page.getByRole('button', { name: '请求支出' }).first());
  const row = page.getByTestId('list-row').filter({ visible: true }).filter({ hasText: amount });
  await tap(row);
  // the record's picture, and its day under the field's label
  await expect(visible(page, 'form-picture')).toHaveCount(1);
  const day = await page.evaluate((seconds) => {
    const date = new Date(seconds * 1000);
    const pad = (value: number) => String(value).padStart(2, '0');
    return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  }, spentAt);
  await expect(button(page, day)).toBeVisible();
  await expect(visible(page, 'field-label').filter({ hasText: '支出时间' })).toHaveCount(1);

  // the request shows its category; the approver settles it
  await expect(button(page, category.name)).toBeVisible();
  await tap(page.getByRole('radio', { name: '已结算' }).filter({ visible: true }));
  await tap(button(page, '保存'));
  await expect(page.getByText('保存成功')).toBeVisible();
  // back on the list: the settled record has left the tab by itself
  await expect(page.getByRole('tab', { name: '结算中' })).toBeVisible();
  await expect(row).toHaveCount(0);
  await tap(page.getByRole('tab', { name: '已结算' }));
  await expect(row).toHaveCount(1);

  // the picture stayed with the record
  const stored = await apiData(page.request, 'admin', 'get', `zhichu/${created.id}`);
  expect(stored.current.imagefile_url).toHaveLength(1);
});
