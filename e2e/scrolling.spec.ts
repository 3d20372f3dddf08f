import { expect, test } from '@playwright/test';

import { openSignedIn, tap } from './helpers';

// Pages taller than the screen scroll their own content, under their fixed bars.

for (const by of ['wheel', 'touch'] as const) {
  test.describe(`by ${by}`, () => {
    test.use({ viewport: { width: 400, height: 820 }, hasTouch: by === 'touch' });

    test(`a record form scrolls to its save button by ${by}`, async ({ page }) => {
      await openSignedIn(page, 'zhangwei');
      await tap(page.getByRole('button', { name: '请求支出' }).first());
      await tap(page.getByRole('button', { name: '新增', exact: true }).filter({ visible: true }));
      const title = page.getByRole('heading').filter({ visible: true }).first();
      const barTop = (await title.boundingBox())?.y;
      await tap(page.getByRole('button', { name: '保存', exact: true }).filter({ visible: true }));
      // the empty form is refused with the first missing field, and the title bar stayed put
      await expect(page.getByText('请选择分类').filter({ visible: true }).first()).toBeVisible();
      expect((await title.boundingBox())?.y).toBe(barTop);
    });
  });
}
