import { type Stream, StreamController } from "./stream";

/**
 * An observable value. `sinkValue` stores and broadcasts (null is a value like any other), `setValue` stores
 * silently. A listener that subscribes while a value is held gets that value first, after the caller has
 * returned, then every later push. Every delivered value becomes `value` again at delivery, so `sinkValue`
 * followed by `setValue` ends with the broadcast value.
 */
export class Property<T> {
  private _value: T | undefined;
  private readonly controller: StreamController<T>;
  /** Bumped on every delivery; lets React re-render for the same mutable object published again. */
  private _version = 0;

  /** @param debugName names the property in the leak check's report. */
  constructor(initial?: T, debugName = "Property") {
    this._value = initial;
    this.controller = new StreamController<T>(debugName, {
      replay: () => (this._value === undefined ? null : { value: this._value }),
      onDeliver: (v) => {
        this._value = v;
        this._version++;
      },
    });
  }

  get debugName(): string {
    return this.controller.debugName;
  }

  get value(): T | undefined {
    return this._value;
  }

  set value(v: T | undefined) {
    this._value = v;
  }

  get version(): number {
    return this._version;
  }

  get stream(): Stream<T> {
    return this.controller.stream;
  }

  /** The input side, for code that takes a sink: the same as `sinkValue`. */
  get sink(): { add(value: T): void } {
    return { add: (v) => this.sinkValue(v) };
  }

  /** The listeners subscribed and not cancelled. */
  get listenerCount(): number {
    return this.controller.listenerCount;
  }

  get isDisposed(): boolean {
    return this.controller.isClosed;
  }

  /** Stores `v` and broadcasts it; fails once disposed. */
  sinkValue(v: T): void {
    if (this.controller.isClosed) throw new Error(`Cannot push to the disposed property ${this.debugName}`);
    this._value = v;
    this.controller.add(v);
  }

  setValue(v: T | undefined): void {
    this._value = v;
  }

  dispose(): void {
    this.controller.close();
  }
}
