import type { Disposer } from "../models/disposer";
import type { Subscription } from "../models/stream";

export type { Disposer };

/** Anything with an end: a disposer, a subscription, a property, a controller, another bloc. */
export type Owned = Disposer | Subscription | { dispose(): void } | { close(): void };

function end(x: Owned): void {
  if (typeof x === "function") x();
  else if ("cancel" in x) x.cancel();
  else if ("dispose" in x) x.dispose();
  else x.close();
}

/**
 * The base of every bloc: whatever it subscribes, starts or opens is registered with `own` (or started
 * through `every`/`after`) and ends in `dispose`, last registered first. A subclass that overrides
 * `dispose` calls `super.dispose()`.
 */
export abstract class BlocBase {
  #owned: Owned[] = [];
  #disposed = false;

  get isDisposed(): boolean {
    return this.#disposed;
  }

  /** Registers `x` to end with this bloc and returns it; after dispose it is ended at once. */
  protected own<T extends Owned>(x: T): T {
    if (this.#disposed) end(x);
    else this.#owned.push(x);
    return x;
  }

  /** A repeating timer owned by this bloc; the returned disposer stops it early. */
  protected every(ms: number, fn: () => void): Disposer {
    const id = setInterval(fn, ms);
    return this.own(() => clearInterval(id));
  }

  /** A one-shot timer owned by this bloc; the returned disposer cancels it. */
  protected after(ms: number, fn: () => void): Disposer {
    const id = setTimeout(fn, ms);
    return this.own(() => clearTimeout(id));
  }

  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    const list = this.#owned;
    this.#owned = [];
    let first: unknown;
    for (let i = list.length - 1; i >= 0; i--) {
      try {
        end(list[i]!);
      } catch (e) {
        first ??= e;
      }
    }
    if (first !== undefined) throw first;
  }
}
