/** What the app knows of the local database's storage after a start or a creation. */
export interface StorageState {
  persisted: boolean;
  usage: number | null;
  quota: number | null;
}

/** Where the app says that the storage is not kept for sure. */
export interface StorageNotice {
  /** The home page's one-time notice. */
  home: boolean;
  /** The user menu's line, for as long as it holds. */
  menu: boolean;
}

/**
 * The rules of the storage notice: nothing before the storage was asked about or once it is persistent;
 * otherwise the user menu says so every time, and the home page once, until `homeShown`.
 */
export function storageNotice(state: StorageState | null, homeShown: boolean): StorageNotice {
  const risky = state !== null && !state.persisted;
  return { home: risky && !homeShown, menu: risky };
}

function megabytes(bytes: number | null): string {
  return bytes === null ? "unknown" : `${(bytes / 1_000_000).toFixed(1)} MB`;
}

/** The debug line of the storage figures: sizes and the answer only, never any content. */
export function storageLogLine(state: StorageState): string {
  return `local storage: ${megabytes(state.usage)} used of ${megabytes(state.quota)}, persistent: ${state.persisted ? "yes" : "no"}`;
}

/** The texts, as translation keys. */
export const STORAGE_HOME_NOTICE =
  "This browser may clear its stored data when the device runs short of space, and with it every order, shift and menu of this device. Installing the app from the browser's menu (Install app or Add to Home screen) usually lets it keep them.";
export const STORAGE_MENU_NOTICE =
  "Local data may be cleared by the browser: install the app from the browser's menu";
