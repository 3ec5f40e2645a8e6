import { type ReactNode, useSyncExternalStore } from "react";
import { useLocalizations } from "../../binding/use_localizations";
import { ORDER_PAGES } from "../../blocs/navigator/navigator_bloc";
import type { PageName } from "../../blocs/navigator/page_route";
import { errorText } from "../../platform/error_text";
import { debugLog } from "../../platform/runtime";
import { Centered, Column, Line, Row, Spinner, space, TextButton } from "../../widgets/plain_parts";
import { StandInHeading } from "./navigator_host";
import { type PageContext, type PageFactory, type PageRegistry, pageRegistry } from "./page_registry";

type SlotState =
  | { kind: "loading" }
  | { kind: "shown"; content: ReactNode }
  | { kind: "failed"; keeping?: boolean; notKept?: boolean };

/** What an opened page shows while its module loads: a spinner, then the page, or the failure. */
class PageSlot {
  private current: SlotState = { kind: "loading" };
  private readonly listeners = new Set<() => void>();

  get state(): SlotState {
    return this.current;
  }

  set(state: SlotState): void {
    this.current = state;
    for (const listener of this.listeners) listener();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

const keepers = new Set<() => Promise<boolean>>();

/**
 * Adds what must be stored before a failure page starts a new document over an open order (the order
 * page's save): true once nothing would be lost. Hands back the disposer.
 */
export function keepBeforeReload(keeper: () => Promise<boolean>): () => void {
  keepers.add(keeper);
  return () => keepers.delete(keeper);
}

/** Runs every keeper; false as soon as one could not store what it holds (or none is there to ask). */
async function keepAll(): Promise<boolean> {
  if (keepers.size === 0) return false;
  for (const keep of [...keepers]) {
    try {
      if (!(await keep())) return false;
    } catch (e) {
      debugLog(`lazy page: what the pages hold was not stored: ${errorText(e)}`);
      return false;
    }
  }
  return true;
}

/** What the failure page offers besides its text. */
interface FailureKeys {
  /** Closes the page; null when no page lies below it. */
  back: (() => void) | null;
  retry: () => void;
  /** Starts a new document (storing the order open below first, when there is one). */
  reload: () => void;
  /** Whether an order is open below, so that Reload stores it first. */
  orderBelow: boolean;
}

/**
 * The page's whole area. Drawn in plain elements: the spinner and the failure show before the screen
 * package is there, and when it could not be loaded either.
 */
const PAGE_AREA = { height: "100%", minHeight: "100dvh", padding: space("md") };

function LazyPage(props: { slot: PageSlot; keys: () => FailureKeys }) {
  const state = useSyncExternalStore(props.slot.subscribe, () => props.slot.state);
  const t = useLocalizations();
  if (state.kind === "shown") return <>{state.content}</>;
  if (state.kind === "loading") {
    return (
      <Centered style={{ ...PAGE_AREA }} data-testid="page-loading">
        <StandInHeading />
        <Spinner label={t.translate("Loading...")} />
      </Centered>
    );
  }
  const keys = props.keys();
  return (
    <Centered style={{ ...PAGE_AREA }} data-testid="page-loading">
      <StandInHeading />
      <Column gap="md" style={{ maxWidth: 560 }}>
        <Line tone="red" weight={700} size="lg" center role="alert">
          {t.translate("The page could not be loaded")}
        </Line>
        <Row gap="sm" justify="center">
          {keys.back ? (
            <TextButton variant="default" disabled={state.keeping} onClick={keys.back}>
              {t.translate("Back")}
            </TextButton>
          ) : null}
          <TextButton disabled={state.keeping} onClick={keys.retry}>
            {t.translate("Try again")}
          </TextButton>
          <TextButton variant="light" loading={state.keeping} onClick={keys.reload}>
            {t.translate(keys.orderBelow ? "Save the order and reload" : "Reload")}
          </TextButton>
        </Row>
        {state.notKept ? (
          <Line tone="red" center data-testid="order-not-kept">
            {t.translate("The order could not be saved: go back and save it")}
          </Line>
        ) : null}
      </Column>
    </Centered>
  );
}

export interface LazyPageOptions {
  registry?: PageRegistry;
  /** Starts a new document: the failure page's last resort, which stores an open order first. */
  reload?: () => void;
}

/**
 * Registers pages whose code is loaded when one of them is first opened, so that it stays off the first
 * load. `load` imports the pages' module and runs its registration, which replaces these stand-ins with the
 * real factories; a page opened meanwhile shows a spinner and is built by its real factory (outside
 * rendering) once the module is there, unless it was closed first.
 *
 * When the module cannot be loaded the page says so, with Back (its opener gets no result and goes on),
 * Try again (the load again, in place) and Reload. A browser may keep a failed module import failed for
 * the rest of the document's life (Chromium does), so only a new document is sure to fetch it again; but a
 * new document drops what the pages hold, so over an open order Reload stores the order first (the
 * keepers of `keepBeforeReload`) and reloads only once it is stored. A load that failed is tried again at
 * the next opening.
 */
export function registerLazyPages(
  names: readonly PageName[],
  load: () => Promise<unknown>,
  options: LazyPageOptions = {},
): void {
  const registry = options.registry ?? pageRegistry;
  const reload = options.reload ?? (() => window.location.reload());
  const standIns = new Map<PageName, PageFactory<PageName>>();
  let loading: Promise<void> | null = null;
  const loaded = (): Promise<void> => {
    loading ??= load().then(
      () => {
        const missing = names.filter((n) => registry.get(n) === standIns.get(n));
        if (missing.length > 0) throw new Error(`the module did not register ${missing.join(", ")}`);
      },
      (e: unknown) => {
        loading = null;
        throw e;
      },
    );
    return loading;
  };

  for (const name of names) {
    const standIn: PageFactory<PageName> = (args, context) => {
      const slot = new PageSlot();
      let closed = false;
      context.onDispose(() => {
        closed = true;
      });
      const show = () => {
        slot.set({ kind: "loading" });
        loaded()
          .then(() => {
            if (!closed) slot.set({ kind: "shown", content: registry.get(name)(args, context) });
          })
          .catch((e: unknown) => {
            debugLog(`the page ${name} could not be loaded: ${errorText(e)}`);
            if (!closed) slot.set({ kind: "failed" });
          });
      };
      show();
      // An order open below holds what a new document would drop: it is stored first.
      const orderBelow = () => context.pagesBelow().some((page) => ORDER_PAGES.includes(page));
      const restart = async () => {
        if (slot.state.kind !== "failed" || slot.state.keeping) return;
        if (!orderBelow()) {
          reload();
          return;
        }
        slot.set({ kind: "failed", keeping: true });
        const kept = await keepAll();
        if (closed) return;
        if (kept) reload();
        else slot.set({ kind: "failed", notKept: true });
      };
      const keys = (): FailureKeys => ({
        back: context.pagesBelow().length > 0 ? () => context.back() : null,
        retry: show,
        reload: () => void restart(),
        orderBelow: orderBelow(),
      });
      return <LazyPage slot={slot} keys={keys} />;
    };
    standIns.set(name, standIn);
    registry.register(name, standIn);
  }
}

/**
 * What an opened page shows until `ready` settles (either way): a spinner, then the page `build` makes
 * (outside rendering), unless the page was closed first.
 */
export function builtWhenReady(
  context: PageContext,
  ready: Promise<unknown>,
  build: () => ReactNode,
): ReactNode {
  const slot = new PageSlot();
  let closed = false;
  context.onDispose(() => {
    closed = true;
  });
  const show = () => {
    if (!closed) slot.set({ kind: "shown", content: build() });
  };
  ready.then(show, show);
  // Never failed: a page that cannot be built fails as it would have at once.
  return <LazyPage slot={slot} keys={() => ({ back: null, retry: show, reload: show, orderBelow: false })} />;
}
