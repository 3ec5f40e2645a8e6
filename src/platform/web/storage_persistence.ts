import type { StorageFigures, StoragePersistence } from "../storage_persistence";

/**
 * A journey's seam: when a page sets `__xeloStorageSeam` before the app starts, every request is still
 * made to the browser, noted in `calls`, and `persisted`, when given, stands for the browser's answer (a
 * headless browser answers as it likes).
 */
interface StorageSeam {
  calls: string[];
  persisted?: boolean;
}

function seam(): StorageSeam | undefined {
  return (globalThis as { __xeloStorageSeam?: StorageSeam }).__xeloStorageSeam;
}

/** `navigator.storage` of the page; a browser without it keeps nothing for sure and tells no figures. */
export class WebStoragePersistence implements StoragePersistence {
  async persist(): Promise<boolean> {
    seam()?.calls.push("persist");
    let granted = false;
    try {
      granted = (await navigator.storage?.persist?.()) === true;
    } catch {
      granted = false;
    }
    return seam()?.persisted ?? granted;
  }

  async persisted(): Promise<boolean> {
    seam()?.calls.push("persisted");
    let kept = false;
    try {
      kept = (await navigator.storage?.persisted?.()) === true;
    } catch {
      kept = false;
    }
    return seam()?.persisted ?? kept;
  }

  async estimate(): Promise<StorageFigures> {
    seam()?.calls.push("estimate");
    try {
      const e = await navigator.storage?.estimate?.();
      return { usage: e?.usage ?? null, quota: e?.quota ?? null };
    } catch {
      return { usage: null, quota: null };
    }
  }
}
