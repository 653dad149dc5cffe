import { logError } from '../utils/log';

// A broadcast bus for views that do not know each other. Delivery happens on a later turn,
// never inside `fire`; a listener sees only what is fired after it subscribed.

export type EventType<T> = abstract new (...args: never[]) => T;

export interface Subscription {
  cancel(): void;
}

interface Listener {
  onEvent(event: object): void;
  onDone?: () => void;
  cancelled?: boolean;
}

/** Runs one listener's callback; its failure is logged and keeps nobody else from the event. */
function callSafely(run: () => void): void {
  try {
    run();
  } catch (error) {
    logError('[EventBus] A listener failed', error);
  }
}

export class EventBus {
  private readonly listeners = new Set<Listener>();
  private closed = false;

  /** Events that are instances of `type` (subtypes included), or every event when no type is given. */
  on<T extends object>(type?: EventType<T>): EventStream<T> {
    return new EventStream<T>(this, type);
  }

  fire(event: object): void {
    if (this.closed) throw new Error('Cannot add new events after calling close');
    const targets = [...this.listeners];
    queueMicrotask(() => {
      for (const listener of targets) if (!listener.cancelled) callSafely(() => listener.onEvent(event));
    });
  }

  /** Ends every stream; events fired before still reach their listeners first. */
  destroy(): void {
    if (this.closed) return;
    this.closed = true;
    const ended = [...this.listeners];
    this.listeners.clear();
    queueMicrotask(() => {
      for (const listener of ended) if (!listener.cancelled && listener.onDone) callSafely(listener.onDone);
    });
  }

  /** Used by `EventStream.listen`. */
  attach(listener: Listener): Subscription {
    if (this.closed) {
      const { onDone } = listener;
      if (onDone) queueMicrotask(() => callSafely(onDone));
      return { cancel: () => undefined };
    }
    this.listeners.add(listener);
    return {
      cancel: () => {
        listener.cancelled = true;
        this.listeners.delete(listener);
      },
    };
  }
}

export class EventStream<T extends object> {
  constructor(
    private readonly bus: EventBus,
    private readonly type: EventType<T> | undefined,
  ) {}

  listen(onEvent: (event: T) => void, onDone?: () => void): Subscription {
    const { type } = this;
    return this.bus.attach({
      onEvent: (event) => {
        if (type === undefined || event instanceof type) onEvent(event as T);
      },
      onDone,
    });
  }
}
