// A deploy while the app is installed: a second server at the same address serves the next build.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { expect, test, type Page } from '@playwright/test';

import { tap } from './helpers';

const ROOT = path.resolve(__dirname, '..');
const BUILD = process.env.WEB_DIST_DIR
  ? path.resolve(process.env.WEB_DIST_DIR)
  : path.join(ROOT, 'dist');
const TSX = path.join(ROOT, 'server', 'node_modules', '.bin', 'tsx');

let work: string;
let nextBuild: string;
let dataDir: string;
let origin: string;
let port: number;
let server: ChildProcess | undefined;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/** Serves `webDir` at the test's address (the data stays across deploys). */
async function serve(webDir: string): Promise<void> {
  await stopServer();
  const child = spawn(TSX, [path.join(ROOT, 'server', 'src', 'main.ts')], {
    cwd: path.join(ROOT, 'server'),
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      WEB_DIR: webDir,
      DATA_DIR: dataDir,
      RATE_LIMIT_PER_MINUTE: '100000',
      PASSWORD_HASH_COST: '12',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  });
  server = child;
  for (let tries = 0; tries < 200; tries += 1) {
    if (child.exitCode !== null) throw new Error('the server stopped');
    try {
      if ((await fetch(`${origin}/api/admin/version`)).status > 0) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('the server did not start');
}

/** Whether something still answers at the test's address. */
async function listening(): Promise<boolean> {
  try {
    await fetch(`${origin}/api/admin/version`, { signal: AbortSignal.timeout(1000) });
    return true;
  } catch {
    return false;
  }
}

/** Stops the server (its whole process group: the runner and the server under it). */
async function stopServer(): Promise<void> {
  const child = server;
  server = undefined;
  if (!child?.pid) return;
  const signal = (name: NodeJS.Signals) => {
    try {
      process.kill(-(child.pid as number), name);
    } catch {
      // already gone
    }
  };
  signal('SIGTERM');
  // an open connection of the browser may hold a graceful stop back
  for (let tries = 0; tries < 20 && child.exitCode === null; tries += 1)
    await new Promise((resolve) => setTimeout(resolve, 100));
  signal('SIGKILL');
  for (let tries = 0; tries < 50 && (await listening()); tries += 1)
    await new Promise((resolve) => setTimeout(resolve, 100));
}

/** The address of the shell's main script: which build the page runs. */
function shellScript(page: Page): Promise<string> {
  return page
    .evaluate(
      () =>
        [...document.scripts].map((script) => script.src).find((src) => src.includes('/index-')) ??
        '',
    )
    .catch(() => ''); // between two documents
}

/** Waits until the build's worker keeps the shell and controls the page. */
async function installed(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
    timeout: 30_000,
  });
}

test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  work = mkdtempSync(path.join(tmpdir(), 'varento-deploy-'));
  dataDir = path.join(work, 'data');
  nextBuild = path.join(work, 'next');
  execFileSync('node', [path.join(ROOT, 'scripts', 'next_build.mjs'), nextBuild], {
    stdio: 'ignore',
  });
  port = await freePort();
  origin = `http://127.0.0.1:${port}`;
});

test.afterEach(stopServer);
test.afterAll(() => rmSync(work, { recursive: true, force: true }));

test('the first start after a deploy shows the new build', async ({ page }) => {
  await serve(BUILD);
  await page.goto(`${origin}/`);
  await expect(page.getByTestId('consent-prompt')).toBeVisible();
  await installed(page);
  const before = await shellScript(page);
  expect(before).not.toBe('');
  // the shell holds the start and the first pages; pages of later visits wait for their first use
  const kept = await page.evaluate(async () => {
    const names = await caches.keys();
    const lists = await Promise.all(
      names.map(async (name) => (await (await caches.open(name)).keys()).map((r) => r.url)),
    );
    return lists.flat().map((url) => new URL(url).pathname.replace(/-[0-9a-f]{32}\.js$/, ''));
  });
  expect(kept).toEqual(
    expect.arrayContaining([
      '/index.html',
      '/_expo/static/js/web/index',
      '/_expo/static/js/web/__common',
      '/_expo/static/js/web/task_list_page',
    ]),
  );
  for (const later of ['statistics_page', 'scan_page', 'html_view_body', 'day_picker'])
    expect(kept).not.toContain(`/_expo/static/js/web/${later}`);

  await serve(nextBuild);
  // the old shell starts from the worker; the new build's worker takes over and the page shows it
  await page.reload();
  await expect.poll(() => shellScript(page), { timeout: 30_000 }).not.toBe(before);
  await expect(page.getByTestId('consent-prompt')).toBeVisible();
  await expect.poll(() => shellScript(page)).toContain(`${origin}/`);
  // and the start after that needs nothing from the server but its answers
  const fromNetwork: string[] = [];
  page.on('response', (response) => {
    if (!response.fromServiceWorker() && !response.url().includes('/api/'))
      fromNetwork.push(response.url());
  });
  await page.reload();
  await expect(page.getByTestId('consent-prompt')).toBeVisible();
  expect(fromNetwork).toEqual([]);
});

test('a page in use across a deploy reloads into the new build when it misses code', async ({
  page,
}) => {
  await serve(BUILD);
  const login = await fetch(`${origin}/api/admin/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: 'zhangwei', password: 'member123', type: 'account' }),
  });
  const { data } = (await login.json()) as { data: { token: string; uid: string } };
  await page.goto(`${origin}/`);
  await page.evaluate(
    ([token, uid]) => {
      localStorage.setItem('key_token_user_info', token);
      localStorage.setItem('key_uid_user_info', uid);
      localStorage.setItem('is_show_reminder', 'true');
    },
    [String(data.token), String(data.uid)],
  );
  await page.reload();
  await expect(page.getByTestId('module-cell').first()).toBeVisible();
  await installed(page);
  // the member is using the page
  await tap(page.getByRole('tab', { name: '首页' }));
  const before = await shellScript(page);

  await serve(nextBuild);
  // another start (a second tab, a later check) brings the new build's worker, which takes over
  await page.evaluate(() => {
    const flags = window as unknown as { shellChanged?: boolean };
    navigator.serviceWorker.addEventListener('controllerchange', () => (flags.shellChanged = true));
    return navigator.serviceWorker.getRegistration().then((registration) => registration?.update());
  });
  await page.waitForFunction(
    () => (window as unknown as { shellChanged?: boolean }).shellChanged === true,
    null,
    { timeout: 30_000 },
  );
  expect(await shellScript(page)).toBe(before);
  // and the browser's own cache no longer holds the old files either
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');

  // the old build's list code is gone: the page reloads into the new build, and the list opens
  await tap(page.getByTestId('entry-我发起的'));
  await expect.poll(() => shellScript(page), { timeout: 30_000 }).not.toBe(before);
  await tap(page.getByTestId('entry-我发起的'));
  await expect(page.getByText('我发起的', { exact: true }).last()).toBeVisible();
  await expect(page.getByTestId('cross-row').first()).toBeVisible();
});
