/*
 * Runs a branch against a test cloud server and checks two promises of the intake: a step that
 * hangs gives up its turn at the deadline, and waiting reports do not hold up an order. Each test
 * notes the length of `c.cloud.received` before it sends and passes it as `since`, so an answer to
 * an earlier send cannot satisfy a later wait. Answers are matched by the addressee or the order's
 * GUID, which is why each order and each report has a sender or GUID of its own.
 */
import { format } from "date-fns";
import { afterEach, describe, expect, it } from "vitest";
import { CloudFixture } from "../../../test/fixtures/cloud_fixture";
import type { ReceivedEvent } from "../../../test/peers/cloud_server";
import { runtime } from "../../platform/runtime";
import { LATE_TEXTS } from "./intake_lanes";

/**
 * Kept outside the tests so that the hook below can dispose of the fixture even when a test fails
 * halfway.
 */
let f: CloudFixture | null = null;
afterEach(async () => {
  await f?.dispose();
  f = null;
  runtime.reset();
});

type Json = Record<string, unknown>;
/**
 * An answer's first argument is JSON text. In a "response" its `data` is JSON text again, so
 * reading a result takes a second parse.
 */
const body = (e: ReceivedEvent) => JSON.parse(e.args[0] as string) as Json;
const ANSWERS = ["updateOrderStatus", "response"];

/**
 * Without a step time the key is left out altogether, rather than passed as undefined, and the
 * fixture's own default applies.
 */
async function connected(intakeStepMs?: number): Promise<CloudFixture> {
  runtime.setDebugSink(() => {});
  f = await CloudFixture.create(intakeStepMs === undefined ? {} : { intakeStepMs });
  await f.connect();
  return f;
}

/** The call-centre order `guid`, in the envelope of the sender `from`. */
const order = (c: CloudFixture, guid: string, from = `cc-${guid}`) => ({
  from,
  to: "branch",
  request: "save",
  order: c.cloudOrder(guid, { contact: `3900 ${guid.length}000`, customer: `Guest ${guid}` }),
});

describe("an intake step that never settles", () => {
  it("is answered as failed at its deadline, and the orders behind it go on", async () => {
    const c = await connected(300);
    // Every store call waits while this transaction holds the database: the first order's step is stuck.
    const db = await c.repository.db();
    // Assigned only once the transaction's callback runs. The wait for the late answer comes
    // before `release` is first read, which gives the transaction time to begin.
    let release!: () => void;
    const holding = db.transaction(() => new Promise<void>((r) => (release = r)));
    const since = c.cloud.received.length;
    const started = Date.now();
    c.cloud.sendCallCentreOrder(order(c, "stuck-1"));
    c.cloud.sendCallCentreOrder(order(c, "next-2"));
    const late = await c.cloud.awaitEvent("response", (e) => body(e).to === "cc-stuck-1", { since });
    // The deadline is 300 ms; the 10 ms below it allow for rounding between the timer and the
    // clock.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(JSON.parse(body(late).data as string)).toEqual({
      status: "Faild",
      msg: LATE_TEXTS.save_orderUTF8,
    });
    // The database comes free within the next order's deadline: it is taken and answered with its ids.
    setTimeout(release, 100);
    // The deadline of "next-2" starts with its turn, at about 300 ms, not when it arrived. The
    // database is released 100 ms after the late answer is seen, which leaves it roughly 200 ms to
    // be saved.
    const next = await c.cloud.awaitEvent("updateOrderStatus", (e) => body(e).GUID === "next-2", { since });
    expect(body(next)).toMatchObject({ GUID: "next-2", status: 1 });
    await holding;
    // The stuck step, once it could go on, answered for itself: the cloud hears what became of it.
    const after = await c.cloud.awaitEvent("updateOrderStatus", (e) => body(e).GUID === "stuck-1", { since });
    // Passing the deadline does not cancel a step, so "stuck-1" gets two answers: first the
    // failure, then its real outcome.
    expect(c.cloud.received.indexOf(after)).toBeGreaterThan(c.cloud.received.indexOf(late));
    expect(
      await c.rows("SELECT GUID FROM Order_headers WHERE GUID IN ('stuck-1', 'next-2') ORDER BY id"),
    ).toEqual([{ GUID: "stuck-1" }, { GUID: "next-2" }]);
  });
});

describe("heavy reports from the cloud", () => {
  /** Copies the one order of the file `copies` times, with one line each: a busy month for the reports. */
  async function fillOrders(c: CloudFixture, copies: number): Promise<void> {
    const db = await c.repository.db();
    // The column names come from the schema, so the copies carry every column except those left
    // out, which must differ per row or point to the new header.
    const columns = async (table: string, leave: string[]) =>
      (await db.rawQuery(`PRAGMA table_info(${table})`))
        .map((r) => String(r.name))
        .filter((n) => !leave.includes(n));
    const [template] = await db.rawQuery("SELECT id FROM Order_headers ORDER BY id LIMIT 1");
    const id = Number(template?.id);
    const head = await columns("Order_headers", ["id", "GUID"]);
    const line = await columns("Order_transactions", ["id", "order_id", "GUID"]);
    // The recursive query counts from 1 to `copies`, so 30,000 gives the GUIDs "heavy-1" to
    // "heavy-30000". The second insert finds the new headers by that prefix and gives each one the
    // lines of the template order.
    await db.transaction(async (tx) => {
      await tx.execute(
        `INSERT INTO Order_headers (GUID, ${head.join(", ")}) ` +
          "WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?) " +
          `SELECT 'heavy-' || i, ${head.map((h) => `o.${h}`).join(", ")} FROM n, Order_headers o WHERE o.id = ?`,
        [copies, id],
      );
      await tx.execute(
        `INSERT INTO Order_transactions (order_id, ${line.join(", ")}) ` +
          `SELECT h.id, ${line.map((l) => `t.${l}`).join(", ")} FROM Order_headers h ` +
          "JOIN Order_transactions t ON t.order_id = ? WHERE h.GUID LIKE 'heavy-%'",
        [id],
      );
    });
  }

  it("do not hold up an order that comes behind 30 of them", async () => {
    const c = await connected();
    const since0 = c.cloud.received.length;
    c.cloud.sendCallCentreOrder(order(c, "first"));
    await c.cloud.awaitEvent("updateOrderStatus", (e) => body(e).GUID === "first", { since: since0 });
    // Must follow the first order, which is the row that gets copied.
    await fillOrders(c, 30_000);
    const today = format(new Date(), "yyyy-MM-dd");
    const param = JSON.stringify({ from: today, to: today });

    // The order alone, for the baseline of this run.
    let since = c.cloud.received.length;
    let started = performance.now();
    c.cloud.sendCallCentreOrder(order(c, "alone"));
    await c.cloud.awaitEvent("updateOrderStatus", (e) => body(e).GUID === "alone", { since });
    const alone = performance.now() - started;

    // One report alone, to know what a report costs.
    since = c.cloud.received.length;
    started = performance.now();
    c.cloud.sendRequest({ from: "office-0", to: "branch", request: "salesByItem", data: "", param });
    await c.cloud.awaitEvent("response", (e) => body(e).to === "office-0", { since });
    const oneReport = performance.now() - started;

    since = c.cloud.received.length;
    for (let i = 1; i <= 30; i++) {
      c.cloud.sendRequest({ from: `office-${i}`, to: "branch", request: "salesByItem", data: "", param });
    }
    // The clock starts after the 30 requests are sent, so `behind` measures only the order's own
    // wait.
    started = performance.now();
    c.cloud.sendCallCentreOrder(order(c, "behind"));
    const answered = await c.cloud.awaitEvent("updateOrderStatus", (e) => body(e).GUID === "behind", {
      since,
    });
    const behind = performance.now() - started;
    // Compares positions in the list of received events, so it counts the reports answered ahead
    // of the order whatever the machine's speed.
    const reportsBefore = c.cloud
      .eventsSince(since, ANSWERS)
      .filter(
        (e) => e.event === "response" && c.cloud.received.indexOf(e) < c.cloud.received.indexOf(answered),
      );
    // Every report still gets its answer.
    await c.cloud.awaitEvent("response", (e) => body(e).to === "office-30", { since, ms: 60_000 });
    // Reports run one at a time in order of arrival, so once "office-30" is answered the other 29
    // are too. "office-0" was answered before `since` and is not counted.
    expect(
      c.cloud.eventsSince(since, ["response"]).filter((e) => String(body(e).to).startsWith("office-")),
    ).toHaveLength(30);
    console.log(
      `order alone ${alone.toFixed(0)} ms; one report ${oneReport.toFixed(0)} ms; order behind 30 reports ${behind.toFixed(0)} ms (${reportsBefore.length} reports answered before it)`,
    );
    // At most the report already running when the order came is ahead of it.
    expect(reportsBefore.length).toBeLessThanOrEqual(1);
  }, 60_000);
});
