// Browser tests: a fresh web build, then Playwright in the machine's Chromium.
import { spawnSync } from 'node:child_process';

import { ensureWebBuild, root } from './web_build.mjs';

ensureWebBuild();
const result = spawnSync(
  'npx',
  ['playwright', 'test', '--config', 'e2e/playwright.config.ts', ...process.argv.slice(2)],
  {
    cwd: root,
    stdio: 'inherit',
  },
);
process.exit(result.status ?? 1);
