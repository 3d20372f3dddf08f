// Several worker processes serving one address (node:cluster). They share nothing but the
// database and the uploads folder, as separate servers do (see "Several servers on one database"
// in the README): sessions, lockouts, rate limits, upload quotas and job leases are rows of the
// database. The first process brings the database up to date and writes the demo data once,
// then starts the workers, starts a new one whenever one ends by itself, and works out the
// password hashes of all of them.
import cluster, { type Worker } from 'node:cluster';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { hashForWorkers, hashThrough, scryptHere } from './auth/secrets';
import { intSetting, type ServerSettings } from './config';
import { prepareData, startServer, type RunningServer, type StartOptions } from './server';

/** The settings a worker is given besides the environment, as JSON (only data, no functions). */
const SETTINGS_VARIABLE = 'VARENTO_WORKER_SETTINGS';
/** Set for a worker whose output lines (SMS codes, errors) are not wanted. */
const QUIET_VARIABLE = 'VARENTO_WORKER_QUIET';
const WORKER_FILE = path.join(path.dirname(fileURLToPath(import.meta.url)), 'cluster_worker.ts');

/** Worker processes that `npm start` runs (`WORKERS`; 1: the server runs in the one process). */
export function workersFromEnv(env: NodeJS.ProcessEnv = process.env): number {
  return intSetting(env, 'WORKERS', 1, 1, 64);
}

type FromWorker =
  | { type: 'ready'; url: string; port: number; hasWeb: boolean }
  | { type: 'failed'; message: string }
  | { type: 'scrypt'; id: number; password: string; salt: string; keyLength: number; options: Record<string, number> };
type ToWorker = 'stop' | { type: 'scrypted'; id: number; key?: string; error?: string };

/** A worker's hash, worked out here: the hashes of all workers wait for the one limit of this process. */
function hashFor(worker: Worker, message: FromWorker & { type: 'scrypt' }): void {
  const answer = (reply: ToWorker) => {
    if (worker.isConnected()) worker.send(reply);
  };
  scryptHere(message.password, Buffer.from(message.salt, 'base64'), message.keyLength, message.options).then(
    (key) => answer({ type: 'scrypted', id: message.id, key: key.toString('base64') }),
    (error: unknown) => answer({ type: 'scrypted', id: message.id, error: error instanceof Error ? error.message : String(error) }),
  );
}

/** The worker's side of hashFor. */
function hashInFirstProcess(): void {
  let next = 0;
  const waiting = new Map<number, { resolve: (key: Buffer) => void; reject: (error: Error) => void }>();
  process.on('message', (message: ToWorker) => {
    if (typeof message !== 'object' || message.type !== 'scrypted') return;
    const entry = waiting.get(message.id);
    waiting.delete(message.id);
    if (message.key !== undefined) entry?.resolve(Buffer.from(message.key, 'base64'));
    else entry?.reject(new Error(message.error ?? 'hash failed'));
  });
  process.on('disconnect', () => {
    for (const entry of waiting.values()) entry.reject(new Error('the first process is gone'));
    waiting.clear();
  });
  hashThrough(
    (password, salt, keyLength, options) =>
      new Promise((resolve, reject) => {
        const id = (next += 1);
        waiting.set(id, { resolve, reject });
        const request: FromWorker = { type: 'scrypt', id, password, salt: salt.toString('base64'), keyLength, options: options as Record<string, number> };
        process.send!(request, (error: Error | null) => {
          if (error && waiting.delete(id)) reject(error);
        });
      }),
  );
}

export interface ClusterOptions {
  workers: number;
  /** settings over the environment's; JSON values only, they reach the workers as text */
  overrides?: Partial<ServerSettings>;
  /** the workers print nothing (the benchmark) */
  quiet?: boolean;
  log?: (line: string) => void;
}

export interface RunningCluster extends Omit<RunningServer, 'routes'> {
  workers: number;
}

/** Starts `workers` processes of the server on one address; resolves once all of them listen. */
export async function startCluster(options: ClusterOptions): Promise<RunningCluster> {
  const { workers: count, overrides = {}, quiet = false, log = (line: string) => console.log(line) } = options;
  const settings = await prepareData({ ...overrides, log: quiet ? () => {} : log });
  // this process hashes for every worker: its threads and their event loops share the cores
  hashForWorkers(count);
  // once prepared, the workers find the data in place and write nothing more at start
  const env = { [SETTINGS_VARIABLE]: JSON.stringify(overrides), ...(quiet ? { [QUIET_VARIABLE]: '1' } : {}) };
  cluster.setupPrimary({ exec: WORKER_FILE, execArgv: process.execArgv, silent: false });

  let stopping = false;
  const running = new Set<Worker>();
  const fork = (): Promise<FromWorker & { type: 'ready' }> => {
    const worker = cluster.fork(env);
    running.add(worker);
    return new Promise((resolve, reject) => {
      let ready = false;
      worker.on('message', (message: FromWorker) => {
        if (message.type === 'scrypt') hashFor(worker, message);
        else if (message.type === 'ready') {
          ready = true;
          resolve(message);
        } else reject(new Error(message.message));
      });
      worker.once('exit', (code, signal) => {
        running.delete(worker);
        if (!ready) {
          reject(new Error(`a worker ended before it listened (${signal ?? code})`));
          return;
        }
        // a worker that stopped cleanly was told to (Ctrl-C reaches every process of the group)
        if (stopping || code === 0) return;
        log(`[cluster] worker ${worker.process.pid} ended (${signal ?? code}); starting another`);
        fork().catch((error: unknown) => log(`[cluster] ${error instanceof Error ? error.message : String(error)}`));
      });
    });
  };

  const stop = async () => {
    stopping = true;
    await Promise.all(
      [...running].map(
        (worker) =>
          new Promise<void>((resolve) => {
            if (worker.isDead()) return resolve();
            worker.once('exit', () => resolve());
            // a worker whose channel has closed stops by itself (see runWorker)
            if (worker.isConnected()) worker.send('stop', (error: Error | null) => error && worker.kill());
          }),
      ),
    );
  };

  try {
    const [first] = await Promise.all(Array.from({ length: count }, fork));
    return { url: first!.url, port: first!.port, hasWeb: first!.hasWeb, settings, workers: count, close: stop };
  } catch (error) {
    await stop();
    throw error;
  }
}

/** The worker's side: serves with the settings it was given, tells the first process, stops when told. */
export async function runWorker(): Promise<void> {
  const overrides = JSON.parse(process.env[SETTINGS_VARIABLE] ?? '{}') as StartOptions;
  const log = process.env[QUIET_VARIABLE] ? () => {} : (line: string) => console.log(line);
  hashInFirstProcess();
  let server: RunningServer;
  try {
    server = await startServer({ ...overrides, log });
  } catch (error) {
    process.send?.({ type: 'failed', message: error instanceof Error ? error.message : String(error) } satisfies FromWorker);
    process.exit(1);
  }
  let closing = false;
  const stop = () => {
    if (closing) return;
    closing = true;
    server.close().finally(() => process.exit(0));
  };
  process.on('message', (message) => {
    if (message === 'stop') stop();
  });
  // the first process is gone (killed, for one): nobody hands this worker connections any more
  process.on('disconnect', stop);
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
  process.send?.({ type: 'ready', url: server.url, port: server.port, hasWeb: server.hasWeb } satisfies FromWorker);
}
