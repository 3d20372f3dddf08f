// `npm start`: the admin API with the demo company, on 127.0.0.1:8080 unless told otherwise.
import { DEMO_PASSWORD_DEFAULTS } from './config';
import { DEMO_ACCOUNTS, DEMO_COMPANY_CODE } from './seed/demo';
import { startCluster, workersFromEnv } from './cluster';
import { startServer } from './server';

async function main(): Promise<void> {
  const workers = workersFromEnv();
  const server = workers > 1 ? await startCluster({ workers }) : await startServer();
  const { settings } = server;
  const passwords: Record<string, string> = {
    DEMO_ADMIN_PASSWORD: settings.demoPasswords.admin,
    DEMO_MEMBER_PASSWORD: settings.demoPasswords.member,
    DEMO_STOCK_PASSWORD: settings.demoPasswords.stock,
  };
  console.log(`Varento admin API listening on ${server.url} (API under ${server.url}/api/admin/)`);
  if (workers > 1) console.log(`Serving from ${workers} worker processes`);
  console.log(`Data directory: ${settings.dataDir}`);
  console.log(server.hasWeb ? `Serving the web app from ${settings.webDir}` : `No web build at ${settings.webDir}: serving the API only`);
  console.log(`Demo company ID (for registration): ${DEMO_COMPANY_CODE}`);
  console.log('Demo accounts (account or mobile / password; passwords of a database seeded earlier stay as they were):');
  for (const account of DEMO_ACCOUNTS) {
    // a password of one's own is a secret: only the documented defaults are printed
    const password = passwords[account.passwordSetting];
    const shown = password === (DEMO_PASSWORD_DEFAULTS as Record<string, string>)[account.passwordSetting] ? password : `(${account.passwordSetting})`;
    console.log(`  ${account.who}: ${account.username} or ${account.mobile} / ${shown}`);
  }
  console.log(settings.smsFixedCode ? `SMS codes are fixed: ${settings.smsFixedCode}` : 'SMS codes are printed here when requested.');
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
