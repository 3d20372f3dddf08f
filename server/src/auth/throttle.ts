// Limits on repeated failed sign-ins for one account or user number.
import type { Database } from '../db/database';
import { nowSeconds } from '../db/database';

const WINDOW_SECONDS = 15 * 60;
const MAX_FAILURES = 5;

export function tooManyFailures(db: Database, subject: string): boolean {
  const row = db
    .prepare('SELECT COUNT(*) AS n FROM sign_in_failures WHERE subject = ? AND at > ?')
    .get(subject, nowSeconds() - WINDOW_SECONDS) as { n: number };
  return row.n >= MAX_FAILURES;
}

export function noteFailure(db: Database, subject: string): void {
  const now = nowSeconds();
  db.prepare('DELETE FROM sign_in_failures WHERE at <= ?').run(now - WINDOW_SECONDS);
  db.prepare('INSERT INTO sign_in_failures (subject, at) VALUES (?, ?)').run(subject, now);
}

export function clearFailures(db: Database, subject: string): void {
  db.prepare('DELETE FROM sign_in_failures WHERE subject = ?').run(subject);
}
