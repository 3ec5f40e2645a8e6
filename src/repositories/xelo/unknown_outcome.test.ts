/*
 * Puts payments, voids and saves through a real repository against a fake POS server that loses
 * replies, cuts connections or stays silent, and checks that the order is looked up before
 * anything is sent again. A test saves an order first, empties the request log, scripts one route
 * to fail and then runs the operation. Request counts show what the client sent, while the fake's
 * state shows what the server took, and the two may differ. All tests share one fake, handed over
 * through a callback.
 */
import { describe, expect, it } from "vitest";
import { connectedRepository, posOrder, posServerPerFile } from "../../../test/fixtures/pos/pos_orders";
import type { FakePosServer, PosRouteScript } from "../../../test/peers/pos_server";
import type { OrderHeader } from "../../models/order/order_header";
import { OrderPayment } from "../../models/order/order_payment";
import { PaymentMethod } from "../../models/payment_method";
import { OutcomeUnknownError } from "../interface/outcome_unknown";

/**
 * Filled by the callback below, so helpers may read it only while a test runs. The `it.each`
 * tables are built earlier, when the suites are collected, and so hold plain scripts rather than
 * anything taken from `fake`.
 */
let fake: FakePosServer;
posServerPerFile((server) => {
  fake = server;
});

/** The repository with every wait shortened to 300 ms. */
const SHORT = { settleTimeoutMs: 300, orderListTimeoutMs: 300, saveTimeoutMs: 300, bulkTimeoutMs: 300 };

/** Order `n` saved on the server (so it has an id there), with one cash payment of `amount` taken on it. */
async function savedWithPayment(
  repo: Awaited<ReturnType<typeof connectedRepository>>["repo"],
  n: number,
  amount = 5,
) {
  // `saveOrder` gives null when the order was not stored on the server, so the `!` relies on a
  // server that is still unscripted here. The log is emptied afterwards so that later counts begin
  // with the settlement, not with the connect and this save.
  const saved = (await repo.saveOrder(posOrder(n)))!;
  saved.payments.push(tender(saved, amount, 0));
  fake.requests.length = 0;
  return saved;
}

/**
 * The order must already be saved, because its server id is copied into the payment. The payment
 * itself gets no id here. `minute` keeps two tenders apart in time: 0 gives 14:40 and 1 gives
 * 14:41.
 */
function tender(order: OrderHeader, amount: number, minute: number): OrderPayment {
  return new OrderPayment({
    order_id: order.id,
    employee_id: 1,
    cashier_id: 3,
    amount_tendered: amount,
    amount_paid: amount,
    rate: 1,
    payment_method_id: 1,
    payment_method: new PaymentMethod({ id: 1, name: "Cash" }),
    date_time: new Date(2024, 5, 15, 14, 40 + minute),
  });
}

/** Fails the first `n` requests of a route as `script`, then lets the route answer. */
function firstOnly(n: number, script: PosRouteScript) {
  // The count lives in the closure, so each call of `firstOnly` starts afresh. With `n` = 1 the
  // first request compares 1 > 0 and gets the script; the second compares 0 > 0 and gets null.
  let left = n;
  return () => (left-- > 0 ? script : null);
}

/**
 * Both are functions so that they count at the moment of the assertion. A request cut before the
 * server acted raises `settles` but not `taken`: such a payment ends with 2 requests and 1
 * payment.
 */
const taken = () => fake.state.takenPayments.length;
const settles = () => fake.requestsTo("/Order/DirectSettle").length;

describe("a payment whose outcome is unknown is asked, never repeated", () => {
  it.each<[string, PosRouteScript, "stored" | "recorded", number]>([
    // The server took it and the reply was lost: the look-up finds it, nothing is sent again.
    ["taken, then the reply cut", { takeThenCut: true }, "recorded", 1],
    ["taken, then no answer in time", { takeThenCut: true, delayMs: 0 }, "recorded", 1],
    // Cut before the server acted: the look-up finds nothing, and only then is it sent again.
    ["cut before the server took it", { destroy: true }, "stored", 2],
    ["a 500 that took nothing", { status: 500, raw: "error" }, "stored", 2],
  ])("%s: %s, the payment on the server once", async (_what, script, result, sent) => {
    const { repo } = await connectedRepository(fake, SHORT);
    const order = await savedWithPayment(repo, 1);
    // Only the first settlement is disturbed. If the script stayed in place, the second request of
    // the "stored" rows would fail too and could never end as stored.
    fake.script("/Order/DirectSettle", firstOnly(1, script));
    expect(await repo.orderService.settleOrder(order, true)).toBe(result);
    expect(taken()).toBe(1);
    expect(settles()).toBe(sent);
    // One look-up is expected in every row: it either finds the payment or allows the second
    // request, and that second request is answered, so it needs no look-up of its own.
    expect(fake.requestsTo("/Order/Full/:id")).toHaveLength(1);
    expect(fake.state.order(order.GUID)?.status).toBe(3);
    // The payment now carries the id the server gave it, so a later settlement can be told apart.
    if (result === "recorded") expect(order.payments[0]!.id).toBe(fake.state.takenPayments[0]!.paymentId);
  });

  it("a payment taken while the reply was slow past the time-out is found, not sent twice", async () => {
    const { repo } = await connectedRepository(fake, SHORT);
    const order = await savedWithPayment(repo, 2);
    // The server takes it 400 ms late, after the client gave up at 300 ms; the look-up meets it there.
    fake.script("/Order/DirectSettle", firstOnly(1, { delayMs: 400 }));
    // Holding the look-up keeps it from answering before the payment is taken, which would cause a
    // second send. The client gives up at 300 ms, the server takes the payment at 400 ms, and the
    // release at 480 ms still falls inside the look-up's own 300 ms, which end near 600 ms.
    const release = fake.hold("/Order/Full/:id");
    const settling = repo.orderService.settleOrder(order, true);
    await new Promise((r) => setTimeout(r, 480));
    release();
    expect(await settling).toBe("recorded");
    expect([taken(), settles()]).toEqual([1, 1]);
  });

  it("a look-up that gets no answer is no answer: cannot tell yet, and checking again asks before sending", async () => {
    const { repo } = await connectedRepository(fake, SHORT);
    const order = await savedWithPayment(repo, 3);
    fake.script("/Order/DirectSettle", firstOnly(1, { takeThenCut: true }));
    // Scripted without `firstOnly`, so the look-up stays silent for both attempts below until the
    // scripts are cleared.
    fake.script("/Order/Full/:id", { hang: true });
    // The catch turns the rejection into a value, so its class and its `operation` can both be
    // checked. A settlement that wrongly resolved would leave a string here and fail the class
    // check.
    const first = await repo.orderService.settleOrder(order, true).catch((e: unknown) => e);
    expect(first).toBeInstanceOf(OutcomeUnknownError);
    expect((first as OutcomeUnknownError).operation).toBe("payment");
    // Never "not settled" and never a second payment.
    expect([taken(), settles()]).toEqual([1, 1]);

    // Still no answer: still cannot tell, and still nothing sent.
    const second = await repo.orderService.payOrder(order, true).catch((e: unknown) => e);
    expect(second).toBeInstanceOf(OutcomeUnknownError);
    expect(settles()).toBe(1);

    // Once the look-up answers again, it finds the payment taken in the first attempt. The result
    // is therefore "recorded" without a further request.
    fake.clearScripts();
    expect(await repo.orderService.settleOrder(order, true)).toBe("recorded");
    expect([taken(), settles()]).toEqual([1, 1]);
  });

  it("a second tender on the same order carries the first by its id, so the server keeps two, not three", async () => {
    const { repo } = await connectedRepository(fake, SHORT);
    const order = await savedWithPayment(repo, 4, 3);
    expect(await repo.orderService.settleOrder(order, false)).toBe("stored");
    order.payments.push(tender(order, 2, 1));
    expect(await repo.orderService.settleOrder(order, true)).toBe("stored");
    const held = fake.state.order(order.GUID)!.payments as { id: number; amount_paid: number }[];
    // Had the first payment gone again as a new one, the server would hold [3, 3, 2].
    expect(held.map((p) => p.amount_paid)).toEqual([3, 2]);
    expect(taken()).toBe(2);
  });

  // These outcomes are certain: the server said no or was never reached, so there is nothing to
  // ask about. The script is not limited to the first request, so a repeat would be refused as
  // well.
  it.each<[string, PosRouteScript | "offline"]>([
    ["the body false", { raw: "false" }],
    ["a 400", { status: 400, raw: "" }],
    ["a server never reached", "offline"],
  ])("%s is refused at once, without a look-up", async (_what, script) => {
    const { repo } = await connectedRepository(fake, SHORT);
    const order = await savedWithPayment(repo, 5);
    if (script === "offline") {
      await fake.goOffline();
      // The client's kept-alive connection closes too; a request written on it as it closed could not be
      // told from one the server took, and would be asked (cannot tell yet) rather than refused.
      await new Promise((r) => setTimeout(r, 50));
    } else fake.script("/Order/DirectSettle", script);
    expect(await repo.orderService.settleOrder(order, true)).toBe("refused");
    expect(fake.requestsTo("/Order/Full/:id")).toHaveLength(0);
    expect(taken()).toBe(0);
  });
});

describe("a void whose outcome is unknown is asked, never repeated", () => {
  // The same void goes in through the repository and through its order service, because both entry
  // points must look up before repeating.
  it.each<[string, "repository" | "store", PosRouteScript, number]>([
    ["taken, then the reply cut", "repository", { takeThenCut: true }, 1],
    ["cut before the server took it", "repository", { destroy: true }, 2],
    ["taken, then the reply cut", "store", { takeThenCut: true }, 1],
    ["a 502 that took nothing", "store", { status: 502, raw: "" }, 2],
  ])("%s (%s): voided once, told so", async (_what, via, script, sent) => {
    const { repo } = await connectedRepository(fake, SHORT);
    const order = (await repo.saveOrder(posOrder(6)))!;
    fake.requests.length = 0;
    fake.script("/Order/VoidOrder", firstOnly(1, script));
    const voided =
      via === "repository"
        ? await repo.voidOrder(order, 1, "", false)
        : await repo.orderService.voidOrder(order, 1, "", false);
    expect(voided).toBe(true);
    expect(fake.requestsTo("/Order/VoidOrder")).toHaveLength(sent);
    // The list names the order once even where two requests were sent, since the first of them was
    // never acted on.
    expect(fake.state.voids).toEqual([order.GUID]);
  });

  it("cannot tell while the look-up gets no answer, and asks first when voided again", async () => {
    const { repo } = await connectedRepository(fake, SHORT);
    const order = (await repo.saveOrder(posOrder(7)))!;
    fake.requests.length = 0;
    fake.script("/Order/VoidOrder", firstOnly(1, { takeThenCut: true }));
    fake.script("/Order/Full/:id", { hang: true });
    const first = await repo.voidOrder(order, 1, "", false).catch((e: unknown) => e);
    expect(first).toBeInstanceOf(OutcomeUnknownError);
    expect((first as OutcomeUnknownError).operation).toBe("void");
    fake.clearScripts();
    // The second call learns from the look-up that the order is already voided and answers true.
    // The request count stays at the one from the first call.
    expect(await repo.voidOrder(order, 1, "", false)).toBe(true);
    expect(fake.requestsTo("/Order/VoidOrder")).toHaveLength(1);
  });
});

describe("a save whose outcome is unknown", () => {
  it("of an order the server knows is looked up: saved there is saved, not queued nor sent again", async () => {
    const { repo } = await connectedRepository(fake, SHORT);
    const order = (await repo.saveOrder(posOrder(8)))!;
    // The new status lets the look-up tell this save from the earlier one: the server knows the
    // order either way, but holds it in this state only if the second save arrived.
    order.status = 3;
    fake.requests.length = 0;
    fake.script("/Order/Save", firstOnly(1, { takeThenCut: true }));
    const saved = await repo.saveOrder(order);
    expect(saved).toMatchObject({ id: order.id, GUID: order.GUID, status: 3 });
    expect(repo.queuedOrderCount).toBe(0);
    expect(fake.requestsTo("/Order/Save")).toHaveLength(1);
  });

  it("of an order the server does not hold in that state waits in the queue", async () => {
    const { repo } = await connectedRepository(fake, SHORT);
    const order = (await repo.saveOrder(posOrder(9)))!;
    order.status = 3;
    fake.requests.length = 0;
    fake.script("/Order/Save", firstOnly(1, { destroy: true }));
    // Unlike a payment cut at the same point, the save is not sent again at once. Null tells the
    // caller that the server does not have it yet, and the queue keeps the order.
    expect(await repo.saveOrder(order)).toBeNull();
    expect(repo.queuedOrderCount).toBe(1);
  });
});
