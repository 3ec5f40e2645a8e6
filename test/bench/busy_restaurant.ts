import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Employee } from "../../src/models/employee";
import { MenuItem } from "../../src/models/menu_item";
import { MenuModifier } from "../../src/models/menu_modifier";
import { Number as Money } from "../../src/models/number";
import { OrderHeader } from "../../src/models/order/order_header";
import { PaymentMethod } from "../../src/models/payment_method";
import { Preference } from "../../src/models/preference";
import { createNodeSqlDriver } from "../../src/platform/node/better_sqlite_engine";
import { createMemoryKeyStore, MemoryKeyHolder } from "../../src/platform/node/memory_key_store";
import { fixedClock, runtime } from "../../src/platform/runtime";
import { OrderService } from "../../src/repositories/sqlLite/order_service";
import { DATABASE_FILE_NAME } from "../../src/repositories/sqlLite/schema";
import { SqliteDatabaseFile } from "../../src/repositories/sqlLite/sqlite_database_file";
import { BENCH_WIZARD } from "../fixtures/bench_file";
import { addItem, addModifier } from "../fixtures/catalogue_rows";
import { seededRandom } from "../fixtures/seeded_random";

/**
 * Days of a busy restaurant written THROUGH THE APP'S OWN SAVE PATH, for benchmarks: every order is saved
 * by the SQLite order store's `saveOrder` and paid by its `payOrder` (the rows, ticket numbers, settlement
 * notices and count-downs are the app's own), on a database made by the first run. A seeded generator
 * makes the same orders on every run.
 *
 * Writing 440,000 orders takes minutes, so the file is made once and kept in a cache folder between runs
 * (`XELO_BENCH_CACHE`, or `xelo-bench-cache` in the temp folder), keyed by every parameter and by
 * `BUSY_RESTAURANT_VERSION`; a killed generation leaves no cache entry (the file is renamed into place
 * when whole). The cached file is never handed out: each caller gets a copy in a new folder.
 *
 * @example
 * ```ts
 * // 1,200 orders a day (100 an hour from 10:00 to 22:00) for 30 days, from 1 Jan 2025 local time:
 * const shop = await busyRestaurant({ days: 30 });
 * const file = shop.fileOf();          // a SqliteDatabaseFile on the copy, as the app opens it
 * const db = await file.db();
 * // ... shop.orders, shop.lines, shop.payments, shop.firstDay, shop.dayStarts ...
 * shop.remove();                       // removes the copy's folder (the cache stays)
 * ```
 */
export interface BusyRestaurantOptions {
  /** Report days of trading. */
  days: number;
  /** Orders each day, spread evenly over the 12 trading hours; 1,200 unless given. */
  ordersPerDay?: number;
  /** Local midnight of the first day, epoch milliseconds; 1 Jan 2025 local time unless given. */
  firstDay?: number;
  seed?: number;
  /** Prints a line every 20 days written (the generation of a year takes minutes). */
  progress?: boolean;
}

export interface BusyRestaurant {
  /** The folder of the copy (the app's database folder) and the database file in it. */
  root: string;
  path: string;
  /** A new handle on the copy, as the app opens it (one device key for every handle). */
  fileOf: () => SqliteDatabaseFile;
  /** Removes the copy's folder. */
  remove: () => void;
  orders: number;
  lines: number;
  payments: number;
  firstDay: number;
  /** The local midnight of every trading day, oldest first. */
  dayStarts: number[];
  /** Bytes of the database file. */
  bytes: number;
}

/** Changed whenever the orders written change, so that an older cache entry is not taken. */
export const BUSY_RESTAURANT_VERSION = 1;

const HOUR = 3_600_000;
const OPENS_AT = 10 * HOUR;
const TRADING = 12 * HOUR;

/** The local midnight `days` days after the one at `first` (days of 23 or 25 hours included). */
function localMidnight(first: number, days: number): number {
  const d = new Date(first);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days).getTime();
}

interface Menu {
  items: MenuItem[];
  modifiers: MenuModifier[];
  methods: PaymentMethod[];
  staff: Employee[];
  preference: Preference;
}

async function addMenu(file: SqliteDatabaseFile): Promise<Menu> {
  const db = await file.db();
  const target = { db };
  const items: MenuItem[] = [];
  for (let i = 1; i <= 60; i++) {
    const price = Math.round((1 + (i % 17) * 0.35) * 1000) / 1000;
    const name = `Dish ${i}`;
    const id = await addItem(target, name, { default_price: price });
    items.push(new MenuItem({ id, name, default_price: price, discountable: true }));
  }
  const modifiers: MenuModifier[] = [];
  for (let m = 1; m <= 12; m++) {
    const price = m % 3 === 0 ? 0 : 0.25 * (m % 4);
    const name = `Extra ${m}`;
    const id = await addModifier(target, name, price, { display_name: name });
    modifiers.push(new MenuModifier({ id, name, display_name: name, additional_price: price }));
  }
  const methods = [
    new PaymentMethod({ id: 1, name: "Cash", rate: 1, type: 1, after_decimal: 3, symbol: "BD" }),
  ];
  for (const [name, type] of [
    ["Card", 2],
    ["Benefit", 3],
  ] as const) {
    const method = new PaymentMethod({
      name,
      rate: 1,
      type,
      after_decimal: 3,
      symbol: "BD",
      verification_required: false,
      verification_only_numerical: false,
      in_active: false,
    });
    method.id = await db.insert("payment_methods", method.toMap());
    methods.push(method);
  }
  const staff = [new Employee({ id: 1, name: BENCH_WIZARD.ownerName })];
  for (let e = 2; e <= 12; e++) {
    const employee = new Employee({
      name: `Staff ${e}`,
      nick_name: `S${e}`,
      gender: "Male",
      social_number: String(e),
      job_title_id_number: 2,
      in_active: false,
    });
    employee.id = await db.insert("Employees", employee.toMap());
    staff.push(employee);
  }
  return { items, modifiers, methods, staff, preference: new Preference() };
}

function cacheFolder(): string {
  return process.env.XELO_BENCH_CACHE ?? join(tmpdir(), "xelo-bench-cache");
}

interface Written {
  orders: number;
  lines: number;
  payments: number;
}

/** Writes the days into a new database made by the first run at `folder`. */
async function generate(folder: string, o: Required<BusyRestaurantOptions>): Promise<Written> {
  const keys = new MemoryKeyHolder();
  const file = new SqliteDatabaseFile({
    driver: createNodeSqlDriver(folder),
    keyStore: createMemoryKeyStore(keys),
  });
  file.initData = BENCH_WIZARD;
  const db = await file.db();
  file.initData = null;
  // Durability is no concern of a bench file: the rows are the same, only the disk syncs are left out.
  await db.execute("PRAGMA synchronous = OFF");
  const menu = await addMenu(file);
  const store = new OrderService(file);
  const rnd = seededRandom(o.seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rnd() * list.length)] as T;
  const written: Written = { orders: 0, lines: 0, payments: 0 };
  const spacing = TRADING / o.ordersPerDay;
  try {
    for (let d = 0; d < o.days; d++) {
      const day = localMidnight(o.firstDay, d);
      for (let n = 0; n < o.ordersPerDay; n++) {
        const at = day + OPENS_AT + Math.floor(n * spacing + rnd() * spacing * 0.5);
        runtime.setClock(fixedClock(at));
        const employee = pick(menu.staff);
        const order = new OrderHeader({
          employee_id: employee.id,
          service_id: 1 + Math.floor(rnd() * 3),
          terminal_id: 1,
          date_time: runtime.now(),
          payments: [],
          transaction: [],
        });
        const count = 1 + Math.floor(rnd() * 5);
        for (let l = 0; l < count; l++) {
          const item = pick(menu.items);
          order.addItem(item, menu.preference, 1 + Math.floor(rnd() * 3), item.default_price, employee);
          if (rnd() < 0.4) order.addModifier(pick(menu.modifiers), false);
          if (rnd() < 0.1) order.addShortNote("no onions", "0");
        }
        order.calculateItemTotal();
        if ((await store.saveOrder(order)) === null)
          throw new Error(`order ${written.orders + 1} was not saved`);
        runtime.setClock(fixedClock(at + 20 * 60_000));
        const method = pick(menu.methods);
        let paid: string;
        if (method.type === 1 && rnd() < 0.2) {
          // Part in cash first, the rest on card.
          order.addPayment(Math.floor(order.grand_price / 2) || 0.5, method, 0, employee.id);
          paid = order.addPayment(
            Money.getDouble(order.balance),
            menu.methods[1] as PaymentMethod,
            0,
            employee.id,
          );
        } else {
          paid = order.addPayment(Money.getDouble(order.balance), method, 0, employee.id);
        }
        if (paid !== "complete") throw new Error(`order ${order.id} was not paid in full (${paid})`);
        if (!(await store.payOrder(order, true))) throw new Error(`order ${order.id} was not paid`);
        written.orders++;
        written.lines += order.transaction.length;
        written.payments += order.payments.length;
      }
      if (o.progress && (d + 1) % 20 === 0)
        console.log(`busy restaurant: ${d + 1} of ${o.days} days written`);
    }
  } finally {
    runtime.reset();
    await db.close();
  }
  return written;
}

const DEFAULTS = {
  ordersPerDay: 1200,
  firstDay: new Date(2025, 0, 1).getTime(),
  seed: 20260310,
  progress: false,
};

/**
 * A copy of the cached file of `days` days (made first when the cache lacks it), in a new temp folder of
 * its own. See the interface's notes for how to call it.
 */
export async function busyRestaurant(options: BusyRestaurantOptions): Promise<BusyRestaurant> {
  const o: Required<BusyRestaurantOptions> = { ...DEFAULTS, ...options };
  const key = `busy-v${BUSY_RESTAURANT_VERSION}-${o.ordersPerDay}x${o.days}-from${o.firstDay}-s${o.seed}`;
  const cache = cacheFolder();
  mkdirSync(cache, { recursive: true });
  const cached = join(cache, `${key}.db`);
  const counts = join(cache, `${key}.json`);
  if (!existsSync(cached) || !existsSync(counts)) {
    const making = mkdtempSync(join(cache, `${key}-making-`));
    try {
      const written = await generate(making, o);
      writeFileSync(join(making, "counts.json"), JSON.stringify(written));
      renameSync(join(making, DATABASE_FILE_NAME), cached);
      renameSync(join(making, "counts.json"), counts);
    } finally {
      rmSync(making, { recursive: true, force: true });
    }
  }
  const written = JSON.parse(readFileSync(counts, "utf8")) as Written;
  const root = mkdtempSync(join(tmpdir(), "xelo-busy-"));
  const path = join(root, DATABASE_FILE_NAME);
  copyFileSync(cached, path);
  const keys = new MemoryKeyHolder();
  return {
    root,
    path,
    fileOf: () =>
      new SqliteDatabaseFile({ driver: createNodeSqlDriver(root), keyStore: createMemoryKeyStore(keys) }),
    remove: () => rmSync(root, { recursive: true, force: true }),
    ...written,
    firstDay: o.firstDay,
    dayStarts: Array.from({ length: o.days }, (_, d) => localMidnight(o.firstDay, d)),
    bytes: statSync(path).size,
  };
}
