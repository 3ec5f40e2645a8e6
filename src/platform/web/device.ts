import { type Device, onWindowResize, type ScreenMetrics } from "../device";

const ID_KEY = "xelo.device.stableId";

/** A version-4 UUID text from `crypto.getRandomValues`, which, unlike `randomUUID`, also exists on plain http. */
function randomUuid(): string {
  const b = new Uint8Array(16);
  crypto.getRandomValues(b);
  b[6] = ((b[6] ?? 0) & 0x0f) | 0x40;
  b[8] = ((b[8] ?? 0) & 0x3f) | 0x80;
  const hex = Array.from(b, (x) => x.toString(16).padStart(2, "0")).join("");
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/**
 * The browser as a device. A browser has no hardware identifier, so one is generated at the first start and
 * kept in this origin's `localStorage` (the same origin-scoped storage as the local database); clearing the
 * site's data makes a new device of it. The Wi-Fi address is not known to a page.
 */
export class WebDevice implements Device {
  constructor(
    private readonly storage: Storage = window.localStorage,
    private readonly win: Window = window,
  ) {}

  async stableId(): Promise<string> {
    const kept = this.storage.getItem(ID_KEY);
    if (kept) return kept;
    const id = randomUuid();
    this.storage.setItem(ID_KEY, id);
    return id;
  }

  screen(): ScreenMetrics {
    return {
      width: this.win.innerWidth,
      height: this.win.innerHeight,
      devicePixelRatio: this.win.devicePixelRatio || 1,
    };
  }

  onScreenChange(listener: (metrics: ScreenMetrics) => void): () => void {
    return onWindowResize(this.win, () => listener(this.screen()));
  }

  async wifiAddress(): Promise<string | null> {
    return null;
  }
}
