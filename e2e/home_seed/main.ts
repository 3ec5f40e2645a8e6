// A page of the home journey, built and served with the app on the same origin: it creates this browser's
// local database as the first-run wizard would, and stores open orders and waiting online orders in it
// through the real local repository, so that the app's local mode opens on a home screen with counts.
import { Global } from "../../src/models/global";
import { CustomerReference } from "../../src/models/order/customer_reference";
import { OrderHeader } from "../../src/models/order/order_header";
import { runtime } from "../../src/platform/runtime";
import { WebDevice } from "../../src/platform/web/device";
import { createWebKeyStore } from "../../src/platform/web/indexed_db_key_store";
import { webSqlDriver } from "../../src/platform/web/worker_sql_engine";
import type { WizardAnswers } from "../../src/repositories/sqlLite/seed";
import { SqliteDatabaseFile } from "../../src/repositories/sqlLite/sqlite_database_file";
import { SqliteRepository } from "../../src/repositories/sqlLite/sqlite_repository";

const file = new SqliteDatabaseFile({ driver: webSqlDriver(), keyStore: createWebKeyStore() });

function order(serviceId: number, terminalId: number): OrderHeader {
  return new OrderHeader({
    employee_id: 1,
    service_id: serviceId,
    terminal_id: terminalId,
    date_time: runtime.now(),
    payments: [],
    transaction: [],
  });
}

const homeSeed = {
  /** Creates and seeds the database, then stores open orders per service and waiting online orders. */
  async seed(wizard: WizardAnswers, open: Record<string, number>, waiting: number) {
    file.initData = wizard;
    await file.db();
    file.initData = null;
    const repo = new SqliteRepository({ file, device: new WebDevice(), global: new Global() });
    if (!(await repo.connect())) throw new Error("the seeded database did not connect");
    for (const [serviceId, count] of Object.entries(open)) {
      for (let i = 0; i < count; i++) {
        if (!(await repo.saveOrder(order(Number(serviceId), repo.terminal.id)))) throw new Error("not saved");
      }
    }
    for (let i = 0; i < waiting; i++) {
      const online = order(4, repo.terminal.id);
      online.server_id = `cloud-${i + 1}`;
      online.customer = new CustomerReference({ id_number: 0, name: `Guest ${i + 1}` });
      online.customer_contact = "3900 0000";
      await repo.orderService.savePendingOrder(online);
    }
    const counts = await repo.fetchServicesOrders();
    const pending = await repo.fetchPendingOrders();
    await (await file.db()).close();
    return { counts: counts.map((c) => [c.service_id, c.order_count]), pending: pending?.length ?? 0 };
  },

  /** Whether the database opens (it does not while another page holds it open). */
  async opens() {
    try {
      const db = await file.db();
      await db.close();
      return true;
    } catch (e) {
      return (e as Error).message;
    }
  },
};

declare global {
  interface Window {
    homeSeed: typeof homeSeed;
  }
}
window.homeSeed = homeSeed;
document.getElementById("status")!.textContent = "ready";
