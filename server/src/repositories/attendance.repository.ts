// Clock-ins, leave, and the company's clock-in place and windows.
import type { Insertable, Selectable, Updateable } from 'kysely';
import type { ClockInsTable, CompaniesTable } from '../db/schema';
import { BaseRepository } from './base.repository';

export type ClockInRow = Selectable<ClockInsTable>;

export class AttendanceRepository extends BaseRepository {
  /** The member's clock-in sent with this id, if one arrived already. */
  findByClientId(companyId: number, userId: number, clientId: string): Promise<Pick<ClockInRow, 'slot' | 'at' | 'delayed'> | undefined> {
    return this.db
      .selectFrom('clock_ins')
      .select(['slot', 'at', 'delayed'])
      .where('company_id', '=', companyId)
      .where('user_id', '=', userId)
      .where('client_id', '=', clientId)
      .executeTakeFirst();
  }

  async hasClockIn(companyId: number, userId: number, day: string, slot: number): Promise<boolean> {
    const row = await this.db
      .selectFrom('clock_ins')
      .select('id')
      .where('company_id', '=', companyId)
      .where('user_id', '=', userId)
      .where('day', '=', day)
      .where('slot', '=', slot)
      .executeTakeFirst();
    return row !== undefined;
  }

  /** The member's clock-ins of a day (the day they count for), by window. */
  clocksOfDay(companyId: number, userId: number, day: string): Promise<Array<Pick<ClockInRow, 'slot' | 'at' | 'field' | 'delayed'>>> {
    return this.db
      .selectFrom('clock_ins')
      .select(['slot', 'at', 'field', 'delayed'])
      .where('company_id', '=', companyId)
      .where('user_id', '=', userId)
      .where('day', '=', day)
      .orderBy('slot')
      .execute();
  }

  /** The clock-ins of the days given (each counted for its day), in one read. */
  clocksOfDays(companyId: number, userId: number, days: readonly string[]): Promise<Array<Pick<ClockInRow, 'day' | 'slot' | 'at' | 'field' | 'delayed'>>> {
    return this.db
      .selectFrom('clock_ins')
      .select(['day', 'slot', 'at', 'field', 'delayed'])
      .where('company_id', '=', companyId)
      .where('user_id', '=', userId)
      .where('day', 'in', [...days])
      .orderBy('day')
      .orderBy('slot')
      .execute();
  }

  /** Whether the member uploaded this clock-in photo. */
  async hasPhoto(companyId: number, userId: number, path: string): Promise<boolean> {
    const row = await this.db.selectFrom('uploads').select('path').where('company_id', '=', companyId).where('path', '=', path).where('user_id', '=', userId).where('area', '=', 'daka').executeTakeFirst();
    return row !== undefined;
  }

  async insert(values: Insertable<ClockInsTable>): Promise<void> {
    await this.db.insertInto('clock_ins').values(values).execute();
  }

  /** A member's clock-ins in [start, end) with the member's name, by day and window. */
  memberMonth(companyId: number, userId: number, start: number, end: number): Promise<Array<ClockInRow & { uid_name: string }>> {
    return this.db
      .selectFrom('clock_ins as c')
      .innerJoin('users as u', (join) => join.onRef('u.company_id', '=', 'c.company_id').onRef('u.id', '=', 'c.user_id'))
      .selectAll('c')
      .select('u.name as uid_name')
      .where('c.company_id', '=', companyId)
      .where('c.user_id', '=', userId)
      .where('c.at', '>=', start)
      .where('c.at', '<', end)
      .orderBy('c.day')
      .orderBy('c.slot')
      .execute();
  }

  /** Every clock-in of the company in [start, end), by day and window. */
  companyMonth(companyId: number, start: number, end: number) {
    return this.db
      .selectFrom('clock_ins')
      .select(['user_id', 'day', 'slot', 'at', 'field', 'image', 'msg', 'delayed', 'received_at', 'distance', 'accuracy', 'correction_id', 'approved_by_name'])
      .where('company_id', '=', companyId)
      .where('at', '>=', start)
      .where('at', '<', end)
      .orderBy('day')
      .orderBy('slot')
      .execute();
  }

  /** A member's leave that starts in [start, end). */
  leaves(companyId: number, userId: number, start: number, end: number): Promise<Array<{ created_at: number; start_at: number; end_at: number }>> {
    return this.db
      .selectFrom('leaves')
      .select(['created_at', 'start_at', 'end_at'])
      .where('company_id', '=', companyId)
      .where('user_id', '=', userId)
      .where('start_at', '>=', start)
      .where('start_at', '<', end)
      .orderBy('start_at')
      .execute();
  }

  /** Writes the clock-in of an approved correction in place of any it wrote before. */
  async writeCorrection(values: Insertable<ClockInsTable> & { correction_id: number }): Promise<void> {
    await this.removeCorrection(values.company_id, values.correction_id);
    await this.db.insertInto('clock_ins').values(values).execute();
  }

  /** Removes the clock-in a correction wrote (it was withdrawn, refused or deleted after approval). */
  async removeCorrection(companyId: number, correctionId: number): Promise<void> {
    await this.db.deleteFrom('clock_ins').where('company_id', '=', companyId).where('correction_id', '=', correctionId).execute();
  }

  async updateCompany(companyId: number, change: Updateable<CompaniesTable>): Promise<void> {
    await this.db.updateTable('companies').set(change).where('id', '=', companyId).execute();
  }
}
