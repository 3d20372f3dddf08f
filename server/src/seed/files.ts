import fs from 'node:fs';
import path from 'node:path';
import type { AppContext } from '../context';
import type { Repositories } from '../repositories';
import { nowSeconds } from '../db/database';

/** Writes a generated file under the uploads folder and registers it like an upload. */
export async function storeFile(
  ctx: AppContext,
  repos: Repositories,
  storedPath: string,
  content: Buffer,
  companyId: number,
  userId: number,
): Promise<string> {
  const target = path.join(ctx.uploadsDir, ...storedPath.split('/').slice(1));
  fs.mkdirSync(path.dirname(target), { recursive: true });
  fs.writeFileSync(target, content);
  await repos.demoData.putUpload(storedPath, companyId, userId, 'demo', nowSeconds());
  return storedPath;
}
