import "@mantine/core/styles.css";
import "@mantine/notifications/styles.css";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { APP_TITLE, createApp } from "./app";
import { Global } from "./models/global";
import { WebDevice } from "./platform/web/device";
import { createWebKeyStore } from "./platform/web/indexed_db_key_store";
import { HostPosAddress } from "./platform/web/pos_address";
import { WebPreferences } from "./platform/web/preferences";
import { webSqlDriver } from "./platform/web/worker_sql_engine";
import { SqliteDatabaseFile } from "./repositories/sqlLite/sqlite_database_file";
import { SqliteRepository } from "./repositories/sqlLite/sqlite_repository";
import { XeloConnectionRepository } from "./repositories/xelo_connection_repository";
import { locator, setupLocator } from "./service_locator";
import { registerConnectPage } from "./views/connect_page/index";
import { registerDataBaseConnectionPage } from "./views/database_connection/index";
import { registerXeloConnectionPage } from "./views/xelo_connection/index";

// Pages add themselves to the navigator's page registry when their module is loaded: import each page's
// registration module here, before the shell starts (the first page, "XeloConnectionPage", included).

const preferences = new WebPreferences();
const device = new WebDevice();

// The one local database file of the process, made when the local mode first needs it.
let localFile: SqliteDatabaseFile | null = null;
const sqliteRepository = () => {
  localFile ??= new SqliteDatabaseFile({ driver: webSqlDriver(), keyStore: createWebKeyStore() });
  return new SqliteRepository({ file: localFile, device, global: locator.get(Global) });
};

registerXeloConnectionPage({
  preferences,
  createRepository: () =>
    new XeloConnectionRepository({ preferences, device, address: new HostPosAddress() }),
});
registerConnectPage({ preferences, listBackups: () => sqliteRepository().listDB() });
registerDataBaseConnectionPage({ preferences, createRepository: sqliteRepository });

document.title = APP_TITLE;
const root = document.getElementById("root");
if (!root) throw new Error("main: the page has no #root element");

setupLocator();
const shell = await createApp({
  preferences,
  device,
  deviceLanguage: navigator.language,
  window,
});
createRoot(root).render(<StrictMode>{shell.element}</StrictMode>);
