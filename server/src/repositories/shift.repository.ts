// Shift types, the rules that give members a shift per day, and the roster's cells.
import type { Insertable, Selectable, Updateable } from 'kysely';
import type { RosterCellsTable, ShiftRulesTable, ShiftTypesTable } from '../db/schema';
import { BaseRepository } from './base.repository';

export type ShiftTypeRow = Selectable<ShiftTypesTable>;
export type ShiftRuleRow = Selectable<ShiftRulesTable>;
export type RosterCellRow = Selectable<RosterCellsTable>;

export class ShiftRepository extends BaseRepository {
  types(companyId: number): Promise<ShiftTypeRow[]> {
    return this.db.selectFrom('shift_types').selectAll().where('company_id', '=', companyId).orderBy('id').execute();
  }

  findType(companyId: number, id: number): Promise<ShiftTypeRow | undefined> {
    return this.db.selectFrom('shift_types').selectAll().where('company_id', '=', companyId).where('id', '=', id).executeTakeFirst();
  }

  async insertType(values: Insertable<ShiftTypesTable>): Promise<number> {
    const row = await this.db.insertInto('shift_types').values(values).returning('id').executeTakeFirstOrThrow();
    return Number(row.id);
  }

  async updateType(companyId: number, id: number, change: Updateable<ShiftTypesTable>): Promise<void> {
    await this.db.updateTable('shift_types').set(change).where('company_id', '=', companyId).where('id', '=', id).execute();
  }

  async deleteType(companyId: number, id: number): Promise<void> {
    await this.db.deleteFrom('shift_types').where('company_id', '=', companyId).where('id', '=', id).execute();
  }

  /** Whether any roster cell names the shift type. */
  async typeInRoster(companyId: number, id: number): Promise<boolean> {
    const row = await this.db.selectFrom('roster_cells').select('day').where('company_id', '=', companyId).where('shift_id', '=', id).executeTakeFirst();
    return row !== undefined;
  }

  rules(companyId: number): Promise<ShiftRuleRow[]> {
    return this.db.selectFrom('shift_rules').selectAll().where('company_id', '=', companyId).orderBy('id').execute();
  }

  /** The one rule of a target, replacing any earlier. */
  async putRule(values: Insertable<ShiftRulesTable> & { target: string }): Promise<void> {
    await this.db
      .deleteFrom('shift_rules')
      .where('company_id', '=', values.company_id)
      .where('target_kind', '=', values.target_kind)
      .where('target', '=', values.target)
      .execute();
    await this.db.insertInto('shift_rules').values(values).execute();
  }

  findRule(companyId: number, id: number): Promise<ShiftRuleRow | undefined> {
    return this.db.selectFrom('shift_rules').selectAll().where('company_id', '=', companyId).where('id', '=', id).executeTakeFirst();
  }

  /** The rule of a target, if it has one. */
  ruleOfTarget(companyId: number, targetKind: string, target: string): Promise<ShiftRuleRow | undefined> {
    return this.db
      .selectFrom('shift_rules')
      .selectAll()
      .where('company_id', '=', companyId)
      .where('target_kind', '=', targetKind)
      .where('target', '=', target)
      .executeTakeFirst();
  }

  async updateRule(companyId: number, id: number, change: Updateable<ShiftRulesTable>): Promise<void> {
    await this.db.updateTable('shift_rules').set(change).where('company_id', '=', companyId).where('id', '=', id).execute();
  }

  async deleteRule(companyId: number, id: number): Promise<void> {
    await this.db.deleteFrom('shift_rules').where('company_id', '=', companyId).where('id', '=', id).execute();
  }

  /** The roster's cells of [from, to] (days, inclusive), of one member or of all. */
  roster(companyId: number, from: string, to: string, userId?: number): Promise<RosterCellRow[]> {
    let query = this.db.selectFrom('roster_cells').selectAll().where('company_id', '=', companyId).where('day', '>=', from).where('day', '<=', to);
    if (userId !== undefined) query = query.where('user_id', '=', userId);
    return query.orderBy('user_id').orderBy('day').execute();
  }

  async clearRosterCell(companyId: number, userId: number, day: string): Promise<void> {
    await this.db.deleteFrom('roster_cells').where('company_id', '=', companyId).where('user_id', '=', userId).where('day', '=', day).execute();
  }

  async putRosterCell(values: Insertable<RosterCellsTable>): Promise<void> {
    await this.clearRosterCell(values.company_id, values.user_id, values.day);
    await this.db.insertInto('roster_cells').values(values).execute();
  }
}
