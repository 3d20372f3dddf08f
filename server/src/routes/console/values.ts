// Checks of the values the console sends: names, dates, day ranges, id lists.
import { ApiError } from '../../http/envelope';
import { optText, toInt, type JsonObject } from '../../http/json';

/** A short name (of a category, a supply chain, …): trimmed, 1 to `max` characters. */
export function readName(body: JsonObject, key: string, label: string, max = 40): string {
  const text = optText(body, key, label, 1000)?.trim() ?? '';
  if (text === '') throw ApiError.invalid(`请输入${label}`);
  if ([...text].length > max) throw ApiError.invalid(`${label}最多${max}个字`);
  return text;
}

/** Local midnight of a "YYYY-MM-DD" day, in Unix seconds. */
export function dayStart(text: string, label: string): number {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text.trim());
  const date = match ? new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3])) : null;
  if (!match || !date || date.getDate() !== Number(match[3]) || date.getMonth() !== Number(match[2]) - 1) {
    throw ApiError.invalid(`${label}格式不正确，应为 年-月-日，例如 2025-01-31`);
  }
  return Math.floor(date.getTime() / 1000);
}

/** The query's "from" and "to" days (both included) as [start, end) in Unix seconds; null where not given. */
export function dayRange(query: JsonObject): { start: number | null; end: number | null } {
  const from = optText(query, 'from', '开始日期', 20)?.trim();
  const to = optText(query, 'to', '结束日期', 20)?.trim();
  const start = from ? dayStart(from, '开始日期') : null;
  let end: number | null = null;
  if (to) {
    const last = new Date(dayStart(to, '结束日期') * 1000);
    end = Math.floor(new Date(last.getFullYear(), last.getMonth(), last.getDate() + 1).getTime() / 1000);
  }
  if (start !== null && end !== null && end <= start) throw ApiError.invalid('结束日期不能早于开始日期');
  return { start, end };
}

/** A list of record numbers: 1 to `max` whole numbers, duplicates dropped. */
export function readIds(body: JsonObject, key: string, max = 100): number[] {
  const value = body[key];
  if (!Array.isArray(value) || value.length === 0) throw ApiError.invalid('请选择记录');
  if (value.length > max) throw ApiError.invalid(`一次最多处理${max}条记录`);
  const ids = value.map((item) => toInt(item));
  if (ids.some((id) => id === undefined || id < 1)) throw ApiError.invalid('记录编号格式不正确');
  return [...new Set(ids as number[])];
}
