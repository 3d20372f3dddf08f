import type { JsonMap } from '../common/json';

/**
 * Tells the live tabbed record lists of one page to reload from page 1. `target` is the lists'
 * record path ("task", "wnews", "zhichu", …); an event without a target reaches every list.
 * With `keepParams` the lists keep their extra request parameters, otherwise they take `params`.
 */
export class OnLoadTabList {
  constructor(
    readonly params?: JsonMap,
    readonly target?: string,
    readonly keepParams = false,
  ) {}

  /** Page 1 again for the lists of `target`, with the parameters they have (a record changed). */
  static reload(target: string): OnLoadTabList {
    return new OnLoadTabList(undefined, target, true);
  }
}
