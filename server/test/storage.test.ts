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
import { hashPassword, hashSecret } from '../src/auth/secrets';
import { LATEST_VERSION, statementsFor } from '../src/db/migrations';
import { QUERIES_DIR, renderQueries } from '../src/db/render_sql';
import { TEST_ENGINE, dataOf, startTestServer } from './helpers';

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

test('a database of the earlier schema is upgraded in place: its sessions and its announced release stay', { skip: TEST_ENGINE !== 'sqlite' }, async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'varento-upgrade-'));
  try {
    // the schema of the five first steps, with a member, a session and the one release of old
    const file = new BetterSqlite3(path.join(dataDir, 'varento.sqlite'));
    file.exec('CREATE TABLE schema_migrations (version INTEGER PRIMARY KEY, applied_at INTEGER NOT NULL)');
    for (let index = 0; index < 5; index++) {
      for (const statement of statementsFor('sqlite', index)) file.exec(statement);
      file.prepare('INSERT INTO schema_migrations (version, applied_at) VALUES (?, 0)').run(index + 1);
    }
    const now = Math.floor(Date.now() / 1000);
    file.prepare("INSERT INTO companies (id, code, name, shangbanstart, shangbanend, zhongwustart, zhongwuend, xiawustart, xiawuend, xiabanstart, xiabanend) VALUES (1, '100001', '老公司', 0, 0, 0, 0, 0, 0, 0, 0)").run();
    file.prepare("INSERT INTO users (id, company_id, username, mobile, name, password_hash, roles, created_at) VALUES (7, 1, 'old', '13900000007', '老员工', ?, '[]', 0)").run(await hashPassword('old-pass-123', 10));
    file.prepare('INSERT INTO tokens (token_hash, user_id, device_id, expires_at) VALUES (?, 7, NULL, ?)').run(hashSecret('old-token'), now + 3600);
    file.prepare("INSERT INTO app_release (id, version, notes, updated_at) VALUES (1, '3.2.1', '旧说明', 0)").run();
    file.close();

    const upgraded = await startTestServer({ dataDir, seedDemo: false });
    assert.equal((await upgraded.call('POST', 'user/info', { token: 'old-token' })).body.code, 200, 'the earlier session still works');
    const version = dataOf(await upgraded.call('GET', 'version', { token: 'old-token' }));
    assert.deepEqual([version.version, version.notes], ['3.2.1', '旧说明']);
    const fresh = [];
    for (let i = 0; i < 10; i++) fresh.push(await upgraded.signIn('old', 'old-pass-123'));
    assert.equal((await upgraded.call('POST', 'user/info', { token: 'old-token' })).body.code, 401, 'the earlier session counts as the oldest');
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
