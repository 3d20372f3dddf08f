// Module options: the categories of each module (stock categories among them) and the supply chains.
import type { AppContext } from '../../context';
import { ApiError, ok } from '../../http/envelope';
import { optText } from '../../http/json';
import { idParam } from '../../http/routing';
import { CATEGORY_MODULES, MODULES } from '../../modules/definitions';
import type { RecordModule } from '../../auth/rights';
import { writeAudit } from './audit';
import type { ConsoleRouter } from './router';
import { namedRows, type NamedRow } from './named_rows';
import { readName } from './values';


/**
 * Serves the console routes for two kinds of option: the categories of each module and the
 * company's supply chains. Supply chains go through the shared `namedRows` helpers, while
 * categories have their own lookup, name check and writes because each also belongs to a module.
 * Ids are resolved within the admin's company before a change, and a row still in use can't be
 * deleted. The list sends the same use counts that the delete routes test. Each change is stored
 * in one transaction with its audit entry.
 */
export function registerOptionConsoleRoutes(router: ConsoleRouter, ctx: AppContext): void {
  const { db } = ctx;

  const categoryUse = db.prepare('SELECT COUNT(*) AS n FROM records WHERE cid = ?');
  // Adds the users and the tasks that refer to a supply chain: 2 users and 3 tasks give 5. Both
  // placeholders take the same id, which is why callers pass it twice.
  const supplyUse = db.prepare('SELECT (SELECT COUNT(*) FROM users WHERE supply_chain_id = ?) + (SELECT COUNT(*) FROM tasks WHERE scid = ?) AS n');
  // The number of arguments must match the statement's placeholders: one for `categoryUse`, two
  // for `supplyUse`.
  const used = (statement: typeof categoryUse, ...args: number[]) => (statement.get(...args) as { n: number }).n;

  // Returns the module along with the name, as a rename needs it for the name check and the audit
  // entries record it.
  const findCategory = (companyId: number, id: number) => {
    const row = db.prepare('SELECT id, module, name FROM categories WHERE id = ? AND company_id = ?').get(id, companyId) as
      | (NamedRow & { module: string })
      | undefined;
    if (!row) throw ApiError.notFound('分类不存在');
    return row;
  };
  const supplyChains = namedRows(ctx, { table: 'supply_chains', auditType: 'supply_chain', noun: '供应链' });
  // A name has to be unique within one module of one company, so two modules may both have a
  // category of the same name. `selfId` is null for a new category and the row's own id for a
  // rename, which lets an unchanged name pass.
  const checkCategoryName = (companyId: number, module: string, name: string, selfId: number | null) => {
    if (db.prepare('SELECT 1 FROM categories WHERE company_id = ? AND module = ? AND name = ? AND id IS NOT ?').get(companyId, module, name, selfId)) {
      throw ApiError.conflict('名称已存在');
    }
  };

  router.route('GET', '/options', ({ admin }) => {
    const companyId = admin.user.company_id;
    // Follows the order of CATEGORY_MODULES and includes modules that have no categories yet, with
    // an empty list.
    const modules = CATEGORY_MODULES.map((key) => ({
      key,
      title: MODULES[key].title,
      categories: (db.prepare('SELECT id, name FROM categories WHERE company_id = ? AND module = ? ORDER BY id').all(companyId, key) as NamedRow[]).map(
        (row) => ({ ...row, used: used(categoryUse, row.id) }),
      ),
    }));
    const chains = (db.prepare('SELECT id, name FROM supply_chains WHERE company_id = ? ORDER BY id').all(companyId) as NamedRow[]).map((row) => ({
      ...row,
      used: used(supplyUse, row.id, row.id),
    }));
    return ok({ modules, supply_chains: chains });
  });

  router.route('POST', '/categories', ({ admin, body }) => {
    const companyId = admin.user.company_id;
    const module = optText(body, 'module', '模块', 40)?.trim() ?? '';
    // This check also makes the later cast to RecordModule hold, where `module` picks the title
    // from MODULES.
    if (!(CATEGORY_MODULES as readonly string[]).includes(module)) throw ApiError.invalid('该模块没有分类');
    const name = readName(body, 'name', '分类名称');
    checkCategoryName(companyId, module, name, null);
    // The id exists only after the insert, so the object for the audit entry and the answer is
    // built inside the transaction and returned from it.
    const category = db.transaction(() => {
      const id = Number(db.prepare('INSERT INTO categories (company_id, module, name) VALUES (?, ?, ?)').run(companyId, module, name).lastInsertRowid);
      const created = { id, module, name };
      writeAudit(ctx, admin, {
        action: 'category.create',
        targetType: 'category',
        targetId: id,
        summary: `新增${MODULES[module as RecordModule].title}分类 ${name}`,
        after: created,
      });
      return created;
    })();
    return ok({ category }, '已添加');
  });

  router.route('PUT', '/categories/:id', ({ request, admin, body }) => {
    const companyId = admin.user.company_id;
    const row = findCategory(companyId, idParam(request));
    const name = readName(body, 'name', '分类名称');
    // The module comes from the stored row and not from the body; a rename never moves a category
    // to another module.
    checkCategoryName(companyId, row.module, name, row.id);
    // A copy, so that `row` keeps the old name for the summary and for `before`.
    const category = { ...row, name };
    db.transaction(() => {
      db.prepare('UPDATE categories SET name = ? WHERE id = ?').run(name, row.id);
      writeAudit(ctx, admin, { action: 'category.update', targetType: 'category', targetId: row.id, summary: `修改分类 ${row.name} → ${name}`, before: row, after: category });
    })();
    return ok({ category }, '已保存');
  });

  router.route('DELETE', '/categories/:id', ({ request, admin }) => {
    const row = findCategory(admin.user.company_id, idParam(request));
    // Records refer to the category by `cid`, so a single one is enough to block the delete.
    if (used(categoryUse, row.id) > 0) throw ApiError.conflict('该分类已被使用，不能删除');
    db.transaction(() => {
      db.prepare('DELETE FROM categories WHERE id = ?').run(row.id);
      writeAudit(ctx, admin, { action: 'category.delete', targetType: 'category', targetId: row.id, summary: `删除分类 ${row.name}`, before: row });
    })();
    return ok(null, '已删除');
  });

  router.route('POST', '/supply-chains', ({ admin, body }) => {
    const companyId = admin.user.company_id;
    const name = readName(body, 'name', '供应链名称');
    supplyChains.checkName(companyId, name, null);
    return ok({ supply_chain: supplyChains.create(admin, name) }, '已添加');
  });

  router.route('PUT', '/supply-chains/:id', ({ request, admin, body }) => {
    const companyId = admin.user.company_id;
    const row = supplyChains.find(companyId, idParam(request));
    const name = readName(body, 'name', '供应链名称');
    supplyChains.checkName(companyId, name, row.id);
    return ok({ supply_chain: supplyChains.rename(admin, row, name) }, '已保存');
  });

  router.route('DELETE', '/supply-chains/:id', ({ request, admin }) => {
    const row = supplyChains.find(admin.user.company_id, idParam(request));
    // Either a user or a task with this supply chain blocks the delete, since the two counts are
    // added.
    if (used(supplyUse, row.id, row.id) > 0) throw ApiError.conflict('该供应链已被使用，不能删除');
    supplyChains.remove(admin, row);
    return ok(null, '已删除');
  });
}
