// The record modules: list, detail, create, update, delete, upload and categories.
import type { FastifyInstance } from 'fastify';
import { hasModule, hasModuleRight, RECORD_MODULES } from '../auth/rights';
import type { Member } from '../auth/session';
import type { AppContext } from '../context';
import { ApiError, ok } from '../http/envelope';
import { optInt } from '../http/json';
import { boundedTotal, idParam, listPageText, pageTotal, queryOf, readPaging, signedIn } from '../http/routing';
import { receiveImage } from '../http/uploads';
import { CATEGORY_MODULES, definitionOf, type ModuleDefinition } from '../modules/definitions';
import { noteStatusChange, readComment, storedStatus } from '../modules/history';
import { findRecord, newRecord, recordChange, renderRecord, renderRecordText, type RecordRow } from '../modules/records';
import { afterRecordWrite, rulesOf } from '../modules/rules';
import '../modules/rules/index';
import { keywordText } from '../modules/search';
import type { RecordFilter } from '../repositories/record.repository';
import type { Repositories } from '../repositories';
import { recordAudit } from './console/audit';
import { STATUS_LABELS } from './console/records';

const API = '/api/admin';

function requireModule(member: Member, def: ModuleDefinition): void {
  if (!hasModule(member.rights, def.key)) throw ApiError.forbidden(`没有${def.title}模块的权限`);
}

export const REVIEWED = '已审核的记录不能修改';

/**
 * Non-administrators change only their own records, and only while they are in the module's
 * first status; another member's record they cannot see is answered as a missing one.
 */
function requireOwnOrAdmin(member: Member, def: ModuleDefinition, row: RecordRow): void {
  if (member.rights.admin) return;
  if (!canSee(member, def, row)) throw ApiError.notFound();
  if (row.user_id !== member.user.id) throw ApiError.forbidden('只能修改自己的记录');
  if (row.status !== def.statuses[0]) throw ApiError.forbidden(REVIEWED);
}

/** The review part of a record, as the audit log shows it before and after. */
function reviewOf(def: ModuleDefinition, row: RecordRow): Record<string, unknown> {
  return { module: def.key, status: row.status, isPunish: row.is_punish === 1, grade: row.grade, grade_info: row.grade_info };
}

/** An administrator's review in the app (a new status, a grade or a comment) goes into the audit log. */
async function noteReview(repos: Repositories, member: Member, def: ModuleDefinition, before: RecordRow, after: RecordRow, comment: string): Promise<void> {
  const was = reviewOf(def, before);
  const now = reviewOf(def, after);
  if (JSON.stringify(was) === JSON.stringify(now) && comment === '') return;
  await recordAudit(repos, member, {
    action: 'record.approve',
    targetType: 'record',
    targetId: after.id,
    summary: `在应用中审核${def.title} #${after.id}：${STATUS_LABELS[def.key]?.[after.status] ?? String(after.status)}`,
    before: was,
    after: comment === '' ? now : { ...now, comment },
  });
}

export function canSee(member: Member, def: ModuleDefinition, row: RecordRow): boolean {
  return member.rights.admin || row.user_id === member.user.id || hasModuleRight(member.rights, def.key, 'all') || rulesOf(def.key).mayView(member, row);
}

export function isTrue(value: unknown): boolean {
  return value === 'true' || value === '1' || value === true;
}

function registerModule(app: FastifyInstance, ctx: AppContext, def: ModuleDefinition): void {
  const base = `${API}/${def.key}`;

  app.get(
    base,
    signedIn(ctx, async (request, member) => {
      requireModule(member, def);
      const query = queryOf(request);
      const paging = readPaging(query);
      const status = optInt(query, 'status', '状态');
      const everyone = isTrue(query.list_type) && hasModuleRight(member.rights, def.key, 'all');
      const filter: RecordFilter = { companyId: member.user.company_id, module: def.key };
      if (status !== undefined && !def.singleList) filter.status = status;
      if (!everyone) filter.userId = member.user.id;
      const keyword = keywordText(query);
      if (keyword !== '') filter.keyword = keyword;
      rulesOf(def.key).listFilter(member, filter);
      const rows = await ctx.repos.records.page(filter, 'id', paging.count, paging.offset);
      const total =
        filter.keyword === undefined
          ? await pageTotal(rows.length, paging, () => ctx.repos.records.count(filter))
          : await boundedTotal(rows.length, paging, (most) => ctx.repos.records.count(filter, most));
      return ok(listPageText(rows.map((row) => renderRecordText(ctx, request, def, row)), total, paging));
    }),
  );

  app.post(
    base,
    signedIn(ctx, async (_request, member, body) => {
      requireModule(member, def);
      if (!hasModuleRight(member.rights, def.key, 'add')) throw ApiError.forbidden(`没有新建${def.title}的权限`);
      const comment = member.rights.admin ? readComment(body) : '';
      const values = await newRecord(ctx, member, def, body);
      const id = await ctx.repos.transaction(async (trx) => {
        const created = await trx.records.insert(values);
        const after = await findRecord({ ...ctx, repos: trx }, member, def, created);
        await afterRecordWrite(ctx, trx, { member, def, before: null, after });
        await noteStatusChange(trx, member, { module: def.key, recordId: created, from: null, to: await storedStatus(trx, 'records', member.user.company_id, created), comment });
        return created;
      });
      return ok({ id }, '保存成功');
    }),
  );

  app.post(
    `${base}/upload`,
    signedIn(ctx, async (request, member) => {
      requireModule(member, def);
      return ok(await receiveImage(ctx, request, member, def.key), '上传成功');
    }),
  );

  if (CATEGORY_MODULES.includes(def.key)) {
    app.get(
      `${base}/category`,
      signedIn(ctx, async (_request, member) => {
        requireModule(member, def);
        const rows = await ctx.repos.options.categories(member.user.company_id, def.key);
        return ok({ category: rows.map((row) => ({ id: row.id, name: row.name, value: row.id })) });
      }),
    );
  }

  app.get(
    `${base}/:id`,
    signedIn(ctx, async (request, member) => {
      requireModule(member, def);
      const row = await findRecord(ctx, member, def, idParam(request));
      if (!canSee(member, def, row)) throw ApiError.notFound();
      return ok({ current: renderRecord(ctx, request, def, row) });
    }),
  );

  app.put(
    `${base}/:id`,
    signedIn(ctx, async (request, member, body) => {
      requireModule(member, def);
      if (!hasModuleRight(member.rights, def.key, 'update')) throw ApiError.forbidden(`没有修改${def.title}的权限`);
      const row = await findRecord(ctx, member, def, idParam(request));
      requireOwnOrAdmin(member, def, row);
      const comment = member.rights.admin ? readComment(body) : '';
      const change = await recordChange(ctx, member, def, row, body);
      await ctx.repos.transaction(async (trx) => {
        await trx.records.update(row.company_id, row.id, change);
        const after = await findRecord({ ...ctx, repos: trx }, member, def, row.id);
        await afterRecordWrite(ctx, trx, { member, def, before: row, after });
        await noteStatusChange(trx, member, { module: def.key, recordId: row.id, from: row.status, to: after.status, comment });
        if (member.rights.admin) await noteReview(trx, member, def, row, after, comment);
      });
      return ok({ id: row.id }, '保存成功');
    }),
  );

  app.delete(
    `${base}/:id`,
    signedIn(ctx, async (request, member) => {
      requireModule(member, def);
      if (!hasModuleRight(member.rights, def.key, 'delete')) throw ApiError.forbidden(`没有删除${def.title}的权限`);
      const row = await findRecord(ctx, member, def, idParam(request));
      requireOwnOrAdmin(member, def, row);
      await ctx.repos.transaction(async (trx) => {
        await trx.records.delete(row.company_id, row.id);
        await afterRecordWrite(ctx, trx, { member, def, before: row, after: null });
      });
      return ok(null, '删除成功');
    }),
  );
}

export function registerRecordRoutes(app: FastifyInstance, ctx: AppContext): void {
  for (const key of RECORD_MODULES) registerModule(app, ctx, definitionOf(key));
}
