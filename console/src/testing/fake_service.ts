import type { FetchLike } from '../api/client';

export interface Seen {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: unknown;
}

type Handler = (call: Seen) => { status?: number; body: unknown; headers?: Record<string, string> };

/** A fetch stand-in that answers by a handler and keeps every call it saw. */
export function fakeFetch(handler: Handler): { fetch: FetchLike; calls: Seen[] } {
  const calls: Seen[] = [];
  const fetch: FetchLike = async (input, init) => {
    const raw = init?.body;
    const call: Seen = {
      method: init?.method ?? 'GET',
      url: input,
      headers: { ...(init?.headers as Record<string, string>) },
      body: typeof raw === 'string' ? (JSON.parse(raw) as unknown) : raw,
    };
    calls.push(call);
    const answer = handler(call);
    const isBlob = answer.body instanceof Blob;
    return new Response(isBlob ? (answer.body as Blob) : JSON.stringify(answer.body), {
      status: answer.status ?? 200,
      headers: { 'content-type': 'application/json', ...answer.headers },
    });
  };
  return { fetch, calls };
}

export const ok = (data: unknown) => ({
  body: { status: 'success', code: 200, data, message: '成功' },
});
export const refused = (status: number, code: number, message: string) => ({
  status,
  body: { status: 'error', code, data: null, message },
});
