// A server for the benchmark in a process of its own: `tsx bench/serve.ts <server root> <port>`.
// The root may be another checkout of server/ (the baseline), whose own code is imported. Prints
// "ready <url>" once it listens, and stops on SIGTERM. With BENCH_SERVER_POSTGRES (a server on
// which it may make a database) its data lives in a fresh PostgreSQL database, dropped at the end.
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import pg from 'pg';

interface Started {
  url: string;
  close: () => Promise<void>;
}
type Start = (options: Record<string, unknown>) => Promise<Started>;
type StartCluster = (options: { workers: number; overrides: Record<string, unknown>; quiet: boolean }) => Promise<Started>;

async function onServer(base: string, text: string): Promise<void> {
  const client = new pg.Client({ connectionString: base });
  await client.connect();
  try {
    await client.query(text);
  } finally {
    await client.end();
  }
}

async function freshDatabase(base: string): Promise<{ url: string; drop: () => Promise<void> }> {
  const name = `varento_bench_${crypto.randomBytes(4).toString('hex')}`;
  await onServer(base, `CREATE DATABASE ${name}`);
  const url = new URL(base);
  url.pathname = `/${name}`;
  return { url: url.toString(), drop: () => onServer(base, `DROP DATABASE IF EXISTS ${name} WITH (FORCE)`) };
}

async function main(): Promise<void> {
  const [root = '.', port = '0'] = process.argv.slice(2);
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'varento-bench-'));
  const database = process.env.BENCH_SERVER_POSTGRES ? await freshDatabase(process.env.BENCH_SERVER_POSTGRES) : null;
  const settings = {
    ...(database ? { databaseUrl: database.url } : {}),
    host: '127.0.0.1',
    port: Number(port),
    dataDir,
    webDir: null,
    rateLimitPerMinute: 1_000_000,
    // every load comes from loopback: one address must be able to hold all the bench's connections
    maxConnectionsPerAddress: 1_000_000,
  };
  // BENCH_SERVER_WORKERS > 1: worker processes of the root's own cluster start (a tree without one fails)
  const workers = Number(process.env.BENCH_SERVER_WORKERS ?? 1);
  let server: Started;
  if (workers > 1) {
    const module = (await import(pathToFileURL(path.resolve(root, 'src/cluster.ts')).href)) as { startCluster: StartCluster };
    server = await module.startCluster({ workers, overrides: settings, quiet: true });
  } else {
    const module = (await import(pathToFileURL(path.resolve(root, 'src/server.ts')).href)) as { startServer: Start };
    server = await module.startServer({ ...settings, log: () => {} });
  }
  const stop = () => {
    server
      .close()
      .catch(() => {})
      .then(() => database?.drop())
      .catch(() => {})
      .finally(() => {
        fs.rmSync(dataDir, { recursive: true, force: true });
        // exit through the normal path so that --cpu-prof writes its profile
        process.exit(0);
      });
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
  console.log(`ready ${server.url}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
