/*
 * Sends void requests over a connected cloud link and checks what they leave behind: the order's
 * status, the rows in order_voids and the failure answers. The tests share one fixture, made and
 * connected afresh before each of them. A test saves an order, sends the void through
 * `voidAndSettle`, then queries the tables. A successful void is silent, so an empty list of
 * answers means something only after the settling order has been answered.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { CloudFixture } from "../../../test/fixtures/cloud_fixture";
import { burgerAndFries } from "../../../test/fixtures/local_orders";
import type { ReceivedEvent } from "../../../test/peers/cloud_server";
import { runtime } from "../../platform/runtime";

let f: CloudFixture;
beforeEach(async () => {
  f = await CloudFixture.create();
  await f.connect();
});
afterEach(async () => {
  await f.dispose();
  runtime.reset();
});

type Json = Record<string, unknown>;
/**
 * The argument is JSON text, and the `data` inside it is JSON text again, so a failure message
 * takes a second parse.
 */
const parsed = (e: ReceivedEvent) => JSON.parse(e.args[0] as string) as Json;

/** An open order of this device; its id. */
async function openOrder(status = 1): Promise<number> {
  const order = burgerAndFries(f.catalogue, { status });
  const saved = await f.repository.saveOrder(order);
  if (!saved) throw new Error("fixture: order not saved");
  return saved.id;
}

/**
 * Sends the void request, then a call-centre order whose answer proves the void was handled (the intake
 * takes one event at a time); gives the failure answers that came for the void.
 */
async function voidAndSettle(request: unknown): Promise<Json[]> {
  // The mark is taken before sending, so that only events received after it count as answers to
  // this void.
  const since = f.cloud.received.length;
  f.cloud.sendVoid(request);
  await f.settle(since);
  return f.cloud.eventsSince(since, ["response"]).map(parsed);
}

const header = async (id: number) => (await f.rows("SELECT status FROM Order_headers WHERE id = ?", [id]))[0];
/**
 * Gives the whole list of rows, so that a void recorded twice would show as well as one not
 * recorded.
 */
const voids = (id: number) => f.rows("SELECT employee_id, reasons FROM order_voids WHERE order_id = ?", [id]);

describe("a void from the cloud", () => {
  it.each<[string, Json | null, (sam: number) => number]>([
    ["no employee", null, () => 1],
    ["an employee by name", { name: "Sam" }, (sam) => sam],
    ["a name no employee has", { name: "Nobody" }, () => 0],
  ])(
    "voids an open order under %s, with its reason, and answers nothing",
    async (_case, employee, expected) => {
      // Sam is stored in all three cases: "Nobody" is therefore looked up among existing employees
      // and still gives 0, while a null employee gives 1 without a lookup.
      const sam = await (await f.repository.db()).insert("Employees", {
        name: "Sam",
        social_number: "5",
        in_active: 0,
      });
      const id = await openOrder();
      const failures = await voidAndSettle({ id, void_employee: employee, void_reason: "customer called" });
      expect(failures).toEqual([]);
      expect(await header(id)).toEqual({ status: 4 });
      expect(await voids(id)).toEqual([{ employee_id: expected(sam), reasons: "customer called" }]);
    },
  );

  it.each([
    ["paid", 3, /is paid/],
    ["voided already", 4, /voided already/],
  ])("refuses an order that is %s and answers the failure in its envelope", async (_case, status, msg) => {
    const id = await openOrder(status);
    // The request holds no reason, which is read as an empty text, so it gets as far as the status
    // check.
    const failures = await voidAndSettle({ from: "cc", to: "b", request: "void", id, void_employee: null });
    expect(failures).toEqual([
      {
        from: "b",
        to: "cc",
        request: "void",
        data: expect.stringMatching(/^\{"status":"Faild","msg":".+"\}$/),
        param: null,
      },
    ]);
    expect(JSON.parse(failures[0]?.data as string).msg).toMatch(msg);
    expect(await header(id)).toEqual({ status });
    expect(await voids(id)).toEqual([]);
  });

  // The first four fail while the request is read, before the repository is asked; id 999 reads
  // well and fails when the order is fetched.
  it.each<[string, () => unknown, RegExp]>([
    ["no id", () => ({ void_employee: null, void_reason: "x" }), /cannot be read/],
    ["an id as text", () => ({ id: "1", void_employee: null }), /cannot be read/],
    ["an employee without a name", () => ({ id: 1, void_employee: {} }), /cannot be read/],
    ["a reason that is no text", () => ({ id: 1, void_employee: null, void_reason: 5 }), /cannot be read/],
    ["an order id no order has", () => ({ id: 999, void_employee: null }), /was not found/],
  ])("with %s changes nothing and answers the failure", async (_case, request, msg) => {
    const id = await openOrder();
    const failures = await voidAndSettle(request());
    expect(failures.map((a) => JSON.parse(a.data as string))).toEqual([
      { status: "Faild", msg: expect.stringMatching(msg) },
    ]);
    expect(await header(id)).toEqual({ status: 1 });
    expect(await f.rows("SELECT * FROM order_voids")).toEqual([]);
  });

  it("sent as bytes that are no JSON object is dropped without an answer", async () => {
    const id = await openOrder();
    const since = f.cloud.received.length;
    // This is valid JSON but a list, so it holds no envelope to answer in.
    f.cloud.emitToAll("void_orderUTF8", Buffer.from(`[${id}]`, "utf8"));
    // 0xc3 must be followed by a continuation byte and 0x28 is none, so decoding fails before JSON
    // is parsed.
    f.cloud.emitToAll("void_orderUTF8", Buffer.from([0xc3, 0x28]));
    await f.settle(since);
    expect(f.cloud.eventsSince(since, ["response"])).toEqual([]);
    expect(await header(id)).toEqual({ status: 1 });
  });
});
