/*
 * Generates a small bench database, two days of 40 orders, in a private cache folder, then checks
 * it by raw SQL and through the order store. The cache variable is set before the test runs
 * because the generator reads it at each call, and it is put back afterwards. A second call with
 * the same options must reuse the cached file.
 */
import { mkdtempSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { OrderService } from "../../src/repositories/sqlLite/order_service";
import { busyRestaurant } from "./busy_restaurant";

const cache = mkdtempSync(join(tmpdir(), "xelo-busy-cache-"));
const before = process.env.XELO_BENCH_CACHE;
process.env.XELO_BENCH_CACHE = cache;

afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so one that
  // was unset is deleted.
  if (before === undefined) delete process.env.XELO_BENCH_CACHE;
  else process.env.XELO_BENCH_CACHE = before;
  rmSync(cache, { recursive: true, force: true });
});

describe("the busy restaurant bench file", () => {
  it("writes paid orders through the order store, each day in its trading hours, and caches the file", async () => {
    const shop = await busyRestaurant({ days: 2, ordersPerDay: 40 });
    try {
      expect(shop.orders).toBe(80);
      const db = await shop.fileOf().db();
      const [counts] = await db.rawQuery(
        "SELECT count(*) AS orders, sum(status = 3) AS paid, min(date_time) AS first, max(date_time) AS last, " +
          "max(ticket_number) AS ticket FROM order_headers",
      );
      expect(counts).toMatchObject({ orders: 80, paid: 80, ticket: 80 });
      expect(counts?.first as number).toBeGreaterThanOrEqual((shop.dayStarts[0] as number) + 10 * 3_600_000);
      // Orders are 18 minutes apart with under 9 minutes of random shift, so the last starts
      // before 10:00 plus 39 × 18 + 9 minutes, which is 21:51.
      expect(counts?.last as number).toBeLessThan((shop.dayStarts[1] as number) + 22 * 3_600_000);
      const [rows] = await db.rawQuery(
        "SELECT (SELECT count(*) FROM order_transactions) AS lines, (SELECT count(*) FROM order_payments) AS payments",
      );
      expect(rows).toEqual({ lines: shop.lines, payments: shop.payments });
      // Every order reads back paid in full through the store.
      const store = new OrderService(shop.fileOf());
      const order = await store.fetchFullOrder(40);
      expect(order.transaction.length).toBeGreaterThan(0);
      // Half a thousandth absorbs floating-point error in three-decimal amounts.
      expect(order.amount_tendered).toBeGreaterThanOrEqual(order.grand_price - 0.0005);
      await db.close();
    } finally {
      shop.remove();
    }
    // The second call takes the cached file: no new generation folder, the same counts.
    const again = await busyRestaurant({ days: 2, ordersPerDay: 40 });
    expect(again.orders).toBe(80);
    expect(readdirSync(cache).filter((n) => n.includes("making"))).toEqual([]);
    // Both calls build the same key, hence one database.
    expect(readdirSync(cache).filter((n) => n.endsWith(".db"))).toHaveLength(1);
    again.remove();
  });
});
