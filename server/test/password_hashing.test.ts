// Password hashing leaves room in the thread pool for everything else that runs there.
import assert from 'node:assert/strict';
import fs from 'node:fs/promises';
import os from 'node:os';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { hashForWorkers, hashPassword, hashThreadsFor, verifyPassword } from '../src/auth/secrets';

test('a file read is not queued behind a wave of password hashes', async () => {
  const finished: string[] = [];
  const hashes = Array.from({ length: 8 }, (_, n) => hashPassword(`password ${n}`, 15).then(() => finished.push(`hash ${n}`)));
  const read = fs.readFile(fileURLToPath(import.meta.url)).then(() => finished.push('read'));
  await Promise.all([...hashes, read]);
  assert.equal(finished[0], 'read', finished.join(', '));
});

test('hashes that wait their turn still come out right', async () => {
  const stored = await Promise.all(['a', 'b', 'c', 'd', 'e'].map((password) => hashPassword(password, 10)));
  const checks = await Promise.all(stored.flatMap((hash, n) => [verifyPassword('abcde'[n]!, hash), verifyPassword('wrong', hash)]));
  assert.deepEqual(checks, [true, false, true, false, true, false, true, false, true, false]);
});

test('hashing threads leave the workers their cores, and one hash always runs', async () => {
  // [workers, cores, libuv pool threads] → threads
  const cases: Array<[number, number, number, number]> = [
    [1, 15, 4, 2],
    [4, 15, 4, 2],
    [4, 5, 4, 1],
    [4, 4, 4, 1],
    [8, 4, 4, 1],
    [1, 16, 8, 6],
    [4, 8, 8, 4],
  ];
  for (const [workers, cores, pool, threads] of cases) assert.equal(hashThreadsFor(workers, cores, pool), threads, `${workers} workers on ${cores} cores`);
  // as many workers as cores: the hashes queue for the one thread, and all of them are answered
  assert.equal(hashForWorkers(os.availableParallelism()), 1);
  try {
    const stored = await Promise.all(['p1', 'p2', 'p3'].map((password) => hashPassword(password, 10)));
    assert.deepEqual(await Promise.all(stored.map((hash, n) => verifyPassword(`p${n + 1}`, hash))), [true, true, true]);
  } finally {
    hashForWorkers(1);
  }
});
