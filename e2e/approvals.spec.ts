import { expect, test, type Locator, type Page } from '@playwright/test';

import { apiData, openSignedIn, reach, tap } from './helpers';

const shown = (locator: Locator) => locator.filter({ visible: true });
const button = (page: Page, name: string) => shown(page.getByRole('button', { name, exact: true }));

/** A seal request filed by 张伟, waiting for review. */
async function fileSeal(page: Page, name: string): Promise<{ id: number; category: string }> {
  const categories = await apiData(page.request, 'zhangwei', 'get', 'gaizhang/category');
  const category = categories.category[0];
  const created = await apiData(page.request, 'zhangwei', 'post', 'gaizhang', {
    cid: category.id,
    imagefile: '[]',
    status: 0,
    info: { name, usename: '张伟', description: '', gaizhang_date: 1_700_000_000 },
  });
  return { id: Number(created.id), category: String(category.name) };
}

test('the administrator reviews a waiting record from 待我审批 with a comment; its history shows it', async ({
  page,
}) => {
  const name = `印章申请${Date.now() % 100000}`;
  const { id, category } = await fileSeal(page, name);
  const { approval } = await apiData(page.request, 'admin', 'get', 'unread');

  await openSignedIn(page, 'admin');
  const entry = page.getByTestId('entry-待我审批');
  await expect(entry).toContainText(approval > 99 ? '99+' : String(approval));
  await tap(entry);
  await expect(page.getByText('待我审批', { exact: true }).filter({ visible: true })).toBeVisible();
  const row = shown(page.getByTestId('cross-row')).filter({ hasText: name });
  await expect(row).toContainText('请求盖章');
  await expect(row).toContainText('张伟');
  await expect(row).toContainText('申请中');
  await tap(row);

  // the module's own form, with the approval section, the comment and the history
  await expect(shown(page.getByLabel('请输入使用名称', { exact: true }))).toHaveValue(name);
  await expect(shown(page.getByTestId('history-entry'))).toHaveCount(1);
  await expect(button(page, category)).toBeVisible();
  await tap(shown(page.getByRole('radio', { name: '已审核' })));
  const comment = shown(page.getByLabel('审批意见（选填）'));
  await tap(comment);
  await comment.fill('材料齐全，同意盖章');
  await tap(button(page, '保存'));
  // back on the list, the reviewed record has left it without a reload by hand
  await expect(button(page, '保存')).toHaveCount(0);
  await expect(page.getByText('待我审批', { exact: true }).filter({ visible: true })).toBeVisible();
  await expect(shown(page.getByTestId('cross-row')).filter({ hasText: name })).toHaveCount(0);

  const { history } = await apiData(page.request, 'admin', 'get', `history/gaizhang/${id}`);
  expect(history.map((e: { status: number; comment: string }) => [e.status, e.comment])).toEqual([
    [0, ''],
    [1, '材料齐全，同意盖章'],
  ]);
  // and the workbench counts one record less waiting
  const left = approval - 1;
  await tap(button(page, '返回'));
  await expect(entry).toHaveAttribute(
    'aria-label',
    left > 0 ? `待我审批 ${left > 99 ? '99+' : left}` : '待我审批',
  );

  // the member finds it under 我发起的, labelled with its new status, and reads the history
  await openSignedIn(page, 'zhangwei');
  await expect(page.getByTestId('entry-待我审批')).toHaveCount(0);
  await tap(page.getByTestId('entry-我发起的'));
  const mine = shown(page.getByTestId('cross-row')).filter({ hasText: name });
  await expect(mine.getByTestId('status-progress')).toHaveText('已审核');
  await tap(mine);
  const entries = shown(page.getByTestId('history-entry'));
  await expect(entries).toHaveCount(2);
  await expect(entries.nth(1)).toContainText('阿里木');
  await expect(entries.nth(1)).toContainText('申请中 → 已审核');
  await expect(entries.nth(1)).toContainText('材料齐全，同意盖章');
  await expect(page.getByLabel('审批意见（选填）')).toHaveCount(0);
  // the end of the form is reached by scrolling, as a member would
  await reach(entries.last());
});
