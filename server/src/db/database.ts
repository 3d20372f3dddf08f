import fs from 'node:fs';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import type { Database } from 'better-sqlite3';
import type { SqliteSynchronous } from '../config';
import { bigramTokens } from './bigrams';
import { migrate } from './migrations';
import { clockSeconds } from '../util/clock';

export type { Database };
export type { DataStore, Db, Engine, Executor, Trx } from './engine';

export const DATABASE_FILE = 'varento.sqlite';

/** A database file that SQLite reports as damaged: the server does not serve it. */
export class DamagedDatabaseError extends Error {}

/** The functions of ours that the schema calls (the records' triggers keep the two-character index with one). */
export function registerFunctions(db: Database): void {
  db.function('bigram_tokens', { deterministic: true }, (text: unknown) => bigramTokens(typeof text === 'string' ? text : ''));
}

export function openDatabase(dataDir: string, synchronous: SqliteSynchronous = 'FULL'): Database {
  fs.mkdirSync(dataDir, { recursive: true });
  const file = path.join(dataDir, DATABASE_FILE);
  let db: Database | undefined;
  try {
    db = new BetterSqlite3(file);
    db.pragma('journal_mode = WAL');
    db.pragma(`synchronous = ${synchronous}`);
    db.pragma('foreign_keys = ON');
    registerFunctions(db);
    const problems = (db.pragma('integrity_check') as Array<{ integrity_check: string }>).map((row) => row.integrity_check);
    if (problems.length !== 1 || problems[0] !== 'ok') {
      throw new DamagedDatabaseError(problems.slice(0, 5).join('; '));
    }
    migrate(db);
    return db;
  } catch (error) {
    db?.close();
    const detail = error instanceof Error ? error.message : String(error);
    const damaged = error instanceof DamagedDatabaseError || /malformed|not a database|corrupt/i.test(detail);
    if (!damaged) throw error;
    throw new DamagedDatabaseError(
      `The database ${file} is damaged (${detail}). The server will not serve it: restore a backup ` +
        '(see server/README.md, "Backup and restore") or move the file away to start from the demo data.',
    );
  }
}

export function nowSeconds(): number {
  return clockSeconds();
}
