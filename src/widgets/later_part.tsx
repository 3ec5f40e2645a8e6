import { type ComponentType, type ReactElement, useEffect, useSyncExternalStore } from "react";

/**
 * A part of the screen whose code is not on the first load. `load` asks for the code (ahead, after the
 * first paint say, or when the part is first needed) and settles when it is there; a failed load is noted
 * through `onFailure` and tried again at the next `load`. `Later` draws the part once its code is there.
 */
export class LaterPart<P extends object> {
  private component: ComponentType<P> | null = null;
  private loading: Promise<void> | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly loadCode: () => Promise<ComponentType<P>>,
    private readonly onFailure: (e: unknown) => void = () => undefined,
    /** Whether drawing `Later` asks for the code; when false only `load` does. */
    readonly loadWhenDrawn = true,
  ) {}

  /** The part's component, once loaded. */
  get current(): ComponentType<P> | null {
    return this.component;
  }

  get loaded(): boolean {
    return this.component !== null;
  }

  load(): Promise<void> {
    if (this.component) return Promise.resolve();
    this.loading ??= this.loadCode().then(
      (c) => {
        this.component = c;
        for (const l of [...this.listeners]) l();
      },
      (e: unknown) => {
        this.loading = null;
        this.onFailure(e);
      },
    );
    return this.loading;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

/** Draws `part` with `props` once its code is there, nothing before; asks for it if the part says so. */
export function Later<P extends object>(props: { part: LaterPart<P>; props: P }): ReactElement | null {
  const { part } = props;
  const Loaded = useSyncExternalStore(part.subscribe, () => part.current);
  useEffect(() => {
    if (!Loaded && part.loadWhenDrawn) void part.load();
  }, [Loaded, part]);
  return Loaded ? <Loaded {...props.props} /> : null;
}
