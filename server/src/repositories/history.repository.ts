// The history of records and tasks: every status change, with the approver's comment.
import type { Insertable } from 'kysely';
import type { RecordHistoryTable } from '../db/schema';
import { BaseRepository } from './base.repository';

export interface HistoryRow {
  id: number;
  user_id: number;
  user_name: string;
  from_status: number | null;
  status: number;
  comment: string;
  at: number;
}

export class HistoryRepository extends BaseRepository {
  async insert(entry: Insertable<RecordHistoryTable>): Promise<void> {
    await this.db.insertInto('record_history').values(entry).execute();
  }

  /** The entries of one record, oldest first. */
  list(companyId: number, module: string, recordId: number): Promise<HistoryRow[]> {
    return this.db
      .selectFrom('record_history as h')
      .innerJoin('users as u', (join) => join.onRef('u.company_id', '=', 'h.company_id').onRef('u.id', '=', 'h.user_id'))
      .select(['h.id', 'h.user_id', 'u.name as user_name', 'h.from_status', 'h.status', 'h.comment', 'h.at'])
      .where('h.company_id', '=', companyId)
      .where('h.module', '=', module)
      .where('h.record_id', '=', recordId)
      .orderBy('h.at')
      .orderBy('h.id')
      .execute();
  }
}
