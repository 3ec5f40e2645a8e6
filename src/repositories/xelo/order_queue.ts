import type { OrderHeader } from "../../models/order/order_header";
import type { JsonMap } from "../../models/readers";
import { errorText } from "../../platform/error_text";
import type { Preferences } from "../../platform/preferences";
import { debugLog } from "../../platform/runtime";

/** One order waiting to be sent again: its GUID and its POS-server JSON as it was when it was queued. */
export interface QueuedOrder {
  readonly guid: string;
  readonly json: JsonMap;
}

/** Where the queue is kept between runs of the app. */
export interface QueueStore {
  load(): Promise<QueuedOrder[]>;
  save(entries: readonly QueuedOrder[]): Promise<void>;
}

/** The device preference that holds the queue. */
export const ORDER_QUEUE_PREFERENCE = "XeloOrderQueue";
const FORMAT_VERSION = 1;

function isEntry(value: unknown): value is QueuedOrder {
  if (value === null || typeof value !== "object") return false;
  const { guid, json } = value as { guid?: unknown; json?: unknown };
  return (
    typeof guid === "string" &&
    guid !== "" &&
    json !== null &&
    typeof json === "object" &&
    !Array.isArray(json) &&
    (json as JsonMap).GUID === guid
  );
}

/**
 * The queue in the device preferences, as one JSON text: a write replaces it whole, so a reload or a crash
 * finds either the queue before the change or the one after it.
 */
export class PreferenceQueueStore implements QueueStore {
  constructor(
    private readonly preferences: Preferences,
    private readonly key = ORDER_QUEUE_PREFERENCE,
  ) {}

  async load(): Promise<QueuedOrder[]> {
    const text = await this.preferences.getString(this.key);
    if (text === null || text === "") return [];
    let stored: unknown;
    try {
      stored = JSON.parse(text);
    } catch {
      throw new Error(`${this.key}: the stored queue is not JSON`);
    }
    const orders = (stored as { orders?: unknown } | null)?.orders;
    if (!Array.isArray(orders)) throw new Error(`${this.key}: the stored queue has no list of orders`);
    const entries = orders.filter(isEntry);
    if (entries.length < orders.length) {
      debugLog(`${this.key}: ${orders.length - entries.length} stored entries are not orders; left out`);
    }
    return entries;
  }

  async save(entries: readonly QueuedOrder[]): Promise<void> {
    if (entries.length === 0) {
      await this.preferences.remove(this.key);
      return;
    }
    await this.preferences.setString(this.key, JSON.stringify({ version: FORMAT_VERSION, orders: entries }));
  }
}

/**
 * The orders whose save the POS server refused or never answered, oldest first, one entry per GUID: a
 * newer state of a queued order takes the older one's place. Every change is written to the store before
 * the call that made it returns, and the queue is read back from it when it is made, so orders taken
 * while the server is down survive a reload or a crash. The process keeps one queue; the repository of
 * the moment sends it.
 */
export class OrderQueue {
  private entries: QueuedOrder[] = [];
  /** The store's writes, one after the other; each writes the queue as it is when it runs. */
  private writing: Promise<void>;
  /** Resolves once the stored queue has been read back. */
  readonly ready: Promise<void>;

  constructor(private readonly store: QueueStore) {
    this.ready = this.restore();
    this.writing = this.ready;
  }

  private async restore(): Promise<void> {
    let stored: QueuedOrder[] = [];
    try {
      stored = await this.store.load();
    } catch (e) {
      debugLog(`OrderQueue: the stored queue could not be read: ${errorText(e)}`);
      return;
    }
    // Changes wait for this read (see `put`), so the stored entries are all there is.
    const seen = new Set<string>();
    this.entries = stored.filter((e) => !seen.has(e.guid) && seen.add(e.guid));
    if (stored.length > 0) debugLog(`OrderQueue: ${stored.length} orders restored`);
  }

  get length(): number {
    return this.entries.length;
  }

  /** The entries in queue order; the array is a copy. */
  get snapshot(): readonly QueuedOrder[] {
    return [...this.entries];
  }

  entryOf(guid: string): QueuedOrder | undefined {
    return this.entries.find((e) => e.guid === guid);
  }

  /**
   * Queues the orders in their state of now (an order already queued gets its new state in its old
   * place) and writes the queue. Fails with an error for an order that has no GUID or no POS-server form.
   */
  async put(orders: readonly OrderHeader[]): Promise<void> {
    const fresh = orders.map((order) => {
      if (!order.GUID) throw new Error("OrderQueue.put: the order has no GUID");
      return { guid: order.GUID, json: order.toJson() };
    });
    await this.ready;
    for (const entry of fresh) {
      const at = this.entries.findIndex((e) => e.guid === entry.guid);
      if (at >= 0) this.entries[at] = entry;
      else this.entries.push(entry);
    }
    await this.write();
  }

  /**
   * Takes each of `entries` out of the queue, when it is still queued as that very entry: an order queued
   * again in the meantime keeps its newer state. Gives how many left.
   */
  async remove(entries: Iterable<QueuedOrder>): Promise<number> {
    const gone = new Set(entries);
    const before = this.entries.length;
    this.entries = this.entries.filter((e) => !gone.has(e));
    const removed = before - this.entries.length;
    if (removed > 0) await this.write();
    return removed;
  }

  private write(): Promise<void> {
    const next = this.writing.then(() =>
      this.store.save([...this.entries]).catch((e: unknown) => {
        debugLog(`OrderQueue: the queue could not be written: ${errorText(e)}`);
      }),
    );
    this.writing = next;
    return next;
  }
}
