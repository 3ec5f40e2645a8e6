import type { PosNotificationSocket } from "../../platform/pos_ws_address";
import type { Preferences } from "../../platform/preferences";
import { locatorSymbol } from "../../service_locator";
import type { BluePrinter } from "../../services/Print/blue_printer";

/** What the main bloc takes from the platform; start-up registers it under `MainPlatform`. */
export interface MainPlatform {
  /** The device preferences ("connectionType", "Xelo_IP"). */
  preferences: Preferences;
  /** Makes the process's Bluetooth printer. */
  newBluePrinter(): BluePrinter;
  /** How the POS server's notification WebSocket is reached. */
  posNotifications: PosNotificationSocket;
  /** Sounds the service bell on a POS-server notification; absent where there is no sound. */
  ringBell?: () => Promise<void>;
  /**
   * Ends the application with `code`, after the main bloc has stopped its timers and links: it closes what
   * is still open (the database) and, where the process cannot end itself (a browser), shows that the
   * application is closed.
   */
  exit(code: number): Promise<void>;
}

/** The locator key of the platform the main bloc uses. */
export const MainPlatform = locatorSymbol<MainPlatform>("MainPlatform");
