/** A listener's handle on a broadcast stream. */
export interface Subscription {
  cancel(): void;
}

export interface Stream<T> {
  listen(onData: (value: T) => void, onDone?: () => void): Subscription;
}

interface Listener<T> {
  onData: (value: T) => void;
  onDone: (() => void) | undefined;
  active: boolean;
}

/**
 * An asynchronous broadcast stream: values added reach the listeners subscribed at the time of the add,
 * after the caller has returned, in the order added. No value is kept for late listeners.
 */
export class StreamController<T> {
  private listeners: Listener<T>[] = [];
  private closed = false;

  get isClosed(): boolean {
    return this.closed;
  }

  readonly stream: Stream<T> = {
    listen: (onData, onDone) => {
      const l: Listener<T> = { onData, onDone, active: true };
      if (this.closed) {
        if (onDone) queueMicrotask(onDone);
        l.active = false;
      } else {
        this.listeners.push(l);
      }
      return {
        cancel: () => {
          l.active = false;
          this.listeners = this.listeners.filter((x) => x !== l);
        },
      };
    },
  };

  readonly sink = { add: (value: T) => this.add(value) };

  add(value: T): void {
    if (this.closed) throw new Error("Cannot add to a closed stream");
    const targets = this.listeners.slice();
    queueMicrotask(() => {
      for (const l of targets) {
        if (l.active) l.onData(value);
      }
    });
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    const targets = this.listeners;
    this.listeners = [];
    queueMicrotask(() => {
      for (const l of targets) {
        if (l.active) {
          l.active = false;
          l.onDone?.();
        }
      }
    });
  }
}
