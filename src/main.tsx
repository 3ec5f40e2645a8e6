import "@mantine/core/styles.css";
import "@mantine/notifications/styles.css";
import { notifications } from "@mantine/notifications";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { APP_TITLE, createApp } from "./app";
import { endMainBloc } from "./blocs/main/main_bloc";
import { MainPlatform } from "./blocs/main/main_platform";
import { SettlePlatform } from "./blocs/settle_page/settle_platform";
import { StorageGuard } from "./blocs/storage_guard";
import { TerminalPlatform } from "./blocs/terminal_page/terminal_platform";
import { AppLocalizations } from "./i18n/app_localizations";
import { ConnectionTypes } from "./models/connection_types";
import { Global } from "./models/global";
import { PreferenceKeys } from "./platform/preferences";
import { debugLog } from "./platform/runtime";
import { WebAppUpdates } from "./platform/web/app_updates";
import { WebBondedPrinters } from "./platform/web/bonded_printers";
import { WebDevice } from "./platform/web/device";
import { HostPrinterClient } from "./platform/web/host_printer_client";
import { HostPrinterScanner } from "./platform/web/host_printer_scanner";
import { createWebKeyStore } from "./platform/web/indexed_db_key_store";
import { NoTerminalChannel } from "./platform/web/no_terminal_channel";
import { OpfsSavedCaches } from "./platform/web/opfs_saved_caches";
import { OpfsTemplateFolder } from "./platform/web/opfs_template_folder";
import { WebPicturePicker } from "./platform/web/pictures";
import { HostPosAddress } from "./platform/web/pos_address";
import { WebPosNotificationSocket, webServiceBell } from "./platform/web/pos_ws_address";
import { WebPreferences } from "./platform/web/preferences";
import { WebSecureContext } from "./platform/web/secure_context";
import { WebStoragePersistence } from "./platform/web/storage_persistence";
import { holdTabLock } from "./platform/web/tab_lock";
import { WebTicketCanvas } from "./platform/web/ticket_canvas";
import { WebSerialPrinterClient } from "./platform/web/web_serial_printer";
import { webSqlDriver } from "./platform/web/worker_sql_engine";
import { ConnectionRepository } from "./repositories/connection_repository";
import { SqliteDatabaseFile } from "./repositories/sqlLite/sqlite_database_file";
import { SqliteRepository } from "./repositories/sqlLite/sqlite_repository";
import { OrderQueue, PreferenceQueueStore } from "./repositories/xelo/order_queue";
import { XeloConnectionRepository } from "./repositories/xelo_connection_repository";
import { locator, setupLocator } from "./service_locator";
import { BluePrinter } from "./services/Print/blue_printer";
import { PrintPort } from "./services/Print/print_port";
import { PrintServicePort } from "./services/Print/print_service_port";
import { withRelayNotice } from "./services/Print/relay_notice";
import { X990Printer } from "./services/Print/x990_printer";
import { ReceiptTemplateService } from "./services/ReceiptTemplate/receipt_template_service";
import { CloudLinkPlatform } from "./services/XeloCloud/cloud_link_platform";
import { registerLazyPages } from "./views/app_navigator/lazy_pages";
import { registerConnectPage } from "./views/connect_page/index";
import { registerDataBaseConnectionPage } from "./views/database_connection/index";
import { ClosedScreen } from "./views/home/closed_screen";
import { OtherTabScreen } from "./views/home/other_tab_screen";
import "./views/home/index";
import { MenuItemListPlatform } from "./blocs/back_office/Menu/menuitemList/menu_item_list_platform";
import { BuilderPlatform } from "./blocs/back_office/settings/builder_tours";
import { ExportFiles } from "./blocs/back_office/settings/import_export_form/export_files";
import { BrowserDownloads } from "./platform/web/browser_downloads";
import { PicturePickerKey } from "./views/picture_picker_key";
import { registerXeloConnectionPage } from "./views/xelo_connection/index";

// Pages add themselves to the navigator's page registry when their module is loaded. The pages of the first
// road (the POS-server page, the chooser, the local-database step and the home page) are imported here;
// every other page is registered with `registerLazyPages`, so that its code (with what only it uses) loads
// when it is first opened. test/first_load.test.ts keeps it so.

// One tab at a time: a second tab of the app says so and starts nothing (no database, queue or socket).
if (!(await holdTabLock())) {
  document.title = APP_TITLE;
  const host = document.getElementById("root");
  if (host) createRoot(host).render(<OtherTabScreen />);
  // The rest of the start never runs in this tab.
  await new Promise<never>(() => {});
}

const preferences = new WebPreferences();
/** The device preference that names the receipt-template service, over the build's address. */
const TEMPLATE_SERVICE_KEY = "templateServiceUrl";
const device = new WebDevice();

// The one local database file of the process, made (with its worker) when the local mode first needs it,
// or when the chooser opens it ahead.
let localFile: SqliteDatabaseFile | null = null;
const localDatabaseFile = () => {
  localFile ??= new SqliteDatabaseFile({ driver: webSqlDriver(), keyStore: createWebKeyStore() });
  return localFile;
};
const savedCaches = new OpfsSavedCaches();
const sqliteRepository = () =>
  new SqliteRepository({ file: localDatabaseFile(), device, global: locator.get(Global), savedCaches });

// A tablet that remembers the local mode opens its database and reads the saved caches while the first
// screen shows, so that going on to the local mode only has to build the caches. Choosing the POS server
// on the chooser lets the file go again.
preferences
  .getString(PreferenceKeys.connectionType)
  .then((mode) => {
    if (mode !== ConnectionTypes.local) return;
    savedCaches.readAhead();
    void localDatabaseFile().warmUp();
  })
  .catch(() => undefined);

// The retry queue of the POS-server saves outlives each repository: the connection page makes a new one
// every time it opens, and that one sends what the one before left queued.
const orderQueue = new OrderQueue(new PreferenceQueueStore(preferences));
registerXeloConnectionPage({
  preferences,
  createRepository: () =>
    new XeloConnectionRepository({ preferences, device, address: new HostPosAddress(), orderQueue }),
});
const downloads = new BrowserDownloads();
// The chooser's restore dialog works on the same file (and worker) that the local mode then opens.
registerConnectPage({
  preferences,
  backups: {
    listDB: () => localDatabaseFile().listDB(),
    readBackup: (name) => localDatabaseFile().readBackup(name),
    restoreDB: (source) => localDatabaseFile().restoreDB(source),
  },
  downloads,
  localDatabase: {
    warmUp: () => localDatabaseFile().warmUp(),
    release: async () => localFile?.release(),
  },
});
registerDataBaseConnectionPage({
  preferences,
  createRepository: sqliteRepository,
  secureContext: new WebSecureContext(),
});
registerLazyPages(["WizardScreen"], () =>
  import("./views/wizard/index").then((m) => m.registerWizardPage({ preferences })),
);
registerLazyPages(["MenuBuilderForm"], () =>
  import("./views/back_office/settings/menu_builder/index").then((m) => m.registerMenuBuilderPage()),
);
registerLazyPages(["TableBuilder"], () =>
  import("./views/back_office/settings/table_builder/index").then((m) => m.registerTableBuilderPage()),
);
// The back office's Exit ends the application as the home screen's power-off does.
registerLazyPages(["MainSettings"], () =>
  import("./views/back_office/main_settings").then((m) =>
    m.registerMainSettingsPage({
      exit: async (code) => {
        endMainBloc();
        await locator.get(MainPlatform).exit(code);
      },
    }),
  ),
);
// These pages register themselves when their module runs.
registerLazyPages(["TerminalPage"], () => import("./views/terminal/index"));
registerLazyPages(["OrderPage"], () => import("./views/order/index"));
registerLazyPages(["CashierFunction"], () => import("./views/cashier_function/index"));
registerLazyPages(["DownloadTemplate"], () => import("./views/download_template/index"));
registerLazyPages(["CashierReportPage"], () => import("./views/cashier_report/index"));
registerLazyPages(["DailySalesPage"], () => import("./views/daily_sales/index"));
registerLazyPages(["SettlePage"], () => import("./views/settle_page/index"));
registerLazyPages(["DineInPage"], () => import("./views/dinein/index"));
registerLazyPages(["PendingPage"], () => import("./views/pending/index"));
registerLazyPages(["CustomerPage"], () => import("./views/customer/index"));
registerLazyPages(["RecallPage"], () => import("./views/recall/index"));

document.title = APP_TITLE;
// A release names its build with VITE_BUILD_LABEL when it is built; the log says which one runs.
debugLog(`${APP_TITLE} build ${import.meta.env.VITE_BUILD_LABEL || "unlabelled"}`);
const root = document.getElementById("root");
if (!root) throw new Error("main: the page has no #root element");

setupLocator();
locator.registerSingleton(PicturePickerKey, new WebPicturePicker());
// The builders keep their tours' once-per-device flags among the device preferences.
locator.registerSingleton(BuilderPlatform, { preferences });
locator.registerSingleton(ExportFiles, downloads);
locator.registerSingleton(MenuItemListPlatform, {
  downloads,
  // The template comes with the back office's code, when it is first downloaded.
  templateBytes: () =>
    import("./views/back_office/Menu_items/menu_items/menu_item_template_asset").then((m) =>
      m.menuItemTemplateBytes(),
    ),
});
// Asked at the local database's creation and at each start in local mode; the screens read its answer.
StorageGuard.install(new StorageGuard(new WebStoragePersistence()));
const connected = () =>
  locator.isRegistered(ConnectionRepository) ? locator.get(ConnectionRepository) : null;
const ticketCanvas = new WebTicketCanvas();
// One template folder: the terminal pages fill it, printing reads it.
const templateFolder = new OpfsTemplateFolder();
// The card terminal's native side: a plain browser has none, so every call answers the "no handler" text.
// A native shell would put its own channel here.
const terminalChannel = new NoTerminalChannel();
/** A short message at the top of the screen, in the terminal's language. */
const notify = (text: string, success: boolean) =>
  notifications.show({
    message: new AppLocalizations().translateOrKey(text),
    position: "top-center",
    autoClose: 2000,
    styles: {
      root: { background: success ? "#2f9e44" : "#e03131", marginTop: -10 },
      description: { color: "#fff", fontSize: 22 },
    },
  });
// Printing: network printers through the host's print relay, Bluetooth printers through Web Serial, the
// card terminal's printer through its channel.
const printPort = locator.registerSingleton(
  PrintPort,
  new PrintServicePort({
    // A printout that cannot reach the host's relay (the host is off or out of reach) says so.
    network: withRelayNotice(new HostPrinterClient(), notify),
    canvas: ticketCanvas,
    bluePrinter: () => (locator.isRegistered(BluePrinter) ? locator.get(BluePrinter) : null),
    preference: () => connected()?.preference ?? null,
    templates: templateFolder,
    terminalPrinter: (terminal) => new X990Printer(terminal, { channel: terminalChannel, notify }),
  }),
);
locator.registerSingleton(SettlePlatform, { preferences, terminalChannel });
// The cloud link's menu upload sends the device's identifier and keeps it under "DeviceID".
locator.registerSingleton(CloudLinkPlatform, { device, preferences });
// The home screen's main bloc: the browser's printer, notification socket and bell, and its power-off,
// which cannot end the process: it closes the shell and the local database and shows the closed screen.
locator.registerSingleton(MainPlatform, {
  preferences,
  newBluePrinter: () =>
    new BluePrinter(new WebSerialPrinterClient(), {
      terminal: () => connected()?.terminal ?? null,
      canvas: ticketCanvas,
      preference: () => connected()?.preference ?? null,
    }),
  posNotifications: new WebPosNotificationSocket(),
  ringBell: webServiceBell,
  exit: async () => {
    const repository = connected();
    try {
      shell.dispose();
      if (repository instanceof SqliteRepository) await repository.db().then((db) => db.close());
    } finally {
      reactRoot.render(<ClosedScreen />);
    }
  },
});
// The terminal settings pages: the host's printer scan, the private file system's template folder, and the
// template service at the address the device preference or the build names.
locator.registerSingleton(TerminalPlatform, {
  preferences,
  scanner: new HostPrinterScanner(),
  bondedPrinters: new WebBondedPrinters(),
  terminalChannel,
  templates: templateFolder,
  templateService: async () => {
    const address =
      (await preferences.getString(TEMPLATE_SERVICE_KEY)) || import.meta.env.VITE_TEMPLATE_SERVICE_URL || "";
    return address === "" ? null : new ReceiptTemplateService({ baseUrl: address });
  },
});
// The built app is kept on the device by its service worker, registered once the page has loaded so that
// it never competes with the first load; a dev server has none.
const updates = new WebAppUpdates();
if (import.meta.env.PROD) {
  if (document.readyState === "complete") updates.start();
  else window.addEventListener("load", () => updates.start(), { once: true });
}
const shell = await createApp({
  updates,
  preferences,
  device,
  deviceLanguage: navigator.language,
  window,
  // The change-due dialog's Print: the receipt on this terminal's printer.
  printReceipt: (order) => {
    const repository = connected();
    if (repository) void printPort.forTerminal(repository.terminal).printOrder(order);
  },
});
const reactRoot = createRoot(root);
reactRoot.render(<StrictMode>{shell.element}</StrictMode>);
