// `npm run bench --prefix server -- --scale`: the record lists as the data grows. On each engine
// (SQLite; PostgreSQL too when BENCH_DATABASE_URL or TEST_DATABASE_URL names a server on which
// it may make a database, e.g. under scripts/test_postgres.sh) it fills the demo company with 500
// members, a month of their clock-ins and 10k, then 100k, then 1M expense records, and prints at
// each size the p50 and p99 of the lists, the peak memory of an export above idle, and the longest
// `version` answer while one heavy request runs. The server runs in a process of its own.
//
// Settings: BENCH_SCALE_SIZES (default 10000,100000,1000000), BENCH_SAMPLES (per request and
// size, default 200, within BENCH_REQUEST_SECONDS, default 20), BENCH_PORT (default 18900),
// BENCH_ENGINES (default sqlite,postgres).
import { spawn, type ChildProcess } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import BetterSqlite3 from 'better-sqlite3';
import pg from 'pg';
import { registerFunctions } from '../src/db/database';
import { send } from './load';

const BENCH_FILE = fileURLToPath(import.meta.url);
const SERVER_DIR = path.resolve(path.dirname(BENCH_FILE), '..');
const SIZES = (process.env.BENCH_SCALE_SIZES ?? '10000,100000,1000000').split(',').map(Number);
const SAMPLES = Number(process.env.BENCH_SAMPLES ?? 200);
const REQUEST_SECONDS = Number(process.env.BENCH_REQUEST_SECONDS ?? 20);
const PORT = Number(process.env.BENCH_PORT ?? 18900);
const POSTGRES = process.env.BENCH_DATABASE_URL ?? process.env.TEST_DATABASE_URL ?? '';
const ENGINES = (process.env.BENCH_ENGINES ?? 'sqlite,postgres').split(',').filter((engine): engine is 'sqlite' | 'postgres' => engine === 'sqlite' || engine === 'postgres');
const PASSWORDS = { admin: 'admin-pass-1', member: 'member-pass-1', stock: 'stock-pass-1' };
const MEMBERS = 500;
const TARGETS = { growth: 2, p99At1M: 50, versionDelay: 50, exportMb: 200 };

const VENDORS = ['华联超市', '京东办公', '天山物流', '丝路印务', '红山电器', '博格达建材', '雪莲酒店', '昆仑网络', '阿勒泰牧场', '葡萄沟农庄'];
const KINDS = ['办公用品', '差旅', '招待', '维修', '运输', '培训', '设备'];
const SURNAMES = '王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗';
const GIVEN = '伟芳娜敏静丽强磊军洋勇艳杰娟涛明超秀霞平刚桂';

interface Request {
  name: string;
  path: string;
  as: 'admin' | 'member';
}

const REQUESTS: Request[] = [
  { name: 'module list, first page, all statuses', path: '/api/admin/zhichu?list_type=true&count=30', as: 'admin' },
  { name: "a member's own first page", path: '/api/admin/zhichu?status=0&count=30', as: 'member' },
  { name: 'deep page (page 300)', path: '/api/admin/zhichu?list_type=true&count=30&page=300', as: 'admin' },
  // a keyword that few records hold, and a short one that a seventh of them hold
  { name: 'search (selective keyword)', path: `/api/admin/zhichu?status=0&list_type=true&count=30&keyword=${encodeURIComponent('单号 9999')}`, as: 'admin' },
  { name: 'search (keyword of 2, 1 in 7)', path: `/api/admin/zhichu?status=0&list_type=true&count=30&keyword=${encodeURIComponent('维修')}`, as: 'admin' },
  { name: 'console record browse', path: '/api/console/records?module=zhichu&status=1&count=20', as: 'admin' },
];
const EXPORT_PATH = '/api/console/records/export?module=zhichu';

// ---- the server's process -------------------------------------------------------------------

async function serve(dataDir: string, port: number, databaseUrl: string): Promise<void> {
  const { startServer } = await import('../src/server');
  const server = await startServer({
    host: '127.0.0.1',
    port,
    dataDir,
    webDir: null,
    databaseUrl: databaseUrl === '' ? null : databaseUrl,
    demoPasswords: PASSWORDS,
    passwordHashCost: 10,
    rateLimitPerMinute: 100_000_000,
    maxConnectionsPerAddress: 1_000_000,
    log: () => {},
  });
  process.on('SIGTERM', () => {
    server.close().finally(() => process.exit(0));
  });
  console.log(`ready ${server.url}`);
}

function startServerProcess(dataDir: string, port: number, databaseUrl: string): Promise<{ child: ChildProcess; url: URL }> {
  const child = spawn(process.execPath, ['--import', 'tsx', BENCH_FILE, '--serve', dataDir, String(port), databaseUrl], { cwd: SERVER_DIR, stdio: ['ignore', 'pipe', 'inherit'] });
  return new Promise((resolve, reject) => {
    let text = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      const match = /ready (\S+)/.exec(text);
      if (match) resolve({ child, url: new URL(match[1]!) });
    });
    child.on('exit', (code) => reject(new Error(`the server stopped (${String(code)})`)));
  });
}

function stopServerProcess(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    child.removeAllListeners('exit');
    child.on('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

function residentMb(pid: number): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024;
}

// ---- filling ------------------------------------------------------------------------------------

/** Multi-row inserts on either engine, in one transaction a call. */
interface Filler {
  one: <T>(text: string, values?: unknown[]) => Promise<T | undefined>;
  insert: (table: string, columns: string[], rows: unknown[][]) => Promise<void>;
  /** before and after a large fill (PostgreSQL builds its text indexes once, afterwards) */
  beforeFill: () => Promise<void>;
  afterFill: () => Promise<void>;
  close: () => Promise<void>;
}

function sqliteFiller(dataDir: string): Filler {
  const db = new BetterSqlite3(path.join(dataDir, 'varento.sqlite'));
  registerFunctions(db);
  db.pragma('busy_timeout = 10000');
  return {
    one: async <T>(text: string, values: unknown[] = []) => {
      const statement = db.prepare(text);
      if (statement.reader) return statement.get(...values) as T | undefined;
      statement.run(...values);
      return undefined;
    },
    insert: async (table, columns, rows) => {
      const statement = db.prepare(`INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`);
      db.transaction(() => {
        for (const row of rows) statement.run(...row);
      })();
    },
    beforeFill: async () => {},
    afterFill: async () => {
      db.pragma('wal_checkpoint(TRUNCATE)');
    },
    close: async () => {
      db.close();
    },
  };
}

function postgresFiller(url: string): Filler {
  const pool = new pg.Pool({ connectionString: url, max: 2 });
  // the text indexes are built once, after the fill
  let textIndexes: string[] = [];
  return {
    one: async <T>(text: string, values: unknown[] = []) => {
      let n = 0;
      return (await pool.query(text.replace(/\?/g, () => `$${++n}`), values)).rows[0] as T | undefined;
    },
    insert: async (table, columns, rows) => {
      const perStatement = Math.floor(30_000 / columns.length);
      for (let start = 0; start < rows.length; start += perStatement) {
        const batch = rows.slice(start, start + perStatement);
        const values: unknown[] = [];
        const tuples = batch.map((row) => `(${row.map((value) => `$${values.push(value)}`).join(', ')})`);
        await pool.query(`INSERT INTO ${table} (${columns.join(', ')}) VALUES ${tuples.join(', ')}`, values);
      }
    },
    beforeFill: async () => {
      const { rows } = await pool.query<{ indexname: string; indexdef: string }>(
        "SELECT indexname, indexdef FROM pg_indexes WHERE indexname IN ('records_text', 'records_bigrams')",
      );
      textIndexes = rows.map((row) => row.indexdef);
      for (const row of rows) await pool.query(`DROP INDEX ${row.indexname}`);
    },
    afterFill: async () => {
      for (const definition of textIndexes) await pool.query(definition);
      await pool.query('VACUUM ANALYZE');
    },
    close: () => pool.end(),
  };
}

async function fillMembers(fill: Filler): Promise<number[]> {
  const model = await fill.one<{ password_hash: string; roles: string }>("SELECT password_hash, roles FROM users WHERE username = 'zhangwei'");
  const existing = await fill.one<{ n: number }>('SELECT COUNT(*) AS n FROM users WHERE company_id = 1');
  const rows: unknown[][] = [];
  const now = Math.floor(Date.now() / 1000);
  for (let i = Number(existing?.n ?? 0); i < MEMBERS; i++) {
    const name = `${SURNAMES[i % SURNAMES.length]}${GIVEN[Math.floor(i / SURNAMES.length) % GIVEN.length]}${GIVEN[i % GIVEN.length]}`;
    rows.push([1, `bench${i}`, `139${String(10_000_000 + i)}`, name, model!.password_hash, model!.roles, now]);
  }
  await fill.insert('users', ['company_id', 'username', 'mobile', 'name', 'password_hash', 'roles', 'created_at'], rows);
  const ids: number[] = [];
  for (let i = 0; i < MEMBERS; i++) {
    const row = await fill.one<{ id: number }>('SELECT id FROM users WHERE company_id = 1 ORDER BY id LIMIT 1 OFFSET ?', [i]);
    if (row) ids.push(Number(row.id));
  }
  // a month of clock-ins: four a workday for every member
  const clockIns: unknown[][] = [];
  const start = Date.UTC(2026, 11, 1) / 1000;
  for (const user of ids) {
    for (let day = 0; day < 31; day++) {
      const date = new Date((start + day * 86400) * 1000);
      if (date.getUTCDay() === 0 || date.getUTCDay() === 6) continue;
      const text = date.toISOString().slice(0, 10);
      [1, 2, 3, 4].forEach((slot) => clockIns.push([1, user, text, slot, start + day * 86400 + slot * 3 * 3600 - 8 * 3600]));
    }
  }
  await fill.one("DELETE FROM clock_ins WHERE company_id = 1 AND day LIKE '2026-12-%'");
  await fill.insert('clock_ins', ['company_id', 'user_id', 'day', 'slot', 'at'], clockIns);
  return ids;
}

async function fillRecords(fill: Filler, members: number[], from: number, to: number): Promise<void> {
  const category = await fill.one<{ id: number }>("SELECT id FROM categories WHERE company_id = 1 AND module = 'zhichu' ORDER BY id LIMIT 1");
  const first = Date.UTC(2025, 0, 1) / 1000;
  const columns = ['company_id', 'module', 'user_id', 'status', 'cid', 'info', 'imagefile', 'created_at', 'updated_at'];
  for (let start = from; start < to; start += 20_000) {
    const rows: unknown[][] = [];
    for (let n = start; n < Math.min(to, start + 20_000); n++) {
      const at = first + n * 30;
      const info = {
        name: `${VENDORS[n % VENDORS.length]}${KINDS[n % KINDS.length]}`,
        amount: String((n % 5000) + 0.5),
        description: `单号 ${n}`,
        zhichu_date: at,
        zhichu_type: n % 2 === 0 ? '现金' : '银行转账',
      };
      rows.push([1, 'zhichu', members[n % members.length], n % 4, category?.id ?? null, JSON.stringify(info), '[]', at, at]);
    }
    await fill.insert('records', columns, rows);
  }
}

// ---- measuring ------------------------------------------------------------------------------

// made again after each fill: the server closes connections left idle meanwhile
let agent = new http.Agent({ keepAlive: true, maxSockets: 4 });

async function signIn(base: URL, username: string, password: string): Promise<string> {
  const answer = await send(base, agent, {
    method: 'POST',
    path: '/api/admin/login',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username, password, type: 'account' }),
  });
  const parsed = JSON.parse(answer.body.toString()) as { data?: { token?: string } };
  if (!parsed.data?.token) throw new Error(`sign-in of ${username} failed: ${answer.body.toString()}`);
  return parsed.data.token;
}

async function timed(base: URL, requestPath: string, token: string, on = agent): Promise<{ ms: number; body: Buffer; status: number }> {
  const started = process.hrtime.bigint();
  const answer = await send(base, on, { path: requestPath, headers: { authorization: `Bearer ${token}` } });
  return { ms: Number(process.hrtime.bigint() - started) / 1e6, ...answer };
}

function percentile(samples: number[], q: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
}

/** The longest `version` answer (asked one after the other on a connection of its own) while `heavy` runs. */
async function versionWhile(base: URL, heavy: () => Promise<unknown>): Promise<number> {
  const own = new http.Agent({ keepAlive: true, maxSockets: 1 });
  await timed(base, '/api/admin/version', '', own);
  let running = true;
  let longest = 0;
  const asking = (async () => {
    while (running) longest = Math.max(longest, (await timed(base, '/api/admin/version', '', own)).ms);
  })();
  await heavy();
  running = false;
  await asking;
  own.destroy();
  return longest;
}

interface SizeFigures {
  size: number;
  requests: Map<string, { p50: number; p99: number }>;
  exportRows: number;
  exportMb: number;
  exportMs: number;
  versionDuringExport: number;
  versionDuringSearch: number;
}

async function measureSize(base: URL, pid: number, tokens: { admin: string; member: string }, size: number): Promise<SizeFigures> {
  const requests = new Map<string, { p50: number; p99: number }>();
  for (const request of REQUESTS) {
    const token = tokens[request.as];
    const first = await timed(base, request.path, token);
    if (first.status !== 200) throw new Error(`${request.path}: ${first.status} ${first.body.toString().slice(0, 200)}`);
    for (let i = 0; i < 5; i++) await timed(base, request.path, token);
    // at most SAMPLES, and no more than REQUEST_SECONDS of them (20 at least)
    const samples: number[] = [];
    const until = Date.now() + REQUEST_SECONDS * 1000;
    while (samples.length < SAMPLES && (samples.length < 20 || Date.now() < until)) samples.push((await timed(base, request.path, token)).ms);
    requests.set(request.name, { p50: percentile(samples, 0.5), p99: percentile(samples, 0.99) });
  }
  // the export's memory: the server's resident size, sampled while it runs, above what it held before
  const idle = residentMb(pid);
  let peak = idle;
  const sampler = setInterval(() => {
    peak = Math.max(peak, residentMb(pid));
  }, 10);
  let exportMs = 0;
  let exportBytes = 0;
  const versionDuringExport = await versionWhile(base, async () => {
    const answer = await timed(base, EXPORT_PATH, tokens.admin);
    exportMs = answer.ms;
    exportBytes = answer.body.length;
  });
  clearInterval(sampler);
  const heavySearch = REQUESTS.find((request) => request.name.startsWith('search (keyword of 2'))!;
  const versionDuringSearch = await versionWhile(base, () => timed(base, heavySearch.path, tokens.admin));
  const exportRows = Math.min(size + 40, 200_000);
  console.log(`    export: ${exportRows} rows (${(exportBytes / 1e6).toFixed(1)} MB) in ${(exportMs / 1000).toFixed(1)} s`);
  return { size, requests, exportRows, exportMb: peak - idle, exportMs, versionDuringExport, versionDuringSearch };
}

async function runEngine(engine: 'sqlite' | 'postgres', port: number): Promise<SizeFigures[]> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'varento-scale-'));
  let databaseUrl = '';
  let drop = async () => {};
  if (engine === 'postgres') {
    const name = `varento_scale_${crypto.randomBytes(4).toString('hex')}`;
    const admin = new pg.Client({ connectionString: POSTGRES });
    await admin.connect();
    await admin.query(`CREATE DATABASE ${name}`);
    await admin.end();
    const url = new URL(POSTGRES);
    url.pathname = `/${name}`;
    databaseUrl = url.toString();
    drop = async () => {
      const client = new pg.Client({ connectionString: POSTGRES });
      await client.connect();
      await client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      await client.end();
    };
  }
  const { child, url } = await startServerProcess(dataDir, port, databaseUrl);
  const fill = engine === 'sqlite' ? sqliteFiller(dataDir) : postgresFiller(databaseUrl);
  const results: SizeFigures[] = [];
  try {
    const tokens = { admin: await signIn(url, 'admin', PASSWORDS.admin), member: await signIn(url, 'zhangwei', PASSWORDS.member) };
    const members = await fillMembers(fill);
    let filled = 0;
    for (const size of SIZES) {
      const started = Date.now();
      await fill.beforeFill();
      await fillRecords(fill, members, filled, size);
      await fill.afterFill();
      filled = size;
      agent.destroy();
      agent = new http.Agent({ keepAlive: true, maxSockets: 4 });
      console.log(`  ${engine}: ${size} records filled in ${((Date.now() - started) / 1000).toFixed(0)} s`);
      results.push(await measureSize(url, child.pid!, tokens, size));
    }
  } finally {
    await fill.close();
    await stopServerProcess(child);
    await drop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
  return results;
}

function report(engine: string, results: SizeFigures[]): string[] {
  const lines: string[] = [];
  const sizes = results.map((result) => result.size.toLocaleString('en'));
  lines.push(`${engine}: p50 / p99 in ms`, `  | request | ${sizes.join(' | ')} | growth (p50, last / first) |`, `  |---|${sizes.map(() => '---').join('|')}|---|`);
  const first = results[0]!;
  const last = results[results.length - 1]!;
  const failures: string[] = [];
  for (const request of REQUESTS) {
    const cells = results.map((result) => {
      const figure = result.requests.get(request.name)!;
      return `${figure.p50.toFixed(1)} / ${figure.p99.toFixed(1)}`;
    });
    const growth = last.requests.get(request.name)!.p50 / first.requests.get(request.name)!.p50;
    if (growth > TARGETS.growth) failures.push(`${request.name}: grows ${growth.toFixed(1)}×`);
    if (last.requests.get(request.name)!.p99 > TARGETS.p99At1M) failures.push(`${request.name}: p99 ${last.requests.get(request.name)!.p99.toFixed(0)} ms`);
    lines.push(`  | ${request.name} | ${cells.join(' | ')} | ${growth.toFixed(2)}× |`);
  }
  lines.push(`  | export, peak MB above idle (rows) | ${results.map((result) => `${result.exportMb.toFixed(0)} (${result.exportRows})`).join(' | ')} | |`);
  lines.push(`  | longest version answer during the export | ${results.map((result) => result.versionDuringExport.toFixed(1)).join(' | ')} | |`);
  lines.push(`  | longest version answer during a search | ${results.map((result) => result.versionDuringSearch.toFixed(1)).join(' | ')} | |`);
  for (const result of results) {
    if (result.exportRows >= 100_000 && result.exportMb > TARGETS.exportMb) failures.push(`export of ${result.exportRows}: ${result.exportMb.toFixed(0)} MB`);
    const version = Math.max(result.versionDuringExport, result.versionDuringSearch);
    if (version > TARGETS.versionDelay) failures.push(`version at ${result.size}: ${version.toFixed(0)} ms`);
  }
  lines.push(failures.length === 0 ? '  every target met' : `  targets missed: ${failures.join('; ')}`);
  return lines;
}

export async function runScaleBench(): Promise<void> {
  const engines = (POSTGRES ? ENGINES : ENGINES.filter((engine) => engine === 'sqlite'));
  if (!POSTGRES) console.log('(PostgreSQL skipped: set BENCH_DATABASE_URL, or run under scripts/test_postgres.sh)');
  const lines: string[] = [];
  for (const [index, engine] of engines.entries()) {
    const figures = report(engine, await runEngine(engine, PORT + index));
    console.log(`\n${figures.join('\n')}\n`);
    lines.push(...figures);
  }
  agent.destroy();
  if (engines.length > 1) console.log(`\n${lines.join('\n')}`);
}

if (process.argv[2] === '--serve') {
  const [, , , dataDir = '', port = '0', databaseUrl = ''] = process.argv;
  serve(dataDir, Number(port), databaseUrl).catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
