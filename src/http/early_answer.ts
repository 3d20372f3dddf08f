import type { TransportAnswer } from './transport';

/**
 * The answer to a request the page's shell sent before the app's code had arrived. Phones start
 * from their own bundle: nothing is sent ahead, so there is nothing to take over.
 */
export function adoptEarlyAnswer(_url: string): Promise<TransportAnswer | undefined> | undefined {
  return undefined;
}
