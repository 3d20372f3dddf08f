// The option lists of the forms: module categories, supply chains and notice categories.
import { BaseRepository } from './base.repository';

export interface NamedRow {
  id: number;
  name: string;
}

/** Company tables that hold only names. */
export type NamedTable = 'notice_categories' | 'supply_chains';

export class OptionRepository extends BaseRepository {
  categories(companyId: number, module: string): Promise<NamedRow[]> {
    return this.db.selectFrom('categories').select(['id', 'name']).where('company_id', '=', companyId).where('module', '=', module).orderBy('id').execute();
  }

  findCategory(companyId: number, id: number): Promise<(NamedRow & { module: string }) | undefined> {
    return this.db.selectFrom('categories').select(['id', 'module', 'name']).where('id', '=', id).where('company_id', '=', companyId).executeTakeFirst();
  }

  async categoryNameTaken(companyId: number, module: string, name: string, selfId: number | null): Promise<boolean> {
    let query = this.db.selectFrom('categories').select('id').where('company_id', '=', companyId).where('module', '=', module).where('name', '=', name);
    if (selfId !== null) query = query.where('id', '!=', selfId);
    return (await query.executeTakeFirst()) !== undefined;
  }

  /** Records filed under the category. */
  async categoryUse(companyId: number, id: number): Promise<number> {
    const row = await this.db.selectFrom('records').select((eb) => eb.fn.countAll<number>().as('n')).where('company_id', '=', companyId).where('cid', '=', id).executeTakeFirstOrThrow();
    return Number(row.n);
  }

  async insertCategory(companyId: number, module: string, name: string): Promise<number> {
    const row = await this.db.insertInto('categories').values({ company_id: companyId, module, name }).returning('id').executeTakeFirstOrThrow();
    return Number(row.id);
  }

  async renameCategory(companyId: number, id: number, name: string): Promise<void> {
    await this.db.updateTable('categories').set({ name }).where('company_id', '=', companyId).where('id', '=', id).execute();
  }

  async deleteCategory(companyId: number, id: number): Promise<void> {
    await this.db.deleteFrom('categories').where('company_id', '=', companyId).where('id', '=', id).execute();
  }

  /** Members and tasks of the supply chain. */
  async supplyChainUse(companyId: number, id: number): Promise<number> {
    const members = await this.db.selectFrom('users').select((eb) => eb.fn.countAll<number>().as('n')).where('company_id', '=', companyId).where('supply_chain_id', '=', id).executeTakeFirstOrThrow();
    const tasks = await this.db.selectFrom('tasks').select((eb) => eb.fn.countAll<number>().as('n')).where('company_id', '=', companyId).where('scid', '=', id).executeTakeFirstOrThrow();
    return Number(members.n) + Number(tasks.n);
  }

  named(table: NamedTable, companyId: number): Promise<NamedRow[]> {
    return this.db.selectFrom(table).select(['id', 'name']).where('company_id', '=', companyId).orderBy('id').execute();
  }

  findNamed(table: NamedTable, companyId: number, id: number): Promise<NamedRow | undefined> {
    return this.db.selectFrom(table).select(['id', 'name']).where('id', '=', id).where('company_id', '=', companyId).executeTakeFirst();
  }

  async namedTaken(table: NamedTable, companyId: number, name: string, selfId: number | null): Promise<boolean> {
    let query = this.db.selectFrom(table).select('id').where('company_id', '=', companyId).where('name', '=', name);
    if (selfId !== null) query = query.where('id', '!=', selfId);
    return (await query.executeTakeFirst()) !== undefined;
  }

  async insertNamed(table: NamedTable, companyId: number, name: string): Promise<number> {
    const row = await this.db.insertInto(table).values({ company_id: companyId, name }).returning('id').executeTakeFirstOrThrow();
    return Number(row.id);
  }

  async renameNamed(table: NamedTable, companyId: number, id: number, name: string): Promise<void> {
    await this.db.updateTable(table).set({ name }).where('company_id', '=', companyId).where('id', '=', id).execute();
  }

  async deleteNamed(table: NamedTable, companyId: number, id: number): Promise<void> {
    await this.db.deleteFrom(table).where('company_id', '=', companyId).where('id', '=', id).execute();
  }
}
