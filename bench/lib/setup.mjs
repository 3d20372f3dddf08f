// Builds the app and the two baselines, starts one admin API per build on a shared database and
// fills the database with the records the list figures page through.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { compressFiles } from '../../scripts/web_build.mjs';

export const BENCH = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const ROOT = path.resolve(BENCH, '..');
export const OUT = path.join(BENCH, '.out');
const EXPO = path.join(ROOT, 'node_modules', '.bin', 'expo');
const TSX = path.join(ROOT, 'server', 'node_modules', '.bin', 'tsx');

function run(command, args, options) {
  const result = spawnSync(command, args, { stdio: 'inherit', ...options });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed`);
}

/** The app's production web build, made the way `npm start` makes it. */
export function buildApp() {
  const dir = path.join(OUT, 'app');
  run('node', [path.join(ROOT, 'scripts', 'web_build.mjs'), '--force'], {
    cwd: ROOT,
    env: { ...process.env, WEB_DIST_DIR: dir, CI: '1' },
  });
  return dir;
}

/**
 * A baseline under bench/, exported like the app, with the same brotli and gzip copies made at
 * build time, so the server sends it exactly as it sends the app (never compressed per request).
 */
export function buildBaseline(name) {
  if (!existsSync(path.join(BENCH, 'node_modules', '@react-navigation', 'bottom-tabs'))) {
    // peers (react, react-native, …) come from the app's node_modules, at the app's versions
    run('npm', ['install', '--no-audit', '--no-fund', '--legacy-peer-deps', '--ignore-scripts'], {
      cwd: BENCH,
    });
  }
  const dir = path.join(OUT, name);
  rmSync(dir, { recursive: true, force: true });
  run(EXPO, ['export', '--platform', 'web', '--output-dir', dir], {
    cwd: path.join(BENCH, name),
    env: { ...process.env, CI: '1' },
  });
  compressFiles(dir);
  return dir;
}

async function waitForServer(url, child) {
  for (let tries = 0; tries < 200; tries += 1) {
    if (child.exitCode !== null) throw new Error(`server for ${url} stopped`);
    try {
      const answer = await fetch(`${url}/api/admin/version`);
      if (answer.status > 0) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 150));
  }
  throw new Error(`server at ${url} did not start`);
}

/** Starts the admin API serving `webDir` on `port`; every server shares `dataDir`. */
export async function startServer({ port, webDir, dataDir }) {
  mkdirSync(dataDir, { recursive: true });
  const child = spawn(TSX, [path.join(ROOT, 'server', 'src', 'main.ts')], {
    cwd: path.join(ROOT, 'server'),
    env: {
      ...process.env,
      PORT: String(port),
      WEB_DIR: webDir,
      DATA_DIR: dataDir,
      HOST: '127.0.0.1',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const url = `http://127.0.0.1:${port}`;
  await waitForServer(url, child);
  return {
    url,
    stop: () =>
      new Promise((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', resolve);
        child.kill('SIGTERM');
      }),
  };
}

export async function login(url, username = 'admin', password = 'admin123') {
  const answer = await fetch(`${url}/api/admin/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username, password, type: 'account' }),
  });
  const body = await answer.json();
  if (body.code !== 200) throw new Error(`sign-in failed: ${JSON.stringify(body)}`);
  return { token: String(body.data.token), uid: String(body.data.uid) };
}

async function api(url, token, method, apiPath, data) {
  const answer = await fetch(`${url}/api/admin/${apiPath}`, {
    method,
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: data === undefined ? undefined : JSON.stringify(data),
  });
  const body = await answer.json();
  if (body.code !== 200) throw new Error(`${method} ${apiPath}: ${JSON.stringify(body)}`);
  return body.data;
}

/** Seal requests in the first status tab, enough for `pages` pages of 30 plus the seeded ones. */
export async function seedSealRequests(url, token, pages) {
  const first = await api(url, token, 'GET', 'gaizhang?page=1&count=30&status=0');
  const have = Number(first.list.total ?? first.list.data.length);
  const want = pages * 30 + 30;
  const categories = await api(url, token, 'GET', 'gaizhang/category');
  const cid = categories.category[0].id;
  for (let index = have; index < want; index += 1) {
    await api(url, token, 'POST', 'gaizhang', {
      cid,
      info: { name: `合同用章 ${index + 1}`, usename: `员工 ${(index % 40) + 1}` },
    });
  }
}
