// The rate limit's call counts, kept in the database so that every server of one database
// counts a client's calls together (a client gains nothing by reaching another server).
import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { Repositories } from '../repositories';

type Answer = Parameters<FastifyRateLimitStore['incr']>[1];
type RouteParams = Parameters<FastifyRateLimitStore['child']>[0];

/** How often the counts of windows long past are removed (at most, on a call that counts). */
const PRUNE_EVERY_MS = 10 * 60_000;

/** A store class for @fastify/rate-limit that counts in the database of `repos`. */
export function databaseRateLimitStore(repos: Repositories): FastifyRateLimitStoreCtor {
  let prunedAt = 0;
  return class DatabaseRateLimitStore implements FastifyRateLimitStore {
    constructor(
      _params?: unknown,
      private readonly route = '',
    ) {}

    incr(key: string, answer: Answer, timeWindow: number): void {
      const now = Date.now();
      repos.shared.countCall(`${this.route}:${key}`, now, timeWindow).then(
        ({ hits, windowStart }) =>
          answer(null, { current: hits, ttl: Math.max(0, windowStart + timeWindow - now) }),
        (error: unknown) => answer(error instanceof Error ? error : new Error(String(error))),
      );
      if (now - prunedAt > PRUNE_EVERY_MS) {
        prunedAt = now;
        // a prune that fails is tried again at a later call
        repos.shared.pruneCalls(now - timeWindow).catch(() => (prunedAt = 0));
      }
    }

    child(params: RouteParams): DatabaseRateLimitStore {
      // the plugin hands the route's own options under routeInfo
      const info: object =
        'routeInfo' in params && typeof params.routeInfo === 'object' && params.routeInfo !== null
          ? params.routeInfo
          : params;
      const method = 'method' in info ? [info.method].flat().join(',') : '';
      const url = 'url' in info ? String(info.url) : '';
      return new DatabaseRateLimitStore(params, `${method} ${url}`);
    }
  };
}
