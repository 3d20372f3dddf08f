// Members (table users): look-ups for sign-in and the session, password changes, registration.
import type { ExpressionBuilder, Selectable } from 'kysely';
import { jsonText, likeText } from '../db/expressions';
import type { DB, UsersTable } from '../db/schema';
import { DirectoryBackedRepository } from './directory.repository';

export type UserRecord = Selectable<UsersTable>;

export class UserRepository extends DirectoryBackedRepository {
  /** The member whose account name or mobile is `account` (the directory names the company). */
  async findByAccount(account: string): Promise<UserRecord | undefined> {
    const entry = await this.directory.findAccount(account);
    return entry?.row_id == null ? undefined : this.findById(entry.company_id, entry.row_id);
  }

  async findByMobile(mobile: string): Promise<UserRecord | undefined> {
    const entry = await this.directory.find('mobile', mobile);
    return entry?.row_id == null ? undefined : this.findById(entry.company_id, entry.row_id);
  }

  findById(companyId: number, id: number): Promise<UserRecord | undefined> {
    return this.db.selectFrom('users').selectAll().where('company_id', '=', companyId).where('id', '=', id).executeTakeFirst();
  }

  /**
   * The company of a member known by number alone, asking every company: only for the lockout of
   * guesses at a member's quick unlock (once per lockout window), whose secrets name no company.
   */
  async companyOfMember(id: number): Promise<number | undefined> {
    const row = await this.db.selectFrom('users').select('company_id').where('id', '=', id).executeTakeFirst();
    return row === undefined ? undefined : Number(row.company_id);
  }

  findInCompany(companyId: number, id: number): Promise<{ id: number; name: string } | undefined> {
    return this.db.selectFrom('users').select(['id', 'name']).where('id', '=', id).where('company_id', '=', companyId).executeTakeFirst();
  }

  async setPasswordHash(companyId: number, id: number, hash: string): Promise<void> {
    await this.db.updateTable('users').set({ password_hash: hash }).where('company_id', '=', companyId).where('id', '=', id).execute();
  }

  /**
   * A self-registration: it waits for an administrator's approval. Its mobile is its account
   * name too; both enter the directory (in the caller's transaction), or NameTakenError.
   */
  async insertPending(companyId: number, mobile: string, name: string, hash: string, now: number): Promise<void> {
    const row = await this.db
      .insertInto('users')
      .values({ company_id: companyId, username: mobile, mobile, name, password_hash: hash, roles: '[]', status: 'pending', created_at: now })
      .returning('id')
      .executeTakeFirstOrThrow();
    await this.enterNames(companyId, Number(row.id), mobile, mobile);
  }

  /** Enters a new member's account name and mobile in the directory (NameTakenError when one is held). */
  async enterNames(companyId: number, id: number, username: string, mobile: string): Promise<void> {
    await this.directory.claim('username', username, companyId, id);
    await this.directory.claim('mobile', mobile, companyId, id);
  }

  /** The company's staff (registrations waiting for approval are not staff yet). */
  /** The company's staff with their staff record (the department is its "bumen"). */
  staffInfo(companyId: number): Promise<Array<{ id: number; name: string; info: string }>> {
    return this.db.selectFrom('users').select(['id', 'name', 'info']).where('company_id', '=', companyId).where('status', '!=', 'pending').orderBy('id').execute();
  }

  listStaff(companyId: number): Promise<Array<{ id: number; name: string; supply_chain_id: number | null }>> {
    return this.db
      .selectFrom('users')
      .select(['id', 'name', 'supply_chain_id'])
      .where('company_id', '=', companyId)
      .where('status', '!=', 'pending')
      .orderBy('id')
      .execute();
  }

  /** The company's staff with their staff record (its department plans their days). */
  staffWithInfo(companyId: number, userId?: number): Promise<Array<{ id: number; name: string; info: string }>> {
    let query = this.db.selectFrom('users').select(['id', 'name', 'info']).where('company_id', '=', companyId).where('status', '!=', 'pending');
    if (userId !== undefined) query = query.where('id', '=', userId);
    return query.orderBy('id').execute();
  }

  /** The roles of the company's other active members whose roles text is like `pattern`. */
  activeOthersLike(companyId: number, selfId: number, pattern: string): Promise<Array<{ roles: string }>> {
    return this.db
      .selectFrom('users')
      .select('roles')
      .where('company_id', '=', companyId)
      .where('id', '!=', selfId)
      .where('status', '=', 'active')
      .where('roles', 'like', pattern)
      .execute();
  }

  /** The company's staff a form may pick, newest first, with their post; `pattern` (LIKE) over name and post. */
  pickPage(companyId: number, pattern: string | undefined, limit: number, offset: number): Promise<Array<{ id: number; name: string; post: string | null }>> {
    return this.picks(companyId, pattern)
      .select((eb) => ['id', 'name', jsonText(this.engine, eb.ref('info'), 'gongwei').as('post')])
      .orderBy('id', 'desc')
      .limit(limit)
      .offset(offset)
      .execute();
  }

  async pickCount(companyId: number, pattern: string | undefined): Promise<number> {
    const row = await this.picks(companyId, pattern).select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
    return Number(row.n);
  }

  private picks(companyId: number, pattern: string | undefined) {
    let query = this.db.selectFrom('users').where('company_id', '=', companyId).where('status', '=', 'active');
    if (pattern !== undefined) {
      query = query.where((eb: ExpressionBuilder<DB, 'users'>) =>
        eb.or([likeText(this.engine, eb.ref('name'), pattern), likeText(this.engine, jsonText(this.engine, eb.ref('info'), 'gongwei'), pattern)]),
      );
    }
    return query;
  }

  async setStatus(companyId: number, id: number, status: string): Promise<void> {
    await this.db.updateTable('users').set({ status }).where('company_id', '=', companyId).where('id', '=', id).execute();
  }

  /** Removes a member that never became one (a refused registration) with its uploads and directory entries. */
  async deleteWithUploads(companyId: number, id: number): Promise<void> {
    const uploads = await this.db.deleteFrom('uploads').where('company_id', '=', companyId).where('user_id', '=', id).returning('path').execute();
    await this.directory.release('upload', uploads.map((row) => row.path), companyId);
    const user = await this.db.deleteFrom('users').where('company_id', '=', companyId).where('id', '=', id).returning(['username', 'mobile']).executeTakeFirst();
    if (user === undefined) return;
    await this.directory.release('username', [user.username], companyId);
    await this.directory.release('mobile', [user.mobile], companyId);
  }

  async setPictures(companyId: number, id: number, avatarPath: string, imagefile: string): Promise<void> {
    await this.db.updateTable('users').set({ avatar_path: avatarPath, imagefile }).where('company_id', '=', companyId).where('id', '=', id).execute();
  }
}
