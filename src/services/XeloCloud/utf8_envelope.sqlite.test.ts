/*
 * Sends the link UTF-8 requests longer than it accepts and checks that each is either answered
 * with a failure in its own envelope or dropped when it gives no usable sender. Each test gets a
 * newly connected fixture and its debug log through the setup callback. answersTo follows every
 * payload with a barrier order, so that a missing answer is a proven result and not one still on
 * its way. The database is read before and after to show that the refused request changed nothing.
 */
import { describe, expect, it } from "vitest";
import { BARRIER, type CloudFixture, connectedCloudPerTest } from "../../../test/fixtures/cloud_fixture";
import { burgerAndFries } from "../../../test/fixtures/local_orders";
import { type ReceivedEvent, utf8Payload } from "../../../test/peers/cloud_server";
import { MAX_PAYLOAD_LENGTH } from "./cloud_payload";
import { failureText } from "./cloud_reply";

let f: CloudFixture;
let debug: readonly string[];
// What the long payloads carried never reaches the log.
connectedCloudPerTest(
  (made, log) => {
    f = made;
    debug = log;
  },
  (l) => l.includes("nnnn") || l.length > 300,
);

type Json = Record<string, unknown>;
const parsed = (e: ReceivedEvent) => JSON.parse(e.args[0] as string) as Json;
/**
 * One field alone fills the limit, one byte per letter, so any envelope around it is over. The run
 * of n's is also what the log check above looks for.
 */
const LONG = "n".repeat(MAX_PAYLOAD_LENGTH);
const TOO_LONG = failureText(`The request is too long: its envelope passes ${MAX_PAYLOAD_LENGTH} bytes`);

/**
 * Sends the payload on `event`, then a call-centre order whose answer proves it was handled (the intake
 * takes one event at a time, and a request too long to read is answered the moment it arrives); gives the
 * answers that came for it.
 */
async function answersTo(event: string, payload: unknown): Promise<ReceivedEvent[]> {
  // Taken before the payload goes out, because an answer that arrives at once would otherwise fall
  // before the starting point.
  const since = f.cloud.received.length;
  f.cloud.emitToAll(event, payload);
  await f.settle(since);
  return f.cloud
    .eventsSince(since, ["response", "updateOrderStatus"])
    .filter((e) => parsed(e).GUID !== BARRIER);
}

/**
 * Gives the void a real order to act on, so an unchanged status shows that the request was refused
 * and not that its target was absent.
 */
async function openOrder(): Promise<number> {
  const saved = await f.repository.saveOrder(burgerAndFries(f.catalogue, { status: 1 }));
  if (!saved) throw new Error("fixture: order not saved");
  return saved.id;
}

/** What each event's request would change, read before and after it. */
const state = async () => ({
  orders: await f.rows("SELECT GUID, status FROM Order_headers ORDER BY id"),
  voids: await f.rows("SELECT order_id FROM order_voids"),
  discounts: await f.rows("SELECT id, name FROM Discounts ORDER BY id"),
  customers: await f.rows("SELECT id_number FROM Customers ORDER BY id_number"),
});

describe("a UTF-8 request past the payload limit", () => {
  it.each<[string, string, (order: number) => Json]>([
    [
      "a back-office save",
      "requestUTF8",
      () => ({ request: "discounts:save", data: JSON.stringify({ id: 0, name: LONG, amount: 1 }) }),
    ],
    ["a call-centre order", "save_orderUTF8", () => ({ order: { ...f.cloudOrder("g-long"), notes: LONG } })],
    ["a void", "void_orderUTF8", (id) => ({ id, void_employee: null, void_reason: LONG })],
  ])(
    "is answered in its envelope with the failure text and changes nothing: %s",
    async (_case, event, fields) => {
      const id = await openOrder();
      const before = await state();
      // The quotes in the sender's name are escaped in the JSON text, so the answer is right only
      // if they are unescaped again. The fields are spread last, so the back-office save replaces
      // "take" with its own request name.
      const envelope = { from: 'call "centre" 2', to: "branch-7", request: "take", ...fields(id) };
      const answers = await answersTo(event, utf8Payload(envelope));
      // The answer swaps from and to, and repeats the request name.
      expect(answers.map((e) => [e.event, parsed(e)])).toEqual([
        [
          "response",
          { from: "branch-7", to: 'call "centre" 2', request: envelope.request, data: TOO_LONG, param: null },
        ],
      ]);
      // The barrier order is the one change.
      const after = await state();
      // The barrier order also adds a customer, so customers are left out of this comparison and
      // counted separately below.
      expect({ ...after, orders: after.orders.filter((o) => o.GUID !== BARRIER) }).toEqual({
        ...before,
        customers: after.customers,
      });
      expect(after.customers).toHaveLength(before.customers.length + 1);
      expect(debug.filter((l) => l.includes("too long"))).toHaveLength(1);
      expect(f.link.connected).toBe(true);
    },
  );

  it.each(["requestUTF8", "save_orderUTF8", "void_orderUTF8"])(
    "naming nobody to answer to is dropped, and the link goes on: %s",
    async (event) => {
      // The sender sits inside an array, is a number, or stands in a text that breaks off before
      // its JSON is closed.
      const nobody = [
        utf8Payload([{ from: "cc", request: "take", data: LONG }]),
        utf8Payload({ from: 7, request: "take", data: LONG }),
        Buffer.concat([Buffer.from('{"from":"cc","data":"'), Buffer.from(LONG)]),
      ];
      // Sent one at a time: each barrier order must be handled before the next payload, which
      // shows that the link still works after each drop.
      for (const payload of nobody) expect(await answersTo(event, payload)).toEqual([]);
      expect(debug.filter((l) => l.includes("names nobody to answer to"))).toHaveLength(3);
    },
  );
});
