// The real back office over this browser's real local database, made by the first-run seeding with two
// price labels, two modifiers and a category added through the stores, for the menu items journey. The
// first page opens the back office; `window.journey` opens the item and group pickers (the builders that
// will open them are not part of this build) and keeps what they returned.
import "@mantine/core/styles.css";
import "@mantine/notifications/styles.css";
import { Button, Center } from "@mantine/core";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { APP_TITLE, createApp } from "../../src/app";
import { MenuItemListPlatform } from "../../src/blocs/back_office/Menu/menuitemList/menu_item_list_platform";
import { BuilderPlatform } from "../../src/blocs/back_office/settings/builder_tours";
import { Global } from "../../src/models/global";
import { MenuCategory } from "../../src/models/menu_category";
import { MenuGroup } from "../../src/models/menu_group";
import { MenuModifier } from "../../src/models/menu_modifier";
import { PriceLabel } from "../../src/models/price_label";
import { BrowserDownloads } from "../../src/platform/web/browser_downloads";
import { WebDevice } from "../../src/platform/web/device";
import { createWebKeyStore } from "../../src/platform/web/indexed_db_key_store";
import { WebPicturePicker } from "../../src/platform/web/pictures";
import { WebPreferences } from "../../src/platform/web/preferences";
import { webSqlDriver } from "../../src/platform/web/worker_sql_engine";
import { ConnectionRepository } from "../../src/repositories/connection_repository";
import { SqliteDatabaseFile } from "../../src/repositories/sqlLite/sqlite_database_file";
import { SqliteRepository } from "../../src/repositories/sqlLite/sqlite_repository";
import { locator, setupLocator } from "../../src/service_locator";
import { registerPage } from "../../src/views/app_navigator/page_registry";
import { registerMainSettingsPage } from "../../src/views/back_office/main_settings";
import { openPickMenuGroup } from "../../src/views/back_office/pickers/pick_menu_group";
import { openPickMenuItem } from "../../src/views/back_office/pickers/pick_menu_item";
import { PicturePickerKey } from "../../src/views/picture_picker_key";
import { loadScreenKit } from "../../src/widgets/kit_scope";
import { ScreenKit } from "../../src/widgets/screen_kit";

document.title = APP_TITLE;
setupLocator();
locator.registerSingleton(PicturePickerKey, new WebPicturePicker());
locator.registerSingleton(BuilderPlatform, { preferences: new WebPreferences() });
locator.registerSingleton(MenuItemListPlatform, {
  downloads: new BrowserDownloads(),
  templateBytes: () =>
    import("../../src/views/back_office/Menu_items/menu_items/menu_item_template_asset").then((m) =>
      m.menuItemTemplateBytes(),
    ),
});
const file = new SqliteDatabaseFile({ driver: webSqlDriver(), keyStore: createWebKeyStore() });
const local = new SqliteRepository({ file, device: new WebDevice(), global: locator.get(Global) });
const fresh = !(await local.checkDatabaseIfExist());
const ready = fresh
  ? await local.initDatabaseWithData({
      restaurantName: "Casa Nova",
      phone: "1700 0000",
      address1: "",
      address2: "",
      restaurantLogo: null,
      ownerName: "Maryam",
      ownerPassword: "4821",
      currencySymbol: "BD",
      decimalPlaces: 3,
    })
  : await local.connect();
if (!ready) throw new Error(`the journey's database did not open: ${local.connectError}`);
if (fresh) {
  for (const name of ["Lunch", "Dinner"])
    await local.priceService.save(new PriceLabel({ name, in_active: false }));
  for (const [name, price] of [
    ["Cheese", 0.3],
    ["Onion", 0.2],
  ] as const) {
    await local.menuModifierService.save(
      new MenuModifier({ name, additional_price: price, is_visible: true }),
    );
  }
  await local.menuCategoryService.save(new MenuCategory({ name: "Burgers", index: 0, in_active: false }), []);
  for (const name of ["Soups", "Salads"])
    await local.menuGroupService.save(new MenuGroup({ name, index: 0 }));
}
locator.registerSingleton(ConnectionRepository, local);
// "?lang=ar" shows the back office in the terminal's language Arabic.
const language = new URLSearchParams(location.search).get("lang") ?? "en";
if (local.terminal.language !== language) {
  local.terminal.language = language;
  await local.saveTerminal(local.terminal);
}

registerMainSettingsPage({ exit: async () => {} });
// The frame draws its first page plain: this one is drawn with the screen package, in its frame.
registerPage("XeloConnectionPage", (_args, ctx) => (
  <ScreenKit>
    <Center h="100vh">
      <Button size="lg" onClick={() => void ctx.navigator.navigateToMainSettingsPage()}>
        Open the back office
      </Button>
    </Center>
  </ScreenKit>
));
const shell = await createApp({
  preferences: new WebPreferences(),
  device: new WebDevice(),
  deviceLanguage: navigator.language,
  window,
});
const names = (rows: { name: string }[] | undefined) => (rows === undefined ? null : rows.map((r) => r.name));
Object.assign(window, {
  journey: {
    picked: "none yet" as unknown,
    pickItems(except: number[] | null) {
      void openPickMenuItem(shell.dialogs, except).then((rows) => {
        (window as unknown as { journey: { picked: unknown } }).journey.picked = names(rows);
      });
    },
    pickGroups(except: number[] | null) {
      void openPickMenuGroup(shell.dialogs, except).then((rows) => {
        (window as unknown as { journey: { picked: unknown } }).journey.picked = names(rows);
      });
    },
  },
});
// The pages opened from here are drawn with the screen package: the app has it loaded before any of them.
await loadScreenKit();
createRoot(document.getElementById("root")!).render(<StrictMode>{shell.element}</StrictMode>);
