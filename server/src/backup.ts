// `npm run backup --prefix server [-- <file>]`: an online copy of the database into a named file,
// safe while the server runs. Without a file name the copy goes to <DATA_DIR>/backups/.
import fs from 'node:fs';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { settingsFromEnv } from './config';
import { DATABASE_FILE } from './db/database';

export async function backupDatabase(dataDir: string, target?: string): Promise<string> {
  const source = path.join(dataDir, DATABASE_FILE);
  if (!fs.existsSync(source)) throw new Error(`No database at ${source}`);
  const stamp = new Date().toISOString().replace(/[:.]/g, '-');
  const file = path.resolve(target ?? path.join(dataDir, 'backups', `varento-${stamp}.sqlite`));
  if (fs.existsSync(file)) throw new Error(`${file} exists already: name another file`);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new BetterSqlite3(source, { readonly: true, fileMustExist: true });
  try {
    await db.backup(file);
  } finally {
    db.close();
  }
  const copy = new BetterSqlite3(file, { readonly: true });
  try {
    const check = copy.pragma('integrity_check', { simple: true });
    if (check !== 'ok') throw new Error(`The copy ${file} does not pass the integrity check: ${String(check)}`);
  } finally {
    copy.close();
  }
  return file;
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(import.meta.filename ?? '')) {
  backupDatabase(settingsFromEnv().dataDir, process.argv[2]).then(
    (file) => console.log(`Backup written to ${file}`),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
