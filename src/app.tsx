import { type ReactElement, type ReactNode, useSyncExternalStore } from "react";
import { BlocProvider, useProperty } from "./binding/blocProvider";
import type { UpdatePages } from "./blocs/app_update/app_update_bloc";
import { NavigatorBloc } from "./blocs/navigator/navigator_bloc";
import { Privilege } from "./blocs/privilege";
import { DialogService } from "./dialogs/dialog_service";
import { AppLocalizations, applic, resolveLocale, textDirection } from "./i18n/app_localizations";
import { catalogueTextsOf, DEFAULT_CATALOGUE_TEXTS } from "./models/catalogue_texts";
import { ConnectionTypes } from "./models/connection_types";
import { Global } from "./models/global";
import type { OrderHeader } from "./models/order/order_header";
import { PrintNotices } from "./models/print_notices";
import { listenToPushes } from "./models/pushes";
import type { AppUpdates } from "./platform/app_updates";
import type { Device } from "./platform/device";
import { PreferenceKeys, type Preferences } from "./platform/preferences";
import { debugLog } from "./platform/runtime";
import { ConnectionRepository } from "./repositories/connection_repository";
import { locator } from "./service_locator";
import { AppNavigator } from "./views/app_navigator/app_navigator";
import { BrowserHistory } from "./views/app_navigator/browser_history";
import { NavigatorHost } from "./views/app_navigator/navigator_host";
import { pageRegistry } from "./views/app_navigator/page_registry";
import { registerCommonDialogs } from "./views/dialogManager/common_dialogs";
import { registerCustomerDialogs } from "./views/dialogManager/customer_dialogs";
import { DialogFrame, type DialogLayerProps } from "./views/dialogManager/dialog_frame";
import { DialogStack } from "./views/dialogManager/dialog_host";
import { registerTicketDialogs } from "./views/dialogManager/ticket_dialogs";
import { BackLayers, BackLayersProvider } from "./widgets/back_layers";
import "./widgets/focus_ring.css";
import "./widgets/screen_modes.css";
import { KitScope, loadScreenKit, onScreenKit, screenKitLoaded, withScreenKit } from "./widgets/kit_scope";
import { Later, LaterPart } from "./widgets/later_part";
import { Column, Line } from "./widgets/plain_parts";

export const APP_TITLE = "XeloPOS Mobile";

/** What the frame takes from the platform. */
export interface AppPlatform {
  preferences: Preferences;
  device: Device;
  /** The device's language tag, as the browser reports it ("ar-EG", "fr-FR", ...). */
  deviceLanguage: string;
  /** The browser window whose history and keys carry the system back action; absent in Node tests. */
  window?: Window;
  /** Prints an order as a receipt, for the change-due dialog; absent until a printer service exists. */
  printReceipt?: (order: OrderHeader) => void;
  /** The app's own builds on this device, for the "A new version is ready" offer; absent in Node tests. */
  updates?: AppUpdates;
}

/** The running application shell. */
export interface AppShell {
  /** The application's root element. */
  readonly element: ReactElement;
  readonly navigator: NavigatorBloc;
  readonly appNavigator: AppNavigator;
  readonly dialogs: DialogStack;
  /** The menus and sheets open over the pages and dialogs. */
  readonly layers: BackLayers;
  /** Settles when the device identifier has been stored (or its reading failed); nobody has to wait for it. */
  readonly platformReady: Promise<void>;
  /** Loads the parts the first screen does not draw (the dialogs, the toasts, the offer); never fails. */
  loadLaterParts(): Promise<void>;
  /** Tears the shell down: closes every page, stops listening to the browser, disposes the navigator. */
  dispose(): void;
}

// The parts of the frame that the first screen does not draw load after it: the dialogs' modals, the toasts
// and the new-version offer (see `AppShell.loadLaterParts`). Each also loads when it is first needed. They
// are drawn with the screen package, which comes with them (widgets/kit_scope.tsx), as do the full styles;
// the first load holds only the first screen's plain parts.
const laterNote = (what: string) => (e: unknown) => debugLog(`${what} did not load: ${String(e)}`);
const laterDialogs = new LaterPart(
  withScreenKit(() => import("./views/dialogManager/dialog_manager").then((m) => m.DialogLayer)),
  laterNote("the dialogs"),
);
const laterToasts = new LaterPart(
  withScreenKit(() => import("./widgets/toast_host").then((m) => m.ToastHost)),
  laterNote("the toasts"),
  // Only the screen package's parts show toasts: the host comes with them (or with the later parts).
  false,
);
const laterUpdateOffer = new LaterPart(
  withScreenKit(() => import("./widgets/app_update_offer").then((m) => m.AppUpdateOfferHost)),
  laterNote("the new-version offer"),
  // A new version is found in the background, well after the start: the offer comes with the later parts.
  false,
);

/** The open dialogs, drawn once the dialogs' code is there (it loads with the first dialog, if not before). */
function AppDialogs(props: DialogLayerProps) {
  return (
    <KitScope>
      <Later part={laterDialogs} props={props} />
    </KitScope>
  );
}

/**
 * The toasts, placed anew whenever the page on top changes; drawn once their host is loaded, which it is
 * with the screen package (a toast shown before that waits for it).
 */
function AppToasts(props: { navigator: AppNavigator }) {
  const { navigator } = props;
  const page = useSyncExternalStore(navigator.subscribe, () => navigator.top?.id ?? null);
  return (
    <KitScope>
      <Later part={laterToasts} props={{ page }} />
    </KitScope>
  );
}

/** Shows a toast of `message` in `color`, once the toasts' code is there. */
function showToast(color: string, message: string): void {
  void laterToasts.load();
  import("@mantine/notifications").then(
    (m) => m.notifications.show({ color, message }),
    (e: unknown) => debugLog(`the toast "${message}" was not shown: ${String(e)}`),
  );
}

const laterPrintNotices = new LaterPart(
  withScreenKit(() => import("./widgets/print_notice_host").then((m) => m.PrintNoticeHost)),
  laterNote("the print notices"),
);

/** The printouts that did not print, drawn from the first one on. */
function AppPrintNotices(props: { notices: PrintNotices }) {
  const open = useProperty(props.notices.list) ?? [];
  return open.length > 0 || laterPrintNotices.loaded ? (
    <KitScope>
      <Later part={laterPrintNotices} props={props} />
    </KitScope>
  ) : null;
}

/**
 * What `read` gives of the repository connected at this moment; `fallback` while none is, or while it
 * cannot answer yet (it has not loaded its lists), noted in the debug log under `what`.
 */
function connectedSetting<T>(what: string, read: (r: ConnectionRepository) => T, fallback: T): T {
  if (!locator.isRegistered(ConnectionRepository)) return fallback;
  try {
    return read(locator.get(ConnectionRepository));
  } catch (e) {
    debugLog(`${what}: ${String(e)}`);
    return fallback;
  }
}

const NO_SETTINGS = "dialogs: no settings yet";

/** The screen shown while no page is open. */
function StartScreen() {
  return (
    <div
      style={{ display: "flex", alignItems: "center", justifyContent: "center", height: "100vh" }}
      data-testid="app-frame"
    >
      <Column gap="xs">
        <h2
          style={{
            margin: 0,
            fontSize: "var(--mantine-h2-font-size)",
            lineHeight: "var(--mantine-h2-line-height)",
            fontWeight: "var(--mantine-h2-font-weight)",
          }}
        >
          {APP_TITLE}
        </h2>
        <Line tone="dimmed">Starting…</Line>
      </Column>
    </div>
  );
}

/** The pages drawn in plain elements, before the screen package is loaded: the first screen and the chooser. */
const PLAIN_PAGES: ReadonlySet<string> = new Set(["XeloConnectionPage", "ConnectPage"]);

/** A page's content, in the screen package's frame unless it is one of the plain pages. */
const framePage = (page: string, content: ReactNode) =>
  PLAIN_PAGES.has(page) ? content : <KitScope>{content}</KitScope>;

/** Stores the device's stable identifier under "deviceId"; a failure, or no identifier, stores nothing. */
async function initPlatformState(platform: AppPlatform): Promise<void> {
  let id: string;
  try {
    id = await platform.device.stableId();
  } catch (e) {
    debugLog(`start-up: the device identifier could not be read: ${String(e)}`);
    return;
  }
  if (!id) return;
  try {
    await platform.preferences.setString(PreferenceKeys.deviceId, id);
  } catch (e) {
    debugLog(`start-up: the device identifier could not be stored: ${String(e)}`);
  }
}

/**
 * The first pages' language: on a device whose saved mode is local, or that has no mode saved (after
 * Change Connection), the language it showed last (the terminal's, read from its database), so that the
 * POS-server page and the chooser it opens on speak it too; else, or when that cannot be had, the
 * device's own.
 */
async function loadStartLanguage(platform: AppPlatform): Promise<void> {
  try {
    const mode = await platform.preferences.getString(PreferenceKeys.connectionType);
    const shown = await platform.preferences.getString(PreferenceKeys.shownLanguage);
    if ((mode === ConnectionTypes.local || !mode) && shown) {
      await AppLocalizations.load(shown);
      return;
    }
  } catch (e) {
    debugLog(`start-up: the last language was not loaded: ${String(e)}`);
  }
  await AppLocalizations.load(resolveLocale(platform.deviceLanguage));
}

/** Remembers each language the app changes to, for the next start's first pages. */
function rememberLanguage(preferences: Preferences): () => void {
  return AppLocalizations.subscribe(() => {
    const code = AppLocalizations.languageCode;
    if (!code) return;
    preferences
      .setString(PreferenceKeys.shownLanguage, code)
      .catch((e: unknown) => debugLog(`the shown language was not remembered: ${String(e)}`));
  });
}

/** Writes the loaded language and its reading direction on the document. */
function followLanguage(doc: Document): () => void {
  const apply = () => {
    const code = AppLocalizations.languageCode || "en";
    doc.documentElement.lang = code;
    doc.documentElement.dir = textDirection(code);
  };
  apply();
  return AppLocalizations.subscribe(apply);
}

/**
 * Starts the shell after `setupLocator`: loads the device language's translations, stores the device id
 * (without waiting), creates and registers the navigator, registers the dialog host's handlers before any
 * page exists, places the first page when it is registered, and ties the browser's back to the top page.
 */
export async function createApp(platform: AppPlatform): Promise<AppShell> {
  await loadStartLanguage(platform);
  const platformReady = initPlatformState(platform);
  applic();

  const appNavigator = new AppNavigator(pageRegistry);
  const navigator = new NavigatorBloc(appNavigator, {
    // A repository that has not connected yet has no terminal record: security stays on.
    terminal: () => connectedSetting("navigator: no terminal record", (r) => r.terminal, null),
    logOut: () => new Privilege().logOut(),
    // The shift and the employee belong to the database being left: neither is carried to the next one.
    leaveConnection: () => {
      locator.get(Global).setCashier(null);
      new Privilege().logOut();
    },
  });
  locator.registerSingleton(NavigatorBloc, navigator);

  const dialogs = new DialogStack();
  const layers = new BackLayers(() => dialogs.entries.at(-1)?.id ?? 0);
  const cleanups: (() => void)[] = [rememberLanguage(platform.preferences)];
  cleanups.push(
    registerCommonDialogs(locator.get(DialogService), dialogs, { printReceipt: platform.printReceipt }),
  );
  // The settings the customer and ticket dialogs read, from the repository connected at that moment.
  registerCustomerDialogs(locator.get(DialogService), dialogs, {
    preference: () => connectedSetting(NO_SETTINGS, (r) => r.preference, null),
  });
  registerTicketDialogs(locator.get(DialogService), dialogs, {
    texts: () =>
      connectedSetting(
        NO_SETTINGS,
        (r) => catalogueTextsOf(r.preference, r.terminal),
        DEFAULT_CATALOGUE_TEXTS,
      ),
  });
  const win = platform.window;
  if (win) {
    cleanups.push(followLanguage(win.document));
    // The topmost open thing takes the back action: a menu or sheet, else a dialog, else the top page.
    const back = (layer = layers.top()) => {
      if (!layers.systemBack(layer) && !dialogs.systemBack()) appNavigator.systemBack();
    };
    // Escape is the back action too, except that a dialog on top does what its Cancel does.
    const escape = (layer: object | null) => {
      if (!layers.systemBack(layer) && !dialogs.escape()) appNavigator.systemBack();
    };
    const history = new BrowserHistory(win, () => back());
    cleanups.push(appNavigator.subscribe(() => history.setDepth(appNavigator.depth)));
    cleanups.push(() => history.dispose());
    // A menu or list box may close itself on the same Escape before it reaches the window: the layer on
    // top is noted as the key goes down, before any handler of the page runs.
    let layerAtKey: object | null = null;
    const noteKey = (e: KeyboardEvent) => {
      if (e.key === "Escape") layerAtKey = layers.top();
    };
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== "Escape") return;
      const layer = layerAtKey;
      layerAtKey = null;
      if (!e.defaultPrevented) escape(layer);
    };
    win.addEventListener("keydown", noteKey, true);
    win.addEventListener("keydown", onKey);
    cleanups.push(() => {
      win.removeEventListener("keydown", noteKey, true);
      win.removeEventListener("keydown", onKey);
    });
  }

  // A screen this build does not have yet is refused by the navigator; the user is told so.
  const unavailable = listenToPushes(navigator.unavailablePageProperty, () =>
    showToast("orange", new AppLocalizations().translate("This screen is not available yet")),
  );
  cleanups.push(() => unavailable.cancel());

  const openPages: UpdatePages = {
    openPages: () => appNavigator.entries.map((e) => e.route.page),
    subscribe: appNavigator.subscribe,
    holdOpenings: () => navigator.holdOpenings(),
  };

  // The first page is placed by the frame, not by a navigation: the page history stays empty.
  if (pageRegistry.has("XeloConnectionPage")) {
    appNavigator.placeFirst({ page: "XeloConnectionPage", args: {}, historyName: null, navigator });
  }

  // The failed printouts outlive their pages: one board for the process, shared with printing.
  const printNotices = locator.isRegistered(PrintNotices)
    ? locator.get(PrintNotices)
    : locator.registerSingleton(PrintNotices, new PrintNotices());
  // Any part of the screen package may show a toast: their host comes with the package.
  cleanups.push(onScreenKit(() => void laterToasts.load()));
  if (screenKitLoaded()) void laterToasts.load();
  const element = (
    <>
      <BlocProvider type={NavigatorBloc} bloc={navigator} disposeOnUnmount={false}>
        <AppToasts navigator={appNavigator} />
        {platform.updates ? (
          <KitScope>
            <Later part={laterUpdateOffer} props={{ updates: platform.updates, pages: openPages }} />
          </KitScope>
        ) : null}
        {/* The print notices take their room above the pages, which keep the rest of the window. */}
        <div
          style={{
            width: "100vw",
            height: "100dvh",
            display: "flex",
            flexDirection: "column",
            overflow: "hidden",
          }}
        >
          <AppPrintNotices notices={printNotices} />
          <BackLayersProvider layers={layers}>
            <DialogFrame dialogs={dialogs} layer={AppDialogs}>
              <div
                data-testid="app-pages"
                style={{ position: "relative", flex: "1 1 auto", minHeight: 0, overflow: "hidden" }}
              >
                <NavigatorHost navigator={appNavigator} empty={<StartScreen />} frame={framePage} />
              </div>
            </DialogFrame>
          </BackLayersProvider>
        </div>
      </BlocProvider>
    </>
  );

  return {
    element,
    navigator,
    appNavigator,
    dialogs,
    layers,
    platformReady,
    loadLaterParts: async () => {
      await Promise.all([
        loadScreenKit(),
        laterDialogs.load(),
        laterToasts.load(),
        laterUpdateOffer.load(),
        laterPrintNotices.load(),
      ]);
    },
    dispose: () => {
      for (const c of cleanups.reverse()) c();
      appNavigator.disposeAll();
      navigator.dispose();
    },
  };
}
