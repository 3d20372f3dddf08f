// The clock the browser tests move: off unless asked for, never in production or beyond loopback,
// and when on, the service's "now" (clock-ins, their day and window) follows it.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { settingsFromEnv } from '../src/config';
import { DEMO_PLACE, PASSWORDS, dataOf, startTestServer } from './helpers';

const CLOCK = '/api/test/clock';

test('a server started without the switch has no test clock', async () => {
  const t = await startTestServer();
  for (const method of ['GET', 'PUT']) {
    const answer = await t.call(method, CLOCK, { body: method === 'PUT' ? { at: 1_790_000_000 } : undefined });
    assert.equal(answer.http, 404, `${method}: ${answer.text}`);
  }
});

test('the switch is read from TEST_CLOCK and refused in production and beyond loopback', () => {
  const cases: Array<[NodeJS.ProcessEnv, boolean | RegExp]> = [
    [{}, false],
    [{ TEST_CLOCK: '0' }, false],
    [{ TEST_CLOCK: '1' }, true],
    [{ TEST_CLOCK: '1', HOST: '::1' }, true],
    [{ TEST_CLOCK: 'yes' }, /must be 1 or 0/],
    [{ TEST_CLOCK: '1', NODE_ENV: 'production' }, /NODE_ENV=production/],
    [{ TEST_CLOCK: '1', HOST: '0.0.0.0' }, /loopback/],
    [{ TEST_CLOCK: '1', HOST: '192.168.1.20' }, /loopback/],
    [{ TEST_CLOCK: '1', WORKERS: '4' }, /WORKERS=1/],
  ];
  for (const [env, expected] of cases) {
    if (expected instanceof RegExp) assert.throws(() => settingsFromEnv(env), expected, JSON.stringify(env));
    else assert.equal(settingsFromEnv(env).testClock, expected, JSON.stringify(env));
  }
});

test('with the switch a loopback caller moves the clock, and a clock-in counts at that moment', async () => {
  const t = await startTestServer({ testClock: true });
  const admin = await t.signIn('admin', PASSWORDS.admin);
  const added = await t.call('POST', '/api/console/members', {
    token: admin.token,
    body: { name: '时钟员', username: 'clockmover', mobile: '13977770001' },
  });
  const member = await t.signIn('clockmover', String(dataOf(added).password));
  // 2026-10-08 09:03 in the company's zone: long past, which an ordinary server would not accept
  const at = Date.parse('2026-10-08T09:03:00+08:00') / 1000;
  const set = await t.call('PUT', CLOCK, { body: { at } });
  assert.equal(set.http, 200, set.text);
  assert.ok(Math.abs(Number(dataOf(set).now) - at) <= 1);

  const clockIn = await t.call('POST', 'daka', { token: member.token, body: { ...DEMO_PLACE, accuracy: 10 } });
  assert.equal(clockIn.body.code, 200, clockIn.text);
  assert.equal(dataOf(clockIn).day, '2026-10-08');
  assert.match(String(clockIn.body.message), / 09:03$/);

  // bad times and forwarded requests are refused; the clock stays where it was
  for (const [body, headers, code] of [
    [{ at: 'soon' }, {}, 422],
    [{}, {}, 422],
    [{ at: at + 3600 }, { 'x-forwarded-for': '203.0.113.9' }, 403],
  ] as const) {
    const refused = await t.call('PUT', CLOCK, { body, headers });
    assert.equal(refused.body.code, code, refused.text);
  }
  const read = await t.call('GET', CLOCK);
  assert.ok(Math.abs(Number(dataOf(read).now) - at) < 60, read.text);

  const back = await t.call('PUT', CLOCK, { body: { at: null } });
  assert.ok(Math.abs(Number(dataOf(back).now) - Date.now() / 1000) <= 2, back.text);
});
