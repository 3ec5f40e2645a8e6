import type { Disposer } from "./disposer";
import { type ListenedSource, noteListeners } from "./live_listeners";

/**
 * Callbacks for one kind of news, called synchronously in the order they were added. Each `add` hands back
 * the disposer that removes that callback alone, so that a second listener never silently replaces the
 * first and an old owner cannot remove a newer one.
 */
export class Listeners<T> implements ListenedSource {
  private list: ((value: T) => void)[] = [];

  constructor(readonly debugName = "listeners") {}

  get listenerCount(): number {
    return this.list.length;
  }

  add(listener: (value: T) => void): Disposer {
    // A wrapper of its own: the same function added twice is removed once per disposer.
    const entry = (value: T) => listener(value);
    this.list = [...this.list, entry];
    noteListeners(this);
    return () => {
      this.list = this.list.filter((l) => l !== entry);
      noteListeners(this);
    };
  }

  /** Calls every listener added before the call; one that throws does not keep the others from the news. */
  emit(value: T): void {
    let first: unknown;
    let failed = false;
    for (const listener of this.list) {
      try {
        listener(value);
      } catch (e) {
        if (!failed) first = e;
        failed = true;
      }
    }
    if (failed) throw first;
  }

  /** Removes every listener. */
  clear(): void {
    this.list = [];
    noteListeners(this);
  }
}
