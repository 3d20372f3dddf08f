import { expect, test } from '@playwright/test';

test('the first start asks for consent once, then shows the login page', async ({ page }) => {
  await page.goto('/');
  const prompt = page.getByTestId('consent-prompt');
  await expect(prompt.getByText('温馨提示')).toBeVisible();
  await expect(prompt.getByText('《用户使用协议》')).toBeVisible();
  // nothing but the empty page lies under the prompt
  await expect(page.getByTestId('placeholder-page')).toHaveCount(0);

  await page.getByRole('button', { name: '同意', exact: true }).click();
  await expect(prompt).toHaveCount(0);
  await expect(page.getByRole('tab', { name: '密码登录' })).toBeVisible();

  await page.reload();
  await expect(page.getByRole('tab', { name: '密码登录' })).toBeVisible();
  await expect(page.getByText('温馨提示')).toHaveCount(0);
});

test('declining consent leaves an empty page', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: '不同意' }).click();
  await expect(page.getByText('温馨提示')).toHaveCount(0);
  await expect(page.getByTestId('splash-page')).toBeVisible();
  await expect(page.getByRole('heading')).toHaveCount(0);
});

test('the agreement link opens its page over the prompt and comes back to it', async ({ page }) => {
  await page.goto('/');
  await page.getByText('《用户使用协议》').click();
  await expect(page.getByRole('heading', { name: '《用户协议》' })).toBeVisible();
  await expect(page.getByTestId('web-view')).toHaveAttribute('src', /\/yonghuxieyi\.html$/);
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByText('温馨提示')).toBeVisible();
});
