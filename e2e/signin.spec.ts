import { expect, test } from '@playwright/test';

import {
  apiData,
  DEMO_COMPANY_ID,
  drawPattern,
  field,
  fillIn,
  openApp,
  setUpPattern,
  signInWithPassword,
  SMS_CODE,
  tap,
} from './helpers';

test('password sign-in, pattern set-up, then unlock by pattern after the token is gone', async ({
  page,
}) => {
  await openApp(page);
  await signInWithPassword(page, 'admin', 'admin123');
  await setUpPattern(page, [0, 1, 2, 5]);
  // the browser keeps the pattern hashed, never as its text
  const stored = await page.evaluate(() => localStorage.getItem('key_gesture_unlock'));
  expect(stored).toMatch(/^pbkdf2-sha256\$\d+\$[0-9a-f]+\$[0-9a-f]{64}$/);
  expect(stored).not.toContain('0, 1, 2, 5');

  await page.evaluate(() => localStorage.removeItem('key_token_user_info'));
  await page.reload();
  // the page unlocks: it is not headed as the set-up
  await expect(page.getByText('请绘制手势密码', { exact: true })).toBeVisible();
  await expect(page.getByText('设置手势密码')).toHaveCount(0);
  await drawPattern(page, [0, 1, 2]);
  await expect(page.getByText('手势密码错误, 请重新绘制').first()).toBeVisible();
  await drawPattern(page, [0, 1, 2, 5]);
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('key_token_user_info'))).toBeTruthy();
});

test('a pattern that an earlier version stored as text unlocks once and is then kept hashed', async ({
  page,
}) => {
  await openApp(page);
  await signInWithPassword(page, 'admin', 'admin123');
  await setUpPattern(page, [0, 4, 8, 5]);
  await page.evaluate(() => {
    localStorage.removeItem('key_token_user_info');
    localStorage.setItem('key_gesture_unlock', '[0, 4, 8, 5]');
  });
  await page.reload();
  await drawPattern(page, [0, 4, 8, 5]);
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
  const stored = await page.evaluate(() => localStorage.getItem('key_gesture_unlock'));
  expect(stored).toMatch(/^pbkdf2-sha256\$/);
  expect(stored).not.toContain('0, 4, 8, 5');
});

test('a wrong password is refused on the login page', async ({ page }) => {
  await openApp(page);
  await signInWithPassword(page, 'admin', 'wrong-password');
  await expect(page.getByText('账号或密码错误')).toBeVisible();
  await expect(page.getByRole('tab', { name: '密码登录' })).toBeVisible();
  await expect(page.getByText('设置手势密码')).toHaveCount(0);
});

test('sign-in by SMS code', async ({ page }) => {
  await openApp(page);
  await tap(page.getByRole('tab', { name: '验证码登录' }));
  // the code goes to a mobile number, not to an account
  await expect(page.getByLabel('请输入账号')).toHaveCount(0);
  await fillIn(page.getByLabel('请输入手机号码'), '13800000001');
  await tap(page.getByRole('button', { name: '发送验证码' }));
  await expect(page.getByRole('button', { name: /重新发送\(\d+\)/ })).toBeVisible();
  await fillIn(page.getByLabel('请输入验证码'), SMS_CODE);
  await tap(page.getByRole('checkbox', { name: '同意协议' }));
  await tap(page.getByRole('button', { name: '登录', exact: true }));
  await setUpPattern(page, [6, 7, 8, 5]);
});

test('register a member, recover its password by SMS and sign in with the new one once approved', async ({
  page,
  request,
}) => {
  const mobile = '13912345678';
  await openApp(page);

  await tap(page.getByText('注册账号'));
  await expect(page.getByRole('heading', { name: '注册' })).toBeVisible();
  await fillIn(page.getByLabel('请输入公司ID'), DEMO_COMPANY_ID);
  await fillIn(page.getByLabel('请输入姓名'), '新成员');
  await tap(page.getByLabel('请输入手机号码'));
  await expect(page.getByText(/公司/).first()).toBeVisible();
  await fillIn(page.getByLabel('请输入姓名'), '王芳');
  await fillIn(page.getByLabel('请输入手机号码'), mobile);
  await tap(page.getByRole('button', { name: '发送验证码' }));
  await expect(page.getByRole('button', { name: /\d+ s/ })).toBeVisible();
  await fillIn(page.getByLabel('请输入验证码'), SMS_CODE);
  await fillIn(field(page, '请输入密码'), 'first-pass-1');
  await tap(page.getByRole('button', { name: '注册', exact: true }));
  await expect(page.getByRole('tab', { name: '密码登录' })).toBeVisible();

  await tap(page.getByText('找回密码'));
  await expect(page.getByRole('heading', { name: '找回密码' })).toBeVisible();
  await fillIn(page.getByLabel('请输入手机号码'), mobile);
  await tap(page.getByRole('button', { name: '发送验证码' }));
  await fillIn(page.getByLabel('请输入验证码'), SMS_CODE);
  await fillIn(field(page, '请输入密码'), 'second-pass-2');
  await tap(page.getByRole('button', { name: '提交', exact: true }));
  await expect(page.getByRole('tab', { name: '密码登录' })).toBeVisible();

  // a new member waits for an administrator's approval
  await signInWithPassword(page, mobile, 'second-pass-2');
  await expect(page.getByText('账号待管理员审核')).toBeVisible();
  const pending = await apiData(
    request,
    'admin',
    'get',
    `/api/console/members?status=pending&q=${mobile}`,
  );
  const id: unknown = pending.list.data[0]?.id;
  expect(typeof id).toBe('number');
  await apiData(request, 'admin', 'post', `/api/console/members/${String(id)}/approve`);

  await tap(page.getByRole('button', { name: '登录', exact: true }));
  await setUpPattern(page, [0, 3, 6, 7]);
});

test('an expired token leads from the main page to the gesture unlock page', async ({ page }) => {
  await openApp(page);
  await page.evaluate(() => {
    localStorage.setItem('key_token_user_info', 'no-longer-valid');
    localStorage.setItem('key_uid_user_info', '1');
    localStorage.setItem('key_gesture_unlock', '[0, 1, 2, 5]');
  });
  await page.reload();
  await expect(page.getByText('请重新登录!')).toBeVisible();
  await expect(page.getByTestId('gesture-unlock-page')).toBeVisible();
  await expect(page.getByRole('tab', { name: '首页' })).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('key_token_user_info'))).toBeNull();
  expect(await page.evaluate(() => localStorage.getItem('key_uid_user_info'))).toBe('1');
});
