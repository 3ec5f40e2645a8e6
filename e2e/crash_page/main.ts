// A page of the crash journey: it opens (or creates) the local database on the origin-private file system
// through the real local repository, and works in a loop until its renderer is killed: plain saves, or a
// till's work (table saves, payments in cash, split over tenders and in a foreign currency, the change
// shown once the store has answered, Cashier In and Cashier Out). After a reopen it checks the file:
// SQLite's integrity check, every order whole, no ticket number twice, no payment without its order or
// twice, every paid order paid in full, no shift half closed.
import { CashReigisterCount } from "../../src/blocs/cashier_function/cashier_count_rows";
import { closeShift, openingShift } from "../../src/blocs/cashier_function/shift_count";
import type { Cashier } from "../../src/models/cashier";
import { DineInTable } from "../../src/models/dine_in_table";
import { Global } from "../../src/models/global";
import { DineInTableReference } from "../../src/models/order/dine_in_table_reference";
import type { OrderHeader } from "../../src/models/order/order_header";
import { PaymentMethod } from "../../src/models/payment_method";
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
const changeEl = document.getElementById("change")!;
const TABLES = ["T1", "T2", "T3", "T4"];
const card = new PaymentMethod({ id: 2, name: "Card", rate: 1, type: 2, after_decimal: 3, symbol: "CD" });
const dollar = new PaymentMethod({
  id: 3,
  name: "Dollar",
  rate: 0.4,
  type: 1,
  after_decimal: 2,
  symbol: "$",
});
let tableIds: number[] = [];

/** What the till is doing now; the journey reads it just before a crash. */
let doing = "starting";

declare global {
  interface Window {
    /**
     * Told by the journey: an order shown as paid (after its store answered), a shift opened or closed, or a
     * round of the till ended.
     */
    tillReport?: (kind: string, payload: unknown) => Promise<void>;
  }
}

/** Tells the journey; an answer that never comes (the page dies) is not waited for beyond its send. */
function report(kind: string, payload: unknown): void {
  void window.tillReport?.(kind, payload).catch(() => {});
}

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
  for (const m of [card, dollar]) {
    const had = await db.rawQuery("SELECT id FROM payment_methods WHERE id = ?", [m.id]);
    if (had.length === 0) await db.insert("payment_methods", m.toMap());
  }
  tableIds = [];
  for (const name of TABLES) {
    const had = await db.rawQuery("SELECT id FROM DineIn_tables WHERE name = ?", [name]);
    tableIds.push(
      had.length > 0
        ? Number(had[0]?.id)
        : await db.insert(
            "DineIn_tables",
            new DineInTable({ name, postion: "0,0", max_seat: 4, image_type: 1, table_group_id: 0 }).toMap(),
          ),
    );
  }
  repo = r;
  return r;
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

function atTable(order: OrderHeader, index: number): OrderHeader {
  const id = tableIds[index % tableIds.length] as number;
  order.dinein_table_id = id;
  order.dinein_table = new DineInTableReference({ id, name: TABLES[index % TABLES.length] as string });
  return order;
}

/** Pays in full with the tenders of `kind`: cash over the total, cash and card, or dollars then cash. */
function pay(order: OrderHeader, kind: number, shift: Cashier): void {
  const cash = catalogue!.cash;
  const add = (amount: number, method: PaymentMethod) => order.addPayment(amount, method, shift.id, 1);
  if (kind === 0) {
    add(Math.ceil(order.grand_price) + 5, cash);
  } else if (kind === 1) {
    add(5, cash);
    add(order.balance, card);
  } else {
    add(10, dollar);
    if (order.balance > 0) add(order.balance, cash);
  }
  if (order.status !== 3) throw new Error(`order ${order.GUID} is not paid in full`);
}

/** After the store answered: the order is shown as paid and its change shows for a moment. */
async function shownPaid(order: OrderHeader): Promise<void> {
  report("paid", {
    guid: order.GUID,
    payments: order.payments.length,
    paid: order.payments.reduce((sum, p) => sum + p.amount_paid, 0),
  });
  doing = "change";
  changeEl.textContent = `Change ${order.amount_change}`;
  await pause(15);
}

async function cashierIn(r: SqliteRepository): Promise<Cashier> {
  doing = "cashier in";
  const open = await r.cashierService.getTerminalCashier(1);
  if (open) return open;
  const shift = openingShift({
    counts: [new CashReigisterCount(catalogue!.cash, 20)],
    terminalId: 1,
    employeeId: 1,
    now: new Date(),
  });
  const saved = await r.cashierService.save(shift);
  if (!saved) throw new Error("Cashier In was not stored");
  report("opened", saved.id);
  return saved;
}

async function cashierOut(r: SqliteRepository, open: Cashier): Promise<void> {
  doing = "cashier out";
  const shift = await r.cashierService.get(open.id);
  if (!shift) throw new Error(`shift ${open.id} is gone`);
  closeShift(
    shift,
    [
      new CashReigisterCount(catalogue!.cash, 41),
      new CashReigisterCount(card, 7),
      new CashReigisterCount(dollar, 4),
    ],
    new Date(),
  );
  if (!(await r.cashierService.save(shift))) throw new Error("Cashier Out was not stored");
  report("closed", shift.id);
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

  /**
   * A till's day until the page dies: a shift opened (or the open one taken on), then rounds of a table
   * a pick-up paid by one of the three tender kinds, an open order, and a table of two tickets (sent, one
   * more line sent, both paid); every third round (counted from `firstRound`) starts with Cashier Out and In.
   */
  async tillLoop(firstRound: number) {
    try {
      await this.till_(firstRound);
    } catch (e) {
      doing = `failed: ${(e as Error).message}`;
      throw e;
    }
  },

  async till_(firstRound: number) {
    const r = await opened();
    let shift = await cashierIn(r);
    let n = 0;
    for (let round = firstRound; ; round++) {
      // Every third round starts by counting the shift out and opening the next one.
      if (round % 3 === 2) {
        await cashierOut(r, shift);
        shift = await cashierIn(r);
      }
      doing = ["cash payment", "split payment", "foreign payment"][round % 3] as string;
      const pickUp = burgerAndFries(catalogue!, { service_id: 2 });
      pay(pickUp, round % 3, shift);
      const stored = await r.saveOrder(pickUp);
      if (!stored) throw new Error("a paid order was not saved");
      await shownPaid(stored);

      doing = "open save";
      if (!(await r.saveOrder(burgerAndFries(catalogue!, { service_id: 2 })))) throw new Error("not saved");
      doing = "table save";
      const tickets = [
        atTable(burgerAndFries(catalogue!), round),
        atTable(burgerAndFries(catalogue!), round),
      ];
      let saved = await r.saveOrders(tickets);
      if (saved.length !== 2 || saved.some((t) => t.id === 0)) throw new Error("a table was not saved");
      const first = saved[0] as OrderHeader;
      first.addItem(catalogue!.burger, catalogue!.preference, 1, 5, catalogue!.staff);
      first.addModifier(catalogue!.cheese, false);
      first.addModifier(catalogue!.bacon, true);
      saved = await r.saveOrders(saved);
      if (saved.length !== 2) throw new Error("a table was not saved again");
      doing = "table payment";
      for (const [i, t] of saved.entries()) pay(t, (round + i) % 3, shift);
      saved = await r.saveOrders(saved);
      if (saved.length !== 2 || saved.some((t) => t.status !== 3))
        throw new Error("a paid table was not saved");
      for (const t of saved) await shownPaid(t);

      n += 4;
      savedEl.textContent = String(n);
      report("round", n);
    }
  },

  doing() {
    return doing;
  },

  /** The money and shift checks of the file, and the state of what the journey was told. */
  async till(paidGuids: string[], closed: number[]) {
    const db = await (await opened()).db();
    const count = async (sql: string, args: unknown[] = []) =>
      Number((await db.rawQuery(sql, args as never[]))[0]?.n);
    const orphans = await count(
      "SELECT count(*) AS n FROM order_payments WHERE order_id NOT IN (SELECT id FROM order_headers)",
    );
    const doubled = await count(
      "SELECT count(*) AS n FROM (SELECT order_id FROM order_payments GROUP BY order_id, payment_method_id HAVING count(*) > 1)",
    );
    // A paid order carries payments of its whole total in the local currency (a cash over-tender pays its
    // total, the rest is change).
    const shortPaid = await count(
      `SELECT count(*) AS n FROM order_headers h WHERE h.status = 3 AND
         abs((SELECT coalesce(sum(p.amount_paid * p.rate), 0) FROM order_payments p WHERE p.order_id = h.id) - h.grand_price) > 0.0005`,
    );
    const paidWithout = await count(
      "SELECT count(*) AS n FROM order_headers h WHERE h.status <> 3 AND EXISTS (SELECT 1 FROM order_payments p WHERE p.order_id = h.id)",
    );
    // Closed with every counted method's end amount, or open with none: nothing in between.
    const halfClosed = await count(
      `SELECT count(*) AS n FROM Cashiers c WHERE
         (c.cashier_out IS NOT NULL AND (c.end_amount <> 52 OR
            (SELECT count(*) FROM Cashier_details d WHERE d.cashier_id = c.id AND d.end_amount > 0) <> 3))
         OR (c.cashier_out IS NULL AND
            (SELECT count(*) FROM Cashier_details d WHERE d.cashier_id = c.id AND d.end_amount > 0) > 0)`,
    );
    const doubledOrders = await count(
      "SELECT count(*) AS n FROM (SELECT GUID FROM order_headers GROUP BY GUID HAVING count(*) > 1)",
    );
    const openShifts = await count("SELECT count(*) AS n FROM Cashiers WHERE cashier_out IS NULL");
    const shifts = await count("SELECT count(*) AS n FROM Cashiers");
    let lostPaid = 0;
    for (const guid of paidGuids) {
      const rows = await db.rawQuery("SELECT status FROM order_headers WHERE GUID = ?", [guid]);
      if (rows.length !== 1 || rows[0]?.status !== 3) lostPaid++;
    }
    let reopened = 0;
    for (const id of closed) {
      const rows = await db.rawQuery("SELECT cashier_out FROM Cashiers WHERE id = ?", [id]);
      if (rows[0]?.cashier_out == null) reopened++;
    }
    const payments = async (guid: string) =>
      (
        await db.rawQuery(
          "SELECT count(*) AS n, coalesce(sum(p.amount_paid), 0) AS paid FROM order_payments p JOIN order_headers h ON h.id = p.order_id WHERE h.GUID = ?",
          [guid],
        )
      )[0];
    const paymentsOf: Record<string, { n: number; paid: number }> = {};
    for (const guid of paidGuids) {
      const row = await payments(guid);
      paymentsOf[guid] = { n: Number(row?.n), paid: Number(row?.paid) };
    }
    return {
      orphans,
      doubled,
      doubledOrders,
      shortPaid,
      paidWithout,
      halfClosed,
      openShifts,
      shifts,
      lostPaid,
      reopened,
      paymentsOf,
    };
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
       WHERE NOT ((lines = 2 AND modifiers = 4) OR (lines = 3 AND modifiers = 6)) OR payments > 2`,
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
