import { notifications } from "@mantine/notifications";
import type { ReactElement } from "react";
import { MenuItemListPlatform } from "./blocs/back_office/Menu/menuitemList/menu_item_list_platform";
import { BuilderPlatform } from "./blocs/back_office/settings/builder_tours";
import { ExportFiles } from "./blocs/back_office/settings/import_export_form/export_files";
import { endMainBloc } from "./blocs/main/main_bloc";
import { MainPlatform } from "./blocs/main/main_platform";
import { SettlePlatform } from "./blocs/settle_page/settle_platform";
import { StorageGuard } from "./blocs/storage_guard";
import { TerminalPlatform } from "./blocs/terminal_page/terminal_platform";
import { AppLocalizations } from "./i18n/app_localizations";
import { Global } from "./models/global";
import type { OrderHeader } from "./models/order/order_header";
import { unstoredWork } from "./models/unstored_work";
import type { Device } from "./platform/device";
import type { Preferences } from "./platform/preferences";
import type { SavedCaches } from "./platform/saved_caches";
import { afterNextPaint } from "./platform/web/after_paint";
import { WebBondedPrinters } from "./platform/web/bonded_printers";
import type { BrowserDownloads } from "./platform/web/browser_downloads";
import { HostPrinterClient } from "./platform/web/host_printer_client";
import { HostPrinterScanner } from "./platform/web/host_printer_scanner";
import type { LeaveGuard } from "./platform/web/leave_guard";
import { NoTerminalChannel } from "./platform/web/no_terminal_channel";
import { OpfsTemplateFolder } from "./platform/web/opfs_template_folder";
import { WebPicturePicker } from "./platform/web/pictures";
import { HostPosAddress } from "./platform/web/pos_address";
import { WebPosNotificationSocket, webServiceBell } from "./platform/web/pos_ws_address";
import { WebSecureContext } from "./platform/web/secure_context";
import { WebStoragePersistence } from "./platform/web/storage_persistence";
import { WebTicketCanvas } from "./platform/web/ticket_canvas";
import { WebSerialPrinterClient } from "./platform/web/web_serial_printer";
import { ConnectionRepository } from "./repositories/connection_repository";
import { copyBuildAhead } from "./repositories/sqlLite/cache_reads";
import type { SqliteDatabaseFile } from "./repositories/sqlLite/sqlite_database_file";
import { SqliteRepository } from "./repositories/sqlLite/sqlite_repository";
import { OrderQueue, PreferenceQueueStore } from "./repositories/xelo/order_queue";
import { XeloConnectionRepository } from "./repositories/xelo_connection_repository";
import { locator } from "./service_locator";
import { BluePrinter } from "./services/Print/blue_printer";
import { kitchenLedger, printNotices, printReceipt } from "./services/Print/print_follow_up";
import { PrintPort } from "./services/Print/print_port";
import { PrintServicePort } from "./services/Print/print_service_port";
import { RelayNotice } from "./services/Print/relay_notice";
import { X990Printer } from "./services/Print/x990_printer";
import { ReceiptTemplateService } from "./services/ReceiptTemplate/receipt_template_service";
import { CloudLinkPlatform } from "./services/XeloCloud/cloud_link_platform";
import { registerDataBaseConnectionPage } from "./views/database_connection/index";
import { ClosedScreen } from "./views/home/closed_screen";
import { TOAST_GREEN, TOAST_RED } from "./widgets/palette";
import "./views/home/index";
import { PicturePickerKey } from "./views/picture_picker_key";
import "./widgets/full_styles";
import { rem } from "./widgets/text_size";

// What the app needs past its first screen: the two repositories, printing, the home page and the local-database
// step (both register themselves here), and the platform parts the later pages take from the locator. The
// first screen loads this module with import() when the user goes on (or ahead, on a tablet that remembers
// the local mode), so that none of it is on the first load.

/** The device preference that names the receipt-template service, over the build's address. */
const TEMPLATE_SERVICE_KEY = "templateServiceUrl";

/** What the first part of the start hands on. */
export interface ServiceContext {
  preferences: Preferences;
  device: Device;
  downloads: BrowserDownloads;
  /** The one local database file of the process (with its worker), shared with the chooser. */
  localFile: () => SqliteDatabaseFile;
  savedCaches: SavedCaches;
  /** The running shell, for the home screen's power-off (which closes it). */
  shell: () => { dispose(): void } | null;
  /** Replaces what the page shows. */
  render: (element: ReactElement) => void;
  /** The browser's question before the page goes, told here what the app's work holds. */
  leaveGuard: LeaveGuard;
}

/** What the start's first part calls into once this module is loaded. */
export interface AppServices {
  /** A new POS-server repository, for each opening of the connection page. */
  posRepository(): ConnectionRepository;
  /** The change-due dialog's Print: the receipt on this terminal's printer. */
  printReceipt(order: OrderHeader): void;
}

/** Registers the later parts of the app; runs once, before the first page that needs them opens. */
export function installServices(ctx: ServiceContext): AppServices {
  const { preferences, device, downloads } = ctx;
  // Orders and kitchen tickets come with this module: from now on the page asks before it goes over them.
  ctx.leaveGuard.ask({
    unstored: () => unstoredWork(locator.get(Global), kitchenLedger()),
    settled: () => kitchenLedger().whenSettled(),
  });
  // The retry queue of the POS-server saves outlives each repository: the connection page makes a new one
  // every time it opens, and that one sends what the one before left queued.
  const orderQueue = new OrderQueue(new PreferenceQueueStore(preferences));
  const posRepository = () =>
    new XeloConnectionRepository({ preferences, device, address: new HostPosAddress(), orderQueue });
  registerDataBaseConnectionPage({
    preferences,
    createRepository: () =>
      new SqliteRepository({
        file: ctx.localFile(),
        device,
        global: locator.get(Global),
        savedCaches: ctx.savedCaches,
        buildAhead: copyBuildAhead,
        newTerminalLanguage: () => AppLocalizations.languageCode,
      }),
    secureContext: new WebSecureContext(),
    painted: () => afterNextPaint(),
  });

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
  // The card terminal's native side: a plain browser has none, so every call answers the "no handler"
  // text. A native shell would put its own channel here.
  const terminalChannel = new NoTerminalChannel();
  /** A short message at the top of the screen, in the terminal's language. */
  const notify = (text: string, success: boolean, id?: string) =>
    notifications.show({
      ...(id ? { id } : {}),
      message: new AppLocalizations().translateOrKey(text),
      position: "top-center",
      autoClose: 2000,
      styles: {
        root: { background: success ? TOAST_GREEN : TOAST_RED, marginTop: -10 },
        description: { color: "#fff", fontSize: rem(22) },
      },
    });
  // A printout that cannot reach the host's relay (the host is off or out of reach) says so: by its own
  // print notice, or, for one that has none, by this toast.
  const relayToast = "relay-gone";
  const relayNotice = new RelayNotice(
    {
      show: (text) => {
        notifications.hide(relayToast);
        notify(text, false, relayToast);
      },
      hide: () => notifications.hide(relayToast),
    },
    printNotices(),
  );
  // Printing: network printers through the host's print relay, Bluetooth printers through Web Serial, the
  // card terminal's printer through its channel.
  const printPort = locator.registerSingleton(
    PrintPort,
    new PrintServicePort({
      network: new HostPrinterClient(),
      bareOutcome: (result) => relayNotice.told(result),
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
        ctx.shell()?.dispose();
        if (repository instanceof SqliteRepository) await repository.db().then((db) => db.close());
      } finally {
        ctx.render(<ClosedScreen />);
      }
    },
  });
  // The terminal settings pages: the host's printer scan, the private file system's template folder, and
  // the template service at the address the device preference or the build names.
  locator.registerSingleton(TerminalPlatform, {
    preferences,
    scanner: new HostPrinterScanner(),
    bondedPrinters: new WebBondedPrinters(),
    terminalChannel,
    templates: templateFolder,
    templateService: async () => {
      const address =
        (await preferences.getString(TEMPLATE_SERVICE_KEY)) ||
        import.meta.env.VITE_TEMPLATE_SERVICE_URL ||
        "";
      return address === "" ? null : new ReceiptTemplateService({ baseUrl: address });
    },
  });
  return {
    posRepository,
    printReceipt: (order) => {
      const repository = connected();
      // A receipt that does not print is said, with a way to send it again.
      if (repository) void printReceipt(printPort.forTerminal(repository.terminal), order);
    },
  };
}

/** Ends the main bloc, for the back office's Exit (which ends the application as home's power-off does). */
export async function exitApp(code: number): Promise<void> {
  endMainBloc();
  await locator.get(MainPlatform).exit(code);
}
