import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

const API = '/api/admin/';

async function signIn(request: APIRequestContext, username: string, password: string) {
  const answer = await request.post(`${API}login`, {
    data: { username, password, type: 'account' },
  });
  const body = await answer.json();
  expect(body.code).toBe(200);
  return { token: String(body.data.token), uid: String(body.data.uid) };
}

async function api(request: APIRequestContext, token: string, path: string, data?: unknown) {
  const headers = { Authorization: `Bearer ${token}` };
  const answer = data
    ? await request.post(`${API}${path}`, { headers, data })
    : await request.get(`${API}${path}`, { headers });
  return answer.json();
}

/** Opens the main page of a member signed in by the stored token (no gesture pattern). */
async function openSignedIn(page: Page, username = 'zhangwei', password = 'member123') {
  const { token, uid } = await signIn(page.request, username, password);
  await page.goto('/');
  await page.evaluate(
    ([t, u]) => {
      localStorage.setItem('key_token_user_info', t);
      localStorage.setItem('key_uid_user_info', u);
      localStorage.setItem('is_show_reminder', 'true');
    },
    [token, uid],
  );
  await page.reload();
  await expect(page.getByTestId('module-cell').first()).toBeVisible();
  return token;
}

async function openMeTab(page: Page) {
  await page.getByRole('tab', { name: '我' }).click();
  await expect(page.getByTestId('me-page')).toBeVisible();
}

const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });
const heading = (page: Page, name: string) =>
  page.getByRole('heading', { name, exact: true }).filter({ visible: true });
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

test('the 我 tab shows the member and the reward and penalty totals', async ({ page }) => {
  const token = await openSignedIn(page);
  const reward = await api(page.request, token, 'jiangli', { id: 0, isPunish: 0 });
  const punish = await api(page.request, token, 'jiangli', { id: 0, isPunish: 1 });
  await openMeTab(page);
  await expect(visible(page, 'me-name')).toHaveText('张伟');
  await expect(visible(page, 'me-reward')).toHaveText(
    `奖励: ${Number(reward.data.jiangLiGrade).toFixed(2)} ¥`,
  );
  await expect(visible(page, 'me-punish')).toHaveText(
    `惩罚: ${Number(punish.data.jiangLiGrade).toFixed(2)} ¥`,
  );
});

test('settings lead to the password change and to the About page with the version', async ({
  page,
}) => {
  await openSignedIn(page);
  await openMeTab(page);
  await page
    .getByTestId('me-page')
    .getByRole('button', { name: '设置', exact: true })
    .first()
    .click();
  await expect(heading(page, '设置')).toBeVisible();

  await button(page, '修改密码').click();
  await expect(heading(page, '修改密码')).toBeVisible();
  await button(page, '返回').click();
  await expect(heading(page, '设置')).toBeVisible();

  await button(page, '关于我们').click();
  await expect(heading(page, '关于我们')).toBeVisible();
  await expect(visible(page, 'about-version')).toHaveText('Varento V1.0.0');
  // the demo service announces the same version
  await button(page, '更新版本').click();
  await expect(page.getByText('已经是最新版本')).toBeVisible();
  await expect(page.getByTestId('update-dialog')).toHaveCount(0);
  await button(page, '关于我们').click();
  await expect(visible(page, 'about-info-body').getByText('客服电话：400-000-0000')).toBeVisible();
});

test('signing out opens the login page, also after a reload', async ({ page }) => {
  await openSignedIn(page);
  await openMeTab(page);
  await button(page, '设置').first().click();
  await button(page, '退出登录').click();
  await expect(page.getByRole('tab', { name: '密码登录' })).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('key_token_user_info'))).toBeNull();
  await page.reload();
  await expect(page.getByRole('tab', { name: '密码登录' })).toBeVisible();
  await expect(page.getByTestId('main-page')).toHaveCount(0);
});

test('the help centre lists the questions and opens an answer', async ({ page }) => {
  const token = await openSignedIn(page);
  const qa = await api(page.request, token, 'qa?page=1&count=30&status=0');
  const first = qa.data.list.data[0];
  await openMeTab(page);
  await button(page, '帮助中心').click();
  await expect(heading(page, '帮助中心')).toBeVisible();
  const rows = visible(page, 'support-row');
  await expect(rows).toHaveCount(qa.data.list.data.length);
  await rows.first().click();
  await expect(heading(page, first.title)).toBeVisible();
  const answer = String(first.body)
    .replace(/<[^>]+>/g, ' ')
    .trim()
    .split(/\s+/)[0];
  await expect(visible(page, 'html-page-body').getByText(answer).first()).toBeVisible();
});

test('the wages record page lists the paid wages', async ({ page }) => {
  const token = await openSignedIn(page);
  const wages = await api(page.request, token, 'gongzimingxi', { page: 1, count: 15 });
  const entries = wages.data.gongzilist.data;
  expect(entries.length).toBeGreaterThan(0);
  await openMeTab(page);
  await button(page, '工资明细').click();
  await expect(heading(page, '工资明细')).toBeVisible();
  const rows = visible(page, 'list-row');
  await expect(rows.first()).toContainText(String(entries[0].user_name));
  await expect(rows.first()).toContainText(`${entries[0].info.all_money}¥`);
  expect(await rows.count()).toBe(entries.length);
});
