// Quick start: builds the web app and the console when needed, then starts the local admin API, which serves the
// app and its API from one address with the demo company.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

import { consoleDistDir, ensureConsoleBuild } from './console_build.mjs';
import { distDir, ensureWebBuild, root } from './web_build.mjs';

if (!existsSync(path.join(root, 'server', 'node_modules'))) {
  const install = spawnSync('npm', ['ci', '--prefix', 'server'], { cwd: root, stdio: 'inherit' });
  if (install.status !== 0) process.exit(install.status ?? 1);
}

await ensureWebBuild();
ensureConsoleBuild();

const child = spawn('npm', ['start', '--prefix', 'server'], {
  cwd: root,
  stdio: 'inherit',
  env: {
    ...process.env,
    WEB_DIR: process.env.WEB_DIR ?? distDir,
    CONSOLE_DIR: process.env.CONSOLE_DIR ?? consoleDistDir,
  },
});
const stop = () => child.kill('SIGTERM');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
child.on('exit', (code) => process.exit(code ?? 0));
