import { expect, test } from '@playwright/test';

import { storeSignIn, tap } from './helpers';

test('the first start asks for consent once, then shows the login page', async ({ page }) => {
  await page.goto('/');
  const prompt = page.getByTestId('consent-prompt');
  await expect(prompt.getByText('温馨提示')).toBeVisible();
  await expect(prompt.getByText('《用户使用协议》')).toBeVisible();
  // nothing but the empty page lies under the prompt
  await expect(page.getByTestId('placeholder-page')).toHaveCount(0);

  await tap(page.getByRole('button', { name: '同意', exact: true }));
  await expect(prompt).toHaveCount(0);
  await expect(page.getByRole('tab', { name: '密码登录' })).toBeVisible();

  await page.reload();
  await expect(page.getByRole('tab', { name: '密码登录' })).toBeVisible();
  await expect(page.getByText('温馨提示')).toHaveCount(0);
});

test('declining consent says the app needs it and can show the prompt again', async ({ page }) => {
  await page.goto('/');
  await tap(page.getByRole('button', { name: '不同意' }));
  await expect(page.getByTestId('consent-prompt')).toHaveCount(0);
  const declined = page.getByTestId('consent-declined');
  await expect(
    declined.getByText('您需要同意《用户使用协议》和《隐私政策》后才能使用本软件。'),
  ).toBeVisible();
  await tap(declined.getByRole('button', { name: '重新查看协议' }));
  await expect(page.getByTestId('consent-prompt')).toBeVisible();
  await tap(page.getByRole('button', { name: '同意', exact: true }));
  await expect(page.getByRole('tab', { name: '密码登录' })).toBeVisible();
});

test('the agreement link opens its page over the prompt and comes back to it', async ({ page }) => {
  await page.goto('/');
  await tap(page.getByText('《用户使用协议》'));
  await expect(page.getByRole('heading', { name: '《用户协议》' })).toBeVisible();
  await expect(page.getByTestId('web-view')).toHaveAttribute('src', /\/yonghuxieyi\.html$/);
  await tap(page.getByRole('button', { name: '返回' }));
  await expect(page.getByText('温馨提示')).toBeVisible();
});

test('a start with a stored token asks for the member once, before the app has arrived', async ({
  page,
}) => {
  await storeSignIn(page, 'zhangwei');
  const asked: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/api/admin/user/info')) asked.push(request.headers().company);
  });
  await page.reload();
  await expect(page.getByTestId('module-cell').first()).toBeVisible();
  // the shell's request is the only one, and the app took its answer over
  expect(asked).toEqual(['0']);
  expect(
    await page.evaluate(() => (window as { varentoEarlyUserInfo?: unknown }).varentoEarlyUserInfo),
  ).toBeNull();
});
