import { onForeground } from './foreground_events';

/**
 * Calls `listener` when the network may have come back. On a phone that is the return to the
 * foreground; the waiting work also retries on its own timer.
 */
export function onNetworkBack(listener: () => void): () => void {
  return onForeground(listener);
}
