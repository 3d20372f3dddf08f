// Picture uploads: one image file in the multipart part "file", checked by its content.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyRequest } from 'fastify';
import type { Member } from '../auth/session';
import { fileUrl, type AppContext } from '../context';
import { nowSeconds } from '../db/database';
import { ApiError } from './envelope';

const IMAGE_KINDS: readonly FileKind[] = [
  { ext: 'jpg', matches: (h) => h.length > 3 && h[0] === 0xff && h[1] === 0xd8 && h[2] === 0xff },
  { ext: 'png', matches: (h) => h.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) },
  { ext: 'gif', matches: (h) => h.subarray(0, 4).toString('latin1') === 'GIF8' },
  { ext: 'webp', matches: (h) => h.subarray(0, 4).toString('latin1') === 'RIFF' && h.subarray(8, 12).toString('latin1') === 'WEBP' },
];

export function imageExtension(content: Buffer): string | null {
  return IMAGE_KINDS.find((kind) => kind.matches(content))?.ext ?? null;
}

/**
 * The app names the part after the picture's local path, so slashes are normal; only the
 * base name matters and it is never used for storing. Names that climb out of a folder or
 * carry control characters are refused all the same.
 */
export function checkUploadName(name: string): void {
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f]/.test(name) || name.split(/[\\/]/).includes('..') || name.length > 1024) {
    throw ApiError.badRequest('文件名不合法');
  }
}

const DAY = 86400;

export interface StoredUpload {
  path: string;
  url: string;
}

export interface FileKind {
  ext: string;
  matches: (head: Buffer) => boolean;
}

const AUDIO_KINDS: readonly FileKind[] = [
  { ext: 'mp3', matches: (h) => h.subarray(0, 3).toString('latin1') === 'ID3' || (h.length > 2 && h[0] === 0xff && ((h[1] ?? 0) & 0xe0) === 0xe0) },
  { ext: 'm4a', matches: (h) => h.subarray(4, 8).toString('latin1') === 'ftyp' },
  { ext: 'wav', matches: (h) => h.subarray(0, 4).toString('latin1') === 'RIFF' && h.subarray(8, 12).toString('latin1') === 'WAVE' },
  { ext: 'ogg', matches: (h) => h.subarray(0, 4).toString('latin1') === 'OggS' },
];

const PACKAGE_KINDS: readonly FileKind[] = [
  { ext: 'apk', matches: (h) => h.length > 4 && h[0] === 0x50 && h[1] === 0x4b && h[2] === 0x03 && h[3] === 0x04 },
];

export interface ReceivedFile extends StoredUpload {
  /** The base name the sender gave the file. */
  name: string;
  size: number;
}

/** One file in the part "file", of one of `kinds` by its content, at most `maxBytes`; stored under a random name. */
export async function receiveFile(
  ctx: AppContext,
  request: FastifyRequest,
  member: Member,
  area: string,
  accept: { kinds: readonly FileKind[]; maxBytes: number; wrongKind: string },
): Promise<ReceivedFile> {
  if (!request.isMultipart()) throw ApiError.badRequest('请以 multipart/form-data 上传文件，文件放在 file 字段');
  const tooLarge = () => new ApiError(413, 413, `文件过大，最大 ${Math.round(accept.maxBytes / 1024 / 1024)} MB`);
  let part;
  try {
    part = await request.file({ limits: { fileSize: accept.maxBytes, files: 1 } });
  } catch {
    throw ApiError.badRequest('上传内容无法解析');
  }
  if (!part) throw ApiError.badRequest('没有收到文件（字段 file）');
  if (part.fieldname !== 'file') throw ApiError.badRequest('文件应放在 file 字段');
  checkUploadName(part.filename);
  let content: Buffer;
  try {
    content = await part.toBuffer();
  } catch (error) {
    if (isLimitError(error)) throw tooLarge();
    throw ApiError.badRequest('上传内容无法读取');
  }
  if (part.file.truncated) throw tooLarge();
  if (content.length === 0) throw ApiError.badRequest('文件为空');
  const ext = accept.kinds.find((kind) => kind.matches(content))?.ext;
  if (!ext) throw new ApiError(415, 415, accept.wrongKind);

  const month = new Date().toISOString().slice(0, 7);
  const storedPath = `uploads/${area}/${month}/${crypto.randomBytes(16).toString('hex')}.${ext}`;
  const target = path.join(ctx.uploadsDir, ...storedPath.split('/').slice(1));
  fs.mkdirSync(path.dirname(target), { recursive: true });
  fs.writeFileSync(target, content);
  // The daily quota holds for what members send from the app (app packages come from the
  // console). The check and the row are one transaction that takes turns per member, so uploads
  // sent at once, to one server or several, cannot all pass it.
  const within = await ctx.repos
    .transaction(async (trx) => {
      await trx.lock(`uploads:${member.user.id}`);
      const today = accept.kinds === PACKAGE_KINDS ? 0 : await trx.uploads.bytesSince(member.user.company_id, member.user.id, nowSeconds() - DAY);
      if (today + content.length > ctx.settings.uploadDailyBytes) return false;
      await trx.uploads.insert(storedPath, member.user.company_id, member.user.id, area, nowSeconds(), content.length);
      return true;
    })
    .catch((error: unknown) => {
      fs.rmSync(target, { force: true });
      throw error;
    });
  if (!within) {
    fs.rmSync(target, { force: true });
    throw ApiError.tooMany(`今天上传的文件已达上限（${Math.round(ctx.settings.uploadDailyBytes / 1024 / 1024)} MB），请明天再试`);
  }
  const name = part.filename.split(/[\\/]/).pop() ?? '';
  return { path: storedPath, url: fileUrl(ctx, request, storedPath), name, size: content.length };
}

export async function receiveImage(ctx: AppContext, request: FastifyRequest, member: Member, area: string): Promise<StoredUpload> {
  const { path: storedPath, url } = await receiveFile(ctx, request, member, area, {
    kinds: IMAGE_KINDS,
    maxBytes: ctx.settings.uploadMaxBytes,
    wrongKind: '只能上传图片文件（JPG、PNG、GIF、WEBP）',
  });
  return { path: storedPath, url };
}

export async function receiveRecording(ctx: AppContext, request: FastifyRequest, member: Member, area: string): Promise<ReceivedFile> {
  return receiveFile(ctx, request, member, area, {
    kinds: AUDIO_KINDS,
    maxBytes: RECORDING_MAX_BYTES,
    wrongKind: '只能上传录音文件（MP3、M4A、WAV、OGG）',
  });
}

export async function receivePackage(ctx: AppContext, request: FastifyRequest, member: Member, area: string): Promise<ReceivedFile> {
  return receiveFile(ctx, request, member, area, {
    kinds: PACKAGE_KINDS,
    maxBytes: ctx.settings.packageMaxBytes,
    wrongKind: '只能上传 Android 安装包（APK）',
  });
}

export const RECORDING_MAX_BYTES = 20 * 1024 * 1024;

function isLimitError(error: unknown): boolean {
  return typeof error === 'object' && error !== null && 'code' in error && error.code === 'FST_REQ_FILE_TOO_LARGE';
}

/** Turns "imagefile" (JSON text of stored paths) into a checked list of this company's uploads. */
export async function readImageList(ctx: AppContext, member: Member, value: unknown): Promise<string[]> {
  if (value === undefined || value === null || value === '' || value === 'null') return [];
  let list: unknown = value;
  if (typeof value === 'string') {
    try {
      list = JSON.parse(value) as unknown;
    } catch {
      throw ApiError.invalid('图片列表格式不正确');
    }
  }
  if (!Array.isArray(list) || list.length > 9 || !list.every((item): item is string => typeof item === 'string')) {
    throw ApiError.invalid('图片列表格式不正确');
  }
  if ((await ctx.repos.uploads.unknownAmong(list as string[], member.user.company_id)).length > 0) throw ApiError.invalid('图片不存在，请重新上传');
  return [...new Set(list)];
}

/** Removes an uploaded file given by its address or stored path. */
export async function removeUpload(ctx: AppContext, member: Member, urlOrPath: string): Promise<void> {
  const match = /(?:^|\/)(uploads\/[A-Za-z0-9_\-/.]+)$/.exec(urlOrPath.split('?')[0] ?? '');
  const storedPath = match?.[1];
  const row = storedPath ? await ctx.repos.uploads.find(storedPath, member.user.company_id) : undefined;
  if (!row) throw ApiError.notFound('文件不存在');
  if (row.user_id !== member.user.id && !member.rights.admin) throw ApiError.forbidden('只能删除自己上传的文件');
  await ctx.repos.transaction((trx) => trx.uploads.delete(member.user.company_id, row.path));
  const target = path.join(ctx.uploadsDir, ...row.path.split('/').slice(1));
  fs.rmSync(target, { force: true });
}

/**
 * Removes uploads that are older than a day and that no record, task, clock-in, notice or
 * member uses (a form closed without saving leaves its pictures behind). Generated demo files stay.
 */
export async function sweepUploads(ctx: Pick<AppContext, 'repos' | 'uploadsDir' | 'log'>, now = nowSeconds()): Promise<number> {
  const { uploads } = ctx.repos;
  let removed = 0;
  for (const { company_id: companyId, path: storedPath } of await uploads.sweepCandidates(now - DAY)) {
    if (await uploads.inUse(companyId, storedPath)) continue;
    await ctx.repos.transaction((trx) => trx.uploads.delete(companyId, storedPath));
    fs.rmSync(path.join(ctx.uploadsDir, ...storedPath.split('/').slice(1)), { force: true });
    removed += 1;
  }
  if (removed > 0) ctx.log(`[sweep] removed ${removed} unused upload(s)`);
  return removed;
}
