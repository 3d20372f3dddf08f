export type Listener<T> = (value: T) => void;

export interface StreamSubscription {
  cancel(): void;
}

/** A stream that takes one listener for its whole life, like a native single-subscription stream. */
export class SingleListenerStream<T> {
  private listener: Listener<T> | undefined;
  private listened = false;
  private closed = false;

  listen(listener: Listener<T>): StreamSubscription {
    if (this.listened) throw new Error('Stream has already been listened to.');
    this.listened = true;
    this.listener = listener;
    return {
      cancel: () => {
        this.listener = undefined;
      },
    };
  }

  add(value: T): void {
    if (!this.closed) this.listener?.(value);
  }

  close(): void {
    this.closed = true;
    this.listener = undefined;
  }

  get isClosed(): boolean {
    return this.closed;
  }
}

/** Hands every value to all current listeners; a failing listener does not stop the others. */
export class BroadcastStream<T> {
  private readonly listeners = new Set<Listener<T>>();

  listen(listener: Listener<T>): StreamSubscription {
    // a wrapper per subscription, so the same function may listen twice
    const entry: Listener<T> = (value) => listener(value);
    this.listeners.add(entry);
    return { cancel: () => this.listeners.delete(entry) };
  }

  add(value: T): void {
    [...this.listeners].forEach((listener) => {
      try {
        listener(value);
      } catch {
        // one listener's fault is its own
      }
    });
  }
}
