import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import BetterSqlite3 from "better-sqlite3";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { BACKUP_WIZARD } from "../../../test/fixtures/backup_database";
import { HOSTILE_CASES, hostileBytes } from "../../../test/fixtures/hostile_backups.mjs";
import { addOrderCatalogue, burgerAndFries, type OrderCatalogue } from "../../../test/fixtures/local_orders";
import { Discount } from "../../models/discount";
import { Global } from "../../models/global";
import type { OrderHeader } from "../../models/order/order_header";
import { createNodeSqlDriver } from "../../platform/node/better_sqlite_engine";
import { FixedDevice } from "../../platform/node/device";
import { createMemoryKeyStore, MemoryKeyHolder } from "../../platform/node/memory_key_store";
import { fixedClock, runtime } from "../../platform/runtime";
import { readCacheStamp } from "./cache_stamp";
import { DiscountService } from "./discount_service";
import { MenuItemService } from "./menu_item_service";
import { OrderService } from "./order_service";
import { DATABASE_FILE_NAME, TABLES } from "./schema";
import { SqliteDatabaseFile } from "./sqlite_database_file";
import { SqliteRepository } from "./sqlite_repository";

/** The base: a real backup of the app holding 3 orders and a discount; the device's database has one more. */
let work: string;
let backup: Uint8Array;
let device: Uint8Array;
let catalogue: OrderCatalogue;
let keys: MemoryKeyHolder;
/** The app's own schema objects, as a database of its own making holds them after an open. */
let ownObjects: { type: string; name: string; sql: string | null }[];
/** Every row of every app table in the backup. */
let backupRows: Record<string, unknown[]>;

const BACKUP_ORDERS = 3;
const DEVICE_ORDERS = 4;

function fileIn(folder: string): SqliteDatabaseFile {
  return new SqliteDatabaseFile({
    driver: createNodeSqlDriver(folder),
    keyStore: createMemoryKeyStore(keys),
  });
}

function readNative<T>(path: string, read: (db: BetterSqlite3.Database) => T): T {
  const db = new BetterSqlite3(path, { readonly: true });
  try {
    return read(db);
  } finally {
    db.close();
  }
}

const objectsOf = (db: BetterSqlite3.Database) =>
  db.prepare("SELECT type, name, sql FROM sqlite_master ORDER BY type, name").all() as typeof ownObjects;

const rowsOf = (db: BetterSqlite3.Database) =>
  Object.fromEntries(
    TABLES.map((t) => [t.name, db.prepare(`SELECT * FROM "${t.name}" ORDER BY rowid`).all()]),
  );

beforeAll(async () => {
  work = mkdtempSync(join(tmpdir(), "xelo-hostile-restore-"));
  keys = new MemoryKeyHolder();
  runtime.setClock(fixedClock(Date.UTC(2026, 11, 27, 10, 30, 5), 0));
  runtime.setDebugSink(() => undefined);
  const folder = join(work, "base");
  const file = fileIn(folder);
  file.initData = BACKUP_WIZARD;
  catalogue = await addOrderCatalogue({ db: await file.db() });
  file.initData = null;
  const orders = new OrderService(file);
  for (let i = 0; i < BACKUP_ORDERS; i++) await saveAndPay(orders);
  await new DiscountService(file).save(new Discount(null, "Staff", { amount: 10, is_percentage: true }));
  expect(await file.dailyBackupDB()).toBe(true);
  const [made] = await file.listDB();
  backup = await file.readBackup(made?.name ?? "");
  await saveAndPay(orders);
  await (await file.db()).close();
  device = new Uint8Array(readFileSync(join(folder, DATABASE_FILE_NAME)));
  ownObjects = readNative(join(folder, DATABASE_FILE_NAME), objectsOf);
  backupRows = readNative(join(folder, made?.name ?? ""), rowsOf);
});

afterAll(() => {
  runtime.reset();
  rmSync(work, { recursive: true, force: true });
});

/** A new order of 2 lines saved, then paid in full by one payment; gives it. */
async function saveAndPay(orders: OrderService): Promise<OrderHeader> {
  const order = burgerAndFries(catalogue);
  expect(await orders.saveOrder(order)).not.toBeNull();
  expect(order.addPayment(order.grand_price, catalogue.cash, 0, 1)).toBe("complete");
  expect(await orders.payOrder(order, true)).toBe(true);
  return order;
}

let folderCount = 0;

/** A device whose database is the base's, with its 4 orders. */
function newDevice(): { folder: string; main: string; file: SqliteDatabaseFile } {
  const folder = join(work, `device-${++folderCount}`);
  const file = fileIn(folder);
  const main = join(folder, DATABASE_FILE_NAME);
  mkdirSync(folder, { recursive: true });
  writeFileSync(main, device);
  return { folder, main, file };
}

async function count(file: SqliteDatabaseFile, sql: string): Promise<number> {
  const [row] = await (await file.db()).rawQuery(sql);
  return row?.n as number;
}

/**
 * What a restaurant does next: local mode starts, an order is saved, the menu is edited. Each must work and
 * do only what it says: the other orders, the prices, the pass codes and the discount stay, and the menu
 * edit moves the cache stamp (so that the saved caches are read again).
 */
async function workOn(file: SqliteDatabaseFile, orders: number): Promise<void> {
  const repository = new SqliteRepository({ file, device: new FixedDevice(), global: new Global() });
  try {
    expect(await repository.connect()).toBe(true);
  } finally {
    repository.dispose();
  }
  const db = await file.db();
  const codes = await db.rawQuery("SELECT id, password FROM Employees ORDER BY id");
  const store = new OrderService(file);
  // Every old order opens, with lines that belong to it.
  const oldIds = (await db.rawQuery("SELECT id FROM order_headers ORDER BY id")).map((r) => r.id as number);
  expect(oldIds).toHaveLength(orders);
  for (const id of oldIds) {
    const old = await store.fetchFullOrder(id);
    expect(old.id).toBe(id);
    expect(old.transaction.length).toBeGreaterThan(0);
  }
  // A new order saves, pays and reads back with exactly its own 2 lines and 1 payment.
  const saved = await saveAndPay(store);
  const back = await store.fetchFullOrder(saved.id);
  expect(back.transaction.map((l) => l.id)).toEqual(saved.transaction.map((l) => l.id));
  expect(back.transaction.map((l) => l.modifiers.length)).toEqual([2, 2]);
  expect(back.payments.map((p) => [p.id, p.amount_paid])).toEqual(
    saved.payments.map((p) => [p.id, saved.grand_price]),
  );
  expect(back.grand_price).toBe(saved.grand_price);
  expect(await count(file, "SELECT count(*) AS n FROM order_headers")).toBe(orders + 1);
  const lines = await db.rawQuery(
    "SELECT item_price, grand_price FROM order_transactions WHERE order_id = (SELECT max(id) FROM order_headers) ORDER BY id",
  );
  expect(lines).toEqual([
    { item_price: 5, grand_price: expect.any(Number) },
    { item_price: 2, grand_price: expect.any(Number) },
  ]);
  for (const line of lines) expect(line.grand_price).toBeGreaterThan(0);
  expect(await db.rawQuery("SELECT name, default_price FROM Menu_items ORDER BY id")).toEqual([
    { name: "Burger", default_price: 5 },
    { name: "Fries", default_price: 2 },
  ]);
  expect(await db.rawQuery("SELECT id, password FROM Employees ORDER BY id")).toEqual(codes);
  expect((await new DiscountService(file).getAll()).map((d) => d.name)).toEqual(["Staff"]);

  const stamp = await readCacheStamp(db);
  expect(stamp).not.toBeNull();
  const items = new MenuItemService(file);
  const burger = await items.get(catalogue.burger.id);
  burger.default_price = 6;
  await items.save(burger);
  expect((await items.get(catalogue.burger.id)).default_price).toBe(6);
  expect(await readCacheStamp(db)).not.toBe(stamp);
  expect(await count(file, "SELECT count(*) AS n FROM order_headers")).toBe(orders + 1);
}

describe("restoring hostile files made from a real backup", () => {
  it("has at least 40 of them, refused or accepted", () => {
    expect(HOSTILE_CASES.length).toBeGreaterThanOrEqual(40);
  });

  it.each(HOSTILE_CASES.map((c) => [c.label, c] as const))("%s", async (_label, hostile) => {
    const bytes = hostileBytes(backup, hostile.change);
    const { folder, main, file } = newDevice();
    const outcome = await file.restoreDB({ file: bytes });
    expect(outcome).toEqual(hostile.outcome);
    await (await file.db()).close();
    if (!outcome.ok) {
      // Refused: the device's database is byte for byte what it was, and nothing is left beside it.
      expect(Buffer.from(readFileSync(main)).equals(Buffer.from(device))).toBe(true);
      expect(readdirSync(folder)).toEqual([DATABASE_FILE_NAME]);
      await workOn(file, DEVICE_ORDERS);
      return;
    }
    // Taken: the database it replaced is kept as a backup, and the new one holds the app's own objects
    // only, with the backup's rows.
    const kept = await file.listDB();
    expect(kept).toHaveLength(1);
    expect(
      readNative(join(folder, kept[0]?.name ?? ""), (db) =>
        db.prepare("SELECT count(*) AS n FROM order_headers").get(),
      ),
    ).toEqual({ n: DEVICE_ORDERS });
    // Opened once by the app (which adds its indexes and cache stamp), then read as it stands.
    await file.db();
    await (await file.db()).close();
    const objects = readNative(main, objectsOf);
    if (hostile.upgraded) {
      expect(objects.map((o) => `${o.type} ${o.name}`)).toEqual(ownObjects.map((o) => `${o.type} ${o.name}`));
    } else {
      expect(objects).toEqual(ownObjects);
      expect(readNative(main, rowsOf)).toEqual(backupRows);
    }
    expect(readNative(main, (db) => db.pragma("user_version", { simple: true }))).toBe(16);
    await workOn(file, BACKUP_ORDERS);
  });
});
