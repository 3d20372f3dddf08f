// A server for the benchmark in a process of its own: `tsx bench/serve.ts <server root> <port>`.
// The root may be another checkout of server/ (the baseline), whose own code is imported. Prints
// "ready <url>" once it listens, and stops on SIGTERM.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

interface Started {
  url: string;
  close: () => Promise<void>;
}
type Start = (options: Record<string, unknown>) => Promise<Started>;

async function main(): Promise<void> {
  const [root = '.', port = '0'] = process.argv.slice(2);
  const module = (await import(pathToFileURL(path.resolve(root, 'src/server.ts')).href)) as { startServer: Start };
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'varento-bench-'));
  const server = await module.startServer({
    host: '127.0.0.1',
    port: Number(port),
    dataDir,
    webDir: null,
    rateLimitPerMinute: 1_000_000,
    // every load comes from loopback: one address must be able to hold all the bench's connections
    maxConnectionsPerAddress: 1_000_000,
    log: () => {},
  });
  const stop = () => {
    server
      .close()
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
