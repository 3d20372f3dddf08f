// The data layer on either engine: migrations recorded, databases of earlier versions upgraded
// in place, and the backup command.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';
import { promisify } from 'node:util';
import BetterSqlite3 from 'better-sqlite3';
import { hashPassword, hashSecret } from '../src/auth/secrets';
import { bigramMatch } from '../src/db/bigrams';
import { LATEST_VERSION, migrate, migratePostgres, sharedStatements, statementsFor } from '../src/db/migrations';
import { QUERIES_DIR, renderQueries } from '../src/db/render_sql';
import { Kysely, PostgresDialect, sql } from 'kysely';
import pg from 'pg';
import { DATABASE_FILE, DamagedDatabaseError, registerFunctions } from '../src/db/database';
import { openDataStore, type Db, type Executor } from '../src/db/engine';
import { PASSWORDS, TEST_ENGINE, dataOf, freshPostgresDatabase, startTestServer, type TestServer } from './helpers';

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

/**
 * Tables that hold no one company's data: the companies themselves, what is checked before anyone
 * signs in (SMS codes and their counts, sign-in failures, keyed by number or typed name), the
 * directory of names given before the company is known (account names, mobiles, upload paths and
 * secrets of old: it answers the company, then the company's own rows are read), the kinds of
 * rewards, and the migrations.
 */
const GLOBAL_TABLES = ['companies', 'sms_codes', 'sms_events', 'sign_in_failures', 'key_directory', 'reward_types', 'schema_migrations', 'server_secrets', 'rate_limits', 'job_leases'];

/** SQLite's text indexes of the records keep tables of their own, keyed by the record's number. */
const TEXT_INDEX_TABLE = /^records_(text|bigrams)(_[a-z]+)?$/;

interface IndexInfo {
  table: string;
  index: string;
  first: string;
  /** made by a table's primary key or UNIQUE constraint */
  constraint: boolean;
}

/** A primary key or unique key (constraint or unique index). */
interface KeyInfo {
  table: string;
  name: string;
  columns: string[];
  primary: boolean;
  /** SQLite's own row number (`id INTEGER PRIMARY KEY`) */
  rowid: boolean;
}

interface ReferenceInfo {
  table: string;
  columns: string[];
  parent: string;
  parentColumns: string[];
}

interface Catalogue {
  tables: Map<string, string[]>;
  indexes: IndexInfo[];
  keys: KeyInfo[];
  references: ReferenceInfo[];
}

/** The tables with their columns, indexes, keys and references, from the engine's catalogue. */
async function catalogue(db: Executor): Promise<Catalogue> {
  const tables = new Map<string, string[]>();
  const indexes: IndexInfo[] = [];
  const keys: KeyInfo[] = [];
  const references: ReferenceInfo[] = [];
  if (TEST_ENGINE === 'postgres') {
    const columns = await sql<{ table_name: string; column_name: string }>`
      SELECT c.table_name, c.column_name FROM information_schema.columns c JOIN information_schema.tables t USING (table_schema, table_name)
      WHERE c.table_schema = current_schema() AND t.table_type = 'BASE TABLE'`.execute(db);
    for (const row of columns.rows) tables.set(row.table_name, [...(tables.get(row.table_name) ?? []), row.column_name]);
    const found = await sql<{ table: string; index: string; first: string; constraint: boolean; unique: boolean; primary: boolean; columns: string[] }>`
      SELECT t.relname AS "table", i.relname AS "index", a.attname AS "first", con.oid IS NOT NULL AS "constraint",
        ix.indisunique AS "unique", ix.indisprimary AS "primary",
        ARRAY(SELECT coalesce(k.attname::text, '(expression)') FROM unnest(ix.indkey::int2[]) WITH ORDINALITY u(n, o)
          LEFT JOIN pg_attribute k ON k.attrelid = t.oid AND k.attnum = u.n ORDER BY u.o) AS columns
      FROM pg_index ix JOIN pg_class i ON i.oid = ix.indexrelid JOIN pg_class t ON t.oid = ix.indrelid
      JOIN pg_namespace n ON n.oid = t.relnamespace LEFT JOIN pg_attribute a ON a.attrelid = t.oid AND a.attnum = ix.indkey[0]
      LEFT JOIN pg_constraint con ON con.conindid = ix.indexrelid AND con.contype IN ('p', 'u')
      WHERE n.nspname = current_schema()`.execute(db);
    for (const row of found.rows) {
      indexes.push({ table: row.table, index: row.index, first: row.first ?? '', constraint: row.constraint });
      if (row.unique) keys.push({ table: row.table, name: row.index, columns: row.columns, primary: row.primary, rowid: false });
    }
    const refs = await sql<{ table: string; columns: string[]; parent: string; parent_columns: string[] }>`
      SELECT rel.relname AS "table", ref.relname AS parent,
        ARRAY(SELECT a.attname::text FROM unnest(con.conkey) WITH ORDINALITY k(n, o) JOIN pg_attribute a ON a.attrelid = con.conrelid AND a.attnum = k.n ORDER BY k.o) AS columns,
        ARRAY(SELECT a.attname::text FROM unnest(con.confkey) WITH ORDINALITY k(n, o) JOIN pg_attribute a ON a.attrelid = con.confrelid AND a.attnum = k.n ORDER BY k.o) AS parent_columns
      FROM pg_constraint con JOIN pg_class rel ON rel.oid = con.conrelid JOIN pg_class ref ON ref.oid = con.confrelid
      JOIN pg_namespace n ON n.oid = rel.relnamespace
      WHERE n.nspname = current_schema() AND con.contype = 'f'`.execute(db);
    references.push(...refs.rows.map((row) => ({ table: row.table, columns: row.columns, parent: row.parent, parentColumns: row.parent_columns })));
  } else {
    const names = await sql<{ name: string }>`SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'`.execute(db);
    for (const { name } of names.rows) {
      const columns = await sql<{ name: string; type: string; pk: number }>`SELECT name, type, pk FROM pragma_table_info(${name}) ORDER BY cid`.execute(db);
      tables.set(name, columns.rows.map((row) => row.name));
      const primary = columns.rows.filter((row) => row.pk > 0).sort((a, b) => a.pk - b.pk);
      if (primary.length === 1 && primary[0]!.type.toUpperCase() === 'INTEGER')
        keys.push({ table: name, name: 'rowid', columns: [primary[0]!.name], primary: true, rowid: true });
      const list = await sql<{ name: string; origin: string; unique: number }>`SELECT name, origin, "unique" FROM pragma_index_list(${name})`.execute(db);
      for (const index of list.rows) {
        const indexed = await sql<{ name: string | null }>`SELECT name FROM pragma_index_info(${index.name}) ORDER BY seqno`.execute(db);
        const indexColumns = indexed.rows.map((row) => row.name ?? '(expression)');
        indexes.push({ table: name, index: index.name, first: indexColumns[0] ?? '', constraint: index.origin !== 'c' });
        if (index.unique === 1) keys.push({ table: name, name: index.name, columns: indexColumns, primary: index.origin === 'pk', rowid: false });
      }
      const refs = await sql<{ id: number; table: string; from: string; to: string | null }>`
        SELECT id, "table", "from", "to" FROM pragma_foreign_key_list(${name}) ORDER BY id, seq`.execute(db);
      const byId = new Map<number, ReferenceInfo>();
      for (const row of refs.rows) {
        const entry = byId.get(row.id) ?? { table: name, columns: [], parent: row.table, parentColumns: [] };
        entry.columns.push(row.from);
        entry.parentColumns.push(row.to ?? 'id');
        byId.set(row.id, entry);
      }
      references.push(...byId.values());
    }
  }
  return { tables, indexes, keys, references };
}

const isCompanyTable = (table: string) => !GLOBAL_TABLES.includes(table) && !TEXT_INDEX_TABLE.test(table);

test('every table of a company\'s data carries company_id, and every index of one leads with it', async () => {
  const { tables, indexes } = await t.withDb(catalogue);
  assert.ok(tables.size >= 20 && indexes.filter((index) => !index.constraint).length >= 20, 'the catalogue was read');
  for (const table of GLOBAL_TABLES) assert.ok(tables.has(table), `the global table ${table} exists`);
  const without = [...tables]
    .filter(([table, columns]) => isCompanyTable(table) && !columns.includes('company_id'))
    .map(([table]) => table);
  assert.deepEqual(without, [], 'tables without company_id');
  // the lists' indexes (keys are checked below)
  const astray = indexes.filter((index) => isCompanyTable(index.table) && !index.constraint && index.first !== 'company_id');
  assert.deepEqual(astray.map((index) => `${index.table}.${index.index}(${index.first}…)`), [], 'indexes that do not lead with company_id');
});

/** Where a rule about keys fails, one line each (the checks below use it on the catalogue and on a broken table). */
function keyFaults({ tables, keys, references }: Catalogue): string[] {
  const faults: string[] = [];
  for (const [table] of tables) {
    if (!isCompanyTable(table)) continue;
    const own = keys.filter((key) => key.table === table);
    const primary = own.find((key) => key.primary);
    const pairUnique = own.some((key) => key.columns.join() === 'company_id,id');
    // SQLite keeps its row number as the key and the (company_id, id) pair unique; PostgreSQL keys by the pair
    const keyed =
      primary === undefined ||
      primary.columns.includes('company_id') ||
      (TEST_ENGINE === 'sqlite' && primary.rowid && primary.columns.join() === 'id' && pairUnique);
    if (!keyed) faults.push(`${table}: primary key (${primary.columns.join(', ')}) without company_id`);
    for (const key of own.filter((entry) => !entry.primary && !entry.columns.includes('company_id')))
      faults.push(`${table}: unique key ${key.name} (${key.columns.join(', ')}) without company_id`);
  }
  for (const reference of references) {
    const named = `${reference.table}(${reference.columns.join(', ')}) → ${reference.parent}(${reference.parentColumns.join(', ')})`;
    if (!isCompanyTable(reference.table)) {
      if (isCompanyTable(reference.parent)) faults.push(`${named}: a global table refers to a company's rows`);
      continue;
    }
    if (!isCompanyTable(reference.parent)) continue;
    const at = reference.columns.indexOf('company_id');
    if (at < 0 || reference.parentColumns[at] !== 'company_id') faults.push(`${named}: does not match the company`);
  }
  return faults;
}

test('the keys and references of every company table carry company_id, so the schema can be spread by company', async () => {
  const found = await t.withDb(catalogue);
  assert.ok(found.references.length >= 20 && found.keys.length >= 30, 'the catalogue was read');
  assert.deepEqual(keyFaults(found), []);
  // the rule itself catches each kind of fault
  const broken: Catalogue = {
    tables: new Map([['parts', ['id', 'company_id', 'user_id', 'code']]]),
    indexes: [],
    keys: [
      { table: 'parts', name: 'parts_pkey', columns: ['id'], primary: true, rowid: false },
      { table: 'parts', name: 'parts_code', columns: ['code'], primary: false, rowid: false },
    ],
    references: [
      { table: 'parts', columns: ['user_id'], parent: 'users', parentColumns: ['id'] },
      { table: 'sms_codes', columns: ['user_id'], parent: 'users', parentColumns: ['id'] },
    ],
  };
  assert.deepEqual(keyFaults(broken), [
    'parts: primary key (id) without company_id',
    'parts: unique key parts_code (code) without company_id',
    'parts(user_id) → users(id): does not match the company',
    'sms_codes(user_id) → users(id): a global table refers to a company\'s rows',
  ]);
});

test('a new table in the shared form is keyed by company on each engine, and refuses a member of another company', async () => {
  const rolledBack = new Error('rolled back');
  await assert.rejects(
    t.withDb((db) =>
      db.transaction().execute(async (trx) => {
        const shared = `CREATE TABLE parts (
          id INTEGER PRIMARY KEY,
          company_id INTEGER NOT NULL REFERENCES companies(id),
          user_id INTEGER NOT NULL,
          name TEXT NOT NULL,
          UNIQUE (company_id, id),
          FOREIGN KEY (company_id, user_id) REFERENCES users (company_id, id)
        )`;
        for (const statement of sharedStatements(TEST_ENGINE, shared)) await sql.raw(statement).execute(trx);
        const found = await catalogue(trx);
        assert.deepEqual(keyFaults(found), []);
        const primary = found.keys.find((key) => key.table === 'parts' && key.primary);
        assert.deepEqual(primary?.columns, TEST_ENGINE === 'postgres' ? ['company_id', 'id'] : ['id']);
        const member = await trx.selectFrom('users').select(['id', 'company_id']).orderBy('id').executeTakeFirstOrThrow();
        const other = await trx
          .insertInto('companies')
          .values({ code: '900009', name: '别家', shangbanstart: 0, shangbanend: 0, zhongwustart: 0, zhongwuend: 0, xiawustart: 0, xiawuend: 0, xiabanstart: 0, xiabanend: 0 })
          .returning('id')
          .executeTakeFirstOrThrow();
        const inserted = await sql<{ id: number }>`INSERT INTO parts (company_id, user_id, name) VALUES (${member.company_id}, ${member.id}, 'a') RETURNING id`.execute(trx);
        assert.ok(Number(inserted.rows[0]?.id) > 0, 'the id is given by the database');
        await assert.rejects(sql`INSERT INTO parts (company_id, user_id, name) VALUES (${other.id}, ${member.id}, 'b')`.execute(trx), /foreign key/i);
        throw rolledBack;
      }),
    ),
    (error) => error === rolledBack,
  );
});

/** Joins and correlated subqueries of the rendered queries that reach a company table without matching the company. */
function crossCompanyJoins(text: string, companyTables: ReadonlySet<string>): string[] {
  const faults: string[] = [];
  const join = /\bjoin "(\w+)"(?: as "(\w+)")? on (.*?)(?= (?:inner |left |cross |right |full )?join | where | group by | order by | limit |\)|;|$)/gi;
  for (const match of text.matchAll(join)) {
    const [whole, table, named, condition] = match as unknown as [string, string, string | undefined, string];
    const alias = named ?? table;
    if (!companyTables.has(table)) continue;
    if (!new RegExp(`"${alias}"\\."company_id" = "\\w+"\\."company_id"|"\\w+"\\."company_id" = "${alias}"\\."company_id"`).test(condition)) faults.push(whole);
  }
  const correlated = /\(select [^()]*? from "(\w+)" as "(\w+)" where ([^()]*)\)/gi;
  for (const match of text.matchAll(correlated)) {
    const [whole, table, alias, condition] = match as unknown as [string, string, string, string];
    if (companyTables.has(table) && !condition.includes(`"${alias}"."company_id" = `)) faults.push(whole);
  }
  return faults;
}

test('no rendered query joins rows of one company to another\'s', async () => {
  const { tables } = await t.withDb(catalogue);
  const companyTables = new Set([...tables.keys()].filter((table) => isCompanyTable(table) && tables.get(table)!.includes('company_id')));
  const faults: string[] = [];
  let joins = 0;
  for (const name of fs.readdirSync(QUERIES_DIR)) {
    const text = fs.readFileSync(path.join(QUERIES_DIR, name), 'utf8');
    joins += (text.match(/\bjoin "/gi) ?? []).length;
    faults.push(...crossCompanyJoins(text, companyTables).map((fault) => `${name}: ${fault}`));
  }
  assert.ok(joins >= 20, 'the queries were read');
  assert.deepEqual(faults, []);
  assert.deepEqual(
    crossCompanyJoins(
      'select * from "tasks" as "t" inner join "users" as "u" on "u"."id" = "t"."to_user" inner join "categories" on "categories"."id" = "t"."cid" ' +
        'where exists (select "m"."item_id" from "read_marks" as "m" where "m"."item_id" = "t"."id");',
      companyTables,
    ).length,
    3,
    'joins with and without an alias and a subquery that ignore the company are found',
  );
});

/**
 * Queries that read or change a company table without naming the company, each with why: they
 * serve every company at once (sweeps and jobs), or find the company of a number given alone.
 */
const ACROSS_COMPANIES: Readonly<Record<string, string>> = {
  'sessions.deleteExpiredTokens': 'the sweep of expired sessions, every company',
  'uploads.sweepCandidates': 'the sweep of unused uploads, every company',
  'leave.allSettings': 'the leave jobs walk every company\'s settings',
  'users.companyOfMember': 'a wrong quick-unlock secret names no company: its lockout is told to the member\'s',
};

/** The company tables that a statement reads or changes without constraining company_id after it names them. */
function unconstrained(statement: string, companyTables: ReadonlySet<string>): string[] {
  const found: string[] = [];
  for (const match of statement.matchAll(/\b(?:from|update) "(\w+)"(?: as "(\w+)")?/gi)) {
    const [, table, alias] = match as unknown as [string, string, string | undefined];
    if (!companyTables.has(table)) continue;
    const column = alias === undefined ? `(?:"${table}"\\.)?"company_id"` : `"${alias}"\\."company_id"`;
    if (!new RegExp(`${column} (?:= |in \\()`).test(statement.slice(match.index))) found.push(table);
  }
  return found;
}

/** Every rendered statement with the repository method it comes from. */
function renderedStatements(): Array<{ method: string; statement: string }> {
  const statements: Array<{ method: string; statement: string }> = [];
  for (const name of fs.readdirSync(QUERIES_DIR)) {
    let method = '';
    for (const line of fs.readFileSync(path.join(QUERIES_DIR, name), 'utf8').split('\n')) {
      if (line.startsWith('-- on PostgreSQL')) continue;
      if (line.startsWith('-- ')) method = line.slice(3).replace(/\(.*$/, '');
      else if (line.trim() !== '') statements.push({ method, statement: line });
    }
  }
  return statements;
}

test('every rendered query of a company table names the company, but for a few that serve every company', async () => {
  const { tables } = await t.withDb(catalogue);
  const companyTables = new Set([...tables.keys()].filter((table) => isCompanyTable(table) && tables.get(table)!.includes('company_id')));
  const statements = renderedStatements();
  assert.ok(statements.length >= 200, 'the queries were read');
  const faults = statements
    .filter(({ method }) => !(method in ACROSS_COMPANIES))
    .flatMap(({ method, statement }) => unconstrained(statement, companyTables).map((table) => `${method}: ${table}`));
  assert.deepEqual(faults, []);
  const excepted = new Set(statements.filter(({ statement }) => unconstrained(statement, companyTables).length > 0).map(({ method }) => method));
  assert.deepEqual(Object.keys(ACROSS_COMPANIES).filter((method) => !excepted.has(method)), [], 'every exception is still needed');
  // the rule on a few statements: by id alone, in a subquery, with an alias, by company
  assert.deepEqual(
    [
      'select * from "users" where "id" = ?;',
      'select "id" from "tasks" where "company_id" = ? and "scid" in (select "id" from "supply_chains" where "name" = ?);',
      'update "users" as "u" set "name" = ? where "u"."id" = ? and "company_id" = ?;',
      'select * from "users" as "u" where "u"."company_id" = ? and "u"."id" = ?;',
      'delete from "tokens" where "company_id" = ? and "token_hash" = ?;',
      'select "company_id" from "key_directory" where "name" = ?;',
    ].map((statement) => unconstrained(statement, companyTables)),
    [['users'], ['supply_chains'], ['users'], [], [], []],
  );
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

/** Every row of the table, as text, in one order whatever the engine returned. */
async function rowsOfTable(db: Db, table: string): Promise<string[]> {
  const { rows } = await sql<Record<string, unknown>>`SELECT * FROM ${sql.table(table)}`.execute(db);
  return rows.map((row) => JSON.stringify(row)).sort();
}

/**
 * Makes the database that the version before the company keys wrote, holding the rows of every
 * table of `source`'s database (the counts kept by triggers come again as the records arrive on
 * SQLite, and are copied with triggers off on PostgreSQL); answers the settings that open it.
 */
async function filledByPreviousVersion(source: TestServer, tables: readonly string[], dataDir: string) {
  if (TEST_ENGINE === 'sqlite') {
    const file = new BetterSqlite3(path.join(dataDir, DATABASE_FILE));
    try {
      registerFunctions(file);
      migrate(file, LATEST_VERSION - 1);
      file.pragma('foreign_keys = OFF');
      file.prepare('ATTACH DATABASE ? AS source').run(path.join(source.dataDir, DATABASE_FILE));
      for (const table of tables.filter((name) => name !== 'record_counts')) file.exec(`INSERT INTO main."${table}" SELECT * FROM source."${table}"`);
    } finally {
      file.close();
    }
    return { dataDir, sqliteSynchronous: 'FULL' as const, databaseUrl: null, databasePoolSize: 2 };
  }
  const database = await freshPostgresDatabase();
  after(() => database.drop());
  const target = new Kysely<unknown>({ dialect: new PostgresDialect({ pool: new pg.Pool({ connectionString: database.url, max: 1 }) }) });
  try {
    await migratePostgres(target, LATEST_VERSION - 1);
    const rows = await source.withDb(async (db) => {
      const all = new Map<string, Array<Record<string, unknown>>>();
      for (const table of tables) all.set(table, (await sql<Record<string, unknown>>`SELECT * FROM ${sql.table(table)}`.execute(db)).rows);
      return all;
    });
    await target.transaction().execute(async (trx) => {
      await sql`SET LOCAL session_replication_role = replica`.execute(trx);
      for (const [table, list] of rows) {
        for (let start = 0; start < list.length; start += 200)
          await trx.insertInto(table as never).values(list.slice(start, start + 200) as never).execute();
      }
    });
  } finally {
    await target.destroy();
  }
  return { dataDir, sqliteSynchronous: 'FULL' as const, databaseUrl: database.url, databasePoolSize: 2 };
}

test('a database filled by the previous version gets the company keys with every row kept and every reference checked', async () => {
  const source = await startTestServer();
  // sessions opened on devices, read marks: rows whose company the keys now name
  await source.signIn('admin', PASSWORDS.admin);
  const { uid } = await source.signIn('zhangwei', PASSWORDS.member);
  const { tables } = await source.withDb(catalogue);
  const copied = [...tables.keys()].filter((table) => !TEXT_INDEX_TABLE.test(table) && table !== 'schema_migrations').sort();
  const before = new Map<string, string[]>();
  await source.withDb(async (db) => {
    for (const table of copied) before.set(table, await rowsOfTable(db, table));
  });
  for (const table of ['users', 'devices', 'tokens', 'records', 'record_counts', 'clock_ins', 'tasks', 'notices', 'uploads', 'leave_ledger'])
    assert.ok((before.get(table)?.length ?? 0) > 0, `the demo data fills ${table}`);

  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'varento-keys-'));
  after(() => fs.rmSync(dataDir, { recursive: true, force: true }));
  // the previous version had no directory: the migration fills it from the rows that hold its names
  const settings = await filledByPreviousVersion(source, copied.filter((table) => table !== 'key_directory'), dataDir);
  const store = await openDataStore(settings);
  try {
    const found = await catalogue(store.db);
    assert.deepEqual(keyFaults(found), [], 'the keys are those of a new database');
    for (const table of copied.filter((name) => name !== 'key_directory')) assert.deepEqual(await rowsOfTable(store.db, table), before.get(table), `the rows of ${table}`);
    // names and paths as the server enters them; every secret of the previous version (all of them) by its hash
    const entries = async (db: Db) =>
      (await db.selectFrom('key_directory').select(['kind', 'name', 'company_id', 'row_id']).execute()).map((row) => `${row.kind} ${row.name} ${row.company_id} ${row.row_id ?? ''}`).sort();
    const filled = await entries(store.db);
    const written = await source.withDb(entries);
    const isSecret = (entry: string) => /^(token|device) /.test(entry);
    assert.deepEqual(filled.filter((entry) => !isSecret(entry)), written.filter((entry) => !isSecret(entry)));
    assert.ok(written.some((entry) => entry.startsWith('upload ')) && written.some((entry) => entry.startsWith('mobile ')), 'the demo data fills the directory');
    const secrets = filled.filter(isSecret);
    assert.equal(secrets.filter((entry) => entry.startsWith('token ')).length, before.get('tokens')!.length);
    assert.equal(secrets.filter((entry) => entry.startsWith('device ')).length, before.get('devices')!.length);
    if (TEST_ENGINE === 'sqlite') {
      const { rows: broken } = await sql`SELECT * FROM pragma_foreign_key_check`.execute(store.db);
      assert.deepEqual(broken, []);
      // the records' triggers came back with the table: counts and both text indexes follow a new record
      const { company_id: companyId } = await store.db.selectFrom('users').select('company_id').where('id', '=', uid).executeTakeFirstOrThrow();
      const count = () => sql<{ n: number }>`SELECT coalesce(sum(n), 0) AS n FROM record_counts WHERE user_id = ${uid} AND module = 'jiangli'`.execute(store.db);
      const counted = Number((await count()).rows[0]!.n);
      const { id } = await store.db
        .insertInto('records')
        .values({ company_id: companyId, module: 'jiangli', user_id: uid, status: 0, info: JSON.stringify({ name: '迁移后的记录甲乙' }), created_at: 1, updated_at: 1 })
        .returning('id')
        .executeTakeFirstOrThrow();
      assert.equal(Number((await count()).rows[0]!.n), counted + 1);
      const text = await sql<{ rowid: number }>`SELECT rowid FROM records_text WHERE records_text MATCH '"迁移后的"'`.execute(store.db);
      assert.deepEqual(text.rows.map((row) => Number(row.rowid)), [Number(id)]);
      const pairs = await sql<{ rowid: number }>`SELECT rowid FROM records_bigrams WHERE records_bigrams MATCH ${bigramMatch('甲乙')}`.execute(store.db);
      assert.deepEqual(pairs.rows.map((row) => Number(row.rowid)), [Number(id)]);
    } else {
      const { rows } = await sql<{ name: string }>`SELECT conname AS name FROM pg_constraint WHERE NOT convalidated`.execute(store.db);
      assert.deepEqual(rows, [], 'every constraint checked its rows');
    }
  } finally {
    await store.close();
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

test('on PostgreSQL a database that lacks a table of the schema is not served', { skip: TEST_ENGINE !== 'postgres' }, async () => {
  const database = await freshPostgresDatabase();
  try {
    const settings = { dataDir: t.dataDir, sqliteSynchronous: 'FULL' as const, databaseUrl: database.url, databasePoolSize: 2 };
    const store = await openDataStore(settings);
    await sql`DROP TABLE read_marks`.execute(store.db);
    await store.close();
    await assert.rejects(openDataStore(settings), (error: Error) => error instanceof DamagedDatabaseError && /read_marks/.test(error.message));
  } finally {
    await database.drop();
  }
});

test('on PostgreSQL two servers started together on one empty database migrate and seed it once', { skip: TEST_ENGINE !== 'postgres' }, async () => {
  const database = await freshPostgresDatabase();
  after(() => database.drop());
  const [one, two] = await Promise.all([startTestServer({ databaseUrl: database.url }), startTestServer({ databaseUrl: database.url })]);
  const companies = await one.withDb((db) => db.selectFrom('companies').select('code').execute());
  assert.deepEqual(companies, [{ code: '100001' }]);
  const versions = await two.withDb((db) => db.selectFrom('schema_migrations').select('version').execute());
  assert.equal(versions.length, LATEST_VERSION);
  await two.signIn('admin', PASSWORDS.admin);
});

