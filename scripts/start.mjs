// Quick start: builds the web app when needed and serves it on loopback.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

import { distDir, ensureWebBuild, root } from './web_build.mjs';

ensureWebBuild();

const serverMain = path.join(root, 'server', 'src', 'main.ts');
if (existsSync(serverMain) && existsSync(path.join(root, 'server', 'node_modules'))) {
  // the local admin API serves the app and its API from one address
  const child = spawn('npm', ['start', '--prefix', 'server'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, WEB_DIR: process.env.WEB_DIR ?? distDir },
  });
  child.on('exit', (code) => process.exit(code ?? 0));
} else {
  const { serveWeb } = await import('./serve_web.mjs');
  const port = Number(process.env.PORT ?? 8080);
  await serveWeb({ dir: distDir, port });
  console.log(`Web app on http://127.0.0.1:${port}/`);
}
