import path from 'node:path';
import type { FastifyRequest } from 'fastify';
import type { ServerSettings } from './config';
import { prepared, type Database } from './db/database';
import type { DataStore } from './db/engine';
import type { Repositories } from './repositories';
import { DEFAULT_TIME_ZONE, isTimeZone } from './util/dates';

export interface AppContext {
  /** The data layer: every query goes through these repositories. */
  repos: Repositories;
  store: DataStore;
  /**
   * The embedded SQLite handle, for the parts that still hold their SQL (SQLite only; on
   * PostgreSQL every use throws).
   */
  db: Database;
  settings: ServerSettings;
  /** Where uploaded and generated files live; served under "/uploads/". */
  uploadsDir: string;
  /** The server's secret key (keyed hashes of SMS codes). */
  serverKey: Buffer;
  /** Lines for the operator (SMS codes, start-up notes). */
  log: (line: string) => void;
}

/** The time zone a company works in: the server's setting, else the company's own. */
/** `stored`: the company's time zone when the caller's query read it already. */
export function companyTimeZone(ctx: AppContext, companyId: number, stored?: string | null): string {
  if (ctx.settings.timeZone) return ctx.settings.timeZone;
  const zone =
    stored !== undefined
      ? stored
      : (prepared(ctx.db, 'SELECT time_zone FROM companies WHERE id = ?').get(companyId) as { time_zone: string } | undefined)?.time_zone;
  return zone && isTimeZone(zone) ? zone : DEFAULT_TIME_ZONE;
}

/** `companyTimeZone` through the data layer. */
export async function companyZone(ctx: Pick<AppContext, 'settings' | 'repos'>, companyId: number): Promise<string> {
  if (ctx.settings.timeZone) return ctx.settings.timeZone;
  const zone = await ctx.repos.companies.timeZone(companyId);
  return zone && isTimeZone(zone) ? zone : DEFAULT_TIME_ZONE;
}

export function uploadsDirOf(dataDir: string): string {
  return path.join(dataDir, 'uploads');
}

/** The public address of a stored file path such as "uploads/zhichu/ab12.png". */
export function fileUrl(ctx: AppContext, request: FastifyRequest, storedPath: string): string {
  if (storedPath === '') return '';
  if (/^https?:\/\//.test(storedPath)) return storedPath;
  return `${originOf(ctx, request)}/${storedPath}`;
}

export function originOf(ctx: AppContext, request: FastifyRequest): string {
  return ctx.settings.publicUrl || `${request.protocol}://${request.host}`;
}
