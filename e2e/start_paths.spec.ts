import { expect, test, type Page } from '@playwright/test';

import {
  drawPattern,
  MEMBERS,
  openSignedIn,
  setUpPattern,
  signInWithPassword,
  storeSignIn,
  tap,
} from './helpers';

// Every way the app starts draws its first page without an uncaught error in the page: a module
// asked for before its code has come, a failed promise nobody handles.

const PATTERN = [0, 4, 8, 5];

/** Collects the page's uncaught errors from now on. */
function pageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

/** Signs the member in with the password and sets up a pattern, then signs out in the settings. */
async function signInAndOut(page: Page): Promise<void> {
  const [account, password] = MEMBERS.zhangwei;
  await signInWithPassword(page, account, password);
  await setUpPattern(page, PATTERN);
  await tap(page.getByRole('tab', { name: '我' }));
  await tap(button(page, '设置').first());
  await tap(button(page, '退出登录'));
  await expect(page.getByRole('tab', { name: '密码登录' })).toBeVisible();
}

test('the first start, the consent and the sign-in raise no page error', async ({ page }) => {
  const errors = pageErrors(page);
  await page.goto('/');
  await tap(page.getByRole('button', { name: '同意', exact: true }));
  await expect(page.getByRole('tab', { name: '密码登录' })).toBeVisible();
  await signInAndOut(page);
  expect(errors).toEqual([]);
});

test('a start with a stored token raises no page error', async ({ page }) => {
  await storeSignIn(page, 'zhangwei');
  const errors = pageErrors(page);
  await page.reload();
  await expect(page.getByTestId('module-cell').first()).toBeVisible();
  expect(errors).toEqual([]);
});

test('a start on the gesture unlock page, after signing out, raises no page error', async ({
  page,
}) => {
  await page.goto('/');
  await page.evaluate(() => localStorage.setItem('is_show_reminder', 'true'));
  await page.reload();
  await signInAndOut(page);
  const errors = pageErrors(page);
  // the user number and the pattern stay, the token is gone: the start asks for the pattern
  await page.reload();
  await expect(page.getByTestId('gesture-unlock-view')).toBeVisible();
  await drawPattern(page, PATTERN);
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
  expect(errors).toEqual([]);
});

test('a start on the gesture unlock page in a fresh browser raises no page error', async ({
  browser,
}) => {
  // the stored state of a signed-out member, carried into a browser that has cached nothing
  const first = await browser.newContext();
  const setUp = await first.newPage();
  await setUp.goto('/');
  await setUp.evaluate(() => localStorage.setItem('is_show_reminder', 'true'));
  await setUp.reload();
  await signInAndOut(setUp);
  const state = await first.storageState();
  await first.close();

  const context = await browser.newContext({ storageState: state });
  const page = await context.newPage();
  const errors = pageErrors(page);
  await page.goto('/');
  await expect(page.getByTestId('gesture-unlock-view')).toBeVisible();
  await drawPattern(page, PATTERN);
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
  expect(errors).toEqual([]);
  await context.close();
});

test('signing in again after signing out raises no page error', async ({ page }) => {
  await openSignedIn(page, 'zhangwei');
  const errors = pageErrors(page);
  await tap(page.getByRole('tab', { name: '我' }));
  await tap(button(page, '设置').first());
  await tap(button(page, '退出登录'));
  await expect(page.getByRole('tab', { name: '密码登录' })).toBeVisible();
  await page.reload();
  await expect(page.getByRole('tab', { name: '密码登录' })).toBeVisible();
  expect(errors).toEqual([]);
});
