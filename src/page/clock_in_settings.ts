import { isRecord, type JsonMap } from '../common/json';
import { log } from '../common/logger';

/**
 * The clock-in settings of the member's information: the record itself, or a record sent as
 * JSON text. Anything else (text that is not a record, a number, a list) gives nothing.
 */
export function clockInSettings(value: unknown): JsonMap | undefined {
  if (isRecord(value)) return value;
  if (typeof value !== 'string') return undefined;
  try {
    const decoded: unknown = JSON.parse(value);
    return isRecord(decoded) ? decoded : undefined;
  } catch {
    log('qiandao: the clock-in settings are not readable');
    return undefined;
  }
}
