import type { Device } from "../../platform/device";
import type { Preferences } from "../../platform/preferences";
import { locatorSymbol } from "../../service_locator";

/** What the menu upload takes from the platform; start-up registers it under `CloudLinkPlatform`. */
export interface CloudLinkPlatform {
  /** Tells the device identifier the upload sends. */
  device: Pick<Device, "stableId">;
  /** Keeps that identifier under "DeviceID". */
  preferences: Pick<Preferences, "setString">;
}

/** The locator key of the cloud link's platform; without it the upload sends "WEB" and keeps nothing. */
export const CloudLinkPlatform = locatorSymbol<CloudLinkPlatform>("CloudLinkPlatform");
