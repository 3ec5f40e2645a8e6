// A page of the order journeys, built and served with the app on the same origin: it creates this
// browser's local database as the first-run wizard would, writes the order menu (or the large menu) into
// it, and sets the terminal's language, so that the app's local mode opens on a home screen whose service
// buttons lead to the order page.
import { Global } from "../../src/models/global";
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
  async seed(wizard: WizardAnswers, options: { language: string; menu: "order" | "large" }) {
    file.initData = wizard;
    const db = await file.db();
    file.initData = null;
    if (options.menu === "large") await addLargeMenu(db);
    else await addOrderMenu(db);
    const repo = new SqliteRepository({ file, device: new WebDevice(), global: new Global() });
    if (!(await repo.connect())) throw new Error("the seeded database did not connect");
    const terminal = repo.terminal;
    terminal.language = options.language;
    await repo.saveTerminal(terminal);
    const [items] = await db.rawQuery("SELECT count(*) AS n FROM Menu_items");
    await db.close();
    return { items: items?.n, language: terminal.language };
  },
};

declare global {
  interface Window {
    orderSeed: typeof orderSeed;
  }
}
window.orderSeed = orderSeed;
document.getElementById("status")!.textContent = "ready";
