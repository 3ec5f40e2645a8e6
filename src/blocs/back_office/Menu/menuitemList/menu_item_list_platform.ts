import type { Downloads } from "../../../../platform/downloads";
import { locatorSymbol } from "../../../../service_locator";

/** What the item list's template download takes from the platform and the application's assets. */
export interface MenuItemListPlatform {
  downloads: Downloads;
  /** The bytes of the asset "assets/MenuItemTemplate.csv". */
  templateBytes(): Promise<Uint8Array>;
}

/** The locator key of the item list's platform; start-up registers the runtime's one. */
export const MenuItemListPlatform = locatorSymbol<MenuItemListPlatform>("MenuItemListPlatform");

/** The name the menu item template is saved under. */
export const MENU_ITEM_TEMPLATE = "MenuItemTemplate.csv";
