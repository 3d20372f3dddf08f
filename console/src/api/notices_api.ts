import { asInt, asRecord, asText } from '../common/json';
import type { ConsoleApi } from './client';
import { PAGE_SIZE, readPage, type Page } from './lists';

export type NoticeStatus = 'draft' | 'published';

export interface Notice {
  id: number;
  cid: number;
  cname: string;
  title: string;
  status: NoticeStatus;
  body: string;
  media: string;
  mediaUrl: string;
  avatar: string;
  avatarUrl: string;
  createdText: string;
  publishedAt: number | null;
}

export const NOTICE_STATUS_LABELS: Record<NoticeStatus, string> = {
  draft: '草稿',
  published: '已发布',
};

export function readNotice(value: unknown): Notice {
  const row = asRecord(value);
  return {
    id: asInt(row.id) ?? 0,
    cid: asInt(row.cid) ?? 0,
    cname: asText(row.cname),
    title: asText(row.title),
    status: row.status === 'published' ? 'published' : 'draft',
    body: asText(row.body),
    media: asText(row.media),
    mediaUrl: asText(row.media_url),
    avatar: asText(row.avatar),
    avatarUrl: asText(row.avatar_url),
    createdText: asText(row.created_text),
    publishedAt: asInt(row.published_at) ?? null,
  };
}

export interface NoticeFilters {
  cid?: number;
  status?: NoticeStatus;
  q?: string;
}

export async function listNotices(
  api: ConsoleApi,
  filters: NoticeFilters,
  page: number,
): Promise<Page<Notice>> {
  const envelope = await api.get('console/notices', {
    page,
    count: PAGE_SIZE,
    cid: filters.cid,
    status: filters.status,
    q: filters.q?.trim(),
  });
  return readPage(envelope, readNotice);
}

export async function getNotice(api: ConsoleApi, id: number): Promise<Notice> {
  return readNotice(asRecord((await api.get(`console/notices/${id}`)).data).notice);
}

export interface NoticeFields {
  cid: number;
  title: string;
  body: string;
  media: string;
  /** stored path of the cover picture, '' for none */
  avatar: string;
}

/** Creates (id null) or updates a notice; `publish` publishes a new one at once. */
export async function saveNotice(
  api: ConsoleApi,
  id: number | null,
  fields: NoticeFields,
  publish: boolean,
): Promise<Notice> {
  const envelope =
    id === null
      ? await api.post('console/notices', { ...fields, publish })
      : await api.put(`console/notices/${id}`, fields);
  return readNotice(asRecord(envelope.data).notice);
}

export async function noticeAction(
  api: ConsoleApi,
  id: number,
  action: 'publish' | 'withdraw',
): Promise<Notice> {
  return readNotice(asRecord((await api.post(`console/notices/${id}/${action}`)).data).notice);
}

export async function deleteNotice(api: ConsoleApi, id: number): Promise<void> {
  await api.delete(`console/notices/${id}`);
}

/** The address to put into a body for a stored upload. */
export function uploadSrc(path: string): string {
  if (/^https?:\/\//i.test(path) || path.startsWith('/uploads/')) return path;
  return `/uploads/${path.replace(/^\/+/, '')}`;
}
