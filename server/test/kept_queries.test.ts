// Queries kept per shape give the rows that building the query anew gives, whatever values the
// shape was first built with.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { KyselyPlugin } from 'kysely';
import { runKept } from '../src/db/kept_queries';
import { RecordRepository, type RecordFilter } from '../src/repositories/record.repository';
import { SessionRepository } from '../src/repositories/session.repository';
import { hashSecret } from '../src/auth/secrets';
import { PASSWORDS, TEST_ENGINE, startTestServer } from './helpers';

const t = await startTestServer();
const admin = await t.signIn('admin', PASSWORDS.admin);
const member = await t.signIn('zhangwei', PASSWORDS.member);

/** A plug-in that changes nothing: a database with it builds every query anew. */
const asBuilt: KyselyPlugin = { transformQuery: (args) => args.node, transformResult: async (args) => args.result };

test('a kept list, count and session look-up answer each set of values as the query built for it does', async () => {
  await t.withDb(async (db) => {
    const kept = new RecordRepository(db, TEST_ENGINE);
    const built = new RecordRepository(db.withPlugin(asBuilt), TEST_ENGINE);
    // the same shapes in turn with other values: a value kept from the first run would show
    const filters: RecordFilter[] = [
      { companyId: 1, module: 'zhichu', status: 0, userId: admin.uid },
      { companyId: 1, module: 'zhichu', status: 1, userId: member.uid },
      { companyId: 1, module: 'zhichu', status: 0, userId: member.uid },
      { companyId: 1, module: 'shouru' },
      { companyId: 1, module: 'zhichu' },
      { companyId: 2, module: 'zhichu' },
      { companyId: 1, module: 'zhichu', createdFrom: 0, createdBefore: 2_000_000_000, notId: 1 },
    ];
    for (const filter of filters) {
      for (const order of ['id', 'created'] as const)
        for (const limit of [2, 30]) {
          assert.deepEqual(await kept.page(filter, order, limit, 0), await built.page(filter, order, limit, 0), `${JSON.stringify(filter)} ${order} ${limit}`);
        }
      assert.equal(await kept.count(filter), await built.count(filter), JSON.stringify(filter));
    }
    assert.ok((await kept.page(filters[0]!, 'id', 30, 0)).length > 0, 'the fixture has rows');

    const sessions = new SessionRepository(db, TEST_ENGINE);
    const now = Math.floor(Date.now() / 1000);
    const company = Number(admin.token.split('.')[0]);
    assert.equal((await sessions.findSession(company, hashSecret(admin.token), now))?.user.id, admin.uid);
    assert.equal((await sessions.findSession(company, hashSecret(member.token), now))?.user.id, member.uid);
    assert.equal(await sessions.findSession(company, hashSecret(member.token), now + 365 * 24 * 3600), undefined, 'expired by then');
    assert.equal(await sessions.findSession(company + 1, hashSecret(member.token), now), undefined, 'another company holds no such session');
  });
});

test('a shape run without one of its values is refused rather than run with a stale one', async () => {
  await t.withDb(async (db) => {
    const build = (slot: <T>(name: string) => T) => db.selectFrom('users').select('id').where('id', '=', slot<number>('id'));
    assert.deepEqual(await runKept(db, TEST_ENGINE, 'test.user', { id: admin.uid }, build), [{ id: admin.uid }]);
    await assert.rejects(runKept(db, TEST_ENGINE, 'test.user', {}, build), /no value for id/);
  });
});
