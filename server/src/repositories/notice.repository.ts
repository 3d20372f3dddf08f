// Notices with their category's name, for the app (published ones) and the console (all).
import { sql, type Selectable } from 'kysely';
import { likeText } from '../db/expressions';
import type { NoticesTable } from '../db/schema';
import { BaseRepository } from './base.repository';

export type NoticeRow = Selectable<NoticesTable> & { cname: string };

export interface NoticeFilter {
  companyId: number;
  cid?: number;
  /** published ones only (true), drafts only (false), or both */
  published?: boolean;
  /** a LIKE pattern over the title */
  titleLike?: string;
}

export type NoticeChange = Pick<Selectable<NoticesTable>, 'cid' | 'title' | 'body' | 'media' | 'avatar'>;

export class NoticeRepository extends BaseRepository {
  private selectNotices() {
    return this.db.selectFrom('notices as n').innerJoin('notice_categories as c', (join) => join.onRef('c.company_id', '=', 'n.company_id').onRef('c.id', '=', 'n.cid')).selectAll('n').select('c.name as cname');
  }

  private filtered(filter: NoticeFilter) {
    let query = this.db.selectFrom('notices as n').where('n.company_id', '=', filter.companyId);
    if (filter.cid !== undefined) query = query.where('n.cid', '=', filter.cid);
    if (filter.published === true) query = query.where('n.published_at', 'is not', null);
    if (filter.published === false) query = query.where('n.published_at', 'is', null);
    if (filter.titleLike !== undefined) query = query.where(likeText(this.engine, sql.ref('n.title'), filter.titleLike));
    return query;
  }

  async count(filter: NoticeFilter): Promise<number> {
    const row = await this.filtered(filter).select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
    return Number(row.n);
  }

  /** A page, newest first: by publication for the app, by creation for the console. */
  page(filter: NoticeFilter, order: 'published' | 'created', limit: number, offset: number): Promise<NoticeRow[]> {
    let query = this.filtered(filter).innerJoin('notice_categories as c', (join) => join.onRef('c.company_id', '=', 'n.company_id').onRef('c.id', '=', 'n.cid')).selectAll('n').select('c.name as cname');
    query = order === 'published' ? query.orderBy('n.published_at', 'desc').orderBy('n.id', 'desc') : query.orderBy('n.id', 'desc');
    return query.limit(limit).offset(offset).execute();
  }

  find(companyId: number, id: number, publishedOnly = false): Promise<NoticeRow | undefined> {
    let query = this.selectNotices().where('n.id', '=', id).where('n.company_id', '=', companyId);
    if (publishedOnly) query = query.where('n.published_at', 'is not', null);
    return query.executeTakeFirst();
  }

  async insert(companyId: number, notice: NoticeChange, createdAt: number, publishedAt: number | null): Promise<number> {
    const row = await this.db
      .insertInto('notices')
      .values({ company_id: companyId, ...notice, created_at: createdAt, published_at: publishedAt })
      .returning('id')
      .executeTakeFirstOrThrow();
    return Number(row.id);
  }

  async update(companyId: number, id: number, notice: NoticeChange): Promise<void> {
    await this.db.updateTable('notices').set(notice).where('company_id', '=', companyId).where('id', '=', id).execute();
  }

  async setPublished(companyId: number, id: number, at: number | null): Promise<void> {
    await this.db.updateTable('notices').set({ published_at: at }).where('company_id', '=', companyId).where('id', '=', id).execute();
  }

  async delete(companyId: number, id: number): Promise<void> {
    await this.db.deleteFrom('notices').where('company_id', '=', companyId).where('id', '=', id).execute();
  }

  /** Notices filed under the category. */
  async categoryUse(companyId: number, cid: number): Promise<number> {
    const row = await this.db.selectFrom('notices').select((eb) => eb.fn.countAll<number>().as('n')).where('company_id', '=', companyId).where('cid', '=', cid).executeTakeFirstOrThrow();
    return Number(row.n);
  }

  /** Published notices of the company that the member has not opened. */
  async unreadCount(companyId: number, userId: number): Promise<number> {
    const row = await this.db
      .selectFrom('notices as n')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('n.company_id', '=', companyId)
      .where('n.published_at', 'is not', null)
      .where(({ not, exists, selectFrom }) =>
        not(
          exists(
            selectFrom('read_marks as m')
              .select('m.item_id')
              .whereRef('m.company_id', '=', 'n.company_id')
              .where('m.user_id', '=', userId)
              .where('m.kind', '=', 'notice')
              .whereRef('m.item_id', '=', 'n.id'),
          ),
        ),
      )
      .executeTakeFirstOrThrow();
    return Number(row.n);
  }
}
