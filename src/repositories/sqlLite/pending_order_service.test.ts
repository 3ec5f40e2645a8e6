/*
 * Exercises PendingOrderService on a fresh local database with a small order catalogue and a fixed
 * clock. Orders built as if received from the cloud are saved, listed, opened, accepted or
 * rejected, and the tests compare the service's answers with the raw rows of `Pending_orders` and
 * `Pending_Status`. The clock is shared by the whole runtime: tests move it forward to give orders
 * different arrival times or ages, and it is reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createLocalDb, type LocalDb } from "../../../test/fixtures/local_db";
import { addOrderCatalogue, burgerAndFries, type OrderCatalogue } from "../../../test/fixtures/local_orders";
import { CustomerReference } from "../../models/order/customer_reference";
import { PendingStatus } from "../../models/pending_status";
import { fixedClock, runtime } from "../../platform/runtime";
import { OrderService } from "./order_service";
import { insertSettlementNotice, PendingOrderService } from "./pending_order_service";

let local: LocalDb;
let store: PendingOrderService;
let menu: OrderCatalogue;
/**
 * Months count from 0, so 5 is June: 2026-06-01 18:30:00.250. The 250 ms show that the stored
 * arrival time keeps its milliseconds.
 */
const ARRIVAL = Date.UTC(2026, 5, 1, 18, 30, 0, 250);

beforeEach(async () => {
  runtime.setClock(fixedClock(ARRIVAL));
  local = await createLocalDb();
  store = new PendingOrderService(local.file);
  menu = await addOrderCatalogue(local);
});
afterEach(async () => {
  runtime.reset();
  await local.dispose();
});

/** An order as the cloud hands it over: no local id, its cloud id, a customer snapshot. */
function cloudOrder(serverId: string, customer: string) {
  const o = burgerAndFries(menu, { service_id: 4 });
  o.server_id = serverId;
  o.customer = new CustomerReference({ id_number: 0, name: customer });
  o.customer_contact = "3900 0000";
  return o;
}

/**
 * Reads the table directly, because `getPendingStatus` leaves out delivered notices and these
 * tests must see the `sent` flag of those too.
 */
async function notices(): Promise<{ type: number; message: Record<string, unknown>; sent: number }[]> {
  const rows = await local.rows("Pending_Status");
  return rows.map((r) => ({
    type: r.type as number,
    message: JSON.parse(r.status as string),
    sent: r.server_sent as number,
  }));
}

describe("waiting online orders", () => {
  it.each(["UTC", "Asia/Bahrain", "America/New_York"])(
    "counts a waiting order's age from its arrival on this device, whatever its own date (zone %s)",
    async (zone) => {
      const kept = process.env.TZ;
      process.env.TZ = zone;
      try {
        const order = cloudOrder("cloud-1", "Ali");
        // The cloud's own date is not the device's: the order waits here from the moment it arrived.
        order.date_time = new Date(ARRIVAL - 3_600_000);
        await store.savePendingOrder(order);
        // 7 × 60,000 + 5,000 = 425,000 ms after arrival gives "7m 5s". Counted from the order's
        // own date, an hour earlier, the age would be an hour longer.
        runtime.setClock(fixedClock(ARRIVAL + 7 * 60_000 + 5_000));
        const [row] = await store.fetchPendingOrders();
        expect([row?.date_time?.getTime(), row?.orderSince]).toEqual([ARRIVAL, "7m 5s"]);
      } finally {
        process.env.TZ = kept;
      }
    },
  );

  it("lists them newest first under their pending ids, and opens one dated at its arrival with totals", async () => {
    const first = cloudOrder("cloud-1", "Ali");
    await store.savePendingOrder(first);
    // One second later than the first order, so that the arrival time alone decides which is
    // newer.
    runtime.setClock(fixedClock(ARRIVAL + 1000));
    const second = cloudOrder("cloud-2", "Badr");
    second.grand_price = 0; // the totals are computed again when the order is opened
    expect(await store.savePendingOrder(second)).toBe(second);

    const rows = await local.rows("Pending_orders");
    expect(rows.map((r) => [r.status, r.type, r.ticketNumber, r.pending_date_time])).toEqual([
      [0, 3, "0", "2026-06-01 18:30:00.250"],
      [0, 3, "0", "2026-06-01 18:30:01.250"],
    ]);
    // The raw rows come in insertion order, so the first id belongs to Ali's order and the second
    // to Badr's; the list below must show them the other way round.
    const [idFirst, idSecond] = rows.map((r) => r.id as number);

    const list = await store.fetchPendingOrders();
    expect(list.map((m) => [m.id, m.customerName, m.customer_contact])).toEqual([
      [idSecond, "Badr", "3900 0000"],
      [idFirst, "Ali", "3900 0000"],
    ]);
    expect(list[0]?.date_time?.getTime()).toBe(ARRIVAL + 1000);

    const opened = await store.fetchFullPendingOrder(idSecond as number);
    expect(opened).not.toBeNull();
    expect(opened).toMatchObject({ id: 0, server_id: "cloud-2", service_id: 4 });
    expect(opened?.date_time?.getTime()).toBe(ARRIVAL + 1000);
    // 5 + 0.5 + 1 for the burger, 2 × (2 + 0.5 + 0.1) for the fries.
    expect(opened?.item_total).toBeCloseTo(11.7, 10);
    // The payload was saved with a grand price of 0, so a positive value can only come from the
    // totals computed on opening.
    expect(opened?.grand_price).toBeGreaterThan(0);
    // A modifier with a note is shown by the note, otherwise by its catalogue name; "no salt" is
    // such a note.
    expect(opened?.transaction.map((t) => t.modifiers.map((m) => m.note || m.modifier?.name))).toEqual([
      ["Cheese", "Bacon"],
      ["Cheese", "no salt"],
    ]);
    expect(await store.fetchFullPendingOrder(9999)).toBeNull();
  });

  it("opens a waiting order as one of its own even when the payload carries an id, so accepting saves it", async () => {
    const received = cloudOrder("cloud-9", "Ali");
    // An id other than 0 would make the order look like one already stored here.
    // `fetchFullPendingOrder` sets it back to 0, so that saving inserts a new row.
    received.id = 57;
    received.ticket_number = 4;
    await store.savePendingOrder(received);
    const [row] = await local.rows("Pending_orders");
    const opened = await store.fetchFullPendingOrder(row?.id as number);
    expect(opened?.id).toBe(0);
    // Only narrows the type: a null order has already failed the expectation above.
    if (!opened) return;
    opened.status = 2;
    expect(await new OrderService(local.file).saveOrder(opened)).toBe(opened);
    // The ticket number is 1, the first on this device, and not the 4 that came with the payload.
    // `saveOrder` has also put the new local id on `opened`.
    expect((await local.rows("order_headers")).map((r) => [r.id, r.ticket_number])).toEqual([[opened.id, 1]]);
    expect(await local.rows("order_transactions")).toHaveLength(2);
  });

  it("keeps listing the readable orders when one payload cannot be read; opening that one fails", async () => {
    await store.savePendingOrder(cloudOrder("cloud-1", "Ali"));
    const broken = await local.db.insert("Pending_orders", {
      order: "{not json",
      status: 0,
      type: 3,
      pending_date_time: "2026-06-01 19:00:00.000",
      ticketNumber: "0",
    });
    // This payload is valid JSON but its `server_id` is a number, so it passes parsing and fails
    // the later check for text. The row above fails already in `JSON.parse`.
    const noServerId = await local.db.insert("Pending_orders", {
      order: JSON.stringify({ ...cloudOrder("x", "Y").toMapPending(), server_id: 7 }),
      status: 0,
      type: 3,
      pending_date_time: "2026-06-01 19:01:00.000",
      ticketNumber: "0",
    });
    expect((await store.fetchPendingOrders()).map((m) => m.customerName)).toEqual(["Ali"]);
    await expect(store.fetchFullPendingOrder(broken)).rejects.toThrow();
    await expect(store.fetchFullPendingOrder(noServerId)).rejects.toThrow(/server_id/);
  });
});

describe("the same online order received again", () => {
  it("is kept once per GUID while it waits; other orders and a damaged row do not stand in the way", async () => {
    // The damaged row is stored first, so each GUID lookup below runs over a table that contains a
    // payload which is not JSON.
    await local.db.insert("Pending_orders", {
      order: "{not json",
      status: 0,
      type: 3,
      pending_date_time: "2026-06-01 18:00:00.000",
      ticketNumber: "0",
    });
    const first = cloudOrder("cloud-1", "Ali");
    first.GUID = "guid-1";
    await store.savePendingOrder(first);
    const again = cloudOrder("cloud-1", "Ali");
    // A separate object with the same GUID: the match is made on the stored payload's GUID, not on
    // the object's identity.
    again.GUID = "guid-1";
    await store.savePendingOrder(again);
    const other = cloudOrder("cloud-2", "Badr");
    other.GUID = "guid-2";
    await store.savePendingOrder(other);
    const guids = (await local.rows("Pending_orders")).map((r) => {
      try {
        return JSON.parse(r.order as string).GUID;
      } catch {
        return "damaged";
      }
    });
    // Three rows from four writes: the second "guid-1" was not inserted.
    expect(guids).toEqual(["damaged", "guid-1", "guid-2"]);
  });

  // The check for a repeated GUID looks only at rows still waiting, so a removed order leaves
  // nothing behind that would block it.
  it("is kept again once the waiting one was taken off the list", async () => {
    const order = cloudOrder("cloud-1", "Ali");
    order.GUID = "guid-1";
    await store.savePendingOrder(order);
    const [row] = await local.rows("Pending_orders");
    await store.removePendingOrder(row?.id as number);
    await store.savePendingOrder(order);
    expect(await local.rows("Pending_orders")).toHaveLength(1);
  });
});

describe("the status queue", () => {
  it("queues a rejection and removes the order; queues an acceptance with the local id and ticket", async () => {
    await store.savePendingOrder(cloudOrder("cloud-1", "Ali"));
    await store.savePendingOrder(cloudOrder("cloud-2", "Badr"));
    const [rejected, accepted] = (await local.rows("Pending_orders")).map((r) => r.id as number);

    await store.rejectPendingOrder("guid-rejected", rejected as number);
    // `acceptPendingOrder` is called below without a pending id and then only queues the notice,
    // so the row is removed here in a separate step.
    await store.removePendingOrder(accepted as number);
    await store.acceptPendingOrder("guid-accepted", 31, 12);

    expect(await local.rows("Pending_orders")).toEqual([]);
    // The rejection carries just the GUID, with the other fields at the defaults of `OrderStatus`;
    // the acceptance also carries the local order id 31 and ticket 12.
    expect(await notices()).toEqual([
      {
        type: 4,
        sent: 0,
        message: {
          id: null,
          _id: "",
          id_: "",
          ticket_number: 0,
          status: 0,
          GUID: "guid-rejected",
          branch_token: "",
          depature_time: null,
          arrival_time: null,
          transactions: null,
        },
      },
      {
        type: 5,
        sent: 0,
        message: expect.objectContaining({ id: 31, ticket_number: 12, GUID: "guid-accepted" }),
      },
    ]);
  });

  it("removes nothing for pending id 0", async () => {
    await store.savePendingOrder(cloudOrder("cloud-1", "Ali"));
    await store.removePendingOrder(0);
    // Rejecting with id 0 deletes no row, though the notice is still queued; a later test uses
    // this to add a notice without a waiting order.
    await store.rejectPendingOrder("g", 0);
    expect(await local.rows("Pending_orders")).toHaveLength(1);
  });

  it("hands out only undelivered notices; marking them delivered leaves the later ones", async () => {
    await store.acceptPendingOrder("a", 1, 1);
    await store.acceptPendingOrder("b", 2, 2);
    const read = await store.getPendingStatus();
    expect(read.map((n) => [n.type, n.server_sent])).toEqual([
      [5, false],
      [5, false],
    ]);
    // Queued after the read and before the marking. Since only the ids that were read are marked,
    // this notice must still come out as undelivered.
    await store.rejectPendingOrder("c", 0);
    await store.updatePendingStatus(read);
    expect((await store.getPendingStatus()).map((n) => JSON.parse(n.status).GUID)).toEqual(["c"]);
    expect((await notices()).map((n) => n.sent)).toEqual([1, 1, 0]);
    // An empty list returns at once, without running an update.
    await store.updatePendingStatus([]);
  });

  it("refuses an id that is no whole number before marking anything", async () => {
    await store.acceptPendingOrder("a", 1, 1);
    const [good] = await store.getPendingStatus();
    const bad = new PendingStatus({ id: "1 OR 1=1", type: 5 });
    // The good notice comes first on purpose: all ids are parsed before the single UPDATE runs, so
    // one bad id leaves the good one unmarked as well.
    await expect(store.updatePendingStatus([good as PendingStatus, bad])).rejects.toThrow(/whole number/);
    expect((await notices()).map((n) => n.sent)).toEqual([0]);
  });

  it("writes the settlement notice with the order's ids, none for an order made here", async () => {
    // The function takes the caller's transaction and opens none itself, so the notice is stored
    // or rolled back together with the caller's other writes.
    await local.db.transaction(async (tx) => {
      await insertSettlementNotice(tx, 8, "");
      await insertSettlementNotice(tx, 9, "cloud-9");
    });
    // The empty cloud id becomes null in the message, and `date_time` is the fixed clock's time in
    // milliseconds.
    expect(await notices()).toEqual([
      {
        type: 3,
        sent: 0,
        message: {
          id: 8,
          date_time: ARRIVAL,
          server_id: null,
          status: 0,
          driver: null,
          depature_time: null,
          arrival_time: null,
        },
      },
      { type: 3, sent: 0, message: expect.objectContaining({ id: 9, server_id: "cloud-9" }) },
    ]);
  });
});
