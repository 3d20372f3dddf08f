// Records of the business modules: browse by status, member and date, open, approve several, export.
import type { FastifyRequest } from 'fastify';
import { RECORD_MODULES } from '../../auth/rights';
import { companyZone, fileUrl, type AppContext } from '../../context';
import { nowSeconds } from '../../db/database';
import { ApiError, ok } from '../../http/envelope';
import { amountCell, mapBatches, SheetDate, xlsxStream, XLSX_TYPE, type Cell, type Column } from '../../http/exports';
import { optInt, type JsonObject } from '../../http/json';
import { boundedTotal, idParam, listPage, queryOf, readPaging } from '../../http/routing';
import { definitionOf, isReference, MODULES, type FieldDescriptor, type ModuleDefinition } from '../../modules/definitions';
import { moduleOf as catalogueModule } from '../../modules/catalogue';
import { readApproval } from '../../modules/fields';
import { noteStatusChange, readComment } from '../../modules/history';
import { afterRecordWrite } from '../../modules/rules';
import '../../modules/rules/index';
import { keywordText } from '../../modules/search';
import type { RecordFilter } from '../../repositories/record.repository';
import { renderRecord, type RecordRow } from '../../modules/records';
import { formatDateTime, formatDay } from '../../util/dates';
import { recordAudit } from './audit';
import { FileAnswer, type ConsoleRouter } from './router';
import { dayRange, readIds } from './values';

/**
 * Lets the console browse, export, open and approve the records of the business modules. List and
 * export build their selection with the same readFilter, so equal parameters select alike, and the
 * module's definition decides which fields and columns appear. The export is streamed in batches,
 * with EXPORT_MAX handed to the reader as its limit. Approval is the one route here that changes
 * records: it checks the whole selection first, then locks, updates and logs it in a single
 * transaction.
 */
const EXPORT_MAX = 200_000;
/** Rows read (and written) at a time while an export streams. */
const EXPORT_BATCH = 100;
/** The label of each status, as the module's list tabs name them. */
export const STATUS_LABELS: Record<string, Record<number, string>> = Object.fromEntries(
  RECORD_MODULES.map((key) => [key, Object.fromEntries((catalogueModule(key)?.statuses ?? []).map((status) => [status.id, status.name.trim()]))]),
);

/**
 * Falls back to the number as text when the module or the status has no label: an unnamed status 7
 * shows as "7".
 */
function statusLabel(def: ModuleDefinition, status: number): string {
  return STATUS_LABELS[def.key]?.[status] ?? String(status);
}

/**
 * Takes unknown because the key arrives from a query, a path or a body. A value that is not text
 * is treated as empty text, and a key that MODULES does not hold is reported as invalid input.
 */
function moduleOf(value: unknown): ModuleDefinition {
  const key = typeof value === 'string' ? value.trim() : '';
  const def = MODULES.get(key);
  if (!def) throw ApiError.invalid('模块不存在');
  return def;
}

/**
 * The definition travels with the filter because the callers need it to render the rows they find.
 */
interface Filter {
  def: ModuleDefinition;
  filter: RecordFilter;
}

async function readFilter(ctx: AppContext, companyId: number, query: JsonObject): Promise<Filter> {
  const def = moduleOf(query.module);
  // The company is set here from the session's member, not from the query, and the optional
  // conditions below are added only when given.
  const filter: RecordFilter = { companyId, module: def.key };
  const status = optInt(query, 'status', '状态');
  if (status !== undefined) filter.status = status;
  const member = optInt(query, 'member', '成员');
  if (member !== undefined) filter.userId = member;
  const keyword = keywordText(query);
  // An empty keyword must leave the key out: the list route tests for undefined to choose how it
  // counts.
  if (keyword !== '') filter.keyword = keyword;
  // Days are turned into moments in the company's zone. Either end may be missing and then sets no
  // bound.
  const range = dayRange(query, await companyZone(ctx, companyId));
  if (range.start !== null) filter.createdFrom = range.start;
  if (range.end !== null) filter.createdBefore = range.end;
  return { def, filter };
}

function rowOut(ctx: AppContext, request: FastifyRequest, def: ModuleDefinition, row: RecordRow): JsonObject {
  // module and status_label come after the spread, so they win over keys of the same name in the
  // rendered record.
  return { ...renderRecord(ctx, request, def, row), module: def.key, status_label: statusLabel(def, row.status) };
}

function cellText(value: unknown): string | number | null {
  if (value === null || value === undefined) return null;
  // Numbers stay numbers so the sheet can calculate with them, and 0 is kept as 0 instead of
  // becoming an empty cell.
  if (typeof value === 'number') return value;
  return String(value);
}

/** A field as the console reads it; an entry list also names the fields of one entry. */
function fieldOut(field: FieldDescriptor): JsonObject {
  // Calls itself for the fields of an entry, so nested lists keep the same shape. A missing
  // withTime is sent as false.
  return {
    key: field.key,
    label: field.label,
    kind: field.kind,
    with_time: field.withTime === true,
    ...(field.entry ? { entry: field.entry.map(fieldOut) } : {}),
  };
}

/** A day or a moment as text inside an entry summary. */
function dayText(seconds: number, withTime: boolean, zone: string): string {
  // The first 16 characters end at the minute, as in "2026-01-05 14:30". A picked day is stored as
  // the start of that day, and the added 12 hours keep it from slipping when it was picked in
  // another zone: midnight of 5 January in UTC+8 is 16:00 on the 4th in UTC, and 12 hours later it
  // is 04:00 on the 5th.
  return withTime ? formatDateTime(seconds, zone).slice(0, 16) : formatDay(seconds + 12 * 3600, zone);
}

/** One entry of an entry list as a line: "还款日期 2026-01-05，还款金额 300". */
function entryLine(fields: readonly FieldDescriptor[], entry: JsonObject, zone: string): string {
  return fields
    .map((field) => {
      // A date, picture or plain field without a value gives "", which the filter below drops so
      // that no separator is left over. A plain 0 is kept and printed, whereas a date of 0 counts
      // as not set. A reference is printed by the name stored beside it under the key with _name
      // added.
      const value = entry[field.key];
      if (isReference(field.kind)) return `${field.label} ${String(entry[`${field.key}_name`] ?? '')}`;
      if (field.kind === 'date') return typeof value === 'number' && value > 0 ? `${field.label} ${dayText(value, field.withTime === true, zone)}` : '';
      if (field.kind === 'pictures') return Array.isArray(value) && value.length > 0 ? `${field.label} ${value.length} 张` : '';
      return value === undefined || value === null || value === '' ? '' : `${field.label} ${String(value)}`;
    })
    .filter((part) => part !== '')
    .join('，');
}

/**
 * A field's cell: amounts and whole numbers as numbers, picked days as dates, moments in the
 * company's local time, references by name, entries one line each, pictures by their addresses.
 */
function fieldCell(field: FieldDescriptor, info: JsonObject, zone: string, url: (path: string) => string): Cell {
  // The kinds with their own form are dealt with first. What reaches the last two lines is a date,
  // since other kinds have left through cellText by then.
  const value = info[field.key];
  if (field.kind === 'money') return amountCell(value);
  if (field.kind === 'number') return typeof value === 'number' ? value : null;
  if (isReference(field.kind)) return cellText(info[`${field.key}_name`]);
  if (field.kind === 'entries') {
    // Stored info may hold something other than a list, or items that are not objects; these are
    // skipped so that one odd record does not break the export. Entries that give no text leave no
    // blank line.
    const entries = Array.isArray(value) ? value.filter((item): item is JsonObject => typeof item === 'object' && item !== null) : [];
    return entries.map((entry) => entryLine(field.entry ?? [], entry, zone)).filter((line) => line !== '').join('\n');
  }
  if (field.kind === 'pictures') return Array.isArray(value) ? value.map((item) => url(String(item))).join('\n') : null;
  if (field.kind !== 'date') return cellText(value);
  // 0 or less means no date was picked; the cell stays empty instead of showing a day in 1970.
  if (typeof value !== 'number' || value <= 0) return null;
  return field.withTime ? SheetDate.dateTime(value, zone) : SheetDate.pickedDay(value, zone);
}

export function registerRecordConsoleRoutes(router: ConsoleRouter, ctx: AppContext): void {
  const { repos } = ctx;

  router.route('GET', '/record-modules', async ({ admin }) =>
    ok({
      // the console shows dates and times as the company's clocks do, whatever the browser's zone
      time_zone: await companyZone(ctx, admin.user.company_id),
      modules: RECORD_MODULES.map((key) => {
        // Fields are listed as in the export, def.fields and then def.topFields, except that the
        // export leaves out avatar.
        const def = definitionOf(key);
        return {
          key,
          title: def.title,
          statuses: def.statuses.map((value) => ({ value, label: statusLabel(def, value) })),
          fields: [...def.fields, ...def.topFields].map(fieldOut),
          categories: def.categoryKey !== null,
          subject_user: def.hasSubjectUser,
        };
      }),
    }),
  );

  router.route('GET', '/records', async ({ request, admin }) => {
    const query = queryOf(request);
    const paging = readPaging(query);
    const { def, filter } = await readFilter(ctx, admin.user.company_id, query);
    const rows = await repos.records.page(filter, 'id', paging.count, paging.offset);
    // The page is read first because its length goes into the bounded total. Without a keyword the
    // count is exact; with one, the count is given an upper limit (most), so a broad search need
    // not count every match.
    const total =
      filter.keyword === undefined
        ? await repos.records.count(filter)
        : await boundedTotal(rows.length, paging, (most) => repos.records.count(filter, most));
    return ok(listPage(rows.map((row) => rowOut(ctx, request, def, row)), total, paging));
  });

  router.route('GET', '/records/export', async ({ request, admin }) => {
    const { def, filter } = await readFilter(ctx, admin.user.company_id, queryOf(request));
    // Headers and cells are both built from this list, so a field left out here disappears from
    // both.
    const fields = [...def.fields, ...def.topFields].filter((field) => field.key !== 'avatar');
    const zone = await companyZone(ctx, admin.user.company_id);
    const columns: Column[] = [
      { header: '编号', width: 8 },
      { header: '提交人' },
      ...(def.hasSubjectUser ? [{ header: '员工' }] : []),
      ...(def.categoryKey ? [{ header: '分类' }] : []),
      ...fields.map((field) => ({ header: field.label, width: field.kind === 'date' ? 18 : field.kind === 'entries' ? 40 : 16, money: field.kind === 'money' })),
      { header: '状态' },
      { header: '处罚' },
      { header: '分数' },
      { header: '审核备注', width: 24 },
      { header: '提交时间', width: 18 },
      { header: '图片', width: 40 },
    ];
    // Cells are matched to the columns above by position, so a change in one list needs the same
    // change in the other, conditions included. With an employee, a category and three fields,
    // both come to 2 + 1 + 1 + 3 + 6 = 13.
    const toCells = (row: RecordRow): Cell[] => {
      const record = renderRecord(ctx, request, def, row);
      // A flat module has its fields on the record itself, others under info. Missing info becomes
      // an empty object, so the lookups in fieldCell find nothing instead of failing.
      const info = (def.flat ? record : (record.info as JsonObject)) ?? {};
      // Top fields sit on the record whatever the module. includes compares by identity, which
      // works because fields holds the very objects of def.topFields.
      const values = fields.map((field) => fieldCell(field, def.topFields.includes(field) ? record : info, zone, (path) => fileUrl(ctx, request, path)));
      return [
        row.id,
        row.uid_name,
        ...(def.hasSubjectUser ? [row.subject_name ?? ''] : []),
        ...(def.categoryKey ? [row.cid_name ?? ''] : []),
        ...values,
        statusLabel(def, row.status),
        row.is_punish === 1 ? '是' : '',
        row.grade,
        row.grade_info ?? '',
        SheetDate.dateTime(row.created_at, zone),
        (record.imagefile_url as string[]).join('\n'),
      ];
    };
    // Rows become cells batch by batch as the stream is read, so the export is not built up in
    // memory first.
    const content = xlsxStream({ name: def.title, columns, batches: mapBatches(repos.records.batches(filter, EXPORT_BATCH, EXPORT_MAX), toCells) });
    return new FileAnswer(`${def.title}-${new Date().toISOString().slice(0, 10)}.xlsx`, XLSX_TYPE, content);
  });

  router.route('GET', '/records/:module/:id', async ({ request, admin }) => {
    const def = moduleOf((request.params as { module?: unknown }).module);
    // The module is part of the lookup, so the right id under the wrong module is answered with
    // 404.
    const row = await repos.records.find(admin.user.company_id, def.key, idParam(request));
    if (!row) throw ApiError.notFound();
    return ok({ record: rowOut(ctx, request, def, row) });
  });

  router.route('POST', '/records/approve', async ({ admin, body }) => {
    const def = moduleOf(body.module);
    const ids = readIds(body, 'ids');
    // Compares with the three empty values one by one, because a plain falsy test would also
    // refuse status 0.
    if (body.status === undefined || body.status === null || body.status === '') throw ApiError.invalid('请选择审核状态');
    const status = optInt(body, 'status', '状态');
    // The status must be one of this module's own, as a number valid in one module may not exist
    // in another.
    if (status === undefined || !def.statuses.includes(status)) throw ApiError.invalid('状态无效');
    const approval = readApproval(body, def.statuses);
    if (approval.gradeInfo !== undefined && approval.gradeInfo !== null && approval.gradeInfo.length > 500) throw ApiError.invalid('审核备注过长');
    const comment = readComment(body);
    const rows: Array<RecordRow | undefined> = [];
    for (const id of ids) rows.push(await ctx.repos.records.find(admin.user.company_id, def.key, id));
    // Relies on rows[i] belonging to ids[i], so it must run before the sort below, which reorders
    // rows in place. One missing record refuses the whole request before anything is written; of
    // 25 missing ids the message names the first 10.
    const missing = ids.filter((_id, i) => rows[i] === undefined);
    if (missing.length > 0) throw ApiError.notFound(`记录不存在：${missing.slice(0, 10).join(', ')}`);
    // every approval takes its records and their counts in one order (see lockForStatusChange)
    const ordered = (rows as RecordRow[]).sort((a, b) => a.id - b.id);
    await ctx.repos.transaction(async (trx) => {
      // The locks for the whole selection are taken before the first update, in ascending id
      // order, so two overlapping approvals do not wait for each other in a circle.
      await trx.records.lockForStatusChange(admin.user.company_id, def.key, ordered.map((row) => row.id), status);
      // Taken once, so the records approved together share the same updated_at.
      const now = nowSeconds();
      for (const row of ordered) {
        // What the approval leaves out keeps the record's value. isPunish false still overrides,
        // since ?? passes over only null and undefined. The note is tested for undefined instead,
        // because null is a value of its own there and clears the old note.
        const after = {
          status,
          isPunish: approval.isPunish ?? row.is_punish === 1,
          grade: approval.grade ?? row.grade,
          grade_info: approval.gradeInfo === undefined ? row.grade_info : approval.gradeInfo,
        };
        await trx.records.update(row.company_id, row.id, { status: after.status, is_punish: after.isPunish ? 1 : 0, grade: after.grade, grade_info: after.grade_info, updated_at: now });
        // Read again through trx so that the module's rules get the row as stored, next to the row
        // from before the change.
        const written = await trx.records.find(admin.user.company_id, def.key, row.id);
        if (written) await afterRecordWrite(ctx, trx, { member: admin, def, before: row, after: written });
        // The history line and the audit entry share the transaction with the update: if one
        // record fails, the changes to the others are undone too.
        await noteStatusChange(trx, admin, { module: def.key, recordId: row.id, from: row.status, to: status, comment });
        await recordAudit(trx, admin, {
          action: 'record.approve',
          targetType: 'record',
          targetId: row.id,
          summary: `审核${def.title} #${row.id}：${statusLabel(def, status)}`,
          before: { module: def.key, status: row.status, isPunish: row.is_punish === 1, grade: row.grade, grade_info: row.grade_info },
          after: { module: def.key, ...after },
        });
      }
    });
    return ok({ updated: rows.length }, `已审核 ${rows.length} 条记录`);
  });
}

