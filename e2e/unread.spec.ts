import { expect, test, type Locator, type Page } from '@playwright/test';

import { apiData, openSignedIn, tap, tokenOf } from './helpers';

const shown = (locator: Locator) => locator.filter({ visible: true });

async function counts(page: Page): Promise<{ notice: number; task: number }> {
  return apiData(page.request, 'lina', 'get', 'unread');
}

async function expectBadge(page: Page, tab: '通知' | '任务', count: number): Promise<void> {
  const badge = page.getByTestId(`tab-badge-${tab}`);
  if (count === 0) await expect(badge).toHaveCount(0);
  else await expect(badge).toHaveText(count > 99 ? '99+' : String(count));
}

test('the 通知 and 任务 badges count what the member has not opened; opening clears it', async ({
  page,
}) => {
  const title = `清点货架${Date.now() % 100000}`;
  const { uid } = await tokenOf(page.request, 'lina');
  await apiData(page.request, 'admin', 'post', 'task', {
    toUser: Number(uid),
    type: 0,
    title,
    endTime: Math.floor(Date.now() / 1000) + 86400,
    imagefile: '[]',
    status: 0,
  });
  const before = await counts(page);
  expect(before.task).toBeGreaterThan(0);

  await openSignedIn(page, 'lina');
  await expectBadge(page, '通知', before.notice);
  await expectBadge(page, '任务', before.task);

  // a notice not opened yet carries the dot; opening it takes one off the badge
  await tap(page.getByRole('tab', { name: '通知', exact: true }));
  const unreadNotice = shown(page.getByTestId('notice-row')).filter({
    has: page.getByTestId('unread-dot'),
  });
  if (before.notice > 0) {
    await tap(unreadNotice.first().getByRole('button').last());
    await expect(shown(page.getByTestId('html-page-body'))).toBeVisible();
    await tap(shown(page.getByRole('button', { name: '返回' })));
    await expectBadge(page, '通知', before.notice - 1);
  }

  // the new task, opened by its executor
  await tap(page.getByRole('tab', { name: '任务', exact: true }));
  const row = shown(page.getByTestId('task-row')).filter({ hasText: title });
  await expect(row.getByTestId('unread-dot')).toHaveCount(1);
  await tap(row);
  await expect(shown(page.getByRole('button', { name: '接受任务' }))).toBeVisible();
  await tap(shown(page.getByRole('button', { name: '返回' })));
  await expectBadge(page, '任务', before.task - 1);
  await expect(row.getByTestId('unread-dot')).toHaveCount(0);

  // the counts are asked again after a pull-down (the browser's reload button)
  const asked = page.waitForRequest((request) =>
    new URL(request.url()).pathname.endsWith('/unread'),
  );
  await tap(shown(page.getByRole('button', { name: '刷新' })));
  await asked;
});
