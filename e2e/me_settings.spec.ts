/*
 * These tests walk the pages behind the 我 tab as the member zhangwei: totals, settings, sign-out,
 * help, wages, profile, penalties and the privacy policy. Each test signs in by itself and opens
 * the tab through openMeTab, so none relies on another's page state. Where figures or lists are
 * shown, the expected values come from the service, through callApi or from the page's own
 * response, and are compared with what is drawn.
 */
import { expect, test, type Page } from '@playwright/test';

import { callApi, openSignedIn, tap } from './helpers';

/**
 * Expects a signed-in page. Waiting for me-page keeps the following taps from running before the
 * tab has opened.
 */
async function openMeTab(page: Page) {
  await tap(page.getByRole('tab', { name: '我' }));
  await expect(page.getByTestId('me-page')).toBeVisible();
}

const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });
const heading = (page: Page, name: string) =>
  page.getByRole('heading', { name, exact: true }).filter({ visible: true });
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

test('the 我 tab shows the member and the reward and penalty totals', async ({ page }) => {
  await openSignedIn(page, 'zhangwei');
  // The same endpoint serves both totals, and isPunish selects which: 0 for the reward, 1 for the
  // penalty.
  const reward = await callApi(page.request, 'zhangwei', 'post', 'jiangli', { id: 0, isPunish: 0 });
  const punish = await callApi(page.request, 'zhangwei', 'post', 'jiangli', { id: 0, isPunish: 1 });
  await openMeTab(page);
  await expect(visible(page, 'me-name')).toHaveText('张伟');
  // Number and toFixed bring the service's value to two decimals whether it arrives as text or
  // number: 12.5 becomes 12.50.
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
  await openSignedIn(page, 'zhangwei');
  await openMeTab(page);
  await tap(page.getByTestId('me-page').getByRole('button', { name: '设置', exact: true }).first());
  await expect(heading(page, '设置')).toBeVisible();

  await tap(button(page, '修改密码'));
  await expect(heading(page, '修改密码')).toBeVisible();
  await tap(button(page, '返回'));
  await expect(heading(page, '设置')).toBeVisible();

  await tap(button(page, '关于我们'));
  await expect(heading(page, '关于我们')).toBeVisible();
  // The full text is compared, so this line has to change together with the app's version.
  await expect(visible(page, 'about-version')).toHaveText('Varento V1.0.0');
  await expect(visible(page, 'app-icon')).toBeVisible();
  // the demo service announces the same version
  await tap(button(page, '更新版本'));
  // Wait for the message first: a count of 0 would pass at once, even before the version check had
  // answered.
  await expect(page.getByText('已经是最新版本')).toBeVisible();
  await expect(page.getByTestId('update-dialog')).toHaveCount(0);
  // This button on the About page has the same name as the settings entry tapped earlier, but it
  // opens the information text.
  await tap(button(page, '关于我们'));
  await expect(visible(page, 'about-info-body').getByText('客服电话：400-000-0000')).toBeVisible();
});

test('signing out opens the login page, also after a reload', async ({ page }) => {
  await openSignedIn(page, 'zhangwei');
  await openMeTab(page);
  await tap(button(page, '设置').first());
  await tap(button(page, '退出登录'));
  await expect(page.getByRole('tab', { name: '密码登录' })).toBeVisible();
  // getItem gives null for a missing key, so the stored entry must be removed, not just emptied.
  // It is read after the login tab appears, when the sign-out has taken effect.
  expect(await page.evaluate(() => localStorage.getItem('key_token_user_info'))).toBeNull();
  // A reload drops what the page holds in memory, so a session kept in storage would show itself
  // here.
  await page.reload();
  await expect(page.getByRole('tab', { name: '密码登录' })).toBeVisible();
  await expect(page.getByTestId('main-page')).toHaveCount(0);
});

test('the help centre lists the questions and opens an answer', async ({ page }) => {
  await openSignedIn(page, 'zhangwei');
  const qa = await callApi(page.request, 'zhangwei', 'get', 'qa?page=1&count=30&status=0');
  // The test needs at least one question; with an empty list first.title below would throw.
  const first = qa.data.list.data[0];
  await openMeTab(page);
  await tap(button(page, '帮助中心'));
  await expect(heading(page, '帮助中心')).toBeVisible();
  const rows = visible(page, 'support-row');
  await expect(rows).toHaveCount(qa.data.list.data.length);
  await tap(rows.first());
  await expect(heading(page, first.title)).toBeVisible();
  // Takes the first run of text without spaces: '<p>Open the page</p>' gives 'Open'. Tags become
  // spaces rather than nothing, so that words from neighbouring elements don't join into text the
  // page never shows in one piece.
  const answer = String(first.body)
    .replace(/<[^>]+>/g, ' ')
    .trim()
    .split(/\s+/)[0];
  await expect(visible(page, 'html-page-body').getByText(answer).first()).toBeVisible();
});

test('the wages record page lists the paid wages', async ({ page }) => {
  await openSignedIn(page, 'zhangwei');
  const wages = await callApi(page.request, 'zhangwei', 'post', 'gongzimingxi', {
    page: 1,
    count: 15,
  });
  const entries = wages.data.gongzilist.data;
  // An empty list would leave no first or last entry to compare.
  expect(entries.length).toBeGreaterThan(0);
  await openMeTab(page);
  await tap(button(page, '工资明细'));
  await expect(heading(page, '工资明细')).toBeVisible();
  const rows = visible(page, 'list-row');
  // a browser draws the first rows at once and the rest a few frames later: wait for them all
  await expect(rows).toHaveCount(entries.length);
  await expect(rows.first()).toContainText(String(entries[0].user_name));
  await expect(rows.first()).toContainText(`${entries[0].info.all_money}¥`);
  // Checking both ends shows that the page keeps the service's order. last() means the last row
  // drawn so far, hence the count above must come first.
  const last = entries[entries.length - 1];
  await expect(rows.last()).toContainText(`${last.info.all_money}¥`);
});

test('the profile centre shows the account data and, on its second tab, the staff record', async ({
  page,
}) => {
  await openSignedIn(page, 'zhangwei');
  const account = await callApi(page.request, 'zhangwei', 'get', 'account/0');
  await openMeTab(page);
  await tap(button(page, '个人资料'));
  await expect(heading(page, '个人资料')).toBeVisible();
  await expect(visible(page, 'profile-用户名')).toHaveText('zhangwei');
  await expect(visible(page, 'profile-名称')).toHaveText('张伟');
  await expect(visible(page, 'profile-岗位')).toHaveText('财务专员');

  // Start listening before the tap; a request sent before waitForRequest is called would be
  // missed.
  const staff = page.waitForRequest((request) => request.url().endsWith('/account/0'));
  await tap(page.getByRole('tab', { name: '员工资料' }));
  await staff;
  // toHaveValue compares text, so the service's value is converted with String.
  await expect(page.getByLabel('手机号码').filter({ visible: true })).toHaveValue(
    String(account.data.current.mobile),
  );
  await expect(page.getByLabel('住址').filter({ visible: true })).toHaveValue(
    String(account.data.current.info.zhuzhi),
  );
  // The record is read-only for the member: the field can't be edited and there is no save button.
  // Both are checked after the values have arrived, not on a page still loading.
  await expect(page.getByLabel('手机号码').filter({ visible: true })).not.toBeEditable();
  await expect(button(page, '保存')).toHaveCount(0);
});

test('the penalty record asks for the month and follows a picked month', async ({ page }) => {
  await openSignedIn(page, 'zhangwei');
  await openMeTab(page);
  const now = new Date();
  const first = page.waitForRequest((request) => request.url().endsWith('/jiangli'));
  await tap(button(page, '惩罚详情'));
  // The first request carries the month without a leading zero, as in 2024-3, while the page shows
  // 2024-03 and a picked month is also sent padded.
  expect((await first).postDataJSON()).toEqual({
    id: 0,
    isPunish: 1,
    date: `${now.getFullYear()}-${now.getMonth() + 1}`,
  });
  await expect(visible(page, 'cheng-fa-month')).toHaveText(
    `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`,
  );
  await expect(heading(page, '惩罚详细')).toBeVisible();
  await expect(visible(page, 'list-header')).toContainText('完成时间');

  // In January the month index becomes -1, which Date turns into December of the year before. Day
  // 1 matters: from 31 March, the same day a month earlier would overflow back into March.
  const previous = new Date(now.getFullYear(), now.getMonth() - 1, 1);
  const wanted = `${previous.getFullYear()}-${String(previous.getMonth() + 1).padStart(2, '0')}`;
  await tap(page.getByRole('button', { name: '选择月份' }).filter({ visible: true }));
  const picker = page.getByTestId('month-picker');
  // The year needs a tap only when the previous month lies in another year, that is in January.
  if (previous.getFullYear() !== now.getFullYear()) {
    await tap(picker.getByRole('button', { name: `${previous.getFullYear()}年`, exact: true }));
  }
  // Exact matching matters here, as 1月 is also part of 11月.
  await tap(picker.getByRole('button', { name: `${previous.getMonth() + 1}月`, exact: true }));
  // The first request was awaited above, so this wait catches the one sent on confirming.
  const picked = page.waitForRequest((request) => request.url().endsWith('/jiangli'));
  await tap(picker.getByRole('button', { name: '确认' }));
  expect((await picked).postDataJSON()).toEqual({ id: 0, isPunish: 1, date: wanted });
  // Reads the answer the page itself received, so the total and the row count are compared with
  // the same data. response() gives null if the request failed, and the lines below then throw.
  const answer = await (await (await picked).response())?.json();
  await expect(visible(page, 'cheng-fa-month')).toHaveText(wanted);
  await expect(visible(page, 'cheng-fa-total')).toHaveText(String(answer.data.jiangLiGrade));
  await expect(visible(page, 'list-row')).toHaveCount(answer.data.jianglilist.length);
});

test('the privacy policy opens in the web page under its title', async ({ page }) => {
  await openSignedIn(page, 'zhangwei');
  await openMeTab(page);
  await tap(button(page, '设置').first());
  await tap(button(page, '关于我们'));
  await tap(page.getByText('《隐私政策》', { exact: true }).filter({ visible: true }));
  await expect(heading(page, '《隐私政策》')).toBeVisible();
  const frame = visible(page, 'web-view');
  // Only the end of the address is fixed, so the test works whichever host serves the page.
  await expect(frame).toHaveAttribute('src', /\/varento\.html$/);
  await expect(frame).toHaveAttribute('sandbox', '');
  await expect(page.getByTestId('web-page-loading')).toHaveCount(0);
});
