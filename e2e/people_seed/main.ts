// A page of the people journey, built and served with the app on the same origin: it creates this
// browser's local database as the first-run wizard would, writes the order menu into it, adds a cashier,
// and saves paid orders of both over the current report day and the days before it, so that the
// dashboard has figures for each of its charts.
import { Employee } from "../../src/models/employee";
import { Global } from "../../src/models/global";
import { OrderHeader, OrderStatus } from "../../src/models/order/order_header";
import { reportDayOf } from "../../src/models/reports/report_day";
import { runtime } from "../../src/platform/runtime";
import { WebDevice } from "../../src/platform/web/device";
import { createWebKeyStore } from "../../src/platform/web/indexed_db_key_store";
import { webSqlDriver } from "../../src/platform/web/worker_sql_engine";
import type { WizardAnswers } from "../../src/repositories/sqlLite/seed";
import { SqliteDatabaseFile } from "../../src/repositories/sqlLite/sqlite_database_file";
import { SqliteRepository } from "../../src/repositories/sqlLite/sqlite_repository";
import { addOrderMenu } from "../../test/fixtures/order_menu";

const file = new SqliteDatabaseFile({ driver: webSqlDriver(), keyStore: createWebKeyStore() });
const HOUR = 3_600_000;

/** [report days back, hours into that day, service, employee (1 owner, 2 cashier), [item id, qty]...] */
const ORDERS: [number, number, number, number, [number, number][]][] = [
  [
    0,
    1,
    1,
    1,
    [
      [1, 2],
      [5, 2],
    ],
  ],
  [
    0,
    2,
    2,
    2,
    [
      [2, 1],
      [3, 2],
    ],
  ],
  [
    0,
    3,
    3,
    1,
    [
      [4, 1],
      [6, 3],
    ],
  ],
  [
    0,
    4,
    4,
    2,
    [
      [1, 3],
      [7, 1],
    ],
  ],
  [0, 5, 1, 2, [[8, 2]]],
  [
    1,
    4,
    1,
    1,
    [
      [1, 4],
      [5, 4],
    ],
  ],
  [2, 6, 2, 2, [[2, 2]]],
  [
    3,
    5,
    1,
    1,
    [
      [1, 1],
      [8, 1],
    ],
  ],
  [
    5,
    3,
    4,
    2,
    [
      [1, 5],
      [3, 5],
    ],
  ],
];

const peopleSeed = {
  async seed(wizard: WizardAnswers, language = "en") {
    file.initData = wizard;
    const db = await file.db();
    file.initData = null;
    await addOrderMenu(db);
    const repo = new SqliteRepository({ file, device: new WebDevice(), global: new Global() });
    if (!(await repo.connect())) throw new Error("the seeded database did not connect");
    const terminal = repo.terminal;
    terminal.language = language;
    await repo.saveTerminal(terminal);
    const cashier = new Employee({ name: "Sara", password: "5555", job_title_id_number: 2 });
    await repo.employeeService.save(cashier);
    const people = [new Employee({ id: 1, name: wizard.ownerName }), cashier];
    const today = reportDayOf(runtime.now(), repo.preference.day_start).getTime();
    for (const [daysBack, hours, service, employee, lines] of ORDERS) {
      const taken = new Date(Math.min(today - daysBack * 24 * HOUR + hours * HOUR, runtime.now().getTime()));
      const person = people[employee - 1] as Employee;
      const order = new OrderHeader({
        employee_id: person.id,
        service_id: service,
        terminal_id: repo.terminal.id,
        date_time: taken,
        payments: [],
        transaction: [],
      });
      for (const [id, qty] of lines) {
        const item = repo.menuItems.find((m) => m.id === id);
        if (!item) throw new Error(`no menu item ${id}`);
        order.addItem(item, repo.preference, qty, item.default_price, person);
      }
      order.status = OrderStatus.paid;
      if (!(await repo.saveOrder(order))) throw new Error("an order was not saved");
    }
    await db.close();
    return { orders: ORDERS.length };
  },
};

declare global {
  interface Window {
    peopleSeed: typeof peopleSeed;
  }
}
window.peopleSeed = peopleSeed;
document.getElementById("status")!.textContent = "ready";
