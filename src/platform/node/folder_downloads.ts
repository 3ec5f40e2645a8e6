import { renameSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { type Downloads, isBareDownloadName } from "../downloads";

/** Downloads into one folder (tools and tests): the file is written whole, then put in place of the old one. */
export class FolderDownloads implements Downloads {
  constructor(readonly folder: string) {}

  async save(fileName: string, bytes: Uint8Array, _mimeType: string): Promise<void> {
    if (!isBareDownloadName(fileName)) throw new Error(`Downloads: "${fileName}" is not a bare file name`);
    const target = join(this.folder, fileName);
    const partial = `${target}.partial`;
    writeFileSync(partial, bytes);
    renameSync(partial, target);
  }
}
