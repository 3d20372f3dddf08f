import { AppState } from 'react-native';

/**
 * Calls `listener` when the network may have come back. On a phone that is the return to the
 * foreground; the waiting work also retries on its own timer.
 */
export function onNetworkBack(listener: () => void): () => void {
  let last = AppState.currentState;
  const subscription = AppState.addEventListener('change', (next) => {
    if (next === 'active' && last !== 'active') listener();
    last = next;
  });
  return () => subscription.remove();
}
