// The console's admin-only rule on every endpoint, and the audit log of console changes.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { settingsFromEnv } from '../src/config';
import { openDataStore } from '../src/db/engine';
import { Repositories } from '../src/repositories';
import { consoleEndpoints } from '../src/routes/console';
import { PASSWORDS, dataOf, rowsOf, startTestServer } from './helpers';

const t = await startTestServer();
const admin = await t.signIn('admin', PASSWORDS.admin);
const member = await t.signIn('zhangwei', PASSWORDS.member);

const C = '/api/console';
// Every console endpoint, with a path that names existing things where it has parameters.
const ENDPOINTS: Array<[method: string, route: string, sample: string]> = [
  ['GET', '/me', '/me'],
  ['GET', '/members', '/members'],
  ['GET', '/members/:id', `/members/${member.uid}`],
  ['POST', '/members', '/members'],
  ['PUT', '/members/:id', `/members/${member.uid}`],
  ['POST', '/members/:id/disable', `/members/${member.uid}/disable`],
  ['POST', '/members/:id/enable', `/members/${member.uid}/enable`],
  ['POST', '/members/:id/approve', `/members/${member.uid}/approve`],
  ['POST', '/members/:id/refuse', `/members/${member.uid}/refuse`],
  ['POST', '/members/:id/password', `/members/${member.uid}/password`],
  ['POST', '/uploads/image', '/uploads/image'],
  ['GET', '/rights/modules', '/rights/modules'],
  ['GET', '/members/:id/rights', `/members/${member.uid}/rights`],
  ['PUT', '/members/:id/rights', `/members/${member.uid}/rights`],
  ['GET', '/attendance/settings', '/attendance/settings'],
  ['PUT', '/attendance/settings', '/attendance/settings'],
  ['GET', '/attendance/report', '/attendance/report'],
  ['GET', '/attendance/report/:id', `/attendance/report/${member.uid}`],
  ['GET', '/attendance/export', '/attendance/export'],
  ['GET', '/attendance/policy', '/attendance/policy'],
  ['PUT', '/attendance/policy', '/attendance/policy'],
  ['GET', '/attendance/places', '/attendance/places'],
  ['POST', '/attendance/places', '/attendance/places'],
  ['PUT', '/attendance/places/:id', '/attendance/places/1'],
  ['DELETE', '/attendance/places/:id', '/attendance/places/1'],
  ['GET', '/attendance/shifts', '/attendance/shifts'],
  ['POST', '/attendance/shifts', '/attendance/shifts'],
  ['PUT', '/attendance/shifts/:id', '/attendance/shifts/1'],
  ['DELETE', '/attendance/shifts/:id', '/attendance/shifts/1'],
  ['PUT', '/attendance/rules', '/attendance/rules'],
  ['PUT', '/attendance/rules/:id', '/attendance/rules/1'],
  ['DELETE', '/attendance/rules/:id', '/attendance/rules/1'],
  ['GET', '/attendance/roster', '/attendance/roster?month=2026-03'],
  ['PUT', '/attendance/roster', '/attendance/roster'],
  ['GET', '/attendance/roster/export', '/attendance/roster/export?month=2026-03'],
  ['POST', '/attendance/roster/import', '/attendance/roster/import?month=2026-03'],
  ['GET', '/attendance/calendar', '/attendance/calendar'],
  ['PUT', '/attendance/calendar/settings', '/attendance/calendar/settings'],
  ['PUT', '/attendance/calendar/days', '/attendance/calendar/days'],
  ['DELETE', '/attendance/calendar/days/:day', '/attendance/calendar/days/2026-03-06'],
  ['GET', '/attendance/days', `/attendance/days?member=${member.uid}&from=2026-03-01`],
  ['GET', '/options', '/options'],
  ['POST', '/categories', '/categories'],
  ['PUT', '/categories/:id', '/categories/1'],
  ['DELETE', '/categories/:id', '/categories/1'],
  ['POST', '/supply-chains', '/supply-chains'],
  ['PUT', '/supply-chains/:id', '/supply-chains/1'],
  ['DELETE', '/supply-chains/:id', '/supply-chains/1'],
  ['GET', '/notice-categories', '/notice-categories'],
  ['POST', '/notice-categories', '/notice-categories'],
  ['PUT', '/notice-categories/:id', '/notice-categories/1'],
  ['DELETE', '/notice-categories/:id', '/notice-categories/1'],
  ['GET', '/notices', '/notices'],
  ['GET', '/notices/:id', '/notices/1'],
  ['POST', '/notices', '/notices'],
  ['PUT', '/notices/:id', '/notices/1'],
  ['POST', '/notices/:id/publish', '/notices/1/publish'],
  ['POST', '/notices/:id/withdraw', '/notices/1/withdraw'],
  ['DELETE', '/notices/:id', '/notices/1'],
  ['POST', '/uploads/recording', '/uploads/recording'],
  ['GET', '/record-modules', '/record-modules'],
  ['GET', '/records', '/records?module=zhichu'],
  ['GET', '/records/export', '/records/export?module=zhichu'],
  ['GET', '/records/:module/:id', '/records/zhichu/1'],
  ['POST', '/records/approve', '/records/approve'],
  ['GET', '/help', '/help'],
  ['POST', '/help', '/help'],
  ['PUT', '/help/:id', '/help/1'],
  ['DELETE', '/help/:id', '/help/1'],
  ['GET', '/app-version', '/app-version'],
  ['PUT', '/app-version', '/app-version'],
  ['POST', '/app-version/package', '/app-version/package'],
  ['GET', '/audit', '/audit'],
  ['GET', '/leave', '/leave'],
  ['PUT', '/leave/types/:code', '/leave/types/annual'],
  ['PUT', '/leave/settings', '/leave/settings'],
  ['GET', '/leave/members/:id', '/leave/members/2'],
  ['PUT', '/leave/members/:id', '/leave/members/2'],
  ['POST', '/leave/members/:id/adjust', '/leave/members/2/adjust'],
  ['POST', '/leave/jobs', '/leave/jobs'],
];

/** Bodies a real administrator would send, so a refusal cannot come from a bad body. */
function bodyFor(method: string): { body?: unknown } {
  return method === 'POST' || method === 'PUT' ? { body: { name: '测试', title: '测试', body: '<p>x</p>', version: '9.9.9' } } : {};
}

const auditCount = async () => Number((dataOf(await t.call('GET', `${C}/audit?count=1`, { token: admin.token })).list as { total: number }).total);

test('the table names every console endpoint', async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'varento-routes-'));
  try {
    const store = await openDataStore({ dataDir, sqliteSynchronous: 'FULL', databaseUrl: null, databasePoolSize: 1 });
    const routes = consoleEndpoints({
      store,
      repos: Repositories.of(store),
      settings: settingsFromEnv(),
      uploadsDir: dataDir,
      serverKey: Buffer.alloc(32),
      log: () => {},
    });
    await store.close();
    const registered = routes.map((r) => `${r.method} ${r.path}`).sort();
    assert.deepEqual(ENDPOINTS.map(([method, route]) => `${method} ${C}${route}`).sort(), registered);
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});

test('every console endpoint refuses members who are not administrators, and calls without a token', async () => {
  const before = await auditCount();
  for (const [method, , sample] of ENDPOINTS) {
    const refused = await t.call(method, `${C}${sample}`, { token: member.token, ...bodyFor(method) });
    assert.equal(refused.http, 403, `${method} ${sample}: ${refused.text}`);
    assert.equal(refused.body.code, 403);
    assert.equal(refused.body.message, '需要管理员权限');

    const anonymous = await t.call(method, `${C}${sample}`, bodyFor(method));
    assert.equal(anonymous.http, 202, `${method} ${sample} without a token`);
    assert.equal(anonymous.body.code, 401);
    const forged = await t.call(method, `${C}${sample}`, { token: 'not-a-token', ...bodyFor(method) });
    assert.equal(forged.body.code, 401, `${method} ${sample} with an unknown token`);
  }
  assert.equal(await auditCount(), before, 'refused calls change nothing');
  // nor did the member's own account change
  const still = await t.call('POST', 'user/info', { token: member.token });
  assert.equal(still.http, 200);
  // a cookie is no way in
  const cookie = await t.call('GET', `${C}/me`, { headers: { cookie: `token=${admin.token}` } });
  assert.equal(cookie.body.code, 401);
  const me = await t.call('GET', `${C}/me`, { token: admin.token });
  assert.equal(me.http, 200);
  assert.equal((dataOf(me).user as { username: string }).username, 'admin');
});

test('console changes are written to the audit log: who, when, what, before and after', async () => {
  const started = Math.floor(Date.now() / 1000);
  const created = await t.call('POST', `${C}/members`, { token: admin.token, body: { name: '赵六', username: 'zhaoliu', mobile: '13911110000', gongwei: '司机' } });
  assert.equal(created.http, 200, created.text);
  const newId = (dataOf(created).member as { id: number }).id;
  const password = String(dataOf(created).password);
  await t.call('PUT', `${C}/members/${newId}`, { token: admin.token, body: { gongwei: '车队长' } });
  await t.call('PUT', `${C}/members/${newId}/rights`, { token: admin.token, body: { modules: [{ key: 'kucun', add: true }] } });
  await t.call('POST', `${C}/members/${newId}/password`, { token: admin.token });
  await t.call('POST', `${C}/members/${newId}/disable`, { token: admin.token });

  const entries = rowsOf(await t.call('GET', `${C}/audit?target_type=member&target_id=${newId}`, { token: admin.token }));
  assert.deepEqual(
    entries.map((e) => e.action),
    ['member.disable', 'member.password', 'member.rights', 'member.update', 'member.create'],
  );
  for (const entry of entries) {
    assert.equal(entry.actor_id, admin.uid);
    assert.equal(entry.actor_name, '阿里木');
    assert.ok(Number(entry.at) >= started);
    assert.equal(typeof entry.summary, 'string');
  }
  const [disable, reset, rights, update, create] = entries as Array<Record<string, unknown>>;
  assert.deepEqual(disable!.before, { status: 'active' });
  assert.deepEqual(disable!.after, { status: 'disabled' });
  assert.deepEqual(rights!.before, { roles: [] });
  assert.deepEqual(rights!.after, { roles: ['kucun_add'] });
  assert.equal((update!.before as { info: { gongwei: string } }).info.gongwei, '司机');
  assert.equal((update!.after as { info: { gongwei: string } }).info.gongwei, '车队长');
  assert.equal(create!.before, null);
  assert.equal((create!.after as { username: string }).username, 'zhaoliu');
  assert.equal(reset!.before, null);
  const all = JSON.stringify(rowsOf(await t.call('GET', `${C}/audit?count=100`, { token: admin.token })));
  assert.ok(!all.includes(password), 'passwords never reach the log');
  assert.ok(!all.includes('scrypt$'), 'nor their hashes');

  // filters and paging
  const page = await t.call('GET', `${C}/audit?count=2&page=2&action=member.update`, { token: admin.token });
  assert.equal(page.http, 200);
  assert.equal((dataOf(page).list as { page: number }).page, 2);
  assert.equal((await t.call('GET', `${C}/audit?from=2025-13-01`, { token: admin.token })).http, 422);
});
