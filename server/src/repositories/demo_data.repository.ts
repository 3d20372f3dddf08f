// Rows of the demo company, written once into an empty database.
import type { Insertable } from 'kysely';
import type { DB } from '../db/schema';
import { DirectoryBackedRepository } from './directory.repository';

type TableWithId = { [T in keyof DB]: DB[T] extends { id: unknown } ? T : never }[keyof DB];

export class DemoDataRepository extends DirectoryBackedRepository {
  /** Inserts one row and answers its new id. */
  async insert<T extends TableWithId>(table: T, values: Insertable<DB[T]>): Promise<number> {
    const row = (await this.db
      .insertInto(table)
      .values(values as never)
      .returning('id' as never)
      .executeTakeFirstOrThrow()) as unknown as { id: number };
    return Number(row.id);
  }

  /** Inserts many rows, a hundred a statement. */
  async insertMany<T extends keyof DB>(table: T, rows: Array<Insertable<DB[T]>>): Promise<void> {
    for (let start = 0; start < rows.length; start += 100) {
      await this.db
        .insertInto(table)
        .values(rows.slice(start, start + 100) as never)
        .execute();
    }
  }

  /** Registers a generated file as an upload (again, when seeded twice). */
  async putUpload(path: string, companyId: number, userId: number, area: string, createdAt: number): Promise<void> {
    await this.db
      .insertInto('uploads')
      .values({ path, company_id: companyId, user_id: userId, area, created_at: createdAt })
      .onConflict((oc) => oc.columns(['company_id', 'path']).doUpdateSet({ user_id: userId, area, created_at: createdAt, size: 0 }))
      .execute();
    await this.directory.put('upload', path, companyId, null);
  }

  async categoryIds(companyId: number, module: string): Promise<number[]> {
    const rows = await this.db.selectFrom('categories').select('id').where('company_id', '=', companyId).where('module', '=', module).orderBy('id').execute();
    return rows.map((row) => Number(row.id));
  }
}
