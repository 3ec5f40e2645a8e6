// A page of the crash journey: it opens (or creates) the local database on the origin-private file system
// through the real local repository, saves orders in a loop until its renderer is killed, and checks the
// file after a reopen: SQLite's integrity check, every order with all its lines, line modifiers and
// payment, and no ticket number twice.
import { Global } from "../../src/models/global";
import { WebDevice } from "../../src/platform/web/device";
import { createWebKeyStore } from "../../src/platform/web/indexed_db_key_store";
import { webSqlDriver } from "../../src/platform/web/worker_sql_engine";
import type { WizardAnswers } from "../../src/repositories/sqlLite/seed";
import { SqliteDatabaseFile } from "../../src/repositories/sqlLite/sqlite_database_file";
import { SqliteRepository } from "../../src/repositories/sqlLite/sqlite_repository";
import { addOrderCatalogue, burgerAndFries, type OrderCatalogue } from "../../test/fixtures/local_orders";

const WIZARD: WizardAnswers = {
  restaurantName: "Crash Kitchen",
  phone: "+973 1700 0002",
  address1: "Road 2",
  address2: "Town",
  restaurantLogo: null,
  ownerName: "Owner One",
  ownerPassword: "4417",
  currencySymbol: "BD",
  decimalPlaces: 3,
};

const file = new SqliteDatabaseFile({ driver: webSqlDriver(), keyStore: createWebKeyStore() });
let repo: SqliteRepository | null = null;
let catalogue: OrderCatalogue | null = null;
const savedEl = document.getElementById("saved")!;

async function opened(): Promise<SqliteRepository> {
  if (repo) return repo;
  if (!(await file.checkDatabaseIfExist())) file.initData = WIZARD;
  const db = await file.db();
  file.initData = null;
  const r = new SqliteRepository({ file, device: new WebDevice(), global: new Global() });
  if (!(await r.connect())) throw new Error("the database did not connect");
  const items = await db.rawQuery("SELECT count(*) AS n FROM Menu_items WHERE name = 'Burger'");
  if (items[0]?.n === 0) {
    catalogue = await addOrderCatalogue({ db });
  } else {
    // The rows are there from an earlier page: the records are built again over their ids.
    const ids = new Map<string, number>();
    for (const table of ["Menu_items", "Menu_modifiers"]) {
      for (const row of await db.rawQuery(`SELECT id, name FROM ${table}`))
        ids.set(String(row.name), Number(row.id));
    }
    catalogue = await addOrderCatalogue({
      db: { insert: async (_table, row) => ids.get(String(row.name)) ?? 0 },
    });
  }
  repo = r;
  return r;
}

const crashPage = {
  async open() {
    await opened();
    return true;
  },

  /** Saves orders one after another, every third one paid, until the page dies; never returns. */
  async saveLoop() {
    const r = await opened();
    let n = 0;
    for (;;) {
      const order = burgerAndFries(catalogue!);
      if (n % 3 === 0) order.addPayment(100, catalogue!.cash, 0, 1);
      if (!(await r.saveOrder(order))) throw new Error("an order was not saved");
      n++;
      savedEl.textContent = String(n);
    }
  },

  async check() {
    const db = await (await opened()).db();
    const integrity = (await db.rawQuery("PRAGMA integrity_check")).map((row) => row.integrity_check);
    const orders = Number((await db.rawQuery("SELECT count(*) AS n FROM order_headers"))[0]?.n);
    const broken = await db.rawQuery(
      `SELECT h.id,
         (SELECT count(*) FROM order_transactions t WHERE t.order_id = h.id) AS lines,
         (SELECT count(*) FROM Transaction_modifiers m JOIN order_transactions t ON m.transaction_id = t.id
            WHERE t.order_id = h.id) AS modifiers,
         (SELECT count(*) FROM order_payments p WHERE p.order_id = h.id) AS payments
       FROM order_headers h
       WHERE lines <> 2 OR modifiers <> 4 OR payments > 1`,
    );
    const paid = Number(
      (await db.rawQuery("SELECT count(DISTINCT order_id) AS n FROM order_payments"))[0]?.n,
    );
    const repeated = await db.rawQuery(
      "SELECT ticket_number, count(*) AS n FROM order_headers GROUP BY ticket_number HAVING n > 1",
    );
    const strays = Number(
      (
        await db.rawQuery(
          "SELECT count(*) AS n FROM order_transactions WHERE order_id NOT IN (SELECT id FROM order_headers)",
        )
      )[0]?.n,
    );
    return { integrity, orders, paid, broken: broken.length, repeated: repeated.length, strays };
  },
};

declare global {
  interface Window {
    crashPage: typeof crashPage;
  }
}
window.crashPage = crashPage;
document.getElementById("status")!.textContent = "ready";
