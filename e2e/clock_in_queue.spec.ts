import { expect, test, type Request } from '@playwright/test';

import { API, apiData, openSignedIn, tap } from './helpers';

/** The demo company's clock-in place, in the coordinates of Chinese maps. */
const PLACE = { latitude: 43.792818, longitude: 87.617733 };
/** Where a device standing on it reports itself (WGS-84). */
const DEVICE_ON_PLACE = { latitude: 43.791595, longitude: 87.614887 };
const QUEUED = '网络不可用，打卡已保存，网络恢复后自动上传';

test('a clock-in without network waits as 待上传, survives a restart and is sent once when the network is back', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(DEVICE_ON_PLACE);
  await openSignedIn(page, 'zhangwei');
  const waiting = page.getByTestId('daka-waiting');
  await expect(waiting).toHaveCount(0);

  // the network fails at the moment of clock-in
  await context.setOffline(true);
  const pressed = Math.floor(Date.now() / 1000);
  await tap(page.getByTestId('daka-button'));
  await expect(page.getByText(QUEUED)).toBeVisible();
  await expect(waiting).toHaveText('待上传 1');

  // the network is back, but the clock-in service is still out of reach: it keeps waiting
  await page.route(`**${API}daka`, (route) => route.abort('internetdisconnected'));
  await context.setOffline(false);
  await page.reload();
  await expect(page.getByTestId('module-cell').first()).toBeVisible();
  await expect(waiting).toHaveText('待上传 1');

  const sent: Request[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === `${API}daka`) sent.push(request);
  });
  await page.unroute(`**${API}daka`);
  await page.evaluate(() => window.dispatchEvent(new Event('online')));
  await expect(waiting).toHaveCount(0);
  expect(sent).toHaveLength(1);
  const body = sent[0].postDataJSON();
  expect(body.client_id).toMatch(/^dk-/);
  expect(Math.abs(body.device_time - pressed)).toBeLessThan(30);
  // the fix is sent as the place's coordinates, within a metre
  expect(body.lat).toBeCloseTo(PLACE.latitude, 5);
  expect(body.lng).toBeCloseTo(PLACE.longitude, 5);
  const answer = await (await sent[0].response())?.json();
  // earlier tests may have clocked this member in for the current window already
  expect([200, 409]).toContain(answer.code);
  // the service's answer is shown: the clock-in's success, or that the window is done already
  await expect(page.getByText(answer.message, { exact: true })).toBeVisible();
  if (answer.code === 200) {
    const again = await apiData(page.request, 'zhangwei', 'post', 'daka', body);
    expect(again.duplicate).toBe(true);
  }

  // nothing is sent again
  await page.evaluate(() => window.dispatchEvent(new Event('online')));
  await page.waitForTimeout(500);
  expect(sent).toHaveLength(1);
});
