import { expect, type APIRequestContext, type Page } from '@playwright/test';

export const SMS_CODE = '246810';
export const DEMO_COMPANY_ID = '100001';

/** Opens the app with the consent already given, as on every start after the first. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await page.evaluate(() => localStorage.setItem('is_show_reminder', 'true'));
  await page.reload();
}

/** Draws a pattern on the gesture unlock view, point by point, with the mouse. */
export async function drawPattern(page: Page, points: number[]): Promise<void> {
  const view = page.getByTestId('gesture-unlock-view');
  await expect(view).toBeVisible();
  const box = await view.boundingBox();
  if (!box) throw new Error('pattern view has no box');
  const scale = box.width / 380;
  const centre = (index: number): [number, number] => [
    box.x + (10 + (index % 3) * 137.142857 + 42.857143) * scale,
    box.y + (10 + Math.floor(index / 3) * 137.142857 + 42.857143) * scale,
  ];
  await page.mouse.move(...centre(points[0]));
  await page.mouse.down();
  for (const point of points) await page.mouse.move(...centre(point), { steps: 6 });
  await page.mouse.up();
  // the result stays on the grid for half a second before it takes the next drawing
  await page.waitForTimeout(600);
}

/** The text field with this hint on the page in front (pages below stay in the document). */
export function field(page: Page, hint: string) {
  return page.getByLabel(hint).filter({ visible: true });
}

export async function signInWithPassword(
  page: Page,
  account: string,
  password: string,
): Promise<void> {
  await field(page, '请输入账号').fill(account);
  await field(page, '请输入密码').fill(password);
  await page.getByRole('checkbox', { name: '同意协议' }).click();
  await page.getByRole('button', { name: '登录', exact: true }).click();
}

/** After a sign-in: a new pattern drawn twice leads to the main page. */
export async function setUpPattern(page: Page, points: number[]): Promise<void> {
  await expect(page.getByText('设置手势密码')).toBeVisible();
  await drawPattern(page, points);
  await expect(page.getByText('请再次绘制解锁密码')).toBeVisible();
  await drawPattern(page, points);
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
}

export const API = '/api/admin/';

/** The demo company's members and their passwords. */
export const MEMBERS = {
  admin: ['admin', 'admin123'],
  zhangwei: ['zhangwei', 'member123'],
  lina: ['lina', 'stock123'],
} as const;
export type Member = keyof typeof MEMBERS;

/** Signs a member in through the API and returns its token and user number. */
export async function tokenOf(request: APIRequestContext, member: Member) {
  const [username, password] = MEMBERS[member];
  const answer = await request.post(`${API}login`, {
    data: { username, password, type: 'account' },
  });
  const body = await answer.json();
  expect(body.code).toBe(200);
  return { token: String(body.data.token), uid: String(body.data.uid) };
}

/** Opens the app signed in by a stored token, as on every start after a sign-in, on the workbench. */
export async function openSignedIn(page: Page, member: Member): Promise<void> {
  const { token, uid } = await tokenOf(page.request, member);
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
}

/** Calls the admin API as a member (setting up or checking a test's data); the whole answer. */
export async function callApi(
  request: APIRequestContext,
  member: Member,
  method: 'get' | 'post' | 'put' | 'delete',
  path: string,
  data?: unknown,
) {
  const { token } = await tokenOf(request, member);
  // paths outside the app's API (the console's) are given from the root
  const url = path.startsWith('/') ? path : `${API}${path}`;
  const answer = await request[method](url, {
    headers: { Authorization: `Bearer ${token}` },
    data: data ?? (method === 'post' || method === 'put' ? {} : undefined),
  });
  return answer.json();
}

/** Like `callApi`, for calls that must succeed: the answer's `data`. */
export async function apiData(
  request: APIRequestContext,
  member: Member,
  method: 'get' | 'post' | 'put' | 'delete',
  path: string,
  data?: unknown,
) {
  const body = await callApi(request, member, method, path, data);
  expect(body.code, JSON.stringify(body)).toBe(200);
  return body.data;
}

/** Makes sure the member has clocked in today (an earlier test may have done it already). */
export async function clockInToday(request: APIRequestContext, member: Member): Promise<void> {
  const body = await callApi(request, member, 'post', 'daka');
  expect([200, 409], JSON.stringify(body)).toContain(Number(body.code));
}
