import { useSyncExternalStore } from "react";

/**
 * Whether the toasts lie in a strip one toast high (a page's key-free band: the order page's header
 * beside its clock, the home page's clock upright). There each toast is drawn as one short row, of at most
 * `STRIP_TOAST_HEIGHT` px; a card a toast holds (the order page's message card) reads this to draw itself
 * so, and draws itself whole again once the toasts are back in their column.
 */
let inStrip = false;
const listeners = new Set<() => void>();

/** The height of a toast in a strip: its close key's 44 px and the frame's border. */
export const STRIP_TOAST_HEIGHT = 46;

/** Says whether the toasts now lie in a strip. */
export function setToastStrip(on: boolean): void {
  if (on === inStrip) return;
  inStrip = on;
  for (const l of [...listeners]) l();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Whether the toasts lie in a strip, as a React hook that follows it. */
export function useToastStrip(): boolean {
  return useSyncExternalStore(
    subscribe,
    () => inStrip,
    () => false,
  );
}
