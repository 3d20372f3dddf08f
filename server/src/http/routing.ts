// Small helpers shared by the route files: signed-in handlers, query reading, paging.
import type { FastifyReply, FastifyRequest, RouteHandlerMethod } from 'fastify';
import { authenticate, type Member } from '../auth/session';
import type { AppContext } from '../context';
import { ApiError, envelopeText, JsonText, type Envelope } from './envelope';
import { bodyObject, type JsonObject } from './json';

export type MemberHandler = (request: FastifyRequest, member: Member, body: JsonObject) => Envelope | Promise<Envelope>;

/** A handler for signed-in members: checks the token and the company before anything else. */
export function signedIn(ctx: AppContext, handler: MemberHandler): RouteHandlerMethod {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const member = await authenticate(ctx.repos, request);
    const body = request.isMultipart() ? {} : bodyObject(request.body);
    return sendEnvelope(reply, await handler(request, member, body));
  };
}

/** An answer of 200 with its envelope; data written out already goes as it is. */
function sendEnvelope(reply: FastifyReply, envelope: Envelope): FastifyReply {
  reply.code(200);
  if (!(envelope.data instanceof JsonText)) return reply.send(envelope);
  return reply.type('application/json; charset=utf-8').send(envelopeText(envelope));
}

export type PublicHandler = (request: FastifyRequest, body: JsonObject) => Envelope | Promise<Envelope>;

export function open(handler: PublicHandler): RouteHandlerMethod {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    return sendEnvelope(reply, await handler(request, bodyObject(request.body)));
  };
}

export function queryOf(request: FastifyRequest): JsonObject {
  const query = request.query;
  if (typeof query !== 'object' || query === null) return {};
  const result: JsonObject = {};
  for (const [key, value] of Object.entries(query)) {
    // A key given twice counts as given once, with its last value.
    result[key] = Array.isArray(value) ? value[value.length - 1] : value;
  }
  return result;
}

/** The record number in a path such as "zhichu/17". */
export function idParam(request: FastifyRequest): number {
  const params = request.params as { id?: unknown };
  const raw = typeof params.id === 'string' ? params.id : '';
  if (!/^\d{1,12}$/.test(raw)) throw ApiError.notFound();
  return Number(raw);
}

export interface Paging {
  page: number;
  count: number;
  offset: number;
}

export function readPaging(source: JsonObject, defaultCount = 30): Paging {
  const page = pagingNumber(source.page, 1, 1_000_000, '页码');
  const count = pagingNumber(source.count, defaultCount, 100, '每页数量');
  return { page, count, offset: (page - 1) * count };
}

function pagingNumber(value: unknown, fallback: number, max: number, label: string): number {
  if (value === undefined || value === '') return fallback;
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (!/^\d{1,7}$/.test(text) || Number(text) < 1 || Number(text) > max) {
    throw ApiError.invalid(`${label}无效，应为 1 到 ${max} 的整数`);
  }
  return Number(text);
}

/**
 * The number of rows of the whole list, from the page read first: a page that is neither full
 * nor past the end tells it without a count.
 */
export async function pageTotal(pageRows: number, paging: Paging, count: () => Promise<number>): Promise<number> {
  if (pageRows < paging.count && (pageRows > 0 || paging.offset === 0)) return paging.offset + pageRows;
  return count();
}

/** How many pages past a page's start a search's total is counted: its count stops there. */
export const SEARCH_PAGES_AHEAD = 5;

/** A total that may stop at a bound: not `exact`, the list holds more than `total` rows. */
export interface BoundedTotal {
  total: number;
  exact: boolean;
}

/**
 * The total of a list whose every match would cost too much to count (a search): counted up to
 * `SEARCH_PAGES_AHEAD` pages past the page's start. `countUpTo(n)` counts at most n rows.
 */
export async function boundedTotal(pageRows: number, paging: Paging, countUpTo: (most: number) => Promise<number>): Promise<BoundedTotal> {
  if (pageRows < paging.count && (pageRows > 0 || paging.offset === 0)) return { total: paging.offset + pageRows, exact: true };
  const bound = paging.offset + paging.count * SEARCH_PAGES_AHEAD;
  const counted = await countUpTo(bound + 1);
  return counted > bound ? { total: bound, exact: false } : { total: counted, exact: true };
}

/** A page of a list, in the form the app reads: data.list.data. */
export function listPage(rows: unknown[], total: number | BoundedTotal, paging: Paging): { list: JsonObject } {
  return { list: { data: rows, ...pageFigures(total, paging) } };
}

/** The same page, its rows given as JSON texts. */
export function listPageText(rows: string[], total: number | BoundedTotal, paging: Paging): JsonText {
  return new JsonText(`{"list":{"data":[${rows.join(',')}],${JSON.stringify(pageFigures(total, paging)).slice(1)}}`);
}

/** The page's figures; a total that stopped at its bound says so with `total_exact: false`. */
function pageFigures(counted: number | BoundedTotal, paging: Paging): JsonObject {
  const { total, exact } = typeof counted === 'number' ? { total: counted, exact: true } : counted;
  return {
    current_page: paging.page,
    page: paging.page,
    count: paging.count,
    per_page: paging.count,
    total,
    last_page: Math.max(1, Math.ceil(total / paging.count)),
    ...(exact ? {} : { total_exact: false }),
  };
}
