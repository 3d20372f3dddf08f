import { expect, test, type Page, type Request } from '@playwright/test';

import { API, apiData, fillIn, openSignedIn, tap, tokenOf } from './helpers';

const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });
const taskRows = (page: Page) => page.getByTestId('task-row').filter({ visible: true });
const noticeRows = (page: Page) => page.getByTestId('notice-row').filter({ visible: true });

/** Records the list requests of a path (without the record number). */
function listRequests(page: Page, path: string): URLSearchParams[] {
  const seen: URLSearchParams[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (request.method() === 'GET' && url.pathname === `${API}${path}`) seen.push(url.searchParams);
  });
  return seen;
}

async function openTab(page: Page, name: '任务' | '通知'): Promise<void> {
  await tap(page.getByRole('tab', { name, exact: true }));
}

async function chooseKind(page: Page, name: string): Promise<void> {
  await tap(page.getByTestId('task-kind-selector'));
  // the menu opens 50 below the selector
  const offset = async () => {
    const selector = await page.getByTestId('task-kind-selector').boundingBox();
    const menu = await page.getByTestId('task-kind-menu').boundingBox();
    return Math.round((menu?.y ?? 0) - (selector?.y ?? 0));
  };
  await expect.poll(offset).toBe(50);
  await tap(page.getByTestId('task-kind-menu').getByText(name, { exact: true }));
  await expect(page.getByTestId('task-kind-selector')).toContainText(name);
}

async function chooseOption(page: Page, menu: string, option: string): Promise<void> {
  await tap(button(page, menu));
  await tap(page.getByTestId('bottom-sheet').getByText(option, { exact: true }));
  await expect(page.getByTestId('bottom-sheet')).toHaveCount(0);
}

test('task kinds and status tabs show the tasks of that kind and status', async ({ page }) => {
  await openSignedIn(page, 'zhangwei');
  const requests = listRequests(page, 'task');
  await openTab(page, '任务');
  await expect(page.getByText('任务管理', { exact: true })).toBeVisible();
  // a member who is not an administrator assigns nothing
  await expect(button(page, '新增')).toHaveCount(0);
  await expect(taskRows(page).first()).toContainText('整理仓库');
  expect(requests.at(-1)?.get('type')).toBe('0');
  expect(requests.at(-1)?.get('list_type')).toBe('true');

  await chooseKind(page, '每周');
  await expect(taskRows(page).first()).toContainText('提交周报');
  await expect(taskRows(page).filter({ hasNotText: '提交周报' })).toHaveCount(0);
  expect(requests.at(-1)?.get('type')).toBe('2');
  expect(requests.at(-1)?.get('status')).toBe('0');

  await tap(page.getByRole('tab', { name: '进行中' }));
  await expect(taskRows(page).first()).toContainText('提交周报');
  expect(requests.at(-1)?.get('status')).toBe('1');
  expect(requests.at(-1)?.get('cid')).toBe('1');
  expect(requests.at(-1)?.get('type')).toBe('2');
  await expect(taskRows(page).first()).toContainText('执行时间：');
});

test('an administrator assigns a task and finds it in its tab', async ({ page }) => {
  const title = `盘点 ${Date.now()}`;
  await openSignedIn(page, 'admin');
  await openTab(page, '任务');
  await tap(button(page, '新增'));
  await expect(page.getByText('任务', { exact: true }).filter({ visible: true })).toBeVisible();
  await expect(button(page, '紧急任务')).toBeVisible();

  await chooseOption(page, '请选择供应链', '乌鲁木齐供应链');
  await chooseOption(page, 'ئىجرا قىلغۇچى', '张伟');
  await fillIn(page.getByLabel('تىمىسى', { exact: true }).filter({ visible: true }), title);
  await tap(button(page, 'ئىجرا قىلىش ۋاقتى'));
  const picker = page.getByTestId('date-picker');
  await tap(picker.getByText('15', { exact: true }).first());
  await tap(picker.getByText('确定', { exact: true }));

  const saves: Request[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === `${API}task`) {
      saves.push(request);
    }
  });
  await tap(button(page, '保存'));
  await expect(page.getByText('任务管理', { exact: true })).toBeVisible();
  expect(saves).toHaveLength(1);
  const { uid } = await tokenOf(page.request, 'zhangwei');
  expect(saves[0].postDataJSON()).toMatchObject({
    title,
    toUser: Number(uid),
    type: 0,
    status: 0,
    fromUser: 'شىركەت باشقۇرغۇچى',
    imagefile: '[]',
  });

  await tap(button(page, '刷新'));
  await expect(taskRows(page).filter({ hasText: title })).toHaveCount(1);
  await expect(taskRows(page).filter({ hasText: title })).toContainText('张伟');
});

test('the executor accepts its task and reports it done', async ({ page }) => {
  const title = `回访 ${Date.now()}`;
  const { uid } = await tokenOf(page.request, 'zhangwei');
  const created = await apiData(page.request, 'admin', 'post', 'task', {
    type: 1,
    title,
    toUser: Number(uid),
    fromUser: '阿里木',
    mobile: '13800000001',
    endTime: Math.floor(Date.now() / 1000) + 86400,
    imagefile: '[]',
    status: 0,
  });
  await openSignedIn(page, 'zhangwei');
  await openTab(page, '任务');
  await chooseKind(page, '每日');
  await tap(button(page, '刷新'));
  await tap(taskRows(page).filter({ hasText: title }));
  await expect(page.getByLabel('تىمىسى', { exact: true }).filter({ visible: true })).toHaveValue(
    title,
  );
  await expect(button(page, '每日任务')).toBeVisible();

  const moves: Request[] = [];
  page.on('request', (request) => {
    if (request.method() === 'PUT') moves.push(request);
  });
  await tap(button(page, '接受任务'));
  await expect(page.getByText('任务管理', { exact: true })).toBeVisible();
  expect(new URL(moves[0].url()).pathname).toBe(`${API}task/${created.id}`);
  expect(moves[0].postDataJSON()).toEqual({ id: created.id, status: 1 });
  expect(
    (await apiData(page.request, 'zhangwei', 'get', `task/${created.id}`)).current.status,
  ).toBe(1);

  await tap(page.getByRole('tab', { name: '进行中' }));
  await tap(button(page, '刷新'));
  await tap(taskRows(page).filter({ hasText: title }));
  await tap(button(page, '提交完成'));
  await expect(page.getByText('任务管理', { exact: true })).toBeVisible();
  expect(
    (await apiData(page.request, 'zhangwei', 'get', `task/${created.id}`)).current.status,
  ).toBe(2);
});

test('notices by category open their HTML body; a recording has a play control', async ({
  page,
}) => {
  await openSignedIn(page, 'zhangwei');
  const requests = listRequests(page, 'wnews');
  await openTab(page, '通知');
  await expect(page.getByText('通知列表', { exact: true })).toBeVisible();
  const categories = page.getByTestId('notice-categories').getByRole('button');
  await expect(categories.first()).toBeVisible();
  const names = await categories.allInnerTexts();
  expect(names.length).toBeGreaterThan(1);
  await expect(noticeRows(page).first()).toBeVisible();

  const all = (await apiData(page.request, 'zhangwei', 'get', 'wnews/cat')).category;
  await tap(categories.nth(1));
  await expect.poll(() => requests.at(-1)?.get('cid')).toBe(String(all[1].id));
  await expect(noticeRows(page).first()).toContainText(names[1]);
  await expect(noticeRows(page).filter({ hasNotText: names[1] })).toHaveCount(0);

  // the same category again shows every notice
  await tap(categories.nth(1));
  await expect.poll(() => requests.at(-1)?.has('cid')).toBe(false);

  const withRecording = noticeRows(page).filter({ hasText: '关于春节放假的通知' });
  await expect(withRecording.getByRole('button', { name: '播放' })).toBeVisible();
  await expect(
    noticeRows(page).filter({ hasText: '办公室搬迁公告' }).getByRole('button', { name: '播放' }),
  ).toHaveCount(0);

  // playing shows the pause control, pressing it again pauses
  await tap(withRecording.getByRole('button', { name: '播放' }));
  await expect(withRecording.getByRole('button', { name: '暂停' })).toBeVisible();
  await tap(withRecording.getByRole('button', { name: '暂停' }));
  await expect(withRecording.getByRole('button', { name: '播放' })).toBeVisible();

  await tap(withRecording);
  // the title bar, and the body's own heading
  await expect(
    page.getByRole('heading', { name: '关于春节放假的通知' }).filter({ visible: true }).first(),
  ).toBeVisible();
  const body = page.getByTestId('html-page-body').filter({ visible: true });
  await expect(body.getByText('春节期间公司放假七天，请各部门提前安排工作。')).toBeVisible();
  await expect(body.locator('img')).toHaveCount(1);
});
