import { Property } from "../models/property";
import { type StorageState, storageLogLine } from "../models/storage_notice";
import { debugLog } from "../platform/runtime";
import type { StoragePersistence } from "../platform/storage_persistence";

/**
 * Asks the browser to keep the local database for sure, at its creation and at each start in local mode,
 * and publishes what it answered (`state`) for the home page and the user menu. It never blocks work: a
 * refusal, or a browser that cannot answer, only makes the screens say so.
 */
export class StorageGuard {
  private static current: StorageGuard | null = null;

  /** Makes `guard` the one the app asks through and the screens read; replaces an earlier one. */
  static install(guard: StorageGuard): void {
    StorageGuard.current = guard;
  }

  /** The installed guard, or null (tests, tools, a runtime without local storage). */
  static get installed(): StorageGuard | null {
    return StorageGuard.current;
  }

  readonly state = new Property<StorageState | null>(null, "StorageGuard.state");
  /** Whether the home page has shown its one-time notice in this run. */
  homeNoticeShown = false;

  constructor(private readonly storage: StoragePersistence) {}

  /** Asks for persistence, reads whether it holds and the figures, logs them, and publishes the state. */
  async check(): Promise<StorageState> {
    let persisted = false;
    try {
      const granted = await this.storage.persist();
      persisted = (await this.storage.persisted()) || granted;
    } catch (e) {
      debugLog(`StorageGuard: persistence could not be asked for: ${String(e)}`);
    }
    let figures: { usage: number | null; quota: number | null } = { usage: null, quota: null };
    try {
      figures = await this.storage.estimate();
    } catch (e) {
      debugLog(`StorageGuard: no storage figures: ${String(e)}`);
    }
    const state: StorageState = { persisted, ...figures };
    debugLog(storageLogLine(state));
    if (!this.state.isDisposed) this.state.sinkValue(state);
    return state;
  }

  /** Ends the guard; an installed guard is uninstalled. */
  dispose(): void {
    if (StorageGuard.current === this) StorageGuard.current = null;
    this.state.dispose();
  }
}

/** Asks the browser to keep the local database through the registered guard, without waiting for it. */
export function askToKeepStorage(): void {
  StorageGuard.installed
    ?.check()
    .catch((e: unknown) => debugLog(`the storage could not be asked about: ${String(e)}`));
}
