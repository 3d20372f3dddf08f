// Signing in by password, SMS code and device secret; registration; password recovery and change.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { PASSWORDS, SMS_CODE, dataOf, startTestServer } from './helpers';

const t = await startTestServer();

test('password sign-in answers token, uid and unlock; refusals are HTTP 202 with a 4xx code', async () => {
  const good = await t.call('POST', 'login', { body: { username: 'zhangwei', password: PASSWORDS.member, type: 'account' } });
  assert.equal(good.http, 200);
  const data = dataOf(good);
  assert.equal(typeof data.token, 'string');
  assert.ok(String(data.token).length >= 22, 'token carries at least 128 bits');
  assert.equal(typeof data.unlock, 'string');
  assert.equal(typeof data.uid, 'number');
  const byMobile = await t.call('POST', 'login', { body: { username: '13800000002', password: PASSWORDS.member, type: 'account' } });
  assert.equal(dataOf(byMobile).uid, data.uid, 'the mobile number works as the account');

  const refusals = [
    { body: { username: 'zhangwei', password: 'wrong' }, code: 422 },
    { body: { username: 'nobody', password: 'whatever' }, code: 422 },
    { body: { username: '', password: 'x' }, code: 422 },
    { body: { username: 'zhangwei' }, code: 422 },
    { body: { username: ['zhangwei'], password: PASSWORDS.member }, code: 422 },
  ];
  for (const refusal of refusals) {
    const answer = await t.call('POST', 'login', { body: refusal.body });
    assert.equal(answer.http, 202, JSON.stringify(refusal.body));
    assert.equal(answer.body.code, refusal.code, JSON.stringify(refusal.body));
    assert.ok(answer.body.message, 'the login page shows the message');
  }
});

test('five wrong passwords lock the account for a while, whichever of its names was typed', async () => {
  // failed quick unlocks do not count towards the password lock
  const lina = await t.signIn('lina', PASSWORDS.stock);
  for (let i = 0; i < 6; i++) await t.call('POST', 'login/server', { body: { id: lina.uid, unlock: `guess-${i}` } });
  await t.signIn('lina', PASSWORDS.stock);

  const names = ['lina', '13800000003', 'lina', '13800000003', 'lina'];
  for (const [i, username] of names.entries()) {
    const answer = await t.call('POST', 'login', { body: { username, password: `wrong-${i}` } });
    assert.deepEqual([answer.http, answer.body.code, answer.body.message], [202, 422, '账号或密码错误']);
  }
  for (const username of ['lina', '13800000003']) {
    const locked = await t.call('POST', 'login', { body: { username, password: PASSWORDS.stock } });
    assert.deepEqual([locked.http, locked.body.code, locked.body.message], [202, 429, '尝试次数过多，请15分钟后再试'], username);
  }
  // the quick unlock of a device that signed in before still works
  const unlocked = await t.call('POST', 'login/server', { body: { id: lina.uid, unlock: lina.unlock } });
  assert.equal(unlocked.body.code, 200);
});

test('failed quick unlocks count per device: five lock that device only', async () => {
  const phone = await t.signIn('admin', PASSWORDS.admin);
  const tablet = await t.signIn('admin', PASSWORDS.admin);
  const stale = 'a-secret-that-expired';
  for (let i = 0; i < 5; i++) {
    const answer = await t.call('POST', 'login/server', { body: { id: phone.uid, unlock: stale } });
    assert.deepEqual([answer.http, answer.body.code], [200, 422]);
  }
  const locked = await t.call('POST', 'login/server', { body: { id: phone.uid, unlock: stale } });
  assert.deepEqual([locked.body.code, locked.body.message], [429, '尝试次数过多，请15分钟后再试']);
  for (const device of [phone, tablet]) {
    assert.equal((await t.call('POST', 'login/server', { body: { id: device.uid, unlock: device.unlock } })).body.code, 200);
  }
});

test('login/server gives a token only with the device secret of an earlier sign-in', async () => {
  const first = await t.signIn('admin', PASSWORDS.admin);
  const other = await t.signIn('zhangwei', PASSWORDS.member);
  const refusals = [
    { name: 'user number alone', body: { id: first.uid } },
    { name: 'wrong secret', body: { id: first.uid, unlock: 'guess' } },
    { name: 'another user\'s secret', body: { id: first.uid, unlock: other.unlock } },
    { name: 'no user number', body: { unlock: first.unlock } },
  ];
  for (const refusal of refusals) {
    const answer = await t.call('POST', 'login/server', { body: refusal.body });
    assert.equal(answer.http, 200, refusal.name);
    assert.notEqual(answer.body.code, 200, refusal.name);
    assert.equal(dataOf(answer).token, undefined, refusal.name);
    assert.ok(answer.body.message, refusal.name);
  }
  const granted = await t.call('POST', 'login/server', { body: { id: first.uid, unlock: first.unlock } });
  assert.equal(granted.body.code, 200);
  const token = String(dataOf(granted).token);
  assert.equal(dataOf(granted).uid, first.uid);
  assert.equal((await t.call('POST', 'user/info', { token })).body.code, 200);
});

test('a session opened by quick unlock outlives its device when newer sign-ins push the device out', async () => {
  const own = await startTestServer();
  const oldest = await own.signIn('zhangwei', PASSWORDS.member);
  for (let i = 0; i < 9; i++) await own.signIn('zhangwei', PASSWORDS.member);
  const unlocked = await own.call('POST', 'login/server', { body: { id: oldest.uid, unlock: oldest.unlock } });
  const token = String(dataOf(unlocked).token);
  // the eleventh device takes the oldest one's place; the newer session it opened stays
  await own.signIn('zhangwei', PASSWORDS.member);
  assert.equal((await own.call('POST', 'user/info', { token })).body.code, 200);
  assert.notEqual((await own.call('POST', 'login/server', { body: { id: oldest.uid, unlock: oldest.unlock } })).body.code, 200, 'the device is gone');
});

test('SMS codes: six digits, one a minute per mobile, only for the three purposes', async () => {
  const cases = [
    { body: { mobile: '13800000002', type: 'login' }, http: 200 },
    { body: { mobile: '13800000002', type: 'forgot_password' }, http: 429 },
    { body: { mobile: '1380000', type: 'login' }, http: 422 },
    { body: { mobile: '13800000003', type: 'bogus' }, http: 422 },
    { body: { mobile: '13800000003', type: 'register' }, http: 200 },
    { body: { type: 'login' }, http: 422 },
  ];
  for (const c of cases) {
    const answer = await t.call('POST', 'sms', { body: c.body });
    assert.equal(answer.http, c.http, JSON.stringify(c.body));
    assert.ok(answer.body.message);
  }
  assert.ok(t.lines.some((line) => line.includes('13800000002') && line.includes(SMS_CODE)), 'the code is written to the log');

  const wrong = await t.call('POST', 'mobile_login', { body: { mobile: '13800000002', code: '000000', type: 'mobile' } });
  assert.deepEqual([wrong.http, wrong.body.code, wrong.body.message], [202, 422, '验证码错误或已过期']);
  const right = await t.call('POST', 'mobile_login', { body: { mobile: '13800000002', code: SMS_CODE, type: 'mobile' } });
  assert.equal(right.http, 200);
  assert.equal(typeof dataOf(right).unlock, 'string');
  const reused = await t.call('POST', 'mobile_login', { body: { mobile: '13800000002', code: SMS_CODE, type: 'mobile' } });
  assert.equal(reused.http, 202, 'a code is used up by the sign-in');
});

test('registration: company look-up, code, matching passwords; the new member signs in once approved', async () => {
  const lookUp = await t.call('POST', 'register/company', { body: { value: '100001' } });
  const company = (dataOf(lookUp).companyItem ?? {}) as { id?: number; name?: string };
  assert.equal(typeof company.id, 'number');
  assert.ok(company.name);
  assert.equal((await t.call('POST', 'register/company', { body: { value: '999' } })).http, 404);

  const mobile = '13912345678';
  assert.equal((await t.call('POST', 'sms', { body: { mobile, type: 'register' } })).http, 200);
  const base = { mobile, code: SMS_CODE, password: 'new-pass-1', password_confirmation: 'new-pass-1', company: String(company.id), name: '新同事' };
  const refusals = [
    { ...base, name: ' ' },
    { ...base, password_confirmation: 'other' },
    { ...base, password: '123', password_confirmation: '123' },
    { ...base, password: ' 1234567 ', password_confirmation: ' 1234567 ' },
    { ...base, password: 'password1', password_confirmation: 'password1' },
    { ...base, code: '111111' },
  ];
  for (const body of refusals) {
    const answer = await t.call('POST', 'register', { body });
    assert.ok(answer.http >= 400 && answer.http < 500, JSON.stringify(body));
  }
  const done = await t.call('POST', 'register', { body: base });
  assert.equal(done.http, 200, done.text);
  // pending until an administrator approves; only the right password learns that
  const pending = await t.call('POST', 'login', { body: { username: mobile, password: 'new-pass-1' } });
  assert.equal(pending.http, 202);
  assert.equal(pending.body.code, 403);
  assert.equal(pending.body.message, '账号待管理员审核');
  const wrong = await t.call('POST', 'login', { body: { username: mobile, password: 'other-pass' } });
  assert.equal(wrong.body.message, '账号或密码错误');
  const admin = await t.signIn('admin', PASSWORDS.admin);
  const listed = await t.call('GET', `/api/console/members?status=pending&q=${mobile}`, { token: admin.token });
  const [row] = (dataOf(listed).list as { data: Array<{ id: number; status: string; name: string }> }).data;
  assert.deepEqual([row?.status, row?.name], ['pending', '新同事'], 'the console shows the name the member gave');
  assert.equal((await t.call('POST', `/api/console/members/${row!.id}/approve`, { token: admin.token })).http, 200);
  const member = await t.signIn(mobile, 'new-pass-1');
  const info = dataOf(await t.call('POST', 'user/info', { token: member.token }));
  assert.deepEqual(info.role, []);
  const again = await t.call('POST', 'register', { body: base });
  assert.equal(again.http, 422, 'a mobile registers once (and no code is made for a registered number)');
});

test('registration checks the SMS code before the company, so it does not tell which companies exist', async () => {
  const register = (mobile: string, code: string, company: unknown) =>
    t.call('POST', 'register', { body: { mobile, code, password: 'new-pass-1', password_confirmation: 'new-pass-1', company, name: '试探' } });
  // without the code, a company that exists and one that does not get the same answer
  const guesses = await Promise.all([1, 77, 'x'].map((company) => register('13912340000', '000000', company)));
  assert.deepEqual(new Set(guesses.map((answer) => `${answer.http} ${String(answer.body.message)}`)), new Set(['422 验证码错误或已过期']));
  // with the right code, a wrong company is refused and nothing is stored
  await t.call('POST', 'sms', { body: { mobile: '13912340001', type: 'register' } });
  const wrongCompany = await register('13912340001', SMS_CODE, 77);
  assert.deepEqual([wrongCompany.http, wrongCompany.body.message], [422, '公司ID有误，请重新获取验证码后再注册']);
  assert.equal((await t.call('POST', 'login', { body: { username: '13912340001', password: 'new-pass-1' } })).body.message, '账号或密码错误');
});

test('password recovery and change end the other sessions', async () => {
  const mobile = '13800000004'; // 王芳, whose password nobody knows
  assert.equal((await t.call('POST', 'sms', { body: { mobile, type: 'forgot_password' } })).http, 200);
  const reset = await t.call('POST', 'repass', { body: { mobile, code: SMS_CODE, password: 'reset-pass-1', password_confirmation: 'reset-pass-1' } });
  assert.equal(reset.http, 200, reset.text);
  const phone = await t.signIn('wangfang', 'reset-pass-1');
  const tablet = await t.signIn('wangfang', 'reset-pass-1');

  const refused = await t.call('POST', 'user/password', {
    token: phone.token,
    body: { old_password: 'not-it', password: 'changed-1', password_confirmation: 'changed-1' },
  });
  assert.equal(refused.http, 422);
  const changed = await t.call('POST', 'user/password', {
    token: phone.token,
    body: { old_password: 'reset-pass-1', password: 'changed-1', password_confirmation: 'changed-1' },
  });
  assert.equal(changed.http, 200, changed.text);
  assert.equal((await t.call('POST', 'user/info', { token: phone.token })).body.code, 200, 'this device stays signed in');
  assert.equal((await t.call('POST', 'user/info', { token: tablet.token })).body.code, 401, 'other devices are signed out');
  const unlock = await t.call('POST', 'login/server', { body: { id: tablet.uid, unlock: tablet.unlock } });
  assert.notEqual(unlock.body.code, 200, 'and lose their quick unlock');
  await t.signIn('wangfang', 'changed-1');
});
