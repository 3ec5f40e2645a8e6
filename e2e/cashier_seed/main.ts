// A page of the cashier journey, built and served with the app on the same origin: it creates this
// browser's local database as the first-run wizard would, with the order menu, a foreign cash method and a
// card, and points the terminal's receipt printer at the journey's loopback printer, so that the app's
// local mode opens on a home screen from which a shift can be opened, an order taken and paid, and the
// shift closed.
import { Global } from "../../src/models/global";
import { PaymentMethod } from "../../src/models/payment_method";
import { WebDevice } from "../../src/platform/web/device";
import { createWebKeyStore } from "../../src/platform/web/indexed_db_key_store";
import { webSqlDriver } from "../../src/platform/web/worker_sql_engine";
import type { WizardAnswers } from "../../src/repositories/sqlLite/seed";
import { SqliteDatabaseFile } from "../../src/repositories/sqlLite/sqlite_database_file";
import { SqliteRepository } from "../../src/repositories/sqlLite/sqlite_repository";
import { addOrderMenu } from "../../test/fixtures/order_menu";

const file = new SqliteDatabaseFile({ driver: webSqlDriver(), keyStore: createWebKeyStore() });

const cashierSeed = {
  async seed(wizard: WizardAnswers, options: { language: string; printer: string }) {
    file.initData = wizard;
    const db = await file.db();
    file.initData = null;
    await addOrderMenu(db);
    const repo = new SqliteRepository({ file, device: new WebDevice(), global: new Global() });
    if (!(await repo.connect())) throw new Error("the seeded database did not connect");
    const methods = repo.paymentMethodService;
    await methods.save(
      new PaymentMethod({ name: "Riyal", type: 1, rate: 0.1, symbol: "SR", after_decimal: 2 }),
    );
    await methods.save(new PaymentMethod({ name: "Visa", type: 2, rate: 1, symbol: "BD", after_decimal: 3 }));
    const terminal = repo.terminal;
    terminal.language = options.language;
    terminal.setPrinterType("IP Printer");
    terminal.setBluetoothPrinter(options.printer);
    await repo.saveTerminal(terminal);
    const all = (await methods.getAll()) ?? [];
    await db.close();
    return { methods: all.map((m) => m.name) };
  },

  /** The stored shifts with their amounts per payment method, once the app has let the database go. */
  async shifts() {
    const db = await file.db();
    try {
      const shifts = await db.rawQuery("SELECT id, start_amount, end_amount, cashier_out FROM Cashiers", []);
      const details = await db.rawQuery(
        "SELECT cashier_id, payment_method_id, start_amount, end_amount FROM Cashier_details ORDER BY id",
        [],
      );
      const payments = await db.rawQuery(
        "SELECT cashier_id, payment_method_id, amount_paid FROM Order_payments",
        [],
      );
      return { shifts, details, payments };
    } finally {
      await db.close();
    }
  },
};

declare global {
  interface Window {
    cashierSeed: typeof cashierSeed;
  }
}
window.cashierSeed = cashierSeed;
document.getElementById("status")!.textContent = "ready";
