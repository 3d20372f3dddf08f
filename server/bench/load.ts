// Closed-loop HTTP load: a number of keep-alive connections, each sending its next request as
// soon as the previous answer has been read in full, on threads of their own.
import fs from 'node:fs';
import http from 'node:http';
import { Worker } from 'node:worker_threads';

export interface Call {
  method?: string;
  path: string;
  headers?: Record<string, string>;
  body?: string;
}

export interface Figures {
  count: number;
  errors: number;
  perSecond: number;
  p50: number;
  p99: number;
  max: number;
}

export function figures(samples: number[], errors: number, seconds: number): Figures {
  const sorted = Float64Array.from(samples).sort();
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
  return { count: sorted.length, errors, perSecond: sorted.length / seconds, p50: at(0.5), p99: at(0.99), max: sorted[sorted.length - 1] ?? NaN };
}

/** One request on the agent's sockets; resolves with its status once the body has been read. */
export function send(base: URL, agent: http.Agent, call: Call): Promise<{ status: number; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      { host: base.hostname, port: base.port, method: call.method ?? 'GET', path: call.path, headers: call.headers, agent },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, body: Buffer.concat(chunks) }));
        response.on('error', reject);
      },
    );
    request.on('error', reject);
    request.end(call.body);
  });
}

export interface Load {
  /** Stops the connections and gives the figures of what they did. */
  stop: () => Promise<Figures>;
}

/** A call as data, so that it can be sent to a load thread; `{n}` in a numbered call's body counts up. */
export interface LoadCall extends Call {
  numbered?: boolean;
}

/**
 * Threads the load's connections are spread over (BENCH_CLIENT_THREADS, default 4): one
 * event loop sends and reads about 6,000 small answers a second, less than a server of several
 * workers gives, so a load on one thread would measure itself rather than the server.
 */
export const CLIENT_THREADS = Math.max(1, Number(process.env.BENCH_CLIENT_THREADS ?? 4));

/**
 * A load thread: its connections loop on the call from the moment it starts; answers that
 * started at or after `countFrom` and ended by the stop time (both on the shared clock,
 * performance.timeOrigin + performance.now()) are counted.
 */
const LOAD_THREAD = `
const http = require('node:http');
const { parentPort, workerData } = require('node:worker_threads');
const { base, connections, call, countFrom, acceptBelow500, prefix } = workerData;
const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
const now = () => performance.timeOrigin + performance.now();
const samples = [];
let errors = 0, stopped = false, countUntil = Infinity, n = 0;
const send = () => new Promise((resolve) => {
  const body = call.numbered && call.body ? call.body.replaceAll('{n}', prefix + '-' + (n += 1)) : call.body;
  const request = http.request({ host: base.hostname, port: base.port, method: call.method || 'GET', path: call.path, headers: call.headers, agent }, (response) => {
    response.on('data', () => {});
    response.on('end', () => resolve(acceptBelow500 ? response.statusCode < 500 : response.statusCode === 200));
    response.on('error', () => resolve(false));
  });
  request.on('error', () => resolve(false));
  request.end(body);
});
const loops = Array.from({ length: connections }, async () => {
  while (!stopped) {
    const started = now();
    const good = await send();
    const ended = now();
    if (started >= countFrom && ended <= countUntil) {
      if (good) samples.push(ended - started);
      else errors += 1;
    }
  }
});
parentPort.on('message', async (until) => {
  countUntil = until;
  stopped = true;
  await Promise.all(loops);
  agent.destroy();
  parentPort.postMessage({ samples: Float64Array.from(samples), errors });
});`;

const clock = () => performance.timeOrigin + performance.now();

/**
 * Starts `connections` loops of `call` on their own keep-alive sockets, spread over `threads`
 * threads. Only answers that started after `warmMs` count, so connection set-up stays out of
 * the figures.
 */
export function startLoad(base: URL, connections: number, call: LoadCall, warmMs = 300, acceptBelow500 = false, threads = CLIENT_THREADS): Load {
  const countFrom = clock() + warmMs;
  const count = Math.max(1, Math.min(threads, connections));
  const workers = Array.from({ length: count }, (_, index) => {
    const share = Math.floor(connections / count) + (index < connections % count ? 1 : 0);
    const workerData = { base: { hostname: base.hostname, port: base.port }, connections: share, call, countFrom, acceptBelow500, prefix: `${process.pid}-${index}-${Math.round(countFrom)}` };
    return new Worker(LOAD_THREAD, { eval: true, workerData });
  });
  return {
    stop: async () => {
      const countUntil = clock();
      const parts = await Promise.all(
        workers.map(
          (worker) =>
            new Promise<{ samples: Float64Array; errors: number }>((resolve, reject) => {
              worker.once('message', resolve);
              worker.once('error', reject);
              worker.postMessage(countUntil);
            }),
        ),
      );
      await Promise.all(workers.map((worker) => worker.terminate()));
      const samples = parts.flatMap((part) => Array.from(part.samples));
      const errors = parts.reduce((sum, part) => sum + part.errors, 0);
      return figures(samples, errors, Math.max(0.001, (countUntil - countFrom) / 1000));
    },
  };
}

/**
 * Runs a load for `ms` and gives its figures; with `cpuMs` (the server's CPU time so far), also
 * the server's CPU time per answer over the counted part, a figure that a busy machine moves
 * less than answers a second.
 */
export async function measure(base: URL, connections: number, call: LoadCall, ms: number, cpuMs?: () => number): Promise<Figures & { cpuUsPerAnswer: number }> {
  const load = startLoad(base, connections, call);
  await new Promise((resolve) => setTimeout(resolve, 300));
  const cpuFrom = cpuMs?.() ?? NaN;
  await new Promise((resolve) => setTimeout(resolve, ms));
  const cpuTo = cpuMs?.() ?? NaN;
  const result = await load.stop();
  return { ...result, cpuUsPerAnswer: ((cpuTo - cpuFrom) * 1000) / result.count };
}

/**
 * The CPU time a process and the processes it started (a server's workers) have used, in ms,
 * from /proc (NaN where there is none).
 */
export function processCpuMs(pid: number | undefined): number {
  try {
    // fields after the command name: state is the first, utime and stime the 12th and 13th
    const fields = fs.readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]!.split(' ');
    const own = ((Number(fields[11]) + Number(fields[12])) * 1000) / CLOCK_TICKS;
    return own + childrenOf(pid!).reduce((sum, child) => sum + (processCpuMs(child) || 0), 0);
  } catch {
    return NaN;
  }
}

function childrenOf(pid: number): number[] {
  try {
    return fs.readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8').trim().split(/\s+/).filter(Boolean).map(Number);
  } catch {
    return [];
  }
}

/** Clock ticks a second of /proc's CPU times (USER_HZ, 100 on Linux's usual builds). */
const CLOCK_TICKS = 100;
