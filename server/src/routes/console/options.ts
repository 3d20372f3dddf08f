// Module options: the categories of each module (stock categories among them) and the supply chains.
import type { AppContext } from '../../context';
import { ApiError, ok } from '../../http/envelope';
import { optText } from '../../http/json';
import { idParam } from '../../http/routing';
import { CATEGORY_MODULES, definitionOf } from '../../modules/definitions';
import { recordAudit } from './audit';
import type { ConsoleRouter } from './router';
import { namedRows, type NamedRow } from './named_rows';
import { readName } from './values';


/**
 * Serves the lists of choices that records draw on: categories, which belong to one module of a
 * company, and supply chains, which belong to the company alone. Supply chains go through the
 * shared namedRows helper; categories carry a module as well, so their lookups, name checks and
 * transactions are written out here. A change follows one order: find the row, check the name or
 * the use, then write it with its audit entry in one transaction. The writing steps do not repeat
 * those checks, so a new route must make them first.
 */
export function registerOptionConsoleRoutes(router: ConsoleRouter, ctx: AppContext): void {
  const { repos } = ctx;

  // Needs no module: the row found brings its own, which the rename route then uses for the name
  // check.
  const findCategory = async (companyId: number, id: number) => {
    const row = await repos.options.findCategory(companyId, id);
    if (!row) throw ApiError.notFound('分类不存在');
    return row;
  };
  const supplyChains = namedRows(ctx, { table: 'supply_chains', auditType: 'supply_chain', noun: '供应链' });
  // The module is part of the check, so a name is compared within one module's categories. selfId
  // is the row being renamed, or null for a new one.
  const checkCategoryName = async (companyId: number, module: string, name: string, selfId: number | null) => {
    if (await repos.options.categoryNameTaken(companyId, module, name, selfId)) throw ApiError.conflict('名称已存在');
  };
  // The count function is passed in so that categories and supply chains can share this loop. It
  // waits for one count before starting the next and keeps the order of the rows.
  const withUse = async (rows: NamedRow[], use: (id: number) => Promise<number>) => {
    const counted = [];
    for (const row of rows) counted.push({ ...row, used: await use(row.id) });
    return counted;
  };

  router.route('GET', '/options', async ({ admin }) => {
    const companyId = admin.user.company_id;
    const modules = [];
    // The answer follows the order of CATEGORY_MODULES, and a module without categories still
    // appears, with an empty list.
    for (const key of CATEGORY_MODULES) {
      const categories = await withUse(await repos.options.categories(companyId, key), (id) => repos.options.categoryUse(companyId, id));
      modules.push({ key, title: definitionOf(key).title, categories });
    }
    const chains = await withUse(await repos.options.named('supply_chains', companyId), (id) => repos.options.supplyChainUse(companyId, id));
    return ok({ modules, supply_chains: chains });
  });

  router.route('POST', '/categories', async ({ admin, body }) => {
    const companyId = admin.user.company_id;
    const module = optText(body, 'module', '模块', 40)?.trim() ?? '';
    // Has to come before definitionOf(module) below, which takes the key as known.
    if (!CATEGORY_MODULES.includes(module)) throw ApiError.invalid('该模块没有分类');
    const name = readName(body, 'name', '分类名称');
    await checkCategoryName(companyId, module, name, null);
    const category = await repos.transaction(async (trx) => {
      const id = await trx.options.insertCategory(companyId, module, name);
      // The id exists only after the insert. This object serves as both the audit's after value
      // and the answer, so the row is not read again.
      const created = { id, module, name };
      await recordAudit(trx, admin, {
        action: 'category.create',
        targetType: 'category',
        targetId: id,
        summary: `新增${definitionOf(module).title}分类 ${name}`,
        after: created,
      });
      return created;
    });
    return ok({ category }, '已添加');
  });

  router.route('PUT', '/categories/:id', async ({ request, admin, body }) => {
    const companyId = admin.user.company_id;
    const row = await findCategory(companyId, idParam(request));
    const name = readName(body, 'name', '分类名称');
    // The module is taken from the stored row, not from the body: a rename cannot move a category
    // to another module.
    await checkCategoryName(companyId, row.module, name, row.id);
    // A copy, because row must keep the old name for the summary (old → new) and for the audit's
    // before value.
    const category = { ...row, name };
    await repos.transaction(async (trx) => {
      await trx.options.renameCategory(companyId, row.id, name);
      await recordAudit(trx, admin, { action: 'category.update', targetType: 'category', targetId: row.id, summary: `修改分类 ${row.name} → ${name}`, before: row, after: category });
    });
    return ok({ category }, '已保存');
  });

  router.route('DELETE', '/categories/:id', async ({ request, admin }) => {
    const row = await findCategory(admin.user.company_id, idParam(request));
    // The same count that GET /options shows as used. Anything above 0 blocks the delete, so
    // records are not left pointing at a missing category.
    if ((await repos.options.categoryUse(admin.user.company_id, row.id)) > 0) throw ApiError.conflict('该分类已被使用，不能删除');
    await repos.transaction(async (trx) => {
      await trx.options.deleteCategory(admin.user.company_id, row.id);
      await recordAudit(trx, admin, { action: 'category.delete', targetType: 'category', targetId: row.id, summary: `删除分类 ${row.name}`, before: row });
    });
    return ok(null, '已删除');
  });

  router.route('POST', '/supply-chains', async ({ admin, body }) => {
    const companyId = admin.user.company_id;
    const name = readName(body, 'name', '供应链名称');
    // create itself does not look for duplicates, so this call is what turns a taken name into a
    // 409.
    await supplyChains.checkName(companyId, name, null);
    return ok({ supply_chain: await supplyChains.create(admin, name) }, '已添加');
  });

  router.route('PUT', '/supply-chains/:id', async ({ request, admin, body }) => {
    const companyId = admin.user.company_id;
    const row = await supplyChains.find(companyId, idParam(request));
    const name = readName(body, 'name', '供应链名称');
    // Passing row.id lets a supply chain be saved again under its own name.
    await supplyChains.checkName(companyId, name, row.id);
    return ok({ supply_chain: await supplyChains.rename(admin, row, name) }, '已保存');
  });

  router.route('DELETE', '/supply-chains/:id', async ({ request, admin }) => {
    const row = await supplyChains.find(admin.user.company_id, idParam(request));
    // remove deletes without asking about use, so this test must stay ahead of it.
    if ((await repos.options.supplyChainUse(admin.user.company_id, row.id)) > 0) throw ApiError.conflict('该供应链已被使用，不能删除');
    await supplyChains.remove(admin, row);
    return ok(null, '已删除');
  });
}
