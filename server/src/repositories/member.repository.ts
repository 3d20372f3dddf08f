// Members as the console manages them: with their supply chain's name, searched and paged.
import type { Expression, ExpressionBuilder, Insertable, SqlBool, Updateable } from 'kysely';
import { jsonText, likeText } from '../db/expressions';
import type { DB, UsersTable } from '../db/schema';
import type { UserRecord } from './user.repository';
import { DirectoryBackedRepository } from './directory.repository';

export type MemberRow = UserRecord & { supply_chain_name: string | null };

export interface MemberFilter {
  companyId: number;
  status?: string;
  /** a LIKE pattern over name, account, mobile, post and department */
  searchLike?: string;
}

export class MemberRepository extends DirectoryBackedRepository {
  private selectMembers() {
    return this.db.selectFrom('users as u').leftJoin('supply_chains as s', (join) => join.onRef('s.company_id', '=', 'u.company_id').onRef('s.id', '=', 'u.supply_chain_id')).selectAll('u').select('s.name as supply_chain_name');
  }

  private filtered(filter: MemberFilter) {
    return (eb: ExpressionBuilder<DB & { u: UsersTable }, 'u'>) => {
      const parts: Array<Expression<SqlBool>> = [eb('u.company_id', '=', filter.companyId)];
      if (filter.status !== undefined) parts.push(eb('u.status', '=', filter.status));
      if (filter.searchLike !== undefined) {
        const like = filter.searchLike;
        parts.push(
          eb.or([
            likeText(this.engine, eb.ref('u.name'), like),
            likeText(this.engine, eb.ref('u.username'), like),
            likeText(this.engine, eb.ref('u.mobile'), like),
            likeText(this.engine, jsonText(this.engine, eb.ref('u.info'), 'gongwei'), like),
            likeText(this.engine, jsonText(this.engine, eb.ref('u.info'), 'bumen'), like),
          ]),
        );
      }
      return eb.and(parts);
    };
  }

  find(companyId: number, id: number): Promise<MemberRow | undefined> {
    return this.selectMembers().where('u.id', '=', id).where('u.company_id', '=', companyId).executeTakeFirst();
  }

  async count(filter: MemberFilter): Promise<number> {
    const row = await this.db
      .selectFrom('users as u')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where(this.filtered(filter))
      .executeTakeFirstOrThrow();
    return Number(row.n);
  }

  /** A page: registrations waiting for approval newest first, others by number. */
  page(filter: MemberFilter, limit: number, offset: number): Promise<MemberRow[]> {
    let query = this.db
      .selectFrom('users as u')
      .where(this.filtered(filter))
      .leftJoin('supply_chains as s', (join) => join.onRef('s.company_id', '=', 'u.company_id').onRef('s.id', '=', 'u.supply_chain_id'))
      .selectAll('u')
      .select('s.name as supply_chain_name');
    query = filter.status === 'pending' ? query.orderBy('u.created_at', 'desc').orderBy('u.id', 'desc') : query.orderBy('u.id');
    return query.limit(limit).offset(offset).execute();
  }

  /** Whether another member, of any company, signs in with `value` (as account or mobile). */
  accountTaken(value: string, self: { companyId: number; id: number } | null): Promise<boolean> {
    return this.directory.accountTaken(value, self);
  }

  /** A new member, with its account name and mobile entered in the directory (NameTakenError when one is held). */
  async insert(values: Insertable<UsersTable>): Promise<number> {
    const row = await this.db.insertInto('users').values(values).returning('id').executeTakeFirstOrThrow();
    const id = Number(row.id);
    await this.directory.claim('username', values.username, values.company_id, id);
    await this.directory.claim('mobile', values.mobile, values.company_id, id);
    return id;
  }

  /** Changes a member; a new account name or mobile moves its directory entry (NameTakenError when it is held). */
  async update(companyId: number, id: number, change: Updateable<UsersTable>): Promise<void> {
    const before = await this.db.selectFrom('users').select(['username', 'mobile']).where('company_id', '=', companyId).where('id', '=', id).executeTakeFirst();
    if (before === undefined) return;
    await this.db.updateTable('users').set(change).where('company_id', '=', companyId).where('id', '=', id).execute();
    for (const kind of ['username', 'mobile'] as const) {
      const next = change[kind];
      if (typeof next !== 'string' || next === before[kind]) continue;
      await this.directory.release(kind, [before[kind]], companyId);
      await this.directory.claim(kind, next, companyId, id);
    }
  }
}
