import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { endsWithTest } from "../../../test/fixtures/ends_with_test";
import { seededRandom } from "../../../test/fixtures/seeded_random";
import { FlappingProxy } from "../../../test/peers/flapping_proxy";
import { FakePosServer } from "../../../test/peers/pos_server";
import { OrderHeader } from "../../models/order/order_header";
import { OrderPayment } from "../../models/order/order_payment";
import { PaymentMethod } from "../../models/payment_method";
import { FixedDevice } from "../../platform/node/device";
import { DirectPosAddress } from "../../platform/node/pos_address";
import { MemoryPreferences } from "../../platform/node/preferences";
import { OutcomeUnknownError } from "../interface/outcome_unknown";
import { XeloConnectionRepository } from "../xelo_connection_repository";
import { OrderQueue, PreferenceQueueStore } from "./order_queue";

// Three tills, each a repository with its own device id and retry queue, against the loopback fake POS
// server through a proxy that refuses, stalls, cuts replies after the server took the request, and resets
// connections. Every order must be on the server once, each order's money there what the cashier took,
// every queue drained, and everything the cashier was told "failed" really not done.

const SEED = 67_2026;
const TILLS = 3;
const ORDERS_PER_TILL = 117;
/** The shortened time-outs: every wait of the protocol, as options. */
const WAIT_MS = 400;

let fake: FakePosServer;
let proxy: FlappingProxy;
beforeAll(async () => {
  fake = await FakePosServer.start();
  proxy = await FlappingProxy.start({
    targetPort: fake.port,
    seed: SEED,
    rates: { refuse: 0.06, stall: 0.06, cut: 0.06, reset: 0.06 },
  });
});
afterAll(async () => {
  await proxy.stop();
  await fake.stop();
});

/** What one till told its cashier, order by order. */
interface Told {
  guid: string;
  /** The money the cashier was told the server has (taken, or recorded there). */
  taken: number;
  /** Payments the cashier was told could not be saved (and then took again). */
  refusedPayments: number;
  /** Told voided, told the void failed (final), or never voided. */
  void: "voided" | "failed" | "none";
  /** Operations told "cannot tell yet" on the way (each checked again until answered). */
  unsure: number;
}

function guid(till: number, n: number): string {
  return `00000000-0000-1000-8000-${String(till).padStart(4, "0")}${String(n).padStart(8, "0")}`;
}

function tender(order: OrderHeader, amount: number, employee: number): OrderPayment {
  return new OrderPayment({
    order_id: order.id,
    employee_id: employee,
    cashier_id: employee,
    amount_tendered: amount,
    amount_paid: amount,
    rate: 1,
    payment_method_id: 1,
    payment_method: new PaymentMethod({ id: 1, name: "Cash" }),
    date_time: new Date(Date.UTC(2024, 5, 15, 12, 0, 0, order.id * 7 + amount)),
  });
}

/** Runs `op` again while its outcome is unknown, as a cashier who taps "Check again". */
async function checkingAgain<T>(told: Told, op: () => Promise<T>): Promise<T> {
  for (let tries = 0; ; tries++) {
    if (tries > 500) throw new Error(`${told.guid}: still cannot tell after ${tries} checks`);
    try {
      return await op();
    } catch (e) {
      if (!(e instanceof OutcomeUnknownError)) throw e;
      told.unsure += 1;
      await new Promise((r) => setTimeout(r, 20));
    }
  }
}

async function till(n: number): Promise<{ repo: XeloConnectionRepository; told: Told[] }> {
  const preferences = new MemoryPreferences();
  const repo = endsWithTest(
    new XeloConnectionRepository({
      preferences,
      device: new FixedDevice({ stableId: `till-${n}` }),
      address: new DirectPosAddress(),
      port: proxy.port,
      orderQueue: new OrderQueue(new PreferenceQueueStore(preferences)),
      saveTimeoutMs: WAIT_MS,
      bulkTimeoutMs: WAIT_MS,
      orderListTimeoutMs: WAIT_MS,
      settleTimeoutMs: WAIT_MS,
      requestLimitMs: WAIT_MS,
      retryPeriodMs: 50,
    }),
  );
  if (!(await repo.connect({ ip: "127.0.0.1" }))) throw new Error(`till ${n}: the download failed`);
  await preferences.setString("Xelo_IP", "127.0.0.1");
  return { repo, told: [] };
}

/** One till's shift: orders saved, a share paid (directly, or with the order's save), a share voided. */
async function shift(n: number, repo: XeloConnectionRepository, told: Told[]): Promise<void> {
  const random = seededRandom(SEED + n);
  for (let i = 0; i < ORDERS_PER_TILL; i++) {
    const order = new OrderHeader({
      GUID: guid(n, i),
      service_id: 2,
      terminal_id: n,
      employee_id: n,
      status: 1,
      date_time: new Date(2024, 5, 15, 12, 0),
      grand_price: 10,
      payments: [],
      transaction: [],
    });
    const t: Told = { guid: order.GUID, taken: 0, refusedPayments: 0, void: "none", unsure: 0 };
    told.push(t);
    const saved = await repo.saveOrder(order);
    const draw = random();
    if (draw < 0.3) {
      const amount = 1 + Math.floor(random() * 40);
      if (saved !== null) {
        // Paid from the recall page: the direct settlement, taken again by the cashier after a refusal.
        saved.payments.push(tender(saved, amount, n));
        for (let attempt = 0; attempt < 5; attempt++) {
          const result = await checkingAgain(t, () => repo.orderService.settleOrder(saved, true));
          if (result !== "refused") {
            t.taken += amount;
            break;
          }
          t.refusedPayments += 1;
        }
      } else {
        // Paid on the order page: the order saved again with its payment; a queued save is kept money.
        order.payments.push(tender(order, amount, n));
        order.status = 3;
        await repo.saveOrder(order);
        t.taken += amount;
      }
    } else if (draw < 0.37 && saved !== null) {
      let voided = false;
      for (let attempt = 0; attempt < 3 && !voided; attempt++) {
        voided = await checkingAgain(t, () => repo.voidOrder(saved, n, "", false));
      }
      t.void = voided ? "voided" : "failed";
    }
  }
}

describe("three tills on one POS server over a flapping network", () => {
  it("every order on the server once, its money what the cashier took, every queue drained, every 'failed' true", async () => {
    const tills = await Promise.all(Array.from({ length: TILLS }, (_, i) => till(i + 1)));
    proxy.calm = false;
    await Promise.all(tills.map((t, i) => shift(i + 1, t.repo, t.told)));
    proxy.calm = true;
    // The retries drain the queues once the network is calm.
    // A pass skips an order another request is still carrying and then resolves at once, so each pass
    // waits a moment: a bare loop of resolved promises would starve the very requests it waits for.
    const drainBy = Date.now() + 60_000;
    for (const { repo } of tills) {
      while (repo.queuedOrderCount > 0) {
        if (Date.now() > drainBy) throw new Error(`a queue did not drain: ${repo.queuedOrderCount} left`);
        await repo.saveQueueOrders();
        await new Promise((r) => setTimeout(r, 10));
      }
    }

    const told = tills.flatMap((t) => t.told);
    const held = (g: string) => fake.state.order(g);
    const moneyThere = (g: string) =>
      ((held(g)?.payments as { amount_paid: number; rate: number }[] | undefined) ?? []).reduce(
        (sum, p) => sum + p.amount_paid * (p.rate || 1),
        0,
      );
    const paymentsThere = (g: string) => fake.state.takenPayments.filter((p) => p.guid === g).length;
    const paidTold = told.filter((t) => t.taken > 0);
    const figures = {
      orders: told.length,
      payments: paidTold.length,
      voids: told.filter((t) => t.void === "voided").length,
      voidsToldFailed: told.filter((t) => t.void === "failed").length,
      lost: told.filter((t) => held(t.guid) === undefined).length,
      doubledOrders: fake.state.orderList.length - new Set(told.map((t) => t.guid)).size,
      doubledPayments: told.reduce(
        (sum, t) => sum + Math.max(0, paymentsThere(t.guid) - (t.taken > 0 ? 1 : 0)),
        0,
      ),
      moneyMismatches: told.filter((t) => moneyThere(t.guid) !== t.taken).length,
      toldFailedButDone:
        told.filter((t) => t.void === "failed" && held(t.guid)?.status === 4).length +
        told.filter((t) => t.refusedPayments > 0 && t.taken === 0 && moneyThere(t.guid) > 0).length,
      toldVoidedButNot: told.filter((t) => t.void === "voided" && held(t.guid)?.status !== 4).length,
      refusedPayments: told.reduce((s, t) => s + t.refusedPayments, 0),
      cannotTellYet: told.reduce((s, t) => s + t.unsure, 0),
      queued: tills.map((t) => t.repo.queuedOrderCount),
      faults: proxy.counts,
    };
    for (const t of told.filter((x) => moneyThere(x.guid) !== x.taken || paymentsThere(x.guid) > 1)) {
      const payments = fake.state.takenPayments.filter((p) => p.guid === t.guid);
      console.log(`not as told: ${JSON.stringify(t)}; the server took ${JSON.stringify(payments)}`);
    }
    console.log(`flapping figures (seed ${SEED}): ${JSON.stringify(figures)}`);

    expect(figures.orders).toBe(TILLS * ORDERS_PER_TILL);
    expect(figures.lost).toBe(0);
    expect(figures.doubledOrders).toBe(0);
    expect(figures.doubledPayments).toBe(0);
    expect(figures.moneyMismatches).toBe(0);
    expect(figures.toldFailedButDone).toBe(0);
    expect(figures.toldVoidedButNot).toBe(0);
    expect(figures.queued).toEqual(Array(TILLS).fill(0));
    // The network did flap, and every kind of fault came.
    for (const fault of ["refuse", "stall", "cut", "reset"] as const)
      expect(proxy.counts[fault]).toBeGreaterThan(0);
    expect(figures.payments).toBeGreaterThan(50);
    expect(figures.voids).toBeGreaterThan(10);
  }, 120_000);
});
