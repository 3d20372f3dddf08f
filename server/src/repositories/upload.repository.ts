// Uploaded files (table uploads): registration, daily quota, ownership and the sweep of unused ones.
import { sql } from 'kysely';
import { DirectoryBackedRepository } from './directory.repository';

export class UploadRepository extends DirectoryBackedRepository {
  async bytesSince(companyId: number, userId: number, since: number): Promise<number> {
    const row = await this.db
      .selectFrom('uploads')
      .select(sql<number>`COALESCE(SUM(size), 0)`.as('bytes'))
      .where('company_id', '=', companyId)
      .where('user_id', '=', userId)
      .where('created_at', '>', since)
      .executeTakeFirstOrThrow();
    return Number(row.bytes);
  }

  /** A new upload; its path, a file of the folder every company shares, enters the directory too. */
  async insert(path: string, companyId: number, userId: number, area: string, createdAt: number, size: number): Promise<void> {
    await this.db.insertInto('uploads').values({ path, company_id: companyId, user_id: userId, area, created_at: createdAt, size }).execute();
    await this.directory.claim('upload', path, companyId, null);
  }

  async exists(path: string, companyId: number): Promise<boolean> {
    return (await this.find(path, companyId)) !== undefined;
  }

  /** Which of the paths are not uploads of the company. */
  async unknownAmong(paths: readonly string[], companyId: number): Promise<string[]> {
    if (paths.length === 0) return [];
    const rows = await this.db.selectFrom('uploads').select('path').where('company_id', '=', companyId).where('path', 'in', paths).execute();
    const known = new Set(rows.map((row) => row.path));
    return paths.filter((item) => !known.has(item));
  }

  /** The paths that are stored uploads of the company, in their order. */
  async storedAmong(paths: readonly string[], companyId: number): Promise<string[]> {
    if (paths.length === 0) return [];
    const rows = await this.db.selectFrom('uploads').select('path').where('company_id', '=', companyId).where('path', 'in', [...new Set(paths)]).execute();
    const stored = new Set(rows.map((row) => row.path));
    return paths.filter((item) => stored.has(item));
  }

  find(path: string, companyId: number): Promise<{ path: string; user_id: number } | undefined> {
    return this.db.selectFrom('uploads').select(['path', 'user_id']).where('path', '=', path).where('company_id', '=', companyId).executeTakeFirst();
  }

  async delete(companyId: number, path: string): Promise<void> {
    await this.db.deleteFrom('uploads').where('company_id', '=', companyId).where('path', '=', path).execute();
    await this.directory.release('upload', [path], companyId);
  }

  /** Uploads of every company older than `before` that are not demo files: candidates for the sweep. */
  async sweepCandidates(before: number): Promise<Array<{ company_id: number; path: string }>> {
    const rows = await this.db.selectFrom('uploads').select(['company_id', 'path']).where('created_at', '<=', before).where('area', '<>', 'demo').execute();
    return rows.map((row) => ({ company_id: Number(row.company_id), path: row.path }));
  }

  /** Whether a record, task, member, clock-in or notice of the company mentions the stored path (a company's rows only take its own uploads). */
  async inUse(companyId: number, path: string): Promise<boolean> {
    // JSON lists hold the path as a quoted string
    const quoted = `%${JSON.stringify(path).replace(/[\\%_]/g, (char) => `\\${char}`)}%`;
    const one = sql<number>`1`.as('one');
    const listed = sql<boolean>`imagefile LIKE ${quoted} ESCAPE '\\'`;
    const inBody = this.engine === 'postgres' ? sql<boolean>`strpos(body, ${path}) > 0` : sql<boolean>`instr(body, ${path}) > 0`;
    const checks = [
      // a record's own pictures, and those its fields keep (contract scans, receipts of repayments)
      () =>
        this.db
          .selectFrom('records')
          .select(one)
          .where('company_id', '=', companyId)
          .where((eb) => eb.or([listed, sql<boolean>`info LIKE ${quoted} ESCAPE '\\'`]))
          .limit(1)
          .executeTakeFirst(),
      () => this.db.selectFrom('tasks').select(one).where('company_id', '=', companyId).where(listed).limit(1).executeTakeFirst(),
      () =>
        this.db
          .selectFrom('users')
          .select(one)
          .where('company_id', '=', companyId)
          .where((eb) => eb.or([eb('avatar_path', '=', path), listed]))
          .limit(1)
          .executeTakeFirst(),
      () => this.db.selectFrom('clock_ins').select(one).where('company_id', '=', companyId).where('image', '=', path).limit(1).executeTakeFirst(),
      () =>
        this.db
          .selectFrom('notices')
          .select(one)
          .where('company_id', '=', companyId)
          .where((eb) => eb.or([eb('avatar', '=', path), eb('media', '=', path), inBody]))
          .limit(1)
          .executeTakeFirst(),
    ];
    for (const check of checks) if ((await check()) !== undefined) return true;
    return false;
  }
}
