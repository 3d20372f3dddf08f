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
import { clickText, ROW, SEAL_MODULE, tapToRows, WORKBENCH } from './lib/tap.mjs';

const REPS = Math.max(1, Number(process.env.BENCH_REPS ?? 7));
const PAGES = Math.max(1, Number(process.env.BENCH_PAGES ?? 60));
const PORT = Number(process.env.BENCH_PORT ?? 18610);
const RATES = [1, 4];
const LISTS_ONLY = process.env.BENCH_LISTS === '1';
const RESULT_FILE = process.env.BENCH_OUT ?? path.join(BENCH, 'results.json');
const VIEWPORT = { width: 400, height: 820 };
const CONSENT = '[data-testid="consent-prompt"]';
const HELLO = '[data-testid="hello"]';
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

/** How long "JS in the first seconds" looks at what the page and its service worker fetch. */
const JS_WINDOW_MS = 5000;

/**
 * Notes every script the context fetches over the network, by the page or by its service worker
 * (its precache too): address path and start, in ms since the epoch. A file that comes from the
 * HTTP cache or is answered by the service worker crossed no network and is left out.
 */
function watchScripts(context) {
  const fetched = [];
  context.on('requestfinished', async (request) => {
    const { pathname } = new URL(request.url());
    if (!/\.js$/.test(pathname)) return;
    const response = await request.response().catch(() => null);
    if (!response || response.fromServiceWorker()) return;
    const sizes = await request.sizes().catch(() => null);
    if (!sizes || sizes.responseBodySize + sizes.responseHeadersSize <= 0) return;
    fetched.push({
      pathname,
      at: request.timing().startTime,
      bySW: request.serviceWorker() !== null,
    });
  });
  return fetched;
}

/**
 * One first screen: its first visible frame, the frame all its matches in the viewport are
 * opaque and in place, the moment the first match entered the document; the gzip bytes of the
 * scripts received before the first visible frame; with `jsWindow`, the gzip bytes of every
 * script fetched over the network (page and service worker) in the first `JS_WINDOW_MS`.
 */
async function firstScreen({
  url,
  dir,
  selector,
  storage,
  rate,
  network,
  reducedMotion,
  jsWindow,
}) {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    reducedMotion: reducedMotion ? 'reduce' : 'no-preference',
    serviceWorkers: 'allow',
  });
  await context.addInitScript(probeScript({ watch: { first: selector }, storage }));
  const fetched = watchScripts(context);
  const { page } = await newPage(context, rate, network);
  await page.goto(url);
  const ms = await waitSeen(page, 'first');
  const opaqueMs = await waitSeen(page, 'first', { moment: 'opaque' });
  const inDocumentMs = await waitSeen(page, 'first', { moment: 'inDocument' });
  const scripts = await scriptsBefore(page, ms);
  const figures = {
    ms,
    opaqueMs,
    inDocumentMs,
    jsGzip: scripts.reduce((sum, script) => sum + gzipBytes(dir, script), 0),
  };
  if (jsWindow) {
    const origin = await page.evaluate(() => performance.timeOrigin);
    const left = origin + JS_WINDOW_MS + 200 - Date.now();
    if (left > 0) await new Promise((resolve) => setTimeout(resolve, left));
    const inWindow = fetched.filter((entry) => entry.at - origin <= JS_WINDOW_MS);
    figures.js5sGzip = inWindow.reduce((sum, entry) => sum + gzipBytes(dir, entry.pathname), 0);
    figures.js5sWorkerGzip = inWindow
      .filter((entry) => entry.bySW)
      .reduce((sum, entry) => sum + gzipBytes(dir, entry.pathname), 0);
  }
  await context.close();
  return figures;
}

/** Opens a list, then appends `PAGES` pages by scrolling to its end. */
async function appendPages({ open, storage, rate }) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  await context.addInitScript(probeScript({ watch: { rows: ROW }, storage }));
  const { page, cdp } = await newPage(context, rate);
  await open(page);
  await waitSeen(page, 'rows');
  // the probe's frame checks stop here: they are not the list's work
  await page.evaluate(() => window.__bench.stop());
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

async function openSealList(page, appUrl) {
  await page.goto(appUrl);
  await page.waitForFunction((cell) => document.querySelector(cell) !== null, WORKBENCH, {
    polling: 20,
  });
  await settle(page);
  await clickText(page, SEAL_MODULE);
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

/** `${rate}x.${name}.${key}` → one value a repetition (a hole where that measurement failed) */
const samples = {};
const failures = [];
let repetition = 0;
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
    (samples[id] ??= [])[repetition - 1] = value;
  }
}

const signedInStore = (token, uid) => ({
  key_token_user_info: token,
  key_uid_user_info: uid,
  is_show_reminder: 'true',
});

/**
 * The figure groups. Within each repetition and CPU rate every enabled group measures once, in
 * this order, so each figure and its baseline are interleaved. A group is
 *   { name, enabled, start?(bench), measure(bench, rate), rows(rate), stop?() }
 * where `bench` holds the browser, the servers, the signed-in storage, `measure`, `newPage` and
 * `VIEWPORT`, and `rows(rate)` gives the report lines (see `reportLine`). A further group (another
 * package's figures, say) goes into this list, from a module of its own.
 */
const GROUPS = [
  {
    name: 'first screens',
    enabled: !LISTS_ONLY,
    async measure(bench, rate) {
      const [app, nav] = bench.servers;
      const screens = [
        ['hello', { url: nav.url, dir: dirs.nav_hello, selector: HELLO }],
        ['consent', { url: app.url, dir: dirs.app, selector: CONSENT }],
        [
          'workbench',
          { url: app.url, dir: dirs.app, selector: WORKBENCH, storage: bench.signedIn },
        ],
        [
          'workbenchCalm',
          {
            url: app.url,
            dir: dirs.app,
            selector: WORKBENCH,
            storage: bench.signedIn,
            reducedMotion: true,
          },
        ],
      ];
      for (const [name, screen] of screens)
        await measure(rate, name, () => firstScreen({ ...screen, rate, jsWindow: true }));
      // the three first screens once more, each cold over the slow network
      if (rate !== 1) return;
      for (const [name, screen] of screens.slice(0, 3))
        await measure(rate, `${name}Slow`, () =>
          firstScreen({ ...screen, rate, network: SLOW_NETWORK }),
        );
    },
    rows: (rate) => [
      ['consent prompt visible (ms)', 'consent.ms', 'hello.ms', { ratio: 0.8 }],
      ['workbench, first visible cell (ms)', 'workbench.ms', 'hello.ms', { ratio: 1.0 }],
      ['workbench, all cells opaque (ms)', 'workbench.opaqueMs', 'hello.ms', { ratio: 2.0 }],
      [
        'workbench, reduced motion, all cells opaque (ms)',
        'workbenchCalm.opaqueMs',
        'hello.ms',
        { ratio: 1.1 },
      ],
      [
        'workbench, first cell in the document (ms)',
        'workbench.inDocumentMs',
        'hello.inDocumentMs',
      ],
      ...(rate === 1
        ? [
            [
              'consent visible, slow network (ms)',
              'consentSlow.ms',
              'helloSlow.ms',
              { ratio: 1.1 },
            ],
            [
              'workbench first cell, slow network (ms)',
              'workbenchSlow.ms',
              'helloSlow.ms',
              { ratio: 1.1 },
            ],
          ]
        : []),
      ['JS before consent (KB gzip)', 'consent.jsGzip', 'hello.jsGzip', { ratio: 1.5, kb: true }],
      [
        'JS before workbench (KB gzip)',
        'workbench.jsGzip',
        'hello.jsGzip',
        { ratio: 1.5, kb: true },
      ],
      [
        `JS in the first ${JS_WINDOW_MS / 1000} s, workbench (KB gzip)`,
        'workbench.js5sGzip',
        'hello.js5sGzip',
        { ratio: 1.2, kb: true },
      ],
      [
        '  of which the service worker (KB gzip)',
        'workbench.js5sWorkerGzip',
        undefined,
        { kb: true },
      ],
      [
        `JS in the first ${JS_WINDOW_MS / 1000} s, consent (KB gzip)`,
        'consent.js5sGzip',
        'hello.js5sGzip',
        { ratio: 1.2, kb: true },
      ],
    ],
  },
  {
    name: 'lists',
    enabled: !FIRST_ONLY,
    async start(bench) {
      console.log(`Filling ${PAGES + 1} pages of seal requests …`);
      await seedSealRequests(bench.servers[0].url, bench.token, PAGES);
    },
    async measure(bench, rate) {
      const [app, , bare] = bench.servers;
      await measure(rate, 'bareList', () =>
        appendPages({
          open: (page) => page.goto(`${bare.url}/?path=gaizhang&status=0`),
          storage: bench.signedIn,
          rate,
        }),
      );
      await measure(rate, 'appList', () =>
        appendPages({ open: (page) => openSealList(page, app.url), storage: bench.signedIn, rate }),
      );
      await measure(rate, 'tap', () =>
        tapToRows({ browser, url: app.url, storage: bench.signedIn, rate, viewport: VIEWPORT }),
      );
    },
    rows: (rate) => [
      [
        'script per appended page (ms)',
        'appList.scriptMsPerPage',
        'bareList.scriptMsPerPage',
        { ratio: 1.5 },
      ],
      ['commits per page step', 'appList.commitsPerPage', 'bareList.commitsPerPage'],
      // the bare list commits once per append itself; the rest are the list's own windowing
      ['commits of the append itself', 'appList.appendCommits', undefined, { value: 2 }],
      ['rows mounted after the pages', 'appList.rowsMounted', 'bareList.rowsMounted'],
      [`heap after ${PAGES} pages (MB)`, 'appList.heapMB', 'bareList.heapMB', { ratio: 1.5 }],
      ['page step, wall clock (ms)', 'appList.stepMs', 'bareList.stepMs'],
      ['second scrolls to ask (all pages)', 'appList.scrollRetries', 'bareList.scrollRetries'],
      ['tap to first visible row (ms)', 'tap.tapToRowsMs', 'tap.serverMs'],
      [
        '  of which beyond the answer (ms)',
        'tap.beyondServerMs',
        undefined,
        { value: rate === 1 ? 20 : 60 },
      ],
      ['  list request after the tap (ms)', 'tap.requestDelayMs'],
    ],
  },
  {
    name: 'repeat start',
    enabled: !LISTS_ONLY && !FIRST_ONLY,
    async measure(bench, rate) {
      await measure(rate, 'start', () =>
        repeatStart({ url: bench.servers[0].url, storage: bench.signedIn, rate }),
      );
    },
    rows: () => [
      ['repeat start (ms)', 'start.repeatMs', 'start.coldMs'],
      ['  shell files from the network', 'start.shellFiles', undefined, { value: 0 }],
    ],
  },
];

const bench = { servers: [], measure, newPage, VIEWPORT, dataDir, port: PORT };
const groups = GROUPS.filter((group) => group.enabled);
try {
  const app = await startServer({ port: PORT, webDir: dirs.app, dataDir });
  servers.push(app);
  servers.push(await startServer({ port: PORT + 1, webDir: dirs.nav_hello, dataDir }));
  servers.push(await startServer({ port: PORT + 2, webDir: dirs.bare_list, dataDir }));
  bench.servers = servers;
  const { token, uid } = await login(app.url);
  bench.token = token;
  bench.signedIn = signedInStore(token, uid);
  browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  bench.browser = browser;
  for (const group of groups) await group.start?.(bench);

  for (repetition = 1; repetition <= REPS; repetition += 1) {
    for (const rate of RATES) {
      console.log(`repetition ${repetition}/${REPS}, CPU ${rate}×`);
      for (const group of groups) await group.measure(bench, rate);
    }
  }
} finally {
  for (const group of groups) await group.stop?.();
  await browser?.close();
  for (const server of servers) await server.stop();
  rmSync(dataDir, { recursive: true, force: true });
}

// figures made of two others, one a repetition
for (const rate of RATES) {
  const app = samples[`${rate}x.appList.commitsPerPage`];
  const bare = samples[`${rate}x.bareList.commitsPerPage`];
  if (app && bare)
    samples[`${rate}x.appList.appendCommits`] = app.map((value, index) => value - bare[index] + 1);
}

const series = (rate, key) => (key === undefined ? undefined : (samples[`${rate}x.${key}`] ?? []));

/**
 * One report line from `[label, app key, baseline key, { ratio, value, kb }]`: medians, the
 * app's spread (lowest–highest), the ratio of the medians and the spread of the ratios of the
 * repetitions (each figure over its own repetition's baseline).
 */
function reportLine(rate, [label, appKey, baseKey, { ratio: maxRatio, value: maxValue, kb } = {}]) {
  const scale = kb ? 1 / 1024 : 1;
  const appValues = (series(rate, appKey) ?? []).map((value) => value * scale);
  const baseValues = series(rate, baseKey)?.map((value) => value * scale);
  const finite = (values) => values.filter((value) => Number.isFinite(value));
  const value = median(appValues);
  const base = baseValues ? median(baseValues) : undefined;
  const ratio =
    base !== undefined && Number.isFinite(base) && base !== 0 ? value / base : undefined;
  const ratios = baseValues ? finite(appValues.map((one, index) => one / baseValues[index])) : [];
  let target = '';
  let ok = true;
  if (maxRatio !== undefined) {
    target = `≤ ${maxRatio}×`;
    ok = ratio !== undefined && ratio <= maxRatio;
  } else if (maxValue !== undefined) {
    target = `≤ ${maxValue}`;
    ok = Number.isFinite(value) && value <= maxValue;
  }
  return {
    label,
    value,
    spread: [Math.min(...finite(appValues)), Math.max(...finite(appValues))],
    base,
    ratio,
    ratioSpread: ratios.length ? [Math.min(...ratios), Math.max(...ratios)] : undefined,
    target,
    ok,
  };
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
  console.log(`\nCPU ${rate}× (medians of ${REPS}; app lowest–highest; ratio lowest–highest)`);
  console.log(
    `${'figure'.padEnd(50)}${'app'.padStart(9)}${'spread'.padStart(16)}${'baseline'.padStart(10)}${'ratio'.padStart(7)}${'spread'.padStart(12)}  target`,
  );
  report.rates[`${rate}x`] = {};
  for (const group of groups) {
    for (const line of group.rows(rate).map((figure) => reportLine(rate, figure))) {
      if (!Number.isFinite(line.value) && !line.target) continue;
      if (!line.ok) failed += 1;
      const { label, ...figures } = line;
      report.rates[`${rate}x`][label.trim()] = figures;
      const spread = line.spread.every(Number.isFinite)
        ? `${format(line.spread[0])}–${format(line.spread[1])}`
        : '';
      const ratioSpread = line.ratioSpread
        ? `${format(line.ratioSpread[0], 2)}–${format(line.ratioSpread[1], 2)}`
        : '';
      console.log(
        `${label.padEnd(50)}${format(line.value).padStart(9)}${spread.padStart(16)}${(line.base === undefined ? '' : format(line.base)).padStart(10)}${(line.ratio === undefined ? '' : format(line.ratio, 2)).padStart(7)}${ratioSpread.padStart(12)}  ${line.target}${line.target ? (line.ok ? ' ok' : ' MISSED') : ''}`,
      );
    }
  }
}
writeFileSync(RESULT_FILE, `${JSON.stringify(report, null, 2)}\n`);
console.log(
  `\nFigures written to ${path.relative(process.cwd(), RESULT_FILE)}; ${failed} outside target.`,
);
await import('./console.mjs');
