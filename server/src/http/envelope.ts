// Every answer is the envelope {"status", "code", "data", "message"}.
export interface Envelope {
  status: 'success' | 'error';
  code: number;
  data: unknown;
  message: string;
}

export function ok(data: unknown = null, message = '成功'): Envelope {
  return { status: 'success', code: 200, data, message };
}

export function fail(code: number, message: string, data: unknown = null): Envelope {
  return { status: 'error', code, data, message };
}

export const SESSION_EXPIRED = '登录已过期，请重新登录';

/**
 * A refusal. `httpStatus` is the HTTP status of the answer, `code` the envelope's code.
 * Sign-in refusals travel as HTTP 202 (the login page reads them), session expiry too.
 */
export class ApiError extends Error {
  constructor(
    readonly httpStatus: number,
    readonly code: number,
    message: string,
  ) {
    super(message);
  }

  static badRequest(message: string): ApiError {
    return new ApiError(400, 400, message);
  }
  static invalid(message: string): ApiError {
    return new ApiError(422, 422, message);
  }
  static forbidden(message = '没有权限执行此操作'): ApiError {
    return new ApiError(403, 403, message);
  }
  static notFound(message = '记录不存在'): ApiError {
    return new ApiError(404, 404, message);
  }
  static conflict(message: string): ApiError {
    return new ApiError(409, 409, message);
  }
  static tooMany(message: string): ApiError {
    return new ApiError(429, 429, message);
  }
  static sessionExpired(): ApiError {
    return new ApiError(202, 401, SESSION_EXPIRED);
  }
  /** A refused sign-in: HTTP 202 with the reason in the envelope. */
  static signIn(code: number, message: string): ApiError {
    return new ApiError(202, code, message);
  }
}
