import type { Preferences } from "../../../platform/preferences";
import { debugLog } from "../../../platform/runtime";
import { locatorSymbol } from "../../../service_locator";

/** The device preferences that record which guided tour of the builders has been shown. */
export const TourKeys = {
  menu: "showMenuShowcase",
  group: "showGroupShowcase",
  item: "showItemShowcase",
  zone: "showZoneShowcase",
  table: "showTableShowcase",
} as const;

export type TourKey = (typeof TourKeys)[keyof typeof TourKeys];

/**
 * The builders' once-per-device tours: a tour is due while its key has never been written; whatever value
 * the key holds, it counts as shown. The builders only ever write false.
 */
export class BuilderTours {
  constructor(private readonly preferences: Preferences) {}

  /** True while the key has never been written on this device. */
  async isDue(key: TourKey): Promise<boolean> {
    try {
      const [flag, text] = await Promise.all([
        this.preferences.getBool(key),
        this.preferences.getString(key),
      ]);
      return flag === null && text === null;
    } catch (e) {
      // A store that cannot be read shows no tour rather than one on every visit.
      debugLog(`BuilderTours: ${key} not read: ${String(e)}`);
      return false;
    }
  }

  /** Records the tour as shown; a write that fails is only logged. */
  async markShown(key: TourKey): Promise<void> {
    try {
      await this.preferences.setBool(key, false);
    } catch (e) {
      debugLog(`BuilderTours: ${key} not written: ${String(e)}`);
    }
  }
}

/** What the builders take from the platform: the device preferences that hold the tour flags. */
export interface BuilderPlatform {
  preferences: Preferences;
}

/** The locator key of the builders' platform; start-up registers it. */
export const BuilderPlatform = locatorSymbol<BuilderPlatform>("BuilderPlatform");
