// A company's list of plain names (notice categories, supply chains): looked up, checked, changed and audited alike.
import type { Member } from '../../auth/session';
import type { AppContext } from '../../context';
import { ApiError } from '../../http/envelope';
import { writeAudit } from './audit';

export interface NamedRow {
  id: number;
  name: string;
}

interface NamedTable {
  /** the table, one of ours (never outside input) */
  table: 'notice_categories' | 'supply_chains';
  /** what the audit log calls a row: `notice_category` gives `notice_category.create` and so on */
  auditType: string;
  /** the row's name in the texts, "通知分类" */
  noun: string;
}

export function namedRows(ctx: AppContext, { table, auditType, noun }: NamedTable) {
  const { db } = ctx;
  const findRow = db.prepare(`SELECT id, name FROM ${table} WHERE id = ? AND company_id = ?`);
  const sameName = db.prepare(`SELECT 1 FROM ${table} WHERE company_id = ? AND name = ? AND id IS NOT ?`);
  const insert = db.prepare(`INSERT INTO ${table} (company_id, name) VALUES (?, ?)`);
  const rename = db.prepare(`UPDATE ${table} SET name = ? WHERE id = ?`);
  const remove = db.prepare(`DELETE FROM ${table} WHERE id = ?`);

  return {
    /** The company's row, or 404. */
    find(companyId: number, id: number): NamedRow {
      const row = findRow.get(id, companyId) as NamedRow | undefined;
      if (!row) throw ApiError.notFound(`${noun}不存在`);
      return row;
    },
    /** 409 when another row of the company already has the name. */
    checkName(companyId: number, name: string, selfId: number | null): void {
      if (sameName.get(companyId, name, selfId)) throw ApiError.conflict('名称已存在');
    },
    create(admin: Member, name: string): NamedRow {
      return db.transaction(() => {
        const id = Number(insert.run(admin.user.company_id, name).lastInsertRowid);
        writeAudit(ctx, admin, { action: `${auditType}.create`, targetType: auditType, targetId: id, summary: `新增${noun} ${name}`, after: { id, name } });
        return { id, name };
      })();
    },
    rename(admin: Member, row: NamedRow, name: string): NamedRow {
      const after = { id: row.id, name };
      db.transaction(() => {
        rename.run(name, row.id);
        writeAudit(ctx, admin, { action: `${auditType}.update`, targetType: auditType, targetId: row.id, summary: `修改${noun} ${row.name} → ${name}`, before: row, after });
      })();
      return after;
    },
    remove(admin: Member, row: NamedRow): void {
      db.transaction(() => {
        remove.run(row.id);
        writeAudit(ctx, admin, { action: `${auditType}.delete`, targetType: auditType, targetId: row.id, summary: `删除${noun} ${row.name}`, before: row });
      })();
    },
  };
}
