import { debugLog } from "../../platform/runtime";

/** The size classes of a landscape screen, by its physical pixels. */
export type LandscapeSizeClass = "7 Inch or less" | "8.9 Inch or more" | "unknow type";

export interface ScreenMetrics {
  /** Logical width and height (CSS pixels). */
  width: number;
  height: number;
  devicePixelRatio: number;
}

/**
 * The size class of the landscape order page, from the physical size (logical size × pixel ratio):
 * at most 1280 × 800 is the small class; from 2048 wide and above 1400 up to 1536 high the large tablet
 * class; anything else is unknown (and gets the large forms too).
 */
export function getDeviceTypeInLandscape(m: ScreenMetrics): LandscapeSizeClass {
  const width = m.width * m.devicePixelRatio;
  const height = m.height * m.devicePixelRatio;
  if (width <= 1280 && height <= 800) return "7 Inch or less";
  if (width >= 2048 && height > 1400 && height <= 1536) return "8.9 Inch or more";
  return "unknow type";
}

/** Only the small class selects the small forms of the landscape page. */
export function isSmallLandscape(m: ScreenMetrics): boolean {
  return getDeviceTypeInLandscape(m) === "7 Inch or less";
}

/**
 * The item grid's own class: a screen that is not wider than high counts as small (so portrait always gets
 * the simple grid); otherwise the landscape rule. Each computation is written to the debug log.
 */
export function itemGridSizeClass(m: ScreenMetrics): LandscapeSizeClass {
  const sizeClass = m.width <= m.height ? "7 Inch or less" : getDeviceTypeInLandscape(m);
  debugLog(`${sizeClass} width:${m.width * m.devicePixelRatio} height:${m.height * m.devicePixelRatio}`);
  return sizeClass;
}

/** Strictly wider than high is landscape; a square screen is portrait. */
export function isLandscapeScreen(m: { width: number; height: number }): boolean {
  return m.width > m.height;
}
