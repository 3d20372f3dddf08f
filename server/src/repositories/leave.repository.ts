// Leave: the company's leave types and settings, the members' service dates, the balance
// ledger and the days each leave request takes.
import type { Insertable, Selectable, Updateable } from 'kysely';
import type {
  LeaveDaysTable,
  LeaveLedgerTable,
  LeaveSettingsTable,
  LeaveTypesTable,
  MemberServiceTable,
} from '../db/schema';
import { BaseRepository } from './base.repository';

export type LeaveTypeRow = Selectable<LeaveTypesTable>;
export type LeaveSettingsRow = Selectable<LeaveSettingsTable>;
export type LedgerRow = Selectable<LeaveLedgerTable>;
export type LedgerInsert = Insertable<LeaveLedgerTable>;
export type LeaveDayInsert = Insertable<LeaveDaysTable>;

/** A day of leave with its request's status. */
export type LeaveDayRow = Omit<Selectable<LeaveDaysTable>, 'company_id'> & { status: number };

export interface ServiceRow {
  user_id: number;
  hire_date: string | null;
  work_since: string | null;
}

export class LeaveRepository extends BaseRepository {
  types(companyId: number): Promise<LeaveTypeRow[]> {
    return this.db
      .selectFrom('leave_types')
      .selectAll()
      .where('company_id', '=', companyId)
      .orderBy('sort')
      .orderBy('id')
      .execute();
  }

  type(companyId: number, code: string): Promise<LeaveTypeRow | undefined> {
    return this.db
      .selectFrom('leave_types')
      .selectAll()
      .where('company_id', '=', companyId)
      .where('code', '=', code)
      .executeTakeFirst();
  }

  async insertTypes(rows: Array<Insertable<LeaveTypesTable>>): Promise<void> {
    if (rows.length > 0) await this.db.insertInto('leave_types').values(rows).execute();
  }

  async updateType(
    companyId: number,
    code: string,
    change: Updateable<LeaveTypesTable>,
  ): Promise<void> {
    if (Object.keys(change).length === 0) return;
    await this.db
      .updateTable('leave_types')
      .set(change)
      .where('company_id', '=', companyId)
      .where('code', '=', code)
      .execute();
  }

  settings(companyId: number): Promise<LeaveSettingsRow | undefined> {
    return this.db
      .selectFrom('leave_settings')
      .selectAll()
      .where('company_id', '=', companyId)
      .executeTakeFirst();
  }

  /** The companies that keep a leave ledger. */
  allSettings(): Promise<LeaveSettingsRow[]> {
    return this.db.selectFrom('leave_settings').selectAll().orderBy('company_id').execute();
  }

  async insertSettings(values: Insertable<LeaveSettingsTable>): Promise<void> {
    await this.db
      .insertInto('leave_settings')
      .values(values)
      .onConflict((oc) => oc.column('company_id').doNothing())
      .execute();
  }

  async updateSettings(companyId: number, change: Updateable<LeaveSettingsTable>): Promise<void> {
    if (Object.keys(change).length === 0) return;
    await this.db
      .updateTable('leave_settings')
      .set(change)
      .where('company_id', '=', companyId)
      .execute();
  }

  /** The service dates of the company's active members (null dates where none were given). */
  services(companyId: number): Promise<ServiceRow[]> {
    return this.db
      .selectFrom('users as u')
      .leftJoin('member_service as s', (join) =>
        join.onRef('s.user_id', '=', 'u.id').onRef('s.company_id', '=', 'u.company_id'),
      )
      .select(['u.id as user_id', 's.hire_date', 's.work_since'])
      .where('u.company_id', '=', companyId)
      .where('u.status', '=', 'active')
      .orderBy('u.id')
      .execute();
  }

  service(companyId: number, userId: number): Promise<ServiceRow | undefined> {
    return this.db
      .selectFrom('member_service')
      .select(['user_id', 'hire_date', 'work_since'])
      .where('company_id', '=', companyId)
      .where('user_id', '=', userId)
      .executeTakeFirst();
  }

  async setService(values: Insertable<MemberServiceTable>): Promise<void> {
    await this.db
      .insertInto('member_service')
      .values(values)
      .onConflict((oc) =>
        oc.columns(['company_id', 'user_id']).doUpdateSet({
          hire_date: values.hire_date ?? null,
          work_since: values.work_since ?? null,
        }),
      )
      .execute();
  }

  /** A member's ledger, of one type or of all, in the order its rows took effect. */
  ledger(companyId: number, userId: number, typeCode?: string): Promise<LedgerRow[]> {
    let query = this.db
      .selectFrom('leave_ledger')
      .selectAll()
      .where('company_id', '=', companyId)
      .where('user_id', '=', userId);
    if (typeCode !== undefined) query = query.where('type_code', '=', typeCode);
    return query.orderBy('day').orderBy('id').execute();
  }

  /** Adds a row unless one with its source is there already; answers the new row's id (null: there already). */
  async addLedger(row: LedgerInsert): Promise<number | null> {
    const added = await this.db
      .insertInto('leave_ledger')
      .values(row)
      .onConflict((oc) => oc.columns(['company_id', 'user_id', 'type_code', 'source']).doNothing())
      .returning('id')
      .executeTakeFirst();
    return added === undefined ? null : Number(added.id);
  }

  /** The sum of a member's rows of a type: the balance, in hundredths. */
  async balance(companyId: number, userId: number, typeCode: string): Promise<number> {
    const row = await this.db
      .selectFrom('leave_ledger')
      .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('amount'), eb.lit(0)).as('total'))
      .where('company_id', '=', companyId)
      .where('user_id', '=', userId)
      .where('type_code', '=', typeCode)
      .executeTakeFirst();
    return Number(row?.total ?? 0);
  }

  /** The rows a request wrote (uses and returns), in order. */
  recordRows(companyId: number, recordId: number): Promise<LedgerRow[]> {
    return this.db
      .selectFrom('leave_ledger')
      .selectAll()
      .where('company_id', '=', companyId)
      .where('record_id', '=', recordId)
      .orderBy('id')
      .execute();
  }

  async replaceDays(companyId: number, recordId: number, rows: LeaveDayInsert[]): Promise<void> {
    await this.db
      .deleteFrom('leave_days')
      .where('company_id', '=', companyId)
      .where('record_id', '=', recordId)
      .execute();
    if (rows.length > 0) await this.db.insertInto('leave_days').values(rows).execute();
  }

  /** The days one request takes. */
  recordDays(
    companyId: number,
    recordId: number,
  ): Promise<Array<{ type_code: string; amount: number }>> {
    return this.db
      .selectFrom('leave_days')
      .select(['type_code', 'amount'])
      .where('company_id', '=', companyId)
      .where('record_id', '=', recordId)
      .execute();
  }

  /** The days of leave of a member (or of every member) from `from` to `to`, with their requests' status. */
  days(companyId: number, userId: number | null, from: string, to: string): Promise<LeaveDayRow[]> {
    let query = this.db
      .selectFrom('leave_days as d')
      .innerJoin('records as r', (join) => join.onRef('r.company_id', '=', 'd.company_id').onRef('r.id', '=', 'd.record_id'))
      .select([
        'd.record_id',
        'd.user_id',
        'd.type_code',
        'd.day',
        'd.part',
        'd.amount',
        'd.from_minute',
        'd.to_minute',
        'r.status',
      ])
      .where('d.company_id', '=', companyId)
      .where('d.day', '>=', from)
      .where('d.day', '<=', to);
    if (userId !== null) query = query.where('d.user_id', '=', userId);
    return query.orderBy('d.user_id').orderBy('d.day').orderBy('d.record_id').execute();
  }

  /** What a member's requests of a type in `status` ask for, beside one request, in hundredths. */
  async asked(
    companyId: number,
    userId: number,
    typeCode: string,
    status: number,
    besides: number,
  ): Promise<number> {
    const row = await this.db
      .selectFrom('leave_days as d')
      .innerJoin('records as r', (join) => join.onRef('r.company_id', '=', 'd.company_id').onRef('r.id', '=', 'd.record_id'))
      .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('d.amount'), eb.lit(0)).as('total'))
      .where('d.company_id', '=', companyId)
      .where('d.user_id', '=', userId)
      .where('d.type_code', '=', typeCode)
      .where('r.status', '=', status)
      .where('d.record_id', '<>', besides)
      .executeTakeFirst();
    return Number(row?.total ?? 0);
  }
}
