// Reading the fields of a record body, checked against a module's field list.
import type { Member } from '../auth/session';
import type { AppContext } from '../context';
import { ApiError } from '../http/envelope';
import { isObject, optBool, optInt, optNumber, optText, parseJsonText, toInt, type JsonObject } from '../http/json';
import { readImageList } from '../http/uploads';
import type { Repositories } from '../repositories';
import type { FieldDescriptor } from './definitions';
import { referenceName } from './references';

/** A date field: whole Unix seconds as a number or as decimal text; empty gives null. */
export function readDate(source: JsonObject, key: string, label: string): number | null {
  const value = source[key];
  if (value === undefined || value === null || value === '') return null;
  const seconds = optInt(source, key, label);
  if (seconds === undefined || seconds < 0 || seconds > 4_102_444_800) throw ApiError.invalid(`${label}格式不正确`);
  return seconds;
}

export const MONEY_MAX = 100_000_000;

/** An amount of money: decimal text (or a JSON number) from 0 to MONEY_MAX with at most two decimals; empty gives "". */
export function readMoney(source: JsonObject, key: string, label: string): string {
  const text = (optText(source, key, label, 40) ?? '').trim();
  if (text === '') return '';
  if (!/^\d{1,9}(\.\d{1,2})?$/.test(text) || Number(text) > MONEY_MAX) {
    throw ApiError.invalid(`${label}应为 0 到 ${MONEY_MAX} 之间的金额，最多两位小数`);
  }
  return text;
}

/** Who is saving: references and pictures are checked against what they may see in their company. */
export interface FieldReader {
  repos: Repositories;
  member: Member;
}

const DEFAULT_ENTRY_MAX = 100;
const DEFAULT_PICTURE_MAX = 9;
const NUMBER_LIMIT = 1_000_000_000;

function isBlank(value: unknown): boolean {
  return value === undefined || value === null || (typeof value === 'string' && value.trim() === '');
}

/** A whole number within the field's limits; blank gives null. */
function readNumber(source: JsonObject, field: FieldDescriptor): number | null {
  const value = source[field.key];
  if (isBlank(value)) return null;
  const min = field.min ?? -NUMBER_LIMIT;
  const max = field.max ?? NUMBER_LIMIT;
  const number = toInt(value);
  if (number === undefined || number < min || number > max) throw ApiError.invalid(`${field.label}应为 ${min} 到 ${max} 之间的整数`);
  return number;
}

function readMenu(source: JsonObject, field: FieldDescriptor): string {
  const value = (optText(source, field.key, field.label, 100) ?? '').trim();
  if (value !== '' && !(field.options ?? []).includes(value)) throw ApiError.invalid(`${field.label}只能是${(field.options ?? []).join('、')}之一`);
  return value;
}

/** A list given as a JSON list or as its JSON text; blank gives an empty one. */
function listOf(value: unknown, label: string): unknown[] {
  if (isBlank(value)) return [];
  const list = typeof value === 'string' ? parseJsonText(value) : value;
  if (!Array.isArray(list)) throw ApiError.invalid(`${label}格式不正确`);
  return list;
}

/** Pictures kept in a record's fields: the whole list is sent, each a stored upload of the company. */
async function readPictures(reader: FieldReader, source: JsonObject, field: FieldDescriptor): Promise<string[]> {
  const list = listOf(source[field.key], field.label);
  if (!list.every((item): item is string => typeof item === 'string')) throw ApiError.invalid(`${field.label}格式不正确`);
  const paths = [...new Set(list)];
  const max = field.maxCount ?? DEFAULT_PICTURE_MAX;
  if (paths.length > max) throw ApiError.invalid(`${field.label}最多 ${max} 张`);
  if ((await reader.repos.uploads.unknownAmong(paths, reader.member.user.company_id)).length > 0) throw ApiError.invalid(`${field.label}不存在，请重新上传`);
  return paths;
}

async function readEntries(reader: FieldReader, source: JsonObject, field: FieldDescriptor): Promise<JsonObject[]> {
  const list = listOf(source[field.key], field.label);
  const max = field.maxCount ?? DEFAULT_ENTRY_MAX;
  if (list.length > max) throw ApiError.invalid(`${field.label}最多 ${max} 条`);
  const entries: JsonObject[] = [];
  for (const [index, item] of list.entries()) {
    const where = `${field.label}第 ${index + 1} 条的`;
    if (!isObject(item)) throw ApiError.invalid(`${field.label}第 ${index + 1} 条格式不正确`);
    const inner = (field.entry ?? []).map((part) => ({ ...part, label: `${where}${part.label}` }));
    entries.push(await readFields(reader, item, inner));
  }
  return entries;
}

/**
 * The values of `fields` in `source`, checked by kind and limits; references get their name
 * (`<key>_name`) from the service. Computed fields are never read: the module works them out.
 */
export async function readFields(reader: FieldReader, source: JsonObject, fields: readonly FieldDescriptor[]): Promise<JsonObject> {
  const values: JsonObject = {};
  for (const field of fields) {
    if (field.computed) continue;
    switch (field.kind) {
      case 'date': {
        const day = readDate(source, field.key, field.label);
        if (field.required && day === null) throw ApiError.invalid(`请选择${field.label}`);
        values[field.key] = day;
        continue;
      }
      case 'number': {
        const number = readNumber(source, field);
        if (field.required && number === null) throw ApiError.invalid(`请填写${field.label}`);
        values[field.key] = number;
        continue;
      }
      case 'menu': {
        const choice = readMenu(source, field);
        if (field.required && choice === '') throw ApiError.invalid(`请选择${field.label}`);
        values[field.key] = choice;
        continue;
      }
      case 'pictures': {
        const pictures = await readPictures(reader, source, field);
        if (field.required && pictures.length === 0) throw ApiError.invalid(`请上传${field.label}`);
        values[field.key] = pictures;
        continue;
      }
      case 'entries': {
        const entries = await readEntries(reader, source, field);
        if (field.required && entries.length === 0) throw ApiError.invalid(`请添加${field.label}`);
        values[field.key] = entries;
        continue;
      }
      case 'member':
      case 'customer':
      case 'store':
      case 'stockItem':
      case 'contract': {
        const id = isBlank(source[field.key]) ? undefined : optInt(source, field.key, field.label);
        if (id === undefined) {
          if (field.required) throw ApiError.invalid(`请选择${field.label}`);
          values[field.key] = null;
          values[`${field.key}_name`] = '';
          continue;
        }
        const name = await referenceName(reader.repos, reader.member, field.kind, id);
        if (name === null) throw ApiError.invalid(`${field.label}不存在`);
        values[field.key] = id;
        values[`${field.key}_name`] = name;
        continue;
      }
      default: {
        const value = field.kind === 'money' ? readMoney(source, field.key, field.label) : (optText(source, field.key, field.label) ?? '');
        if (field.maxLength !== undefined && value.length > field.maxLength) throw ApiError.invalid(`${field.label}最多 ${field.maxLength} 个字`);
        if (field.required && value.trim() === '') throw ApiError.invalid(`请填写${field.label}`);
        values[field.key] = value;
      }
    }
  }
  return values;
}

export function infoOf(body: JsonObject): JsonObject {
  const info = body.info;
  if (info === undefined || info === null) throw ApiError.invalid('缺少 info');
  if (!isObject(info)) throw ApiError.invalid('info 必须是对象');
  return info;
}

export interface Approval {
  status?: number;
  isPunish?: boolean;
  grade?: number;
  gradeInfo?: string | null;
}

/** The approval keys of a body; taken only from administrators. */
export function readApproval(body: JsonObject, statuses: readonly number[]): Approval {
  const approval: Approval = {};
  const status = optInt(body, 'status', '状态');
  if (status !== undefined) {
    if (statuses.includes(status)) approval.status = status;
    // 0 is what the form sends when the choice was left untouched.
    else if (status === 0) approval.status = statuses[0];
    else throw ApiError.invalid('状态无效');
  }
  const isPunish = optBool(body, 'isPunish', '处罚');
  if (isPunish !== undefined) approval.isPunish = isPunish;
  const grade = optNumber(body, 'grade', '分数');
  if (grade !== undefined) approval.grade = grade;
  else if (body.grade === '') approval.grade = 0;
  if ('grade_info' in body) approval.gradeInfo = optText(body, 'grade_info', '审核备注') ?? null;
  return approval;
}

/**
 * Pictures of a saved record: the forms send only the pictures uploaded while they were open,
 * and remove stored ones through remove/file, so the stored pictures that still exist are kept.
 */
export async function mergeImages(ctx: AppContext, member: Member, sent: unknown, stored: string[]): Promise<string[]> {
  const fresh = await readImageList(ctx, member, sent);
  const kept = await ctx.repos.uploads.storedAmong(stored, member.user.company_id);
  return [...new Set([...kept, ...fresh])].slice(0, 9);
}

export function parseStringList(text: string): string[] {
  if (text === '[]') return [];
  try {
    const value = JSON.parse(text) as unknown;
    return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];
  } catch {
    return [];
  }
}

export function parseObject(text: string): JsonObject {
  if (text === '{}') return {};
  try {
    const value = JSON.parse(text) as unknown;
    return isObject(value) ? value : {};
  } catch {
    return {};
  }
}
