import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import BetterSqlite3 from "better-sqlite3";
import { afterAll, bench, describe } from "vitest";
import { addOrderCatalogue, burgerAndFries } from "../../../test/fixtures/local_orders";
import type { OrderHeader } from "../../models/order/order_header";
import type { SqlArg } from "../../platform/database";
import { createNodeSqlDriver } from "../../platform/node/better_sqlite_engine";
import { createMemoryKeyStore, MemoryKeyHolder } from "../../platform/node/memory_key_store";
import { OrderService } from "./order_service";
import { DATABASE_FILE_NAME } from "./schema";
import type { WizardAnswers } from "./seed";
import { SqliteDatabaseFile } from "./sqlite_database_file";

/*
 * Saving one new order of 20 lines, each with a modifier and a note (40 line modifiers), and 2 payments:
 * through the order store, against the same rows written by plain prepared inserts on better-sqlite3 in one
 * transaction (statements prepared once), and by raw inserts through the database wrapper.
 */

const wizard: WizardAnswers = {
  restaurantName: "Bench Kitchen",
  phone: "",
  address1: "",
  address2: "",
  ownerName: "Owner",
  ownerPassword: "5083",
  currencySymbol: "BD",
  decimalPlaces: 3,
};

const root = mkdtempSync(join(tmpdir(), "xelo-order-bench-"));

async function newFile(name: string): Promise<SqliteDatabaseFile> {
  const file = new SqliteDatabaseFile({
    driver: createNodeSqlDriver(join(root, name)),
    keyStore: createMemoryKeyStore(new MemoryKeyHolder()),
  });
  file.initData = wizard;
  await file.db();
  file.initData = null;
  return file;
}

const storeFile = await newFile("store");
const storeDb = await storeFile.db();
const store = new OrderService(storeFile);
const menu = await addOrderCatalogue({ db: storeDb });
// The same rows for every writer: no count-down update, which only the store would make.
menu.fries.enable_count_down = false;

const wrapperFile = await newFile("wrapper");
const wrapperDb = await wrapperFile.db();

const plainFile = await newFile("plain");
const plainPath = await plainFile.path();
await (await plainFile.db()).close();
const plain = new BetterSqlite3(plainPath);
plain.pragma("foreign_keys = OFF");

/** 20 lines (10 of each order of the fixture, alternating), 40 line modifiers, 2 payments. */
function bigOrder(): OrderHeader {
  const o = burgerAndFries(menu);
  for (let i = 0; i < 9; i++) o.transaction.push(...burgerAndFries(menu).transaction);
  for (const line of o.transaction) line.modifiers.splice(2);
  o.calculateItemTotal();
  o.addPayment(10, menu.cash, 0, 1);
  o.addPayment(o.grand_price, menu.cash, 0, 1);
  if (o.transaction.length !== 20 || o.payments.length !== 2)
    throw new Error("bench order has the wrong shape");
  return o;
}

/** The rows of an order as the store writes them, as column lists and value lists. */
function rowsOf(o: OrderHeader) {
  const header = { ...o.toMapDB(), id: null };
  const lines = o.transaction.map((t) => {
    const row: Record<string, unknown> = { ...t.toMap(), id: null };
    delete row.menu_item;
    return {
      row,
      modifiers: t.modifiers.map((m) => ({ ...m.toMap(), modifier_id: m.modifier?.id ?? 0, id: null })),
    };
  });
  const payments = o.payments.map((p) => ({ ...p.toMap(), id: null }));
  return { header, lines, payments };
}

type Rows = ReturnType<typeof rowsOf>;
const columns = (row: Record<string, unknown>) => Object.keys(row);
const values = (row: Record<string, unknown>): SqlArg[] =>
  Object.values(row).map((v) => (typeof v === "boolean" ? (v ? 1 : 0) : (v as SqlArg)));
const insertSql = (table: string, row: Record<string, unknown>) =>
  `INSERT INTO ${table} (${columns(row)
    .map((c) => `"${c}"`)
    .join(", ")}) VALUES (${columns(row)
    .map(() => "?")
    .join(", ")})`;

const shape = rowsOf(bigOrder());
const firstLine = shape.lines[0];
const firstModifier = firstLine?.modifiers[0];
const firstPayment = shape.payments[0];
if (!firstLine || !firstModifier || !firstPayment) throw new Error("bench order has no rows");
const sql = {
  ticket: "SELECT ticket_number FROM order_headers ORDER BY id DESC LIMIT 1",
  header: insertSql("order_headers", shape.header),
  line: insertSql("order_transactions", firstLine.row),
  modifier: insertSql("Transaction_modifiers", firstModifier),
  payment: insertSql("order_payments", firstPayment),
};

const prepared = {
  ticket: plain.prepare(sql.ticket),
  header: plain.prepare(sql.header),
  line: plain.prepare(sql.line),
  modifier: plain.prepare(sql.modifier),
  payment: plain.prepare(sql.payment),
};
const plainSave = plain.transaction((rows: Rows) => {
  const last = prepared.ticket.get() as { ticket_number: number } | undefined;
  const orderId = Number(
    prepared.header.run(...values({ ...rows.header, ticket_number: (last?.ticket_number ?? 0) + 1 }))
      .lastInsertRowid,
  );
  for (const line of rows.lines) {
    const lineId = Number(prepared.line.run(...values({ ...line.row, order_id: orderId })).lastInsertRowid);
    for (const m of line.modifiers) prepared.modifier.run(...values({ ...m, transaction_id: lineId }));
  }
  for (const p of rows.payments) prepared.payment.run(...values({ ...p, order_id: orderId }));
});

async function wrapperSave(rows: Rows): Promise<void> {
  await wrapperDb.transaction(async (tx) => {
    const last = (await tx.rawQuery(sql.ticket))[0]?.ticket_number;
    const ticket = (typeof last === "number" ? last : 0) + 1;
    const orderId = await tx.rawInsert(sql.header, values({ ...rows.header, ticket_number: ticket }));
    for (const line of rows.lines) {
      const lineId = await tx.rawInsert(sql.line, values({ ...line.row, order_id: orderId }));
      for (const m of line.modifiers)
        await tx.rawInsert(sql.modifier, values({ ...m, transaction_id: lineId }));
    }
    for (const p of rows.payments) await tx.rawInsert(sql.payment, values({ ...p, order_id: orderId }));
  });
}

const timings: Record<string, number[]> = { store: [], plain: [], wrapper: [] };

function median(list: number[]): number {
  const sorted = [...list].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2
    ? (sorted[mid] as number)
    : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}

afterAll(async () => {
  const [s, p, w] = [median(timings.store ?? []), median(timings.plain ?? []), median(timings.wrapper ?? [])];
  console.log(
    `save of a 20-line order (40 line modifiers, 2 payments), medians: store ${s.toFixed(3)} ms, ` +
      `plain prepared inserts ${p.toFixed(3)} ms, raw inserts through the wrapper ${w.toFixed(3)} ms; ` +
      `store / plain = ${(s / p).toFixed(2)}, store / wrapper = ${(s / w).toFixed(2)}`,
  );
  plain.close();
  await storeDb.close();
  await wrapperDb.close();
  rmSync(root, { recursive: true, force: true });
});

describe(`order save (${DATABASE_FILE_NAME})`, () => {
  bench("order store: saveOrder", async () => {
    const o = bigOrder();
    const started = performance.now();
    const saved = await store.saveOrder(o);
    timings.store?.push(performance.now() - started);
    if (saved === null) throw new Error("the bench order was not saved");
  });

  bench("plain prepared inserts (better-sqlite3)", () => {
    const rows = rowsOf(bigOrder());
    const started = performance.now();
    plainSave(rows);
    timings.plain?.push(performance.now() - started);
  });

  bench("raw inserts through the database wrapper", async () => {
    const rows = rowsOf(bigOrder());
    const started = performance.now();
    await wrapperSave(rows);
    timings.wrapper?.push(performance.now() - started);
  });
});
