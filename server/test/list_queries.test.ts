// Record lists at scale: every list query walks an index, counts come from the kept counts,
// deep pages seek their place, and the keyword goes through the text index, all in step with
// every write.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import ExcelJS from 'exceljs';
import { CompiledQuery, Kysely, PostgresDialect, sql, type KyselyPlugin } from 'kysely';
import pg from 'pg';
import { openDataStore, type Db } from '../src/db/engine';
import { LATEST_VERSION, migratePostgres, statementsFor } from '../src/db/migrations';
import { mapBatches, SheetDate, xlsxStream } from '../src/http/exports';
import { RecordRepository, type RecordFilter } from '../src/repositories/record.repository';
import { PASSWORDS, TEST_ENGINE, dataOf, freshPostgresDatabase, rowsOf, startTestServer, type Answer } from './helpers';

const t = await startTestServer();
const admin = await t.signIn('admin', PASSWORDS.admin);
const member = await t.signIn('zhangwei', PASSWORDS.member);

const category = (dataOf(await t.call('GET', 'zhichu/category', { token: admin.token })).category as Array<{ value: number }>)[0]!.value;

async function file(token: string, info: Record<string, unknown>): Promise<number> {
  const answer = await t.call('POST', 'zhichu', {
    token,
    body: { pid: category, imagefile: '[]', status: 0, info: { amount: '10', zhichu_date: 1_700_000_000, zhichu_type: '现金', ...info } },
  });
  assert.equal(answer.http, 200, answer.text);
  return Number(dataOf(answer).id);
}

const ids = async (path: string, token = admin.token) => rowsOf(await t.call('GET', path, { token })).map((row) => row.id);
const search = (keyword: string) => ids(`zhichu?status=0&list_type=true&count=100&keyword=${encodeURIComponent(keyword)}`);

/** The kept counts, each non-zero one, beside the counts of the records themselves. */
async function counts(db: Db): Promise<{ kept: string[]; actual: string[] }> {
  const kept = await db.selectFrom('record_counts').select(['company_id', 'module', 'user_id', 'status', 'n']).where('n', '!=', 0).execute();
  const actual = await db
    .selectFrom('records')
    .select((eb) => ['company_id', 'module', 'user_id', 'status', eb.fn.countAll<number>().as('n')])
    .groupBy(['company_id', 'module', 'user_id', 'status'])
    .execute();
  const text = (rows: Array<Record<string, unknown>>) =>
    rows.map((row) => `${String(row.company_id)}/${String(row.module)}/${String(row.user_id)}/${String(row.status)}=${Number(row.n)}`).sort();
  return { kept: text(kept), actual: text(actual) };
}

test('the keyword finds records through the text index, for keywords of any length, in step with every write', async () => {
  const id = await file(admin.token, { name: '季度办公用品采购', description: 'İstanbul Printer TONER 黑色面粉🍞' });
  const cases: Array<[keyword: string, found: boolean]> = [
    ['采', true], // one character
    ['季', true], // the text's first character
    ['🍞', true], // its last, outside the basic plane
    ['采购', true], // two Chinese characters
    ['面粉', true],
    ['粉🍞', true],
    ['To', true], // two letters in either case
    ['İs', true], // a letter whose lower case is two characters
    ['购采', false], // two characters, not in this order
    ['购İ', false], // the ends of two fields
    ['粉面', false],
    ['_', false],
    ['办公用品采购', true],
    ['季度办公用品采购', true],
    ['toner', true], // letters in either case
    ['PRINTER TONER', true],
    ['采购办公', false], // the characters, not in this order
    ['"采购', false],
    ['%', false],
  ];
  for (const [keyword, found] of cases) assert.equal((await search(keyword)).includes(id), found, `keyword ${keyword}`);

  const changed = await t.call('PUT', `zhichu/${id}`, {
    token: admin.token,
    body: { pid: category, imagefile: '[]', status: 0, info: { name: '年度差旅报销', amount: '10', zhichu_date: 1_700_000_000, zhichu_type: '现金' } },
  });
  assert.equal(changed.http, 200, changed.text);
  assert.deepEqual([(await search('采购')).includes(id), (await search('办公用品')).includes(id)], [false, false], 'the old name is gone');
  assert.deepEqual([(await search('差旅')).includes(id), (await search('年度差旅报销')).includes(id)], [true, true], 'the new name is found');

  assert.equal((await t.call('DELETE', `zhichu/${id}`, { token: admin.token })).http, 200);
  assert.deepEqual([(await search('年度差旅报销')).includes(id), (await search('差旅')).includes(id)], [false, false], 'a deleted record is not found');
});

test('a keyword of common and rare parts finds only the records that hold it whole, read from few matches or from many', async () => {
  const described = async (description: string) => file(admin.token, { name: '翻查单号', description });
  const whole = await described('单号 8841');
  const parts = await described('单号 1 8841 单号'); // every trigram of the keyword, not in one run
  const within = await described('货单号 88410');
  await described('8841'); // the rare part alone
  const cased = await described('单号 XY-8841a');
  await t.withDb(async (db) => {
    // another company's record that holds the keywords whole is never among the matches
    const hours = { shangbanstart: 0, shangbanend: 0, zhongwustart: 0, zhongwuend: 0, xiawustart: 0, xiawuend: 0, xiabanstart: 0, xiabanend: 0 };
    const { id: otherCompany } = await db.insertInto('companies').values({ code: 'other-8841', name: '别家公司', ...hours }).returning('id').executeTakeFirstOrThrow();
    const { id: otherMember } = await db
      .insertInto('users')
      .values({ company_id: otherCompany, username: 'other8841', mobile: '13900008841', name: '别家', password_hash: 'x', created_at: 1 })
      .returning('id')
      .executeTakeFirstOrThrow();
    const info = JSON.stringify({ name: '翻查单号', description: '单号 8841 单号 1 8841 单号 XY-8841a' });
    await db.insertInto('records').values({ company_id: otherCompany, module: 'zhichu', user_id: otherMember, status: 0, info, created_at: 1, updated_at: 1 }).execute();
    const records = new RecordRepository(db, TEST_ENGINE);
    const cases: Array<[keyword: string, found: number[]]> = [
      ['单号 8841', [within, whole]],
      [' 8841', [within, parts, whole]],
      ['单号 xy-8841A', [cased]],
      ['号 1 8841 单', [parts]],
      ['8841 单号 1', []],
    ];
    for (const most of [200, 1]) {
      records.fewMatchesMost = most;
      for (const [keyword, found] of cases) {
        const filter: RecordFilter = { companyId: 1, module: 'zhichu', status: 0, keyword };
        const page = (limit: number, offset: number) => records.page(filter, 'id', limit, offset).then((rows) => rows.map((row) => row.id));
        const label = `${keyword}, read whole up to ${most}`;
        assert.deepEqual(await page(30, 0), found, label);
        assert.deepEqual(await page(1, 1), found.slice(1, 2), `${label}: second page`);
        assert.deepEqual([await records.count(filter), await records.count(filter, 1)], [found.length, Math.min(1, found.length)], label);
      }
    }
  });
});

test('the counts of the lists stay what the records are through filing, review, move and deletion', async () => {
  const first = await file(member.token, { name: '计数一' });
  const second = await file(member.token, { name: '计数二' });
  const before = await ids('zhichu?status=1&list_type=true&count=100');
  const reviewed = await t.call('POST', '/api/console/records/approve', { token: admin.token, body: { module: 'zhichu', ids: [first, second], status: 1 } });
  assert.equal(reviewed.http, 200, reviewed.text);
  assert.equal((await t.call('DELETE', `zhichu/${first}`, { token: admin.token })).http, 200);
  const page = dataOf(await t.call('GET', 'zhichu?status=1&list_type=true&count=100', { token: admin.token })).list as { total: number; data: unknown[] };
  assert.equal(page.total, before.length + 1);
  assert.equal(page.data.length, page.total);
  const { kept, actual } = await t.withDb(counts);
  assert.deepEqual(kept, actual);
});

test('every page of a list, at any depth, is the slice of the whole list, whatever the filter', async () => {
  for (let i = 0; i < 8; i++) await file(i % 2 === 0 ? member.token : admin.token, { name: `翻页记录 ${i}` });
  const lists = [
    'zhichu?status=0&list_type=true',
    'zhichu?list_type=true',
    'zhichu?status=0',
    `zhichu?status=0&list_type=true&keyword=${encodeURIComponent('翻页记录')}`,
    `zhichu?list_type=true&keyword=${encodeURIComponent('翻页')}`,
    'approvals/pending',
  ];
  for (const list of lists) {
    const token = list === 'zhichu?status=0' ? member.token : admin.token;
    const sep = list.includes('?') ? '&' : '?';
    const whole = dataOf(await t.call('GET', `${list}${sep}count=100`, { token })).list as { total: number; data: Array<{ id: unknown }> };
    assert.ok(whole.data.length >= 4 && whole.total === whole.data.length, `${list} has rows`);
    const paged: unknown[] = [];
    for (let page = 1; page <= Math.ceil(whole.total / 3) + 1; page++) paged.push(...(await ids(`${list}${sep}count=3&page=${page}`, token)));
    assert.deepEqual(paged, whole.data.map((row) => row.id), list);
  }
});

test('a search counts its total five pages past the page at most, and says when it stopped there', async () => {
  for (let i = 0; i < 8; i++) await file(member.token, { name: `鑫淼计数 ${i}` });
  const figures = async (path: string, token = admin.token) => {
    const list = dataOf(await t.call('GET', path, { token })).list as Record<string, unknown>;
    return [list.total, list.last_page, list.total_exact ?? 'exact', (list.data as unknown[]).length];
  };
  // 8 matches: counted up to 5 rows past the page's start
  const cases = [
    [1, [5, 5, false, 1]],
    [3, [7, 7, false, 1]],
    [4, [8, 8, 'exact', 1]],
    [9, [8, 8, 'exact', 0]],
  ] as const;
  for (const keyword of ['淼', '鑫淼', '鑫淼计数']) {
    const k = encodeURIComponent(keyword);
    for (const [page, expected] of cases) {
      assert.deepEqual(await figures(`zhichu?status=0&list_type=true&count=1&page=${page}&keyword=${k}`), expected, `${keyword}, page ${page}`);
      assert.deepEqual(await figures(`/api/console/records?module=zhichu&count=1&page=${page}&keyword=${k}`), expected, `console: ${keyword}, page ${page}`);
      assert.deepEqual(await figures(`zhichu?status=0&count=1&page=${page}&keyword=${k}`, member.token), expected, `own: ${keyword}, page ${page}`);
    }
  }
  // a keyword that also matches a member's name counts the same way
  assert.deepEqual((await figures(`zhichu?list_type=true&count=1&keyword=${encodeURIComponent('张伟')}`)).slice(0, 3), [5, 5, false]);
});

test('two bulk approvals of the same members, listed in opposite orders, both go through', { skip: TEST_ENGINE !== 'postgres' && 'row locks are PostgreSQL\'s' }, async () => {
  const own = [await file(member.token, { name: '锁序 1' }), await file(member.token, { name: '锁序 2' })];
  const others = [await file(admin.token, { name: '锁序 3' }), await file(admin.token, { name: '锁序 4' })];
  const approve = (ids: number[]) => t.call('POST', '/api/console/records/approve', { token: admin.token, body: { module: 'zhichu', ids, status: 1 } });
  const answers = await t.withDb(async (db) => {
    const waiting = async (n: number) => {
      const blocked = async () => Number((await sql<{ n: number }>`SELECT count(*) AS n FROM pg_stat_activity WHERE wait_event_type = 'Lock'`.execute(db)).rows[0]!.n);
      while ((await blocked()) < n) await new Promise((resolve) => setTimeout(resolve, 10));
    };
    let first!: Promise<Answer>;
    let second!: Promise<Answer>;
    // the member's count is held until both approvals wait: then each needs what the other took first
    await db.transaction().execute(async (trx) => {
      await sql`SELECT n FROM record_counts WHERE company_id = 1 AND module = 'zhichu' AND user_id = ${member.uid} AND status = 0 FOR UPDATE`.execute(trx);
      first = approve([own[0]!, others[0]!]);
      await waiting(1);
      second = approve([others[1]!, own[1]!]);
      await waiting(2);
    });
    return Promise.all([first, second]);
  });
  assert.deepEqual(answers.map((answer) => [answer.http, answer.body.code]), [[200, 200], [200, 200]], answers.map((answer) => answer.text).join('\n'));
});

/** Collects the SQL a repository sends, compiled, to show its plan afterwards. */
function capturing(db: Db, into: CompiledQuery[]): Db {
  const plugin: KyselyPlugin = {
    transformQuery: (args) => {
      into.push(db.getExecutor().compileQuery(args.node, args.queryId));
      return args.node;
    },
    transformResult: async (args) => args.result,
  };
  return db.withPlugin(plugin);
}

/** The tables a plan reads whole. */
async function fullScans(db: Db, query: CompiledQuery): Promise<string[]> {
  if (TEST_ENGINE === 'sqlite') {
    const plan = await db.executeQuery<{ detail: string }>(CompiledQuery.raw(`EXPLAIN QUERY PLAN ${query.sql}`, [...query.parameters]));
    return plan.rows.map((row) => row.detail).filter((detail) => /^SCAN (r|records)\b/.test(detail) || /TEMP B-TREE/.test(detail));
  }
  // with sequential scans priced out, one still in the plan means no index serves the query
  return db.transaction().execute(async (trx) => {
    await sql`SET LOCAL enable_seqscan = off`.execute(trx);
    const plan = await trx.executeQuery<{ 'QUERY PLAN': unknown }>(CompiledQuery.raw(`EXPLAIN (FORMAT JSON) ${query.sql}`, [...query.parameters]));
    const found: string[] = [];
    const walk = (node: unknown) => {
      if (typeof node !== 'object' || node === null) return;
      const step = node as Record<string, unknown>;
      if (step['Node Type'] === 'Seq Scan' && step['Relation Name'] === 'records') found.push(`Seq Scan on records (${String(step.Filter ?? '')})`);
      for (const value of Object.values(step)) (Array.isArray(value) ? value : [value]).forEach(walk);
    };
    walk(plan.rows[0]?.['QUERY PLAN']);
    return found;
  });
}

test('every list query of the records is served by an index, on this engine', async () => {
  await t.withDb(async (db) => {
    const queries: CompiledQuery[] = [];
    const records = new RecordRepository(capturing(db, queries), TEST_ENGINE);
    const base: RecordFilter = { companyId: 1, module: 'zhichu' };
    const filters: RecordFilter[] = [
      base,
      { ...base, status: 0 },
      { ...base, userId: member.uid },
      { ...base, userId: member.uid, status: 0 },
      { ...base, status: 0, keyword: '翻' },
      { ...base, status: 0, keyword: '翻页' },
      { ...base, status: 0, keyword: '翻页记录' },
      { ...base, createdFrom: 1_700_000_000, createdBefore: 1_900_000_000 },
    ];
    for (const filter of filters) {
      await records.count(filter);
      await records.count(filter, 2);
      await records.page(filter, 'id', 3, 0);
      await records.page(filter, 'id', 3, 3);
    }
    await records.page({ companyId: 1, waiting: [['zhichu', 0], ['gaizhang', 0]] }, 'created', 3, 3);
    assert.ok(queries.length > filters.length * 4);
    for (const query of queries) assert.deepEqual(await fullScans(db, query), [], query.sql);
  });
});

/** Whether the plan finds the rows by the id within its index's condition (not by walking an index or the table). */
async function findsById(db: Db, query: CompiledQuery): Promise<boolean> {
  if (TEST_ENGINE === 'sqlite') {
    const plan = await db.executeQuery<{ detail: string }>(CompiledQuery.raw(`EXPLAIN QUERY PLAN ${query.sql}`, [...query.parameters]));
    return plan.rows.some((row) => /^SEARCH (r|records) USING .*\b(rowid|id)=\?/.test(row.detail));
  }
  // planned on the figures of the rows as they are (a table of a few pages, never analysed, ties its indexes)
  await sql`ANALYZE records`.execute(db);
  return db.transaction().execute(async (trx) => {
    await sql`SET LOCAL enable_seqscan = off`.execute(trx);
    const plan = await trx.executeQuery<{ 'QUERY PLAN': unknown }>(CompiledQuery.raw(`EXPLAIN (FORMAT JSON) ${query.sql}`, [...query.parameters]));
    let found = false;
    const walk = (node: unknown) => {
      if (typeof node !== 'object' || node === null) return;
      const step = node as Record<string, unknown>;
      if (step['Relation Name'] === 'records' && /(^|[^_])id = /.test(String(step['Index Cond'] ?? ''))) found = true;
      for (const value of Object.values(step)) (Array.isArray(value) ? value : [value]).forEach(walk);
    };
    walk(plan.rows[0]?.['QUERY PLAN']);
    return found;
  });
}

test('a record read or written by its number is found by its key, which leads with the company', async () => {
  await t.withDb(async (db) => {
    const queries: CompiledQuery[] = [];
    const records = new RecordRepository(capturing(db, queries), TEST_ENGINE);
    await records.status(1, 1);
    await records.update(1, 0, { updated_at: 0 });
    await records.delete(1, 0);
    assert.equal(queries.length, 3);
    for (const query of queries) assert.ok(await findsById(db, query), query.sql);
  });
});

test('an export streams every record of the filter into the workbook, batch after batch, and stops at its cap', async () => {
  await t.withDb(async (db) => {
    const records = new RecordRepository(db, TEST_ENGINE);
    const filter: RecordFilter = { companyId: 1, module: 'zhichu', status: 0 };
    const whole = (await records.page(filter, 'id', 100, 0)).map((row) => row.id);
    assert.ok(whole.length > 7);
    const streamed = xlsxStream({
      name: '支出',
      columns: [{ header: '编号' }, { header: '提交时间' }],
      batches: mapBatches(records.batches(filter, 3, 100), (row) => [row.id, SheetDate.dateTime(row.created_at, 'Asia/Shanghai')]),
    });
    const chunks: Buffer[] = [];
    for await (const chunk of streamed) chunks.push(chunk as Buffer);
    const workbook = new ExcelJS.Workbook();
    await workbook.xlsx.load(Buffer.concat(chunks) as unknown as ArrayBuffer);
    const sheet = workbook.getWorksheet('支出')!;
    const rows = sheet.getSheetValues().slice(2) as unknown[][];
    assert.deepEqual(rows.map((row) => row[1]), whole);
    assert.ok(rows.every((row) => row[2] instanceof Date));
    assert.equal(sheet.getCell('B2').numFmt, 'yyyy-mm-dd hh:mm');

    const capped: number[] = [];
    for await (const batch of records.batches(filter, 3, 5)) capped.push(...batch.map((row) => row.id));
    assert.deepEqual(capped, whole.slice(0, 5));
  });
});

test('on PostgreSQL a database made before the searched-text column keeps its records, and finds them by keyword through the column', { skip: TEST_ENGINE !== 'postgres' && 'the column is PostgreSQL\'s' }, async () => {
  const old = await file(admin.token, { name: '旧库迁移单甲', description: '单号 7710' });
  const step = Array.from({ length: LATEST_VERSION }, (_, index) => index).find((index) => {
    try {
      return statementsFor('postgres', index).some((statement) => /ADD COLUMN searched\b/.test(statement));
    } catch {
      return false; // a step of code
    }
  });
  assert.ok(step !== undefined);
  const tables = ['companies', 'users', 'categories', 'records'];
  const source = await t.withDb(async (db) => {
    const rows = new Map<string, Array<Record<string, unknown>>>();
    for (const table of tables) {
      const all = (await sql<Record<string, unknown>>`SELECT * FROM ${sql.table(table)} ORDER BY id`.execute(db)).rows;
      rows.set(table, all.map(({ searched: _made, ...row }) => row));
    }
    return rows;
  });
  const database = await freshPostgresDatabase();
  try {
    const target = new Kysely<unknown>({ dialect: new PostgresDialect({ pool: new pg.Pool({ connectionString: database.url, max: 1 }) }) });
    try {
      await migratePostgres(target, step);
      await target.transaction().execute(async (trx) => {
        await sql`SET LOCAL session_replication_role = replica`.execute(trx);
        for (const [table, rows] of source) await trx.insertInto(table as never).values(rows as never).execute();
        await sql`SELECT setval(pg_get_serial_sequence('records', 'id'), (SELECT max(id) FROM records))`.execute(trx);
      });
    } finally {
      await target.destroy();
    }
    const store = await openDataStore({ dataDir: t.dataDir, sqliteSynchronous: 'FULL', databaseUrl: database.url, databasePoolSize: 2 });
    try {
      const kept = await sql<Record<string, unknown>>`SELECT * FROM records ORDER BY id`.execute(store.db);
      assert.deepEqual(kept.rows.map(({ searched: _made, ...row }) => row), source.get('records'), 'every record kept');
      const stale = await sql<{ n: number }>`SELECT count(*) AS n FROM records WHERE searched IS DISTINCT FROM searched_text(info)`.execute(store.db);
      assert.equal(Number(stale.rows[0]!.n), 0, 'every record has its searched text');
      const indexes = await sql<{ indexdef: string }>`SELECT indexdef FROM pg_indexes WHERE indexname IN ('records_text', 'records_bigrams') ORDER BY indexname`.execute(store.db);
      assert.deepEqual(
        indexes.rows.map((row) => /USING gin \(company_id, (.*)\)$/.exec(row.indexdef)?.[1]),
        ['bigram_tokens(searched)', 'searched gin_trgm_ops'],
      );
      const records = new RecordRepository(store.db, 'postgres');
      const { id: added } = await store.db
        .insertInto('records')
        .values({ company_id: 1, module: 'zhichu', user_id: member.uid, status: 0, info: JSON.stringify({ name: '旧库迁移单乙', description: '单号 7710' }), created_at: 1, updated_at: 1 })
        .returning('id')
        .executeTakeFirstOrThrow();
      for (const keyword of ['单号 7710', '库迁移', '迁移']) {
        const found = (await records.page({ companyId: 1, module: 'zhichu', status: 0, keyword }, 'id', 30, 0)).map((row) => row.id);
        assert.deepEqual(found, [Number(added), old], keyword);
      }
    } finally {
      await store.close();
    }
  } finally {
    await database.drop();
  }
});
