// A page of the order journeys, built and served with the app on the same origin: it creates this
// browser's local database as the first-run wizard would, writes the order menu (or the large menu) into
// it, and sets the terminal's language, so that the app's local mode opens on a home screen whose service
// buttons lead to the order page.
import { Cashier } from "../../src/models/cashier";
import { Global } from "../../src/models/global";
import { TerminalSlot } from "../../src/models/terminal";
import { WebDevice } from "../../src/platform/web/device";
import { createWebKeyStore } from "../../src/platform/web/indexed_db_key_store";
import { webSqlDriver } from "../../src/platform/web/worker_sql_engine";
import type { WizardAnswers } from "../../src/repositories/sqlLite/seed";
import { SqliteDatabaseFile } from "../../src/repositories/sqlLite/sqlite_database_file";
import { SqliteRepository } from "../../src/repositories/sqlLite/sqlite_repository";
import { addLargeMenu } from "../../test/fixtures/large_menu";
import { addOrderMenu } from "../../test/fixtures/order_menu";

const file = new SqliteDatabaseFile({ driver: webSqlDriver(), keyStore: createWebKeyStore() });

const orderSeed = {
  /**
   * `openShift` opens a cashier shift of the owner on this terminal (so that orders can be paid);
   * `voidNeedsReason` makes a void ask for its reason; `printer` ("a.b.c.d:port") makes the terminal print
   * its receipts on that network printer, `kitchenPrinter` its kitchen tickets on that one;
   * `refusePayments` makes the file refuse every payment row (a disk that fails the payment's store),
   * `refuseOrders` every new order (a save that fails, leaving the cashier on the order page);
   * `outOfStock` marks those menu items out of stock.
   */
  async seed(
    wizard: WizardAnswers,
    options: {
      language: string;
      menu: "order" | "large";
      openShift?: boolean;
      voidNeedsReason?: boolean;
      printer?: string;
      kitchenPrinter?: string;
      refusePayments?: boolean;
      refuseOrders?: boolean;
      outOfStock?: number[];
    },
  ) {
    file.initData = wizard;
    const db = await file.db();
    file.initData = null;
    if (options.menu === "large") await addLargeMenu(db);
    else await addOrderMenu(db);
    const repo = new SqliteRepository({ file, device: new WebDevice(), global: new Global() });
    if (!(await repo.connect())) throw new Error("the seeded database did not connect");
    const terminal = repo.terminal;
    terminal.language = options.language;
    if (options.printer) {
      terminal.setSettings(TerminalSlot.printerType, "IP Printer");
      terminal.setSettings(TerminalSlot.receiptPrinter, options.printer);
    }
    if (options.kitchenPrinter) {
      terminal.setSettings(TerminalSlot.printerType, "IP Printer");
      terminal.printer = options.kitchenPrinter;
    }
    await repo.saveTerminal(terminal);
    if (options.voidNeedsReason) {
      const preference = repo.preference;
      preference.voidedItemNeedExplantion = true;
      if (!(await repo.preferenceService.save(preference))) throw new Error("the preference was not saved");
    }
    if (options.openShift) {
      const shift = new Cashier({
        id: 0,
        employee_id: 1,
        terminal_id: terminal.id,
        cashier_in: new Date(),
        start_amount: 0,
        end_amount: 0,
        variance_amount: 0,
        details: [],
      });
      if (!(await repo.cashierService.save(shift))) throw new Error("the cashier shift was not opened");
    }
    if (options.refusePayments) {
      await db.rawQuery(
        "CREATE TRIGGER journey_refuses_payments BEFORE INSERT ON order_payments " +
          "BEGIN SELECT RAISE(ABORT, 'disk full'); END",
      );
    }
    if (options.refuseOrders) {
      await db.rawQuery(
        "CREATE TRIGGER journey_refuses_orders BEFORE INSERT ON order_headers " +
          "BEGIN SELECT RAISE(ABORT, 'disk full'); END",
      );
    }
    for (const id of options.outOfStock ?? []) {
      await db.rawQuery("UPDATE Menu_items SET in_stock = 0 WHERE id = ?", [id]);
    }
    const [items] = await db.rawQuery("SELECT count(*) AS n FROM Menu_items");
    await db.close();
    return { items: items?.n, language: terminal.language };
  },

  /** The stored shifts and payments, once the app has let the database go. */
  async shifts() {
    const db = await file.db();
    try {
      const shifts = await db.rawQuery("SELECT id, cashier_out FROM Cashiers ORDER BY id", []);
      const [payments] = await db.rawQuery("SELECT count(*) AS n FROM order_payments", []);
      return { shifts, payments: payments?.n ?? 0 };
    } finally {
      await db.close();
    }
  },

  /** A modifier's stored price and its prices per price label, once the app has let the database go. */
  async modifierPrices(name: string) {
    const db = await file.db();
    try {
      const [modifier] = await db.rawQuery("SELECT id, additional_price FROM Menu_modifiers WHERE name = ?", [
        name,
      ]);
      const labels = await db.rawQuery(
        "SELECT price_labels.name AS label, modifier_prices.price FROM modifier_prices " +
          "JOIN price_labels ON price_labels.id = modifier_prices.label_id " +
          "WHERE modifier_prices.menu_modifier_id = ? ORDER BY price_labels.id",
        [modifier?.id ?? 0],
      );
      return { price: modifier?.additional_price ?? null, labels };
    } finally {
      await db.close();
    }
  },
};

declare global {
  interface Window {
    orderSeed: typeof orderSeed;
  }
}
window.orderSeed = orderSeed;
document.getElementById("status")!.textContent = "ready";
