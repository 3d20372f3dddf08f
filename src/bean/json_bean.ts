import { asInt, asString, isRecord } from '../common/json';

/** The envelope of every answer of the admin API. */
export class JsonBean {
  constructor(
    readonly status: string,
    /** 200 means success in the service's own terms. */
    readonly code: number,
    readonly data: unknown,
    readonly message: string,
  ) {}

  /**
   * Copies the four values. A value of an unexpected type becomes its empty form ("" or 0),
   * so that a malformed answer shows empty text instead of breaking the page.
   */
  static fromJson(json: unknown): JsonBean {
    const map = isRecord(json) ? json : {};
    const status =
      asString(map.status) ?? (typeof map.status === 'number' ? String(map.status) : '');
    return new JsonBean(
      status,
      asInt(map.code) ?? 0,
      map.data ?? null,
      asString(map.message) ?? '',
    );
  }
}
