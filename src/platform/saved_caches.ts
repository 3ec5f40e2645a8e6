/**
 * One saved text of the local mode's caches, kept between starts of the app, so that a start can build its
 * caches without reading every table. The text is only a copy: losing it (or failing to write it) costs
 * the next start its speed, never data.
 */
export interface SavedCaches {
  /** The saved text, or null when none is kept (or it cannot be read). */
  read(): Promise<string | null>;
  /** Replaces the saved text; a failed write leaves the old text or none. */
  write(text: string): Promise<void>;
  /** Forgets the saved text. */
  clear(): Promise<void>;
}

/** Saved caches held in memory only: the tests', and the choice where no storage is at hand. */
export class MemorySavedCaches implements SavedCaches {
  text: string | null = null;

  async read(): Promise<string | null> {
    return this.text;
  }
  async write(text: string): Promise<void> {
    this.text = text;
  }
  async clear(): Promise<void> {
    this.text = null;
  }
}
