// Bearer tokens and device unlock secrets. Only their hashes are stored.
import type { FastifyRequest } from 'fastify';
import type { Database } from '../db/database';
import { nowSeconds } from '../db/database';
import { ApiError } from '../http/envelope';
import { parseJsonText } from '../http/json';
import { hashSecret, randomSecret } from './secrets';
import { rightsFromRoles, type Rights } from './rights';

export interface UserRow {
  id: number;
  company_id: number;
  username: string;
  mobile: string;
  name: string;
  password_hash: string;
  roles: string;
  avatar_path: string;
  info: string;
  imagefile: string;
  supply_chain_id: number | null;
  /** "active"; "pending" until an administrator approves a self-registration; "disabled". */
  status: string;
}

export const PENDING_MESSAGE = '账号待管理员审核';
export const DISABLED_MESSAGE = '账号已停用，请联系管理员';

/** Why an account may not sign in (pending approval or disabled), or null when it may. */
export function signInRefusal(user: UserRow): string | null {
  if (user.status === 'pending') return PENDING_MESSAGE;
  if (user.status !== 'active') return DISABLED_MESSAGE;
  return null;
}

export interface Member {
  user: UserRow;
  rights: Rights;
  roles: string[];
  tokenHash: string;
  deviceId: number | null;
}

export function rolesOf(user: UserRow): string[] {
  const parsed = parseJsonText(user.roles);
  return Array.isArray(parsed) ? parsed.map((role) => String(role)) : [];
}

/** Sessions (and device secrets) a member keeps; signing in once more ends the oldest. */
export const MAX_SESSIONS = 10;

export interface SessionLifetimes {
  tokenTtlSeconds: number;
  unlockTtlSeconds: number;
}

/** A new bearer token; with `newDevice` also a device secret for later sign-in by user number. */
export function issueSession(
  db: Database,
  userId: number,
  lifetimes: SessionLifetimes,
  device: { newDevice: true } | { deviceId: number },
): { token: string; unlock?: string } {
  const now = nowSeconds();
  db.prepare('DELETE FROM tokens WHERE expires_at <= ?').run(now);
  let deviceId: number;
  let unlock: string | undefined;
  if ('newDevice' in device) {
    unlock = randomSecret();
    deviceId = Number(
      db
        .prepare('INSERT INTO devices (user_id, secret_hash, expires_at) VALUES (?, ?, ?)')
        .run(userId, hashSecret(unlock), now + lifetimes.unlockTtlSeconds).lastInsertRowid,
    );
  } else {
    deviceId = device.deviceId;
  }
  const token = randomSecret();
  db.prepare('INSERT INTO tokens (token_hash, user_id, device_id, expires_at) VALUES (?, ?, ?, ?)').run(
    hashSecret(token),
    userId,
    deviceId,
    now + lifetimes.tokenTtlSeconds,
  );
  // Only the newest sessions and device secrets stay.
  db.prepare(
    'DELETE FROM tokens WHERE user_id = ? AND rowid NOT IN (SELECT rowid FROM tokens WHERE user_id = ? ORDER BY rowid DESC LIMIT ?)',
  ).run(userId, userId, MAX_SESSIONS);
  db.prepare('DELETE FROM devices WHERE user_id = ? AND id NOT IN (SELECT id FROM devices WHERE user_id = ? ORDER BY id DESC LIMIT ?)').run(
    userId,
    userId,
    MAX_SESSIONS,
  );
  return unlock === undefined ? { token } : { token, unlock };
}

/** Sign-out: ends the calling session and, when its secret is given, the device's quick unlock. */
export function endSession(db: Database, member: Member, unlock: string | null): void {
  db.transaction(() => {
    db.prepare('DELETE FROM tokens WHERE token_hash = ?').run(member.tokenHash);
    if (unlock !== null) {
      const deviceId = findDevice(db, member.user.id, unlock);
      if (deviceId !== null) {
        db.prepare('DELETE FROM tokens WHERE device_id = ?').run(deviceId);
        db.prepare('DELETE FROM devices WHERE id = ?').run(deviceId);
      }
    }
  })();
}

/** The device whose secret matches, for this user, while it has not expired. */
export function findDevice(db: Database, userId: number, unlock: string): number | null {
  const row = db
    .prepare('SELECT id FROM devices WHERE secret_hash = ? AND user_id = ? AND expires_at > ?')
    .get(hashSecret(unlock), userId, nowSeconds()) as { id: number } | undefined;
  return row?.id ?? null;
}

/** Ends every session and device of a user, except those of `keepDeviceId`. */
export function revokeSessions(db: Database, userId: number, keepDeviceId: number | null = null): void {
  db.prepare('DELETE FROM tokens WHERE user_id = ? AND (device_id IS NULL OR device_id IS NOT ?)').run(userId, keepDeviceId);
  db.prepare('DELETE FROM devices WHERE user_id = ? AND id IS NOT ?').run(userId, keepDeviceId);
}

function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(\S+)$/i.exec(header.trim());
  return match?.[1] ?? null;
}

/** The signed-in member of a request, or the session-expired refusal. */
export function authenticate(db: Database, request: FastifyRequest): Member {
  const token = bearerToken(request);
  if (!token) throw ApiError.sessionExpired();
  const tokenHash = hashSecret(token);
  const session = db
    .prepare('SELECT user_id, device_id FROM tokens WHERE token_hash = ? AND expires_at > ?')
    .get(tokenHash, nowSeconds()) as { user_id: number; device_id: number | null } | undefined;
  if (!session) throw ApiError.sessionExpired();
  const user = db.prepare('SELECT * FROM users WHERE id = ?').get(session.user_id) as UserRow | undefined;
  if (!user || signInRefusal(user) !== null) throw ApiError.sessionExpired();
  // The app sends company 0 until it has read the member's company from user/info.
  const companyHeader = request.headers.company;
  const company = Array.isArray(companyHeader) ? companyHeader[0] : companyHeader;
  if (company !== undefined && company.trim() !== '' && company.trim() !== '0' && company.trim() !== String(user.company_id)) {
    throw ApiError.forbidden('公司信息不匹配，请重新登录');
  }
  const roles = rolesOf(user);
  return { user, roles, rights: rightsFromRoles(roles), tokenHash, deviceId: session.device_id };
}
