import { type Stream, StreamController } from "./stream";

/**
 * An observable value: `sinkValue` stores and broadcasts, `setValue` stores silently. Every delivered value
 * becomes `value` again at delivery, so `sinkValue` followed by `setValue` ends with the broadcast value.
 */
export class Property<T> {
  private _value: T | undefined;
  private readonly controller = new StreamController<T>();
  /** Bumped on every delivery; lets React re-render for the same mutable object published again. */
  private _version = 0;

  constructor(initial?: T) {
    this._value = initial;
    this.controller.stream.listen((v) => {
      this._value = v;
      this._version++;
    });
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

  /** The input side: a value added here becomes `value` only when delivered. */
  get sink(): { add(value: T): void } {
    return this.controller.sink;
  }

  get isDisposed(): boolean {
    return this.controller.isClosed;
  }

  sinkValue(v: T): void {
    this._value = v;
    if (v == null) throw new Error("Property.sinkValue needs a value; use setValue to clear");
    this.controller.add(v);
  }

  setValue(v: T | undefined): void {
    this._value = v;
  }

  dispose(): void {
    this.controller.close();
  }
}
