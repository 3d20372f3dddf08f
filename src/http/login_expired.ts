import type { NavContext } from '../utils/navigator';

/** What the app does 300 ms after a logout: opens the gesture unlock page as the only page. */
export type LoginExpiredHandler = (context: NavContext) => void;

let handler: LoginExpiredHandler = () => undefined;

/** Set once by the app's entry (and by tests), so the service client needs no page imports. */
export function setLoginExpiredHandler(next: LoginExpiredHandler): () => void {
  const previous = handler;
  handler = next;
  return () => {
    handler = previous;
  };
}

export function openAfterLoginExpired(context: NavContext): void {
  handler(context);
}
