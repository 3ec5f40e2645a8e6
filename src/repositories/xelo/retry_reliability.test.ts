import { afterAll, beforeAll, expect, it } from "vitest";
import { connectedRepository, guidOf, posOrder, resetMoney } from "../../../test/fixtures/pos/pos_orders";
import { seededRandom } from "../../../test/fixtures/seeded_random";
import { FakePosServer, type PosRouteScript, type RecordedRequest } from "../../../test/peers/pos_server";
import { MemoryPreferences } from "../../platform/node/preferences";
import { OrderQueue, PreferenceQueueStore } from "./order_queue";

const ORDERS = 200;
/** The client starts again, from what the device kept, after this many orders. */
const RESTART_AFTER = 100;

let fake: FakePosServer;

beforeAll(async () => {
  fake = await FakePosServer.start();
});
afterAll(async () => {
  await fake.stop();
  resetMoney();
});

it("saves 200 orders through refusals, dropped connections and hangs, across a restart: each arrives once", async () => {
  const next = seededRandom(20_240_615);
  const tally = { refused: 0, dropped: 0, hung: 0, empty: 0, takenThenDropped: 0, answered: 0 };
  /** Each save or retry request meets one of the server's moods. */
  let n = 1;
  /** From order 81 to 140 the server refuses everything: the restart falls in the middle of it. */
  const outage = () => n > 80 && n <= 140;
  const mood = (kind: keyof typeof tally, script: PosRouteScript) => {
    tally[kind] += 1;
    return script;
  };
  const moody = (request: RecordedRequest): PosRouteScript | null => {
    if (outage()) return mood("refused", { status: 500, raw: "error" });
    const r = next();
    if (r < 0.25) return mood("refused", { status: 500, raw: "error" });
    if (r < 0.4) return mood("dropped", { destroy: true });
    if (r < 0.5) return mood("hung", { hang: true });
    if (r < 0.55) return mood("empty", { raw: "" });
    if (r < 0.65) {
      // The server keeps the orders but the connection drops before its answer: the client must queue them
      // and the server must not make them twice when they come again.
      tally.takenThenDropped++;
      const body = request.json;
      for (const o of Array.isArray(body) ? body : [body]) fake.state.saveOrder(o as Record<string, unknown>);
      return { destroy: true };
    }
    tally.answered++;
    return null;
  };
  fake.script("/Order/Save", moody);
  fake.script("/Order/SaveOrders", moody);

  const preferences = new MemoryPreferences();
  const fast = { saveTimeoutMs: 100, bulkTimeoutMs: 100, retryPeriodMs: 20 };
  let client = await connectedRepository(fake, {
    ...fast,
    preferences,
    queue: new OrderQueue(new PreferenceQueueStore(preferences)),
  });

  let queuedAtRestart = 0;
  let restarted = false;
  while (n <= ORDERS) {
    if (n > RESTART_AFTER && !restarted) {
      restarted = true;
      // A crash: the old client ends at once, and the new one knows only what the device kept.
      queuedAtRestart = client.repo.queuedOrderCount;
      client.repo.dispose();
      client = await connectedRepository(fake, {
        ...fast,
        preferences,
        queue: new OrderQueue(new PreferenceQueueStore(preferences)),
      });
    }
    if (n % 4 === 0 && n < ORDERS) {
      // The tickets of a table go together.
      await client.repo.saveOrders([posOrder(n), posOrder(n + 1)]);
      n += 2;
    } else {
      await client.repo.saveOrder(posOrder(n));
      n += 1;
    }
  }
  const queuedAtRecovery = client.repo.queuedOrderCount;

  // The server recovers: the retries take what is left.
  fake.clearScripts();
  const recoveredFrom = fake.requests.length;
  const started = Date.now();
  while (client.repo.queuedOrderCount > 0 && Date.now() - started < 20_000) {
    await new Promise((r) => setTimeout(r, 20));
  }
  client.repo.dispose();

  const stored = fake.state.orderList;
  const expected = Array.from({ length: ORDERS }, (_, i) => guidOf(i + 1));
  expect(restarted).toBe(true);
  expect(queuedAtRestart).toBeGreaterThan(0);
  expect(client.repo.queuedOrderCount).toBe(0);
  expect([...fake.state.orders.keys()].sort()).toEqual(expected);
  // One id per GUID: no order was made twice, whatever number of times it came.
  expect(new Set(stored.map((o) => o.id)).size).toBe(ORDERS);
  expect(Math.max(...stored.map((o) => o.id as number))).toBe(ORDERS);
  expect(stored.every((o) => o.grand_price === Number((o.GUID as string).slice(-12)))).toBe(true);
  expect(preferences.entries.has("XeloOrderQueue")).toBe(false);

  const deliveries = [...fake.state.orders.values()].map((o) => o.deliveries);
  const moods = Object.values(tally).reduce((a, b) => a + b, 0);
  const figures = {
    requests: moods + fake.requests.slice(recoveredFrom).length,
    retriesAfterRecovery: fake.requests.slice(recoveredFrom).length,
    queuedAtRestart,
    queuedAtRecovery,
    ...tally,
    arrivedMoreThanOnce: deliveries.filter((d) => d > 1).length,
    mostArrivals: Math.max(...deliveries),
  };
  expect(figures.refused + figures.dropped + figures.hung).toBeGreaterThan(50);
  console.info(`POS retry reliability: ${JSON.stringify(figures)}`);
}, 60_000);
