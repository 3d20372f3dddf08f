// The company console against an antd hello world (bench/console_hello: the console's sign-in form
// and nothing else, at the console's versions), both built in this run and served by the admin
// API the same way (its /console/ files and headers). Measured interleaved in headless Chromium
// at 1× and 4× CPU: the JavaScript (gzip) received before the sign-in form is visible, and the
// time from navigation to the first frame in which the form is painted and visible.
//
// Settings: BENCH_CONSOLE_REPS (default 9), BENCH_CONSOLE_PORT (first of two ports, default
// 18620), CONSOLE_DIST_DIR (the console's build folder, as for the e2e runs).
import { execSync, spawn, spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { consoleDistDir, consoleRoot, ensureConsoleBuild } from '../scripts/console_build.mjs';

const BENCH = path.dirname(fileURLToPath(import.meta.url));
const ROOT = path.resolve(BENCH, '..');
const REPS = Math.max(1, Number(process.env.BENCH_CONSOLE_REPS ?? 9));
const PORT = Number(process.env.BENCH_CONSOLE_PORT ?? 18620);
const RATES = [1, 4];
const VIEWPORT = { width: 1280, height: 800 };
const TARGETS = { js: 1.1, visible: 1.05 };
/** Packages whose versions the hello world must share with the console. */
const SHARED = ['antd', '@ant-design/icons', 'react', 'react-dom', 'vite', '@vitejs/plugin-react'];

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser', {
    encoding: 'utf8',
  }).trim();
}

const versionOf = (nodeModules, name) =>
  JSON.parse(readFileSync(path.join(nodeModules, name, 'package.json'), 'utf8')).version;

/** Builds the hello world in a folder of its own (its packages installed once per lock file). */
function buildHello() {
  const source = path.join(BENCH, 'console_hello');
  const lock = readFileSync(path.join(source, 'package-lock.json'));
  const work = path.join(os.tmpdir(), 'varento-console-hello');
  const installed = path.join(work, 'package-lock.json');
  if (
    !existsSync(installed) ||
    !readFileSync(installed).equals(lock) ||
    !existsSync(path.join(work, 'node_modules'))
  ) {
    rmSync(work, { recursive: true, force: true });
    mkdirSync(work, { recursive: true });
    cpSync(source, work, { recursive: true });
    console.log('Installing the antd hello world …');
    const install = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], {
      cwd: work,
      stdio: 'inherit',
    });
    if (install.status !== 0) throw new Error('hello world install failed');
  } else {
    cpSync(source, work, { recursive: true });
  }
  for (const name of SHARED) {
    const mine = versionOf(path.join(work, 'node_modules'), name);
    const theirs = versionOf(path.join(consoleRoot, 'node_modules'), name);
    if (mine !== theirs)
      throw new Error(
        `${name} is ${theirs} in the console but ${mine} in bench/console_hello: align its package.json`,
      );
  }
  const out = path.join(work, 'dist');
  const build = spawnSync('npx', ['vite', 'build', '--outDir', out, '--emptyOutDir'], {
    cwd: work,
    stdio: 'inherit',
  });
  if (build.status !== 0) throw new Error('hello world build failed');
  return out;
}

/** The admin API serving a build as its console. */
function startServer(consoleDir, port) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'bench/serve.ts', '.', String(port)], {
    cwd: path.join(ROOT, 'server'),
    env: { ...process.env, CONSOLE_DIR: consoleDir },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk) => {
      out += chunk.toString();
      const ready = /ready (\S+)/.exec(out);
      if (ready) resolve({ url: `${ready[1]}/console/`, child });
    });
    child.once('exit', (code) => reject(new Error(`server for ${consoleDir} stopped (${code})`)));
  });
}

/**
 * Runs in the page before its own scripts: from each animation frame (after layout) it looks for
 * a sign-in form whose password field and button are painted: non-zero size and opacity, not
 * hidden, inside the viewport. The first such frame's time is the figure.
 */
function probe() {
  const shown = (element) => {
    const box = element.getBoundingClientRect();
    if (box.width <= 0 || box.height <= 0) return false;
    if (
      box.bottom <= 0 ||
      box.right <= 0 ||
      box.top >= window.innerHeight ||
      box.left >= window.innerWidth
    )
      return false;
    for (let node = element; node; node = node.parentElement) {
      const style = window.getComputedStyle(node);
      if (style.visibility === 'hidden' || style.display === 'none' || Number(style.opacity) === 0)
        return false;
    }
    return true;
  };
  const look = () => {
    const form = document.querySelector('form');
    const parts = form && [
      form,
      form.querySelector('input[type="password"]'),
      form.querySelector('button[type="submit"]'),
    ];
    if (parts && parts.every((part) => part && shown(part))) {
      window.__formVisibleAt = performance.now();
      return;
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

const gzipCache = new Map();
function gzipBytes(dir, urlPath) {
  const file = path.join(dir, decodeURIComponent(urlPath.replace(/^\/console\//, '')));
  if (!gzipCache.has(file)) gzipCache.set(file, gzipSync(readFileSync(file), { level: 9 }).length);
  return gzipCache.get(file);
}

async function measure(browser, target, rate) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  await context.addInitScript(probe);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await page.goto(target.url);
  await page.waitForFunction(() => window.__formVisibleAt !== undefined, null, { timeout: 60_000 });
  const { visibleAt, scripts } = await page.evaluate(() => ({
    visibleAt: window.__formVisibleAt,
    scripts: performance
      .getEntriesByType('resource')
      .filter(
        (entry) =>
          entry.responseEnd <= window.__formVisibleAt &&
          new URL(entry.name).pathname.endsWith('.js'),
      )
      .map((entry) => new URL(entry.name).pathname),
  }));
  await context.close();
  return {
    ms: visibleAt,
    jsGzip: scripts.reduce((sum, script) => sum + gzipBytes(target.dir, script), 0),
  };
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

async function main() {
  ensureConsoleBuild();
  const helloDir = buildHello();
  const targets = [
    { name: 'console', dir: consoleDistDir },
    { name: 'hello', dir: helloDir },
  ];
  const servers = [];
  let browser;
  try {
    for (const [i, target] of targets.entries()) {
      const server = await startServer(target.dir, PORT + i);
      servers.push(server);
      target.url = server.url;
    }
    browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
    const samples = {};
    for (const rate of RATES) {
      for (const target of targets) samples[`${target.name}@${rate}`] = [];
      // one warm-up each, not counted
      for (const target of targets) await measure(browser, target, rate);
      for (let rep = 0; rep < REPS; rep++) {
        const order = rep % 2 ? [...targets].reverse() : targets;
        for (const target of order)
          samples[`${target.name}@${rate}`].push(await measure(browser, target, rate));
      }
    }
    let failed = 0;
    console.log(
      `\nConsole against an antd hello world: medians of ${REPS}, range in brackets; ${os.cpus().length} CPUs, load average ${os.loadavg()[0].toFixed(1)}`,
    );
    console.log(
      `${'figure'.padEnd(44)}${'console'.padStart(18)}${'hello'.padStart(18)}${'ratio'.padStart(8)}  target`,
    );
    for (const rate of RATES) {
      const rows = [
        [`JS before the sign-in form, KB gzip, ${rate}×`, (s) => s.jsGzip / 1024, TARGETS.js, 1],
        [`sign-in form visible, ms, ${rate}×`, (s) => s.ms, TARGETS.visible, 0],
      ];
      for (const [label, pick, target, digits] of rows) {
        const [mine, base] = targets.map((t) => samples[`${t.name}@${rate}`].map(pick));
        const ratio = median(mine) / median(base);
        const ok = ratio <= target;
        if (!ok) failed += 1;
        const cell = (values) =>
          `${median(values).toFixed(digits)} (${Math.min(...values).toFixed(digits)}–${Math.max(...values).toFixed(digits)})`;
        console.log(
          `${label.padEnd(44)}${cell(mine).padStart(18)}${cell(base).padStart(18)}${ratio.toFixed(2).padStart(8)}  ≤ ${target}× ${ok ? 'ok' : 'MISSED'}`,
        );
      }
    }
    console.log(`${failed} console figures outside target.`);
  } finally {
    await browser?.close();
    for (const server of servers) server.child.kill('SIGTERM');
  }
}

await main();
