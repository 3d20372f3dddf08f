// Tap to rows of several web builds in turns (one tap of each build, then the next round), at 1×
// and 4× CPU, on one shared database: a fair comparison of builds on a busy machine.
//
//   node bench/tap_turns.mjs <build folder> <build folder> … [--rounds N] [--port P]
//
// Prints, per build and rate, the medians and spread of tap to the first visible row and of what
// lies beyond the list request's own time.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { chromiumPath } from './lib/browser.mjs';
import { login, seedSealRequests, startServer } from './lib/setup.mjs';
import { tapToRows } from './lib/tap.mjs';

const args = process.argv.slice(2);
const option = (name, fallback) => {
  const at = args.indexOf(name);
  if (at < 0) return fallback;
  const [, value] = args.splice(at, 2);
  return Number(value);
};
const ROUNDS = option('--rounds', 7);
const PORT = option('--port', 18720);
const builds = args.map((dir) => path.resolve(dir));
if (builds.length === 0) throw new Error('usage: node bench/tap_turns.mjs <build folder> …');

const median = (values) => {
  const sorted = values.filter(Number.isFinite).sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

const dataDir = mkdtempSync(path.join(os.tmpdir(), 'varento-turns-'));
const servers = [];
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
try {
  for (const [index, webDir] of builds.entries())
    servers.push(await startServer({ port: PORT + index, webDir, dataDir }));
  const { token, uid } = await login(servers[0].url);
  await seedSealRequests(servers[0].url, token, 1);
  const storage = { key_token_user_info: token, key_uid_user_info: uid, is_show_reminder: 'true' };
  const samples = {};
  for (let round = 1; round <= ROUNDS; round += 1) {
    for (const rate of [1, 4]) {
      for (const [index, server] of servers.entries()) {
        const figures = await tapToRows({
          browser,
          url: server.url,
          storage,
          rate,
          viewport: { width: 400, height: 820 },
        });
        (samples[`${index} ${rate}`] ??= []).push(figures);
      }
    }
    console.log(`round ${round}/${ROUNDS} (load ${os.loadavg()[0].toFixed(1)})`);
  }
  for (const rate of [1, 4]) {
    console.log(`\nCPU ${rate}×: tap to rows / beyond the answer (median, lowest–highest)`);
    for (const [index, webDir] of builds.entries()) {
      const runs = samples[`${index} ${rate}`];
      const line = (key) => {
        const values = runs.map((run) => run[key]);
        return `${median(values).toFixed(1)} (${Math.min(...values).toFixed(1)}–${Math.max(...values).toFixed(1)})`;
      };
      console.log(`  ${webDir}: ${line('tapToRowsMs')} / ${line('beyondServerMs')}`);
    }
  }
} finally {
  await browser.close();
  for (const server of servers) await server.stop();
  rmSync(dataDir, { recursive: true, force: true });
}
