import { execSync } from 'node:child_process';

import { defineConfig } from '@playwright/test';

/** The Chromium on PATH (Debian's), or the one CHROMIUM_PATH names; never a downloaded browser. */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error(
    'Chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH',
  );
}

const PORT = Number(process.env.E2E_PORT ?? 8097);

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.spec.ts',
  // one output folder per port, so parallel runs do not write over each other's traces
  outputDir: `../test-results/${PORT}`,
  timeout: 60_000,
  retries: process.env.CI ? 1 : 0,
  workers: 1,
  reporter: process.env.CI ? 'list' : 'line',
  use: {
    baseURL: `http://127.0.0.1:${PORT}`,
    browserName: 'chromium',
    locale: 'zh-CN',
    viewport: { width: 390, height: 844 },
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'retain-on-failure',
  },
  webServer: {
    // the local admin API with a fresh demo database, serving the web build too
    command: 'node scripts/e2e_server.mjs',
    env: { E2E_PORT: String(PORT) },
    cwd: '..',
    url: `http://127.0.0.1:${PORT}/api/admin/version`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
