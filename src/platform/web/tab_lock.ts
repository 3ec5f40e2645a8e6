/** The name of the lock that the one running tab of the app holds. */
export const APP_TAB_LOCK = "xelo-app-tab";

/**
 * Takes the app's one-tab lock (Web Locks) and holds it for the life of the page: true when this tab has
 * it, false when another tab of the same origin holds it (this tab must not start: two tabs would share
 * the database, the retry queue and the cash drawer). A browser without Web Locks has nothing to check
 * against and starts.
 */
export function holdTabLock(name: string = APP_TAB_LOCK): Promise<boolean> {
  const locks = typeof navigator === "undefined" ? undefined : navigator.locks;
  if (!locks) return Promise.resolve(true);
  return new Promise((resolve) => {
    locks
      .request(name, { ifAvailable: true }, (lock) => {
        if (!lock) {
          resolve(false);
          return;
        }
        resolve(true);
        // Held until the page goes.
        return new Promise<void>(() => {});
      })
      .catch(() => resolve(true));
  });
}
