// The data layer on either engine: migrations recorded, databases of earlier versions upgraded
// in place, and the backup command.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { promisify } from 'node:util';
import BetterSqlite3 from 'better-sqlite3';
import { LATEST_VERSION } from '../src/db/migrations';
import { QUERIES_DIR, renderQueries } from '../src/db/render_sql';
import { PASSWORDS, TEST_ENGINE, startTestServer } from './helpers';

const run = promisify(execFile);
const t = await startTestServer();

test('every migration is applied once and recorded', async () => {
  const versions = await t.withDb((db) => db.selectFrom('schema_migrations').select('version').orderBy('version').execute());
  assert.deepEqual(
    versions.map((row) => Number(row.version)),
    Array.from({ length: LATEST_VERSION }, (_, i) => i + 1),
  );
});

test('the rendered SQL of every repository query is current (npm run sql --prefix server)', async () => {
  const files = await renderQueries();
  assert.deepEqual(fs.readdirSync(QUERIES_DIR).sort(), [...files.keys()].sort());
  for (const [name, text] of files) assert.equal(fs.readFileSync(path.join(QUERIES_DIR, name), 'utf8'), text, `${name} is out of date`);
});

test('a database of the earlier schema is upgraded in place and keeps its sessions', { skip: TEST_ENGINE !== 'sqlite' }, async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'varento-upgrade-'));
  try {
    const first = await startTestServer({ dataDir });
    const old = await first.signIn('lina', PASSWORDS.stock);
    await first.server.close();
    // the schema as the version before this one left it: no session order, five migrations
    const file = new BetterSqlite3(path.join(dataDir, 'varento.sqlite'));
    file.exec('ALTER TABLE tokens DROP COLUMN seq; DELETE FROM schema_migrations WHERE version > 5');
    file.close();

    const upgraded = await startTestServer({ dataDir });
    assert.equal((await upgraded.call('POST', 'user/info', { token: old.token })).body.code, 200, 'the earlier session still works');
    const fresh = [];
    for (let i = 0; i < 10; i++) fresh.push(await upgraded.signIn('lina', PASSWORDS.stock));
    assert.equal((await upgraded.call('POST', 'user/info', { token: old.token })).body.code, 401, 'the earlier session counts as the oldest');
    assert.equal((await upgraded.call('POST', 'user/info', { token: fresh[0]!.token })).body.code, 200);
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});

test('on PostgreSQL the backup command writes a pg_dump that restores', { skip: TEST_ENGINE !== 'postgres' }, async () => {
  const file = path.join(t.dataDir, 'copy.dump');
  const env = { ...process.env, DATA_DIR: t.dataDir, DATABASE_URL: t.server.settings.databaseUrl ?? '' };
  const { stdout } = await run(process.execPath, ['--import', 'tsx', 'src/backup.ts', file], { env });
  assert.match(stdout, /copy\.dump/);
  await assert.rejects(run(process.execPath, ['--import', 'tsx', 'src/backup.ts', file], { env }), 'never overwrites');
  const { stdout: contents } = await run('pg_restore', ['--list', file]);
  for (const table of ['users', 'records', 'tokens', 'schema_migrations']) assert.match(contents, new RegExp(`TABLE DATA \\S+ ${table}\\b`));
});
