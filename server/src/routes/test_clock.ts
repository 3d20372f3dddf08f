// The clock the browser tests move through a week of clock-ins: only on a server started with
// TEST_CLOCK=1 (never in production, never beyond loopback), and only for callers on this machine.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { isLoopback } from '../config';
import type { AppContext } from '../context';
import { ApiError, ok } from '../http/envelope';
import { optInt } from '../http/json';
import { open } from '../http/routing';
import { clockSeconds, setClock } from '../util/clock';

export const TEST_CLOCK_PATH = '/api/test/clock';

/** The direct peer on loopback and no proxy in between (a proxy on this machine may forward others). */
function fromThisMachine(request: FastifyRequest): boolean {
  const forwarded = request.headers['x-forwarded-for'] !== undefined || request.headers.forwarded !== undefined;
  return !forwarded && isLoopback(request.raw.socket.remoteAddress ?? '');
}

export function registerTestClockRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { settings } = ctx;
  if (!settings.testClock) return;
  if (process.env.NODE_ENV === 'production') throw new Error('TEST_CLOCK is refused with NODE_ENV=production');
  if (!isLoopback(settings.host)) throw new Error('TEST_CLOCK needs a server listening on loopback only');
  ctx.log('[test clock] on: PUT /api/test/clock moves the server\'s clock (tests only)');

  const guarded = (handler: Parameters<typeof open>[0]) =>
    open(async (request, body) => {
      if (!fromThisMachine(request)) throw ApiError.forbidden('测试时钟只接受本机的请求');
      return handler(request, body);
    });

  app.addHook('onClose', async () => setClock(null));
  app.get(TEST_CLOCK_PATH, guarded(async () => ok({ now: clockSeconds() })));
  // body { at: Unix seconds } sets the clock, which runs on from there; { at: null } puts it back
  app.put(
    TEST_CLOCK_PATH,
    guarded(async (_request, body) => {
      if (body.at === null) {
        setClock(null);
      } else {
        const at = optInt(body, 'at', '时间');
        if (at === undefined || at <= 0) throw ApiError.invalid('时间格式不正确');
        setClock(at);
      }
      return ok({ now: clockSeconds() });
    }),
  );
}
