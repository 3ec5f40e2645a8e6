// A page of the floor journey, built and served with the app on the same origin: it creates this browser's
// local database as the first-run wizard would, writes the order menu into it, lays out two dine-in
// sections with tables on their plans, keeps the terminal on the order screen after a save (so that a
// saved table order goes back to the floor), and stores online orders as the cloud link stores them.
import { DineInGroup } from "../../src/models/dine_in_group";
import { DineInTable } from "../../src/models/dine_in_table";
import { Employee } from "../../src/models/employee";
import { Global } from "../../src/models/global";
import { MenuItem } from "../../src/models/menu_item";
import { CustomerReference } from "../../src/models/order/customer_reference";
import { OrderHeader } from "../../src/models/order/order_header";
import { OrderPayment } from "../../src/models/order/order_payment";
import { Preference } from "../../src/models/preference";
import { TerminalSlot } from "../../src/models/terminal";
import { fixedClock, runtime } from "../../src/platform/runtime";
import { WebDevice } from "../../src/platform/web/device";
import { createWebKeyStore } from "../../src/platform/web/indexed_db_key_store";
import { webSqlDriver } from "../../src/platform/web/worker_sql_engine";
import type { WizardAnswers } from "../../src/repositories/sqlLite/seed";
import { SqliteDatabaseFile } from "../../src/repositories/sqlLite/sqlite_database_file";
import { SqliteRepository } from "../../src/repositories/sqlLite/sqlite_repository";
import { addOrderMenu } from "../../test/fixtures/order_menu";

const file = new SqliteDatabaseFile({ driver: webSqlDriver(), keyStore: createWebKeyStore() });

/** Tables of each section: name, position "x,y:angle", picture set. */
const FLOOR: [string, [string, string, number][]][] = [
  [
    "Zone 1",
    [
      ["T1", "60,40:0", 4],
      ["T2", "300,40:0", 5],
      ["T3", "560,50:90", 2],
      ["T4", "800,40:0", 7],
      ["T5", "80,300:0", 9],
      ["T6", "360,320:0", 13],
      ["T7", "720,300:0", 12],
    ],
  ],
  [
    "Terrace",
    [
      ["P1", "100,60:0", 1],
      ["P2", "400,60:0", 3],
      ["P3", "700,80:270", 10],
    ],
  ],
];

const floorSeed = {
  async seed(wizard: WizardAnswers, options: { language: string; pending: string[]; pendingTable?: string }) {
    file.initData = wizard;
    const db = await file.db();
    file.initData = null;
    await addOrderMenu(db);
    const repo = new SqliteRepository({ file, device: new WebDevice(), global: new Global() });
    if (!(await repo.connect())) throw new Error("the seeded database did not connect");
    const store = repo.dineInService;
    for (const [name, tables] of FLOOR) {
      const section =
        repo.dineInGroups.find((g) => g.name === name) ??
        (await store.saveSection(new DineInGroup({ name, price_id: 0, position: "" })));
      for (const [table, position, image] of tables) {
        await store.saveTable(
          new DineInTable({
            name: table,
            postion: position,
            image_type: image,
            table_group_id: section.id,
            max_seat: 4,
          }),
        );
      }
    }
    const terminal = repo.terminal;
    terminal.language = options.language;
    terminal.setSettings(TerminalSlot.stayAtOrderScreen, "1");
    await repo.saveTerminal(terminal);

    // Online orders of a cheese burger and a cola each, paid through a gateway, as the cloud sends them.
    const preference = new Preference();
    const burger = new MenuItem({ id: 1, name: "Cheese Burger", default_price: 3.5, discountable: true });
    const cola = new MenuItem({ id: 5, name: "Cola", default_price: 0.8, discountable: true });
    const nobody = new Employee({ id: 0, name: "" });
    for (const [index, customer] of options.pending.entries()) {
      // Each arrived 7 minutes before the next: a waiting order is dated by its arrival on this device,
      // the store's clock when it keeps the order, whatever date the order itself carries.
      const arrival = new Date(Date.now() - (options.pending.length - index) * 7 * 60_000);
      const order = new OrderHeader({
        employee_id: 0,
        service_id: 4,
        status: 0,
        date_time: arrival,
        payments: [
          new OrderPayment({ amount_paid: 4.3, amount_tendered: 4.3, onlineService: "KNET", status: -1 }),
        ],
        transaction: [],
      });
      order.server_id = `cloud-${index + 1}`;
      order.customer = new CustomerReference({ id_number: 0, name: customer });
      order.customer_contact = `3900 00${index}${index}`;
      order.customer_address = "Road:12;Block:304";
      order.addItem(burger, preference, 1, 3.5, nobody);
      order.addItem(cola, preference, 1, 0.8, nobody);
      runtime.setClock(fixedClock(arrival));
      try {
        await repo.orderService.savePendingOrder(order);
      } finally {
        runtime.reset();
      }
    }
    // The cloud names the table of an order placed at one: every waiting order gets that name.
    if (options.pendingTable !== undefined) {
      await db.rawUpdate(`UPDATE Pending_orders SET "order" = json_set("order", '$.table_name', ?)`, [
        options.pendingTable,
      ]);
    }
    await db.close();
    return { sections: FLOOR.length, pending: options.pending.length };
  },
};

declare global {
  interface Window {
    floorSeed: typeof floorSeed;
  }
}
window.floorSeed = floorSeed;
document.getElementById("status")!.textContent = "ready";
