// The admin API server: builds the Fastify app and starts it.
import http from 'node:http';
import type net from 'node:net';
import zlib from 'node:zlib';
import compress from '@fastify/compress';
import helmet, { type FastifyHelmetOptions } from '@fastify/helmet';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import { loadServerKey } from './auth/server_key';
import { pruneSmsCodes } from './auth/sms';
import { settingsFromEnv, type ServerSettings } from './config';
import { boundOriginOf, uploadsDirOf, type AppContext } from './context';
import { openDataStore, type DataStore } from './db/engine';
import { Repositories } from './repositories';
import { capConnectionsPerAddress } from './http/connections';
import { ApiError, fail } from './http/envelope';
import { databaseRateLimitStore } from './http/rate_limit_store';
import { sweepUploads } from './http/uploads';
import { registerWeb } from './http/web';
import { registerAccountRoutes, SIGN_IN_ROUTES } from './routes/account';
import { registerApprovalRoutes } from './routes/approvals';
import { registerAttendanceRoutes } from './routes/attendance';
import { registerAttendanceMonthRoutes } from './routes/attendance_month';
import { registerConsoleRoutes } from './routes/console';
import { registerMiscRoutes } from './routes/misc';
import { registerNoticeRoutes } from './routes/notices';
import { registerOptionRoutes } from './routes/options';
import { registerPersonalRoutes } from './routes/personal';
import { registerPickRoutes } from './routes/pick';
import { registerReceivableRoutes } from './routes/receivables';
import { registerReadStateRoutes } from './routes/read_state';
import { registerLeaveRoutes } from './routes/leave';
import { registerRecordRoutes } from './routes/records';
import { registerStatisticsRoutes } from './routes/statistics';
import { registerTaskRoutes } from './routes/tasks';
import { registerTestClockRoutes } from './routes/test_clock';
import { jobLease } from './jobs/lease';
import { startLeaveJobs } from './jobs/leave';
import { seedDemo } from './seed/demo';

const JSON_BODY_LIMIT = 1024 * 1024;
const SYNC_COMPRESS_MAX = 256 * 1024;
const RATE_LIMITED = '请求过于频繁，请稍后再试';

const CLIENT_ERRORS: Record<string, [number, string]> = {
  FST_ERR_CTP_BODY_TOO_LARGE: [413, '请求内容过大'],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, '不支持的请求格式，请发送 JSON'],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, '请求长度不正确'],
  FST_REQ_FILE_TOO_LARGE: [413, '文件过大'],
  FST_INVALID_MULTIPART_CONTENT_TYPE: [400, '请以 multipart/form-data 上传文件'],
  FST_PARTS_LIMIT: [413, '上传内容过多'],
  FST_FILES_LIMIT: [413, '一次只能上传一个文件'],
  FST_ERR_BAD_URL: [400, '请求地址无效'],
};

/** Answers of the HTTP layer itself (before a request reaches the app), still in the envelope. */
const CONNECTION_ERRORS: Record<string, [number, string]> = {
  HPE_HEADER_OVERFLOW: [431, '请求头过大'],
  ERR_HTTP_REQUEST_TIMEOUT: [408, '请求超时'],
};

function dropPrototypeKeys(key: string, value: unknown): unknown {
  return key === '__proto__' || key === 'constructor' ? undefined : value;
}

function rawEnvelope(status: number, message: string): string {
  const body = JSON.stringify(fail(status, message));
  return (
    `HTTP/1.1 ${status} ${http.STATUS_CODES[status] ?? 'Error'}\r\n` +
    `Content-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
    `X-Content-Type-Options: nosniff\r\nCache-Control: no-store\r\nConnection: close\r\n\r\n${body}`
  );
}

/**
 * Closes connections on which nothing has arrived for `idleMs` while no answer is being sent
 * (a client that connects and stays silent is not covered by the request time limits).
 */
function cutIdleConnections(server: http.Server, idleMs: number): void {
  const lastSeen = new Map<net.Socket, number>();
  server.on('connection', (socket: net.Socket) => {
    lastSeen.set(socket, Date.now());
    socket.on('data', () => lastSeen.set(socket, Date.now()));
    socket.once('close', () => lastSeen.delete(socket));
  });
  const timer = setInterval(() => {
    const now = Date.now();
    for (const [socket, seen] of lastSeen) {
      const answering = '_httpMessage' in socket && Boolean(socket._httpMessage);
      if (!answering && now - seen > idleMs) socket.destroy();
    }
  }, Math.min(1000, idleMs / 2));
  timer.unref();
  server.once('close', () => clearInterval(timer));
}

/**
 * The HTTP server with its limits: slow or idle clients are cut off, and no more than
 * `maxConnections` sockets are open at once.
 */
function httpServer(settings: ServerSettings) {
  return (handler: http.RequestListener): http.Server => {
    const server = http.createServer(
      {
        requestTimeout: settings.requestTimeoutSeconds * 1000,
        headersTimeout: settings.headersTimeoutSeconds * 1000,
        keepAliveTimeout: settings.keepAliveTimeoutSeconds * 1000,
        // how often the two time limits above are looked at
        connectionsCheckingInterval: Math.min(1000, settings.headersTimeoutSeconds * 500),
        maxHeaderSize: 16 * 1024,
      },
      handler,
    );
    server.maxConnections = settings.maxConnections;
    cutIdleConnections(server, settings.idleTimeoutSeconds * 1000);
    capConnectionsPerAddress(server, settings);
    return server;
  };
}

const HELMET_OPTIONS: FastifyHelmetOptions = {
  // The web build loads its scripts, fonts and pictures from this server; react-native-web
  // writes its styles into the page at run time.
  contentSecurityPolicy: {
    useDefaults: false,
    directives: {
      defaultSrc: ["'self'"],
      scriptSrc: ["'self'"],
      styleSrc: ["'self'", "'unsafe-inline'"],
      imgSrc: ["'self'", 'data:', 'blob:'],
      fontSrc: ["'self'", 'data:'],
      mediaSrc: ["'self'", 'data:', 'blob:'],
      // picked files are read from blob: and data: addresses before their upload
      connectSrc: ["'self'", 'blob:', 'data:'],
      frameSrc: ["'self'"],
      workerSrc: ["'self'", 'blob:'],
      objectSrc: ["'none'"],
      baseUri: ["'self'"],
      formAction: ["'self'"],
      frameAncestors: ["'self'"],
    },
  },
  // phones on the local network reach this server over plain HTTP
  strictTransportSecurity: false,
};

/**
 * The security headers of every answer, worked out once: the helmet plug-in builds its
 * middleware anew for each request, which costs more than some whole answers.
 */
async function securityHeaders(): Promise<Record<string, string>> {
  const probe = Fastify();
  try {
    await probe.register(helmet, HELMET_OPTIONS);
    probe.get('/', (_request, reply) => reply.send(''));
    const answer = await probe.inject({ method: 'GET', url: '/' });
    const ownHeaders = new Set(['content-type', 'content-length', 'date', 'connection', 'keep-alive']);
    return Object.fromEntries(
      Object.entries(answer.headers)
        .filter(([name, value]) => !ownHeaders.has(name) && value !== undefined)
        .map(([name, value]) => [name, Array.isArray(value) ? value.join(', ') : String(value)]),
    );
  } finally {
    await probe.close();
  }
}

/** A route of the server, as registered. */
export interface RouteInfo {
  method: string;
  url: string;
}

export async function buildApp(ctx: AppContext): Promise<{ app: FastifyInstance; hasWeb: boolean; routes: RouteInfo[] }> {
  const { settings } = ctx;
  const app = Fastify({
    logger: settings.logRequests,
    bodyLimit: JSON_BODY_LIMIT,
    trustProxy: settings.trustProxy.length > 0 ? settings.trustProxy : false,
    serverFactory: httpServer(settings),
    return503OnClosing: true,
    clientErrorHandler: (error: NodeJS.ErrnoException, socket) => {
      if (error.code === 'ECONNRESET' || socket.destroyed) return;
      const answering = '_httpMessage' in socket ? (socket._httpMessage as http.ServerResponse | null) : null;
      // a body still trickling in when the time is up: answered 408 as long as no answer has begun
      if (error.code === 'ERR_HTTP_REQUEST_TIMEOUT' && socket.writable && answering && !answering.headersSent) {
        socket.end(rawEnvelope(408, '请求超时'));
        return;
      }
      if (!socket.writable || answering) {
        socket.destroy();
        return;
      }
      const [status, message] = CONNECTION_ERRORS[error.code ?? ''] ?? [400, '请求格式无效'];
      socket.end(rawEnvelope(status, message));
    },
    // a malformed address (bad percent escapes) gets the envelope like every other refusal
    frameworkErrors: (error, _request, reply) => {
      const [status, message] = CLIENT_ERRORS[error.code] ?? [400, '请求无效'];
      void (reply as unknown as FastifyReply).code(status).send(fail(status, message));
    },
  });

  // JSON bodies; an empty body (the app posts some calls without parameters) reads as none.
  app.removeContentTypeParser(['application/json', 'text/plain']);
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text, dropPrototypeKeys));
    } catch {
      done(ApiError.badRequest('请求内容不是有效的 JSON'), undefined);
    }
  });
  // Some HTTP clients label an empty POST as a form; with nothing in it, it reads as no body.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, undefined);
    done(new ApiError(415, 415, '不支持的请求格式，请发送 JSON'), undefined);
  });
  // Answers over 1 KB (JSON lists above all) go compressed; the web build comes pre-compressed.
  // Answers held in memory up to SYNC_COMPRESS_MAX are compressed at once on the event loop: the
  // thread pool that streams would use is where password hashing waits, and a small answer
  // compresses in less time than a hand-over to the pool takes.
  await app.register(compress, {
    threshold: 1024,
    syncThreshold: SYNC_COMPRESS_MAX,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } },
  });
  await app.register(multipart, { preservePath: true, limits: { fileSize: settings.uploadMaxBytes, files: 1, fields: 20 } });

  // One hook gives every answer its headers: the security headers, and for the API no caching.
  const headers = await securityHeaders();
  const apiHeaders = { ...headers, 'cache-control': 'no-store' };
  app.addHook('onRequest', (request, reply, done) => {
    void reply.headers(request.url.startsWith('/api/') ? apiHeaders : headers);
    done();
  });

  // Per-client limits of the routes that check passwords and codes (they opt in by route config).
  await app.register(rateLimit, {
    global: false,
    max: settings.rateLimitPerMinute,
    timeWindow: 60_000,
    store: databaseRateLimitStore(ctx.repos),
    errorResponseBuilder: (request) =>
      SIGN_IN_ROUTES.includes(request.routeOptions.url ?? '') ? ApiError.signIn(429, RATE_LIMITED) : ApiError.tooMany(RATE_LIMITED),
  });

  const routes: RouteInfo[] = [];
  app.addHook('onRoute', (route) => {
    for (const method of [route.method].flat()) if (method !== 'HEAD') routes.push({ method, url: route.url });
  });

  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    if (error instanceof ApiError) return reply.code(error.httpStatus).send(fail(error.code, error.message));
    const known = CLIENT_ERRORS[error.code];
    if (known) return reply.code(known[0]).send(fail(known[0], known[1]));
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) return reply.code(status).send(fail(status, '请求无效'));
    request.log.error(error);
    ctx.log(`[error] ${request.method} ${request.url}: ${error.stack ?? error.message}`);
    return reply.code(500).send(fail(500, '服务器内部错误'));
  });

  registerAccountRoutes(app, ctx);
  registerRecordRoutes(app, ctx);
  registerStatisticsRoutes(app, ctx);
  registerLeaveRoutes(app, ctx);
  registerTaskRoutes(app, ctx);
  registerOptionRoutes(app, ctx);
  registerNoticeRoutes(app, ctx);
  registerAttendanceRoutes(app, ctx);
  registerAttendanceMonthRoutes(app, ctx);
  registerPersonalRoutes(app, ctx);
  registerMiscRoutes(app, ctx);
  registerReadStateRoutes(app, ctx);
  registerApprovalRoutes(app, ctx);
  registerPickRoutes(app, ctx);
  registerReceivableRoutes(app, ctx);
  registerConsoleRoutes(app, ctx);
  registerTestClockRoutes(app, ctx);
  const hasWeb = await registerWeb(app, ctx);
  return { app, hasWeb, routes };
}

/** Housekeeping while the server runs: unused uploads and spent SMS codes go. */
function startSweeps(ctx: AppContext): () => void {
  const holdsLease = jobLease(ctx.repos, 'sweeps', ctx.settings.uploadSweepMinutes * 60);
  const sweep = async () => {
    try {
      if (!(await holdsLease())) return;
      await sweepUploads(ctx);
      await pruneSmsCodes(ctx.repos, ctx.settings.smsResendSeconds);
    } catch (error) {
      ctx.log(`[sweep] ${error instanceof Error ? error.message : String(error)}`);
    }
  };
  void sweep();
  const timer = setInterval(sweep, ctx.settings.uploadSweepMinutes * 60_000);
  timer.unref();
  return () => clearInterval(timer);
}

export interface StartOptions extends Partial<ServerSettings> {
  log?: (line: string) => void;
}

export interface RunningServer {
  url: string;
  port: number;
  hasWeb: boolean;
  settings: ServerSettings;
  /** Every route the server answers (method and path pattern). */
  routes: RouteInfo[];
  close: () => Promise<void>;
}

/** The context of a server on an opened store: its server key read (or made) and, when asked, the demo data written. */
async function prepareContext(store: DataStore, settings: ServerSettings, log: (line: string) => void): Promise<AppContext> {
  const ctx: AppContext = {
    store,
    repos: Repositories.of(store),
    settings,
    uploadsDir: settings.uploadsDir ?? uploadsDirOf(settings.dataDir),
    serverKey: await loadServerKey(Repositories.of(store), settings.dataDir),
    log,
  };
  if (settings.seedDemo) await seedDemo(ctx);
  return ctx;
}

/**
 * Brings the database up to date and writes the demo data without serving it: what the first
 * of several worker processes would otherwise race the others for.
 */
export async function prepareData(options: StartOptions = {}): Promise<ServerSettings> {
  const { log = (line: string) => console.log(line), ...overrides } = options;
  const settings: ServerSettings = { ...settingsFromEnv(), ...overrides };
  const store = await openDataStore(settings);
  try {
    await prepareContext(store, settings, log);
  } finally {
    await store.close();
  }
  return settings;
}

/** Starts the server; settings not given come from the environment and their defaults. */
export async function startServer(options: StartOptions = {}): Promise<RunningServer> {
  const { log = (line: string) => console.log(line), ...overrides } = options;
  const settings: ServerSettings = { ...settingsFromEnv(), ...overrides };
  const store = await openDataStore(settings);
  let stopSweeps = () => {};
  try {
    const ctx = await prepareContext(store, settings, log);
    const { app, hasWeb, routes } = await buildApp(ctx);
    await app.listen({ host: settings.host, port: settings.port });
    const stopHousekeeping = startSweeps(ctx);
    const stopLeaveJobs = startLeaveJobs(ctx);
    stopSweeps = () => {
      stopHousekeeping();
      stopLeaveJobs();
    };
    const address = app.server.address();
    const port = typeof address === 'object' && address !== null ? address.port : settings.port;
    ctx.boundOrigin = boundOriginOf(settings.host, port);
    const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
    return {
      url: `http://${host}:${port}`,
      port,
      hasWeb,
      settings,
      routes,
      close: async () => {
        stopSweeps();
        await app.close();
        await store.close();
      },
    };
  } catch (error) {
    stopSweeps();
    await store.close();
    throw error;
  }
}
