// What each member has opened (notices, tasks assigned to the member).
import { BaseRepository } from './base.repository';

export class ReadMarkRepository extends BaseRepository {
  /** Notes an opening; opening again changes nothing. */
  async mark(companyId: number, userId: number, kind: string, itemId: number, at: number): Promise<void> {
    await this.db
      .insertInto('read_marks')
      .values({ company_id: companyId, user_id: userId, kind, item_id: itemId, read_at: at })
      .onConflict((oc) => oc.columns(['company_id', 'user_id', 'kind', 'item_id']).doNothing())
      .execute();
  }

  async readAmong(companyId: number, userId: number, kind: string, ids: readonly number[]): Promise<number[]> {
    if (ids.length === 0) return [];
    const rows = await this.db
      .selectFrom('read_marks')
      .select('item_id')
      .where('company_id', '=', companyId)
      .where('user_id', '=', userId)
      .where('kind', '=', kind)
      .where('item_id', 'in', ids)
      .execute();
    return rows.map((row) => Number(row.item_id));
  }
}
