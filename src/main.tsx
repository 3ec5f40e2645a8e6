// The screen package's base styles and variables, then the app theme's variables; the first screen is drawn
// in plain elements (widgets/plain_parts.tsx) with them, and the package's components and their styles come
// after it (widgets/kit_scope.tsx). test/first_load.test.ts keeps it so.
import "@mantine/core/styles/baseline.css";
import "@mantine/core/styles/default-css-variables.css";
import "@mantine/core/styles/global.css";
import "./widgets/theme_variables.css";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { APP_TITLE, type AppShell, createApp } from "./app";
import type { AppServices } from "./app_services";
import { debugLog } from "./platform/runtime";
import { WebAppUpdates } from "./platform/web/app_updates";
import { BrowserDownloads } from "./platform/web/browser_downloads";
import { WebDevice } from "./platform/web/device";
import { LeaveGuard } from "./platform/web/leave_guard";
import { WebPreferences } from "./platform/web/preferences";
import { stopSqliteWorker } from "./platform/web/sqlite_worker_start";
import type { SqliteDatabaseFile } from "./repositories/sqlLite/sqlite_database_file";
import { setupLocator } from "./service_locator";
import { onlyTab, remembersLocalMode, savedCaches } from "./start_ahead";

import { registerLazyPages } from "./views/app_navigator/lazy_pages";
import { registerConnectPage } from "./views/connect_page/index";
import { registerXeloConnectionPage } from "./views/xelo_connection/index";
import { needScreenKit } from "./widgets/kit_scope";

// Pages add themselves to the navigator's page registry when their module is loaded. Only the first screen
// (the POS-server page) and the chooser are imported here. Everything past them (the repositories, the
// local database, printing, the home page and the local-database step) is in ./app_services, loaded with
// import() when the user goes on; every other page is registered with `registerLazyPages` and loads that
// module first. test/first_load.test.ts keeps it so.

/** How long the first screen of a tablet in local mode waits for the way to its local data to load, at most. */
const LOCAL_WAY_WAIT_MS = 1500;

// One tab at a time: a second tab of the app says so and starts nothing (no database, queue or socket).
if (!(await onlyTab)) {
  stopSqliteWorker();
  document.title = APP_TITLE;
  const host = document.getElementById("root");
  const { OtherTabScreen } = await import("./views/home/other_tab_screen");
  if (host) createRoot(host).render(<OtherTabScreen />);
  // The rest of the start never runs in this tab.
  await new Promise<never>(() => {});
}

const preferences = new WebPreferences();
const device = new WebDevice();
const downloads = new BrowserDownloads();
// The browser asks before the page goes over work not stored; the app's own reloads pass it.
const leaveGuard = new LeaveGuard();
leaveGuard.start();
const reloadApp = () => void leaveGuard.reload();

// The one local database file of the process, made (with its worker) when the local mode first needs it,
// or when the chooser opens it ahead.
let localFile: Promise<SqliteDatabaseFile> | null = null;
let madeFile: SqliteDatabaseFile | null = null;
const localDatabaseFile = () => {
  localFile ??= Promise.all([
    import("./repositories/sqlLite/sqlite_database_file"),
    import("./platform/web/worker_sql_engine"),
    import("./platform/web/indexed_db_key_store"),
    import("./platform/web/storage_persistence"),
  ]).then(([file, engine, keys, storage]) => {
    const figures = new storage.WebStoragePersistence();
    madeFile = new file.SqliteDatabaseFile({
      driver: engine.webSqlDriver(),
      keyStore: keys.createWebKeyStore(),
      storageEstimate: () => figures.estimate(),
    });
    return madeFile;
  });
  // A failed load is tried again at the next call.
  localFile.catch(() => {
    localFile = null;
  });
  return localFile;
};

let shell: AppShell | null = null;
let reactRoot: ReturnType<typeof createRoot> | null = null;
let services: Promise<AppServices> | null = null;
/**
 * The app past its first screen, loaded once (and again after a failed load), with the screen package that
 * its pages (the home page, the local-database step) are drawn with.
 */
const appServices = (): Promise<AppServices> => {
  services ??= Promise.all([import("./app_services"), needScreenKit()]).then(([m]) =>
    m.installServices({
      preferences,
      device,
      downloads,
      localFile: () => {
        if (!madeFile) throw new Error("main: the local database file is not loaded yet");
        return madeFile;
      },
      savedCaches,
      shell: () => shell,
      render: (element) => reactRoot?.render(element),
      leaveGuard,
    }),
  );
  services.catch(() => {
    services = null;
  });
  return services;
};

// A tablet that remembers the local mode opens its database, and builds the first caches from their saved
// copy, while the first screen loads: going on to the local mode then only checks the copy's stamp against
// the file (the first connect takes the caches only when they match). Choosing the POS server on the chooser
// lets the file go again. Its first screen is drawn once that way is loaded (the code past the first
// screen, the database code, the first caches), so that Open Local Data finds it ready; the worker opens
// the file meanwhile. A way that takes too long to load (or fails) does not hold the first screen back.
let localWayLoaded: Promise<unknown> | null = null;
if (remembersLocalMode) {
  const file = localDatabaseFile();
  void file.then((f) => f.warmUp());
  const built = Promise.all([import("./repositories/sqlLite/cache_reads"), file]).then(([m, f]) => {
    m.copyBuildAhead.start(f, savedCaches);
    return m.copyBuildAhead.settled();
  });
  localWayLoaded = Promise.race([
    Promise.all([appServices(), built]).catch(() => undefined),
    new Promise((resolve) => setTimeout(resolve, LOCAL_WAY_WAIT_MS)),
  ]);
}

registerXeloConnectionPage({
  preferences,
  createRepository: () => appServices().then((s) => s.posRepository()),
});
// The chooser's restore dialog works on the same file (and worker) that the local mode then opens.
registerConnectPage({
  preferences,
  backups: {
    listDB: () => localDatabaseFile().then((f) => f.listDB()),
    readBackup: (name) => localDatabaseFile().then((f) => f.readBackup(name)),
    restoreDB: (source, progress) => localDatabaseFile().then((f) => f.restoreDB(source, progress)),
    checkDatabaseIfExist: () => localDatabaseFile().then((f) => f.checkDatabaseIfExist()),
    countOrders: () => localDatabaseFile().then((f) => f.countOrders()),
  },
  downloads,
  localDatabase: {
    warmUp: () => localDatabaseFile().then((f) => f.warmUp()),
    release: async () => madeFile?.release(),
  },
});
/** Registers pages whose module loads after the app's later parts, with the screen package they are drawn with. */
const laterPages = (names: Parameters<typeof registerLazyPages>[0], load: () => Promise<unknown>) =>
  registerLazyPages(names, () => Promise.all([appServices().then(load), needScreenKit()]), {
    reload: reloadApp,
  });
// The home page and the local-database step register themselves with the app's later parts; the step's
// repository works on the local database file.
laterPages(["HomePage"], async () => undefined);
laterPages(["DataBaseConnection"], () => localDatabaseFile());
laterPages(["WizardScreen"], () =>
  import("./views/wizard/index").then((m) => m.registerWizardPage({ preferences })),
);
laterPages(["MenuBuilderForm"], () =>
  import("./views/back_office/settings/menu_builder/index").then((m) => m.registerMenuBuilderPage()),
);
laterPages(["TableBuilder"], () =>
  import("./views/back_office/settings/table_builder/index").then((m) => m.registerTableBuilderPage()),
);
// The back office's Exit ends the application as the home screen's power-off does.
laterPages(["MainSettings"], () =>
  Promise.all([import("./views/back_office/main_settings"), import("./app_services")]).then(([m, s]) =>
    m.registerMainSettingsPage({ exit: s.exitApp }),
  ),
);
// These pages register themselves when their module runs.
laterPages(["TerminalPage"], () => import("./views/terminal/index"));
laterPages(["OrderPage"], () => import("./views/order/index"));
laterPages(["CashierFunction"], () => import("./views/cashier_function/index"));
laterPages(["DownloadTemplate"], () => import("./views/download_template/index"));
laterPages(["CashierReportPage"], () => import("./views/cashier_report/index"));
laterPages(["DailySalesPage"], () => import("./views/daily_sales/index"));
laterPages(["SettlePage"], () => import("./views/settle_page/index"));
laterPages(["DineInPage"], () => import("./views/dinein/index"));
laterPages(["PendingPage"], () => import("./views/pending/index"));
laterPages(["CustomerPage"], () => import("./views/customer/index"));
laterPages(["RecallPage"], () => import("./views/recall/index"));

document.title = APP_TITLE;
// A release names its build with VITE_BUILD_LABEL when it is built; the log says which one runs.
debugLog(`${APP_TITLE} build ${import.meta.env.VITE_BUILD_LABEL || "unlabelled"}`);
const root = document.getElementById("root");
if (!root) throw new Error("main: the page has no #root element");

setupLocator();
// The built app is kept on the device by its service worker, registered once the page has loaded so that
// it never competes with the first load; a dev server has none.
const updates = new WebAppUpdates({ reload: reloadApp });
if (import.meta.env.PROD) {
  if (document.readyState === "complete") updates.start();
  else window.addEventListener("load", () => updates.start(), { once: true });
}
shell = await createApp({
  updates,
  preferences,
  device,
  deviceLanguage: navigator.language,
  window,
  // The change-due dialog's Print: the receipt on this terminal's printer.
  printReceipt: (order) => void appServices().then((s) => s.printReceipt(order)),
});
if (localWayLoaded) await localWayLoaded;
reactRoot = createRoot(root);
reactRoot.render(<StrictMode>{shell.element}</StrictMode>);

// What the first screen does not draw (the dialogs' modals, the toasts, the new-version offer, every style)
// loads when the page is next idle after the first screen is painted; on a tablet that remembers the local
// mode, once its home page is there, so that none of it stands in the way to it. Each part also loads
// when it is first needed.
const started = shell;
const whenIdle = (run: () => void) =>
  typeof requestIdleCallback === "function"
    ? requestIdleCallback(run, { timeout: 3000 })
    : setTimeout(run, 200);
const loadLater = () => whenIdle(() => void started.loadLaterParts());
if (!remembersLocalMode) requestAnimationFrame(() => setTimeout(loadLater, 0));
else {
  const navigator = shell.appNavigator;
  const stop = navigator.subscribe(() => {
    if (navigator.top?.route.page !== "HomePage") return;
    stop();
    loadLater();
  });
}
