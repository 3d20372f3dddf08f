// Builds the company console (console/) into console/dist when the build is missing or older than
// its sources.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildIsStale, root } from './web_build.mjs';

export const consoleRoot = path.join(root, 'console');
// CONSOLE_DIST_DIR lets parallel test runs keep separate builds
export const consoleDistDir = process.env.CONSOLE_DIST_DIR
  ? path.resolve(process.env.CONSOLE_DIST_DIR)
  : path.join(consoleRoot, 'dist');

// the console also reads the module catalogue beside it
const SOURCES = ['src', 'index.html', 'package.json', 'vite.config.ts', '../catalogue'];

export function consoleBuildIsStale() {
  return buildIsStale(consoleDistDir, consoleRoot, SOURCES);
}

/**
 * Does nothing while the build is current, unless forced. Packages are installed only when
 * `node_modules` is absent, and a failed step throws, including one ended by a signal, whose
 * status is null.
 */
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
  // `--emptyOutDir` is needed because Vite does not clear an output folder outside its project by
  // itself, and `CONSOLE_DIST_DIR` may point anywhere.
  const result = spawnSync('npx', ['vite', 'build', '--outDir', consoleDistDir, '--emptyOutDir'], {
    cwd: consoleRoot,
    stdio: 'inherit',
  });
  if (result.status !== 0) throw new Error('console build failed');
}

if (process.argv[1] === fileURLToPath(import.meta.url))
  ensureConsoleBuild({ force: process.argv.includes('--force') });
