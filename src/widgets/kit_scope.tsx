import { type ComponentType, type ReactNode, useSyncExternalStore } from "react";
import { debugLog } from "../platform/runtime";
import { LaterPart } from "./later_part";

// The screen package's frame (widgets/screen_kit.tsx) and everything it brings load after the first screen,
// which is drawn in plain elements (widgets/plain_parts.tsx). Each part of the screen drawn with the package
// (a page past the first screen, the dialogs, the toasts) is framed by it once it is there.

const laterKit = new LaterPart<{ children?: ReactNode }>(
  () => Promise.all([import("./screen_kit"), import("./full_styles")]).then(([m]) => m.ScreenKit),
  (e) => debugLog(`the screen package did not load: ${String(e)}`),
  false,
);

/** Loads the screen package's frame and its full styles; settles when they are there (never fails). */
export function loadScreenKit(): Promise<void> {
  return laterKit.load();
}

/** Whether the screen package's frame is loaded. */
export function screenKitLoaded(): boolean {
  return laterKit.loaded;
}

/** Calls `listener` once the screen package's frame is loaded; hands back the disposer. */
export const onScreenKit = (listener: () => void): (() => void) => laterKit.subscribe(listener);

/**
 * `children` in the screen package's frame once it is loaded; until then as they are, which only plain
 * parts (a page's spinner while its code loads, or its failure) can be. They are drawn anew in the frame
 * when it arrives: what they show must not live in their own state.
 */
export function KitScope(props: { children?: ReactNode }) {
  const Kit = useSyncExternalStore(laterKit.subscribe, () => laterKit.current);
  return Kit ? <Kit>{props.children}</Kit> : props.children;
}

/**
 * The loader of a part drawn with the screen package: `load` (the part's component) with the package's
 * frame. The part is drawn inside a `KitScope`.
 */
export function withScreenKit<P extends object>(
  load: () => Promise<ComponentType<P>>,
): () => Promise<ComponentType<P>> {
  return () => Promise.all([needScreenKit(), load()]).then(([, part]) => part);
}

/** Loads the frame; rejects when it could not be loaded, for a part that cannot be drawn without it. */
export async function needScreenKit(): Promise<void> {
  await laterKit.load();
  if (!laterKit.loaded) throw new Error("the screen package is not loaded");
}
