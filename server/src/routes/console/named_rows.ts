// A company's list of plain names (notice categories, supply chains): looked up, checked, changed and audited alike.
import type { Member } from '../../auth/session';
import type { AppContext } from '../../context';
import { ApiError } from '../../http/envelope';
import type { NamedRow, NamedTable as Table } from '../../repositories/option.repository';
import { recordAudit } from './audit';

export type { NamedRow };

interface NamedTable {
  /** the table, one of ours (never outside input) */
  table: Table;
  /** what the audit log calls a row: `notice_category` gives `notice_category.create` and so on */
  auditType: string;
  /** the row's name in the texts, "通知分类" */
  noun: string;
}

export function namedRows(ctx: AppContext, { table, auditType, noun }: NamedTable) {
  const { repos } = ctx;
  return {
    /** The company's row, or 404. */
    async find(companyId: number, id: number): Promise<NamedRow> {
      const row = await repos.options.findNamed(table, companyId, id);
      if (!row) throw ApiError.notFound(`${noun}不存在`);
      return row;
    },
    /** 409 when another row of the company already has the name. */
    async checkName(companyId: number, name: string, selfId: number | null): Promise<void> {
      if (await repos.options.namedTaken(table, companyId, name, selfId)) throw ApiError.conflict('名称已存在');
    },
    create(admin: Member, name: string): Promise<NamedRow> {
      return repos.transaction(async (trx) => {
        const id = await trx.options.insertNamed(table, admin.user.company_id, name);
        await recordAudit(trx, admin, { action: `${auditType}.create`, targetType: auditType, targetId: id, summary: `新增${noun} ${name}`, after: { id, name } });
        return { id, name };
      });
    },
    async rename(admin: Member, row: NamedRow, name: string): Promise<NamedRow> {
      const after = { id: row.id, name };
      await repos.transaction(async (trx) => {
        await trx.options.renameNamed(table, admin.user.company_id, row.id, name);
        await recordAudit(trx, admin, { action: `${auditType}.update`, targetType: auditType, targetId: row.id, summary: `修改${noun} ${row.name} → ${name}`, before: row, after });
      });
      return after;
    },
    async remove(admin: Member, row: NamedRow): Promise<void> {
      await repos.transaction(async (trx) => {
        await trx.options.deleteNamed(table, admin.user.company_id, row.id);
        await recordAudit(trx, admin, { action: `${auditType}.delete`, targetType: auditType, targetId: row.id, summary: `删除${noun} ${row.name}`, before: row });
      });
    },
  };
}
