import { asInt, asString, isRecord } from '../common/json';
import type { TransportAnswer } from './transport';

/** Where the shell's early script keeps the request it sent (see scripts/web_build.mjs). */
export const EARLY_REQUEST_GLOBAL = 'varentoEarlyUserInfo';

/** The answer as the transport gives it: the decoded JSON body, or the text when it is not JSON. */
function decodeAnswer(value: unknown): TransportAnswer | undefined {
  if (!isRecord(value)) return undefined;
  const status = asInt(value.status);
  const text = asString(value.text);
  if (status === undefined || text === undefined) return undefined;
  let data: unknown = text;
  try {
    data = JSON.parse(text);
  } catch {
    // not JSON: handed on as text, like the transport does
  }
  return { status, data };
}

/**
 * The answer to the shell's early request to `url`, taken once: later calls and calls to another
 * address send their own request. Resolves to nothing when no answer came (the caller sends its own).
 */
export function adoptEarlyAnswer(url: string): Promise<TransportAnswer | undefined> | undefined {
  const scope = globalThis as Record<string, unknown>;
  const early = scope[EARLY_REQUEST_GLOBAL];
  // taken: a shell script that runs only now leaves the request to the app
  scope[EARLY_REQUEST_GLOBAL] = null;
  if (!isRecord(early) || early.url !== url) return undefined;
  const pending = early.answer;
  if (!(pending instanceof Promise)) return undefined;
  return pending.then(decodeAnswer, () => undefined);
}
