/** In-process publish and subscribe with asynchronous delivery. */
export interface Subscription {
  cancel(): void;
}

type EventType<T> = abstract new (...args: never[]) => T;
type Handler = (event: never) => void;

export class EventBus {
  private readonly handlers = new Map<EventType<unknown>, Set<Handler>>();

  /** Calls `handler` with every later event of `type` until the subscription is cancelled. */
  on<T>(type: EventType<T>, handler: (event: T) => void): Subscription {
    let set = this.handlers.get(type);
    if (!set) {
      set = new Set();
      this.handlers.set(type, set);
    }
    const entry = handler as Handler;
    set.add(entry);
    return { cancel: () => set.delete(entry) };
  }

  /** Delivers the event to the subscribers of its type after the current step has finished. */
  fire<T extends object>(event: T): void {
    const type = event.constructor as EventType<unknown>;
    setTimeout(() => {
      const set = this.handlers.get(type);
      if (!set) return;
      [...set].forEach((handler) => {
        if (set.has(handler)) (handler as (event: T) => void)(event);
      });
    }, 0);
  }
}

/** The program's one bus. */
export const eventBus = new EventBus();
