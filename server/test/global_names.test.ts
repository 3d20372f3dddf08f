// Names a request gives before its company is known (account names, mobiles, secrets, upload
// paths): one member of one company holds each, through the global directory, while every key of
// the companies' own tables names the company.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import { hashPassword, hashSecret } from '../src/auth/secrets';
import { nowSeconds } from '../src/db/database';
import { Repositories } from '../src/repositories';
import { NameTakenError } from '../src/repositories/directory.repository';
import { PASSWORDS, SMS_CODE, dataOf, pngBytes, startTestServer, uploadForm } from './helpers';

const t = await startTestServer({ smsResendSeconds: 0 });
const C = '/api/console';
const store = await t.openStore();
after(() => store.close());
const repos = Repositories.of(store);

const demoAdmin = await t.signIn('admin', PASSWORDS.admin);
const demoCompany = (await repos.users.findByAccount('admin'))!.company_id;
// a second company with an administrator of its own
const windows = { shangbanstart: 0, shangbanend: 0, zhongwustart: 0, zhongwuend: 0, xiawustart: 0, xiawuend: 0, xiabanstart: 0, xiabanend: 0 };
const otherCompany = Number((await store.db.insertInto('companies').values({ code: '200002', name: '别家公司', ...windows }).returning('id').executeTakeFirstOrThrow()).id);
await repos.transaction((trx) =>
  trx.members.insert({ company_id: otherCompany, username: 'boss2', mobile: '13700000001', name: '别家管理员', password_hash: 'x', roles: '["admin"]', created_at: 0 }),
);
const boss = await repos.users.findByAccount('boss2');
await repos.users.setPasswordHash(otherCompany, boss!.id, await hashPassword('boss2-pass-1', 10));
const otherAdmin = await t.signIn('boss2', 'boss2-pass-1');

const addMember = (token: string, body: Record<string, unknown>) => t.call('POST', `${C}/members`, { token, body: { name: '新成员', ...body } });
const entries = (kind: string, name: string) => store.db.selectFrom('key_directory').selectAll().where('kind', '=', kind as never).where('name', '=', name).execute();

test('a name asked for in two companies at once goes to one member, the other is refused with the usual message', async () => {
  // each with the refusal of the first and of the second when it is the one that loses
  const cases: Array<[string, Record<string, unknown>, Record<string, unknown>, [string, string]]> = [
    ['one account name', { username: 'twin', mobile: '13700000101' }, { username: 'twin', mobile: '13700000102' }, ['用户名已被使用', '用户名已被使用']],
    ['one mobile', { username: 'twin-a', mobile: '13700000111' }, { username: 'twin-b', mobile: '13700000111' }, ['手机号码已被使用', '手机号码已被使用']],
    ['a mobile as an account name', { username: 'twin-c', mobile: '13700000121' }, { username: '13700000121', mobile: '13700000122' }, ['手机号码已被使用', '用户名已被使用']],
  ];
  for (const [name, first, second, refusals] of cases) {
    const answers = await Promise.all([addMember(demoAdmin.token, first), addMember(otherAdmin.token, second)]);
    assert.deepEqual(answers.map((answer) => answer.http).sort(), [200, 409], `${name}: ${answers.map((answer) => answer.text).join(' | ')}`);
    const loser = answers.findIndex((answer) => answer.http === 409);
    assert.equal(answers[loser]!.body.message, refusals[loser], name);
  }
  // the directory's key holds even where no check ran before: nothing of the refused member stays
  await assert.rejects(
    repos.transaction((trx) => trx.members.insert({ company_id: otherCompany, username: 'zhangwei', mobile: '13700000131', name: '重名', password_hash: 'x', created_at: 0 })),
    (error) => error instanceof NameTakenError && error.kind === 'username',
  );
  assert.deepEqual(await entries('mobile', '13700000131'), []);
  assert.equal(await store.db.selectFrom('users').select('id').where('mobile', '=', '13700000131').executeTakeFirst(), undefined);
});

test('a renamed mobile or account name is free for another company, and the new one signs in', async () => {
  const created = await addMember(demoAdmin.token, { username: 'mover', mobile: '13700000201' });
  const password = String(dataOf(created).password);
  const memberId = (dataOf(created).member as { id: number }).id;
  const renamed = await t.call('PUT', `${C}/members/${memberId}`, { token: demoAdmin.token, body: { username: 'moved', mobile: '13700000202' } });
  assert.equal(renamed.http, 200, renamed.text);
  // the old names went with the change, the new ones sign in to the renamed member
  assert.equal((await addMember(otherAdmin.token, { username: 'mover', mobile: '13700000201' })).http, 200);
  assert.equal((await t.signIn('moved', password)).uid, memberId);
  assert.equal((await t.call('POST', 'login', { body: { username: '13700000202', password } })).body.code, 200);
  assert.equal((await t.call('POST', 'login', { body: { username: 'mover', password } })).body.code, 422, 'the old name is another company\'s member now');
  assert.equal((await addMember(otherAdmin.token, { username: 'moved', mobile: '13700000203' })).body.message, '用户名已被使用');
});

test('a refused registration frees its mobile for a registration in another company', async () => {
  const mobile = '13700000301';
  const register = async (company: number) => {
    await t.call('POST', 'sms', { body: { mobile, type: 'register' } });
    return t.call('POST', 'register', { body: { mobile, code: SMS_CODE, password: 'new-pass-123', password_confirmation: 'new-pass-123', name: '报名者', company } });
  };
  const first = await register(demoCompany);
  assert.equal(first.http, 200, first.text);
  const again = await register(otherCompany);
  assert.deepEqual([again.http, again.body.message], [409, '该手机号已注册，请直接登录']);
  const pending = await repos.users.findByMobile(mobile);
  assert.equal((await t.call('POST', `${C}/members/${pending!.id}/refuse`, { token: demoAdmin.token })).http, 200);
  assert.deepEqual(await entries('mobile', mobile), []);
  assert.equal((await register(otherCompany)).http, 200);
  assert.equal((await repos.users.findByMobile(mobile))?.company_id, otherCompany);
});

test('sessions and unlock secrets name their company; those of old are found through the directory until they end', async () => {
  const lina = await t.signIn('lina', PASSWORDS.stock);
  assert.match(lina.token, new RegExp(`^${demoCompany}\\.`));
  assert.match(lina.unlock, new RegExp(`^${demoCompany}\\.`));
  const info = (token: string) => t.call('POST', 'user/info', { token }).then((answer) => answer.body.code);
  // the same secret under another company's number finds nothing
  assert.equal(await info(lina.token.replace(/^\d+\./, `${otherCompany}.`)), 401);

  // a session and a device secret issued before secrets named their company, as the upgrade enters them
  const oldToken = 'an-old-session-token-without-company';
  const oldUnlock = 'an-old-unlock-secret-without-company';
  const deviceId = await repos.sessions.insertDevice(demoCompany, lina.uid, hashSecret(oldUnlock), nowSeconds() + 3600);
  await repos.sessions.insertToken(demoCompany, hashSecret(oldToken), lina.uid, deviceId, nowSeconds() + 3600);
  await repos.directory.claim('token', hashSecret(oldToken), demoCompany, null);
  await repos.directory.claim('device', hashSecret(oldUnlock), demoCompany, deviceId);
  assert.equal(await info(oldToken), 200);
  const unlocked = await t.call('POST', 'login/server', { body: { id: lina.uid, unlock: oldUnlock } });
  assert.equal(unlocked.body.code, 200, unlocked.text);

  // sign-out with the old unlock secret ends the session, the device and their entries
  assert.equal((await t.call('POST', 'logout', { token: oldToken, body: { unlock: oldUnlock } })).body.code, 200);
  assert.equal(await info(oldToken), 401);
  assert.equal((await t.call('POST', 'login/server', { body: { id: lina.uid, unlock: oldUnlock } })).body.code, 422);
  assert.deepEqual([...(await entries('token', hashSecret(oldToken))), ...(await entries('device', hashSecret(oldUnlock)))], []);
  assert.equal(await info(String(dataOf(unlocked).token)), 401, 'the device\'s sessions ended with it');
});

test('an upload\'s path enters the directory for its company and leaves it with the file', async () => {
  const member = await t.signIn('zhangwei', PASSWORDS.member);
  const uploaded = await t.call('POST', 'zhichu/upload', { token: member.token, raw: { text: uploadForm(pngBytes()) } });
  const { path: stored, url } = dataOf(uploaded) as { path: string; url: string };
  assert.deepEqual((await entries('upload', stored)).map((row) => Number(row.company_id)), [demoCompany]);
  assert.equal((await t.call('POST', 'remove/file', { token: otherAdmin.token, body: { url } })).http, 404, 'another company does not see it');
  assert.equal((await t.call('POST', 'remove/file', { token: member.token, body: { url } })).http, 200);
  assert.deepEqual(await entries('upload', stored), []);
});
