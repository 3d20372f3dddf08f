// Bearer tokens and device unlock secrets. Only their hashes are stored.
import type { FastifyRequest } from 'fastify';
import type { Repositories } from '../repositories';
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

/**
 * A new secret that names its company (`<company>.<random>`), so that its look-up goes straight
 * to the company's rows. The hash covers the whole text: another company's number finds nothing.
 */
function companySecret(companyId: number): string {
  return `${companyId}.${randomSecret()}`;
}

const COMPANY_SECRET = /^([1-9]\d{0,14})\.[A-Za-z0-9_-]{16,}$/;

/**
 * The company whose rows hold the secret: the one it names, or for a secret issued before
 * secrets named their company, the directory's entry of its hash; null when there is none.
 */
export async function companyOfSecret(repos: Repositories, kind: 'token' | 'device', secret: string, hash: string): Promise<number | null> {
  const named = COMPANY_SECRET.exec(secret);
  if (named) return Number(named[1]);
  return (await repos.directory.find(kind, hash))?.company_id ?? null;
}

/** A new bearer token; with `newDevice` also a device secret for later sign-in by user number. */
export function issueSession(
  repos: Repositories,
  user: Pick<UserRow, 'id' | 'company_id'>,
  lifetimes: SessionLifetimes,
  device: { newDevice: true } | { deviceId: number },
): Promise<{ token: string; unlock?: string }> {
  return repos.transaction(async ({ sessions }) => {
    const now = nowSeconds();
    const userId = user.id;
    await sessions.deleteExpiredTokens(now);
    let deviceId: number;
    let unlock: string | undefined;
    if ('newDevice' in device) {
      unlock = companySecret(user.company_id);
      deviceId = await sessions.insertDevice(user.company_id, userId, hashSecret(unlock), now + lifetimes.unlockTtlSeconds);
    } else {
      deviceId = device.deviceId;
    }
    const token = companySecret(user.company_id);
    await sessions.insertToken(user.company_id, hashSecret(token), userId, deviceId, now + lifetimes.tokenTtlSeconds);
    // Only the newest sessions and device secrets stay.
    await sessions.trimSessions(user.company_id, userId, MAX_SESSIONS);
    return unlock === undefined ? { token } : { token, unlock };
  });
}

/** Sign-out: ends the calling session and, when its secret is given, the device's quick unlock. */
export function endSession(repos: Repositories, member: Member, unlock: string | null): Promise<void> {
  return repos.transaction(async (trx) => {
    await trx.sessions.deleteToken(member.user.company_id, member.tokenHash);
    if (unlock !== null) {
      const device = await findDevice(trx, member.user.id, unlock);
      if (device !== null && device.companyId === member.user.company_id) await trx.sessions.deleteDevice(device.companyId, device.deviceId);
    }
  });
}

/** The device (and its company) whose secret matches, for this user, while it has not expired. */
export async function findDevice(repos: Repositories, userId: number, unlock: string): Promise<{ companyId: number; deviceId: number } | null> {
  const hash = hashSecret(unlock);
  const companyId = await companyOfSecret(repos, 'device', unlock, hash);
  if (companyId === null) return null;
  const deviceId = await repos.sessions.findDevice(companyId, userId, hash, nowSeconds());
  return deviceId === null ? null : { companyId, deviceId };
}

/** Ends every session and device of a user, except those of `keepDeviceId`. */
export async function revokeSessions(repos: Repositories, user: Pick<UserRow, 'id' | 'company_id'>, keepDeviceId: number | null = null): Promise<void> {
  await repos.sessions.revokeAll(user.company_id, user.id, keepDeviceId);
}

function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(\S+)$/i.exec(header.trim());
  return match?.[1] ?? null;
}

/** The signed-in member of a request, or the session-expired refusal. */
export async function authenticate(repos: Repositories, request: FastifyRequest): Promise<Member> {
  const token = bearerToken(request);
  if (!token) throw ApiError.sessionExpired();
  const tokenHash = hashSecret(token);
  const companyId = await companyOfSecret(repos, 'token', token, tokenHash);
  const session = companyId === null ? undefined : await repos.sessions.findSession(companyId, tokenHash, nowSeconds());
  if (!session || signInRefusal(session.user) !== null) throw ApiError.sessionExpired();
  const user = session.user;
  // The app sends company 0 until it has read the member's company from user/info.
  const companyHeader = request.headers.company;
  const company = Array.isArray(companyHeader) ? companyHeader[0] : companyHeader;
  if (company !== undefined && company.trim() !== '' && company.trim() !== '0' && company.trim() !== String(user.company_id)) {
    throw ApiError.forbidden('公司信息不匹配，请重新登录');
  }
  const roles = rolesOf(user);
  return { user, roles, rights: rightsFromRoles(roles), tokenHash, deviceId: session.deviceId };
}
