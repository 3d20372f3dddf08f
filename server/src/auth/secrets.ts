// Password hashing (scrypt, off the event loop) and random secrets, stored only as hashes.
import crypto from 'node:crypto';
import os from 'node:os';
import { Worker } from 'node:worker_threads';

/** The nice value of the hashing threads (0 is the process's own, 19 the lowest). */
const HASH_THREAD_NICE = 10;

/**
 * Hashes computed at once, each on a thread of its own (below). Two threads of libuv's pool
 * (UV_THREADPOOL_SIZE, 4 unless set when the process starts) are what the same count was taken
 * from when hashes ran there; the pool now stays free for file reads and compression.
 */
const POOL_THREADS = Number(process.env.UV_THREADPOOL_SIZE) || 4;

/**
 * The hashing threads for a server of `workers` processes on `cores` cores: hashing and the
 * workers' event loops together never ask for more cores than the machine has, so a wave of
 * sign-ins queues for its turn rather than taking the answers' cores (one hash runs always).
 */
export function hashThreadsFor(workers: number, cores: number, poolThreads = POOL_THREADS): number {
  return Math.max(1, Math.min(Math.min(poolThreads, 1024) - 2, cores - workers));
}

let hashesAtOnce = hashThreadsFor(1, os.availableParallelism());

/** Sizes this process's hashing for a server of `workers` processes (the first process of a cluster hashes for all). */
export function hashForWorkers(workers: number): number {
  hashesAtOnce = hashThreadsFor(workers, os.availableParallelism());
  return hashesAtOnce;
}

/**
 * The hashing threads' code: each lowers its own priority (on Linux a thread's nice value is its
 * own), so that when the machine has no core to spare, a wave of sign-ins waits rather than every
 * other answer; on an idle machine the hashes run at full speed.
 */
const HASH_THREAD = `
const { parentPort } = require('node:worker_threads');
const crypto = require('node:crypto');
try { require('node:os').setPriority(${HASH_THREAD_NICE}); } catch {}
parentPort.on('message', ({ id, password, salt, keyLength, options }) => {
  try {
    const key = crypto.scryptSync(password, salt, keyLength, options);
    parentPort.postMessage({ id, key });
  } catch (error) {
    parentPort.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
  }
});`;

interface HashThread {
  worker: Worker;
  waiting: Map<number, { resolve: (key: Buffer) => void; reject: (error: Error) => void }>;
}

const threads: HashThread[] = [];
const idle: HashThread[] = [];
const queue: Array<(thread: HashThread) => void> = [];
let nextId = 0;

function startThread(): HashThread {
  const worker = new Worker(HASH_THREAD, { eval: true });
  worker.unref();
  const thread: HashThread = { worker, waiting: new Map() };
  worker.on('message', (message: { id: number; key?: Uint8Array; error?: string }) => {
    const entry = thread.waiting.get(message.id);
    thread.waiting.delete(message.id);
    if (message.key !== undefined) entry?.resolve(Buffer.from(message.key.buffer, message.key.byteOffset, message.key.byteLength));
    else entry?.reject(new Error(message.error ?? 'hash failed'));
  });
  worker.on('error', (error) => {
    for (const entry of thread.waiting.values()) entry.reject(error);
    thread.waiting.clear();
  });
  worker.on('exit', () => {
    // a thread that stopped is replaced by the next hash that needs one
    threads.splice(threads.indexOf(thread), 1);
    const at = idle.indexOf(thread);
    if (at >= 0) idle.splice(at, 1);
  });
  threads.push(thread);
  return thread;
}

/** A free hashing thread, once there is one (at most `hashesAtOnce` of them). */
function takeThread(): Promise<HashThread> {
  const free = idle.pop();
  if (free) return Promise.resolve(free);
  if (threads.length < hashesAtOnce) return Promise.resolve(startThread());
  return new Promise((resolve) => queue.push(resolve));
}

function giveBack(thread: HashThread): void {
  if (!threads.includes(thread)) return;
  const next = queue.shift();
  if (next) next(thread);
  else idle.push(thread);
}

export type Scrypt = (password: string, salt: Buffer, keyLength: number, options: crypto.ScryptOptions) => Promise<Buffer>;

/** scrypt in this process, on its hashing threads. */
export const scryptHere: Scrypt = async (password, salt, keyLength, options) => {
  const thread = await takeThread();
  // a thread at work keeps the process alive; an idle one does not
  thread.worker.ref();
  try {
    return await new Promise<Buffer>((resolve, reject) => {
      const id = (nextId += 1);
      thread.waiting.set(id, { resolve, reject });
      thread.worker.postMessage({ id, password, salt, keyLength, options });
    });
  } finally {
    thread.worker.unref();
    giveBack(thread);
  }
};

let scrypt: Scrypt = scryptHere;

/**
 * Sends every password hash of this process to `hasher` (a worker process hands them to the
 * first process, so the limit of hashes at once holds for all workers together).
 */
export function hashThrough(hasher: Scrypt): void {
  scrypt = hasher;
}

const KEY_LENGTH = 32;
const R = 8;
const P = 1;
/** log2 of scrypt's N for new hashes: 2^17 costs 128 MiB and a few hundred milliseconds. */
export const DEFAULT_HASH_COST = 17;

function scryptOptions(n: number, r: number, p: number): crypto.ScryptOptions {
  // scrypt needs 128 * N * r bytes; Node's default ceiling (32 MiB) is below N = 2^17
  return { N: n, r, p, maxmem: 128 * n * r + 16 * 1024 * 1024 };
}

/**
 * Passwords are compared as typed but without the spaces around them, the same way when set
 * and when checked, so " pass 1234 " and "pass 1234" are one password.
 */
export function normalizePassword(password: string): string {
  return password.normalize('NFC').trim();
}

export async function hashPassword(password: string, cost = DEFAULT_HASH_COST): Promise<string> {
  const n = 2 ** cost;
  const salt = crypto.randomBytes(16);
  const key = await scrypt(normalizePassword(password), salt, KEY_LENGTH, scryptOptions(n, R, P));
  return `scrypt$${n}$${R}$${P}$${salt.toString('base64')}$${key.toString('base64')}`;
}

interface ParsedHash {
  n: number;
  r: number;
  p: number;
  salt: Buffer;
  key: Buffer;
}

function parseHash(stored: string): ParsedHash | null {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return null;
  const [, n, r, p, saltText, keyText] = parts as [string, string, string, string, string, string];
  const values = [Number(n), Number(r), Number(p)];
  if (!values.every((v) => Number.isSafeInteger(v) && v > 0)) return null;
  const [nValue, rValue, pValue] = values as [number, number, number];
  // a power of two no larger than 2^20 (what this server ever writes)
  if (nValue < 2 || nValue > 2 ** 20 || (nValue & (nValue - 1)) !== 0 || rValue > 32 || pValue > 16) return null;
  return { n: nValue, r: rValue, p: pValue, salt: Buffer.from(saltText, 'base64'), key: Buffer.from(keyText, 'base64') };
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parsed = parseHash(stored);
  if (!parsed || parsed.key.length === 0) return false;
  const key = await scrypt(normalizePassword(password), parsed.salt, parsed.key.length, scryptOptions(parsed.n, parsed.r, parsed.p));
  return crypto.timingSafeEqual(key, parsed.key);
}

/** A stored hash made with less work than new hashes get: rehash it at the next sign-in. */
export function needsRehash(stored: string, cost = DEFAULT_HASH_COST): boolean {
  const parsed = parseHash(stored);
  return !parsed || parsed.n < 2 ** cost || parsed.r !== R || parsed.p !== P;
}

/** A random secret of 256 bits, URL-safe text. */
export function randomSecret(): string {
  return crypto.randomBytes(32).toString('base64url');
}

/** Hash for secrets that are themselves random (tokens, device secrets). */
export function hashSecret(secret: string): string {
  return crypto.createHash('sha256').update(secret).digest('hex');
}

/** Keyed hash for short secrets (SMS codes): without the server's key a stolen table tells nothing. */
export function keyedHash(key: Buffer, text: string): string {
  return crypto.createHmac('sha256', key).update(text).digest('hex');
}

export function randomSmsCode(): string {
  return crypto.randomInt(0, 1_000_000).toString().padStart(6, '0');
}
