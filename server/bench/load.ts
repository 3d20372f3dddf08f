// Closed-loop HTTP load: a number of keep-alive connections, each sending its next request as
// soon as the previous answer has been read in full.
import fs from 'node:fs';
import http from 'node:http';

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

/**
 * Starts `connections` loops of `call` on their own keep-alive sockets. Only answers that
 * started after `warmMs` count, so connection set-up stays out of the figures.
 */
export function startLoad(base: URL, connections: number, call: () => Call, warmMs = 300, accepted: (status: number) => boolean = (status) => status === 200): Load {
  const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
  const samples: number[] = [];
  let errors = 0;
  let stopped = false;
  const countFrom = performance.now() + warmMs;
  let countUntil = Infinity;
  const loops = Array.from({ length: connections }, async () => {
    while (!stopped) {
      const started = performance.now();
      let good = false;
      try {
        const answer = await send(base, agent, call());
        good = accepted(answer.status);
      } catch {
        good = false;
      }
      const ended = performance.now();
      if (started >= countFrom && ended <= countUntil) {
        if (good) samples.push(ended - started);
        else errors += 1;
      }
    }
  });
  return {
    stop: async () => {
      countUntil = performance.now();
      stopped = true;
      await Promise.all(loops);
      agent.destroy();
      return figures(samples, errors, Math.max(0.001, (countUntil - countFrom) / 1000));
    },
  };
}

/**
 * Runs a load for `ms` and gives its figures; with `cpuMs` (the server's CPU time so far), also
 * the server's CPU time per answer over the counted part, a figure that a busy machine moves
 * less than answers a second.
 */
export async function measure(base: URL, connections: number, call: () => Call, ms: number, cpuMs?: () => number): Promise<Figures & { cpuUsPerAnswer: number }> {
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
