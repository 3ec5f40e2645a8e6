import {
  createContext,
  createElement,
  type ReactNode,
  useContext,
  useRef,
  useSyncExternalStore,
} from "react";
import { onWindowResize } from "../platform/device";

/**
 * The one orientation rule of the screens, and the window size they lay out by. Every screen's index compares
 * the window's logical width and height on each render (`isLandscape`) and asks the browser to hold the
 * screen to the orientations its size allows (`applyOrientationRule`).
 */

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

/** The part of `window.screen` the rule uses. */
export interface LockableScreen {
  width: number;
  height: number;
  orientation?: { lock?: (type: LockType) => Promise<void>; unlock?: () => void };
}

/**
 * Asks the browser to hold the screen to the orientations its shortest side allows, or lets it turn freely
 * when all four are allowed. Browsers grant a lock only to a page in full screen or installed (and some
 * never); a refusal leaves the screen free to turn, which the layout follows anyway.
 */
export function applyOrientationRule(screen: LockableScreen | undefined): void {
  const orientation = screen?.orientation;
  if (!screen || !orientation) return;
  const allowed = allowedOrientations(Math.min(screen.width, screen.height));
  try {
    if (allowed.length === 4) {
      orientation.unlock?.();
      return;
    }
    orientation.lock?.(allowed.length === 1 ? "landscape-primary" : "portrait").catch(() => {
      // Not in full screen, or not supported: nothing to do.
    });
  } catch {
    // Some browsers throw instead of rejecting.
  }
}

/** `applyOrientationRule` for this window's screen. */
export function applyWindowOrientationRule(): void {
  applyOrientationRule(window.screen as unknown as LockableScreen);
}

const subscribe = (onChange: () => void) => onWindowResize(window, onChange);
const stayStill = () => () => {};

/** A window's logical size. */
export interface WindowSize {
  width: number;
  height: number;
}

let cached: WindowSize = { width: 0, height: 0 };
function snapshot(): WindowSize {
  const { innerWidth: width, innerHeight: height } = window;
  if (cached.width !== width || cached.height !== height) cached = { width, height };
  return cached;
}

/** The size the screens inside a hold lay out by instead of the window's; null outside a hold. */
const HeldSize = createContext<WindowSize | null>(null);

/**
 * While `held`, the screens inside keep the window size they had when the hold began: a page below the top
 * keeps its form when the device turns (it is hidden, and a form built anew would bring up the panels and
 * dialogs it carries over, above the page on top), and takes the window's size again once it is shown.
 */
export function WindowSizeHold(props: { held: boolean; children: ReactNode }) {
  const since = useRef<WindowSize | null>(null);
  if (!props.held) since.current = null;
  else since.current ??= snapshot();
  return createElement(HeldSize.Provider, { value: since.current }, props.children);
}

/** The window's logical size, re-rendering on every change; inside a hold, the size the hold keeps. */
export function useWindowSize(): WindowSize {
  const held = useContext(HeldSize);
  return useSyncExternalStore(held ? stayStill : subscribe, held ? () => held : snapshot);
}
