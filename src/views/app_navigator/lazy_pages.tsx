import { Button, Center, Loader, Stack, Text } from "@mantine/core";
import { type ReactNode, useSyncExternalStore } from "react";
import { useLocalizations } from "../../binding/use_localizations";
import type { PageName } from "../../blocs/navigator/page_route";
import { errorText } from "../../platform/error_text";
import { debugLog } from "../../platform/runtime";
import { type PageFactory, type PageRegistry, pageRegistry } from "./page_registry";

type SlotState = { kind: "loading" } | { kind: "shown"; content: ReactNode } | { kind: "failed" };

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

function LazyPage(props: { slot: PageSlot; reload: () => void }) {
  const state = useSyncExternalStore(props.slot.subscribe, () => props.slot.state);
  const t = useLocalizations();
  if (state.kind === "shown") return <>{state.content}</>;
  return (
    <Center h="100%" mih="100dvh" p="md" data-testid="page-loading">
      {state.kind === "loading" ? (
        <Loader size="xl" aria-label={t.translate("Loading...")} />
      ) : (
        <Stack align="center" gap="md">
          <Text c="red" fw={700} size="lg" ta="center" role="alert">
            {t.translate("The page could not be loaded")}
          </Text>
          <Button size="lg" onClick={props.reload}>
            {t.translate("Reload")}
          </Button>
        </Stack>
      )}
    </Center>
  );
}

export interface LazyPageOptions {
  registry?: PageRegistry;
  /** Starts the app again; the page's answer to a module that could not be loaded. */
  reload?: () => void;
}

/**
 * Registers pages whose code is loaded when one of them is first opened, so that it stays off the first
 * load. `load` imports the pages' module and runs its registration, which replaces these stand-ins with the
 * real factories; a page opened meanwhile shows a spinner and is built by its real factory (outside
 * rendering) once the module is there, unless it was closed first. When the module cannot be loaded the
 * page says so and offers to reload the app: a browser keeps a failed module import failed for the rest of
 * the document's life, so only a new document can fetch it again (the data is in the database, so nothing
 * is lost by that). Opening the page again tries the import again, for browsers that do retry.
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
      loaded()
        .then(() => {
          if (!closed) slot.set({ kind: "shown", content: registry.get(name)(args, context) });
        })
        .catch((e: unknown) => {
          debugLog(`the page ${name} could not be loaded: ${errorText(e)}`);
          if (!closed) slot.set({ kind: "failed" });
        });
      return <LazyPage slot={slot} reload={reload} />;
    };
    standIns.set(name, standIn);
    registry.register(name, standIn);
  }
}
