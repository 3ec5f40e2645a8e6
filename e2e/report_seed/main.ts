// A page of the report journey, built and served with the app on the same origin: it creates this
// browser's local database as the first-run wizard would, then works two cashier shifts through the real
// local repository and its cashier store (opened, orders paid in them, closed with a count), leaves one
// shift and one order open, and closes the file so that the app can open it.
import { Cashier } from "../../src/models/cashier";
import { CashierDetail } from "../../src/models/cashier_detail";
import { Employee } from "../../src/models/employee";
import { Global } from "../../src/models/global";
import { MenuCategory } from "../../src/models/menu_category";
import { MenuItem } from "../../src/models/menu_item";
import { OrderHeader, OrderStatus } from "../../src/models/order/order_header";
import { PaymentMethod } from "../../src/models/payment_method";
import { reportDayOf } from "../../src/models/reports/report_day";
import { TerminalSlot } from "../../src/models/terminal";
import { runtime } from "../../src/platform/runtime";
import { WebDevice } from "../../src/platform/web/device";
import { createWebKeyStore } from "../../src/platform/web/indexed_db_key_store";
import { webSqlDriver } from "../../src/platform/web/worker_sql_engine";
import type { WizardAnswers } from "../../src/repositories/sqlLite/seed";
import { SqliteDatabaseFile } from "../../src/repositories/sqlLite/sqlite_database_file";
import { SqliteRepository } from "../../src/repositories/sqlLite/sqlite_repository";

const file = new SqliteDatabaseFile({ driver: webSqlDriver(), keyStore: createWebKeyStore() });
const MINUTE = 60_000;
/** How far back the seeded day reaches: the morning shift opens this long before now. */
const SEEDED_SPAN = 400 * MINUTE;

/**
 * The instant `minutes` before now, on the report day that holds now. Early in the day (the journey run
 * shortly after the day start) the seeded times are squeezed, in the same order, between the day start and
 * now, so that both closed shifts still belong to the day the report screens open on.
 */
function minutesAgo(repo: SqliteRepository, minutes: number): Date {
  const now = runtime.now().getTime();
  const dayStart = reportDayOf(runtime.now(), repo.preference.day_start).getTime();
  const span = Math.min(now - dayStart, SEEDED_SPAN);
  return new Date(now - (minutes * MINUTE * span) / SEEDED_SPAN);
}

/** One line of each item at its price; the order is paid in full by the given tenders. */
function paidOrder(
  repo: SqliteRepository,
  items: [MenuItem, number][],
  tenders: [PaymentMethod, number][],
  shiftId: number,
): OrderHeader {
  const owner = new Employee({ id: 1, name: "Owner" });
  const order = new OrderHeader({
    employee_id: 1,
    service_id: 2,
    terminal_id: repo.terminal.id,
    date_time: runtime.now(),
    payments: [],
    transaction: [],
  });
  for (const [item, qty] of items) order.addItem(item, repo.preference, qty, item.default_price, owner);
  for (const [method, amount] of tenders) order.addPayment(amount, method, shiftId, 1);
  order.status = OrderStatus.paid;
  return order;
}

async function shift(
  repo: SqliteRepository,
  startAmount: number,
  hoursAgo: number,
  methods: PaymentMethod[],
): Promise<Cashier> {
  const opened = new Cashier({
    id: 0,
    employee_id: 1,
    terminal_id: repo.terminal.id,
    cashier_in: minutesAgo(repo, hoursAgo * 60),
    start_amount: startAmount,
    end_amount: 0,
    variance_amount: 0,
    details: methods.map(
      (m) =>
        new CashierDetail({ payment_method_id: m.id, rate: 1, start_amount: m.id === 1 ? startAmount : 0 }),
    ),
  });
  const saved = await repo.cashierService.save(opened);
  if (!saved) throw new Error("the shift was not opened");
  return saved;
}

async function close(repo: SqliteRepository, cashier: Cashier, counted: number[], minutes: number) {
  cashier.cashier_out = minutesAgo(repo, minutes);
  cashier.details?.forEach((d, i) => {
    d.end_amount = counted[i] ?? 0;
  });
  cashier.end_amount = counted.reduce((a, b) => a + b, 0);
  if (!(await repo.cashierService.save(cashier))) throw new Error("the shift was not closed");
}

async function connected(): Promise<SqliteRepository> {
  const repo = new SqliteRepository({ file, device: new WebDevice(), global: new Global() });
  if (!(await repo.connect())) throw new Error("the seeded database did not connect");
  return repo;
}

const reportSeed = {
  /** Creates the database, makes this device's terminal print to the network printer `printer`, seeds the shifts. */
  async seed(wizard: WizardAnswers, printer: string) {
    file.initData = wizard;
    await file.db();
    file.initData = null;
    const repo = await connected();
    const terminal = repo.terminal.clone();
    terminal.setSettings(TerminalSlot.printerType, "IP Printer");
    terminal.setSettings(TerminalSlot.receiptPrinter, printer);
    terminal.setSettings(TerminalSlot.printerSize, "80");
    await repo.saveTerminal(terminal);
    const cash = repo.cash;
    const card = new PaymentMethod({ name: "Card", type: 2, rate: 1 });
    if (!(await repo.paymentMethodService.save(card))) throw new Error("no card method");
    const grills = new MenuCategory({ name: "Grills" });
    await repo.menuCategoryService.save(grills, []);
    const item = (name: string, price: number, category: number | null) => {
      const m = new MenuItem({ name, default_price: price, type: 1 });
      m.menu_category_id = category;
      m.additional_cost = 0;
      return repo.menuItemService.save(m).then((id) => {
        m.id = id;
        return m;
      });
    };
    const grill = await item("Mixed Grill", 4.5, grills.id);
    const tea = await item("Karak Tea", 0.3, null);

    // The morning shift: cash and card, counted short by 0.2 in cash.
    const morning = await shift(repo, 20, 6, [cash, card]);
    for (const order of [
      paidOrder(
        repo,
        [
          [grill, 2],
          [tea, 2],
        ],
        [[cash, 9.6]],
        morning.id,
      ),
      paidOrder(repo, [[grill, 1]], [[card, 4.5]], morning.id),
    ]) {
      if (!(await repo.saveOrder(order))) throw new Error("an order was not saved");
    }
    await close(repo, morning, [29.4, 4.5], 120);
    // The afternoon shift: one cash order, counted right.
    const afternoon = await shift(repo, 10, 2, [cash]);
    if (!(await repo.saveOrder(paidOrder(repo, [[tea, 5]], [[cash, 1.5]], afternoon.id)))) {
      throw new Error("an order was not saved");
    }
    await close(repo, afternoon, [11.5], 5);
    // Still open: the evening shift and one order.
    await shift(repo, 15, 0, [cash]);
    const open = paidOrder(repo, [[grill, 1]], [], 0);
    open.status = OrderStatus.open;
    if (!(await repo.saveOrder(open))) throw new Error("the open order was not saved");
    await (await file.db()).close();
    return { morning: morning.id, afternoon: afternoon.id };
  },

  /** Sets this device's terminal language, with the app closed. */
  async language(code: string) {
    const repo = await connected();
    const terminal = repo.terminal.clone();
    terminal.language = code;
    await repo.saveTerminal(terminal);
    await (await file.db()).close();
  },
};

declare global {
  interface Window {
    reportSeed: typeof reportSeed;
  }
}
window.reportSeed = reportSeed;
document.getElementById("status")!.textContent = "ready";
