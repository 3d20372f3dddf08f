// Settings of the server. Every value can be given as an environment variable (see README).
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { isTimeZone } from './util/dates';
import { DEFAULT_HASH_COST } from './auth/secrets';

export const SERVER_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface DemoPasswords {
  admin: string;
  member: string;
  stock: string;
}

export interface ServerSettings {
  host: string;
  port: number;
  dataDir: string;
  /** Directory of uploaded files (shared by every server of one database); null: `uploads/` in `dataDir`. */
  uploadsDir: string | null;
  /** Directory of the app's web build, served at "/"; null or missing serves the API only. */
  webDir: string | null;
  /** Directory of the company console's build, served at "/console/". */
  consoleDir: string;
  tokenTtlSeconds: number;
  unlockTtlSeconds: number;
  /** When set, every SMS code is this one (for tests); otherwise codes are random. */
  smsFixedCode: string | null;
  /** Least time between two codes for one mobile number. */
  smsResendSeconds: number;
  uploadMaxBytes: number;
  /** Largest Android package the console accepts. */
  packageMaxBytes: number;
  /** Origin used in the "url" of uploaded files; empty means the origin of each request. */
  publicUrl: string;
  latestVersion: string;
  demoPasswords: DemoPasswords;
  /** Fill an empty database with the demo company. */
  seedDemo: boolean;
  /** Print request logs (Fastify's logger). */
  logRequests: boolean;
  /** IANA time zone for every company, over the companies' own setting; null keeps theirs. */
  timeZone: string | null;
  /** log2 of scrypt's N for new password hashes (17 in production; tests lower it). */
  passwordHashCost: number;
  /** Lifetime of an SMS code. */
  smsCodeTtlSeconds: number;
  /** Codes one mobile number may get, and wrong codes it may send, in 24 hours. */
  smsDailyCodes: number;
  smsDailyWrongCodes: number;
  /** Calls one client may make to each sign-in or account route a minute. */
  rateLimitPerMinute: number;
  /** Connection limits of the HTTP server. */
  requestTimeoutSeconds: number;
  headersTimeoutSeconds: number;
  keepAliveTimeoutSeconds: number;
  idleTimeoutSeconds: number;
  maxConnections: number;
  /** Open connections one client address may hold at once (trusted proxies are not counted). */
  maxConnectionsPerAddress: number;
  /**
   * Addresses or subnets (CIDR) of the reverse proxies in front of this server; a request from
   * one of them is taken to come from the address its X-Forwarded-For names. Empty: none.
   */
  trustProxy: string[];
  /** SQLite's synchronous mode: how far a write reaches the disk before it is answered. */
  sqliteSynchronous: SqliteSynchronous;
  /** A PostgreSQL address (postgres://…); null keeps the embedded SQLite database of `dataDir`. */
  databaseUrl: string | null;
  /** Connections the PostgreSQL pool opens at most. */
  databasePoolSize: number;
  /** Bytes of pictures one member may upload in 24 hours. */
  uploadDailyBytes: number;
  /**
   * A clock the browser tests may set (TEST_CLOCK=1): PUT /api/test/clock, from loopback only.
   * Refused in production and on a server listening beyond loopback.
   */
  testClock: boolean;
  /** How often uploads that no record uses are looked for (they are removed after 24 hours). */
  uploadSweepMinutes: number;
  /** How often the leave jobs (grants, accrual, year end, expiry) run; 0: never on this server. */
  leaveJobMinutes: number;
}

export const SQLITE_SYNCHRONOUS = ['OFF', 'NORMAL', 'FULL', 'EXTRA'] as const;
export type SqliteSynchronous = (typeof SQLITE_SYNCHRONOUS)[number];

function synchronousSetting(env: NodeJS.ProcessEnv): SqliteSynchronous {
  const raw = (env.SQLITE_SYNCHRONOUS ?? '').trim().toUpperCase();
  if (raw === '') return 'FULL';
  const known = SQLITE_SYNCHRONOUS.find((mode) => mode === raw);
  if (!known) throw new Error(`Setting SQLITE_SYNCHRONOUS must be one of ${SQLITE_SYNCHRONOUS.join(', ')}, got "${raw}"`);
  return known;
}

/** A lifetime in seconds, given by its seconds setting (tests) or else its coarser unit. */
function lifetimeSetting(env: NodeJS.ProcessEnv, secondsName: string, name: string, unit: number, fallback: number, max: number): number {
  const seconds = env[secondsName];
  if (seconds !== undefined && seconds !== '') return intSetting(env, secondsName, 0, 1, max * unit);
  return intSetting(env, name, fallback, 1, max) * unit;
}

export function intSetting(env: NodeJS.ProcessEnv, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new Error(`Setting ${name} must be a whole number from ${min} to ${max}, got "${raw}"`);
  }
  return value;
}

/** The demo accounts' passwords when no setting names others (README lists them). */
export const DEMO_PASSWORD_DEFAULTS = {
  DEMO_ADMIN_PASSWORD: 'admin123',
  DEMO_MEMBER_PASSWORD: 'member123',
  DEMO_STOCK_PASSWORD: 'stock123',
} as const satisfies Record<string, string>;

function textSetting(env: NodeJS.ProcessEnv, name: string, fallback: string): string {
  const raw = env[name];
  return raw === undefined || raw === '' ? fallback : raw;
}

function zoneSetting(env: NodeJS.ProcessEnv, name: string): string | null {
  const raw = (env[name] ?? '').trim();
  if (raw === '') return null;
  if (!isTimeZone(raw)) throw new Error(`Setting ${name} must be a time zone name such as Asia/Shanghai, got "${raw}"`);
  return raw;
}

function databaseUrlSetting(env: NodeJS.ProcessEnv): string | null {
  const raw = (env.DATABASE_URL ?? '').trim();
  if (raw === '') return null;
  if (!/^postgres(ql)?:\/\//.test(raw)) throw new Error('Setting DATABASE_URL must be a postgres:// address');
  return raw;
}

/** One proxy address ("10.0.0.5", "::1") or subnet ("10.0.0.0/8"), as written; throws on any other text. */
export function proxyEntry(entry: string): { address: string; prefix: number | null; family: 'ipv4' | 'ipv6' } {
  const [address = '', prefixText, extra] = entry.split('/');
  const version = net.isIP(address);
  const bits = version === 4 ? 32 : 128;
  const prefix = prefixText === undefined ? null : Number(prefixText);
  if (version === 0 || extra !== undefined || (prefix !== null && !(/^\d{1,3}$/.test(prefixText ?? '') && prefix <= bits))) {
    throw new Error(`Setting TRUST_PROXY must list addresses or subnets such as 10.0.0.0/8, got "${entry}"`);
  }
  return { address, prefix, family: version === 4 ? 'ipv4' : 'ipv6' };
}

function trustProxySetting(env: NodeJS.ProcessEnv): string[] {
  const entries = (env.TRUST_PROXY ?? '')
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
  entries.forEach(proxyEntry);
  return entries;
}

/** Loopback addresses: the only ones a test clock may be reached on. */
export function isLoopback(address: string): boolean {
  const bare = address.startsWith('::ffff:') ? address.slice(7) : address;
  return bare === '::1' || bare === 'localhost' || (net.isIPv4(bare) && bare.startsWith('127.'));
}

function testClockSetting(env: NodeJS.ProcessEnv): boolean {
  const value = env.TEST_CLOCK ?? '';
  if (value === '' || value === '0') return false;
  if (value !== '1') throw new Error('Setting TEST_CLOCK must be 1 or 0');
  if (env.NODE_ENV === 'production') throw new Error('TEST_CLOCK is for tests only and is refused with NODE_ENV=production');
  if (!isLoopback(env.HOST ?? '127.0.0.1')) throw new Error('TEST_CLOCK needs a server listening on loopback only (HOST=127.0.0.1)');
  // each process keeps its own clock: with several workers, a set clock would hold in one of them
  if ((env.WORKERS ?? '1') !== '1') throw new Error('TEST_CLOCK needs the server in one process (WORKERS=1)');
  return true;
}

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  const smsCode = env.SMS_FIXED_CODE ?? '';
  if (smsCode !== '' && !/^\d{6}$/.test(smsCode)) throw new Error('Setting SMS_FIXED_CODE must be six digits');
  const dataDir = path.resolve(textSetting(env, 'DATA_DIR', path.join(SERVER_ROOT, 'data')));
  const webDir = path.resolve(textSetting(env, 'WEB_DIR', path.join(SERVER_ROOT, '..', 'dist')));
  const consoleDir = path.resolve(textSetting(env, 'CONSOLE_DIR', path.join(SERVER_ROOT, '..', 'console', 'dist')));
  return {
    host: textSetting(env, 'HOST', '127.0.0.1'),
    port: intSetting(env, 'PORT', 8080, 0, 65535),
    dataDir,
    uploadsDir: env.UPLOADS_DIR ? path.resolve(env.UPLOADS_DIR) : null,
    webDir,
    consoleDir,
    tokenTtlSeconds: lifetimeSetting(env, 'TOKEN_TTL_SECONDS', 'TOKEN_TTL_HOURS', 3600, 168, 24 * 365),
    unlockTtlSeconds: lifetimeSetting(env, 'UNLOCK_TTL_SECONDS', 'UNLOCK_TTL_DAYS', 86400, 90, 3650),
    smsFixedCode: smsCode === '' ? null : smsCode,
    smsResendSeconds: intSetting(env, 'SMS_RESEND_SECONDS', 60, 0, 3600),
    uploadMaxBytes: intSetting(env, 'UPLOAD_MAX_MB', 5, 1, 100) * 1024 * 1024,
    packageMaxBytes: intSetting(env, 'APK_MAX_MB', 200, 1, 2000) * 1024 * 1024,
    publicUrl: textSetting(env, 'PUBLIC_URL', '').replace(/\/+$/, ''),
    latestVersion: textSetting(env, 'APP_LATEST_VERSION', '1.0.0'),
    demoPasswords: {
      admin: textSetting(env, 'DEMO_ADMIN_PASSWORD', DEMO_PASSWORD_DEFAULTS.DEMO_ADMIN_PASSWORD),
      member: textSetting(env, 'DEMO_MEMBER_PASSWORD', DEMO_PASSWORD_DEFAULTS.DEMO_MEMBER_PASSWORD),
      stock: textSetting(env, 'DEMO_STOCK_PASSWORD', DEMO_PASSWORD_DEFAULTS.DEMO_STOCK_PASSWORD),
    },
    seedDemo: env.SEED_DEMO !== '0',
    logRequests: env.LOG_REQUESTS === '1',
    timeZone: zoneSetting(env, 'COMPANY_TIME_ZONE'),
    passwordHashCost: intSetting(env, 'PASSWORD_HASH_COST', DEFAULT_HASH_COST, 10, 20),
    smsCodeTtlSeconds: intSetting(env, 'SMS_CODE_TTL_SECONDS', 300, 1, 3600),
    smsDailyCodes: intSetting(env, 'SMS_DAILY_CODES', 10, 1, 1_000_000),
    smsDailyWrongCodes: intSetting(env, 'SMS_DAILY_WRONG_CODES', 10, 1, 1_000_000),
    rateLimitPerMinute: intSetting(env, 'RATE_LIMIT_PER_MINUTE', 30, 1, 1_000_000),
    requestTimeoutSeconds: intSetting(env, 'REQUEST_TIMEOUT_SECONDS', 30, 1, 3600),
    headersTimeoutSeconds: intSetting(env, 'HEADERS_TIMEOUT_SECONDS', 10, 1, 600),
    keepAliveTimeoutSeconds: intSetting(env, 'KEEP_ALIVE_TIMEOUT_SECONDS', 5, 1, 600),
    idleTimeoutSeconds: intSetting(env, 'IDLE_TIMEOUT_SECONDS', 60, 1, 3600),
    maxConnections: intSetting(env, 'MAX_CONNECTIONS', 1000, 1, 1_000_000),
    maxConnectionsPerAddress: intSetting(env, 'MAX_CONNECTIONS_PER_ADDRESS', 50, 1, 1_000_000),
    trustProxy: trustProxySetting(env),
    sqliteSynchronous: synchronousSetting(env),
    databaseUrl: databaseUrlSetting(env),
    databasePoolSize: intSetting(env, 'DATABASE_POOL_SIZE', 10, 1, 1000),
    uploadDailyBytes: intSetting(env, 'UPLOAD_DAILY_MB', 100, 1, 100_000) * 1024 * 1024,
    uploadSweepMinutes: intSetting(env, 'UPLOAD_SWEEP_MINUTES', 60, 1, 24 * 60),
    leaveJobMinutes: intSetting(env, 'LEAVE_JOB_MINUTES', 60, 0, 24 * 60),
    testClock: testClockSetting(env),
  };
}
