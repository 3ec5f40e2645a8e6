/** The orientations a screen may be turned to. */
export type Orientation = "portraitUp" | "portraitDown" | "landscapeLeft" | "landscapeRight";

/**
 * The orientation rule of the connection and home screens, by the shortest side of the screen in logical
 * pixels: below 500 portrait only, above 800 landscape right only, anything between all four.
 */
export function orientationsFor(shortestSide: number): Orientation[] {
  if (shortestSide < 500) return ["portraitUp", "portraitDown"];
  if (shortestSide > 800) return ["landscapeRight"];
  return ["portraitUp", "portraitDown", "landscapeRight", "landscapeLeft"];
}

type LockType = "portrait" | "landscape-primary" | "any";

function lockFor(orientations: Orientation[]): LockType {
  if (orientations.length === 4) return "any";
  return orientations.includes("landscapeRight") ? "landscape-primary" : "portrait";
}

interface LockableScreen {
  orientation?: { lock?: (type: LockType) => Promise<void> };
}

/**
 * Asks the browser to hold the screen to the rule's orientations. Browsers allow this only to installed or
 * full-screen pages (and have no system bars to hide); elsewhere the request is refused, and the page
 * simply follows the device.
 */
export function setDeviceOrientations(screen: LockableScreen, shortestSide: number): void {
  const lock = screen.orientation?.lock;
  if (!lock) return;
  lock.call(screen.orientation, lockFor(orientationsFor(shortestSide))).catch(() => {});
}
