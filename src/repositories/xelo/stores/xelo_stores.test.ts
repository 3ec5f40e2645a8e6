/*
 * Runs the stores of a connected repository against a fake POS server and checks both what they
 * return and which requests they sent. The cases share one fake, filled in by the fixture; a case
 * connects first, then scripts replies or changes preferences, calls a store and reads the
 * recorded requests. The assertions count on that record being empty right after connecting. Much
 * of the checking concerns how failures differ: null or false, a transport error, an unknown
 * outcome, or an operation that is not served.
 */
import { describe, expect, it, vi } from "vitest";
import {
  connectedRepository,
  posOrder,
  posServerPerFile,
  until,
} from "../../../../test/fixtures/pos/pos_orders";
import type { FakePosServer, PosRouteScript } from "../../../../test/peers/pos_server";
import { Cashier } from "../../../models/cashier";
import { Customer } from "../../../models/customer/customer";
import { CustomerContact } from "../../../models/customer/customer_contact";
import { OrderPayment } from "../../../models/order/order_payment";
import { OutcomeUnknownError } from "../../interface/outcome_unknown";
import { PosTransportError } from "../pos_http";
import { UnimplementedError } from "./working_store";

/**
 * Assigned by the fixture's callback, so it may be used inside the cases but not while the file is
 * being loaded.
 */
let fake: FakePosServer;
posServerPerFile((server) => {
  fake = server;
});

/**
 * Months count from zero, so 5 is June. The time, 14:37, lies after the 05:00 start of the report
 * day, which lets a test tell a shifted date from an unshifted one.
 */
const JUNE_15 = new Date(2024, 5, 15, 14, 37);

/**
 * The request bound of a case whose server never answers: short, so that the case ends soon, and still
 * long enough for the connect's own lists on a busy machine.
 */
const HANG_LIMIT = { requestLimitMs: 2_000 };

async function connected(extra: { requestLimitMs?: number } = {}) {
  const c = await connectedRepository(fake, extra);
  // With no `day_start` the report day begins at 05:00, the hour the expected paths below contain.
  // A case that needs another start sets it after connecting.
  c.repo.preference.day_start = null;
  return c;
}

/** An order the server keeps (id 1) with one cash payment of 12.5. */
function paidOrder() {
  const order = posOrder(1, { grand_price: 12.5 });
  // The server gets its copy before the payment is added to the local order, so the payment
  // reaches the server only when a test sends it.
  fake.state.saveOrder(order.toJson());
  order.id = 1;
  order.payments = [
    new OrderPayment({ order_id: 1, amount_tendered: 20, amount_paid: 12.5, rate: 1, payment_method_id: 1 }),
  ];
  return order;
}

describe("the order store", () => {
  it("searches from the report day of 'from' to the end of the report day of 'to', '0' for no text", async () => {
    const { repo } = await connected();
    fake.state.saveOrder({ ...posOrder(1).toJson(), service_id: 2 });
    const rows = await repo.orderService.fetchAllOrders(JUNE_15, JUNE_15, "", 2, 0);
    // Both ends come from the same date: the start is 15 June 05:00 and the end is one day after
    // the start of the report day of 'to', so 16 June 05:00. The last three segments are the two
    // numeric filters and the search text.
    expect(fake.paths).toEqual(["/Order/OpenOrders/Mini/All/2024-6-15-5-0-0/2024-6-16-5-0-0/2/0/0"]);
    expect(rows?.map((r) => r.id)).toEqual([1]);

    // Only the time of day counts; the year 2020 must not show up in the path.
    repo.preference.day_start = new Date(2020, 0, 1, 6, 30, 15);
    // 'To' is 20 June 01:00, before the opening time, yet it is not moved back to 19 June: its
    // report day starts on 20 June 06:30:15 and ends on 21 June 06:30:15. The slash in the text
    // has to be encoded, or it would split the search into two segments.
    await repo.orderService.fetchAllOrders(JUNE_15, new Date(2024, 5, 20, 1, 0), "Al Noor/2", 0, 3);
    expect(fake.paths[1]).toBe(
      "/Order/OpenOrders/Mini/All/2024-6-15-6-30-15/2024-6-21-6-30-15/0/3/Al%20Noor%2F2",
    );
  });

  it("a search of '.' or '..' asks nothing; the empty body and a refusal give nothing", async () => {
    const { repo } = await connected();
    // URL parsing resolves dot segments and percent-encoding leaves dots as they are, so such a
    // text would change the route. The store therefore answers null before any request.
    expect(await repo.orderService.fetchAllOrders(JUNE_15, JUNE_15, "..", 0, 0)).toBeNull();
    expect(fake.requests).toEqual([]);
    for (const script of [{ raw: "" }, { status: 500 }]) {
      // The segments `a/b/0/0/0` are placeholders: the script applies to the route, whatever dates
      // the request carries. The same goes for the `x` in the settled scripts.
      fake.script("/Order/OpenOrders/Mini/All/a/b/0/0/0", script);
      expect(await repo.orderService.fetchAllOrders(JUNE_15, JUNE_15, "", 0, 0)).toBeNull();
    }
  });

  // Only the exact body `true` counts as settled; another case or a quoted JSON string does not. A
  // 404 is a plain false, whereas a 500 in the next group is no answer at all.
  it.each<[string, PosRouteScript, boolean]>([
    ["true", { raw: "true" }, true],
    ["True", { raw: "True" }, false],
    ['"true" as JSON text', { raw: '"true"' }, false],
    ["false", { raw: "false" }, false],
    ["the empty body", { raw: "" }, false],
    ["404", { status: 404, raw: "" }, false],
  ])("isSettled answered %s gives %s", async (_what, script, settled) => {
    const { repo } = await connected();
    const order = paidOrder();
    fake.script("/Order/isSettled/x", script);
    expect(await repo.orderService.isSettled(order.GUID)).toBe(settled);
    expect(fake.paths).toEqual([`/Order/isSettled/${order.GUID}`]);
  });

  it.each<[string, PosRouteScript]>([
    ["500 with true", { status: 500, raw: "true" }],
    ["no answer in time", { hang: true }],
    ["a reply cut short", { destroy: true }],
  ])("isSettled answered %s is no answer: cannot tell yet, never 'not settled'", async (_what, script) => {
    // Only the silent server gets the short bound: an answer on a busy machine may take longer.
    const { repo } = await connected(script.hang ? HANG_LIMIT : {});
    fake.script("/Order/isSettled/x", script);
    // The status is judged before the body, so a 500 carrying `true` must not pass as settled.
    // Returning false here would tell the caller that the order is still open when nobody knows.
    await expect(repo.orderService.isSettled(paidOrder().GUID)).rejects.toBeInstanceOf(OutcomeUnknownError);
  });

  it("payOrder sends every payment with the settled flag; the server's 'false' is a refusal", async () => {
    const { repo } = await connected();
    const order = paidOrder();
    expect(await repo.orderService.payOrder(order, true)).toBe(true);
    // The payments go as a list of their JSON forms beside the flag, and the order's other fields
    // are not in the body.
    expect(fake.requests[0]!.json).toEqual({ payments: [order.payments[0]!.toJson()], Is_Completed: true });
    expect(fake.state.order(order.GUID)?.status).toBe(3);

    // A refusal is false. (An empty body, a 5xx or no answer is an unknown outcome, asked of the server
    // before anything is sent again: unknown_outcome.test.ts.)
    for (const script of [{ raw: "false" }, { status: 400, raw: "" }] as PosRouteScript[]) {
      fake.script("/Order/DirectSettle", script);
      // A new repository is connected for each scripted reply, while the order and its GUID stay
      // the same. The script is set before connecting and still applies to the later settle
      // request.
      expect(await (await connected()).repo.orderService.payOrder(order, false)).toBe(false);
    }
    // The last request is the one to look at, since the record may hold earlier ones; it shows the
    // caller's false travelling as `Is_Completed: false`.
    expect(fake.requests.at(-1)!.json).toMatchObject({ Is_Completed: false });
  });

  it("voids with the caller's waste flag; a server it cannot reach gives false", async () => {
    const { repo } = await connected();
    const order = paidOrder();
    // The flag is passed as false so that a store which always sent true would be caught.
    expect(await repo.orderService.voidOrder(order, 4, "Burnt", false)).toBe(true);
    expect(fake.requests[0]!.json).toMatchObject({ order_id: 1, status: 1, reason: "Burnt", waste: false });
    await fake.goOffline();
    // Once the kept-alive connection is gone too: a request written on it as it closed is asked, not refused.
    await new Promise((r) => setTimeout(r, 50));
    expect(await repo.orderService.voidOrder(order, 4, "Burnt", true)).toBe(false);
  });

  it("a server it cannot reach is an error for the other operations", async () => {
    const { repo } = await connected();
    await fake.goOffline();
    // Once the kept-alive connection is gone too (a request written on it as it closed may have reached
    // the server, and is no answer).
    await new Promise((r) => setTimeout(r, 50));
    // A server that was never reached raises the transport error, unlike a silent or broken reply,
    // which raises `OutcomeUnknownError`.
    await expect(repo.orderService.isSettled("g")).rejects.toBeInstanceOf(PosTransportError);
    // A payment that never reached the server is not stored: plainly false, never an unknown outcome.
    expect(await repo.orderService.payOrder(posOrder(1, { id: 1 }), true)).toBe(false);
  });

  it("waits at most 30 s for an operation without a time-out of its own", async () => {
    const { repo } = await connected();
    fake.script("/Order/isSettled/x", { hang: true });
    // Only these two timer functions are replaced, so promises and the real network traffic to the
    // fake keep running while the clock stands still.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      // Null stands for 'still pending'. Both handlers write to the same variable, so an early
      // answer of either kind would show at the 29,999 ms check.
      let settled: unknown = null;
      void repo.orderService.isSettled("g").then(
        (r) => {
          settled = r;
        },
        (e: unknown) => {
          settled = e;
        },
      );
      // The clock may move only once the request has arrived; the wait being measured has begun by
      // then.
      await until(() => fake.requests.length === 1);
      await vi.advanceTimersByTimeAsync(29_999);
      expect(settled).toBeNull();
      // The step from 29,999 to 30,000 ms is the one that must end the wait, which pins the bound
      // to the millisecond.
      await vi.advanceTimersByTimeAsync(1);
      await until(() => settled !== null);
      expect(settled).toBeInstanceOf(OutcomeUnknownError);
      await vi.advanceTimersByTimeAsync(5_000);
    } finally {
      // The repository is disposed while the fake clock is still in place, and the `finally`
      // restores the real timers even after a failed expectation, so later cases don't inherit a
      // stopped clock.
      repo.dispose();
      vi.useRealTimers();
    }
  });
});

describe("the address read before each operation", () => {
  it("takes 'Xelo_IP' and 'DeviceID' again every time", async () => {
    const { repo, preferences } = await connected();
    await repo.cashierService.get(1);
    // A new device id under the same address needs another HTTP interface, because the header is
    // fixed when the interface is made and the connection keeps them by address and id together.
    await preferences.setString("DeviceID", "till-9");
    await repo.cashierService.get(1);
    expect(fake.requests.map((r) => r.header("DeviceID"))).toEqual(["test-device-0001", "till-9"]);
    // Another loopback address, where the fake does not answer; the error proves that the changed
    // preference was used and not the earlier connection.
    await preferences.setString("Xelo_IP", "127.0.0.2");
    await expect(repo.cashierService.get(1)).rejects.toBeInstanceOf(PosTransportError);
  });

  // A pattern tests the message, which names the absent preference; the class tests the error's
  // type. The cashier store differs from the other two: it does not insist on the address, so it
  // fails as unreachable.
  it.each([
    ["the order store", "Xelo_IP", /Xelo_IP/],
    ["the order store", "DeviceID", /DeviceID/],
    ["the cashier store", "Xelo_IP", PosTransportError],
    ["the payment-method store", "Xelo_IP", /Xelo_IP/],
  ] as const)("%s without %s fails before sending", async (store, key, error) => {
    const { repo, preferences } = await connected();
    // The preference is removed after connecting, so what fails is the store's own reading of it
    // and not the connect.
    await preferences.remove(key);
    const call =
      store === "the order store"
        ? () => repo.orderService.isSettled("g")
        : store === "the cashier store"
          ? () => repo.cashierService.get(1)
          : () => repo.paymentMethodService.getAll();
    await expect(call()).rejects.toThrow(error);
    expect(fake.requests).toEqual([]);
  });

  it.each([
    ["the cashier store", "/Cashier/Get_Cashier/1"],
    ["the payment-method store", "/PaymentMethod/GetAll"],
  ])("%s without a device id sends an empty one", async (store, path) => {
    const { repo, preferences } = await connected();
    await preferences.remove("DeviceID");
    if (store === "the cashier store") await repo.cashierService.get(1);
    else await repo.paymentMethodService.getAll();
    expect(fake.paths).toEqual([path]);
    // The header is expected to be there with an empty value.
    expect(fake.requests[0]!.header("DeviceID")).toBe("");
  });

  it("the notification deletes go where the last listing went, and nowhere before one", async () => {
    const { repo, preferences } = await connected();
    // Before a listing the store holds no HTTP interface, so the delete returns false without
    // trying the saved address.
    expect(await repo.preferenceService.deleteNotification(1)).toBe(false);
    expect(fake.requests).toEqual([]);

    fake.state.notifications = [
      { id: 1, type: "pager", msg: "Table 4", date_time: "/Date(1718451420000+0300)/" },
      { id: 2, type: "warn", msg: "Printer", date_time: null },
    ];
    expect((await repo.preferenceService.getAllNotifications())?.map((n) => n.msg)).toEqual([
      "Table 4",
      "Printer",
    ]);
    // Nothing answers for the POS server at this address, so the deletes can succeed only by
    // reusing the interface kept from the listing. Reading the preference again inside the delete
    // would break both expectations.
    await preferences.setString("Xelo_IP", "127.0.0.2");
    expect(await repo.preferenceService.deleteNotification(1)).toBe(true);
    expect(await repo.preferenceService.deleteAllNotification()).toBe(true);
    // The slice drops the listing request. The empty bodies show that the deletes post nothing;
    // the id travels in the path.
    expect(fake.requests.slice(1).map((r) => [r.method, r.path, r.body])).toEqual([
      ["POST", "/Preference/DeleteNotification/1", ""],
      ["POST", "/Preference/DeleteAllNotification", ""],
    ]);
    fake.script("/Preference/DeleteAllNotification", { status: 500 });
    expect(await repo.preferenceService.deleteAllNotification()).toBe(false);
  });
});

describe("the cashier, customer, report and payment-method stores", () => {
  it("open, find and close a shift on the server", async () => {
    const { repo } = await connected();
    const opening = new Cashier({
      id: 0,
      employee_id: 3,
      terminal_id: 7,
      cashier_in: JUNE_15,
      start_amount: 50,
      end_amount: 0,
      variance_amount: 0,
      details: [],
    });
    // The shift goes out with id 0 and comes back with the id the server gave it, 1, which the
    // lookups by employee 3 and terminal 7 then find.
    const saved = await repo.cashierService.save(opening);
    expect(saved?.id).toBe(1);
    expect((await repo.cashierService.getCashierReference(3))?.id).toBe(1);
    expect((await repo.cashierService.getTerminalCashier(7))?.id).toBe(1);
    // Employee 4 has no open shift: the answer is null, though the request was sent, as the list
    // of paths shows.
    expect(await repo.cashierService.getCashierReference(4)).toBeNull();
    expect(fake.paths).toEqual([
      "/Cashier/Save",
      "/Cashier/GetCashierReference/3",
      "/Cashier/GetTerminalCashier/7",
      "/Cashier/GetCashierReference/4",
    ]);
    fake.script("/Cashier/Save", { status: 500 });
    // A refused save gives null instead of raising, so a caller must check the result before using
    // the shift's id.
    expect(await repo.cashierService.save(opening)).toBeNull();
  });

  it("customers: a search asks '0' for no text, an unknown phone gives one to complete, all of them is none", async () => {
    const { repo } = await connected();
    const saved = await repo.customerService.save(
      new Customer({ name: "Huda", contacts: [new CustomerContact({ contact: "0790", type: 1 })] }),
    );
    expect(saved?.id_number).toBe(1);
    expect((await repo.customerService.getByPhone("0790"))?.name).toBe("Huda");
    // An unknown number does not give null but a customer whose only contact is that number.
    expect((await repo.customerService.getByPhone("0791"))?.contacts.map((c) => c.contact)).toEqual(["0791"]);
    expect((await repo.customerService.getAllCustomers(""))?.map((r) => r.name)).toEqual(["Huda"]);
    expect((await repo.customerService.get(1))?.name).toBe("Huda");
    // This call sends nothing, which is why no path for it appears in the list below.
    expect(await repo.customerService.getAll()).toBeNull();
    expect(fake.paths).toEqual([
      "/Customer/Save",
      "/Customer/getByPhone/0790",
      "/Customer/getByPhone/0791",
      "/Customer/getAllCustomers/0",
      "/Customer/get/1",
    ]);
    await fake.goOffline();
    // With the server gone, the phone lookup and the save turn the failure into null, while the
    // plain lookup by id raises. A change to the shared error handling has to keep this
    // difference.
    expect(await repo.customerService.getByPhone("0790")).toBeNull();
    expect(await repo.customerService.save(new Customer())).toBeNull();
    await expect(repo.customerService.get(1)).rejects.toBeInstanceOf(PosTransportError);
  });

  it("reports send the date as given, down to the second, without the report-day shift", async () => {
    const { repo } = await connected();
    const at = new Date(2024, 5, 15, 14, 37, 0);
    expect((await repo.reportService.closingSalesReport(at))?.totalOrder).toBe(0);
    // No shifts is an empty array here, not null.
    expect(await repo.reportService.getCashiers(at)).toEqual([]);
    expect(await repo.reportService.cashierDetailReport(5)).toBeNull();
    expect(fake.paths).toEqual([
      "/Reports/DailyClosingReport/2024-6-15-14-37-0",
      "/Cashier/Get_Cashiers/2024-6-15-14-37-0",
      "/Cashier/Get_CashierReport/5",
    ]);
    // The shift to the report day exists only in this local method: 14:37 becomes 05:00 of the
    // same date, while the paths above keep 14:37.
    expect(repo.reportService.addOpeningHours(at)).toEqual(new Date(2024, 5, 15, 5, 0, 0));
  });

  it("lists the server's payment methods", async () => {
    const { repo } = await connected();
    expect((await repo.paymentMethodService.getAll())?.find((m) => m.id === 1)).toBeDefined();
  });

  it("the settings are the downloaded ones, without a request", async () => {
    const { repo } = await connected();
    // `toBe` compares identity: the store hands out the repository's own settings object, so a
    // change made to it is seen by everyone holding it.
    expect(await repo.preferenceService.get()).toBe(repo.preference);
    expect(fake.requests).toEqual([]);
  });
});

describe("the operations this mode does not serve", () => {
  // The last column tells how an operation declines: a falsy result, an exception at the call, or
  // a rejected promise. Preference save is a write that still throws at the call, since only the
  // writes named for the unserved stores reject.
  it.each<
    [string, (r: Awaited<ReturnType<typeof connected>>["repo"]) => unknown, "nothing" | "fails" | "rejects"]
  >([
    ["order getByGUID", (r) => r.orderService.getByGUID("g"), "nothing"],
    ["order acceptPendingOrder", (r) => r.orderService.acceptPendingOrder("g", 1, 1), "nothing"],
    ["order fetchFullOrder", (r) => r.orderService.fetchFullOrder(1), "fails"],
    ["order savePendingOrder", (r) => r.orderService.savePendingOrder(posOrder(1)), "fails"],
    ["report dailySales", (r) => r.reportService.dailySales(JUNE_15, JUNE_15), "fails"],
    ["preference save", (r) => r.preferenceService.save(r.preference), "fails"],
    ["payment method getActiveList", (r) => r.paymentMethodService.getActiveList(), "fails"],
    ["discount delete", (r) => r.discountService.delete(1), "rejects"],
    ["discount getActiveList", (r) => r.discountService.getActiveList(), "fails"],
    ["menu item saveMenuItemGroup", (r) => r.menuItemService.saveMenuItemGroup({} as never), "rejects"],
    ["menu item getAll", (r) => r.menuItemService.getAll(), "fails"],
    ["dine-in saveTable", (r) => r.dineInService.saveTable({} as never), "rejects"],
    ["dine-in hideTable", (r) => r.dineInService.hideTable(1), "rejects"],
    ["dine-in getAll", (r) => r.dineInService.getAll(), "fails"],
    ["type getAll", (r) => r.typeService.getAll(), "fails"],
    ["role update", (r) => r.roleService.update({} as never), "rejects"],
    ["terminal save", (r) => r.terminalService.save(r.terminal), "fails"],
  ])("%s: %s, sending nothing", async (_what, call, kind) => {
    const { repo } = await connected();
    if (kind === "fails") {
      // The call has to stay inside the arrow function, because the error is thrown before any
      // promise exists.
      expect(() => call(repo)).toThrow(UnimplementedError);
    } else if (kind === "rejects") {
      // The rejection carries `UnservedWriteError`, which extends the class tested here, so code
      // catching the general error catches refused writes too.
      await expect(call(repo) as Promise<unknown>).rejects.toBeInstanceOf(UnimplementedError);
    } else {
      // Falsy covers null as well as false, as these operations need not share one return type.
      expect(await (call(repo) as Promise<unknown>)).toBeFalsy();
    }
    expect(fake.requests).toEqual([]);
  });
});
