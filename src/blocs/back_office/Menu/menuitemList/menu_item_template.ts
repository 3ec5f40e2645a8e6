import type { Downloads } from "../../../../platform/downloads";
import { locatorSymbol } from "../../../../service_locator";

/** The locator key of the platform's downloads; start-up registers the runtime's one. */
export const DownloadsKey = locatorSymbol<Downloads>("Downloads");

/** The name the menu item template is saved under. */
export const MENU_ITEM_TEMPLATE = "MenuItemTemplate.csv";

const bundled = import.meta.glob<string>("/assets/MenuItemTemplate.csv", {
  query: "?raw",
  import: "default",
});

/** The bytes of the asset "assets/MenuItemTemplate.csv", bundled with the application. */
export async function menuItemTemplateBytes(): Promise<Uint8Array> {
  const read = bundled["/assets/MenuItemTemplate.csv"];
  if (!read) throw new Error("MenuItemListBloc: the asset assets/MenuItemTemplate.csv is not bundled");
  return new TextEncoder().encode(await read());
}
