/*
 * Treats the window as an external store: a resize or orientation event makes React compare a new
 * size snapshot with the last.
 */
import { useSyncExternalStore } from "react";

function subscribe(onChange: () => void): () => void {
  window.addEventListener("resize", onChange);
  window.addEventListener("orientationchange", onChange);
  return () => {
    window.removeEventListener("resize", onChange);
    window.removeEventListener("orientationchange", onChange);
  };
}

/** The window's logical size, re-rendering on every change. */
export function useWindowSize(): { width: number; height: number } {
  // A string such as "800x600" compares by value; a new object per read would look changed every
  // time and re-render endlessly.
  const key = useSyncExternalStore(subscribe, () => `${window.innerWidth}x${window.innerHeight}`);
  const [width = 0, height = 0] = key.split("x").map((n) => Number.parseInt(n, 10));
  return { width, height };
}
