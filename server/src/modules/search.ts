// The keyword of a record list: name, member and remarks of a record contain it.
import { ApiError } from '../http/envelope';
import { optText, type JsonObject } from '../http/json';

const KEYWORD_MAX = 50;

/** The fields of "info" that hold a record's name or its remarks, in every module. */
const SEARCHED_INFO_KEYS = ['name', 'company', 'usename', 'description', 'content'] as const;

export interface SqlCondition {
  sql: string;
  args: string[];
}

/** `LIKE` text that matches the keyword anywhere, with the pattern characters taken literally. */
export function likePattern(keyword: string): string {
  return `%${keyword.replace(/[\\%_]/g, (char) => `\\${char}`)}%`;
}

/** The query's "keyword", trimmed; empty when none was given. */
export function keywordText(query: JsonObject): string {
  const keyword = (optText(query, 'keyword', '关键词', 200) ?? '').trim();
  if (keyword.length > KEYWORD_MAX) throw ApiError.invalid(`关键词最多 ${KEYWORD_MAX} 个字`);
  return keyword;
}

/** The query's "keyword" as a LIKE pattern, or none when it is absent or blank. */
export function keywordPattern(query: JsonObject): string | undefined {
  const keyword = keywordText(query);
  return keyword === '' ? undefined : likePattern(keyword);
}

/**
 * The condition for the query's "keyword" over records aliased `r`, or none when the keyword is
 * absent or blank. The member is the filer and, for payroll, the staff member it is about.
 */
export function keywordCondition(query: JsonObject): SqlCondition | undefined {
  const keyword = keywordText(query);
  if (keyword === '') return undefined;
  const pattern = likePattern(keyword);
  const parts = [
    ...SEARCHED_INFO_KEYS.map((key) => `json_extract(r.info, '$.${key}') LIKE ? ESCAPE '\\'`),
    `EXISTS (SELECT 1 FROM users ku WHERE ku.id IN (r.user_id, r.subject_user_id) AND ku.name LIKE ? ESCAPE '\\')`,
  ];
  return { sql: `(${parts.join(' OR ')})`, args: parts.map(() => pattern) };
}
