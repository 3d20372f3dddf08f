// Browser tests: fresh builds of the web app and the console, then Playwright in the machine's Chromium.
import { spawnSync } from 'node:child_process';

import { ensureConsoleBuild } from './console_build.mjs';
import { ensureWebBuild, root } from './web_build.mjs';

await ensureWebBuild();
ensureConsoleBuild();
const result = spawnSync(
  'npx',
  ['playwright', 'test', '--config', 'e2e/playwright.config.ts', ...process.argv.slice(2)],
  {
    cwd: root,
    stdio: 'inherit',
  },
);
process.exit(result.status ?? 1);
