import { useSyncExternalStore } from "react";

export type DeviceOrientation = "portraitUp" | "portraitDown" | "landscapeLeft" | "landscapeRight";

/**
 * The orientations a screen may turn to, by its shortest side in logical points: below 500 portrait only,
 * above 800 landscape with the device turned right only, otherwise all four.
 */
export function allowedOrientations(shortestSide: number): DeviceOrientation[] {
  if (shortestSide < 500) return ["portraitUp", "portraitDown"];
  if (shortestSide > 800) return ["landscapeRight"];
  return ["portraitUp", "portraitDown", "landscapeLeft", "landscapeRight"];
}

/** Strictly wider than high is landscape. */
export function isLandscape(size: { width: number; height: number }): boolean {
  return size.width > size.height;
}

type LockType = "portrait" | "landscape-primary";
interface LockableOrientation {
  lock?: (type: LockType) => Promise<void>;
  unlock?: () => void;
}

/**
 * Asks the browser to keep the screen to the allowed orientations. Browsers grant a lock only to a page in
 * full screen (and some never); a refusal leaves the screen free to turn, which the layout follows anyway.
 */
export function applyOrientationRule(win: Window): void {
  const orientation = win.screen?.orientation as unknown as LockableOrientation | undefined;
  if (!orientation?.lock) return;
  const allowed = allowedOrientations(Math.min(win.screen.width, win.screen.height));
  try {
    if (allowed.length === 4) orientation.unlock?.();
    else
      orientation.lock(allowed.length === 1 ? "landscape-primary" : "portrait").catch(() => {
        // Not in full screen, or not supported: nothing to do.
      });
  } catch {
    // Some browsers throw instead of rejecting.
  }
}

function subscribe(onChange: () => void): () => void {
  window.addEventListener("resize", onChange);
  window.addEventListener("orientationchange", onChange);
  return () => {
    window.removeEventListener("resize", onChange);
    window.removeEventListener("orientationchange", onChange);
  };
}

let cached = { width: 0, height: 0 };
function snapshot(): { width: number; height: number } {
  const { innerWidth: width, innerHeight: height } = window;
  if (cached.width !== width || cached.height !== height) cached = { width, height };
  return cached;
}

/** The window's logical size, re-rendering on every change. */
export function useWindowSize(): { width: number; height: number } {
  return useSyncExternalStore(subscribe, snapshot);
}
