/** How much the origin's storage holds and may hold, in bytes; null where the browser does not say. */
export interface StorageFigures {
  usage: number | null;
  quota: number | null;
}

/**
 * Whether the browser keeps this origin's storage (and with it the local database) for sure, or only
 * "best effort", clearing it under storage pressure.
 */
export interface StoragePersistence {
  /** Asks for persistent storage; true when the browser grants it (now or earlier). */
  persist(): Promise<boolean>;
  /** Whether the storage is persistent now. */
  persisted(): Promise<boolean>;
  estimate(): Promise<StorageFigures>;
}
