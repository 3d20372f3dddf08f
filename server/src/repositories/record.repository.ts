// Records of the record modules, with the names a list shows (filer, category, staff member),
// the company's time zone and the record's pictures that are stored uploads.
import { sql, type Expression, type ExpressionBuilder, type Insertable, type SqlBool, type Updateable } from 'kysely';
import { bigramMatch } from '../db/bigrams';
import { jsonText, likeText } from '../db/expressions';
import { runKept } from '../db/kept_queries';
import { overtimeDaySql, searchedColumn } from '../db/migrations';
import type { DB, RecordsTable } from '../db/schema';
import type { RecordRow } from '../modules/records';
import { likePattern } from '../modules/search';
import { BaseRepository } from './base.repository';

/**
 * Keywords of at least this many characters are looked up in the trigram index; shorter ones
 * (a trigram index cannot hold them) in the index of the text's character pairs.
 */
const TRIGRAM = 3;

/**
 * On PostgreSQL a keyword is first looked for in this many of the list's newest rows for each row
 * wanted (from `WALK_LEAST` to `WALK_MOST`): a common keyword's page or bounded count is found there, each
 * row's text read once, quicker than from the text indexes; a rarer one goes to the indexes.
 */
const WALK_PER_ROW = 10;
const WALK_LEAST = 300;
const WALK_MOST = 20_000;

/**
 * On SQLite a keyword that the trigram index holds for at most this many records is read from it
 * whole, in the index's own order (cheap), and its records then taken newest first by number: the
 * index read newest first costs as much as the long lists of the keyword's common trigrams.
 */
const FEW_MATCHES = 200;

export interface RecordFilter {
  companyId: number;
  module?: string;
  /** records of these modules (any of them) */
  modules?: readonly string[];
  /** records in one of these (module, status) pairs */
  waiting?: ReadonlyArray<readonly [string, number]>;
  status?: number;
  userId?: number;
  /** records filed by anyone but this member */
  notUserId?: number;
  /** filed at or after this time */
  createdFrom?: number;
  /** filed before this time */
  createdBefore?: number;
  /** text in the record's name, company, user, remarks or content, or in the filer's or staff member's name */
  keyword?: string;
  /** a LIKE pattern over the fields of "info" that `keywordKeys` names (the pickers) */
  keywordLike?: string;
  /** the fields of "info" that `keywordLike` looks in (none: the searched text of every record) */
  keywordKeys?: readonly string[];
  /** records filed by this member or naming them in the "info" field `ownerKey` */
  userOrOwner?: { userId: number; ownerKey: string };
  /** records whose "info" fields have these values (compared as text) */
  infoEquals?: ReadonlyArray<readonly [string, string]>;
  /** every record but this one */
  notId?: number;
  /** lists first, soonest first, the records whose "info" day `key` lies from `from` to `to` */
  firstWithin?: { key: string; from: number; to: number };
}

/** The parts of a filter that the kept counts answer; a filter with any other part is counted on the records. */
const COUNTED: ReadonlySet<string> = new Set(['companyId', 'module', 'modules', 'waiting', 'status', 'userId', 'notUserId'] satisfies Array<keyof RecordFilter>);

function countable(filter: RecordFilter): boolean {
  return Object.entries(filter).every(([key, value]) => value === undefined || COUNTED.has(key));
}

/** The parts of a filter that are single values: a filter of these alone is a plain list, whose query is kept per shape. */
const PLAIN: ReadonlySet<string> = new Set(['companyId', 'module', 'status', 'userId', 'notUserId', 'createdFrom', 'createdBefore', 'notId'] satisfies Array<keyof RecordFilter>);

/** The parts a plain filter holds, in a fixed order (the shape of its query), or null for any other filter. */
function plainParts(filter: RecordFilter, parts: ReadonlySet<string>): string[] | null {
  const present: string[] = [];
  for (const [key, value] of Object.entries(filter)) {
    if (value === undefined) continue;
    if (!parts.has(key)) return null;
    present.push(key);
  }
  return present.sort();
}

/** A filter whose values are the query's slots of the same names. */
function slotFilter(parts: readonly string[], slot: <T>(name: string) => T): RecordFilter {
  return Object.fromEntries(parts.map((key) => [key, slot(key)])) as unknown as RecordFilter;
}

export type RecordInsert = Insertable<RecordsTable>;
export type RecordChange = Updateable<RecordsTable>;

type RecordsFrom = ExpressionBuilder<DB & { r: RecordsTable }, 'r'>;

/** A text index of the records (an FTS5 table) and the query of a keyword in it. */
interface TextQuery {
  table: 'records_text' | 'records_bigrams';
  match: string;
}

/** A keyword as one FTS5 phrase. */
function phraseOf(keyword: string): string {
  return `"${keyword.replaceAll('"', '""')}"`;
}

/**
 * The longest word (run of letters and digits) of a keyword with the character on each side of it:
 * PostgreSQL's trigrams are made of words, and every word of a keyword asked of the index costs a
 * walk of its trigrams' lists, long ones for a word nearly every record holds (the "单号" of "单号
 * 9999", 6 of the 7 ms of that index scan). The whole keyword when it is one word.
 */
export function longestWord(keyword: string): string {
  const chars = [...keyword];
  const isWord = chars.map((char) => /[\p{L}\p{N}]/u.test(char));
  let best: [number, number] = [0, 0];
  for (let start = 0; start < chars.length; start++) {
    if (!isWord[start] || (start > 0 && isWord[start - 1])) continue;
    let end = start;
    while (end < chars.length && isWord[end]) end++;
    if (end - start > best[1] - best[0]) best = [start, end];
  }
  const [start, end] = best;
  return end === start ? keyword : chars.slice(Math.max(0, start - 1), end + 1).join('');
}

/** A filter with the ids of the members whose name holds its keyword. */
interface Resolved {
  filter: RecordFilter;
  named: readonly number[];
}

export class RecordRepository extends BaseRepository {
  /** the most matches of a keyword read whole from the trigram index (`FEW_MATCHES`; tests lower it) */
  fewMatchesMost = FEW_MATCHES;

  /**
   * The filter with the members whose name holds the keyword looked up first (a few rows of the
   * company's members), so that each part of the keyword's match is one an index serves.
   */
  private async resolve(filter: RecordFilter): Promise<Resolved> {
    if (filter.keyword === undefined) return { filter, named: [] };
    const rows = await this.db
      .selectFrom('users as ku')
      .select('ku.id')
      .where('ku.company_id', '=', filter.companyId)
      .where(likeText(this.engine, sql.ref('ku.name'), likePattern(filter.keyword)))
      .execute();
    return { filter, named: rows.map((row) => Number(row.id)) };
  }

  /** The filter's condition; `walking`: the keyword checked on each row walked, not through a text index. */
  private where({ filter, named }: Resolved, walking = false) {
    return (eb: RecordsFrom) => {
      const parts: Array<Expression<SqlBool>> = [this.companyMatch(eb, { filter, named }, walking)];
      if (filter.module !== undefined) parts.push(eb('r.module', '=', filter.module));
      if (filter.modules !== undefined) parts.push(filter.modules.length === 0 ? sql<SqlBool>`1 = 0` : eb('r.module', 'in', filter.modules));
      if (filter.waiting !== undefined) {
        parts.push(eb.or(filter.waiting.map(([module, status]) => eb.and([eb('r.module', '=', module), eb('r.status', '=', status)]))));
      }
      if (filter.status !== undefined) parts.push(eb('r.status', '=', filter.status));
      if (filter.userId !== undefined) parts.push(eb('r.user_id', '=', filter.userId));
      if (filter.notUserId !== undefined) parts.push(eb('r.user_id', '!=', filter.notUserId));
      // A time span is checked on the rows that the list's order walks (records_by_module carries
      // the filing time); SQLite, left to itself, would pick the time index and sort the span.
      const created = this.engine === 'sqlite' ? sql<number>`+r.created_at` : eb.ref('r.created_at');
      if (filter.createdFrom !== undefined) parts.push(eb(created, '>=', filter.createdFrom));
      if (filter.createdBefore !== undefined) parts.push(eb(created, '<', filter.createdBefore));
      if (filter.keyword !== undefined) parts.push(this.keywordMatch(eb, filter.keyword, named, walking));
      if (filter.userOrOwner !== undefined) {
        const { userId, ownerKey } = filter.userOrOwner;
        parts.push(eb.or([eb('r.user_id', '=', userId), eb(this.infoText(eb, ownerKey), '=', String(userId))]));
      }
      if (filter.notId !== undefined) parts.push(eb('r.id', '!=', filter.notId));
      for (const [key, value] of filter.infoEquals ?? []) parts.push(eb(this.infoText(eb, key), '=', value));
      if (filter.keywordLike !== undefined) {
        const pattern = filter.keywordLike;
        const keys = filter.keywordKeys ?? [];
        const texts = keys.length === 0 ? [sql.raw<string>(searchedColumn(this.engine, 'r'))] : keys.map((key) => this.infoText(eb, key));
        parts.push(eb.or(texts.map((text) => likeText(this.engine, text, pattern))));
      }
      return eb.and(parts);
    };
  }

  /**
   * On SQLite, the text index and query of a keyword that alone decides a list's rows across
   * members (no member's name holds it): its matches are best read from the index, newest first,
   * each record then found by its number and checked against the rest of the filter.
   */
  private textFirst({ filter, named }: Resolved): TextQuery | undefined {
    const { keyword } = filter;
    if (this.engine !== 'sqlite' || keyword === undefined || named.length > 0 || filter.userId !== undefined) return undefined;
    return [...keyword].length >= TRIGRAM ? { table: 'records_text', match: phraseOf(keyword) } : { table: 'records_bigrams', match: bigramMatch(keyword) };
  }

  /** The numbers of the rows of `text`'s matches that meet the rest of the filter, newest first. */
  private textMatches(resolved: Resolved, text: TextQuery) {
    const rest: Resolved = { filter: { ...resolved.filter, keyword: undefined }, named: [] };
    return this.db
      .selectFrom(sql<{ rowid: number }>`${sql.table(text.table)}`.as('b'))
      .crossJoin('records as r')
      .select(sql<number>`b.rowid`.as('id'))
      .where(sql<SqlBool>`b.${sql.raw(text.table)} MATCH ${text.match}`)
      .where(sql<SqlBool>`r.id = b.rowid`)
      .where((eb) => this.where(rest)(eb as unknown as RecordsFrom))
      .orderBy(sql`b.rowid`, 'desc');
  }

  /**
   * Every match of a trigram query, when there are at most `fewMatchesMost` (none: more), read in the
   * index's order, so that the common trigrams' lists are skipped through rather than walked back.
   */
  private async fewMatches(text: TextQuery): Promise<number[] | undefined> {
    if (text.table !== 'records_text') return undefined;
    const rows = await this.db
      .selectFrom(sql<{ rowid: number }>`records_text`.as('b'))
      .select(sql<number>`b.rowid`.as('id'))
      .where(sql<SqlBool>`b.records_text MATCH ${text.match}`)
      .limit(this.fewMatchesMost + 1)
      .execute();
    return rows.length > this.fewMatchesMost ? undefined : rows.map((row) => Number(row.id));
  }

  /** The numbers of the records among `ids` that meet the rest of the filter (the keyword left out), newest first. */
  private amongIds(resolved: Resolved, ids: readonly number[]) {
    const rest: Resolved = { filter: { ...resolved.filter, keyword: undefined }, named: [] };
    return this.db.selectFrom('records as r').select('r.id').where('r.id', 'in', ids).where(this.where(rest)).orderBy('r.id', 'desc');
  }

  /**
   * The filter's company. On PostgreSQL a keyword of three or more characters that only the
   * trigram index answers is not given the company as a condition of that index: the index's
   * company key lists every record of the company, and stepping through that list costs as much
   * as the company has records, where the keyword's own trigrams name few. The company is then
   * checked on the keyword's candidates.
   */
  private companyMatch(eb: RecordsFrom, { filter, named }: Resolved, walking: boolean): Expression<SqlBool> {
    const trigramsOnly = this.engine === 'postgres' && !walking && named.length === 0 && filter.keyword !== undefined && [...filter.keyword].length >= TRIGRAM;
    return trigramsOnly ? sql<SqlBool>`${sql.ref('r.company_id')} + 0 = ${filter.companyId}` : eb('r.company_id', '=', filter.companyId);
  }

  private keywordMatch(eb: RecordsFrom, keyword: string, named: readonly number[], walking: boolean): Expression<SqlBool> {
    const pattern = likePattern(keyword);
    const text = sql.raw(searchedColumn(this.engine, 'r'));
    const parts: Array<Expression<SqlBool>> = [];
    const long = [...keyword].length >= TRIGRAM;
    if (this.engine === 'postgres' && walking) {
      // no index answers this: the rows are walked in the list's order
      parts.push(sql<SqlBool>`strpos(lower(${text}), lower(${keyword})) > 0`);
    } else if (this.engine === 'postgres') {
      // the trigram index answers ILIKE itself (asked for the keyword's longest word alone, the
      // whole keyword then checked on its rows); the pairs' index answers the tsquery of a short keyword
      const word = long ? longestWord(keyword) : keyword;
      if (!long) parts.push(sql<SqlBool>`bigram_tokens(${text}) @@ bigram_query(${keyword})`);
      else if (word === keyword) parts.push(likeText(this.engine, text, pattern));
      else parts.push(sql<SqlBool>`(${likeText(this.engine, text, likePattern(word))} AND (${likeText(this.engine, text, pattern)}) IS TRUE)`);
    } else if (long) {
      parts.push(sql<SqlBool>`r.id IN (SELECT rowid FROM records_text WHERE records_text MATCH ${phraseOf(keyword)})`);
    } else {
      parts.push(sql<SqlBool>`r.id IN (SELECT rowid FROM records_bigrams WHERE records_bigrams MATCH ${bigramMatch(keyword)})`);
    }
    if (named.length > 0) parts.push(eb('r.user_id', 'in', named), eb('r.subject_user_id', 'in', named));
    return eb.or(parts);
  }

  /** A field of the record's "info" as text on both engines (numbers as their decimal text). */
  private infoText(eb: RecordsFrom, key: string) {
    return sql<string>`CAST(${jsonText(this.engine, eb.ref('r.info'), key)} AS TEXT)`;
  }

  private selectRows() {
    return this.db
      .selectFrom('records as r')
      .innerJoin('companies as co', 'co.id', 'r.company_id')
      .innerJoin('users as u', (join) => join.onRef('u.company_id', '=', 'r.company_id').onRef('u.id', '=', 'r.user_id'))
      .leftJoin('categories as c', (join) => join.onRef('c.company_id', '=', 'r.company_id').onRef('c.id', '=', 'r.cid'))
      .leftJoin('users as s', (join) => join.onRef('s.company_id', '=', 'r.company_id').onRef('s.id', '=', 'r.subject_user_id'))
      .selectAll('r')
      .select(['u.name as uid_name', 'c.name as cid_name', 's.name as subject_name', 'co.time_zone as company_time_zone']);
  }

  /** Adds each row's stored pictures (one look-up for all rows), as `image_paths`. */
  private async withImages(rows: Array<Omit<RecordRow, 'image_paths'>>): Promise<RecordRow[]> {
    const lists = rows.map((row) => parseList(row.imagefile));
    const wanted = [...new Set(lists.flat())];
    const stored = new Set<string>();
    for (let start = 0; start < wanted.length; start += 500) {
      const paths = wanted.slice(start, start + 500);
      const found = await runKept(this.db, this.engine, `records.images:${paths.length}`, paths, (slot) =>
        this.db.selectFrom('uploads').select('path').where('path', 'in', paths.map((_path, index) => slot<string>(String(index)))),
      );
      for (const row of found) stored.add(row.path);
    }
    return rows.map((row, index) => ({ ...row, image_paths: lists[index]!.filter((path) => stored.has(path)) }));
  }

  async find(companyId: number, module: string, id: number): Promise<RecordRow | undefined> {
    const row = await this.selectRows().where('r.id', '=', id).where('r.module', '=', module).where('r.company_id', '=', companyId).executeTakeFirst();
    return row === undefined ? undefined : (await this.withImages([row]))[0];
  }

  /**
   * The number of records of the filter; with `most`, counting stops there (a search's total:
   * every match of a common keyword would cost too much to count).
   */
  async count(filter: RecordFilter, most?: number): Promise<number> {
    if (countable(filter)) return this.keptCount(filter);
    const resolved = await this.resolve(filter);
    const text = this.textFirst(resolved);
    const few = text === undefined ? undefined : await this.fewMatches(text);
    if (few?.length === 0) return 0;
    if (text !== undefined) {
      const matches = (few === undefined ? this.textMatches(resolved, text) : this.amongIds(resolved, few)).clearOrderBy();
      const row = await this.db
        .selectFrom((most === undefined ? matches : matches.limit(most)).as('m'))
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow();
      return Number(row.n);
    }
    if (most !== undefined && this.engine === 'postgres') {
      const walked = await this.walkedCount(resolved, most);
      if (walked !== undefined) return walked;
    }
    const rows = this.db.selectFrom('records as r').select(sql.lit(1).as('one')).where(this.where(resolved));
    // PostgreSQL counts a short keyword's matches from its pairs' index alone; stopping at a
    // bound would make it walk the list instead, making each row's pairs again
    const whole = most === undefined || (this.engine === 'postgres' && filter.keyword !== undefined && [...filter.keyword].length < TRIGRAM);
    const row = await this.db
      .selectFrom((whole ? rows : rows.limit(most)).as('m'))
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    return Number(row.n);
  }

  /**
   * PostgreSQL: the first number of the list's rows, newest first, that a keyword is looked for in
   * by walking (none: the list is shorter), for `wanted` matches.
   */
  private async walkEdge(resolved: Resolved, wanted: number): Promise<number | undefined> {
    const rest: Resolved = { filter: { ...resolved.filter, keyword: undefined }, named: [] };
    const edge = await this.db
      .selectFrom('records as r')
      .select('r.id')
      .where(this.where(rest))
      .orderBy('r.id', 'desc')
      .limit(1)
      .offset(Math.min(WALK_MOST, Math.max(WALK_LEAST, wanted * WALK_PER_ROW)) - 1)
      .executeTakeFirst();
    return edge === undefined ? undefined : Number(edge.id);
  }

  /** A keyword's count up to `most` from the list's newest rows; none when they hold too few matches. */
  private async walkedCount(resolved: Resolved, most: number): Promise<number | undefined> {
    const edge = await this.walkEdge(resolved, most);
    let rows = this.db.selectFrom('records as r').select(sql.lit(1).as('one')).where(this.where(resolved, true));
    if (edge !== undefined) rows = rows.where('r.id', '>=', edge);
    const row = await this.db.selectFrom(rows.limit(most).as('m')).select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
    const n = Number(row.n);
    return n >= most || edge === undefined ? n : undefined;
  }

  /** A keyword's page of numbers from the list's newest rows; none when they hold too few matches. */
  private async walkedPage(resolved: Resolved, limit: number, offset: number): Promise<number[] | undefined> {
    const edge = await this.walkEdge(resolved, offset + limit);
    let rows = this.db.selectFrom('records as r').select('r.id').where(this.where(resolved, true));
    if (edge !== undefined) rows = rows.where('r.id', '>=', edge);
    const ids = (await rows.orderBy('r.id', 'desc').limit(limit).offset(offset).execute()).map((row) => Number(row.id));
    return ids.length === limit || edge === undefined ? ids : undefined;
  }

  /** The count from the kept per-member, per-status counts: a few rows read, however many records. */
  private async keptCount(filter: RecordFilter): Promise<number> {
    const parts = plainParts(filter, COUNTED);
    if (parts !== null && filter.modules === undefined && filter.waiting === undefined) {
      const shaped = (slot: <T>(name: string) => T) => this.keptCountQuery(slotFilter(parts, slot));
      const [row] = await runKept(this.db, this.engine, `records.keptCount:${parts.join(',')}`, { ...filter }, shaped);
      return Number(row?.n ?? 0);
    }
    const row = await this.keptCountQuery(filter).executeTakeFirstOrThrow();
    return Number(row.n);
  }

  private keptCountQuery(filter: RecordFilter) {
    let query = this.db
      .selectFrom('record_counts as r')
      .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('r.n'), sql.lit(0)).as('n'))
      .where('r.company_id', '=', filter.companyId);
    if (filter.module !== undefined) query = query.where('r.module', '=', filter.module);
    if (filter.modules !== undefined) query = filter.modules.length === 0 ? query.where(sql<SqlBool>`1 = 0`) : query.where('r.module', 'in', filter.modules);
    if (filter.waiting !== undefined) {
      const waiting = filter.waiting;
      query = query.where((eb) => eb.or(waiting.map(([module, status]) => eb.and([eb('r.module', '=', module), eb('r.status', '=', status)]))));
    }
    if (filter.status !== undefined) query = query.where('r.status', '=', filter.status);
    if (filter.userId !== undefined) query = query.where('r.user_id', '=', filter.userId);
    if (filter.notUserId !== undefined) query = query.where('r.user_id', '!=', filter.notUserId);
    return query;
  }

  /**
   * A page, newest first: by number, or by filing time for the lists across modules. A deep page
   * first finds its first row's place by walking the filter's index alone (no rows read, no
   * joins), then reads its rows from there, so its cost hardly grows with the page number.
   */
  async page(filter: RecordFilter, order: 'id' | 'created', limit: number, offset: number): Promise<RecordRow[]> {
    const parts = offset === 0 ? plainParts(filter, PLAIN) : null;
    if (parts !== null) return this.withImages(await this.plainPage(parts, filter, order, limit));
    const resolved = await this.resolve(filter);
    const text = order === 'id' && filter.firstWithin === undefined ? this.textFirst(resolved) : undefined;
    const walked =
      this.engine === 'postgres' && filter.keyword !== undefined && order === 'id' && filter.firstWithin === undefined
        ? await this.walkedPage(resolved, limit, offset)
        : undefined;
    // the page's numbers from the text index (or the walk), then their rows
    const few = text === undefined ? undefined : await this.fewMatches(text);
    const fromText =
      text === undefined
        ? undefined
        : few !== undefined
          ? few.length === 0
            ? []
            : await this.amongIds(resolved, few).limit(limit).offset(offset).execute()
          : await this.textMatches(resolved, text).limit(limit).offset(offset).execute();
    const ids = fromText === undefined ? walked : fromText.map((row) => Number(row.id));
    if (ids !== undefined) {
      if (ids.length === 0) return [];
      return this.withImages(await this.selectRows().where('r.id', 'in', ids).orderBy('r.id', 'desc').execute());
    }
    let query = this.selectRows().where(this.where(resolved));
    if (filter.firstWithin !== undefined) {
      const { key, from, to } = filter.firstWithin;
      const day = sql<number>`CAST(${jsonText(this.engine, sql.ref('r.info'), key)} AS BIGINT)`;
      query = query.orderBy(sql`CASE WHEN ${day} BETWEEN ${from} AND ${to} THEN ${day} ELSE NULL END`, (ob) => ob.asc().nullsLast());
    }
    query = order === 'id' ? query.orderBy('r.id', 'desc') : query.orderBy('r.created_at', 'desc').orderBy('r.id', 'desc');
    if (offset > 0 && filter.firstWithin !== undefined) {
      // an order of its own: the page is counted off it
      query = query.offset(offset);
    } else if (offset > 0) {
      const seek = this.db.selectFrom('records as r').where(this.where(resolved)).limit(1).offset(offset);
      if (order === 'id') {
        const first = await seek.select('r.id').orderBy('r.id', 'desc').executeTakeFirst();
        if (first === undefined) return [];
        query = query.where('r.id', '<=', first.id);
      } else {
        const first = await seek.select(['r.id', 'r.created_at']).orderBy('r.created_at', 'desc').orderBy('r.id', 'desc').executeTakeFirst();
        if (first === undefined) return [];
        query = query.where((eb) =>
          eb.or([eb('r.created_at', '<', first.created_at), eb.and([eb('r.created_at', '=', first.created_at), eb('r.id', '<=', first.id)])]),
        );
      }
    }
    return this.withImages(await query.limit(limit).execute());
  }

  /** The first page of a plain filter, through the query kept for its shape. */
  private plainPage(parts: readonly string[], filter: RecordFilter, order: 'id' | 'created', limit: number) {
    const shaped = (slot: <T>(name: string) => T) => {
      const query = this.selectRows().where(this.where({ filter: slotFilter(parts, slot), named: [] }));
      const ordered = order === 'id' ? query.orderBy('r.id', 'desc') : query.orderBy('r.created_at', 'desc').orderBy('r.id', 'desc');
      return ordered.limit(slot<number>('limit'));
    };
    return runKept(this.db, this.engine, `records.page:${order}:${parts.join(',')}`, { ...filter, limit }, shaped);
  }

  /**
   * Every record of the filter (at most `max`), newest first, a batch at a time: each batch is
   * one query that starts below the last one's end.
   */
  async *batches(filter: RecordFilter, size: number, max: number): AsyncGenerator<RecordRow[]> {
    const resolved = await this.resolve(filter);
    let below: number | undefined;
    let left = max;
    while (left > 0) {
      let query = this.selectRows().where(this.where(resolved)).orderBy('r.id', 'desc').limit(Math.min(size, left));
      if (below !== undefined) query = query.where('r.id', '<', below);
      const rows = await this.withImages(await query.execute());
      if (rows.length === 0) return;
      yield rows;
      left -= rows.length;
      below = rows[rows.length - 1]!.id;
    }
  }

  /**
   * Sums of amounts kept in "info" (decimal texts, added up as whole cents in the database) over
   * the records of `filter`, one row for each value of the "info" field `groupKey`.
   */
  async centsBy(filter: RecordFilter, groupKey: string, nameKey: string, amountKeys: readonly string[]): Promise<Array<{ group: string; name: string; count: number; cents: number[] }>> {
    const cents = (key: string) => {
      const amount = jsonText(this.engine, sql.ref('r.info'), key);
      return this.engine === 'postgres'
        ? sql<number>`SUM(ROUND(COALESCE(NULLIF(${amount}, ''), '0')::numeric * 100))::bigint`
        : sql<number>`SUM(CAST(ROUND(CAST(COALESCE(NULLIF(${amount}, ''), '0') AS REAL) * 100) AS INTEGER))`;
    };
    const group = sql<string>`CAST(${jsonText(this.engine, sql.ref('r.info'), groupKey)} AS TEXT)`;
    const resolved = await this.resolve(filter);
    const rows = await this.db
      .selectFrom('records as r')
      .where(this.where(resolved))
      .select([
        group.as('grp'),
        sql<string>`MAX(${jsonText(this.engine, sql.ref('r.info'), nameKey)})`.as('name'),
        (eb) => eb.fn.countAll<number>().as('n'),
        ...amountKeys.map((key, index) => cents(key).as(`c${index}`)),
      ])
      .groupBy(group)
      .orderBy(group)
      .execute();
    return rows.map((row) => {
      const sums = row as unknown as Record<string, unknown>;
      return {
        group: String(row.grp ?? ''),
        name: String(row.name ?? ''),
        count: Number(row.n),
        cents: amountKeys.map((_key, index) => Number(sums[`c${index}`] ?? 0)),
      };
    });
  }

  /** Paid wages of a staff member (payroll records from `paidStatus` on). */
  async countPaid(companyId: number, subjectUserId: number, paidStatus: number): Promise<number> {
    const row = await this.paid(companyId, subjectUserId, paidStatus).select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
    return Number(row.n);
  }

  pagePaid(companyId: number, subjectUserId: number, paidStatus: number, limit: number, offset: number) {
    return this.paid(companyId, subjectUserId, paidStatus)
      .select(['info', 'grade', 'created_at'])
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .limit(limit)
      .offset(offset)
      .execute();
  }

  private paid(companyId: number, subjectUserId: number, paidStatus: number) {
    return this.db
      .selectFrom('records')
      .where('company_id', '=', companyId)
      .where('module', '=', 'gongzi')
      .where('subject_user_id', '=', subjectUserId)
      .where('status', '>=', paidStatus);
  }

  /** A member's records of one module with their status and values (a member files few of them). */
  filedBy(companyId: number, module: string, userId: number): Promise<Array<{ id: number; status: number; info: string }>> {
    return this.db
      .selectFrom('records')
      .select(['id', 'status', 'info'])
      .where('company_id', '=', companyId)
      .where('module', '=', module)
      .where('user_id', '=', userId)
      .orderBy('id')
      .execute();
  }

  /** The company's records of one module in one status (approved requests of a month's report). */
  /**
   * The overtime requests (加班) in a status whose day lies in [from, before) (Unix seconds), of
   * one member or of all: read through the index of the company and the request's day.
   */
  overtimeInDays(companyId: number, status: number, from: number, before: number, userId?: number): Promise<Array<{ id: number; user_id: number; info: string }>> {
    const day = sql.raw<number>(overtimeDaySql(this.engine, 'info'));
    let query = this.db
      .selectFrom('records')
      .select(['id', 'user_id', 'info'])
      .where('company_id', '=', companyId)
      // a literal, so that the planner sees the index's condition
      .where(sql<SqlBool>`module = 'jiaban'`)
      .where(sql<SqlBool>`${day} >= ${from}`)
      .where(sql<SqlBool>`${day} < ${before}`)
      .where('status', '=', status);
    if (userId !== undefined) query = query.where('user_id', '=', userId);
    return query.orderBy('id').execute();
  }

  /**
   * Before many records of one module move to `status` in one transaction (PostgreSQL): takes
   * their rows in the order of their numbers, then the kept counts they move between in the
   * order of their keys, so that two such changes at once wait for each other instead of each
   * holding what the other needs. Counts not kept yet are made first (at 0), so that no trigger
   * of the change waits on another's new count.
   */
  async lockForStatusChange(companyId: number, module: string, ids: readonly number[], status: number): Promise<void> {
    if (this.engine !== 'postgres' || ids.length === 0) return;
    const rows = await this.db
      .selectFrom('records')
      .select(['id', 'user_id', 'status'])
      .where('company_id', '=', companyId)
      .where('module', '=', module)
      .where('id', 'in', ids)
      .orderBy('id')
      .forUpdate()
      .execute();
    const keys = new Map<string, { user_id: number; status: number }>();
    for (const row of rows) {
      for (const moved of [row.status, status]) keys.set(`${row.user_id}:${moved}`, { user_id: Number(row.user_id), status: moved });
    }
    const ordered = [...keys.values()].sort((a, b) => a.user_id - b.user_id || a.status - b.status);
    if (ordered.length === 0) return;
    await this.db
      .insertInto('record_counts')
      .values(ordered.map((key) => ({ company_id: companyId, module, ...key, n: 0 })))
      .onConflict((oc) => oc.columns(['company_id', 'module', 'user_id', 'status']).doNothing())
      .execute();
    await this.db
      .selectFrom('record_counts')
      .select('n')
      .where('company_id', '=', companyId)
      .where('module', '=', module)
      .where((eb) => eb.or(ordered.map((key) => eb.and([eb('user_id', '=', key.user_id), eb('status', '=', key.status)]))))
      .orderBy('user_id')
      .orderBy('status')
      .forUpdate()
      .execute();
  }

  async insert(values: RecordInsert): Promise<number> {
    const row = await this.db.insertInto('records').values(values).returning('id').executeTakeFirstOrThrow();
    return Number(row.id);
  }

  async update(companyId: number, id: number, change: RecordChange): Promise<void> {
    await this.db.updateTable('records').set(change).where('company_id', '=', companyId).where('id', '=', id).execute();
  }

  async delete(companyId: number, id: number): Promise<void> {
    await this.db.deleteFrom('records').where('company_id', '=', companyId).where('id', '=', id).execute();
  }

  async status(companyId: number, id: number): Promise<number | undefined> {
    return (await this.db.selectFrom('records').select('status').where('company_id', '=', companyId).where('id', '=', id).executeTakeFirst())?.status;
  }

  async categoryExists(companyId: number, module: string, id: number): Promise<boolean> {
    const row = await this.db.selectFrom('categories').select('id').where('id', '=', id).where('module', '=', module).where('company_id', '=', companyId).executeTakeFirst();
    return row !== undefined;
  }
}

function parseList(text: string): string[] {
  try {
    const value = JSON.parse(text) as unknown;
    return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];
  } catch {
    return [];
  }
}
