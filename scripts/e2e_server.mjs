// The local admin API for browser tests: a fresh database, fixed SMS codes, the web build at "/".
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { consoleDistDir } from './console_build.mjs';
import { distDir, root } from './web_build.mjs';

export const E2E_SMS_CODE = '246810';

const dataDir = mkdtempSync(path.join(tmpdir(), 'varento-e2e-'));
const child = spawn('npm', ['start', '--prefix', 'server'], {
  cwd: root,
  stdio: 'inherit',
  env: {
    ...process.env,
    PORT: process.env.E2E_PORT ?? '8097',
    DATA_DIR: dataDir,
    WEB_DIR: distDir,
    CONSOLE_DIR: consoleDistDir,
    SMS_FIXED_CODE: E2E_SMS_CODE,
    SMS_RESEND_SECONDS: '0',
    // one browser signs in and asks for codes far more often than a person would
    RATE_LIMIT_PER_MINUTE: '100000',
    SMS_DAILY_CODES: '100000',
    SMS_DAILY_WRONG_CODES: '100000',
    // quicker password hashes for the many sign-ins of the tests
    PASSWORD_HASH_COST: '12',
    // the attendance journey moves the server's clock through a past week (loopback only)
    TEST_CLOCK: '1',
  },
});

const stop = () => {
  child.kill('SIGTERM');
};
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
child.on('exit', (code) => {
  rmSync(dataDir, { recursive: true, force: true });
  process.exit(code ?? 0);
});
