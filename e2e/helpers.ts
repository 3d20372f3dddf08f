import { expect, type Page } from '@playwright/test';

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
