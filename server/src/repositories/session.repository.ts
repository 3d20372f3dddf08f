// Sessions (table tokens) and the devices' quick-unlock secrets (table devices), stored as hashes.
// Secrets issued before they named their company are found through the directory, and leave it
// with their rows.
import { sql } from 'kysely';
import { runKept } from '../db/kept_queries';
import { DirectoryBackedRepository } from './directory.repository';
import type { UserRecord } from './user.repository';

export class SessionRepository extends DirectoryBackedRepository {
  /** The sweep of expired sessions, across companies. */
  async deleteExpiredTokens(now: number): Promise<void> {
    const gone = await this.db.deleteFrom('tokens').where('expires_at', '<=', now).returning(['company_id', 'token_hash']).execute();
    const byCompany = new Map<number, string[]>();
    for (const row of gone) byCompany.set(Number(row.company_id), [...(byCompany.get(Number(row.company_id)) ?? []), row.token_hash]);
    for (const [companyId, hashes] of byCompany) await this.directory.release('token', hashes, companyId);
  }

  async insertDevice(companyId: number, userId: number, secretHash: string, expiresAt: number): Promise<number> {
    const row = await this.db
      .insertInto('devices')
      .values({ company_id: companyId, user_id: userId, secret_hash: secretHash, expires_at: expiresAt })
      .returning('id')
      .executeTakeFirstOrThrow();
    return Number(row.id);
  }

  /** A new session; `seq` orders it after the member's earlier ones. */
  async insertToken(companyId: number, tokenHash: string, userId: number, deviceId: number, expiresAt: number): Promise<void> {
    await this.db
      .insertInto('tokens')
      .values((eb) => ({
        token_hash: tokenHash,
        company_id: companyId,
        user_id: userId,
        device_id: deviceId,
        expires_at: expiresAt,
        seq: eb
          .selectFrom('tokens')
          .select(sql<number>`COALESCE(MAX(seq), 0) + 1`.as('next'))
          .where('company_id', '=', companyId)
          .where('user_id', '=', userId),
      }))
      .execute();
  }

  /** Keeps the member's `keep` newest sessions and device secrets. */
  async trimSessions(companyId: number, userId: number, keep: number): Promise<void> {
    const gone = await this.db
      .deleteFrom('tokens')
      .where('company_id', '=', companyId)
      .where('user_id', '=', userId)
      .where('token_hash', 'not in', (eb) =>
        eb
          .selectFrom('tokens')
          .select('token_hash')
          .where('company_id', '=', companyId)
          .where('user_id', '=', userId)
          .orderBy(sql`COALESCE(seq, 0)`, 'desc')
          .orderBy('expires_at', 'desc')
          .limit(keep),
      )
      .returning('token_hash')
      .execute();
    await this.directory.release('token', gone.map((row) => row.token_hash), companyId);
    const keptDevices = this.db.selectFrom('devices').select('id').where('company_id', '=', companyId).where('user_id', '=', userId).orderBy('id', 'desc').limit(keep);
    // the sessions that stay lose the devices that go (the reference names the company too, so the database cannot clear it)
    await this.db
      .updateTable('tokens')
      .set({ device_id: null })
      .where('company_id', '=', companyId)
      .where('user_id', '=', userId)
      .where('device_id', 'is not', null)
      .where('device_id', 'not in', keptDevices)
      .execute();
    const devices = await this.db
      .deleteFrom('devices')
      .where('company_id', '=', companyId)
      .where('user_id', '=', userId)
      .where('id', 'not in', keptDevices)
      .returning('secret_hash')
      .execute();
    await this.directory.release('device', devices.map((row) => row.secret_hash), companyId);
  }

  /** The member of a live session of the company and the device that opened it, in one look-up. */
  async findSession(companyId: number, tokenHash: string, now: number): Promise<{ user: UserRecord; deviceId: number | null } | undefined> {
    // every signed-in request asks this: its query is built once
    const [row] = await runKept(this.db, this.engine, 'sessions.findSession', { companyId, tokenHash, now }, (slot) =>
      this.db
        .selectFrom('tokens as t')
        .innerJoin('users as u', (join) => join.onRef('u.id', '=', 't.user_id').onRef('u.company_id', '=', 't.company_id'))
        .selectAll('u')
        .select('t.device_id as session_device_id')
        .where('t.company_id', '=', slot<number>('companyId'))
        .where('t.token_hash', '=', slot<string>('tokenHash'))
        .where('t.expires_at', '>', slot<number>('now')),
    );
    if (row === undefined) return undefined;
    const { session_device_id: deviceId, ...user } = row;
    return { user, deviceId };
  }

  async deleteToken(companyId: number, tokenHash: string): Promise<void> {
    await this.db.deleteFrom('tokens').where('company_id', '=', companyId).where('token_hash', '=', tokenHash).execute();
    await this.directory.release('token', [tokenHash], companyId);
  }

  /** The company's device whose secret matches, for this user, while it has not expired. */
  async findDevice(companyId: number, userId: number, secretHash: string, now: number): Promise<number | null> {
    const row = await this.db
      .selectFrom('devices')
      .select('id')
      .where('company_id', '=', companyId)
      .where('secret_hash', '=', secretHash)
      .where('user_id', '=', userId)
      .where('expires_at', '>', now)
      .executeTakeFirst();
    return row === undefined ? null : Number(row.id);
  }

  /** Ends a device's quick unlock and the sessions it opened. */
  async deleteDevice(companyId: number, deviceId: number): Promise<void> {
    const tokens = await this.db.deleteFrom('tokens').where('company_id', '=', companyId).where('device_id', '=', deviceId).returning('token_hash').execute();
    await this.directory.release('token', tokens.map((row) => row.token_hash), companyId);
    const devices = await this.db.deleteFrom('devices').where('company_id', '=', companyId).where('id', '=', deviceId).returning('secret_hash').execute();
    await this.directory.release('device', devices.map((row) => row.secret_hash), companyId);
  }

  /** Ends every session and device of a user, except those of `keepDeviceId`. */
  async revokeAll(companyId: number, userId: number, keepDeviceId: number | null): Promise<void> {
    let tokens = this.db.deleteFrom('tokens').where('company_id', '=', companyId).where('user_id', '=', userId);
    let devices = this.db.deleteFrom('devices').where('company_id', '=', companyId).where('user_id', '=', userId);
    if (keepDeviceId !== null) {
      tokens = tokens.where((eb) => eb.or([eb('device_id', 'is', null), eb('device_id', '!=', keepDeviceId)]));
      devices = devices.where('id', '!=', keepDeviceId);
    }
    const goneTokens = await tokens.returning('token_hash').execute();
    await this.directory.release('token', goneTokens.map((row) => row.token_hash), companyId);
    const goneDevices = await devices.returning('secret_hash').execute();
    await this.directory.release('device', goneDevices.map((row) => row.secret_hash), companyId);
  }
}
