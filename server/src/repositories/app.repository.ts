// The app's own content: help questions and the announced release.
import type { Selectable } from 'kysely';
import type { AppReleasesTable } from '../db/schema';
import { BaseRepository } from './base.repository';

export type ReleaseRow = Omit<Selectable<AppReleasesTable>, 'company_id' | 'updated_at'>;

export interface HelpQuestion {
  id: number;
  title: string;
  body: string;
}

export class AppRepository extends BaseRepository {
  async countQuestions(companyId: number): Promise<number> {
    const row = await this.db.selectFrom('help_questions').select((eb) => eb.fn.countAll<number>().as('n')).where('company_id', '=', companyId).executeTakeFirstOrThrow();
    return Number(row.n);
  }

  pageQuestions(companyId: number, limit: number, offset: number): Promise<HelpQuestion[]> {
    return this.db.selectFrom('help_questions').select(['id', 'title', 'body']).where('company_id', '=', companyId).orderBy('id').limit(limit).offset(offset).execute();
  }

  findQuestion(companyId: number, id: number): Promise<HelpQuestion | undefined> {
    return this.db.selectFrom('help_questions').select(['id', 'title', 'body']).where('id', '=', id).where('company_id', '=', companyId).executeTakeFirst();
  }

  async insertQuestion(companyId: number, title: string, body: string): Promise<number> {
    const row = await this.db.insertInto('help_questions').values({ company_id: companyId, title, body }).returning('id').executeTakeFirstOrThrow();
    return Number(row.id);
  }

  async updateQuestion(companyId: number, id: number, title: string, body: string): Promise<void> {
    await this.db.updateTable('help_questions').set({ title, body }).where('company_id', '=', companyId).where('id', '=', id).execute();
  }

  async deleteQuestion(companyId: number, id: number): Promise<void> {
    await this.db.deleteFrom('help_questions').where('company_id', '=', companyId).where('id', '=', id).execute();
  }

  /** The release the company announces, if its administrators set one. */
  release(companyId: number): Promise<ReleaseRow | undefined> {
    return this.db
      .selectFrom('app_releases')
      .select(['version', 'notes', 'package_path', 'package_name', 'package_size', 'package_at'])
      .where('company_id', '=', companyId)
      .executeTakeFirst();
  }

  async saveRelease(companyId: number, release: ReleaseRow, now: number): Promise<void> {
    const values = {
      version: release.version,
      notes: release.notes,
      package_path: release.package_path,
      package_name: release.package_name,
      package_size: release.package_size,
      package_at: release.package_at,
      updated_at: now,
    };
    await this.db
      .insertInto('app_releases')
      .values({ company_id: companyId, ...values })
      .onConflict((oc) => oc.column('company_id').doUpdateSet(values))
      .execute();
  }
}
