import { debugLog } from "../runtime";
import type { SavedCaches } from "../saved_caches";

/** The file of the saved caches, in the origin-private file system beside (not inside) the SQLite pool. */
const FILE_NAME = "xelopos-caches.json";

/**
 * The saved caches as one file in the origin's private file system, read on the page itself (no worker
 * round trip). A write goes through a writable stream, which replaces the file only when it is closed, so
 * a failed write keeps the old text.
 */
export class OpfsSavedCaches implements SavedCaches {
  constructor(
    private readonly root: () => Promise<FileSystemDirectoryHandle> = () => navigator.storage.getDirectory(),
  ) {}

  async read(): Promise<string | null> {
    try {
      const handle = await (await this.root()).getFileHandle(FILE_NAME);
      return await (await handle.getFile()).text();
    } catch (e) {
      if ((e as DOMException).name !== "NotFoundError") debugLog(`saved caches not read: ${String(e)}`);
      return null;
    }
  }

  async write(text: string): Promise<void> {
    const handle = await (await this.root()).getFileHandle(FILE_NAME, { create: true });
    const writable = await handle.createWritable();
    try {
      await writable.write(text);
      await writable.close();
    } catch (e) {
      await writable.abort().catch(() => {});
      throw e;
    }
  }

  async clear(): Promise<void> {
    try {
      await (await this.root()).removeEntry(FILE_NAME);
    } catch (e) {
      if ((e as DOMException).name !== "NotFoundError") throw e;
    }
  }
}
