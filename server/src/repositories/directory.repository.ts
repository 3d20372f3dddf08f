// The global directory (table key_directory) of the names a request gives before its company is
// known: account names and mobiles, upload paths, and secrets issued before they named their
// company. It answers the company (and the member or device), after which every query of the
// company's tables names the company. Its key keeps each name unique across companies; an entry
// is written and removed in the transaction of its row.
import type { DirectoryKind } from '../db/schema';
import { BaseRepository } from './base.repository';

export interface DirectoryEntry {
  company_id: number;
  row_id: number | null;
}

/** A name that another row of the directory holds already. */
export class NameTakenError extends Error {
  constructor(readonly kind: DirectoryKind) {
    super(`the ${kind} is taken`);
  }
}

export class DirectoryRepository extends BaseRepository {
  async find(kind: DirectoryKind, name: string): Promise<DirectoryEntry | undefined> {
    const row = await this.db.selectFrom('key_directory').select(['company_id', 'row_id']).where('kind', '=', kind).where('name', '=', name).executeTakeFirst();
    return row === undefined ? undefined : { company_id: Number(row.company_id), row_id: row.row_id === null ? null : Number(row.row_id) };
  }

  /** The member who signs in with `name` as account name or mobile (the account name first). */
  async findAccount(name: string): Promise<DirectoryEntry | undefined> {
    const row = await this.db
      .selectFrom('key_directory')
      .select(['company_id', 'row_id'])
      .where('kind', 'in', ['username', 'mobile'])
      .where('name', '=', name)
      .orderBy('kind', 'desc')
      .executeTakeFirst();
    return row === undefined ? undefined : { company_id: Number(row.company_id), row_id: row.row_id === null ? null : Number(row.row_id) };
  }

  /** Whether a member other than `self` signs in with `name` (as account name or mobile). */
  async accountTaken(name: string, self: { companyId: number; id: number } | null): Promise<boolean> {
    let query = this.db.selectFrom('key_directory').select('row_id').where('kind', 'in', ['username', 'mobile']).where('name', '=', name);
    if (self !== null) query = query.where((eb) => eb.or([eb('company_id', '!=', self.companyId), eb('row_id', '!=', self.id)]));
    return (await query.executeTakeFirst()) !== undefined;
  }

  /** Enters `name` for the company's row; throws NameTakenError when another row holds it. */
  async claim(kind: DirectoryKind, name: string, companyId: number, rowId: number | null): Promise<void> {
    const result = await this.db
      .insertInto('key_directory')
      .values({ kind, name, company_id: companyId, row_id: rowId })
      .onConflict((oc) => oc.columns(['kind', 'name']).doNothing())
      .executeTakeFirst();
    if (Number(result.numInsertedOrUpdatedRows ?? 0) === 0) throw new NameTakenError(kind);
  }

  /** Enters `name` for the company's row, taking it over from whatever held it (files written again by the demo data). */
  async put(kind: DirectoryKind, name: string, companyId: number, rowId: number | null): Promise<void> {
    await this.db
      .insertInto('key_directory')
      .values({ kind, name, company_id: companyId, row_id: rowId })
      .onConflict((oc) => oc.columns(['kind', 'name']).doUpdateSet({ company_id: companyId, row_id: rowId }))
      .execute();
  }

  /** Removes the company's entries of those names. */
  async release(kind: DirectoryKind, names: readonly string[], companyId: number): Promise<void> {
    if (names.length === 0) return;
    await this.db.deleteFrom('key_directory').where('kind', '=', kind).where('company_id', '=', companyId).where('name', 'in', [...new Set(names)]).execute();
  }
}

/** A repository of rows whose names the directory holds: it writes their entries in the same transaction. */
export abstract class DirectoryBackedRepository extends BaseRepository {
  protected get directory(): DirectoryRepository {
    return new DirectoryRepository(this.db, this.engine);
  }
}
