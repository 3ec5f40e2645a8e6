import type { Device, ScreenMetrics } from "../device";

/**
 * A device with fixed facts, for tests and tools. `stableId` null makes the id request fail, as a platform
 * without an identifier does; `setScreen` plays a rotation or a resize.
 */
export class FixedDevice implements Device {
  private metrics: ScreenMetrics;
  private readonly listeners = new Set<(m: ScreenMetrics) => void>();
  private readonly id: string | null;
  private readonly wifi: string | null;

  constructor(options?: { stableId?: string | null; screen?: ScreenMetrics; wifiAddress?: string | null }) {
    this.id = options?.stableId === undefined ? "test-device-0001" : options.stableId;
    this.metrics = options?.screen ?? { width: 1280, height: 800, devicePixelRatio: 1 };
    this.wifi = options?.wifiAddress ?? null;
  }

  async stableId(): Promise<string> {
    if (this.id == null) throw new Error("FixedDevice: this device has no stable identifier");
    return this.id;
  }

  screen(): ScreenMetrics {
    return { ...this.metrics };
  }

  onScreenChange(listener: (metrics: ScreenMetrics) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  setScreen(metrics: ScreenMetrics): void {
    this.metrics = { ...metrics };
    for (const l of [...this.listeners]) l(this.screen());
  }

  async wifiAddress(): Promise<string | null> {
    return this.wifi;
  }
}
