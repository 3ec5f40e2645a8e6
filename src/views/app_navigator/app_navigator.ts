import type { ReactNode } from "react";
import { PopUp } from "../../blocs/navigator/navigator_event";
import type { NavigatorKey, PageName, PageRoute } from "../../blocs/navigator/page_route";
import { debugLog } from "../../platform/runtime";
import { builtWhenReady } from "./lazy_pages";
import { type PageContext, type PageRegistry, pageRegistry } from "./page_registry";

/** One page on the stack. */
export interface PageEntry {
  readonly id: number;
  readonly route: PageRoute;
  readonly content: ReactNode;
}

interface EntryState {
  entry: PageEntry;
  resolve: (result: unknown) => void;
  disposers: (() => void)[];
  /** What the system back action does on this page; null for the default. */
  guard: (() => void) | null;
}

/**
 * The application's page stack (the navigator key): pages are built by their registered factories when
 * they are opened, every page stays alive until it is closed, and the top one is shown. The system back
 * action goes to the top page's pop guard.
 */
export class AppNavigator implements NavigatorKey {
  private states: EntryState[] = [];
  private snapshot: readonly PageEntry[] = [];
  private nextId = 1;
  private readonly listeners = new Set<() => void>();
  /** The pages held back by `holdPages`, if any. */
  private held: { until: Promise<unknown>; open: ReadonlySet<PageName> } | null = null;

  constructor(private readonly registry: PageRegistry = pageRegistry) {}

  holdPages(until: Promise<unknown>, open: readonly PageName[]): void {
    const settled = until.then(
      () => undefined,
      () => undefined,
    );
    const held = { until: settled, open: new Set(open) };
    this.held = held;
    void settled.then(() => {
      if (this.held === held) this.held = null;
    });
  }

  /** The pages, bottom first; a new array after every change. */
  get entries(): readonly PageEntry[] {
    return this.snapshot;
  }

  get depth(): number {
    return this.states.length;
  }

  get top(): PageEntry | null {
    return this.states.at(-1)?.entry ?? null;
  }

  canOpen(page: PageName): boolean {
    return this.registry.has(page);
  }

  isOpen(page: PageName): boolean {
    return this.states.some((s) => s.entry.route.page === page);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  push<R = unknown>(route: PageRoute): Promise<R | undefined> {
    const { state, closed } = this.build<R>(route);
    this.states = [...this.states, state];
    this.changed();
    return closed;
  }

  pop(result?: unknown): PageRoute | null {
    if (this.states.length <= 1) {
      debugLog("AppNavigator: the only page left is not closed");
      return null;
    }
    const top = this.states.at(-1)!;
    this.states = this.states.slice(0, -1);
    this.changed();
    this.finish(top, result);
    return top.entry.route;
  }

  pushReplacement(route: PageRoute): void {
    const { state } = this.build(route);
    const old = this.states.at(-1);
    this.states = [...this.states.slice(0, -1), state];
    this.changed();
    if (old) this.finish(old, undefined);
  }

  popUntilFirstAndReplace(route: PageRoute): void {
    const { state } = this.build(route);
    const closing = this.states.slice().reverse();
    this.states = [state];
    this.changed();
    for (const old of closing) this.finish(old, undefined);
  }

  popUntil(page: PageName): PageRoute[] | null {
    const at = this.states.findLastIndex((s) => s.entry.route.page === page);
    if (at < 0) return null;
    const closing = this.states.slice(at + 1).reverse();
    this.states = this.states.slice(0, at + 1);
    this.changed();
    for (const old of closing) this.finish(old, undefined);
    return closing.map((s) => s.entry.route);
  }

  /** Places the first page of the application, below everything else; nothing to close. */
  placeFirst(route: PageRoute): void {
    if (this.states.length > 0) throw new Error("AppNavigator.placeFirst: pages are already open");
    this.push(route).catch(() => {});
  }

  /** Sets what the system back action does while `entryId` is on top; null restores the default. */
  setPopGuard(entryId: number, guard: (() => void) | null): void {
    const state = this.states.find((s) => s.entry.id === entryId);
    if (state) state.guard = guard;
  }

  /**
   * The system back action: the top page's guard decides. Without a guard, a page opened with a history
   * entry is closed as the navigator's `PopUp` closes it, any other page is just closed, and the only page
   * left stays.
   */
  systemBack(): void {
    const top = this.states.at(-1);
    if (!top) return;
    if (top.guard) top.guard();
    else this.closeTop(top.entry.id);
  }

  /** Closes every page, for the application's teardown. */
  disposeAll(): void {
    const closing = this.states.slice().reverse();
    this.states = [];
    this.changed();
    for (const old of closing) this.finish(old, undefined);
  }

  /**
   * Closes page `id` when it is on top and not the only page: through the navigator's `PopUp` when it was
   * opened with a history entry, else by itself.
   */
  private closeTop(id: number): void {
    const top = this.states.at(-1);
    if (!top || top.entry.id !== id || this.states.length <= 1) return;
    if (top.entry.route.historyName !== null) top.entry.route.navigator.navigatorSink.add(new PopUp());
    else this.pop();
  }

  private build<R>(route: PageRoute): { state: EntryState; closed: Promise<R | undefined> } {
    const factory = this.registry.get(route.page);
    const disposers: (() => void)[] = [];
    const id = this.nextId++;
    const context: PageContext = {
      navigator: route.navigator,
      onDispose: (d) => disposers.push(d),
      pagesBelow: () => {
        const at = this.states.findIndex((s) => s.entry.id === id);
        return at < 0 ? [] : this.states.slice(0, at).map((s) => s.entry.route.page);
      },
      back: () => this.closeTop(id),
    };
    const held = this.held;
    const content =
      held && !held.open.has(route.page)
        ? builtWhenReady(context, held.until, () => factory(route.args as never, context))
        : factory(route.args as never, context);
    let resolve!: (result: unknown) => void;
    const closed = new Promise<R | undefined>((r) => {
      resolve = r as (result: unknown) => void;
    });
    const entry: PageEntry = { id, route, content };
    return { state: { entry, resolve, disposers, guard: null }, closed };
  }

  private finish(state: EntryState, result: unknown): void {
    for (const dispose of state.disposers) {
      try {
        dispose();
      } catch (e) {
        debugLog(`AppNavigator: disposing ${state.entry.route.page} failed: ${String(e)}`);
      }
    }
    state.resolve(result);
  }

  private changed(): void {
    this.snapshot = this.states.map((s) => s.entry);
    for (const l of [...this.listeners]) l();
  }
}
