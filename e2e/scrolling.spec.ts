/*
 * Signs in and checks that forms and pages taller than the viewport can be scrolled to what lies
 * at their end. The form is tried in a context without touch and in one with it, then with keys
 * alone, and the About page on a screen only 520 pixels high. Positions are compared in viewport
 * coordinates, so a fixed bar keeps its value while scrolled content changes.
 */
import { expect, test } from '@playwright/test';

import { openSignedIn, reach, tap } from './helpers';

// Pages taller than the screen scroll their own content, under their fixed bars.

for (const by of ['wheel', 'touch'] as const) {
  test.describe(`by ${by}`, () => {
    test.use({ viewport: { width: 400, height: 820 }, hasTouch: by === 'touch' });

    test(`a record form scrolls to its save button by ${by}`, async ({ page }) => {
      await openSignedIn(page, 'zhangwei');
      await tap(page.getByRole('button', { name: '请求支出' }).first());
      await tap(page.getByRole('button', { name: '新增', exact: true }).filter({ visible: true }));
      const title = page.getByRole('heading').filter({ visible: true }).first();
      // Measured before the tap on the save button, so that the later comparison covers the
      // scrolling in between.
      const barTop = (await title.boundingBox())?.y;
      await tap(page.getByRole('button', { name: '保存', exact: true }).filter({ visible: true }));
      // the empty form is refused with the first missing field, and the title bar stayed put
      await expect(page.getByText('请选择分类').filter({ visible: true }).first()).toBeVisible();
      expect((await title.boundingBox())?.y).toBe(barTop);
    });
  });
}

test.describe('keyboard', () => {
  test.use({ viewport: { width: 400, height: 820 } });

  test('a record form scrolls with the keyboard', async ({ page }) => {
    await openSignedIn(page, 'admin');
    await tap(page.getByRole('button', { name: '请求支出' }).first());
    await tap(page.getByTestId('list-row').filter({ visible: true }).first());
    const save = page.getByRole('button', { name: '保存', exact: true }).filter({ visible: true });
    const form = page.getByTestId('my-list-view').filter({ visible: true });
    // True only when the whole button lies within the 820 pixels of the viewport set above. A
    // button 48 pixels high passes at y 772 and fails at 780, where it would end at 828.
    const inView = async () => {
      const box = await save.boundingBox();
      return box !== null && box.y >= 0 && box.y + box.height <= 820;
    };
    // Visible in Playwright's sense does not mean inside the viewport, so this holds while the
    // button is still below the edge.
    await expect(save).toBeVisible();
    // Shows that the form really needs scrolling; otherwise the final check would prove nothing.
    expect(await inView()).toBe(false);
    // the keyboard reaches into the form, then pages down through it
    for (let step = 0; step < 30; step += 1) {
      // Page Down scrolls the area that has the focus, so the focus must first be inside the form.
      // At most 30 presses of Tab are spent on that.
      const inside = await form.evaluate((node) => node.contains(document.activeElement));
      if (inside) break;
      await page.keyboard.press('Tab');
    }
    for (let step = 0; step < 10 && !(await inView()); step += 1) {
      await page.keyboard.press('PageDown');
      // Gives the scrolling time to finish, since inView measures once and does not retry.
      await page.waitForTimeout(300);
    }
    expect(await inView()).toBe(true);
  });
});

test.describe('short screen', () => {
  test.use({ viewport: { width: 360, height: 520 } });

  test('the About page scrolls to its agreement links', async ({ page }) => {
    await openSignedIn(page, 'zhangwei');
    await tap(page.getByRole('tab', { name: '我', exact: true }));
    await tap(
      page.getByRole('button', { name: '设置', exact: true }).filter({ visible: true }).first(),
    );
    await tap(
      page.getByRole('button', { name: '关于我们', exact: true }).filter({ visible: true }),
    );
    await reach(
      page.getByRole('button', { name: '更新版本', exact: true }).filter({ visible: true }),
    );
    await tap(page.getByText('《隐私政策》').filter({ visible: true }));
    await expect(
      page.getByRole('heading', { name: '《隐私政策》', exact: true }).filter({ visible: true }),
    ).toBeVisible();
  });
});
