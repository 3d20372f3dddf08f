// SMS codes: six digits, valid a few minutes, at most one per mobile a minute and a few a day.
// Nothing is sent: the code is written to the server log (or is the fixed test code).
// Codes are stored only as keyed hashes; wrong codes count per number for the whole day.
import type { Database } from '../db/database';
import { nowSeconds } from '../db/database';
import { ApiError } from '../http/envelope';
import { keyedHash, randomSmsCode } from './secrets';

export const SMS_PURPOSES = ['login', 'register', 'forgot_password'] as const;
export type SmsPurpose = (typeof SMS_PURPOSES)[number];

/** Wrong codes after which one code is void. */
const MAX_ATTEMPTS = 5;
const DAY = 86400;

export interface SmsRules {
  key: Buffer;
  fixedCode: string | null;
  resendSeconds: number;
  ttlSeconds: number;
  dailyCodes: number;
  dailyWrongCodes: number;
}

export function isSmsPurpose(value: string): value is SmsPurpose {
  return (SMS_PURPOSES as readonly string[]).includes(value);
}

function codeHash(key: Buffer, mobile: string, purpose: SmsPurpose, code: string): string {
  return keyedHash(key, `${mobile}:${purpose}:${code}`);
}

function countToday(db: Database, mobile: string, kind: 'sent' | 'wrong', now: number): number {
  const row = db.prepare('SELECT COUNT(*) AS n FROM sms_events WHERE mobile = ? AND kind = ? AND at > ?').get(mobile, kind, now - DAY) as { n: number };
  return row.n;
}

/** Removes codes that can no longer be used or counted, and events older than a day. */
export function pruneSmsCodes(db: Database, resendSeconds: number, now = nowSeconds()): void {
  db.prepare('DELETE FROM sms_codes WHERE expires_at <= ? AND sent_at <= ?').run(now, now - resendSeconds);
  db.prepare('DELETE FROM sms_events WHERE at <= ?').run(now - DAY);
}

/** Makes a new code; refuses when the last one for this mobile was sent too short a time ago or the day's codes are used. */
export function createSmsCode(db: Database, mobile: string, purpose: SmsPurpose, rules: SmsRules): string {
  const now = nowSeconds();
  pruneSmsCodes(db, rules.resendSeconds, now);
  const last = db.prepare('SELECT sent_at FROM sms_codes WHERE mobile = ? ORDER BY sent_at DESC LIMIT 1').get(mobile) as
    | { sent_at: number }
    | undefined;
  if (last && now - last.sent_at < rules.resendSeconds) {
    throw ApiError.tooMany(`发送太频繁，请${rules.resendSeconds - (now - last.sent_at)}秒后再试`);
  }
  if (countToday(db, mobile, 'sent', now) >= rules.dailyCodes) throw ApiError.tooMany('今天的验证码次数已用完，请明天再试');
  const code = rules.fixedCode ?? randomSmsCode();
  db.transaction(() => {
    db.prepare(
      `INSERT INTO sms_codes (mobile, purpose, code_hash, sent_at, expires_at, attempts) VALUES (?, ?, ?, ?, ?, 0)
       ON CONFLICT (mobile, purpose) DO UPDATE SET code_hash = excluded.code_hash, sent_at = excluded.sent_at,
         expires_at = excluded.expires_at, attempts = 0`,
    ).run(mobile, purpose, codeHash(rules.key, mobile, purpose, code), now, now + rules.ttlSeconds);
    db.prepare("INSERT INTO sms_events (mobile, kind, at) VALUES (?, 'sent', ?)").run(mobile, now);
  })();
  return code;
}

export type SmsCheck = 'ok' | 'wrong' | 'locked';

/**
 * Checks a code and uses it up when it matches. Wrong codes count: five void the code, and the
 * day's allowance of wrong codes for the number stops every check until the next day.
 */
export function consumeSmsCode(db: Database, mobile: string, purpose: SmsPurpose, code: string, rules: SmsRules): SmsCheck {
  const now = nowSeconds();
  if (countToday(db, mobile, 'wrong', now) >= rules.dailyWrongCodes) return 'locked';
  const row = db.prepare('SELECT code_hash, expires_at, attempts FROM sms_codes WHERE mobile = ? AND purpose = ?').get(mobile, purpose) as
    | { code_hash: string; expires_at: number; attempts: number }
    | undefined;
  const usable = row !== undefined && row.expires_at > now && row.attempts < MAX_ATTEMPTS;
  if (!usable || row.code_hash !== codeHash(rules.key, mobile, purpose, code)) {
    db.transaction(() => {
      if (usable) db.prepare('UPDATE sms_codes SET attempts = attempts + 1 WHERE mobile = ? AND purpose = ?').run(mobile, purpose);
      db.prepare("INSERT INTO sms_events (mobile, kind, at) VALUES (?, 'wrong', ?)").run(mobile, now);
    })();
    return 'wrong';
  }
  // Keep the row (for the one-a-minute rule) but make the code unusable.
  db.prepare('UPDATE sms_codes SET expires_at = 0 WHERE mobile = ? AND purpose = ?').run(mobile, purpose);
  return 'ok';
}
