import { debugLog } from "../runtime";
import type { SavedCaches } from "../saved_caches";
import { replaceFileText } from "./opfs_file_write";

/** The file of the saved caches, in the origin-private file system beside (not inside) the SQLite pool. */
const FILE_NAME = "xelopos-caches.json";

/**
 * The saved caches as one file in the origin's private file system, read on the page itself (no worker
 * round trip). A write goes through a writable stream, which replaces the file only when it is closed, so
 * a failed write keeps the old text.
 */
export class OpfsSavedCaches implements SavedCaches {
  /** The read that `readAhead` started, handed to the next `read`. */
  private ahead: Promise<string | null> | null = null;

  constructor(
    private readonly root: () => Promise<FileSystemDirectoryHandle> = () => navigator.storage.getDirectory(),
  ) {}

  /** Starts reading the file now, for the next `read`, which then only waits for it. */
  readAhead(): void {
    this.ahead ??= this.readFile();
  }

  read(): Promise<string | null> {
    const ahead = this.ahead;
    this.ahead = null;
    return ahead ?? this.readFile();
  }

  private async readFile(): Promise<string | null> {
    try {
      const handle = await (await this.root()).getFileHandle(FILE_NAME);
      return await (await handle.getFile()).text();
    } catch (e) {
      if ((e as DOMException).name !== "NotFoundError") debugLog(`saved caches not read: ${String(e)}`);
      return null;
    }
  }

  async write(text: string): Promise<void> {
    this.ahead = null;
    const handle = await (await this.root()).getFileHandle(FILE_NAME, { create: true });
    await replaceFileText(handle, text);
  }

  async clear(): Promise<void> {
    this.ahead = null;
    try {
      await (await this.root()).removeEntry(FILE_NAME);
    } catch (e) {
      if ((e as DOMException).name !== "NotFoundError") throw e;
    }
  }
}
