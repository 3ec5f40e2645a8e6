/*
 * Sends call-centre orders through a connected cloud link and checks both the branch's answer and
 * the rows left in its database. A case notes how many events have been received, sends, waits for
 * an answer that came later, and then reads the order and customer tables. The helpers share the
 * fixture `f`, which the setup callback fills, so they can only be called from inside a test. The
 * first group covers readable orders, including repeated ones and failing saves; the second covers
 * payloads that are refused with an answer or dropped in silence, and odd ones that must still be
 * stored.
 */
import { describe, expect, it } from "vitest";
import { BARRIER, type CloudFixture, connectedCloudPerTest } from "../../../test/fixtures/cloud_fixture";
import type { ReceivedEvent } from "../../../test/peers/cloud_server";
import { Customer } from "../../models/customer/customer";
import { CustomerContact } from "../../models/customer/customer_contact";
import { MAX_PAYLOAD_LENGTH } from "./cloud_payload";

/**
 * Unset while the file loads, so the case tables below wrap their uses of it in functions that the
 * test calls.
 */
let f: CloudFixture;
// Neither the token nor what the customers sent may reach the log.
connectedCloudPerTest(
  (made) => {
    f = made;
  },
  (l, made) => l.includes(made.cloud.token) || l.includes("3900") || l.includes("Ali"),
);

type Json = Record<string, unknown>;
/**
 * A stored order is answered with the first event, a refusal or failed save with the second.
 */
const ANSWERS = ["updateOrderStatus", "response"];
const parsed = (e: ReceivedEvent) => JSON.parse(e.args[0] as string) as Json;

/** Sends the call centre's order and gives the branch's answer to it (the status, or the failure). */
async function send(request: unknown): Promise<{ event: string; body: Json }> {
  // Counted before sending, so that the wait cannot be satisfied by the answer to an earlier order
  // of the same test.
  const since = f.cloud.received.length;
  f.cloud.sendCallCentreOrder(request);
  // The predicate accepts whichever answer comes first, so only one order may be in flight at a
  // time.
  const answer = await f.cloud.awaitEvent(ANSWERS, () => true, { since });
  return { event: answer.event, body: parsed(answer) };
}

/** The answers that came for what was sent after `since`, proven complete by one more order's answer. */
async function answersAfter(since: number): Promise<ReceivedEvent[]> {
  // Silence cannot be awaited. The intake takes events one at a time in order of arrival, so once
  // the barrier order is answered, whatever was sent before it has been dealt with.
  await f.settle(f.cloud.received.length);
  // A failure answer has no GUID at its top level, so it passes this filter and would be noticed;
  // only the barrier's own answer is left out.
  return f.cloud.eventsSince(since, ANSWERS).filter((e) => parsed(e).GUID !== BARRIER);
}

/**
 * Gives every row of the GUID, so that a test can tell an order stored once from one stored twice.
 */
const orderRows = (guid: string) => f.rows("SELECT * FROM Order_headers WHERE GUID = ? ORDER BY id", [guid]);
const customerRows = () => f.rows("SELECT id_number, name FROM Customers ORDER BY id_number");

async function addEmployee(name: string): Promise<number> {
  return (await f.repository.db()).insert("Employees", { name, social_number: name, in_active: 0 });
}

describe("a call-centre order", () => {
  it("is saved as an open order under a new customer and answered with its ids, ticket and lines", async () => {
    const { event, body } = await send({
      from: "cc-1",
      to: "branch",
      request: "save",
      order: f.cloudOrder("g-1"),
    });
    expect(event).toBe("updateOrderStatus");
    const [row] = await orderRows("g-1");
    expect(row).toMatchObject({ status: 1, employee_id: 1 });
    const lines = await f.rows("SELECT id, GUID FROM Order_transactions WHERE order_id = ? ORDER BY id", [
      row?.id as number,
    ]);
    expect(lines).toHaveLength(2);
    // Comparing key lists pins the order and exact spelling of the keys on the wire, and would
    // reveal an extra key, which `toMatchObject` below lets pass.
    expect(Object.keys(body)).toEqual([
      ...["id", "_id", "id_", "ticket_number", "status", "GUID", "branch_token", "depature_time"],
      ...["arrival_time", "transactions"],
    ]);
    expect(body).toMatchObject({
      id: row?.id,
      _id: "",
      id_: "",
      ticket_number: row?.ticket_number,
      status: 1,
      GUID: "g-1",
      branch_token: f.cloud.token,
      depature_time: null,
      arrival_time: null,
    });
    // Status 2 is set on each answered line by the intake itself, whereas the order's own status
    // stays 1.
    const sent = (body.transactions as Json[]).map((t) => [t.id, t.GUID, t.status]);
    expect(sent).toEqual(lines.map((l) => [l.id, l.GUID, 2]));

    const made = await customerRows();
    expect(made).toEqual([{ id_number: row?.customer_id_number, name: "Ali" }]);
    expect(await f.rows("SELECT contact, type, customer_id_number FROM Customer_contacts")).toEqual([
      { contact: "3900 1111", type: 1, customer_id_number: row?.customer_id_number },
    ]);
    // It is an order of this device like any other: the recall list of its service shows it.
    const listed = await f.repository.orderService.fetchServiceOrder(row?.service_id as number);
    expect(listed.map((m) => m.id)).toContain(row?.id);
  });

  it("goes to the customer who has the telephone number, without making another", async () => {
    // Both the name and the contact type differ from what the order would create ("Ali", type 1),
    // so only the number can make the match, and the stored name must survive.
    const known = await f.repository.customerService.save(
      new Customer({ name: "Ali Known", contacts: [new CustomerContact({ contact: "3900 1111", type: 2 })] }),
    );
    await send({ order: f.cloudOrder("g-1") });
    const [row] = await orderRows("g-1");
    expect(row?.customer_id_number).toBe(known.id_number);
    expect(await customerRows()).toEqual([{ id_number: known.id_number, name: "Ali Known" }]);
  });

  // The last entry computes the expected id from Sam's, which is known only after the insert. A
  // missing name gives employee 1, but a name that matches nobody gives 0, and letter case counts.
  it.each([
    ["no employee", null, () => 1],
    ["the seeded owner by name", "Owner One", () => 1],
    ["a second employee by name", "Sam", (sam: number) => sam],
    ["a name no employee has", "Nobody", () => 0],
    ["a name in other letter case", "sam", () => 0],
  ])("taken by %s is saved under that employee", async (_case, name, expected) => {
    const sam = await addEmployee("Sam");
    await send({ order: f.cloudOrder("g-1", { employee: name }) });
    const [row] = await orderRows("g-1");
    expect(row?.employee_id).toBe(expected(sam));
  });

  it("sent again with its GUID is answered with the stored order and stored once", async () => {
    const first = await send({ order: f.cloudOrder("g-1") });
    const again = await send({ order: f.cloudOrder("g-1") });
    // The whole answer is compared, ids and ticket number included, so the second one must come
    // from the stored order.
    expect(again).toEqual(first);
    expect(await orderRows("g-1")).toHaveLength(1);
    expect(await customerRows()).toHaveLength(1);
  });

  it("never takes the row of a local order whose id it happens to carry", async () => {
    await send({ order: f.cloudOrder("local-1") });
    const [local] = await orderRows("local-1");
    // The intake sets the order's id to 0 before saving. If the local row has id 1, this order
    // arrives carrying 1 too and must still get a row of its own.
    const { body } = await send({ order: { ...f.cloudOrder("g-2"), id: local?.id } });
    expect(body.id).not.toBe(local?.id);
    expect((await orderRows("local-1"))[0]).toEqual(local);
    expect(await orderRows("g-2")).toHaveLength(1);
  });

  it("whose save fails is answered with the failure in its envelope and leaves no new customer", async () => {
    const db = await f.repository.db();
    // Aborts the insert of the order header. The intake matches the customer before it saves the
    // order, so by then a new customer already exists and has to be removed again.
    await db.execute(
      "CREATE TRIGGER refuse BEFORE INSERT ON Order_headers BEGIN SELECT RAISE(ABORT, 'full'); END",
    );
    const { event, body } = await send({
      from: "cc-1",
      to: "branch-7",
      request: "saveOrder",
      order: f.cloudOrder("g-1"),
    });
    expect(event).toBe("response");
    // The envelope returns with `from` and `to` swapped. `data` is JSON text inside the JSON
    // answer and is compared as text, so its key order and the spelling "Faild" matter.
    expect(body).toEqual({
      from: "branch-7",
      to: "cc-1",
      request: "saveOrder",
      data: JSON.stringify({ status: "Faild", msg: "The order g-1 could not be saved" }),
      param: null,
    });
    expect(await customerRows()).toEqual([]);
    expect(await f.rows("SELECT * FROM Customer_contacts")).toEqual([]);
    expect(await orderRows("g-1")).toEqual([]);
  });

  it("whose save fails keeps a customer it found", async () => {
    // Only a customer that the matching reports as newly made is removed after a failed save, so
    // this one, stored beforehand, has to stay.
    const known = await f.repository.customerService.save(
      new Customer({ name: "Ali", contacts: [new CustomerContact({ contact: "3900 1111", type: 1 })] }),
    );
    const db = await f.repository.db();
    await db.execute(
      "CREATE TRIGGER refuse BEFORE INSERT ON Order_headers BEGIN SELECT RAISE(ABORT, 'full'); END",
    );
    expect((await send({ order: f.cloudOrder("g-1") })).event).toBe("response");
    expect(await customerRows()).toEqual([{ id_number: known.id_number, name: "Ali" }]);
  });
});

describe("a call-centre order that cannot be taken in", () => {
  const failure = (body: Json) => JSON.parse(body.data as string) as Json;

  // The first four requests fail while being read. The other four can be read but lack a telephone
  // or customer; even an envelope without an order gets as far as that check.
  it.each<[string, () => unknown, RegExp]>([
    [
      "a line list that is no list",
      () => ({ order: { ...f.cloudOrder("g-1"), transaction: "none" } }),
      /cannot be read/,
    ],
    ["a GUID that is no text", () => ({ order: { ...f.cloudOrder("g-1"), GUID: 5 } }), /cannot be read/],
    ["an order that is a list", () => ({ order: [f.cloudOrder("g-1")] }), /cannot be read/],
    ["a 'from' that is no text", () => ({ from: 7, order: f.cloudOrder("g-1") }), /cannot be read/],
    [
      "no customer telephone",
      () => ({ order: f.cloudOrder("g-1", { contact: null }) }),
      /no customer telephone/,
    ],
    ["a blank telephone", () => ({ order: f.cloudOrder("g-1", { contact: "  " }) }), /no customer telephone/],
    ["no customer", () => ({ order: { ...f.cloudOrder("g-1"), customer: null } }), /no customer telephone/],
    ["no order at all", () => ({ from: "cc" }), /no customer telephone/],
  ])("with %s is refused with the failure text and stores nothing", async (_case, request, msg) => {
    const { event, body } = await send(request());
    expect(event).toBe("response");
    expect(failure(body)).toEqual({ status: "Faild", msg: expect.stringMatching(msg) });
    expect(await f.rows("SELECT id FROM Order_headers")).toEqual([]);
    expect(await customerRows()).toEqual([]);
  });

  it("is refused in valid JSON whatever its GUID holds", async () => {
    // Pasted unescaped into JSON text, this GUID would end the message early and add a second
    // status. It must come back unchanged inside `msg`.
    const guid = 'g"1\\", "status": "Success';
    const { body } = await send({ order: f.cloudOrder(guid, { contact: null }) });
    expect(failure(body)).toEqual({ status: "Faild", msg: `The order ${guid} has no customer telephone` });
  });

  // None of these yields a JSON object or a sender to answer. The oversized one is nothing but
  // spaces, one byte past the limit; a payload that long which names its sender would be answered.
  it.each<[string, () => unknown]>([
    ["bytes that are no UTF-8", () => Buffer.from([0x7b, 0xff, 0xfe, 0x7d])],
    ["text that is no JSON", () => Buffer.from('{"order": ', "utf8")],
    ["a JSON list", () => Buffer.from("[1, 2]", "utf8")],
    ["JSON null", () => Buffer.from("null", "utf8")],
    ["text instead of bytes", () => JSON.stringify({ order: f.cloudOrder("g-1") })],
    ["a payload above the size limit", () => Buffer.alloc(MAX_PAYLOAD_LENGTH + 1, 0x20)],
  ])("sent as %s is dropped without an answer", async (_case, payload) => {
    const since = f.cloud.received.length;
    f.cloud.emitToAll("save_orderUTF8", payload());
    expect(await answersAfter(since)).toEqual([]);
    // Needs the barrier order sent by the line above: its row shows that the intake goes on
    // working, and being the only row, that the payload stored nothing.
    expect((await f.rows("SELECT GUID FROM Order_headers")).map((r) => r.GUID)).toEqual([BARRIER]);
  });

  it("with '__proto__' keys is read as plain data and changes no object's prototype", async () => {
    const order = { ...f.cloudOrder("g-1") };
    // Defines an own, enumerable key. A plain assignment would replace the object's prototype
    // instead, and `JSON.stringify` would then leave it out.
    Object.defineProperty(order, "__proto__", { value: { status: 4, polluted: true }, enumerable: true });
    const request = JSON.parse(`{"__proto__": {"polluted": true}, "order": ${JSON.stringify(order)}}`);
    const { event } = await send(request);
    expect(event).toBe("updateOrderStatus");
    expect((await orderRows("g-1"))[0]?.status).toBe(1);
    expect(({} as Json).polluted).toBeUndefined();
  });

  it("with a huge customer name within the size limit is stored with the whole name", async () => {
    const name = "N".repeat(200_000);
    // This customer carries no contact, so the telephone has to come from elsewhere in the order
    // for it to be accepted.
    const order = { ...f.cloudOrder("g-1"), customer: { id_number: 0, name } };
    expect((await send({ order })).event).toBe("updateOrderStatus");
    expect((await customerRows()).map((r) => (r.name as string).length)).toEqual([name.length]);
  });
});
