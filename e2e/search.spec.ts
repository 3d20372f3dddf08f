import { expect, test, type Locator } from '@playwright/test';

import { apiData, openSignedIn, tap, tokenOf } from './helpers';

const shown = (locator: Locator) => locator.filter({ visible: true });

test('a keyword under the status tabs finds records by name or member; none shows 暂无数据 with it', async ({
  page,
}) => {
  const name = `检索合同${Date.now() % 100000}`;
  const categories = await apiData(page.request, 'zhangwei', 'get', 'gaizhang/category');
  await apiData(page.request, 'zhangwei', 'post', 'gaizhang', {
    cid: categories.category[0].id,
    imagefile: '[]',
    status: 0,
    info: { name, usename: '张伟', description: '检索用' },
  });

  await openSignedIn(page, 'admin');
  await tap(page.getByRole('button', { name: '请求盖章' }).first());
  await expect(shown(page.getByRole('tab', { name: '申请中' }))).toBeVisible();
  const rows = shown(page.getByTestId('list-row'));
  await expect(rows.first()).toBeVisible();
  const field = shown(page.getByLabel('搜索名称、人员、备注'));

  const searched = page.waitForRequest((request) => {
    const url = new URL(request.url());
    return url.pathname.endsWith('/gaizhang') && url.searchParams.get('keyword') === name;
  });
  await tap(field);
  await field.fill(name);
  await tap(shown(page.getByRole('button', { name: '搜索', exact: true })));
  await searched;
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText(name);

  // another tab searches with the same keyword
  await tap(shown(page.getByRole('tab', { name: '已审核' })));
  await expect(shown(page.getByTestId('list-empty'))).toContainText('暂无数据');
  await expect(shown(page.getByTestId('list-empty'))).toContainText(`关键词：${name}`);

  await tap(shown(page.getByRole('tab', { name: '申请中' })));
  await field.fill('没有这样的记录');
  await field.press('Enter');
  await expect(shown(page.getByTestId('list-empty'))).toContainText('关键词：没有这样的记录');

  await tap(shown(page.getByRole('button', { name: '清除' })));
  await expect(rows.first()).toBeVisible();
  await expect.poll(() => rows.count()).toBeGreaterThan(1);
});

test('the task tabs search too', async ({ page }) => {
  const title = `冷库盘点${Date.now() % 100000}`;
  const { uid } = await tokenOf(page.request, 'lina');
  await apiData(page.request, 'admin', 'post', 'task', {
    toUser: Number(uid),
    type: 0,
    title,
    endTime: Math.floor(Date.now() / 1000) + 86400,
    imagefile: '[]',
    status: 0,
  });
  await openSignedIn(page, 'admin');
  await tap(page.getByRole('tab', { name: '任务', exact: true }));
  const rows = shown(page.getByTestId('task-row'));
  await expect(rows.first()).toBeVisible();
  const field = shown(page.getByLabel('搜索标题、执行人、备注'));
  await tap(field);
  await field.fill(title);
  await field.press('Enter');
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText(title);
});
