import type { APIRequestContext, BrowserContext, Page } from '@playwright/test';
import { expect } from '@playwright/test';

// Moving time for a journey through past days: the server's clock (a test server's
// /api/test/clock) and the clocks of the browsers that stand for the members' phones.

const CLOCK = '/api/test/clock';

/** A moment of the company's zone (China, no summer time): "2026-10-08 09:03" as epoch milliseconds. */
export function chinaTime(text: string): number {
  return Date.parse(`${text.replace(' ', 'T')}:00+08:00`);
}

/** Sets the server's clock to `ms`; it runs on from there. */
export async function setServerClock(request: APIRequestContext, ms: number): Promise<void> {
  const answer = await request.put(CLOCK, { data: { at: Math.floor(ms / 1000) } });
  expect(answer.status(), await answer.text()).toBe(200);
}

/** Puts the server's clock back to the machine's. */
export async function resetServerClock(request: APIRequestContext): Promise<void> {
  await request.put(CLOCK, { data: { at: null } });
}

/**
 * A phone whose clock reads the test's moment: the page's clock is Playwright's, and the fixes the
 * browser reports (at the context's geolocation) carry that clock's time, as a phone's do. Call
 * before the page loads.
 */
export async function phoneClock(context: BrowserContext, page: Page, ms: number): Promise<void> {
  await context.addInitScript(() => {
    const geolocation = navigator.geolocation;
    const restamp = (position: GeolocationPosition): GeolocationPosition => ({
      coords: position.coords,
      timestamp: Date.now(),
      toJSON: () => ({ coords: position.coords, timestamp: Date.now() }),
    });
    const current = geolocation.getCurrentPosition.bind(geolocation);
    const watch = geolocation.watchPosition.bind(geolocation);
    geolocation.getCurrentPosition = (success, failure, options) =>
      current((position) => success(restamp(position)), failure, options);
    geolocation.watchPosition = (success, failure, options) =>
      watch((position) => success(restamp(position)), failure, options);
  });
  await page.clock.install({ time: ms });
}
