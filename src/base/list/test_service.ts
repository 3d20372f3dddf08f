import { HttpUtils } from '../../http/http_utils';
import { TransportError, type TransportAnswer, type TransportRequest } from '../../http/transport';

const BASE = 'http://service.test/api/admin/';

export interface SeenRequest {
  method: string;
  /** the path with its query, relative to the base */
  path: string;
  query: Record<string, string>;
}

type Reply = TransportAnswer | 'fail' | Promise<TransportAnswer | 'fail'>;
type Handler = (request: SeenRequest) => Reply;

/** A stand-in for the admin API: answers each call through `handler`, records every call. */
export function fakeService(handler: Handler): { requests: SeenRequest[] } {
  const requests: SeenRequest[] = [];
  HttpUtils.resetForTesting(BASE, async (request: TransportRequest) => {
    const path = request.url.slice(BASE.length);
    const url = new URL(request.url);
    const seen = {
      method: request.method,
      path,
      query: Object.fromEntries(url.searchParams.entries()),
    };
    requests.push(seen);
    const reply = await handler(seen);
    if (reply === 'fail') throw new TransportError('ECONNREFUSED');
    return reply;
  });
  return { requests };
}

/** A list answer of the admin API holding these records. */
export function listAnswer(records: unknown[]): TransportAnswer {
  return { status: 200, data: { code: 200, data: { list: { data: records } } } };
}

/** A promise with its resolve function, to answer a call later. */
export function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}
