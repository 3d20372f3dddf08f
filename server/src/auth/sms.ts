// SMS codes: six digits, valid five minutes, at most one per mobile and purpose a minute.
// Nothing is sent: the code is written to the server log (or is the fixed test code).
import type { Database } from '../db/database';
import { nowSeconds } from '../db/database';
import { ApiError } from '../http/envelope';
import { hashSecret, randomSmsCode } from './secrets';

export const SMS_PURPOSES = ['login', 'register', 'forgot_password'] as const;
export type SmsPurpose = (typeof SMS_PURPOSES)[number];

const VALID_SECONDS = 5 * 60;
const MAX_ATTEMPTS = 5;

export function isSmsPurpose(value: string): value is SmsPurpose {
  return (SMS_PURPOSES as readonly string[]).includes(value);
}

function codeHash(mobile: string, purpose: SmsPurpose, code: string): string {
  return hashSecret(`${mobile}:${purpose}:${code}`);
}

/** Makes a new code; refuses when the last one for this mobile was sent too short a time ago. */
export function createSmsCode(
  db: Database,
  mobile: string,
  purpose: SmsPurpose,
  fixedCode: string | null,
  resendSeconds = 60,
): string {
  const now = nowSeconds();
  const last = db.prepare('SELECT sent_at FROM sms_codes WHERE mobile = ? ORDER BY sent_at DESC LIMIT 1').get(mobile) as
    | { sent_at: number }
    | undefined;
  if (last && now - last.sent_at < resendSeconds) {
    throw ApiError.tooMany(`发送太频繁，请${resendSeconds - (now - last.sent_at)}秒后再试`);
  }
  const code = fixedCode ?? randomSmsCode();
  db.prepare(
    `INSERT INTO sms_codes (mobile, purpose, code_hash, sent_at, expires_at, attempts) VALUES (?, ?, ?, ?, ?, 0)
     ON CONFLICT (mobile, purpose) DO UPDATE SET code_hash = excluded.code_hash, sent_at = excluded.sent_at,
       expires_at = excluded.expires_at, attempts = 0`,
  ).run(mobile, purpose, codeHash(mobile, purpose, code), now, now + VALID_SECONDS);
  return code;
}

/** Checks a code and uses it up when it matches. Wrong codes count; five of them void the code. */
export function consumeSmsCode(db: Database, mobile: string, purpose: SmsPurpose, code: string): boolean {
  const row = db.prepare('SELECT code_hash, expires_at, attempts FROM sms_codes WHERE mobile = ? AND purpose = ?').get(mobile, purpose) as
    | { code_hash: string; expires_at: number; attempts: number }
    | undefined;
  if (!row || row.expires_at <= nowSeconds() || row.attempts >= MAX_ATTEMPTS) return false;
  if (row.code_hash !== codeHash(mobile, purpose, code)) {
    db.prepare('UPDATE sms_codes SET attempts = attempts + 1 WHERE mobile = ? AND purpose = ?').run(mobile, purpose);
    return false;
  }
  // Keep the row (for the one-a-minute rule) but make the code unusable.
  db.prepare('UPDATE sms_codes SET expires_at = 0 WHERE mobile = ? AND purpose = ?').run(mobile, purpose);
  return true;
}
