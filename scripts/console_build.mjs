// Builds the company console (console/) into console/dist when the build is missing or older than
// its sources.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { root } from './web_build.mjs';

export const consoleRoot = path.join(root, 'console');
// CONSOLE_DIST_DIR lets parallel test runs keep separate builds
export const consoleDistDir = process.env.CONSOLE_DIST_DIR
  ? path.resolve(process.env.CONSOLE_DIST_DIR)
  : path.join(consoleRoot, 'dist');

const SOURCES = ['src', 'index.html', 'package.json', 'vite.config.ts'];

function newest(target) {
  if (!existsSync(target)) return 0;
  const stat = statSync(target);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return readdirSync(target).reduce(
    (latest, name) => Math.max(latest, newest(path.join(target, name))),
    stat.mtimeMs,
  );
}

export function consoleBuildIsStale() {
  const index = path.join(consoleDistDir, 'index.html');
  if (!existsSync(index)) return true;
  const built = statSync(index).mtimeMs;
  return SOURCES.some((source) => newest(path.join(consoleRoot, source)) > built);
}

export function ensureConsoleBuild({ force = false } = {}) {
  if (!force && !consoleBuildIsStale()) return;
  if (!existsSync(path.join(consoleRoot, 'node_modules'))) {
    const install = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], {
      cwd: consoleRoot,
      stdio: 'inherit',
    });
    if (install.status !== 0) throw new Error('console install failed');
  }
  console.log(`Building the console into ${path.relative(root, consoleDistDir)}/ …`);
  const result = spawnSync('npx', ['vite', 'build', '--outDir', consoleDistDir, '--emptyOutDir'], {
    cwd: consoleRoot,
    stdio: 'inherit',
  });
  if (result.status !== 0) throw new Error('console build failed');
}

if (process.argv[1] === fileURLToPath(import.meta.url))
  ensureConsoleBuild({ force: process.argv.includes('--force') });
