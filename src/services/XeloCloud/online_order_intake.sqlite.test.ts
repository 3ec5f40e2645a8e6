/*
 * Emits online orders as the cloud does and checks three results together: the pending row, the
 * customer it is filed under and the confirmation sent back. `sendAndSettle` drives each case and
 * returns only once a later call-centre order has been answered, so an empty result means nothing
 * was sent, not that the test looked too early. The clock is fixed after the log-in, which lets
 * arrival dates be compared exactly.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { BARRIER, CloudFixture } from "../../../test/fixtures/cloud_fixture";
import { charCodePayload, type ReceivedEvent } from "../../../test/peers/cloud_server";
import { Customer } from "../../models/customer/customer";
import { CustomerContact } from "../../models/customer/customer_contact";
import { fixedClock, runtime } from "../../platform/runtime";

let f: CloudFixture;
/**
 * Months count from 0 here, so 2 is March.
 */
const NOW = Date.UTC(2026, 2, 3, 17, 45, 0, 0);
beforeEach(async () => {
  f = await CloudFixture.create();
  await f.connect();
  runtime.setClock(fixedClock(NOW));
});
afterEach(async () => {
  await f.dispose();
  runtime.reset();
});

type Json = Record<string, unknown>;
const parsed = (e: ReceivedEvent) => JSON.parse(e.args[0] as string) as Json;
const HELD = "updateOnlineOrderStatus";

/**
 * Sends the online orders, then a call-centre order whose answer proves they were handled (the intake
 * takes one event at a time); gives the confirmations that came for them.
 */
async function sendAndSettle(...payloads: unknown[]): Promise<Json[]> {
  const since = f.cloud.received.length;
  for (const p of payloads) f.cloud.emitToAll("save_pending_order", p);
  await f.settle(since);
  // "response" events are gathered as well, so an unexpected one would make the exact comparisons
  // in the tests fail.
  return f.cloud.eventsSince(since, [HELD, "response"]).map(parsed);
}

const waiting = async () =>
  (await f.rows("SELECT * FROM Pending_orders ORDER BY id")).map((r) => ({
    ...r,
    id: r.id as number,
    order: JSON.parse(r.order as string) as Json,
  }));
/**
 * Leaves out customers under the `BARRIER` name, so only those that belong to the test's own
 * orders are counted.
 */
const customerRows = () =>
  f.rows("SELECT id_number, name FROM Customers WHERE name != ? ORDER BY id_number", [BARRIER]);

describe("an online order", () => {
  it("waits on the pending page under a new customer, dated now, and is confirmed as held", async () => {
    const confirmations = await sendAndSettle(charCodePayload({ order: f.cloudOrder("g-1") }));
    const [row] = await waiting();
    expect(row).toMatchObject({ status: 0, type: 3, ticketNumber: "0" });
    const [customer] = await customerRows();
    expect(customer?.name).toBe("Ali");
    // The new customer's number must appear both on the order and inside its nested customer;
    // otherwise the stored order would point at a different customer than the row just made.
    expect(row?.order).toMatchObject({
      GUID: "g-1",
      server_id: "cloud-g-1",
      employee_id: 1,
      customer_id_number: customer?.id_number,
      customer: { id_number: customer?.id_number, name: "Ali" },
    });
    // The ticket number 41 is the cloud's own, while the pending row above holds "0". Status 1 is
    // `ONLINE_ORDER_HELD`. The intake fills in only four fields, and the others go out with their
    // defaults.
    expect(confirmations).toEqual([
      {
        id: null,
        _id: "",
        id_: "",
        ticket_number: 41,
        status: 1,
        GUID: "g-1",
        branch_token: f.cloud.token,
        depature_time: null,
        arrival_time: null,
        transactions: null,
      },
    ]);
    // The pending page lists it, and opens it dated with its arrival.
    const list = await f.repository.fetchPendingOrders();
    expect(list?.map((m) => [m.id, m.customerName])).toEqual([[row?.id, "Ali"]]);
    const opened = await f.repository.orderService.fetchFullPendingOrder(row?.id as number);
    expect(opened?.date_time?.getTime()).toBe(NOW);
    expect(opened?.transaction).toHaveLength(2);
  });

  it("reads its character codes as characters, not as UTF-8", async () => {
    // Arabic letters have codes above 255 and the emoji takes two UTF-16 codes, so a reader that
    // treated the list as bytes would garble this name.
    const order = { ...f.cloudOrder("g-1"), customer: { id_number: 0, name: "علي 🍔" } };
    await sendAndSettle(charCodePayload({ order }));
    expect((await customerRows()).map((c) => c.name)).toEqual(["علي 🍔"]);
  });

  it("goes to the customer of its telephone number without making another", async () => {
    const known = await f.repository.customerService.save(
      new Customer({ name: "Ali Known", contacts: [new CustomerContact({ contact: "3900 1111", type: 1 })] }),
    );
    await sendAndSettle(charCodePayload({ order: f.cloudOrder("g-1") }));
    expect((await waiting())[0]?.order).toMatchObject({ customer_id_number: known.id_number });
    // The match must leave the stored customer as it was: the order says "Ali", yet the row is
    // still "Ali Known".
    expect(await customerRows()).toEqual([{ id_number: known.id_number, name: "Ali Known" }]);
  });

  it("received twice is kept once and confirmed each time", async () => {
    const payload = charCodePayload({ order: f.cloudOrder("g-1") });
    const confirmations = await sendAndSettle(payload, payload);
    // An order that is only waiting does not count as taken in, so the repeat runs through to the
    // confirmation again while the pending table keeps a single row.
    expect(confirmations.map((c) => [c.GUID, c.status])).toEqual([
      ["g-1", 1],
      ["g-1", 1],
    ]);
    expect(await waiting()).toHaveLength(1);
    expect(await customerRows()).toHaveLength(1);
  });

  it("already taken in as an order of this device is neither kept again nor confirmed", async () => {
    await sendAndSettle(charCodePayload({ order: f.cloudOrder("g-1") }));
    const [row] = await waiting();
    const order = await f.repository.orderService.fetchFullPendingOrder(row?.id as number);
    if (!order) throw new Error("no pending order");
    expect(await f.repository.saveOrder(order)).toBe(order);
    // With the pending row gone, only the saved order's GUID can stop the second delivery, which
    // is the check under test.
    await f.repository.orderService.removePendingOrder(row?.id as number);

    const confirmations = await sendAndSettle(charCodePayload({ order: f.cloudOrder("g-1") }));
    expect(confirmations).toEqual([]);
    expect(await waiting()).toEqual([]);
  });

  it("without its own ticket number is kept but not confirmed", async () => {
    const { ticket_number: _, ...order } = f.cloudOrder("g-1");
    // The order is stored before its ticket number is looked at, so a missing number holds back
    // the confirmation but not the order.
    expect(await sendAndSettle(charCodePayload({ order }))).toEqual([]);
    expect(await waiting()).toHaveLength(1);
  });

  // Payloads are functions because this table is built before beforeEach has set `f`. The first
  // three cases fail while the codes are turned into text, the next two while the text is read as
  // an order, and the last for want of a contact.
  it.each<[string, () => unknown]>([
    ["no list", () => JSON.stringify({ order: f.cloudOrder("g-1") })],
    ["a list with a number that is no character code", () => [123, -1, 125]],
    ["a list with text in it", () => ["{", "}"]],
    ["codes of text that is no JSON", () => charCodePayload("not an object")],
    ["an order its reader refuses", () => charCodePayload({ order: { ...f.cloudOrder("g-1"), GUID: null } })],
    ["no customer telephone", () => charCodePayload({ order: f.cloudOrder("g-1", { contact: null }) })],
  ])("sent as %s is dropped: nothing kept, nothing confirmed", async (_case, payload) => {
    expect(await sendAndSettle(payload())).toEqual([]);
    expect(await waiting()).toEqual([]);
    // All these refusals come before the customer is matched, so not even a customer row may
    // remain. The barrier order being answered also shows that a bad payload does not stall the
    // intake.
    expect(await customerRows()).toEqual([]);
  });
});
