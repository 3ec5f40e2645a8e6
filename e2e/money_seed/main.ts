// A page of the money journey, built and served with the app on the same origin: it creates this
// browser's local database as the first-run wizard would (a currency of 2 decimals), with the order menu,
// a 10 % tax, two items at the prices of the owner's two hand-checked orders (a Chicken Burger of 18.75
// that carries the tax, Fries of 27.23 that do not), the Euro at rate 2, receipts printed when an order is
// settled, and the terminal's receipt printer on the journey's loopback printer.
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

const moneySeed = {
  async seed(wizard: WizardAnswers, options: { printer: string }) {
    file.initData = wizard;
    const db = await file.db();
    file.initData = null;
    await addOrderMenu(db);
    await db.rawUpdate("UPDATE Menu_items SET default_price = ? WHERE id = 2", [18.75]);
    await db.rawUpdate(
      "UPDATE Menu_items SET default_price = ?, apply_tax1 = 0, apply_tax2 = 0 WHERE id = 3",
      [27.23],
    );
    const repo = new SqliteRepository({ file, device: new WebDevice(), global: new Global() });
    if (!(await repo.connect())) throw new Error("the seeded database did not connect");
    const preference = await repo.preferenceService.get();
    preference.tax1 = 10;
    preference.tax2 = 0;
    preference.printTicketWhenSettle = true;
    if (!(await repo.preferenceService.save(preference))) throw new Error("the preference was not saved");
    await repo.paymentMethodService.save(
      new PaymentMethod({ name: "Euro", type: 1, rate: 2, symbol: "€", after_decimal: 2 }),
    );
    const terminal = repo.terminal;
    terminal.language = "en";
    terminal.setPrinterType("IP Printer");
    terminal.setBluetoothPrinter(options.printer);
    await repo.saveTerminal(terminal);
    await db.close();
    return { ok: true };
  },
};

declare global {
  interface Window {
    moneySeed: typeof moneySeed;
  }
}
window.moneySeed = moneySeed;
document.getElementById("status")!.textContent = "ready";
