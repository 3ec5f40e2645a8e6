import type { SqlExecutor } from "../../platform/database";
import { debugLog } from "../../platform/runtime";
import {
  createIndexSql,
  createTableSql,
  INDEXES,
  type IndexSpec,
  TABLES,
  type TableSpec,
  tableSpec,
} from "./schema";

export interface UpgradeStep {
  /** The step runs for every file whose old version is below this one. */
  below: number;
  statements: readonly string[];
}

const add = (table: string, column: string, declaration: string) =>
  `ALTER TABLE "${table}" ADD COLUMN "${column}" ${declaration}`;

/**
 * The version-7 step predates today's column order: `pending_date_time` stands before `type`, which a new
 * file has the other way round. Stores address columns by name, so both work.
 */
const PENDING_ORDERS_V7 = `CREATE TABLE "Pending_orders" (
  "id" INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL,
  "order" TEXT NOT NULL,
  "status" INTEGER NOT NULL default 0,
  "pending_date_time" TEXT NULL,
  "type" INTEGER NOT NULL default 0,
  "ticketNumber" TEXT NOT NULL
)`;

/** The indexes that version `version` brought, made as a new file makes them. */
function indexesOf(version: number): string[] {
  return INDEXES.filter((spec) => spec.since === version).map(createIndexSql);
}

/** The steps in the order they are applied. Versions 9 and 11 have none of their own. */
export const UPGRADE_STEPS: readonly UpgradeStep[] = [
  { below: 2, statements: [createTableSql(tableSpec("Transaction_modifiers"))] },
  { below: 3, statements: [add("Menu_popup_modifiers", "local", "NUMERIC NOT NULL default 0")] },
  { below: 4, statements: [add("preferences", "cloud_settings", "TEXT NULL")] },
  {
    below: 5,
    statements: [
      add("preferences", "update_time", "NUMERIC NULL"),
      add("Menu_items", "update_time", "NUMERIC NULL"),
      add("Menu_types", "update_time", "NUMERIC NULL"),
    ],
  },
  { below: 6, statements: [add("Menu_popup_modifiers", "online", "NUMERIC NOT NULL default 0")] },
  { below: 7, statements: [PENDING_ORDERS_V7, createTableSql(tableSpec("Pending_Status"))] },
  {
    below: 8,
    statements: [
      add("order_payments", "onlineService", "TEXT NULL"),
      add("order_payments", "onlineData", "TEXT NULL"),
    ],
  },
  { below: 10, statements: [add("preferences", "purchaseOrders", "INTEGER NOT NULL default 0")] },
  {
    below: 12,
    statements: [
      add("payment_methods", "verification_required", "INTEGER NOT NULL default 0"),
      add("payment_methods", "verification_only_numerical", "INTEGER NOT NULL default 0"),
      add("preferences", "vat_registration_number", "TEXT NULL"),
      add("Menu_items", "secondary_name", "TEXT NULL"),
      add("Menu_items", "secondary_description", "TEXT NULL"),
      add("Menu_modifiers", "secondary_description", "TEXT NULL"),
      add("Menu_modifiers", "secondary_display_name", "TEXT NULL"),
      add("Menu_modifiers", "secondary_name", "TEXT NULL"),
    ],
  },
  { below: 13, statements: [add("Menu_popup_modifiers", "secondary_description", "TEXT NULL")] },
  {
    below: 14,
    statements: [
      "flat",
      "building",
      "house",
      "road",
      "street",
      "block",
      "zipCode",
      "city",
      "state",
      "postalCode",
    ].map((column) => add("Customer_addresses", column, "TEXT NULL")),
  },
  { below: 15, statements: [add("Customer_addresses", "additional_information", "TEXT NULL")] },
  { below: 16, statements: indexesOf(16) },
];

/**
 * Tables whose `update_time` the cloud upload reads but which no step gave to files that began below
 * version 5; added wherever a file still lacks it.
 */
export const CHANGE_TRACKED_TABLES = ["Menu_groups", "Menu_item_groups", "Menu_modifiers"] as const;

async function hasColumn(db: SqlExecutor, table: string, column: string): Promise<boolean> {
  const columns = await db.rawQuery("SELECT name FROM pragma_table_info(?)", [table]);
  return columns.some((c) => typeof c.name === "string" && c.name.toLowerCase() === column.toLowerCase());
}

/** Brings a file of `oldVersion` to `newVersion`; runs inside the open's transaction. */
export async function upgradeDatabase(
  db: SqlExecutor,
  oldVersion: number,
  newVersion: number,
): Promise<void> {
  debugLog(`upgraded version ${oldVersion} to version ${newVersion}`);
  for (const step of UPGRADE_STEPS) {
    if (step.below <= oldVersion || step.below > newVersion) continue;
    for (const sql of step.statements) await db.execute(sql);
  }
  for (const table of CHANGE_TRACKED_TABLES) {
    if (!(await hasColumn(db, table, "update_time")))
      await db.execute(add(table, "update_time", "NUMERIC NULL"));
  }
}

const ADDED_COLUMN = /^ALTER TABLE "([^"]+)" ADD COLUMN "([^"]+)" /;
const CREATED_TABLE = /^CREATE TABLE "([^"]+)" \(/;
const CREATED_INDEX = /^CREATE INDEX "([^"]+)" ON /;

/**
 * The tables and indexes of a file of `version`, as this app makes them: today's schema without what the
 * steps from `version` on brought. The declarations are today's; the steps then bring such a file to the
 * current version as they bring any file of `version`.
 */
export function schemaAtVersion(version: number): { tables: TableSpec[]; indexes: IndexSpec[] } {
  const laterTables = new Set<string>();
  const laterColumns = new Set<string>();
  const laterIndexes = new Set<string>();
  for (const step of UPGRADE_STEPS) {
    if (step.below <= version) continue;
    for (const sql of step.statements) {
      const column = ADDED_COLUMN.exec(sql);
      const table = CREATED_TABLE.exec(sql);
      const index = CREATED_INDEX.exec(sql);
      if (column) laterColumns.add(`${column[1]}.${column[2]}`.toLowerCase());
      else if (table) laterTables.add((table[1] as string).toLowerCase());
      else if (index) laterIndexes.add(index[1] as string);
      else
        throw new Error(`An upgrade step of version ${step.below} is neither a new table, column nor index`);
    }
  }
  const tables = TABLES.filter((t) => !laterTables.has(t.name.toLowerCase())).map((t) => ({
    ...t,
    columns: t.columns.filter((c) => !laterColumns.has(`${t.name}.${c.name}`.toLowerCase())),
  }));
  return { tables, indexes: INDEXES.filter((i) => i.since <= version && !laterIndexes.has(i.name)) };
}
