// temporary: where the time between tap and rows goes
import os from 'node:os';
import path from 'node:path';
import { mkdtempSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { probeScript, settle, waitSeen } from './lib/probes.mjs';
import { login, OUT, startServer, seedSealRequests } from './lib/setup.mjs';
import { chromiumPath } from './lib/browser.mjs';

const mode = process.argv[2] ?? 'tap';
const dataDir = mkdtempSync(path.join(os.tmpdir(), 'prof-'));
const app = await startServer({ port: 18620, webDir: path.join(OUT, 'app'), dataDir });
const { token, uid } = await login(app.url);
await seedSealRequests(app.url, token, 3);
const browser = await chromium.launch({ executablePath: chromiumPath() });
const context = await browser.newContext({ viewport: { width: 400, height: 820 } });
await context.addInitScript(probeScript({ watch: { first: '[data-testid="module-cell"]' }, storage: { key_token_user_info: token, key_uid_user_info: uid, is_show_reminder: 'true' } }));
const page = await context.newPage();
const cdp = await context.newCDPSession(page);
await cdp.send('Profiler.enable');
await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
if (mode === 'start') await cdp.send('Profiler.start');
await page.goto(app.url);
await waitSeen(page, 'first');
if (mode === 'tap') {
  await page.waitForLoadState('networkidle');
  await settle(page, 300);
  await page.evaluate(() => { window.__bench.tap = 0; window.__bench.watch('rows', '[data-testid="list-row"]'); });
  await cdp.send('Profiler.start');
  await page.getByText('请求盖章', { exact: true }).first().click();
  await waitSeen(page, 'rows');
}
const { profile } = await cdp.send('Profiler.stop');
console.log(await page.evaluate(() => JSON.stringify(window.__bench.seen) + ' tap ' + window.__bench.tap));
const self = new Map();
const dt = profile.timeDeltas; const byId = new Map(profile.nodes.map((n) => [n.id, n]));
profile.samples.forEach((id, i) => { const n = byId.get(id); const f = n.callFrame; const key = `${f.functionName || '(anon)'} ${f.url.split('/').pop()}:${f.lineNumber}:${f.columnNumber}`; self.set(key, (self.get(key) ?? 0) + (dt[i] ?? 0)); });
const total = [...self.values()].reduce((a, b) => a + b, 0);
console.log('total ms', (total / 1000).toFixed(1));
[...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 25).forEach(([k, v]) => console.log((v / 1000).toFixed(1).padStart(7), k));
await browser.close(); await app.stop();
