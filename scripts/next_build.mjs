// For the browser tests of updates: makes, from the web build, the build a later deploy would
// bring — every chunk under a new name (as when each one's content changed), its own service worker.
import { cpSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { createHash } from 'node:crypto';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { distDir, writeServiceWorker } from './web_build.mjs';

const HASH = /[0-9a-f]{32}/g;

function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

/** Copies the build in `from` to `to` as the next build: new chunk names, a new worker. */
export async function makeNextBuild(to, from = distDir) {
  rmSync(to, { recursive: true, force: true });
  cpSync(from, to, { recursive: true });
  // compressed copies and the old worker belong to the old names
  for (const file of filesUnder(to)) {
    if (/\.(br|gz)$/.test(file) || path.basename(file) === 'sw.js') rmSync(file);
  }
  const renamed = new Map();
  for (const file of filesUnder(to).filter((name) => name.endsWith('.js'))) {
    for (const hash of path.basename(file).match(HASH) ?? []) {
      renamed.set(hash, createHash('md5').update(`next:${hash}`).digest('hex'));
    }
  }
  for (const file of filesUnder(to).filter((name) => /\.(js|html)$/.test(name))) {
    const text = readFileSync(file, 'utf8');
    const next = text.replace(HASH, (hash) => renamed.get(hash) ?? hash);
    if (next !== text) writeFileSync(file, next);
    const base = path.basename(file);
    const nextBase = base.replace(HASH, (hash) => renamed.get(hash) ?? hash);
    if (nextBase !== base) renameSync(file, path.join(path.dirname(file), nextBase));
  }
  await writeServiceWorker(to);
  return to;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const target = process.argv[2];
  if (!target) throw new Error('usage: node scripts/next_build.mjs <directory>');
  await makeNextBuild(path.resolve(target));
}
