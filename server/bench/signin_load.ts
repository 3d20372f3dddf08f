// `npm run bench --prefix server`: throughput and latency of the API, compressed and not, alone
// and while wrong sign-ins keep password hashing (scrypt N = 2^17) busy. The servers under test
// run in processes of their own: this tree's, and a baseline's (BENCH_BASELINE, a git commit, or
// several separated by commas, the first one giving the ratios; "none" skips it), measured in
// turns within the same run so that a busy machine weighs on all of them.
//
// Settings: BENCH_SECONDS (each measurement, default 2), BENCH_ROUNDS (default 3; medians are
// printed), BENCH_SIGNIN_CONNECTIONS (default 10), BENCH_PORT (first port, default 18800),
// BENCH_CLIENT_THREADS (threads the measured connections are spread over, default 4),
// BENCH_PROFILE=<folder> (a CPU profile of this tree's server, written when it stops),
// BENCH_WORKERS (worker processes of this tree's server, as WORKERS of `npm start`; default 4;
// the baselines run in one process, as they did), BENCH_DATABASE_URL or TEST_DATABASE_URL (this
// tree's server on a fresh database of that PostgreSQL server, e.g. under scripts/test_postgres.sh).
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';
import { CLIENT_THREADS, measure, processCpuMs, send, startLoad, type Figures, type LoadCall } from './load';

const BENCH_DIR = path.dirname(fileURLToPath(import.meta.url));
const SERVER_DIR = path.resolve(BENCH_DIR, '..');
/** The server as it was before formatter reuse and off-pool compression. */
const DEFAULT_BASELINE = '425637a337fe4d24129855415632c6396f57b797';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 2);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const SIGNIN_CONNECTIONS = Number(process.env.BENCH_SIGNIN_CONNECTIONS ?? 10);
const FIRST_PORT = Number(process.env.BENCH_PORT ?? 18800);
const BASELINES = (process.env.BENCH_BASELINE ?? DEFAULT_BASELINE).split(',').map((commit) => commit.trim()).filter((commit) => commit !== '' && commit !== 'none');
/** Records added to the demo company's expenses, so that the list's first page is full. */
const EXTRA_RECORDS = 40;
const PROFILE_DIR = process.env.BENCH_PROFILE ? path.resolve(process.env.BENCH_PROFILE) : null;
const WORKERS = Number(process.env.BENCH_WORKERS ?? 4);
/** A PostgreSQL server for this tree's data (the baselines, older than its support, stay on SQLite). */
const POSTGRES = process.env.BENCH_DATABASE_URL ?? process.env.TEST_DATABASE_URL ?? '';

const TARGETS = { listSpeedup: 5, listP99At10: 20, listP99At100: 100, keptUnderSignIns: 0.9 };

type Encoding = 'identity' | 'br';
const ENCODINGS: Encoding[] = ['identity', 'br'];

interface Server {
  name: string;
  url: URL;
  process: ChildProcess;
  token: string;
}

interface Endpoint {
  name: string;
  path: string;
  admin: boolean;
}

const ENDPOINTS: Endpoint[] = [
  { name: 'version', path: '/api/admin/version', admin: false },
  { name: 'zhichu list', path: '/api/admin/zhichu?status=0&count=30', admin: true },
  { name: 'unread', path: '/api/admin/unread', admin: true },
  { name: 'qa list', path: '/api/admin/qa?count=30', admin: true },
  { name: 'console members', path: '/api/console/members?count=30', admin: true },
  // a stored file: read from disk through the thread pool
  { name: 'uploaded picture', path: '/uploads/demo/receipt.png', admin: false },
];
const LIST = ENDPOINTS[1]!;

/** The baseline's server/ folder, taken from git with the rest of its tree, with this tree's packages. */
function baselineTree(commit: string): string | null {
  const repo = execFileSync('git', ['rev-parse', '--show-toplevel'], { cwd: SERVER_DIR, encoding: 'utf8' }).trim();
  const prefix = path.relative(repo, SERVER_DIR);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'varento-baseline-'));
  try {
    // server/ and the folders beside it that its code may import (such as a shared catalogue)
    const archive = execFileSync('git', ['archive', '--format=tar', commit], { cwd: repo, maxBuffer: 256 * 1024 * 1024 });
    execFileSync('tar', ['-x', '-C', dir], { input: archive });
  } catch (error) {
    fs.rmSync(dir, { recursive: true, force: true });
    console.log(`Baseline ${commit} not found in git (${error instanceof Error ? error.message.split('\n')[0] : String(error)}): measuring this tree only`);
    return null;
  }
  const root = path.join(dir, prefix);
  fs.symlinkSync(path.join(SERVER_DIR, 'node_modules'), path.join(root, 'node_modules'), 'dir');
  return root;
}

function startProcess(name: string, root: string, port: number, profile: boolean, workers: number, postgres: string): Promise<{ url: URL; process: ChildProcess }> {
  const flags = profile && PROFILE_DIR ? ['--cpu-prof', '--cpu-prof-dir', PROFILE_DIR] : [];
  const child = spawn(process.execPath, [...flags, '--import', 'tsx', path.join(BENCH_DIR, 'serve.ts'), root, String(port)], {
    cwd: SERVER_DIR,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, BENCH_SERVER_WORKERS: String(workers), BENCH_SERVER_POSTGRES: postgres },
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const ready = /ready (\S+)/.exec(out);
      if (ready) resolve({ url: new URL(ready[1]!), process: child });
    });
    child.once('exit', (code) => reject(new Error(`${name} server stopped (${code}) before it was ready`)));
  });
}

async function startBenchServer(name: string, root: string, port: number, profile = false, workers = 1, postgres = ''): Promise<Server> {
  const { url, process: child } = await startProcess(name, root, port, profile, workers, postgres);
  const agent = new http.Agent();
  const password = process.env.DEMO_ADMIN_PASSWORD ?? 'admin123';
  const answer = await send(url, agent, {
    method: 'POST',
    path: '/api/admin/login',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: 'admin', password }),
  });
  const token = (JSON.parse(answer.body.toString()) as { data?: { token?: string } }).data?.token;
  if (!token) throw new Error(`${name}: the admin could not sign in (${answer.body.toString().slice(0, 200)})`);
  // a full first page: the demo company has only a few records of its own
  for (let i = 0; i < EXTRA_RECORDS; i++) {
    const body = JSON.stringify({
      cid: 4,
      pid: 4,
      info: { name: `供应商${i}`, shoukuanren: `收款人${i}`, amount: String(100 + i), mobile: '13900000000', description: '采购办公用品', zhichu_date: 1797603479 - i * 3600, zhichu_type: '银行转账' },
    });
    const added = await send(url, agent, { method: 'POST', path: '/api/admin/zhichu', headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` }, body });
    if (!added.body.toString().includes('"code":200')) throw new Error(`${name}: could not add a record (${added.body.toString().slice(0, 200)})`);
  }
  agent.destroy();
  return { name, url, process: child, token };
}

function stopServer(server: Server): Promise<void> {
  return new Promise((resolve) => {
    server.process.once('exit', () => resolve());
    server.process.kill('SIGTERM');
  });
}

function callOf(server: Server, endpoint: Endpoint, encoding: Encoding): LoadCall {
  const headers: Record<string, string> = { 'accept-encoding': encoding };
  if (endpoint.admin) headers.authorization = `Bearer ${server.token}`;
  return { path: endpoint.path, headers };
}

/** Wrong sign-ins for accounts that do not exist: each one hashes, none is locked out. */
function startSignIns(server: Server) {
  const call: LoadCall = {
    method: 'POST',
    path: '/api/admin/login',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: 'nobody-{n}', password: 'wrong-password' }),
    numbered: true,
  };
  // a thread of their own: the answers measured meanwhile keep the load's other threads
  return startLoad(server.url, SIGNIN_CONNECTIONS, call, 0, true, 1);
}

/** Sign-in answers are 200 envelopes whatever the outcome, so the load counts them as answers. */
interface Sample {
  figures: Figures & { cpuUsPerAnswer: number };
  signInsPerSecond?: number;
}

type Key = string;
const keyOf = (server: string, endpoint: string, encoding: Encoding, connections: number, signIns: boolean): Key =>
  `${server}|${endpoint}|${encoding}|${connections}|${signIns ? 'signins' : 'quiet'}`;

const results = new Map<Key, Sample[]>();

async function phase(server: Server, endpoint: Endpoint, encoding: Encoding, connections: number, signIns: boolean): Promise<void> {
  const hashing = signIns ? startSignIns(server) : null;
  // let the sign-ins fill the thread pool first
  if (hashing) await new Promise((resolve) => setTimeout(resolve, 500));
  const figures = await measure(server.url, connections, callOf(server, endpoint, encoding), SECONDS * 1000, () => processCpuMs(server.process.pid));
  const signInFigures = hashing ? await hashing.stop() : undefined;
  const key = keyOf(server.name, endpoint.name, encoding, connections, signIns);
  const list = results.get(key) ?? [];
  list.push({ figures, signInsPerSecond: signInFigures?.perSecond });
  results.set(key, list);
}

function median(values: number[]): number {
  const sorted = [...values].filter(Number.isFinite).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

interface Summary {
  perSecond: number;
  p50: number;
  p99: number;
  errors: number;
  signInsPerSecond: number;
  spread: [number, number];
  /** the server's CPU time per answer, µs (sign-ins' hashing counted in when they run) */
  cpuUs: number;
}

function summary(key: Key): Summary | null {
  const samples = results.get(key);
  if (!samples || samples.length === 0) return null;
  const rps = samples.map((s) => s.figures.perSecond);
  return {
    perSecond: median(rps),
    p50: median(samples.map((s) => s.figures.p50)),
    p99: median(samples.map((s) => s.figures.p99)),
    errors: samples.reduce((sum, s) => sum + s.figures.errors, 0),
    signInsPerSecond: median(samples.map((s) => s.signInsPerSecond ?? NaN)),
    spread: [Math.min(...rps), Math.max(...rps)],
    cpuUs: median(samples.map((s) => s.figures.cpuUsPerAnswer)),
  };
}

const num = (value: number, digits = 0) => (Number.isFinite(value) ? value.toFixed(digits) : '–');
const cell = (s: Summary | null) =>
  s ? `${num(s.perSecond).padStart(6)}/s ${num(s.p50, 1).padStart(6)} ${num(s.p99, 1).padStart(7)}` : ''.padStart(23);

async function main(): Promise<void> {
  const baselines = BASELINES.map((commit) => ({ commit, root: baselineTree(commit) })).filter((b): b is { commit: string; root: string } => b.root !== null);
  const servers: Server[] = [];
  try {
    servers.push(await startBenchServer('this tree', SERVER_DIR, FIRST_PORT, true, WORKERS, POSTGRES));
    for (const [index, baseline] of baselines.entries()) {
      servers.push(await startBenchServer(index === 0 ? 'baseline' : `baseline ${baseline.commit.slice(0, 7)}`, baseline.root, FIRST_PORT + 1 + index));
    }

    const sample = await send(servers[0]!.url, new http.Agent(), callOf(servers[0]!, LIST, 'identity'));
    const rows = (JSON.parse(sample.body.toString()) as { data: { list: { data: unknown[] } } }).data.list.data.length;
    const cpus = os.cpus().length;
    console.log(
      `Server bench: ${ROUNDS} rounds of ${SECONDS} s per figure, servers in turns; ${cpus} CPUs, load average ${os.loadavg()[0]!.toFixed(1)} at the start`,
    );
    console.log(
      `This tree: ${WORKERS} worker process${WORKERS === 1 ? '' : 'es'} on ${POSTGRES ? 'PostgreSQL' : 'SQLite'}; the baselines: one process each, on SQLite`,
    );
    console.log(
      `Baseline: ${baselines.length > 0 ? baselines.map((b) => b.commit.slice(0, 10)).join(', ') : 'none'}; load: ${CLIENT_THREADS} client threads, sign-ins: ${SIGNIN_CONNECTIONS} connections of wrong sign-ins on a thread of their own`,
    );
    console.log(
      `List answer: ${LIST.path}, ${rows} rows, ${sample.body.length} bytes, brotli ${zlib.brotliCompressSync(sample.body, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } }).length} bytes`,
    );

    // each figure alone and then while sign-ins hash, one right after the other
    const plan: Array<[Endpoint, Encoding, number, boolean]> = [];
    for (const encoding of ENCODINGS)
      for (const [endpoint, connections] of [...ENDPOINTS.map((e): [Endpoint, number] => [e, 10]), [LIST, 100] as [Endpoint, number]])
        for (const signIns of [false, true]) plan.push([endpoint, encoding, connections, signIns]);
    for (let round = 1; round <= ROUNDS; round++) {
      const order = round % 2 ? servers : [...servers].reverse();
      for (const server of order) {
        process.stdout.write(`round ${round}/${ROUNDS}: ${server.name} …\n`);
        for (const [endpoint, encoding, connections, signIns] of plan) await phase(server, endpoint, encoding, connections, signIns);
      }
    }

    const names = servers.map((s) => s.name);
    console.log('');
    console.log(`List endpoint (${LIST.name}): medians of ${ROUNDS}; answers/s, p50 and p99 in ms`);
    console.log(`${'connections, encoding, sign-ins'.padEnd(34)}${names.map((n) => n.padStart(23)).join('  ')}  ratio   CPU µs/answer (ratio)`);
    let failed = 0;
    for (const connections of [10, 100])
      for (const encoding of ENCODINGS)
        for (const signIns of [false, true]) {
          const row = names.map((n) => summary(keyOf(n, LIST.name, encoding, connections, signIns)));
          const ratio = row[1] ? row[0]!.perSecond / row[1].perSecond : NaN;
          const label = `${connections}, ${encoding}, ${signIns ? 'hashing' : 'none'}`;
          const cpu = signIns ? '' : `   ${row.map((s) => num(s?.cpuUs ?? NaN)).join(' / ')} (${num(row[1] ? row[1].cpuUs / row[0]!.cpuUs : NaN, 1)}×)`;
          console.log(`${label.padEnd(34)}${row.map(cell).join('  ')}  ${num(ratio, 1)}×${cpu}`);
        }

    console.log('');
    console.log(`Every endpoint at 10 connections, this tree: answers/s alone and while sign-ins hash`);
    console.log(`${'endpoint'.padEnd(18)}${'encoding'.padEnd(10)}${'alone'.padStart(9)}${'hashing'.padStart(9)}${'kept'.padStart(7)}${'sign-ins/s'.padStart(12)}   baseline kept`);
    let worstKept = Infinity;
    for (const endpoint of ENDPOINTS)
      for (const encoding of ENCODINGS) {
        const [alone, loaded] = [false, true].map((signIns) => summary(keyOf(names[0]!, endpoint.name, encoding, 10, signIns)));
        const kept = alone && loaded ? loaded.perSecond / alone.perSecond : NaN;
        worstKept = Math.min(worstKept, kept);
        const [baseAlone, baseLoaded] = names[1] ? [false, true].map((signIns) => summary(keyOf(names[1]!, endpoint.name, encoding, 10, signIns))) : [null, null];
        const baseKept = baseAlone && baseLoaded ? baseLoaded.perSecond / baseAlone.perSecond : NaN;
        const errors = (alone?.errors ?? 0) + (loaded?.errors ?? 0);
        console.log(
          `${endpoint.name.padEnd(18)}${encoding.padEnd(10)}${num(alone?.perSecond ?? NaN).padStart(9)}${num(loaded?.perSecond ?? NaN).padStart(9)}${num(kept, 2).padStart(7)}${num(loaded?.signInsPerSecond ?? NaN, 1).padStart(12)}   ${num(baseKept, 2)}${errors ? `  (${errors} failed answers)` : ''}`,
        );
      }

    const mine = (encoding: Encoding, connections: number) => summary(keyOf(names[0]!, LIST.name, encoding, connections, false));
    const base = (encoding: Encoding) => (names[1] ? summary(keyOf(names[1], LIST.name, encoding, 10, false)) : null);
    const checks: Array<[string, boolean]> = [];
    for (const encoding of ENCODINGS) {
      const at10 = mine(encoding, 10);
      const at100 = mine(encoding, 100);
      const before = base(encoding);
      if (before && at10) {
        const speedup = at10.perSecond / before.perSecond;
        checks.push([`list ${encoding}: ${num(speedup, 1)}× the baseline's answers/s at 10 connections (≥ ${TARGETS.listSpeedup}×)`, speedup >= TARGETS.listSpeedup]);
      }
      if (at10) checks.push([`list ${encoding}: p99 ${num(at10.p99, 1)} ms at 10 connections (≤ ${TARGETS.listP99At10} ms)`, at10.p99 <= TARGETS.listP99At10]);
      if (at100) checks.push([`list ${encoding}: p99 ${num(at100.p99, 1)} ms at 100 connections (≤ ${TARGETS.listP99At100} ms)`, at100.p99 <= TARGETS.listP99At100]);
    }
    checks.push([`every endpoint keeps ≥ ${TARGETS.keptUnderSignIns}× its answers/s while sign-ins hash: worst ${num(worstKept, 2)}×`, worstKept >= TARGETS.keptUnderSignIns]);
    console.log('');
    console.log('Targets');
    for (const [text, ok] of checks) {
      if (!ok) failed += 1;
      console.log(`  ${ok ? 'met   ' : 'MISSED'} ${text}`);
    }
    console.log(`${failed} outside target.`);
  } finally {
    await Promise.all(servers.map(stopServer));
    for (const baseline of baselines) fs.rmSync(path.resolve(baseline.root, '..'), { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
