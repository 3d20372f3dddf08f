import { isRecord } from '../common/json';
import { Api } from './api_config';

const MASK = '***';
const SECRET_BODY_KEYS = new Set(['password', 'password_confirmation', 'unlock']);
const SECRET_ANSWER_KEYS = new Set(['token', 'unlock']);
/** calls whose "code" is a sign-in code */
const CODE_PATHS = new Set<string>([Api.login, Api.loginMobile, Api.register, Api.loginServer]);

function maskKeys(value: unknown, keys: ReadonlySet<string>): unknown {
  if (Array.isArray(value)) return value.map((item) => maskKeys(item, keys));
  if (!isRecord(value)) return value;
  const copy: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    copy[key] = keys.has(key) && item !== null && item !== undefined ? MASK : maskKeys(item, keys);
  }
  return copy;
}

function pathOnly(path: string): string {
  return path.split('?')[0];
}

/** The request body as a log line shows it, with secrets replaced. */
export function printableBody(path: string, body: unknown): string {
  if (body === undefined || body === null) return 'null';
  if (!isRecord(body) && !Array.isArray(body)) return String(body);
  const keys = CODE_PATHS.has(pathOnly(path))
    ? new Set([...SECRET_BODY_KEYS, 'code'])
    : SECRET_BODY_KEYS;
  return JSON.stringify(maskKeys(body, keys));
}

/** The answer body as a log line shows it, with tokens replaced. */
export function printableAnswer(data: unknown): string {
  if (data === undefined || data === null) return 'null';
  if (typeof data === 'string') return data;
  return JSON.stringify(maskKeys(data, SECRET_ANSWER_KEYS));
}
