// The first of the app's modules to run. It asks for the one-tab lock at once; on a tablet that remembers
// the local mode it also starts the SQLite worker, so that the engine loads while the rest of the app loads,
// and reads the saved copy of the caches. Once the lock says this is the app's only tab, the worker takes
// its files and opens the database ahead; a second tab stops it before it takes any.
import { ConnectionTypes } from "./models/connection_types";
import { PreferenceKeys } from "./platform/preferences";
import { OpfsSavedCaches } from "./platform/web/opfs_saved_caches";
import { WebPreferences } from "./platform/web/preferences";
import { holdSqliteFiles, sqliteWorker, stopSqliteWorker } from "./platform/web/sqlite_worker_start";
import { holdTabLock } from "./platform/web/tab_lock";

/** Whether this device remembers the local mode (its preference as the start found it). */
export const remembersLocalMode = (() => {
  try {
    return new WebPreferences().stringNow(PreferenceKeys.connectionType) === ConnectionTypes.local;
  } catch {
    // A browser that refuses the storage remembers nothing.
    return false;
  }
})();

/** Whether this tab holds the app's one-tab lock (asked for as the page starts). */
export const onlyTab: Promise<boolean> = holdTabLock();

/** The saved copy of the local caches, read ahead on a tablet that remembers the local mode. */
export const savedCaches = new OpfsSavedCaches();

if (remembersLocalMode) {
  sqliteWorker();
  savedCaches.readAhead();
  void onlyTab.then((only) => (only ? holdSqliteFiles() : stopSqliteWorker()));
}
