// The console's audit log: who changed what, when, before and after.
import type { Insertable } from 'kysely';
import type { AuditLogTable } from '../db/schema';
import { BaseRepository } from './base.repository';

export type AuditInsert = Insertable<AuditLogTable>;

export class AuditRepository extends BaseRepository {
  async insert(row: AuditInsert): Promise<void> {
    await this.db.insertInto('audit_log').values(row).execute();
  }
}
