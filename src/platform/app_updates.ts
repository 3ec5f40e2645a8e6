/**
 * The app's own builds on this device. A newer build the host serves is fetched in the background, whole,
 * and kept waiting until the app takes it; the running page never mixes files of two builds.
 */
export interface AppUpdates {
  /**
   * Calls `listener` when a newer build is ready to be taken (at once, asynchronously, when one already
   * is); hands back the disposer.
   */
  onReady(listener: () => void): () => void;
  /** Asks the host whether it serves a newer build; resolves when asked (a host out of reach is no error). */
  check(): Promise<void>;
  /** Takes the ready build: the page is loaded again, on it. */
  apply(): Promise<void>;
}
