/**
 * A file to be restored is read as data: the rows of this app's tables, copied into a new database that
 * this app makes with its own schema of the file's version and then brings to the current version by its
 * own steps. Nothing else the file holds (triggers, views, indexes, virtual tables, other tables, its
 * counters of the cache stamp) is ever opened for writing or copied; the new file gets this app's own
 * indexes, and its cache stamp at its first open. A file whose tables are not this app's (a table missing,
 * a view or virtual table in a table's place, a column missing, one more, or a computed one) is refused
 * with the names at fault.
 */
import type { RestoreRefusal } from "../../models/custom/database_list";
import type { SqlDatabase, SqlDriver, SqlExecutor } from "../../platform/database";
import { errorText } from "../../platform/error_text";
import { debugLog } from "../../platform/runtime";
import { columnName, createIndexSql, createTableSql, SCHEMA_VERSION, type TableSpec } from "./schema";
import { CHANGE_TRACKED_TABLES, schemaAtVersion, upgradeDatabase } from "./upgrades";

/** Tables that every version of the schema has had; a file without them is some other program's database. */
const CORE_TABLES = [
  "employees",
  "terminals",
  "preferences",
  "payment_methods",
  "order_headers",
  "menu_items",
];

/** Columns that files of some versions have and others lack; copied where the file has them. */
const OPTIONAL_COLUMNS = new Set(CHANGE_TRACKED_TABLES.map((t) => `${t}.update_time`.toLowerCase()));

/** The most names a refusal quotes. */
const NAMES_QUOTED = 6;

/** Why a file was not copied: the refusal, and the tables or columns at fault where there are any. */
export interface CopyRefusal {
  reason: RestoreRefusal;
  names?: string[];
}

/** A copy made: the rows left out of it because the record they belong to is not in the file. */
export interface CopyMade {
  leftOut: LeftOutRows[];
}

/**
 * Rows that belong to a record (a line to its order, a payment to its order, a price to its item): a row
 * whose record is not in the file would attach itself to the next new record given that id, so it is
 * left out of the copy. Parents come before their children, so that a line left out takes its line
 * modifiers with it. A null owner is no owner named, and stays.
 */
const OWNED_ROWS: readonly [table: string, column: string, owner: string, ownerColumn: string][] = [
  ["order_transactions", "order_id", "order_headers", "id"],
  ["order_payments", "order_id", "order_headers", "id"],
  ["order_voids", "order_id", "order_headers", "id"],
  ["Transaction_modifiers", "transaction_id", "order_transactions", "id"],
  ["Cashier_details", "cashier_id", "Cashiers", "id"],
  ["Customer_addresses", "customer_id_number", "Customers", "id_number"],
  ["Customer_contacts", "customer_id_number", "Customers", "id_number"],
  ["discount_items", "discount_id", "Discounts", "id"],
  ["discount_roles", "Discount_id", "Discounts", "id"],
  ["Menu_prices", "menu_item_id", "Menu_items", "id"],
  ["Menu_quick_modifiers", "menu_item_id", "Menu_items", "id"],
  ["Menu_popup_modifiers", "menu_item_id", "Menu_items", "id"],
  ["Popup_level_modifiers", "menu_popup_mod_id", "Menu_popup_modifiers", "id"],
  ["Menu_selections", "menu_item_id", "Menu_items", "id"],
  ["Selections", "menu_selection_id", "Menu_selections", "id"],
  ["Menu_combos", "parent_menu_item_id", "Menu_items", "id"],
  ["modifier_prices", "menu_modifier_id", "Menu_modifiers", "id"],
];

/**
 * The highest row number or AUTOINCREMENT counter a file may hold: the next ids must stay whole numbers
 * that JavaScript holds exactly, for more rows than a device will ever write (2^32 of them).
 */
export const HIGHEST_ID = Number.MAX_SAFE_INTEGER - 2 ** 32;
/** The largest magnitude of a finite double; beyond it SQLite holds an infinity. */
const FINITE = "1.7976931348623157e308";

/** Rows of one table left out of a copy. */
export interface LeftOutRows {
  table: string;
  rows: number;
}

/** A table of the file as the copy reads it: this app's table, its columns the file has. */
interface TablePlan {
  spec: TableSpec;
  columns: string[];
  /** How many rows the file's table holds. */
  rows: number;
}

interface MasterRow {
  type: string;
  name: string;
  sql: string;
}

const lower = (s: string) => s.toLowerCase();
const quoteList = (names: string[]) =>
  names.length > NAMES_QUOTED ? [...names.slice(0, NAMES_QUOTED), "…"] : names;

/** Raised inside the copy to end it with a refusal (the new file's open then rolls back and removes it). */
class Refused extends Error {
  constructor(readonly refusal: CopyRefusal) {
    super(refusal.reason);
  }
}

/**
 * Reads `source` (a closed file of `version`, checked as sound) and writes its rows into the new file
 * `target`, made by this app's schema of that version and brought to the current one by the app's own
 * steps. The rows go over in one transaction, table by table inside the engine: the file is attached to the
 * new database for reading only its tables, whose schema the new database's own statements name. Gives null
 * the rows left out when `target` holds the copy, else the refusal; a refused or failed copy leaves no
 * `target`. Every value of the copy is checked as the app reads it (see `checkValues`) before it is kept.
 */
export async function copyIntoNewDatabase(
  driver: SqlDriver,
  source: string,
  target: string,
  version: number,
  progress?: (share: number) => void,
): Promise<CopyMade | CopyRefusal> {
  let plans: TablePlan[];
  try {
    plans = await readPlans(driver, source, version);
  } catch (e) {
    if (e instanceof Refused) return e.refusal;
    debugLog(`restore: the file's tables could not be read: ${errorText(e)}`);
    return { reason: "The file is incomplete or damaged" };
  }
  try {
    const leftOut = await copyRows(driver, source, target, version, plans, progress);
    if (version < SCHEMA_VERSION) {
      try {
        const upgraded = await driver.openDatabase(target, {
          version: SCHEMA_VERSION,
          onUpgrade: upgradeDatabase,
        });
        await upgraded.close();
      } catch (e) {
        debugLog(`restore: the copy could not be upgraded: ${errorText(e)}`);
        throw new Refused({ reason: "The file could not be upgraded to this version of the app" });
      }
    }
    return { leftOut };
  } catch (e) {
    await driver.deleteDatabase(target).catch(() => undefined);
    if (e instanceof Refused) return e.refusal;
    debugLog(`restore: the rows could not be copied: ${errorText(e)}`);
    return { reason: "The file is incomplete or damaged" };
  }
}

/** Opens the file on its own, for reading only, and matches its tables against this app's. */
async function readPlans(driver: SqlDriver, source: string, version: number): Promise<TablePlan[]> {
  const file = await driver.openDatabase(source, { version });
  try {
    // Nothing of the file is written, and nothing of its schema may call a function with side effects.
    await file.execute("PRAGMA query_only = ON");
    await file.execute("PRAGMA trusted_schema = OFF");
    return await planCopy(file, version);
  } finally {
    await file.close().catch(() => undefined);
  }
}

const SOURCE_SCHEMA = "xelo_restore_source";

/**
 * Makes `target` with this app's schema of `version` and copies the planned tables' rows into it from the
 * attached file, with the AUTOINCREMENT counters, in one transaction, which also leaves out the rows whose
 * record is missing and checks every value left; gives the rows left out.
 */
async function copyRows(
  driver: SqlDriver,
  source: string,
  target: string,
  version: number,
  plans: TablePlan[],
  progress?: (share: number) => void,
): Promise<LeftOutRows[]> {
  const { indexes } = schemaAtVersion(version);
  const copy = await driver.openDatabase(target, {
    version,
    onCreate: async (tx) => {
      for (const plan of plans) await tx.execute(createTableSql(plan.spec));
    },
  });
  try {
    await copy.execute("PRAGMA trusted_schema = OFF");
    // The new file is only a working copy until it is checked and put in place (which flushes it then):
    // a failure or a kill leaves a partial file that is removed, so its writes need no journal on disk
    // and no flush of their own.
    await copy.execute("PRAGMA journal_mode = MEMORY");
    await copy.execute("PRAGMA synchronous = OFF");
    await copy.execute(`ATTACH DATABASE ? AS "${SOURCE_SCHEMA}"`, [source]);
    try {
      const total = plans.reduce((n, p) => n + p.rows, 0) || 1;
      let copied = 0;
      return await copy.transaction(async (tx) => {
        for (const plan of plans) {
          await copyTable(tx, plan);
          copied += plan.rows;
          progress?.(copied / total);
        }
        await copyCounters(tx, plans);
        await checkValues(tx, plans);
        const leftOut = await leaveOutOrphans(tx, plans);
        await checkCounters(tx, plans);
        // Built once over the rows rather than kept up row by row, in the same transaction.
        for (const index of indexes) await tx.execute(createIndexSql(index));
        return leftOut;
      });
    } finally {
      await copy.execute(`DETACH DATABASE "${SOURCE_SCHEMA}"`).catch(() => undefined);
    }
  } finally {
    await copy.close();
  }
}

/** Matches the file's tables against this app's of `version`; a mismatch is refused with its names. */
async function planCopy(file: SqlDatabase, version: number): Promise<TablePlan[]> {
  const master = (await file.rawQuery("SELECT type, name, sql FROM sqlite_master")).map(
    (r): MasterRow => ({ type: String(r.type), name: String(r.name), sql: String(r.sql ?? "") }),
  );
  const byName = new Map<string, MasterRow>();
  for (const row of master) if (row.type === "table" || row.type === "view") byName.set(lower(row.name), row);
  if (!CORE_TABLES.every((t) => byName.get(t)?.type === "table")) {
    throw new Refused({ reason: "The file is not a database of this app" });
  }
  const { tables } = schemaAtVersion(version);
  const missing: string[] = [];
  const extra: string[] = [];
  const plans: TablePlan[] = [];
  for (const spec of tables) {
    const found = byName.get(lower(spec.name));
    // A view or a virtual table under a table's name is no table of this app.
    if (found?.type !== "table" || !/^CREATE\s+TABLE\b/i.test(found.sql.trimStart())) {
      missing.push(spec.name);
      continue;
    }
    try {
      // A table without row numbers (WITHOUT ROWID) is no table of this app either.
      await file.rawQuery(`SELECT rowid FROM "${spec.name}" LIMIT 0`);
    } catch {
      missing.push(spec.name);
      continue;
    }
    const info = await file.rawQuery("SELECT name, hidden FROM pragma_table_xinfo(?)", [found.name]);
    // Computed columns (hidden 2 and 3) hold no data of their own: they count as columns the file lacks.
    const stored = new Map<string, string>();
    for (const c of info) if (c.hidden === 0) stored.set(lower(String(c.name)), String(c.name));
    const columns: string[] = [];
    for (const column of spec.columns) {
      const key = lower(column.name);
      if (stored.delete(key)) columns.push(column.name);
      else if (!OPTIONAL_COLUMNS.has(`${spec.name}.${column.name}`.toLowerCase()))
        missing.push(`${spec.name}.${column.name}`);
    }
    for (const name of stored.values()) extra.push(`${spec.name}.${name}`);
    plans.push({
      spec,
      columns,
      rows: missing.length + extra.length > 0 ? 0 : await rowCount(file, spec.name),
    });
  }
  logLeftBehind(master, tables);
  if (missing.length > 0) {
    throw new Refused({ reason: "The file lacks tables or columns of this app", names: quoteList(missing) });
  }
  if (extra.length > 0) {
    throw new Refused({ reason: "The file has columns this app does not make", names: quoteList(extra) });
  }
  return plans;
}

/** Logs what the file holds beyond this app's tables: none of it is copied. */
function logLeftBehind(master: MasterRow[], tables: TableSpec[]): void {
  const ours = new Set(tables.map((t) => lower(t.name)));
  const left = master
    .filter((r) => !(r.type === "table" && ours.has(lower(r.name))) && !r.name.startsWith("sqlite_"))
    .map((r) => `${r.type} ${r.name}`);
  if (left.length > 0) debugLog(`restore: not copied from the file: ${quoteList(left).join(", ")}`);
}

/**
 * The number of rows of a table of the file; a table holding row numbers beyond what JavaScript holds
 * exactly (which the app's records could not keep apart) is refused.
 */
async function rowCount(file: SqlExecutor, table: string): Promise<number> {
  const [range] = await file.rawQuery(
    `SELECT count(*) AS n, min(rowid) AS low, max(rowid) AS high FROM "${table}"`,
  );
  for (const end of [range?.low, range?.high]) {
    if (end !== null && end !== undefined && !(typeof end === "number" && Number.isSafeInteger(end))) {
      debugLog(`restore: ${table} has a row number out of range`);
      throw new Refused({ reason: "The file is incomplete or damaged", names: [table] });
    }
  }
  return Number(range?.n ?? 0);
}

/** Copies the rows of one table of the attached file in rowid order, every one of them or none. */
async function copyTable(tx: SqlExecutor, plan: TablePlan): Promise<void> {
  const { spec, columns, rows } = plan;
  if (columns.length === 0 || rows === 0) return;
  const list = columns.map(columnName).join(", ");
  let copied: number;
  try {
    copied = await tx.rawUpdate(
      `INSERT INTO main."${spec.name}" (${list}) SELECT ${list} FROM "${SOURCE_SCHEMA}"."${spec.name}" ORDER BY rowid`,
    );
  } catch (e) {
    // A row this app's table refuses (a required value missing, a name twice): the file is no sound one.
    debugLog(`restore: ${spec.name}: a row does not fit: ${errorText(e)}`);
    throw new Refused({ reason: "The file is incomplete or damaged", names: [spec.name] });
  }
  if (copied !== rows) {
    debugLog(`restore: ${spec.name}: ${copied} rows copied of ${rows}`);
    throw new Refused({ reason: "The file is incomplete or damaged", names: [spec.name] });
  }
}

/**
 * Carries the file's AUTOINCREMENT counters of this app's tables over, where they run ahead of the rows
 * copied: ids of removed records are not handed out again.
 */
async function copyCounters(tx: SqlExecutor, plans: TablePlan[]): Promise<void> {
  const [has] = await tx.rawQuery(
    `SELECT count(*) AS n FROM "${SOURCE_SCHEMA}".sqlite_master WHERE type = 'table' AND name = 'sqlite_sequence'`,
  );
  // A file with no AUTOINCREMENT row yet has no such table.
  if (has?.n !== 1) return;
  const counters = await tx.rawQuery(`SELECT name, seq FROM "${SOURCE_SCHEMA}".sqlite_sequence`);
  const counted = plans.filter((p) => p.spec.columns.some((c) => /\bAUTOINCREMENT\b/i.test(c.declaration)));
  const byName = new Map(counted.map((p) => [lower(p.spec.name), p.spec.name]));
  for (const row of counters) {
    const name = typeof row.name === "string" ? byName.get(lower(row.name)) : undefined;
    const seq = row.seq;
    if (!name || typeof seq !== "number" || !Number.isSafeInteger(seq) || seq < 0) continue;
    const changed = await tx.rawUpdate("UPDATE main.sqlite_sequence SET seq = max(seq, ?) WHERE name = ?", [
      seq,
      name,
    ]);
    if (changed === 0)
      await tx.rawInsert("INSERT INTO main.sqlite_sequence (name, seq) VALUES (?, ?)", [name, seq]);
  }
}

/** Removes the rows whose record is not in the copy (see `OWNED_ROWS`); gives how many went, by table. */
async function leaveOutOrphans(tx: SqlExecutor, plans: TablePlan[]): Promise<LeftOutRows[]> {
  const copied = new Set(plans.map((p) => p.spec.name));
  const leftOut: LeftOutRows[] = [];
  for (const [table, column, owner, ownerColumn] of OWNED_ROWS) {
    if (!copied.has(table) || !copied.has(owner)) continue;
    const rows = await tx.rawDelete(
      `DELETE FROM main."${table}" WHERE "${column}" IS NOT NULL AND NOT EXISTS ` +
        `(SELECT 1 FROM main."${owner}" AS o WHERE o."${ownerColumn}" = main."${table}"."${column}")`,
    );
    if (rows > 0) {
      debugLog(`restore: ${rows} rows of ${table} left out: their ${owner} row is not in the file`);
      leftOut.push({ table, rows });
    }
  }
  return leftOut;
}

/** SQLite's column affinity of a declaration (its rules, in their order). */
export function affinityOf(declaration: string): "integer" | "text" | "blob" | "real" | "numeric" {
  const d = declaration.toUpperCase();
  if (d.includes("INT")) return "integer";
  if (d.includes("CHAR") || d.includes("CLOB") || d.includes("TEXT")) return "text";
  if (d.includes("BLOB") || d.trim() === "") return "blob";
  if (d.includes("REAL") || d.includes("FLOA") || d.includes("DOUB")) return "real";
  return "numeric";
}

/** Whether a column holds ids: the row's own, or one naming a row of another table. */
const isIdColumn = (name: string) => /^id$|_id$|^id_number$|_id_number$/i.test(name);

/**
 * The SQL condition under which a value of the column is one the app cannot read: for a column the app
 * reads as a number, anything but a finite number (text, a blob, an infinity), and in an id column
 * anything but a whole number; a whole number beyond ±2^53 anywhere; for a text column, a blob. SQLite's
 * affinity of the app's own schema has already turned numbers written as text into numbers and numbers
 * into text where the column is text, so what is left of another kind the app never wrote.
 *
 * Written with comparisons only, which SQLite runs fastest, by its order of kinds (NULL, numbers, text,
 * blobs): in a number column text and blobs compare above every number, and in a text column a blob
 * compares at or above the empty blob; for a clean value the condition costs two comparisons.
 */
function unreadable(name: string, declaration: string): string | null {
  const c = columnName(name);
  const beyondWhole = `(${c} > ${Number.MAX_SAFE_INTEGER} OR ${c} < -${Number.MAX_SAFE_INTEGER})`;
  switch (affinityOf(declaration)) {
    case "text":
      return `${c} >= x''`;
    case "blob":
      return null;
    default:
      if (isIdColumn(name)) return `(${beyondWhole} OR ${c} <> CAST(${c} AS INTEGER))`;
      // Beyond ±2^53: text, a blob, an infinity, or a whole number stored as one (a real is taken there).
      return `(${beyondWhole} AND (${c} > ${FINITE} OR ${c} < -${FINITE} OR typeof(${c}) = 'integer'))`;
  }
}

/**
 * Reads every value of the copy once (one pass over each table, which stops at the first fault) and
 * refuses the file naming each table.column that holds a value the app cannot read (see `unreadable`).
 */
async function checkValues(tx: SqlExecutor, plans: TablePlan[]): Promise<void> {
  const faults: string[] = [];
  for (const plan of plans) {
    if (plan.rows === 0) continue;
    const checked = plan.columns
      .map((name) => {
        const declaration = plan.spec.columns.find((c) => c.name === name)?.declaration ?? "";
        return { name, condition: unreadable(name, declaration) };
      })
      .filter((c): c is { name: string; condition: string } => c.condition !== null);
    if (checked.length === 0) continue;
    const table = `main."${plan.spec.name}"`;
    const [any] = await tx.rawQuery(
      `SELECT 1 AS found FROM ${table} WHERE ${checked.map((c) => c.condition).join(" OR ")} LIMIT 1`,
    );
    if (!any) continue;
    // Only for a file refused: which columns.
    const [found] = await tx.rawQuery(
      `SELECT ${checked.map((c, i) => `max(${c.condition}) AS f${i}`).join(", ")} FROM ${table}`,
    );
    checked.forEach((c, i) => {
      if (found?.[`f${i}`] === 1) faults.push(`${plan.spec.name}.${c.name}`);
    });
  }
  if (faults.length > 0) {
    debugLog(`restore: values the app cannot read in ${faults.join(", ")}`);
    throw new Refused({ reason: "The file holds values this app cannot read", names: quoteList(faults) });
  }
}

/**
 * Refuses a copy whose row numbers or AUTOINCREMENT counters leave the next ids no room within ±2^53
 * (see `HIGHEST_ID`), naming the tables.
 */
async function checkCounters(tx: SqlExecutor, plans: TablePlan[]): Promise<void> {
  const faults = new Set<string>();
  for (const plan of plans) {
    if (plan.rows === 0) continue;
    const [row] = await tx.rawQuery(`SELECT max(rowid) AS high FROM main."${plan.spec.name}"`);
    const high = row?.high;
    if (typeof high === "number" && high > HIGHEST_ID) faults.add(plan.spec.name);
  }
  const [has] = await tx.rawQuery(
    "SELECT count(*) AS n FROM main.sqlite_master WHERE type = 'table' AND name = 'sqlite_sequence'",
  );
  if (has?.n === 1) {
    const byName = new Map(plans.map((p) => [lower(p.spec.name), p.spec.name]));
    for (const row of await tx.rawQuery("SELECT name, seq FROM main.sqlite_sequence")) {
      const name = typeof row.name === "string" ? byName.get(lower(row.name)) : undefined;
      if (name && typeof row.seq === "number" && row.seq > HIGHEST_ID) faults.add(name);
    }
  }
  if (faults.size > 0) {
    debugLog(`restore: ids with no room left in ${[...faults].join(", ")}`);
    throw new Refused({
      reason: "The file holds values this app cannot read",
      names: quoteList([...faults]),
    });
  }
}
