/*
 * Checks the retry queue over an in-memory preference store, where a second queue built on the
 * same `MemoryPreferences` stands for the next run of the app. Reading the store is asynchronous,
 * so a test that wants restored orders awaits `ready` before it looks at `snapshot`. Two tests
 * step in at the store itself, one to decide when the load ends and one to make the write fail.
 */
import { describe, expect, it } from "vitest";
import { richOrder } from "../../../test/fixtures/orders/rich_order";
import { guidOf, posOrder } from "../../../test/fixtures/pos/pos_orders";
import { OrderHeader } from "../../models/order/order_header";
import { MemoryPreferences } from "../../platform/node/preferences";
import { ORDER_QUEUE_PREFERENCE, OrderQueue, PreferenceQueueStore, type QueuedOrder } from "./order_queue";

const queueOn = (preferences: MemoryPreferences) => new OrderQueue(new PreferenceQueueStore(preferences));

describe("OrderQueue", () => {
  it("is written at every change and read back whole by the next run, in its order", async () => {
    const preferences = new MemoryPreferences();
    const queue = queueOn(preferences);
    const rich = richOrder();
    await queue.put([posOrder(1), rich]);
    // The GUID is already queued, so this replaces the entry at index 0 instead of adding a third;
    // the list read back stays order 1, then the rich one.
    await queue.put([posOrder(1, { grand_price: 99 })]);

    const next = queueOn(preferences);
    await next.ready;
    expect(next.snapshot.map((e) => e.guid)).toEqual([guidOf(1), rich.GUID]);
    expect(next.snapshot[0]!.json.grand_price).toBe(99);
    // The stored form is the order's own server JSON, sent again as it is, and still an order.
    expect(next.snapshot[1]!.json).toEqual(rich.toJson());
    expect(OrderHeader.fromJson(next.snapshot[1]!.json).transaction).toHaveLength(rich.transaction.length);

    // `remove` compares entries by identity, so it must get objects from this queue's own
    // snapshot. Emptying the queue deletes the preference instead of storing an empty list.
    await next.remove(next.snapshot);
    expect(preferences.entries.has(ORDER_QUEUE_PREFERENCE)).toBe(false);
  });

  it("keeps the state an order had when it was queued, whatever its caller does with it after", async () => {
    const queue = queueOn(new MemoryPreferences());
    const order = posOrder(1);
    await queue.put([order]);
    order.grand_price = 500;
    expect(queue.snapshot[0]!.json.grand_price).toBe(1);
  });

  it("removes only the very entries it is given: an order queued again since keeps its newer state", async () => {
    const queue = queueOn(new MemoryPreferences());
    await queue.put([posOrder(1), posOrder(2)]);
    const sent = queue.snapshot;
    // Puts a new entry object in order 1's place. `sent` still holds the old one, so of its two
    // entries only order 2 matches and `remove` gives 1.
    await queue.put([posOrder(1, { grand_price: 7 })]);
    expect(await queue.remove(sent)).toBe(1);
    expect(queue.snapshot.map((e) => [e.guid, e.json.grand_price])).toEqual([[guidOf(1), 7]]);
  });

  it.each([
    ["text that is no JSON", "{not json"],
    ["JSON without a list", JSON.stringify({ version: 1 })],
  ])("a stored queue of %s reads as empty and is replaced by the next change", async (_what, text) => {
    const preferences = new MemoryPreferences({ [ORDER_QUEUE_PREFERENCE]: text });
    const queue = queueOn(preferences);
    await queue.ready;
    expect(queue.length).toBe(0);
    await queue.put([posOrder(3)]);
    // Looked at without awaiting `ready`: the load has not finished, so even a stored order is not
    // there yet.
    expect(queueOn(preferences).snapshot).toEqual([]);
    const again = queueOn(preferences);
    await again.ready;
    expect(again.snapshot.map((e) => e.guid)).toEqual([guidOf(3)]);
  });

  it("leaves out stored entries that are not orders, and a GUID stored twice", async () => {
    const good = { guid: guidOf(1), json: posOrder(1).toJson() };
    // Five entries, one kept: the second has no `json`, the third's GUID differs from the one
    // inside its JSON, 5 is no object, and the last is a valid entry whose GUID was already seen.
    const orders = [good, { guid: "x" }, { guid: guidOf(2), json: posOrder(3).toJson() }, 5, good];
    const preferences = new MemoryPreferences({ [ORDER_QUEUE_PREFERENCE]: JSON.stringify({ orders }) });
    const queue = queueOn(preferences);
    await queue.ready;
    expect(queue.snapshot.map((e) => e.guid)).toEqual([guidOf(1)]);
  });

  it("an order queued while the stored queue is being read takes the stored state's place", async () => {
    let finishLoad!: (entries: QueuedOrder[]) => void;
    const saved: QueuedOrder[][] = [];
    const queue = new OrderQueue({
      load: () => new Promise((resolve) => (finishLoad = resolve)),
      save: async (entries) => {
        saved.push([...entries]);
      },
    });
    // Not awaited: `put` waits for `ready`, which waits for the load that `finishLoad` ends below,
    // so an `await` here would never return.
    const putting = queue.put([posOrder(1, { grand_price: 50 })]);
    finishLoad([
      { guid: guidOf(1), json: posOrder(1, { grand_price: 5 }).toJson() },
      { guid: guidOf(2), json: posOrder(2).toJson() },
    ]);
    await putting;
    expect(queue.snapshot.map((e) => [e.guid, e.json.grand_price])).toEqual([
      [guidOf(1), 50],
      [guidOf(2), 2],
    ]);
    expect(saved.at(-1)).toEqual(queue.snapshot);
  });

  it("a store that refuses the write keeps the orders queued for this run", async () => {
    const preferences = new MemoryPreferences();
    preferences.setString = () => Promise.reject(new Error("QuotaExceededError"));
    const queue = queueOn(preferences);
    await queue.put([posOrder(1)]);
    expect(queue.length).toBe(1);
  });

  it("refuses an order without a GUID or a date before anything is queued", async () => {
    const queue = queueOn(new MemoryPreferences());
    const undated = posOrder(2);
    undated.date_time = null;
    // `put` converts every order before it queues the first, so the failing second order keeps the
    // valid first one out too.
    await expect(queue.put([posOrder(1), undated])).rejects.toThrow(/date_time/);
    expect(queue.length).toBe(0);
  });
});
