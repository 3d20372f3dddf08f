// The admin API server: builds the Fastify app and starts it.
import multipart from '@fastify/multipart';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { settingsFromEnv, type ServerSettings } from './config';
import { uploadsDirOf, type AppContext } from './context';
import { openDatabase } from './db/database';
import { ApiError, fail } from './http/envelope';
import { registerWeb } from './http/web';
import { registerAccountRoutes } from './routes/account';
import { registerApprovalRoutes } from './routes/approvals';
import { registerAttendanceRoutes } from './routes/attendance';
import { registerConsoleRoutes } from './routes/console';
import { registerMiscRoutes } from './routes/misc';
import { registerNoticeRoutes } from './routes/notices';
import { registerOptionRoutes } from './routes/options';
import { registerPersonalRoutes } from './routes/personal';
import { registerReadStateRoutes } from './routes/read_state';
import { registerRecordRoutes } from './routes/records';
import { registerTaskRoutes } from './routes/tasks';
import { isDatabaseEmpty, seedDemo } from './seed/demo';

const JSON_BODY_LIMIT = 1024 * 1024;

const CLIENT_ERRORS: Record<string, [number, string]> = {
  FST_ERR_CTP_BODY_TOO_LARGE: [413, '请求内容过大'],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, '不支持的请求格式，请发送 JSON'],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, '请求长度不正确'],
  FST_REQ_FILE_TOO_LARGE: [413, '文件过大'],
  FST_INVALID_MULTIPART_CONTENT_TYPE: [400, '请以 multipart/form-data 上传文件'],
  FST_PARTS_LIMIT: [413, '上传内容过多'],
  FST_FILES_LIMIT: [413, '一次只能上传一个文件'],
};

function dropPrototypeKeys(key: string, value: unknown): unknown {
  return key === '__proto__' || key === 'constructor' ? undefined : value;
}

export async function buildApp(ctx: AppContext): Promise<{ app: FastifyInstance; hasWeb: boolean }> {
  const app = Fastify({ logger: ctx.settings.logRequests, bodyLimit: JSON_BODY_LIMIT, trustProxy: false });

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
  await app.register(multipart, { preservePath: true, limits: { fileSize: ctx.settings.uploadMaxBytes, files: 1, fields: 20 } });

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
  registerTaskRoutes(app, ctx);
  registerOptionRoutes(app, ctx);
  registerNoticeRoutes(app, ctx);
  registerAttendanceRoutes(app, ctx);
  registerPersonalRoutes(app, ctx);
  registerMiscRoutes(app, ctx);
  registerReadStateRoutes(app, ctx);
  registerApprovalRoutes(app, ctx);
  registerConsoleRoutes(app, ctx);
  const hasWeb = await registerWeb(app, ctx);
  return { app, hasWeb };
}

export interface StartOptions extends Partial<ServerSettings> {
  log?: (line: string) => void;
}

export interface RunningServer {
  url: string;
  port: number;
  hasWeb: boolean;
  settings: ServerSettings;
  close: () => Promise<void>;
}

/** Starts the server; settings not given come from the environment and their defaults. */
export async function startServer(options: StartOptions = {}): Promise<RunningServer> {
  const { log = (line: string) => console.log(line), ...overrides } = options;
  const settings: ServerSettings = { ...settingsFromEnv(), ...overrides };
  const db = openDatabase(settings.dataDir);
  const ctx: AppContext = { db, settings, uploadsDir: uploadsDirOf(settings.dataDir), log };
  if (settings.seedDemo && isDatabaseEmpty(db)) seedDemo(ctx);
  const { app, hasWeb } = await buildApp(ctx);
  try {
    await app.listen({ host: settings.host, port: settings.port });
  } catch (error) {
    db.close();
    throw error;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : settings.port;
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  return {
    url: `http://${host}:${port}`,
    port,
    hasWeb,
    settings,
    close: async () => {
      await app.close();
      db.close();
    },
  };
}
