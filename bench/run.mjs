// `npm run bench`: the app against two baselines built here at the app's versions,
// (a) a React Navigation hello world and (b) a memoised FlatList with the record list's rows.
// Every figure is measured interleaved (one repetition of everything, then the next), at 1× and
// 4× CPU throttling; medians are printed as ratios to their baseline and written to JSON. The first
// screens are measured on a slow mobile network too (at 1× CPU).
//
// Settings: BENCH_REPS (default 7), BENCH_PAGES (appended pages, default 60), BENCH_PORT (first
// of three ports, default 18610), BENCH_SKIP_BUILD=1 (reuse bench/.out), BENCH_OUT (JSON file),
// BENCH_LISTS=1 (only the list figures: appending pages and tap to rows), BENCH_ONLY=first (only
// the first-screen figures).
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { probeScript, scriptsBefore, scrollListToEnd, settle, waitSeen } from './lib/probes.mjs';
import {
  BENCH,
  buildApp,
  buildBaseline,
  login,
  OUT,
  seedSealRequests,
  startServer,
} from './lib/setup.mjs';
import { chromiumPath } from './lib/browser.mjs';

const REPS = Math.max(1, Number(process.env.BENCH_REPS ?? 7));
const PAGES = Math.max(1, Number(process.env.BENCH_PAGES ?? 60));
const PORT = Number(process.env.BENCH_PORT ?? 18610);
const RATES = [1, 4];
const LISTS_ONLY = process.env.BENCH_LISTS === '1';
const RESULT_FILE = process.env.BENCH_OUT ?? path.join(BENCH, 'results.json');
const VIEWPORT = { width: 400, height: 820 };
const CONSENT = '[data-testid="consent-prompt"]';
const WORKBENCH = '[data-testid="module-cell"]';
const HELLO = '[data-testid="hello"]';
const ROW = '[data-testid="list-row"]';
const SEAL_MODULE = '请求盖章';
const FIRST_ONLY = process.env.BENCH_ONLY === 'first';
/** A slow mobile network: Chromium's "Fast 3G" (its latency and bandwidth, in bytes a second). */
const SLOW_NETWORK = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1.6 * 1024 * 1024 * 0.9) / 8,
  uploadThroughput: (750 * 1024 * 0.9) / 8,
};

const dirs = {};
if (process.env.BENCH_SKIP_BUILD === '1') {
  for (const name of ['app', 'nav_hello', 'bare_list']) dirs[name] = path.join(OUT, name);
} else {
  dirs.app = buildApp();
  dirs.nav_hello = buildBaseline('nav_hello');
  dirs.bare_list = buildBaseline('bare_list');
}

const gzipCache = new Map();
/** The gzip size of a built file, by its address path. */
function gzipBytes(dir, urlPath) {
  const file = path.join(dir, decodeURIComponent(urlPath));
  if (!gzipCache.has(file)) gzipCache.set(file, gzipSync(readFileSync(file), { level: 9 }).length);
  return gzipCache.get(file);
}

const dataDir = mkdtempSync(path.join(os.tmpdir(), 'varento-bench-'));
const servers = [];
let browser;

async function newPage(context, rate, network) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await cdp.send('Performance.enable');
  if (network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', network);
  }
  return { page, cdp };
}

async function scriptSeconds(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((metric) => metric.name === 'ScriptDuration').value;
}

async function heapBytes(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/** Time to the first screen and the gzip bytes of the scripts received before it. */
async function firstScreen({ url, dir, selector, storage, rate, network }) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  await context.addInitScript(probeScript({ watch: { first: selector }, storage }));
  const { page } = await newPage(context, rate, network);
  await page.goto(url);
  const ms = await waitSeen(page, 'first');
  const scripts = await scriptsBefore(page, ms);
  await context.close();
  return { ms, jsGzip: scripts.reduce((sum, script) => sum + gzipBytes(dir, script), 0) };
}

/** Opens a list, then appends `PAGES` pages by scrolling to its end. */
async function appendPages({ open, storage, rate }) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  await context.addInitScript(probeScript({ watch: { rows: ROW }, storage }));
  const { page, cdp } = await newPage(context, rate);
  await open(page);
  await waitSeen(page, 'rows');
  await settle(page);
  const script0 = await scriptSeconds(cdp);
  const commits0 = await page.evaluate(() => window.__bench.commits);
  let busyMs = 0;
  let retries = 0;
  // pages asked for and answered, from the network: a page asked for early (while the last one
  // settled) still counts
  const asked = new Set();
  const answered = new Set();
  let wake = () => undefined;
  const pageOf = (url) =>
    /\/api\/admin\/gaizhang\?/.test(url) ? Number(new URL(url).searchParams.get('page')) : 0;
  page.on('request', (request) => asked.add(pageOf(request.url())));
  page.on('response', (response) => {
    answered.add(pageOf(response.url()));
    wake();
  });
  for (let next = 2; next <= PAGES + 1; next += 1) {
    const started = Date.now();
    // the end may be reached before the last page has been laid out: scroll again until it asks
    for (let tries = 0; !answered.has(next) && tries < 60; tries += 1) {
      if (!asked.has(next)) {
        if (tries > 0) retries += 1;
        await scrollListToEnd(page, { again: tries > 0 });
      }
      await new Promise((resolve) => {
        wake = resolve;
        setTimeout(resolve, 500);
      });
    }
    if (!answered.has(next))
      throw new Error(`page ${next} was ${asked.has(next) ? 'not answered' : 'never asked for'}`);
    await settle(page);
    busyMs += Date.now() - started;
  }
  const scriptMs = ((await scriptSeconds(cdp)) - script0) * 1000;
  const commits = (await page.evaluate(() => window.__bench.commits)) - commits0;
  const rowsMounted = await page.evaluate((row) => document.querySelectorAll(row).length, ROW);
  const heap = await heapBytes(cdp);
  await context.close();
  return {
    scriptMsPerPage: scriptMs / PAGES,
    commitsPerPage: commits / PAGES,
    rowsMounted,
    heapMB: heap / 1024 / 1024,
    stepMs: busyMs / PAGES,
    scrollRetries: retries,
  };
}

/**
 * Clicks the first element whose own text is `text`, at its centre, with the mouse. Found by a
 * plain DOM query rather than a Playwright locator: a locator loads Playwright's own script (some
 * 700 KB of source and its compiled code) into the page's heap, which the bare list, opened by its
 * address, would not carry, and the heap figure would count it against the app.
 */
async function clickText(page, text) {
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

async function openSealList(page, appUrl) {
  await page.goto(appUrl);
  await page.waitForFunction((cell) => document.querySelector(cell) !== null, WORKBENCH, {
    polling: 20,
  });
  await settle(page);
  await clickText(page, SEAL_MODULE);
}

/** From the tap on the module to its first rows, beside the list request's own time. */
async function tapToRows({ url, storage, rate }) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  await context.addInitScript(probeScript({ watch: { first: WORKBENCH }, storage }));
  const { page } = await newPage(context, rate);
  await page.goto(url);
  await waitSeen(page, 'first');
  await page.waitForLoadState('networkidle');
  await settle(page, 300);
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
  await context.close();
  return figures;
}

/** A first start, then a second one in the same browser profile: time and shell bytes fetched. */
async function repeatStart({ url, storage, rate }) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  await context.addInitScript(probeScript({ watch: { first: WORKBENCH }, storage }));
  const first = await newPage(context, rate);
  await first.page.goto(url);
  const coldMs = await waitSeen(first.page, 'first');
  const installed = await first.page.evaluate(
    () =>
      'serviceWorker' in navigator &&
      Promise.race([
        navigator.serviceWorker.ready.then(() => true),
        new Promise((resolve) => setTimeout(() => resolve(false), 15000)),
      ]),
  );
  await first.page.close();
  const second = await newPage(context, rate);
  let shellBytes = 0;
  let shellFiles = 0;
  second.page.on('response', (response) => {
    if (response.fromServiceWorker() || new URL(response.url()).pathname.startsWith('/api/'))
      return;
    shellFiles += 1;
    const length = Number(response.headers()['content-length'] ?? 0);
    shellBytes += length;
  });
  await second.page.goto(url);
  const repeatMs = await waitSeen(second.page, 'first');
  await context.close();
  return {
    coldMs,
    repeatMs,
    shellFiles,
    shellKB: shellBytes / 1024,
    serviceWorker: installed ? 1 : 0,
  };
}

function median(values) {
  const sorted = values.filter((value) => Number.isFinite(value)).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const samples = {};
const failures = [];
/** Runs one measurement; a failed one is reported and left out of the medians. */
async function measure(rate, name, run) {
  try {
    record(rate, name, await run());
  } catch (error) {
    failures.push(
      `${rate}x ${name}: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`,
    );
    console.log(`  ${name} failed: ${failures[failures.length - 1]}`);
  }
}
function record(rate, name, figures) {
  for (const [key, value] of Object.entries(figures)) {
    const id = `${rate}x.${name}.${key}`;
    (samples[id] ??= []).push(value);
  }
}

/** The hello world's, the consent prompt's and the workbench's first screens, one of each. */
async function firstScreens({ rate, signedIn, suffix = '', network }) {
  const [app, nav] = servers;
  const screens = [
    ['hello', { url: nav.url, dir: dirs.nav_hello, selector: HELLO }],
    ['consent', { url: app.url, dir: dirs.app, selector: CONSENT }],
    ['workbench', { url: app.url, dir: dirs.app, selector: WORKBENCH, storage: signedIn }],
  ];
  for (const [name, screen] of screens)
    await measure(rate, `${name}${suffix}`, () => firstScreen({ ...screen, rate, network }));
}

try {
  const app = await startServer({ port: PORT, webDir: dirs.app, dataDir });
  servers.push(app);
  servers.push(await startServer({ port: PORT + 1, webDir: dirs.nav_hello, dataDir }));
  servers.push(await startServer({ port: PORT + 2, webDir: dirs.bare_list, dataDir }));
  const [, , bare] = servers;
  const { token, uid } = await login(app.url);
  if (!FIRST_ONLY) {
    console.log(`Filling ${PAGES + 1} pages of seal requests …`);
    await seedSealRequests(app.url, token, PAGES);
  }
  const signedIn = { key_token_user_info: token, key_uid_user_info: uid, is_show_reminder: 'true' };

  browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  for (let rep = 1; rep <= REPS; rep += 1) {
    for (const rate of RATES) {
      console.log(`repetition ${rep}/${REPS}, CPU ${rate}×`);
      if (!LISTS_ONLY) await firstScreens({ rate, signedIn });
      if (!FIRST_ONLY) {
        await measure(rate, 'bareList', () =>
          appendPages({
            open: (page) => page.goto(`${bare.url}/?path=gaizhang&status=0`),
            storage: signedIn,
            rate,
          }),
        );
        await measure(rate, 'appList', () =>
          appendPages({ open: (page) => openSealList(page, app.url), storage: signedIn, rate }),
        );
      }
      // the three first screens once more, each cold over the slow network
      if (rate === 1 && !LISTS_ONLY)
        await firstScreens({ rate, signedIn, suffix: 'Slow', network: SLOW_NETWORK });
      if (FIRST_ONLY) continue;
      await measure(rate, 'tap', () => tapToRows({ url: app.url, storage: signedIn, rate }));
      if (!LISTS_ONLY) {
        await measure(rate, 'start', () => repeatStart({ url: app.url, storage: signedIn, rate }));
      }
    }
  }
} finally {
  await browser?.close();
  for (const server of servers) await server.stop();
  rmSync(dataDir, { recursive: true, force: true });
}

const med = Object.fromEntries(Object.entries(samples).map(([id, values]) => [id, median(values)]));

/** One line of the report: the app's figure, its baseline's, the ratio and the target. */
function rows(rate) {
  const m = (name) => med[`${rate}x.${name}`];
  const bareCommits = m('bareList.commitsPerPage');
  return [
    ['first screen, consent (ms)', m('consent.ms'), m('hello.ms'), 1.1],
    ['first screen, workbench (ms)', m('workbench.ms'), m('hello.ms'), 1.1],
    ...(rate === 1
      ? [
          ['first screen, consent, slow network (ms)', m('consentSlow.ms'), m('helloSlow.ms'), 1.1],
          [
            'first screen, workbench, slow network (ms)',
            m('workbenchSlow.ms'),
            m('helloSlow.ms'),
            1.1,
          ],
        ]
      : []),
    ['JS before consent (KB gzip)', m('consent.jsGzip') / 1024, m('hello.jsGzip') / 1024, 1.5],
    ['JS before workbench (KB gzip)', m('workbench.jsGzip') / 1024, m('hello.jsGzip') / 1024, 1.5],
    [
      'script per appended page (ms)',
      m('appList.scriptMsPerPage'),
      m('bareList.scriptMsPerPage'),
      1.5,
    ],
    ['commits per page step', m('appList.commitsPerPage'), bareCommits, undefined],
    // the bare list commits once per append itself; the rest are the list's own windowing
    [
      'commits of the append itself',
      m('appList.commitsPerPage') - bareCommits + 1,
      1,
      undefined,
      2,
    ],
    [
      'rows mounted after the pages',
      m('appList.rowsMounted'),
      m('bareList.rowsMounted'),
      undefined,
    ],
    [`heap after ${PAGES} pages (MB)`, m('appList.heapMB'), m('bareList.heapMB'), 1.5],
    ['page step, wall clock (ms)', m('appList.stepMs'), m('bareList.stepMs'), undefined],
    [
      'second scrolls to ask (all pages)',
      m('appList.scrollRetries'),
      m('bareList.scrollRetries'),
      undefined,
    ],
    ['tap to rows (ms)', m('tap.tapToRowsMs'), m('tap.serverMs'), undefined],
    [
      '  of which beyond the answer (ms)',
      m('tap.beyondServerMs'),
      undefined,
      undefined,
      rate === 1 ? 20 : undefined,
    ],
    ['  list request after the tap (ms)', m('tap.requestDelayMs'), undefined, undefined],
    ['repeat start (ms)', m('start.repeatMs'), m('start.coldMs'), undefined],
    ['  shell files from the network', m('start.shellFiles'), undefined, undefined, 0],
  ];
}

function format(value, digits = 1) {
  return Number.isFinite(value) ? value.toFixed(digits) : '–';
}

const report = {
  reps: REPS,
  pages: PAGES,
  date: new Date().toISOString(),
  rates: {},
  samples,
  failures,
};
let failed = 0;
for (const rate of RATES) {
  console.log(`\nCPU ${rate}× (medians of ${REPS})`);
  console.log(
    `${'figure'.padEnd(44)}${'app'.padStart(10)}${'baseline'.padStart(10)}${'ratio'.padStart(8)}  target`,
  );
  report.rates[`${rate}x`] = {};
  for (const [label, value, base, maxRatio, maxValue] of rows(rate)) {
    if (LISTS_ONLY && !Number.isFinite(value)) continue;
    const ratio =
      base !== undefined && Number.isFinite(base) && base !== 0 ? value / base : undefined;
    let target = '';
    let ok = true;
    if (maxRatio !== undefined) {
      target = `≤ ${maxRatio}×`;
      ok = ratio !== undefined && ratio <= maxRatio;
    } else if (maxValue !== undefined) {
      target = `≤ ${maxValue}`;
      ok = Number.isFinite(value) && value <= maxValue;
    }
    if (!ok) failed += 1;
    report.rates[`${rate}x`][label.trim()] = { app: value, baseline: base, ratio, target, ok };
    console.log(
      `${label.padEnd(44)}${format(value).padStart(10)}${(base === undefined ? '' : format(base)).padStart(10)}${(ratio === undefined ? '' : format(ratio, 2)).padStart(8)}  ${target}${target ? (ok ? ' ok' : ' MISSED') : ''}`,
    );
  }
}
writeFileSync(RESULT_FILE, `${JSON.stringify(report, null, 2)}\n`);
console.log(
  `\nFigures written to ${path.relative(process.cwd(), RESULT_FILE)}; ${failed} outside target.`,
);
await import('./console.mjs');
