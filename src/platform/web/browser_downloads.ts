import { type Downloads, isBareDownloadName } from "../downloads";

/** Downloads in a browser: a link to the file's bytes, clicked once and then let go. */
export class BrowserDownloads implements Downloads {
  constructor(private readonly doc: Document = document) {}

  async save(fileName: string, bytes: Uint8Array, mimeType: string): Promise<void> {
    if (!isBareDownloadName(fileName)) throw new Error(`Downloads: "${fileName}" is not a bare file name`);
    const url = URL.createObjectURL(new Blob([bytes.slice()], { type: mimeType }));
    const link = this.doc.createElement("a");
    link.href = url;
    link.download = fileName;
    link.hidden = true;
    this.doc.body.appendChild(link);
    try {
      link.click();
    } finally {
      link.remove();
      // The browser has taken the bytes once the click has been handled.
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
    }
  }
}
