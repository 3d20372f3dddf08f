/*
 * Checks how the app is actually drawn: the fonts behind digits and Uyghur letters, the width of
 * the login picture, and the favicon. The font tests sign in and hand elements to fontsOf, which
 * asks the browser through a DevTools session, because a computed font-family lists candidates and
 * not the font used. The remaining tests need no account and work on the page that opens without
 * one.
 */
import { expect, test, type Locator } from '@playwright/test';

import { openApp, openSignedIn, tap } from './helpers';

/** The fonts the browser drew a text element with (family names of the font files). */
async function fontsOf(text: Locator): Promise<string[]> {
  await expect(text).toBeVisible();
  // The DevTools session has its own node ids and cannot take a Playwright locator, so a temporary
  // attribute lets it find the same element.
  await text.evaluate((node) => node.setAttribute('data-font-probe', ''));
  const page = text.page();
  const session = await page.context().newCDPSession(page);
  try {
    // The CSS domain relies on the DOM domain, so that one is enabled first; the document must
    // then be fetched to get the root id that the query starts from.
    await session.send('DOM.enable');
    await session.send('CSS.enable');
    const { root } = await session.send('DOM.getDocument', { depth: -1 });
    const { nodeId } = await session.send('DOM.querySelector', {
      nodeId: root.nodeId,
      selector: '[data-font-probe]',
    });
    // Returns one entry for each font that supplied glyphs, so text mixing two scripts can give
    // two names.
    const { fonts } = await session.send('CSS.getPlatformFontsForNode', { nodeId });
    return fonts.map((font) => font.familyName);
  } finally {
    // Must run even after a failure: querySelector returns the first match, so a leftover mark
    // could make a later call measure the wrong element.
    await text.evaluate((node) => node.removeAttribute('data-font-probe'));
    await session.detach();
  }
}

test('digits and Latin letters are drawn sans-serif, Uyghur letters in the app font', async ({
  page,
}) => {
  await openSignedIn(page, 'admin');
  const clock = await fontsOf(page.getByTestId('daka-clock'));
  // An empty list joins to an empty text, which would pass the negative match below without any
  // font having been seen.
  expect(clock.length).toBeGreaterThan(0);
  expect(clock.join(', ')).not.toMatch(/Naskh|serif$/i);

  await tap(page.getByRole('tab', { name: '任务', exact: true }));
  await tap(page.getByRole('button', { name: '新增', exact: true }).filter({ visible: true }));
  // a Uyghur label of one word (a space is a Latin character) and a number in a Uyghur field
  const label = page.getByText('تىمىسى', { exact: true }).filter({ visible: true });
  expect(await fontsOf(label.first())).toEqual(['Noto Naskh Arabic']);
  const phone = page.getByLabel('تېلفۇن نومۇرى', { exact: true }).filter({ visible: true });
  // An empty field draws no text of its own, so the test waits for the filled-in number before
  // asking for its fonts.
  await expect(phone).not.toHaveValue('');
  expect((await fontsOf(phone)).join(', ')).not.toMatch(/Naskh/);
});

test('HTML bodies draw digits sans-serif and Uyghur in the app font', async ({ page }) => {
  await openSignedIn(page, 'zhangwei');
  await tap(page.getByRole('tab', { name: '我', exact: true }));
  const button = (name: string) =>
    page.getByRole('button', { name, exact: true }).filter({ visible: true });
  await tap(button('设置').first());
  // The two presses are not a repeat: the first goes from the settings to the About page, the
  // second opens the HTML body from there.
  await tap(button('关于我们'));
  await tap(button('关于我们'));
  const body = page.getByTestId('about-info-body').filter({ visible: true });
  const phone = body.getByText('客服电话：400-000-0000');
  expect((await fontsOf(phone)).join(', ')).not.toMatch(/Naskh/);
  const uyghur = body.getByText('خىزمەتچىلەرنىڭ', { exact: false });
  // toContain allows further fonts, since spaces or Latin characters in the sentence may be drawn
  // with another one.
  expect(await fontsOf(uyghur)).toContain('Noto Naskh Arabic');
});

for (const width of [400, 360, 430]) {
  test(`the login header picture fills a screen ${width} wide`, async ({ page }) => {
    await page.setViewportSize({ width, height: 820 });
    await openApp(page);
    const picture = page.locator('img[src*="background"]');
    await expect(picture).toBeVisible();
    const box = await picture.evaluate((node) => {
      // the drawn picture is the background of the image's box
      const drawn = node.parentElement?.getBoundingClientRect();
      return drawn ? { left: drawn.left, right: drawn.right } : null;
    });
    // The edges must match exactly, so at width 360 the box runs from 0 to 360; a null box fails
    // here too.
    expect(box).toEqual({ left: 0, right: width });
  });
}

test('the site has a favicon', async ({ page }) => {
  const missing: string[] = [];
  // Attached before the app opens, so failed responses from both of openApp's loads are collected.
  page.on('response', (answer) => {
    if (answer.status() >= 400) missing.push(answer.url());
  });
  await openApp(page);
  const icon = page.locator('link[rel="icon"]');
  await expect(icon).toHaveCount(1);
  const href = await icon.getAttribute('href');
  const answer = await page.request.get(href ?? '/favicon.ico');
  expect(answer.status()).toBe(200);
  expect(answer.headers()['content-type']).toMatch(/image/);
  // Guards against an empty or token answer that still carries status 200 and an image type.
  expect((await answer.body()).length).toBeGreaterThan(100);
  expect(missing).toEqual([]);
});
