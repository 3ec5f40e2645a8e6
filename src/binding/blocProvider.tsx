import { createContext, type ReactNode, useContext, useEffect, useRef, useSyncExternalStore } from "react";
import type { BlocBase } from "../blocs/blockBase";
import type { Property } from "../models/property";

// biome-ignore lint/suspicious/noExplicitAny: a registry of providers keyed by their bloc's class
export type BlocClass<T extends BlocBase> = abstract new (...args: any[]) => T;

interface ProviderLink {
  type: BlocClass<BlocBase>;
  bloc: BlocBase;
  parent: ProviderLink | null;
}

const ProviderContext = createContext<ProviderLink | null>(null);

/**
 * Hands a bloc to the page parts below it, keyed by exactly the class given as `type`. When the provider
 * leaves the tree for good it disposes its bloc.
 */
export function BlocProvider<T extends BlocBase>(props: {
  type: BlocClass<T>;
  bloc: T;
  children: ReactNode;
  /** Set false when the bloc is owned elsewhere (the service locator). */
  disposeOnUnmount?: boolean;
}) {
  const parent = useContext(ProviderContext);
  const { type, bloc, disposeOnUnmount = true } = props;
  const linkRef = useRef<ProviderLink | null>(null);
  if (!linkRef.current || linkRef.current.bloc !== bloc || linkRef.current.parent !== parent) {
    linkRef.current = { type, bloc, parent };
  }
  // The dispose waits one task: React's StrictMode unmounts and mounts again at once, and a bloc must
  // survive that trial; only a provider that stays gone disposes its bloc.
  const pendingDispose = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => {
    if (!disposeOnUnmount) return;
    if (pendingDispose.current) {
      clearTimeout(pendingDispose.current);
      pendingDispose.current = null;
    }
    return () => {
      pendingDispose.current = setTimeout(() => {
        pendingDispose.current = null;
        bloc.dispose();
      }, 0);
    };
  }, [bloc, disposeOnUnmount]);
  return <ProviderContext.Provider value={linkRef.current}>{props.children}</ProviderContext.Provider>;
}

/** The bloc of the nearest provider created for exactly `type`; fails when there is none. */
export function useBloc<T extends BlocBase>(type: BlocClass<T>): T {
  let link = useContext(ProviderContext);
  while (link) {
    if (link.type === type) return link.bloc as T;
    link = link.parent;
  }
  throw new Error(`BlocProvider.of: no provider of ${type.name} above this element`);
}

/** Re-renders on every delivery of the property and returns its current value. */
export function useProperty<T>(prop: Property<T>): T | undefined {
  useSyncExternalStore(
    (onChange) => {
      const sub = prop.stream.listen(() => onChange());
      return () => sub.cancel();
    },
    () => prop.version,
  );
  return prop.value;
}
