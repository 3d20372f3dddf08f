// `npm start` with WORKERS: several worker processes on one address and one database. Checks
// that run on each other's heels in different workers take turns, a worker killed with SIGKILL
// loses no answered write and is replaced, and the workers end with the first process.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';
import { PASSWORDS, TEST_ENGINE, freshPostgresDatabase, pngBytes, uploadForm } from './helpers';
import { killProcess, post, request, startProcess, type Reply } from './processes';

const WORKERS = 3;

const database = TEST_ENGINE === 'postgres' ? await freshPostgresDatabase() : null;
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'varento-workers-'));
const server = await startProcess({
  ...process.env,
  WORKERS: String(WORKERS),
  DATA_DIR: dataDir,
  DATABASE_URL: database?.url ?? '',
  PORT: '0',
  PASSWORD_HASH_COST: '10',
  DEMO_ADMIN_PASSWORD: PASSWORDS.admin,
  DEMO_MEMBER_PASSWORD: PASSWORDS.member,
  RATE_LIMIT_PER_MINUTE: '1000',
  UPLOAD_DAILY_MB: '1',
});
after(async () => {
  await killProcess(server);
  await database?.drop();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/** The worker processes of the server, by their process ids. */
function workerPids(): number[] {
  const pid = server.child.pid!;
  return fs.readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8').trim().split(/\s+/).filter(Boolean).map(Number);
}

async function until(check: () => boolean): Promise<void> {
  while (!check()) await new Promise((resolve) => setTimeout(resolve, 20));
}

test('wrong passwords sent at once to every worker: each gets its refusal, and the lockout counts them all', async () => {
  assert.equal(workerPids().length, WORKERS);
  const answers = await Promise.all(Array.from({ length: 40 }, () => post(server.url, 'login', { username: 'zhangwei', password: 'not-the-password' })));
  const codes = answers.map((answer) => answer.code);
  assert.ok(codes.every((code) => code === 422 || code === 429), `refusals only: ${codes.join(',')}`);
  assert.equal(codes.filter((code) => code === 422).length, 5, 'five checks before the lockout');
  const locked = await post(server.url, 'login', { username: 'zhangwei', password: PASSWORDS.member });
  assert.equal(locked.code, 429);
});

test('uploads sent at once to the workers never pass the daily quota together; a refused one leaves no file', async () => {
  const token = (await post(server.url, 'login', { username: 'admin', password: PASSWORDS.admin })).data?.token;
  // pictures of 300 KB (a PNG with bytes after its end): three fit in the quota of 1 MB
  const picture = new Uint8Array(300 * 1024);
  picture.set(pngBytes());
  const files = () => fs.readdirSync(path.join(dataDir, 'uploads'), { recursive: true, withFileTypes: true }).filter((entry) => entry.isFile()).length;
  const before = files();
  const answers = await Promise.all(Array.from({ length: 8 }, () => request(server.url, 'POST', 'zhichu/upload', { token, form: uploadForm(picture) })));
  assert.deepEqual(answers.map((answer) => answer.code ?? 200).sort(), [200, 200, 200, 429, 429, 429, 429, 429]);
  assert.equal(files() - before, 3);
});

test('a worker killed with SIGKILL while writes arrive: every answered write is kept, and a new worker takes its place', async () => {
  const token = (await post(server.url, 'login', { username: 'admin', password: PASSWORDS.admin })).data?.token;
  assert.ok(token);
  const [victim] = workerPids();
  const answered: number[] = [];
  let killed = false;
  await Promise.all(
    Array.from({ length: 60 }, async (_, i) => {
      try {
        // a connection being handed to the worker as it is killed is never answered (node:cluster's
        // first process keeps it): the client's time limit ends it, as a phone's would
        const response = await fetch(`${server.url}/api/admin/zhichu`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
          body: JSON.stringify({ pid: 1, imagefile: '[]', info: { name: `记录${i}`, amount: String(i + 1) } }),
          signal: AbortSignal.timeout(5000),
        });
        const answer = (await response.json()) as Reply;
        if (answer.code === 200 && typeof answer.data?.id === 'number') answered.push(answer.data.id);
      } catch {
        // cut off by the kill
      }
      if (!killed && answered.length >= 10) {
        killed = true;
        process.kill(victim!, 'SIGKILL');
      }
    }),
  );
  assert.ok(killed && answered.length >= 10);
  await until(() => {
    const pids = workerPids();
    return pids.length === WORKERS && !pids.includes(victim!);
  });
  for (const id of answered) assert.equal((await request(server.url, 'GET', `zhichu/${id}`, { token })).code, 200, `record ${id} was answered, so it is kept`);
});

test('the first process killed with SIGKILL: its workers end too', async () => {
  const pids = workerPids();
  await killProcess(server);
  const alive = (pid: number) => {
    try {
      process.kill(pid, 0);
      return true;
    } catch {
      return false;
    }
  };
  await until(() => !pids.some(alive));
});
