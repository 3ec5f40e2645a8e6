import {
  Center,
  createTheme,
  DEFAULT_THEME,
  type MantineColorsTuple,
  MantineProvider,
  Stack,
  Text,
  Title,
} from "@mantine/core";
import { notifications, useNotifications } from "@mantine/notifications";
import { type ReactElement, useSyncExternalStore } from "react";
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
import { Later, LaterPart } from "./widgets/later_part";
import { legibleShades } from "./widgets/palette";

export const APP_TITLE = "XeloPOS Mobile";

/** The primary colour #3F454E at shade 6, with lighter and darker steps around it. */
const xelo: MantineColorsTuple = [
  "#f1f3f5",
  "#dfe2e6",
  "#bcc2ca",
  "#98a1ad",
  "#7a8593",
  "#5b6573",
  "#3f454e",
  "#343a42",
  "#2a2f36",
  "#1f2329",
];

/**
 * Mantine's colours with their filled and text shades darkened (same hues), so that white text on a filled
 * control, a colour's text on white or on its own tint, the dimmed grey and the error red all read at 4.5:1
 * or more.
 */
const legibleColors = Object.fromEntries(
  Object.entries(DEFAULT_THEME.colors)
    .filter(([name]) => name !== "dark")
    .map(([name, shades]) => [name, legibleShades(shades) as unknown as MantineColorsTuple]),
);

export const appTheme = createTheme({
  primaryColor: "xelo",
  primaryShade: 6,
  colors: { ...legibleColors, xelo },
  // Every control is at least 44 × 44 px, the smallest a finger hits reliably.
  components: {
    Notification: {
      styles: {
        root: { background: "#2b2f35", color: "#ffffff" },
        title: { color: "#ffffff" },
        description: { color: "#e9ecef" },
        closeButton: { minWidth: 44, minHeight: 44 },
      },
    },
    Button: { styles: { root: { minHeight: 44 } } },
    ActionIcon: { styles: { root: { minWidth: 44, minHeight: 44 } } },
    CloseButton: { styles: { root: { minWidth: 44, minHeight: 44 } } },
    Input: { styles: { input: { minHeight: 44 } } },
    Modal: { styles: { close: { minWidth: 44, minHeight: 44 } } },
  },
});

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
// and the new-version offer (see `AppShell.loadLaterParts`). Each also loads when it is first needed. The
// full set of styles comes with them; the first load holds only the first screen's.
const laterNote = (what: string) => (e: unknown) => debugLog(`${what} did not load: ${String(e)}`);
const withStyles = <T,>(load: () => Promise<T>) =>
  Promise.all([import("./widgets/full_styles"), load()]).then(([, m]) => m);
const laterDialogs = new LaterPart(
  () => withStyles(() => import("./views/dialogManager/dialog_manager")).then((m) => m.DialogLayer),
  laterNote("the dialogs"),
);
const laterToasts = new LaterPart(
  () => withStyles(() => import("./widgets/toast_host")).then((m) => m.ToastHost),
  laterNote("the toasts"),
);
const laterUpdateOffer = new LaterPart(
  () => withStyles(() => import("./widgets/app_update_offer")).then((m) => m.AppUpdateOfferHost),
  laterNote("the new-version offer"),
  // A new version is found in the background, well after the start: the offer comes with the later parts.
  false,
);

/** The open dialogs, drawn once the dialogs' code is there (it loads with the first dialog, if not before). */
function AppDialogs(props: DialogLayerProps) {
  return <Later part={laterDialogs} props={props} />;
}

/** The toasts, placed anew whenever the page on top changes; drawn from the first toast on. */
function AppToasts(props: { navigator: AppNavigator }) {
  const { navigator } = props;
  const page = useSyncExternalStore(navigator.subscribe, () => navigator.top?.id ?? null);
  const asked = useNotifications().notifications.length > 0;
  return asked || laterToasts.loaded ? <Later part={laterToasts} props={{ page }} /> : null;
}

const laterPrintNotices = new LaterPart(
  () => withStyles(() => import("./widgets/print_notice_host")).then((m) => m.PrintNoticeHost),
  laterNote("the print notices"),
);

/** The printouts that did not print, drawn from the first one on. */
function AppPrintNotices(props: { notices: PrintNotices }) {
  const open = useProperty(props.notices.list) ?? [];
  return open.length > 0 || laterPrintNotices.loaded ? (
    <Later part={laterPrintNotices} props={props} />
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
    <Center h="100vh" data-testid="app-frame">
      <Stack align="center" gap="xs">
        <Title order={2}>{APP_TITLE}</Title>
        <Text c="dimmed">Starting…</Text>
      </Stack>
    </Center>
  );
}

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
  const unavailable = listenToPushes(navigator.unavailablePageProperty, () => {
    notifications.show({
      color: "orange",
      message: new AppLocalizations().translate("This screen is not available yet"),
    });
  });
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
  const element = (
    <MantineProvider theme={appTheme} defaultColorScheme="light">
      <BlocProvider type={NavigatorBloc} bloc={navigator} disposeOnUnmount={false}>
        <AppToasts navigator={appNavigator} />
        {platform.updates ? (
          <Later part={laterUpdateOffer} props={{ updates: platform.updates, pages: openPages }} />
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
                <NavigatorHost navigator={appNavigator} empty={<StartScreen />} />
              </div>
            </DialogFrame>
          </BackLayersProvider>
        </div>
      </BlocProvider>
    </MantineProvider>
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
