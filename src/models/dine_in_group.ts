import { DineInTable } from "./dine_in_table";
import { reader } from "./readers";

export interface DineInGroupFields {
  id?: number;
  name?: string;
  price_id?: number | null;
  in_active?: boolean;
  position?: string | null;
  tables?: DineInTable[] | null;
}

/** A dine-in section with its tables. */
export class DineInGroup {
  id: number;
  /** Unique among sections in the local table. */
  name: string;
  /** Price label of orders taken at the section's tables. */
  price_id: number | null;
  in_active: boolean;
  /** Carried unchanged. */
  position: string | null;
  /** Absent until the store or the POS-server reader loads them. */
  tables: DineInTable[] | null;
  /** Pick mark of the back-office section picker; never stored. */
  selected = false;

  constructor(f: DineInGroupFields = {}) {
    this.id = f.id ?? 0;
    this.name = f.name ?? "";
    this.price_id = f.price_id === undefined ? 0 : f.price_id;
    this.in_active = f.in_active ?? false;
    this.position = f.position === undefined ? "" : f.position;
    this.tables = f.tables ?? null;
  }

  static fromMap(map: unknown): DineInGroup {
    const r = reader(map, "DineInGroup");
    return new DineInGroup({
      id: r.whole("id"),
      name: r.text("name"),
      price_id: r.wholeOrNull("price_id"),
      in_active: r.rowFlag("in_active"),
      position: r.textOrNull("position"),
    });
  }

  /** From the POS server, with the section's tables nested; each table's `group` is this section. */
  static fromJson(json: unknown): DineInGroup {
    const r = reader(json, "DineInGroup");
    const group = new DineInGroup({
      id: r.whole("id", 0),
      name: r.text("name", ""),
      price_id: r.whole("price_id", 0),
      position: r.textOrNull("position"),
    });
    const tables = r.list("tables") ?? r.fail("tables", r.has("tables") ? "null" : "missing");
    group.tables = tables.map((t) => DineInTable.fromJson(t, group));
    return group;
  }

  /** The row of "DineIn_table_groups"; neither the id nor the tables are part of it. */
  toMap(): Record<string, unknown> {
    return {
      name: this.name,
      price_id: this.price_id,
      in_active: this.in_active ? 1 : 0,
      position: this.position,
    };
  }
}
