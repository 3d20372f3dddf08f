// What the clock-in panel's settings ("user/info") and a clock-in ("daka") read: the company, the
// member's places and day plan and the clock-ins of the day, each once.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { KyselyPlugin } from 'kysely';
import { loadServerKey } from '../src/auth/server_key';
import { uploadsDirOf, type AppContext } from '../src/context';
import { Repositories } from '../src/repositories';
import { buildApp } from '../src/server';
import { DEMO_PLACE, PASSWORDS, dataOf, startTestServer } from './helpers';

const t = await startTestServer();
const admin = await t.signIn('admin', PASSWORDS.admin);
const added = await t.call('POST', '/api/console/members', { token: admin.token, body: { name: '读数员', username: 'reads', mobile: '13966669901' } });
assert.equal(added.http, 200, added.text);
const member = await t.signIn('reads', String(dataOf(added).password));

/** The answer of one request to an app built on the test server's data, and the queries it ran (text and values). */
async function withQueries(path: string, body: Record<string, unknown>): Promise<{ data: Record<string, unknown>; queries: string[] }> {
  const store = await t.openStore();
  const queries: string[] = [];
  const plugin: KyselyPlugin = {
    transformQuery: (args) => {
      const query = store.db.getExecutor().compileQuery(args.node, args.queryId);
      queries.push(`${query.sql} ${JSON.stringify(query.parameters)}`);
      return args.node;
    },
    transformResult: async (args) => args.result,
  };
  const settings = t.server.settings;
  const ctx: AppContext = {
    store,
    repos: Repositories.of({ db: store.db.withPlugin(plugin), engine: store.engine }),
    settings,
    uploadsDir: settings.uploadsDir ?? uploadsDirOf(settings.dataDir),
    serverKey: await loadServerKey(Repositories.of(store), settings.dataDir),
    log: () => {},
  };
  const { app } = await buildApp(ctx);
  try {
    queries.length = 0;
    const answer = await app.inject({ method: 'POST', url: `/api/admin/${path}`, headers: { authorization: `Bearer ${member.token}` }, payload: body });
    const parsed = JSON.parse(answer.body) as { code: number; data: Record<string, unknown> };
    assert.equal(parsed.code, 200, answer.body);
    return { data: parsed.data, queries };
  } finally {
    await app.close();
    await store.close();
  }
}

const repeated = (queries: string[]) => queries.filter((q, i) => queries.indexOf(q) !== i);

test('the clock-in panel settings and a clock-in read nothing twice, and answer as the running server does', async () => {
  const info = await withQueries('user/info', { ...DEMO_PLACE });
  assert.deepEqual(repeated(info.queries), []);
  const served = dataOf(await t.call('POST', 'user/info', { token: member.token, body: { ...DEMO_PLACE } }));
  assert.deepEqual(info.data.qiandao, served.qiandao);

  const clockIn = await withQueries('daka', { ...DEMO_PLACE });
  assert.deepEqual(repeated(clockIn.queries), []);
  assert.equal(clockIn.data.day, (info.data.qiandao as { shift_today: { day: string } }).shift_today.day);
});
