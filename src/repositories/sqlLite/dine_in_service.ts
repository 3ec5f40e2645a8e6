import { DineInGroup } from "../../models/dine_in_group";
import { DineInTable } from "../../models/dine_in_table";
import { TableStatus } from "../../models/table_status";
import type { IDineInService } from "../interface/i_dine_in_service";
import { type DatabaseSource, nameTaken, requireRow, upsertRow } from "./store_writes";

/** Order statuses that keep a table busy: open, accepted online order, reopened. */
const OPEN_STATUSES = [1, 2, 6] as const;

/**
 * Dine-in sections and their tables. Hidden and deleted are one state (`in_active` = 1): nothing is removed,
 * and hidden sections and tables can be brought back. Also the live state of every table with open orders.
 */
export class DineInService implements IDineInService {
  constructor(private readonly source: DatabaseSource) {}

  /** The visible sections, each with its visible tables; a visible table of a hidden section is in none. */
  async getAll(): Promise<DineInGroup[]> {
    const sections = await this.loadSections();
    const tables = await this.loadTables();
    for (const section of sections) {
      section.tables = tables.filter((t) => t.table_group_id === section.id);
      for (const table of section.tables) table.group = section;
    }
    return sections;
  }

  async loadSections(): Promise<DineInGroup[]> {
    const db = await this.source.db();
    const rows = await db.rawQuery("SELECT * FROM DineIn_table_groups WHERE in_active = 0");
    return rows.map((row) => DineInGroup.fromMap(row));
  }

  async loadTables(): Promise<DineInTable[]> {
    const db = await this.source.db();
    return (await db.rawQuery("SELECT * FROM DineIn_tables WHERE in_active = 0")).map((r) =>
      DineInTable.fromMap(r),
    );
  }

  /** The visible tables of one section. */
  async loadGroupTables(sectionId: number): Promise<DineInTable[]> {
    const db = await this.source.db();
    const rows = await db.rawQuery("SELECT * FROM DineIn_tables WHERE table_group_id = ? AND in_active = 0", [
      sectionId,
    ]);
    return rows.map((row) => DineInTable.fromMap(row));
  }

  /** The hidden tables of one section. */
  async getGroupHiddenTables(sectionId: number): Promise<DineInTable[]> {
    const db = await this.source.db();
    const rows = await db.rawQuery("SELECT * FROM DineIn_tables WHERE table_group_id = ? AND in_active = 1", [
      sectionId,
    ]);
    return rows.map((row) => DineInTable.fromMap(row));
  }

  /** The hidden sections, in row order, without their tables. */
  async getHiddenSections(): Promise<DineInGroup[]> {
    const db = await this.source.db();
    const rows = await db.rawQuery("SELECT * FROM DineIn_table_groups WHERE in_active = 1");
    return rows.map((row) => DineInGroup.fromMap(row));
  }

  /** The section with this id; fails when there is none. */
  async getSection(id: number): Promise<DineInGroup> {
    const db = await this.source.db();
    const rows = await db.rawQuery("SELECT * FROM DineIn_table_groups WHERE id = ?", [id]);
    return DineInGroup.fromMap(requireRow(rows, "DineInGroup", id));
  }

  /** The table with this id; fails when there is none. */
  async getTable(id: number): Promise<DineInTable> {
    const db = await this.source.db();
    const rows = await db.rawQuery("SELECT * FROM DineIn_tables WHERE id = ?", [id]);
    return DineInTable.fromMap(requireRow(rows, "DineInTable", id));
  }

  /** Writes the section by its id (new when 0) and returns it carrying the id; a taken name fails. */
  async saveSection(section: DineInGroup): Promise<DineInGroup> {
    section.id = await upsertRow(await this.source.db(), "DineIn_table_groups", section.toMap(), section.id);
    return section;
  }

  /** Writes the table by its id (new when 0) and returns it carrying the id. */
  async saveTable(table: DineInTable): Promise<DineInTable> {
    table.id = await upsertRow(await this.source.db(), "DineIn_tables", table.toMap(), table.id);
    return table;
  }

  /** Writes only the table's position text. */
  async saveTablePosition(table: DineInTable): Promise<void> {
    const db = await this.source.db();
    await db.rawUpdate("UPDATE DineIn_tables SET position = ? WHERE id = ?", [table.position, table.id]);
  }

  /** Hides the table; a failure reaches the caller. */
  async hideTable(id: number): Promise<void> {
    const db = await this.source.db();
    await db.rawUpdate("UPDATE DineIn_tables SET in_active = 1 WHERE id = ?", [id]);
  }

  /** Hides the section and every table in it, together: a failure hides neither. */
  async delete(section: DineInGroup): Promise<void> {
    const db = await this.source.db();
    await db.transaction(async (tx) => {
      await tx.rawUpdate("UPDATE DineIn_table_groups SET in_active = 1 WHERE id = ?", [section.id]);
      await tx.rawUpdate("UPDATE DineIn_tables SET in_active = 1 WHERE table_group_id = ?", [section.id]);
    });
  }

  /** Shows the sections again (their tables stay as they are): all of them, or on failure none. */
  async pickSections(sections: readonly DineInGroup[]): Promise<void> {
    const db = await this.source.db();
    await db.transaction(async (tx) => {
      for (const s of sections)
        await tx.rawUpdate("UPDATE DineIn_table_groups SET in_active = 0 WHERE id = ?", [s.id]);
    });
  }

  /** Shows the tables again: all of them, or on failure none. */
  async pickTables(tables: readonly DineInTable[]): Promise<void> {
    const db = await this.source.db();
    await db.transaction(async (tx) => {
      for (const t of tables)
        await tx.rawUpdate("UPDATE DineIn_tables SET in_active = 0 WHERE id = ?", [t.id]);
    });
  }

  async checkIfNameExists(section: DineInGroup): Promise<boolean> {
    return nameTaken(await this.source.db(), "DineIn_table_groups", "name", section.id, section.name);
  }

  /** Table names are unique across every section, hidden tables included, ignoring letter case. */
  async checkIfTableNameExists(table: DineInTable): Promise<boolean> {
    return nameTaken(await this.source.db(), "DineIn_tables", "name", table.id, table.name);
  }

  /**
   * One state per table with open orders: how many, since the oldest one's time, and whether any of them has
   * had its bill printed. Tables without open orders have none.
   */
  async fetchTablesStatus(): Promise<TableStatus[]> {
    const db = await this.source.db();
    const rows = await db.rawQuery(
      "SELECT dinein_table_id AS table_id, min(date_time) AS open_date, count(*) AS OrderCount, " +
        "max(print_time IS NOT NULL) AS bill_printed FROM Order_headers " +
        "WHERE dinein_table_id IS NOT NULL AND status IN (?, ?, ?) GROUP BY dinein_table_id",
      [...OPEN_STATUSES],
    );
    return rows.map((row) => TableStatus.fromMap(row));
  }
}
