import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import BetterSqlite3 from "better-sqlite3";
import { afterAll, bench, describe } from "vitest";
import { InterleavedRounds } from "../../../test/bench/rounds";
import { BENCH_WIZARD } from "../../../test/fixtures/bench_file";
import { addOrderCatalogue, burgerAndFries } from "../../../test/fixtures/local_orders";
import type { OrderHeader } from "../../models/order/order_header";
import type { SqlArg } from "../../platform/database";
import { createNodeSqlDriver } from "../../platform/node/better_sqlite_engine";
import { createMemoryKeyStore, MemoryKeyHolder } from "../../platform/node/memory_key_store";
import { OrderService } from "./order_service";
import { DATABASE_FILE_NAME } from "./schema";
import { SqliteDatabaseFile } from "./sqlite_database_file";

/*
 * Saving one new order of 200 lines, each with a modifier and a note (400 line modifiers), and 2 payments:
 * through the order store, against the same rows written by plain prepared inserts on better-sqlite3
 * (statements prepared once), and by raw inserts through the database wrapper. Every writer builds its rows
 * from the same new order (made before the timed part) inside its timed part and writes them in one immediate transaction to a file of its own.
 * The writers take turns round by round, first with SQLite's disk sync at its default, then with it off.
 */

const root = mkdtempSync(join(tmpdir(), "xelo-order-bench-"));

async function newFile(name: string): Promise<SqliteDatabaseFile> {
  const file = new SqliteDatabaseFile({
    driver: createNodeSqlDriver(join(root, name)),
    keyStore: createMemoryKeyStore(new MemoryKeyHolder()),
  });
  file.initData = BENCH_WIZARD;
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

const LINES = 200;

/** 200 lines (100 of each order of the fixture, alternating), 400 line modifiers, 2 payments. */
function bigOrder(): OrderHeader {
  const o = burgerAndFries(menu);
  for (let i = 0; i < LINES / 2 - 1; i++) o.transaction.push(...burgerAndFries(menu).transaction);
  for (const line of o.transaction) line.modifiers.splice(2);
  o.calculateItemTotal();
  o.addPayment(10, menu.cash, 0, 1);
  o.addPayment(o.grand_price, menu.cash, 0, 1);
  if (o.transaction.length !== LINES || o.payments.length !== 2)
    throw new Error("bench order has the wrong shape");
  return o;
}

type Map_ = Record<string, unknown>;

/** The column lists of the rows the store writes, read off one order's maps with the keys the store adds. */
function columnsOf(o: OrderHeader) {
  const line = o.transaction[0];
  const modifier = line?.modifiers[0];
  const payment = o.payments[0];
  if (!line || !modifier || !payment) throw new Error("bench order has no rows");
  const keys = (map: Map_, added: string[]) =>
    [...Object.keys(map), ...added].filter((k, i, all) => all.indexOf(k) === i && k !== "menu_item");
  return {
    header: keys(o.toMapDB(), ["ticket_number", "id"]),
    line: keys(line.toMap(), ["order_id", "id"]),
    modifier: keys(modifier.toMap(), ["modifier_id", "transaction_id", "id"]),
    payment: keys(payment.toMap(), ["order_id", "id"]),
  };
}

const columns = columnsOf(bigOrder());

/** A map's values in the order of `names`, booleans as 1 and 0. */
function argsOf(map: Map_, names: readonly string[]): SqlArg[] {
  const out = new Array<SqlArg>(names.length);
  for (let i = 0; i < names.length; i++) {
    const v = map[names[i] as string];
    out[i] = typeof v === "boolean" ? (v ? 1 : 0) : (v as SqlArg);
  }
  return out;
}

const insertSql = (table: string, names: readonly string[]) =>
  `INSERT INTO ${table} (${names.map((c) => `"${c}"`).join(", ")}) VALUES (${names.map(() => "?").join(", ")})`;

const sql = {
  ticket: "SELECT ticket_number FROM order_headers ORDER BY id DESC LIMIT 1",
  header: insertSql("order_headers", columns.header),
  line: insertSql("order_transactions", columns.line),
  modifier: insertSql("Transaction_modifiers", columns.modifier),
  payment: insertSql("order_payments", columns.payment),
};

/**
 * The writes of one save, on any insert function: the rows are built from the order's maps as the store
 * builds them (the keys it adds set on the map), with the ids each insert gives.
 */
async function writeRows(
  o: OrderHeader,
  ticket: number,
  insert: (sql: string, args: SqlArg[]) => number | Promise<number>,
): Promise<void> {
  const header = o.toMapDB();
  header.ticket_number = ticket;
  header.id = null;
  const orderId = await insert(sql.header, argsOf(header, columns.header));
  for (const line of o.transaction) {
    const row = line.toMap();
    row.order_id = orderId;
    row.id = null;
    const lineId = await insert(sql.line, argsOf(row, columns.line));
    for (const m of line.modifiers) {
      const mod = m.toMap();
      mod.modifier_id = m.modifier?.id ?? 0;
      mod.transaction_id = lineId;
      mod.id = null;
      await insert(sql.modifier, argsOf(mod, columns.modifier));
    }
  }
  for (const p of o.payments) {
    const row = p.toMap();
    row.order_id = orderId;
    row.id = null;
    await insert(sql.payment, argsOf(row, columns.payment));
  }
}

const prepared = {
  ticket: plain.prepare(sql.ticket),
  header: plain.prepare(sql.header),
  line: plain.prepare(sql.line),
  modifier: plain.prepare(sql.modifier),
  payment: plain.prepare(sql.payment),
};

/** Plain better-sqlite3: prepared once, run synchronously inside one transaction (no promise in the loop). */
const plainSave = plain.transaction((o: OrderHeader) => {
  const last = prepared.ticket.get() as { ticket_number: number } | undefined;
  const ticket = (last?.ticket_number ?? 0) + 1;
  const header = o.toMapDB();
  header.ticket_number = ticket;
  header.id = null;
  const orderId = Number(prepared.header.run(...argsOf(header, columns.header)).lastInsertRowid);
  for (const line of o.transaction) {
    const row = line.toMap();
    row.order_id = orderId;
    row.id = null;
    const lineId = Number(prepared.line.run(...argsOf(row, columns.line)).lastInsertRowid);
    for (const m of line.modifiers) {
      const mod = m.toMap();
      mod.modifier_id = m.modifier?.id ?? 0;
      mod.transaction_id = lineId;
      mod.id = null;
      prepared.modifier.run(...argsOf(mod, columns.modifier));
    }
  }
  for (const p of o.payments) {
    const row = p.toMap();
    row.order_id = orderId;
    row.id = null;
    prepared.payment.run(...argsOf(row, columns.payment));
  }
});

/** Raw inserts through the database wrapper, with the same SQL and arguments. */
async function wrapperSave(o: OrderHeader): Promise<void> {
  await wrapperDb.transaction(async (tx) => {
    const last = (await tx.rawQuery(sql.ticket))[0]?.ticket_number;
    await writeRows(o, (typeof last === "number" ? last : 0) + 1, (text, args) => tx.rawInsert(text, args));
  });
}

/** The rows one save writes: the header, the lines, their modifiers and the payments. */
const ROWS = (() => {
  const o = bigOrder();
  return (
    1 + o.transaction.length + o.transaction.reduce((n, l) => n + l.modifiers.length, 0) + o.payments.length
  );
})();

/** Sets SQLite's disk sync on every writer's connection. */
async function diskSync(mode: "FULL" | "OFF"): Promise<void> {
  await storeDb.execute(`PRAGMA synchronous = ${mode}`);
  await wrapperDb.execute(`PRAGMA synchronous = ${mode}`);
  plain.pragma(`synchronous = ${mode}`);
}

function writers() {
  return new InterleavedRounds(
    {
      store: async (order: OrderHeader) => {
        if ((await store.saveOrder(order)) === null) throw new Error("the bench order was not saved");
      },
      plain: (order: OrderHeader) => plainSave.immediate(order),
      wrapper: (order: OrderHeader) => wrapperSave(order),
    },
    { input: bigOrder },
  );
}
const synced = writers();
const unsynced = writers();

function report(title: string, rounds: ReturnType<typeof writers>): string {
  const perSecond = Math.round(ROWS / (rounds.median("store") / 1000));
  return `${rounds.report(title, [
    ["store", "plain"],
    ["store", "wrapper"],
  ])}\n  store: ${perSecond.toLocaleString("en")} rows/s (${ROWS} rows a save)`;
}

afterAll(async () => {
  console.log(report(`save of a ${LINES}-line order, disk sync on`, synced));
  console.log(report(`save of a ${LINES}-line order, disk sync off`, unsynced));
  plain.close();
  await storeDb.close();
  await wrapperDb.close();
  rmSync(root, { recursive: true, force: true });
});

const ROUND_OPTIONS = { iterations: 40, time: 0, warmupIterations: 0, warmupTime: 0 };

describe(`order save (${DATABASE_FILE_NAME})`, () => {
  bench(
    "store, plain and wrapper writers, disk sync on",
    async () => {
      await diskSync("FULL");
      await synced.round();
    },
    ROUND_OPTIONS,
  );
  bench(
    "store, plain and wrapper writers, disk sync off",
    async () => {
      await diskSync("OFF");
      await unsynced.round();
    },
    ROUND_OPTIONS,
  );
});
