import type { JsonMap } from '../common/json';

/** Tells every live tabbed record list to reload with these extra request parameters. */
export class OnLoadTabList {
  constructor(readonly params?: JsonMap) {}
}
