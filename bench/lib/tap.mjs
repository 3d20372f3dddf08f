// The tap on a module of the workbench, as the bench measures it (shared with bench/tap_profile.mjs
// and bench/tap_turns.mjs, which look inside it and compare builds with it).
import { probeScript, settle, waitSeen } from './probes.mjs';

export const WORKBENCH = '[data-testid="module-cell"]';
export const ROW = '[data-testid="list-row"]';
export const SEAL_MODULE = '请求盖章';

/**
 * Clicks the first element whose own text is `text`, at its centre, with the mouse. Found by a
 * plain DOM query rather than a Playwright locator: a locator loads Playwright's own script (some
 * 700 KB of source and its compiled code) into the page's heap, which the bare list, opened by its
 * address, would not carry, and the heap figure would count it against the app.
 */
export async function clickText(page, text) {
  const box = await page.evaluate((wanted) => {
    const walker = document.createTreeWalker(document.body, 4 /* NodeFilter.SHOW_TEXT */);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.textContent?.trim() !== wanted || !node.parentElement) continue;
      const rect = node.parentElement.getBoundingClientRect();
      if (rect.width > 0 && rect.height > 0) {
        return { x: rect.left + rect.width / 2, y: rect.top + rect.height / 2 };
      }
    }
    return null;
  }, text);
  if (!box) throw new Error(`no visible "${text}"`);
  await page.mouse.click(box.x, box.y);
}

/**
 * From the tap on the module to the first frame with a visible row (opacity above zero, inside
 * the viewport), beside the list request's own time. `initScripts` run in the page after the
 * probe; `beforeTap(page, cdp)` and `afterRows(page, cdp)` may watch the tap (a trace, a profile).
 */
export async function tapToRows({
  browser,
  url,
  storage,
  rate,
  viewport,
  initScripts = [],
  beforeTap,
  afterRows,
}) {
  const context = await browser.newContext({ viewport });
  await context.addInitScript(probeScript({ watch: { first: WORKBENCH }, storage }));
  for (const script of initScripts) await context.addInitScript(script);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await cdp.send('Performance.enable');
  await page.goto(url);
  await waitSeen(page, 'first');
  await page.waitForLoadState('networkidle');
  await settle(page, 300);
  await beforeTap?.(page, cdp);
  await page.evaluate((row) => {
    window.__bench.tap = 0;
    window.__bench.watch('rows', row);
  }, ROW);
  await clickText(page, SEAL_MODULE);
  const rowsAt = await waitSeen(page, 'rows');
  const figures = await page.evaluate(
    ({ rows }) => {
      const tap = window.__bench.tap;
      const request = performance
        .getEntriesByType('resource')
        .filter(
          (entry) => /\/api\/admin\/gaizhang\?/.test(entry.name) && entry.startTime >= tap - 1,
        )
        .sort((a, b) => a.startTime - b.startTime)[0];
      const serverMs = request ? request.responseEnd - request.startTime : NaN;
      return {
        tapToRowsMs: rows - tap,
        serverMs,
        requestDelayMs: request ? request.startTime - tap : NaN,
        beyondServerMs: rows - tap - serverMs,
      };
    },
    { rows: rowsAt },
  );
  await afterRows?.(page, cdp, figures);
  await context.close();
  return figures;
}
