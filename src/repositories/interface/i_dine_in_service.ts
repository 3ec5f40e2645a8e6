import type { DineInGroup } from "../../models/dine_in_group";
import type { DineInTable } from "../../models/dine_in_table";
import type { TableStatus } from "../../models/table_status";

/** The store of dine-in sections and tables. */
export interface IDineInService {
  /** The visible sections, each with its visible tables. */
  getAll(): Promise<DineInGroup[]>;
  loadSections(): Promise<DineInGroup[]>;
  loadTables(): Promise<DineInTable[]>;
  loadGroupTables(sectionId: number): Promise<DineInTable[]>;
  getGroupHiddenTables(sectionId: number): Promise<DineInTable[]>;
  /** The hidden sections (in-active 1), in the store's order, without their tables. */
  getHiddenSections(): Promise<DineInGroup[]>;
  getSection(id: number): Promise<DineInGroup>;
  getTable(id: number): Promise<DineInTable>;
  /** The same section, carrying its id. */
  saveSection(section: DineInGroup): Promise<DineInGroup>;
  /** The same table, carrying its id. */
  saveTable(table: DineInTable): Promise<DineInTable>;
  saveTablePosition(table: DineInTable): Promise<void>;
  hideTable(id: number): Promise<void>;
  /** Hides the section and all its tables. */
  delete(section: DineInGroup): Promise<void>;
  /** Shows the sections again. */
  pickSections(sections: DineInGroup[]): Promise<void>;
  /** Shows the tables again. */
  pickTables(tables: DineInTable[]): Promise<void>;
  checkIfNameExists(section: DineInGroup): Promise<boolean>;
  /** Table names are unique across all sections, hidden tables included. */
  checkIfTableNameExists(table: DineInTable): Promise<boolean>;
  fetchTablesStatus(): Promise<TableStatus[]>;
}
