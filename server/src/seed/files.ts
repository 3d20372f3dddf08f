import fs from 'node:fs';
import path from 'node:path';
import type { AppContext } from '../context';
import { nowSeconds } from '../db/database';

/** Writes a generated file under the uploads folder and registers it like an upload. */
export function storeFile(ctx: AppContext, storedPath: string, content: Buffer, companyId: number, userId: number): string {
  const target = path.join(ctx.uploadsDir, ...storedPath.split('/').slice(1));
  fs.mkdirSync(path.dirname(target), { recursive: true });
  fs.writeFileSync(target, content);
  ctx.db
    .prepare('INSERT OR REPLACE INTO uploads (path, company_id, user_id, area, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(storedPath, companyId, userId, 'demo', nowSeconds());
  return storedPath;
}
