// `npm run bench --prefix server`: how the server answers cheap calls while password sign-ins
// hash at the production cost (scrypt N = 2^17). Prints p50/p99 of `version` and of a record
// list, alone and with BENCH_CONNECTIONS (10) connections of wrong sign-ins running.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startServer } from '../src/server';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 8);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 10);
const TARGET_P99_MS = 50;

interface Figures {
  count: number;
  p50: number;
  p99: number;
  max: number;
}

function figures(samples: number[]): Figures {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
  return { count: sorted.length, p50: at(0.5), p99: at(0.99), max: sorted[sorted.length - 1] ?? NaN };
}

async function timed(call: () => Promise<Response>): Promise<number> {
  const started = performance.now();
  const answer = await call();
  await answer.arrayBuffer();
  return performance.now() - started;
}

/** Runs `call` back to back for `ms`, returning each call's duration. */
async function loop(ms: number, call: () => Promise<Response>): Promise<number[]> {
  const samples: number[] = [];
  const end = performance.now() + ms;
  while (performance.now() < end) samples.push(await timed(call));
  return samples;
}

const format = (f: Figures) => `${String(f.count).padStart(6)} calls  p50 ${f.p50.toFixed(1).padStart(6)} ms  p99 ${f.p99.toFixed(1).padStart(6)} ms  max ${f.max.toFixed(1).padStart(6)} ms`;

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'varento-bench-'));
  const server = await startServer({ host: '127.0.0.1', port: 0, dataDir, webDir: null, rateLimitPerMinute: 1_000_000, log: () => {} });
  const api = `${server.url}/api/admin`;
  const post = (route: string, body: unknown, token?: string) =>
    fetch(`${api}/${route}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify(body),
    });
  try {
    const signIn = (await (await post('login', { username: 'admin', password: server.settings.demoPasswords.admin })).json()) as { data: { token: string } };
    const token = signIn.data.token;
    const version = () => fetch(`${api}/version`);
    const list = () => fetch(`${api}/zhichu?status=0&count=30`, { headers: { authorization: `Bearer ${token}` } });

    console.log(`Password hashing cost: scrypt N = 2^${server.settings.passwordHashCost}, r = 8, p = 1; ${os.cpus().length} CPUs`);
    const quietVersion = figures(await loop(SECONDS * 250, version));
    const quietList = figures(await loop(SECONDS * 250, list));

    // wrong sign-ins for accounts that do not exist: each one hashes, none is locked out
    let stop = false;
    let signIns = 0;
    const attackers = Array.from({ length: CONNECTIONS }, async (_, n) => {
      for (let i = 0; !stop; i++) {
        await (await post('login', { username: `nobody-${n}-${i}`, password: 'wrong-password' })).arrayBuffer();
        signIns += 1;
      }
    });
    const loadStarted = performance.now();
    const [loadedVersion, loadedList] = await Promise.all([loop(SECONDS * 1000, version), loop(SECONDS * 1000, list)]);
    stop = true;
    await Promise.all(attackers);
    const loadSeconds = (performance.now() - loadStarted) / 1000;

    const underVersion = figures(loadedVersion);
    const underList = figures(loadedList);
    console.log('');
    console.log('Without load');
    console.log(`  version           ${format(quietVersion)}`);
    console.log(`  zhichu list       ${format(quietList)}`);
    console.log(`With ${CONNECTIONS} connections of wrong sign-ins (${(signIns / loadSeconds).toFixed(1)} sign-ins/s)`);
    console.log(`  version           ${format(underVersion)}  ${(underVersion.count / loadSeconds).toFixed(0)}/s`);
    console.log(`  zhichu list       ${format(underList)}  ${(underList.count / loadSeconds).toFixed(0)}/s`);
    const met = underVersion.p99 < TARGET_P99_MS && underList.p99 < TARGET_P99_MS;
    console.log(`Target: p99 under ${TARGET_P99_MS} ms for both under load: ${met ? 'met' : 'NOT met'}`);
  } finally {
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
