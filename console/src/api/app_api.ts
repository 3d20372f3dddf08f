import { asInt, asRecord, asText } from '../common/json';
import type { ConsoleApi } from './client';
import { PAGE_SIZE, readPage, type Page } from './lists';

export interface HelpQuestion {
  id: number;
  title: string;
  body: string;
}

export interface AppVersion {
  version: string;
  notes: string;
  androidUrl: string;
  package: { name: string; size: number; uploadedAt: number } | null;
}

function readQuestion(value: unknown): HelpQuestion {
  const row = asRecord(value);
  return { id: asInt(row.id) ?? 0, title: asText(row.title), body: asText(row.body) };
}

function readVersion(value: unknown): AppVersion {
  const row = asRecord(value);
  const pack = asRecord(row.package);
  return {
    version: asText(row.version),
    notes: asText(row.notes),
    androidUrl: asText(row.android_url),
    package:
      Object.keys(pack).length === 0
        ? null
        : {
            name: asText(pack.name),
            size: asInt(pack.size) ?? 0,
            uploadedAt: asInt(pack.uploaded_at) ?? 0,
          },
  };
}

export async function listHelp(api: ConsoleApi, page: number): Promise<Page<HelpQuestion>> {
  return readPage(await api.get('console/help', { page, count: PAGE_SIZE }), readQuestion);
}

export async function saveHelp(
  api: ConsoleApi,
  id: number | null,
  fields: { title: string; body: string },
): Promise<void> {
  if (id === null) await api.post('console/help', fields);
  else await api.put(`console/help/${id}`, fields);
}

export async function deleteHelp(api: ConsoleApi, id: number): Promise<void> {
  await api.delete(`console/help/${id}`);
}

export async function getAppVersion(api: ConsoleApi): Promise<AppVersion> {
  return readVersion((await api.get('console/app-version')).data);
}

export async function putAppVersion(
  api: ConsoleApi,
  version: string,
  notes: string,
): Promise<AppVersion> {
  return readVersion((await api.put('console/app-version', { version, notes })).data);
}

export async function uploadPackage(api: ConsoleApi, file: File): Promise<AppVersion> {
  return readVersion(
    (await api.upload('console/app-version/package', 'file', file, file.name)).data,
  );
}

/** A version as the app compares it: numbers joined by dots ("1.2.3"). */
export function checkVersion(text: string): string {
  const value = text.trim();
  if (value === '') return '请输入版本号';
  return /^\d{1,4}(\.\d{1,4}){1,3}$/.test(value) ? '' : '版本号格式应为 1.2.3';
}

/** File size for people: "12.3 MB". */
export function sizeText(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(1)} KB`;
  return `${(bytes / 1024 / 1024).toFixed(1)} MB`;
}
