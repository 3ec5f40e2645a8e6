/*
 * Checks the repository's order, table, customer and terminal operations against a fake POS
 * server: what they send, and what they return when the server fails. A table pairs each listed
 * operation with each kind of answer and names the outcome; the later tests look at bodies, paths,
 * caching, logging, the online state and time limits. A test connects its repository first and
 * scripts a failure afterwards, so that the failure meets the operation and not the connecting.
 * Many tests read the server's request log from its first entry, so connecting must leave nothing
 * in it.
 */
import { describe, expect, it, vi } from "vitest";
import { POS_TERMINAL } from "../../../test/fixtures/pos/catalogue";
import {
  connectedRepository,
  posOrder,
  posServerPerFile,
  until,
} from "../../../test/fixtures/pos/pos_orders";
import type { FakePosServer, PosRouteScript } from "../../../test/peers/pos_server";
import { Customer } from "../../models/customer/customer";
import { CustomerContact } from "../../models/customer/customer_contact";
import { Discount } from "../../models/discount";
import type { OrderHeader } from "../../models/order/order_header";
import { Surcharge } from "../../models/surcharge";
import { Terminal } from "../../models/terminal";
import { runtime } from "../../platform/runtime";
import type { XeloConnectionRepository } from "../xelo_connection_repository";

/**
 * Filled in by the callback below, so code that runs while the tables of this file are built must
 * not rely on it; the rows use it only inside functions.
 */
let fake: FakePosServer;
posServerPerFile((server) => {
  fake = server;
});

/** An order the server already keeps (id 1), 12.5 in all. */
function keptOrder(): OrderHeader {
  // The totals agree, 11 + 1.5 = 12.5, and the discount test expects these same numbers in the
  // request body.
  const order = posOrder(1, { grand_price: 12.5, sub_total_price: 11, total_tax: 1.5, status: 1 });
  fake.state.saveOrder(order.toJson());
  // Set on the local order after its JSON was handed to the server; the requests name the order by
  // this id, as in `/Print/followUp/1`.
  order.id = 1;
  return order;
}

const A_MINI = {
  id: 1,
  ticket_number: 3,
  status: 1,
  date_time: "/Date(1718451420000+0300)/",
  grand_price: 4,
};
const A_TABLE = { table_id: 2, OrderCount: 1, bill_printed: false, open_date: "/Date(1718451420000+0300)/" };
/**
 * The id must not be 0, or `outcomeOf` would count this customer as "new" instead of "ok".
 */
const phoneCustomer = { id_number: 4, name: "Huda", note: "", contacts: [], addresses: [] };

type Outcome = "ok" | "null" | "[]" | "false" | "true" | "raise" | "new";
/** The columns of the failure table: how the route answers. */
const ANSWERS: [string, PosRouteScript | "offline"][] = [
  ["500", { status: 500, raw: "error" }],
  ["201", { status: 201, raw: "true" }],
  ["204", { status: 204, raw: "" }],
  ["409", { status: 409, raw: "" }],
  ['""', { raw: "" }],
  ['"false"', { raw: "false" }],
  ['"[]"', { raw: "[]" }],
  ["time-out", { hang: true }],
  ["transport", { destroy: true }],
  ["offline", "offline"],
  ["undecodable", { raw: "<html>" }],
];

interface Row {
  route: string;
  /** The reply that succeeds. */
  success: PosRouteScript;
  /**
   * A function, so that an order it needs is stored on the server when the test runs, not when the
   * table is built.
   */
  call: (repo: XeloConnectionRepository) => Promise<unknown>;
  /** The outcome per column of `ANSWERS`, in its order. */
  outcomes: Outcome[];
}

/**
 * A row for a route that answers yes or no. With status 200, "[]" and even "<html>" count as yes,
 * so an undecodable body does not raise here, while "false" and the empty body are no. A 201 with
 * "true" is still no, because only status 200 carries data.
 */
const yesNo = (route: string, call: Row["call"]): Row => ({
  route,
  success: { raw: "true" },
  call,
  outcomes: ["false", "false", "false", "false", "false", "false", "true", "false", "false", "false", "true"],
});

const OPERATIONS: [string, Row][] = [
  [
    "saveTerminal",
    {
      route: "/Terminal/Save",
      success: { json: { ...POS_TERMINAL, alias: "Back" } },
      // The bodies "false" and "[]" are valid JSON but not objects, so they raise just as
      // undecodable text does. A wrong status, an empty body or a lost connection gives null
      // instead.
      call: (r) => r.saveTerminal(Terminal.fromJson(POS_TERMINAL)),
      outcomes: ["null", "null", "null", "null", "null", "raise", "raise", "null", "null", "null", "raise"],
    },
  ],
  ["discountOrder", yesNo("/Order/DirectDiscount", (r) => r.discountOrder(keptOrder(), null, 1))],
  ["surchargeOrder", yesNo("/Order/DirectSurcharge", (r) => r.surchargeOrder(keptOrder(), new Surcharge()))],
  ["voidOrder", yesNo("/Order/VoidOrder", (r) => r.voidOrder(keptOrder(), 1, "spilt", false))],
  ["printOrder", yesNo("/Print/PrintOrder/1/1", (r) => r.printOrder(keptOrder()))],
  ["followUp", yesNo("/Print/followUp/1", (r) => r.followUp(keptOrder()))],
  [
    "loadOrders",
    {
      route: "/Order/Table_Open_Orders/2",
      success: { json: [posOrder(5).toJson()] },
      // A failure is null here, which lets a caller tell it from a table without open orders,
      // given as an empty list.
      call: (r) => r.loadOrders(2),
      // The empty body is a table without open orders.
      outcomes: ["null", "null", "null", "null", "[]", "raise", "[]", "null", "null", "null", "raise"],
    },
  ],
  [
    "fetchFullOrder",
    {
      route: "/Order/Full/1",
      success: { json: posOrder(1).toJson() },
      call: (r) => r.fetchFullOrder(1),
      outcomes: ["null", "null", "null", "null", "null", "raise", "raise", "null", "null", "null", "raise"],
    },
  ],
  [
    "fetchServiceOrder",
    {
      route: "/Order/OpenOrders/mini/all/2",
      success: { json: [A_MINI] },
      // Unlike `loadOrders`, a wrong status or a lost connection gives an empty list too, so the
      // result alone does not tell a failure from no orders.
      call: (r) => r.fetchServiceOrder(2),
      outcomes: ["[]", "[]", "[]", "[]", "[]", "raise", "[]", "[]", "[]", "[]", "raise"],
    },
  ],
  [
    "fetchTablesStatus",
    {
      route: "/DineIn/getTablestatus",
      success: { json: [A_TABLE] },
      call: (r) => r.fetchTablesStatus(),
      outcomes: ["[]", "[]", "[]", "[]", "[]", "raise", "[]", "[]", "[]", "[]", "raise"],
    },
  ],
  [
    "fetchServicePaidOrders",
    {
      route: "/Order/SetteledOrders/mini/all/2/2024-6-15",
      success: { json: [A_MINI] },
      // Only the day goes into the path, so 23:59 still gives `2024-6-15`. A wrong status yields
      // an empty list, but no answer at all yields null.
      call: (r) => r.fetchServicePaidOrders(2, new Date(2024, 5, 15, 23, 59)),
      outcomes: ["[]", "[]", "[]", "[]", "[]", "raise", "[]", "null", "null", "null", "raise"],
    },
  ],
  [
    "loadCustomer",
    {
      route: "/Customer/getByPhone/0790",
      success: { json: phoneCustomer },
      // An empty body with status 200 means that the phone is unknown and gives a new customer.
      // The 204 column has an empty body as well but gives null, so the status is decisive.
      call: (r) => r.loadCustomer("0790"),
      outcomes: ["null", "null", "null", "null", "new", "raise", "raise", "null", "null", "null", "raise"],
    },
  ],
  [
    "saveCustomer",
    {
      route: "/Customer/Save",
      success: { json: phoneCustomer },
      // The empty body that means a new customer in `loadCustomer` gives null here, the same
      // result as a failed save.
      call: (r) => r.saveCustomer(new Customer({ name: "Huda" })),
      outcomes: ["null", "null", "null", "null", "null", "raise", "raise", "null", "null", "null", "raise"],
    },
  ],
];

/** What a result counts as in the table. */
function outcomeOf(result: unknown): Outcome {
  if (result === null) return "null";
  if (result === true) return "true";
  if (result === false) return "false";
  if (Array.isArray(result)) return result.length === 0 ? "[]" : "ok";
  // Must stand before the final "ok": a customer the server has not stored is told only by its id
  // 0.
  if (result instanceof Customer && result.id_number === 0) return "new";
  return "ok";
}

describe("the order operations' failure table", () => {
  // 13 operations times 11 answers make 143 cases. The index `i` joins an answer to its outcome,
  // so a new entry in `ANSWERS` needs an outcome at the same position in each row.
  const cases = OPERATIONS.flatMap(([name, row]) =>
    ANSWERS.map(([answer, script], i) => [name, answer, row, script, row.outcomes[i]!] as const),
  );

  it.each(OPERATIONS)("%s succeeds on its route", async (_name, row) => {
    const { repo } = await connectedRepository(fake);
    fake.script(row.route, row.success);
    expect(outcomeOf(await row.call(repo))).toBe(row.success.raw === "true" ? "true" : "ok");
    expect(fake.requests.at(-1)!.path).toBe(row.route);
  });

  it.each(cases)("%s answered %s", async (_name, _answer, row, script, expected) => {
    // Short bounds only where the server stays silent: an answer on a busy machine may take longer.
    const silent = script !== "offline" && script.hang === true;
    const { repo } = await connectedRepository(
      fake,
      silent ? { orderListTimeoutMs: 200, followUpTimeoutMs: 200 } : {},
    );
    if (script === "offline") {
      // Done after connecting, so the repository believes in a server that has just gone away.
      await fake.goOffline();
      // The client's kept-alive connection closes too: a void written on it as it closed would be asked
      // (it may have reached the server), not refused.
      await new Promise((r) => setTimeout(r, 50));
    } else fake.script(row.route, script);
    // A rejection becomes the plain value "raise", so the table can expect it like any other
    // outcome.
    const result = await row.call(repo).then(outcomeOf, () => "raise" as const);
    expect(result).toBe(expected);
  });
});

describe("the order operations' requests", () => {
  it("discount: the keys in their order, and no discount as 0, 0 and false", async () => {
    const { repo } = await connectedRepository(fake);
    const order = keptOrder();
    // The 10 goes out as given, with its percentage flag. No amount is worked out from it:
    // `discount_actual_amount` is still the order's own 0 in the expected body.
    const tenPercent = new Discount(null, "Staff", { id: 3, amount: 10, is_percentage: true });
    expect(await repo.discountOrder(order, tenPercent, 4)).toBe(true);
    expect(await repo.discountOrder(order, null, 4)).toBe(true);
    const [withDiscount, without] = fake.requests.map((r) => r.json as Record<string, unknown>);
    // Compared as a list of entries, because `toEqual` on objects ignores the order of the keys.
    expect(Object.entries(withDiscount!)).toEqual([
      ["orderId", 1],
      ["discount_id", 3],
      ["discount_amount", 10],
      ["discount_percentage", true],
      ["grand_price", 12.5],
      ["sub_total_price", 11],
      ["discount_actual_amount", 0],
      ["surcharge_actual_amount", 0],
      ["Rounding", 0],
      ["total_tax", 1.5],
      ["total_tax2", 0],
      ["total_tax3", 0],
      ["employee_id", 4],
    ]);
    expect(without).toMatchObject({ discount_id: 0, discount_amount: 0, discount_percentage: false });
  });

  it("surcharge: the surcharge and its taxes, the order's totals, no employee", async () => {
    const { repo } = await connectedRepository(fake);
    const service = new Surcharge({ id: 2, amount: 12, is_percentage: true, apply_tax1: true });
    await repo.surchargeOrder(keptOrder(), service);
    // The exact key list proves both the order and that no `employee_id` is sent, which
    // `toMatchObject` below would let pass.
    expect(Object.keys(fake.requests[0]!.json as object)).toEqual([
      "orderId",
      "surcharge_id",
      "surcharge_amount",
      "surcharge_percentage",
      "grand_price",
      "surcharge_apply_tax1",
      "surcharge_apply_tax2",
      "surcharge_apply_tax3",
      "sub_total_price",
      "surcharge_actual_amount",
      "Rounding",
      "total_tax",
      "total_tax2",
      "total_tax3",
    ]);
    expect(fake.requests[0]!.json).toMatchObject({ surcharge_id: 2, surcharge_apply_tax1: true });
  });

  it.each([true, false])(
    "void sends the order's status now and the caller's waste flag %s",
    async (waste) => {
      const { repo } = await connectedRepository(fake);
      const order = keptOrder();
      // The server's copy was saved with status 1, so a 6 in the body can only come from the local
      // order as it stands now.
      order.status = 6;
      expect(await repo.voidOrder(order, 4, "Wrong table", waste)).toBe(true);
      expect(Object.entries(fake.requests[0]!.json as object)).toEqual([
        ["order_id", 1],
        ["status", 6],
        ["employee_id", 4],
        ["reason", "Wrong table"],
        ["grand_price", 12.5],
        ["waste", waste],
      ]);
      // This 4 is the status the fake server gives a voided order; that the employee's id is also
      // 4 is a coincidence.
      expect(fake.state.order(order.GUID)?.status).toBe(4);
    },
  );

  it("a saved terminal becomes the cached one; a refused save leaves the cache alone", async () => {
    const { repo } = await connectedRepository(fake);
    // Edits a clone, so the cached terminal keeps its old alias until the save has succeeded.
    const edited = repo.terminal.clone();
    edited.alias = "Back bar";
    expect((await repo.saveTerminal(edited))?.alias).toBe("Back bar");
    expect(repo.terminal.alias).toBe("Back bar");
    fake.script("/Terminal/Save", { status: 500 });
    // Changes the very object that was saved before. If the cache held that object itself, its
    // alias would now read "Patio" and the last check would fail.
    edited.alias = "Patio";
    expect(await repo.saveTerminal(edited)).toBeNull();
    expect(repo.terminal.alias).toBe("Back bar");
  });

  it("a phone the server does not know gives a new customer holding it as its one phone contact", async () => {
    const { repo } = await connectedRepository(fake);
    const customer = await repo.loadCustomer("0790 555");
    expect(customer).toMatchObject({ id_number: 0, name: "", note: "", price_id: null, addresses: [] });
    expect(customer?.contacts).toEqual([
      new CustomerContact({ id: 0, contact: "0790 555", type: 1, customer_id_number: 0, Is_Deleted: false }),
    ]);
    // The contact keeps the phone as typed, while the path carries its blank as `%20`.
    expect(fake.paths).toEqual(["/Customer/getByPhone/0790%20555"]);
  });

  // Unescaped, "/" would start another segment, "?" a query and "#" a fragment that is not sent at
  // all. The check on `route` confirms that the server still saw a single phone segment.
  it.each([
    ["a/b", "/Customer/getByPhone/a%2Fb"],
    ["50%", "/Customer/getByPhone/50%25"],
    ["٠٧٩٠", "/Customer/getByPhone/%D9%A0%D9%A7%D9%A9%D9%A0"],
    ["#1?x", "/Customer/getByPhone/%231%3Fx"],
    ["...", "/Customer/getByPhone/..."],
  ])("the phone %j goes out as one segment: %s", async (phone, path) => {
    const { repo } = await connectedRepository(fake);
    await repo.loadCustomer(phone);
    expect(fake.paths).toEqual([path]);
    expect(fake.requests[0]!.route).toBe("/Customer/getByPhone/:phone");
  });

  // `pathSegment` gives null for these texts. The result is null too, not a new customer, since
  // the server was never asked whether it knows the phone.
  it.each(["", ".", ".."])("the phone %j cannot be a segment of its own: nothing is sent", async (phone) => {
    const { repo } = await connectedRepository(fake);
    expect(await repo.loadCustomer(phone)).toBeNull();
    expect(fake.requests).toEqual([]);
  });

  it("a customer's phone or search text never reaches the debug log", async () => {
    const { repo } = await connectedRepository(fake);
    const lines: string[] = [];
    runtime.setDebugSink((line) => lines.push(line));
    try {
      // Runs both ways to fail, a broken connection and an error status, as each may write its own
      // line to the log.
      for (const script of [{ destroy: true }, { status: 500 }] as PosRouteScript[]) {
        fake.script("/Customer/getByPhone/x", script);
        fake.script("/Customer/getAllCustomers/x", script);
        await repo.loadCustomer("0790 123 456");
        await repo.customerService.getByPhone("0790 123 456");
        // This call may reject on a failure; only what was logged matters here.
        await repo.customerService.getAllCustomers("Huda Haddad").catch(() => null);
      }
    } finally {
      // Takes the sink away even after a failed check, so later tests do not write into this list.
      runtime.reset();
    }
    // Without this check an empty log would pass the next one and prove nothing.
    expect(lines.length).toBeGreaterThan(0);
    // Both patterns survive percent-encoding ("0790%20123%20456", "Huda%20Haddad"), so a logged
    // request path would be caught as well.
    expect(lines.filter((l) => /0790|Huda/.test(l))).toEqual([]);
  });

  it("the open orders, the table states and the order counts tell the online state; others do not", async () => {
    const { repo, online } = await connectedRepository(fake);
    await repo.fetchServiceOrder(1);
    await repo.fetchTablesStatus();
    fake.script("/DineIn/getTablestatus", { status: 500 });
    await repo.fetchTablesStatus();
    await repo.fetchServicePaidOrders(1, new Date());
    await repo.printOrder(keptOrder());
    // The two successful calls report true and the 500 reports false. The paid orders and the
    // print add no entry, and neither did connecting.
    expect(online).toEqual([true, true, false]);
  });

  it("pending orders are none in this mode and ask nothing", async () => {
    const { repo } = await connectedRepository(fake);
    expect(await repo.fetchPendingOrders()).toBeNull();
    expect(await repo.fetchFullPendingOrder(3)).toBeNull();
    expect(fake.requests).toEqual([]);
  });

  it("the follow-up gives up after 5 s, printing after 10 s", async () => {
    const { repo } = await connectedRepository(fake);
    const order = keptOrder();
    fake.script("/Print/followUp/1", { hang: true });
    fake.script("/Print/PrintOrder/1/1", { hang: true });
    // Replaced only after connecting, which thus ran on the real clock. `setImmediate` stays real,
    // because the loop below needs it to let network events through.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      const results: string[] = [];
      void repo.followUp(order).then((r) => results.push(`followUp ${r}`));
      void repo.printOrder(order).then((r) => results.push(`print ${r}`));
      // Waits until both requests have arrived, so their time-outs are already running on the fake
      // clock before it is moved.
      while (fake.requests.length < 2) await new Promise((r) => setImmediate(r));
      await vi.advanceTimersByTimeAsync(4_999);
      expect(results).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      await until(() => results.length === 1);
      // The clock stands at 5000 ms, so this step leads to 9999 ms, where the print must still be
      // waiting; the next millisecond ends it.
      await vi.advanceTimersByTimeAsync(4_999);
      expect(results).toEqual(["followUp false"]);
      await vi.advanceTimersByTimeAsync(1);
      await until(() => results.length === 2);
      expect(results).toEqual(["followUp false", "print false"]);
      await vi.advanceTimersByTimeAsync(5_000);
    } finally {
      repo.dispose();
      // Must run even when a check fails, or later tests would wait on a clock that nobody
      // advances.
      vi.useRealTimers();
    }
  });
});
