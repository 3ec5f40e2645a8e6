// The first of the app's modules to run. On a tablet that remembers the local mode it starts the SQLite
// worker at once, so that the engine loads while the rest of the app loads; the worker takes no file until
// the start has made sure that this is the app's only tab.
import { ConnectionTypes } from "./models/connection_types";
import { PreferenceKeys } from "./platform/preferences";
import { WebPreferences } from "./platform/web/preferences";
import { sqliteWorker } from "./platform/web/sqlite_worker_start";

/** Whether this device remembers the local mode (its preference as the start found it). */
export const remembersLocalMode = (() => {
  try {
    return new WebPreferences().stringNow(PreferenceKeys.connectionType) === ConnectionTypes.local;
  } catch {
    // A browser that refuses the storage remembers nothing.
    return false;
  }
})();
if (remembersLocalMode) sqliteWorker();
