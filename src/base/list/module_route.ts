import { useRoute } from '@react-navigation/native';

import { asRecord, isRecord, type JsonMap } from '../../common/json';
import type { ModuleRouteArg } from '../../utils/navigator';

/** The route argument of a module list page: the module entry, when the route carries one. */
export function useModuleRouteArg(): ModuleRouteArg {
  const params: unknown = useRoute().params;
  return isRecord(params) ? params : undefined;
}

/** The text of a value inside a record, following the keys; empty text when absent. */
export function recordText(record: JsonMap, ...keys: string[]): unknown {
  let value: unknown = record;
  for (const key of keys) value = asRecord(value)[key];
  return value ?? '';
}
