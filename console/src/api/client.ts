import { asInt, asRecord, asText, isRecord } from '../common/json';

/** The service's envelope. */
export interface Envelope {
  status: string;
  code: number;
  data: unknown;
  message: string;
}

/** A call that did not succeed: the service's message (or a fixed text) and codes. */
export class ApiFailure extends Error {
  constructor(
    message: string,
    readonly code: number,
    readonly httpStatus: number,
  ) {
    super(message);
  }
}

export const SESSION_EXPIRED_CODE = 401;
export const NETWORK_FAILURE = '网络连接失败，请稍后重试';
export const BAD_ANSWER = '服务返回了无法识别的数据';

export type Query = Record<string, string | number | boolean | undefined | null>;

export interface RequestOptions {
  query?: Query;
  /** sent as JSON */
  body?: unknown;
  /** sent as multipart (files) */
  form?: FormData;
  signal?: AbortSignal;
}

export interface Download {
  blob: Blob;
  fileName: string;
}

export type FetchLike = (input: string, init?: RequestInit) => Promise<Response>;

export function readEnvelope(value: unknown): Envelope | null {
  if (!isRecord(value)) return null;
  const code = asInt(value.code);
  if (code === undefined) return null;
  return {
    status: asText(value.status),
    code,
    data: value.data ?? null,
    message: asText(value.message),
  };
}

export function buildQuery(query: Query | undefined): string {
  if (!query) return '';
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(query)) {
    if (value === undefined || value === null || value === '') continue;
    params.append(key, String(value));
  }
  const text = params.toString();
  return text ? `?${text}` : '';
}

/** The file name of a Content-Disposition header (RFC 5987 form first), or the fallback. */
export function fileNameOf(header: string | null, fallback: string): string {
  if (!header) return fallback;
  const extended = /filename\*\s*=\s*(?:UTF-8|utf-8)''([^;]+)/.exec(header);
  if (extended?.[1]) {
    try {
      return decodeURIComponent(extended[1].trim());
    } catch {
      // fall through to the plain name
    }
  }
  const plain = /filename\s*=\s*"?([^";]+)"?/.exec(header);
  return plain?.[1]?.trim() || fallback;
}

/**
 * Client of the console endpoints: bearer token from the sign-in, JSON or multipart bodies,
 * every answer read as the envelope. A success is HTTP 200 with code 200; anything else becomes
 * an ApiFailure with the service's message. An expired session calls `onExpired` once per call.
 */
export class ConsoleApi {
  constructor(
    private readonly options: {
      baseUrl?: string;
      fetch?: FetchLike;
      token: () => string | null;
      onExpired?: () => void;
    },
  ) {}

  private url(path: string, query?: Query): string {
    return `${this.options.baseUrl ?? ''}/api/${path.replace(/^\/+/, '')}${buildQuery(query)}`;
  }

  private headers(json: boolean): Record<string, string> {
    const headers: Record<string, string> = { Accept: 'application/json' };
    const token = this.options.token();
    if (token) headers.Authorization = `Bearer ${token}`;
    if (json) headers['Content-Type'] = 'application/json';
    return headers;
  }

  private async send(method: string, path: string, options: RequestOptions): Promise<Response> {
    const fetchImpl: FetchLike = this.options.fetch ?? ((input, init) => fetch(input, init));
    const json = options.body !== undefined && !options.form;
    try {
      return await fetchImpl(this.url(path, options.query), {
        method,
        headers: this.headers(json),
        body: options.form ?? (json ? JSON.stringify(options.body) : undefined),
        signal: options.signal,
        credentials: 'omit',
      });
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') throw error;
      throw new ApiFailure(NETWORK_FAILURE, 0, 0);
    }
  }

  private failure(envelope: Envelope | null, httpStatus: number): ApiFailure {
    const code = envelope?.code ?? httpStatus;
    if (code === SESSION_EXPIRED_CODE) this.options.onExpired?.();
    const message =
      envelope?.message || (httpStatus >= 500 ? '服务出错了，请稍后重试' : '请求失败');
    return new ApiFailure(message, code, httpStatus);
  }

  /** The envelope of a successful call; throws ApiFailure otherwise. */
  async request(method: string, path: string, options: RequestOptions = {}): Promise<Envelope> {
    const response = await this.send(method, path, options);
    let body: unknown;
    try {
      body = await response.json();
    } catch {
      body = undefined;
    }
    const envelope = readEnvelope(body);
    if (response.status !== 200 || !envelope || envelope.code !== 200) {
      if (response.status === 200 && !envelope) throw new ApiFailure(BAD_ANSWER, 0, 200);
      throw this.failure(envelope, response.status);
    }
    return envelope;
  }

  async get(path: string, query?: Query): Promise<Envelope> {
    return this.request('GET', path, { query });
  }

  async post(path: string, body: unknown = {}): Promise<Envelope> {
    return this.request('POST', path, { body });
  }

  async put(path: string, body: unknown = {}): Promise<Envelope> {
    return this.request('PUT', path, { body });
  }

  async delete(path: string): Promise<Envelope> {
    return this.request('DELETE', path);
  }

  async upload(path: string, field: string, file: Blob, fileName: string): Promise<Envelope> {
    const form = new FormData();
    form.append(field, file, fileName);
    return this.request('POST', path, { form });
  }

  /** A file answer (exports); an envelope answer means a refusal. */
  async download(path: string, query: Query | undefined, fallbackName: string): Promise<Download> {
    const response = await this.send('GET', path, { query });
    const type = response.headers.get('content-type') ?? '';
    if (response.status !== 200 || type.includes('application/json')) {
      let body: unknown;
      try {
        body = await response.json();
      } catch {
        body = undefined;
      }
      throw this.failure(readEnvelope(body), response.status === 200 ? 0 : response.status);
    }
    const blob = await response.blob();
    return {
      blob,
      fileName: fileNameOf(response.headers.get('content-disposition'), fallbackName),
    };
  }
}

/** `data` of an answer as a map. */
export function dataOf(envelope: Envelope): Record<string, unknown> {
  return asRecord(envelope.data);
}
