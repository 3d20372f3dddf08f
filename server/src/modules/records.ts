// Storing and answering the records of the record modules.
import type { FastifyRequest } from 'fastify';
import type { Member } from '../auth/session';
import { companyTimeZone, fileUrl, type AppContext } from '../context';
import { nowSeconds } from '../db/database';
import { ApiError } from '../http/envelope';
import { isObject, optInt, parseJsonText, type JsonObject } from '../http/json';
import type { RecordChange, RecordInsert } from '../repositories/record.repository';
import { formatDateTime } from '../util/dates';
import type { FieldDescriptor, ModuleDefinition } from './definitions';
import { rendersMore, rulesOf } from './rules';
import { infoOf, mergeImages, parseObject, parseStringList, readApproval, readFields } from './fields';

export interface RecordRow {
  id: number;
  company_id: number;
  module: string;
  user_id: number;
  status: number;
  is_punish: number;
  grade: number;
  grade_info: string | null;
  cid: number | null;
  subject_user_id: number | null;
  info: string;
  extra: string;
  imagefile: string;
  created_at: number;
  updated_at: number;
  uid_name: string;
  cid_name: string | null;
  subject_name: string | null;
  /** the company's time zone, read with the record */
  company_time_zone: string;
  /** the record's picture paths that are stored uploads, in the record's order */
  image_paths: string[];
}

/** The addresses of the paths that are stored uploads of the company. */
export async function storedImageUrls(ctx: AppContext, request: FastifyRequest, companyId: number, paths: string[]): Promise<string[]> {
  return (await ctx.repos.uploads.storedAmong(paths, companyId)).map((p) => fileUrl(ctx, request, p));
}

/** The addresses of a row's stored pictures: from its own query when it carries them. */
function rowImageUrls(ctx: AppContext, request: FastifyRequest, row: RecordRow): string[] {
  return row.image_paths.map((p) => fileUrl(ctx, request, p));
}

/** Adds the address of each picture kept in the fields (`<key>_url`), in entries too. */
function addPictureUrls(ctx: AppContext, request: FastifyRequest, fields: readonly FieldDescriptor[], values: JsonObject): void {
  for (const field of fields) {
    const value = values[field.key];
    if (!Array.isArray(value)) continue;
    if (field.kind === 'pictures') {
      values[`${field.key}_url`] = value.filter((item): item is string => typeof item === 'string').map((p) => fileUrl(ctx, request, p));
    } else if (field.kind === 'entries' && field.entry?.some((part) => part.kind === 'pictures')) {
      for (const entry of value) if (isObject(entry)) addPictureUrls(ctx, request, field.entry, entry);
    }
  }
}

/** Whether fields keep pictures (in entries too), whose addresses go into the answers. */
function holdsPictures(fields: readonly FieldDescriptor[]): boolean {
  return fields.some((field) => field.kind === 'pictures' || (field.kind === 'entries' && holdsPictures(field.entry ?? [])));
}

const PICTURE_MODULES = new WeakMap<ModuleDefinition, boolean>();

/** Whether a module keeps pictures in its fields, worked out once a module. */
function keepsPictures(def: ModuleDefinition): boolean {
  let keeps = PICTURE_MODULES.get(def);
  if (keeps === undefined) PICTURE_MODULES.set(def, (keeps = holdsPictures(def.fields)));
  return keeps;
}

/** The answer's fields of a record but `info` (and what module rules add). */
function recordFields(ctx: AppContext, request: FastifyRequest, def: ModuleDefinition, row: RecordRow, info: JsonObject): JsonObject {
  const extra = parseObject(row.extra);
  const images = parseStringList(row.imagefile);
  return {
    ...(def.flat ? info : {}),
    ...extra,
    id: row.id,
    uid: row.user_id,
    uid_name: row.uid_name,
    user_name: def.hasSubjectUser ? (row.subject_name ?? '') : row.uid_name,
    status: row.status,
    isPunish: row.is_punish === 1,
    grade: row.grade,
    grade_info: row.grade_info,
    cid: row.cid,
    cid_name: row.cid_name ?? '',
    imagefile: images,
    imagefile_url: rowImageUrls(ctx, request, row),
    created_at: formatDateTime(row.created_at, companyTimeZone(ctx, row.company_id, row.company_time_zone)),
    created_time: row.created_at,
    updated_time: row.updated_at,
    ...(def.categoryKey === 'pid' ? { pid: row.cid } : {}),
  };
}

export function renderRecord(ctx: AppContext, request: FastifyRequest, def: ModuleDefinition, row: RecordRow): JsonObject {
  const info = parseObject(row.info);
  addPictureUrls(ctx, request, def.fields, info);
  if (def.hasSubjectUser) {
    info.uid = row.subject_user_id;
    info.uid_name = row.subject_name ?? '';
  }
  const record = recordFields(ctx, request, def, row, info);
  if (!def.flat) record.info = info;
  if (def.key === 'jinhuo') record.mobile = typeof info.mobile === 'string' ? info.mobile : '';
  rulesOf(def.key).render(row, record);
  return record;
}

/** Stored texts known to hold a JSON object; forgotten all at once when there are too many. */
const OBJECT_TEXTS = new Set<string>();
const MAX_OBJECT_TEXTS = 10_000;

/** A stored JSON object's text as it may go into an answer: "{}" for anything but an object. */
export function objectText(text: string): string {
  if (OBJECT_TEXTS.has(text)) return text;
  if (!isObject(parseJsonText(text))) return '{}';
  if (OBJECT_TEXTS.size >= MAX_OBJECT_TEXTS) OBJECT_TEXTS.clear();
  OBJECT_TEXTS.add(text);
  return text;
}

/**
 * The record's answer as JSON text, the same as `renderRecord`'s. Where nothing is worked out
 * from the stored `info`, its text goes into the answer as it is, checked once, not read and
 * written anew for every answer.
 */
export function renderRecordText(ctx: AppContext, request: FastifyRequest, def: ModuleDefinition, row: RecordRow): string {
  if (def.flat || def.hasSubjectUser || def.key === 'jinhuo' || rendersMore(def.key) || keepsPictures(def) || row.extra !== '{}') {
    return JSON.stringify(renderRecord(ctx, request, def, row));
  }
  const text = JSON.stringify;
  const zone = companyTimeZone(ctx, row.company_id, row.company_time_zone);
  return (
    `{"id":${text(row.id)},"uid":${text(row.user_id)},"uid_name":${text(row.uid_name)},"user_name":${text(row.uid_name)},` +
    `"status":${text(row.status)},"isPunish":${text(row.is_punish === 1)},"grade":${text(row.grade)},"grade_info":${text(row.grade_info ?? null)},` +
    `"cid":${text(row.cid ?? null)},"cid_name":${text(row.cid_name ?? '')},"imagefile":${text(parseStringList(row.imagefile))},` +
    `"imagefile_url":${text(rowImageUrls(ctx, request, row))},"created_at":${text(formatDateTime(row.created_at, zone))},` +
    `"created_time":${text(row.created_at)},"updated_time":${text(row.updated_at)},` +
    `${def.categoryKey === 'pid' ? `"pid":${text(row.cid)},` : ''}"info":${objectText(row.info)}}`
  );
}

export async function findRecord(ctx: AppContext, member: Member, def: ModuleDefinition, id: number): Promise<RecordRow> {
  const row = await ctx.repos.records.find(member.user.company_id, def.key, id);
  if (!row) throw ApiError.notFound();
  return row;
}

interface RecordValues {
  info: JsonObject;
  extra: JsonObject;
  cid: number | null;
  subjectUserId: number | null;
}

async function readValues(ctx: AppContext, member: Member, def: ModuleDefinition, body: JsonObject): Promise<RecordValues> {
  const source = def.flat ? body : infoOf(body);
  const reader = { repos: ctx.repos, member };
  const info = await readFields(reader, source, def.fields);
  const extra = await readFields(reader, body, def.topFields);
  rulesOf(def.key).computeFields(info);
  let cid: number | null = null;
  if (def.categoryKey) {
    cid = optInt(body, def.categoryKey, '分类') ?? null;
    if (cid === null) throw ApiError.invalid('请选择分类');
    if (!(await ctx.repos.records.categoryExists(member.user.company_id, def.key, cid))) throw ApiError.invalid('分类不存在');
  }
  let subjectUserId: number | null = null;
  if (def.hasSubjectUser) {
    subjectUserId = optInt(source, 'uid', '员工') ?? null;
    if (subjectUserId === null) throw ApiError.invalid('请选择员工名称');
    if (!(await ctx.repos.users.findInCompany(member.user.company_id, subjectUserId))) throw ApiError.invalid('员工不存在');
  }
  return { info, extra, cid, subjectUserId };
}

/** The values of a new record, read and checked before its transaction. */
export async function newRecord(ctx: AppContext, member: Member, def: ModuleDefinition, body: JsonObject): Promise<RecordInsert> {
  const values = await readValues(ctx, member, def, body);
  const images = await mergeImages(ctx, member, body.imagefile, []);
  const approval = member.rights.admin ? readApproval(body, def.statuses) : {};
  const now = nowSeconds();
  return {
    company_id: member.user.company_id,
    module: def.key,
    user_id: member.user.id,
    status: approval.status ?? def.statuses[0]!,
    is_punish: approval.isPunish ? 1 : 0,
    grade: approval.grade ?? 0,
    grade_info: approval.gradeInfo ?? null,
    cid: values.cid,
    subject_user_id: values.subjectUserId,
    info: JSON.stringify(values.info),
    extra: JSON.stringify(values.extra),
    imagefile: JSON.stringify(images),
    created_at: now,
    updated_at: now,
  };
}

/** The change of a saved record, read and checked before its transaction. */
export async function recordChange(ctx: AppContext, member: Member, def: ModuleDefinition, row: RecordRow, body: JsonObject): Promise<RecordChange> {
  const bodyId = optInt(body, 'id', '记录编号');
  if (bodyId !== undefined && bodyId !== row.id) throw ApiError.invalid('记录编号不一致');
  const values = await readValues(ctx, member, def, body);
  const images = await mergeImages(ctx, member, body.imagefile, parseStringList(row.imagefile));
  const approval = member.rights.admin ? readApproval(body, def.statuses) : {};
  return {
    status: approval.status ?? row.status,
    is_punish: approval.isPunish === undefined ? row.is_punish : approval.isPunish ? 1 : 0,
    grade: approval.grade ?? row.grade,
    grade_info: approval.gradeInfo === undefined ? row.grade_info : approval.gradeInfo,
    cid: values.cid,
    subject_user_id: values.subjectUserId,
    info: JSON.stringify(values.info),
    extra: JSON.stringify(values.extra),
    imagefile: JSON.stringify(images),
    updated_at: nowSeconds(),
  };
}
