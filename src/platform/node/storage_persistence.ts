import type { StorageFigures, StoragePersistence } from "../storage_persistence";

/** A storage whose answers a test sets; it counts the requests made of it. */
export class MemoryStoragePersistence implements StoragePersistence {
  readonly calls: string[] = [];

  constructor(
    public grants = true,
    public figures: StorageFigures = { usage: 1_000_000, quota: 2_000_000_000 },
  ) {}

  async persist(): Promise<boolean> {
    this.calls.push("persist");
    return this.grants;
  }

  async persisted(): Promise<boolean> {
    this.calls.push("persisted");
    return this.grants;
  }

  async estimate(): Promise<StorageFigures> {
    this.calls.push("estimate");
    return this.figures;
  }
}
