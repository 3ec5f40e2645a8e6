import { afterAll, bench, describe } from "vitest";
import { busyRestaurant } from "../../../test/bench/busy_restaurant";
import { InterleavedRounds } from "../../../test/bench/rounds";
import { RecordingPrintPort } from "../../../test/fixtures/recording_print_port";
import { KitchenLedger } from "../../models/order/kitchen_ledger";
import { PrintNotices } from "../../models/print_notices";
import { Terminal } from "../../models/terminal";
import { OrderService } from "../../repositories/sqlLite/order_service";
import { locator } from "../../service_locator";
import { tellDueKitchenLines } from "./kitchen_due_scan";

/*
 * What the start costs to find the kitchen lines due: the scan of this device's open orders on a busy day's
 * file (1,200 orders of one day, the last 300 of them open, 12 of those with a line never printed) and on a
 * month's (36,000 orders, the same 300 open), against the open-order counts the home page reads at every
 * start (`fetchServicesOrders`), in interleaved rounds. "scan" is the one query; "scan and tell" also
 * reads the 12 due orders whole and opens their cards, as the app does at start.
 */

const OPEN = 300;
const DUE = 12;

async function shopWithOpenOrders(days: number) {
  const shop = await busyRestaurant({ days });
  const db = await shop.fileOf().db();
  // Every line reached the kitchen, then the last orders of the file are open again, a few with a line
  // the kitchen never had: set-up, not measured.
  await db.execute("UPDATE order_transactions SET is_printed = 1, print_time = date_time");
  await db.rawUpdate("UPDATE order_headers SET status = 1 WHERE id > ?", [shop.orders - OPEN]);
  await db.rawUpdate(
    "UPDATE order_transactions SET is_printed = 0 WHERE id IN (SELECT min(id) FROM order_transactions " +
      "WHERE order_id > ? AND order_id % 25 = 0 GROUP BY order_id)",
    [shop.orders - OPEN],
  );
  const store = new OrderService(shop.fileOf());
  const due = await store.fetchKitchenDueOrders(1);
  if (due.length !== DUE) throw new Error(`the bench file has ${due.length} orders due, not ${DUE}`);
  return { shop, store, db };
}

locator.allowReassignment = true;
const terminal = new Terminal("bench", 1, "en");
terminal.printer = "127.0.0.1:9100";
const printer = new RecordingPrintPort().forTerminal(terminal);

function contenders(store: OrderService) {
  const source = {
    terminal,
    orderService: store,
    fetchKitchenDueOrders: (id: number) => store.fetchKitchenDueOrders(id),
    fetchFullOrder: (id: number) => store.fetchFullOrder(id),
  };
  return {
    scan: async () => {
      if ((await store.fetchKitchenDueOrders(1)).length !== DUE) throw new Error("scan");
    },
    "scan and tell": async () => {
      // A new app each time: nothing told yet.
      locator.registerSingleton(KitchenLedger, new KitchenLedger());
      locator.registerSingleton(PrintNotices, new PrintNotices());
      if ((await tellDueKitchenLines({ source, printer })) !== DUE) throw new Error("tell");
    },
    "home counts": async () => {
      if ((await store.fetchServicesOrders()).length === 0) throw new Error("counts");
    },
  };
}

const day = await shopWithOpenOrders(1);
const month = await shopWithOpenOrders(30);
const dayRounds = new InterleavedRounds(contenders(day.store));
const monthRounds = new InterleavedRounds(contenders(month.store));

afterAll(async () => {
  for (const [rounds, label] of [
    [dayRounds, "a day's file, 1,200 orders"],
    [monthRounds, "a month's file, 36,000 orders"],
  ] as const) {
    console.log(
      rounds.report(`Kitchen lines due at start, ${label}, ${OPEN} open, ${DUE} due`, [
        ["scan", "home counts"],
        ["scan and tell", "home counts"],
      ]),
    );
  }
  for (const { shop, db } of [day, month]) {
    await db.close();
    shop.remove();
  }
});

describe("kitchen lines due at start", () => {
  const options = { iterations: 30, time: 0, warmupIterations: 0, warmupTime: 0 };
  bench("a day's file: scan, scan and tell, home counts, interleaved", () => dayRounds.round(), options);
  bench("a month's file: the same, interleaved", () => monthRounds.round(), options);
});
