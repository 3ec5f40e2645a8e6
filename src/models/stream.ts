import { type ListenedSource, noteListeners } from "./live_listeners";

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

/** How a value source shapes its stream: what a new listener gets first, and what runs on each delivery. */
export interface StreamHooks<T> {
  /** The value a listener subscribing now gets before any later one; null for none. */
  replay?: () => { value: T } | null;
  /** Runs at each delivery, before the listeners, also when there are none. */
  onDeliver?: (value: T) => void;
}

/**
 * An asynchronous broadcast stream: values added reach the listeners subscribed at the time of the add,
 * after the caller has returned, in the order added. Without a `replay` hook no value is kept for late
 * listeners.
 */
export class StreamController<T> implements ListenedSource {
  private listeners: Listener<T>[] = [];
  private closed = false;

  constructor(
    readonly debugName = "stream",
    private readonly hooks: StreamHooks<T> = {},
  ) {}

  get isClosed(): boolean {
    return this.closed;
  }

  /** The listeners subscribed and not cancelled. */
  get listenerCount(): number {
    return this.listeners.length;
  }

  readonly stream: Stream<T> = {
    listen: (onData, onDone) => {
      const l: Listener<T> = { onData, onDone, active: true };
      if (this.closed) {
        if (onDone) queueMicrotask(onDone);
        l.active = false;
      } else {
        this.listeners.push(l);
        noteListeners(this);
        const first = this.hooks.replay?.() ?? null;
        if (first) {
          queueMicrotask(() => {
            if (l.active) l.onData(first.value);
          });
        }
      }
      return { cancel: () => this.remove(l) };
    },
  };

  readonly sink = { add: (value: T) => this.add(value) };

  add(value: T): void {
    if (this.closed) throw new Error(`Cannot add to the closed stream ${this.debugName}`);
    const targets = this.listeners.slice();
    queueMicrotask(() => {
      this.hooks.onDeliver?.(value);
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
    noteListeners(this);
    queueMicrotask(() => {
      for (const l of targets) {
        if (l.active) {
          l.active = false;
          l.onDone?.();
        }
      }
    });
  }

  private remove(l: Listener<T>): void {
    l.active = false;
    this.listeners = this.listeners.filter((x) => x !== l);
    noteListeners(this);
  }
}
