/*
 * Carries a table's id and name as plain values, detached from the table they were copied from.
 * `toJson` writes the fields that `fromJson` reads, and `getProp` hands the `toMap` form to
 * `propOf`.
 */
import type { DineInTable } from "../dine_in_table";
import { type JsonMap, reader } from "../readers";
import { propOf } from "./reference_prop";

/** The snapshot of the order's table: id and name. Its presence switches the minimum charge on. */
export class DineInTableReference {
  id: number;
  name: string;

  constructor(f: { id: number; name: string }) {
    this.id = f.id;
    this.name = f.name;
  }

  static fromTable(table: DineInTable): DineInTableReference {
    return new DineInTableReference({ id: table.id, name: table.name });
  }

  static fromJson(json: unknown): DineInTableReference {
    const r = reader(json, "DineInTableReference");
    return new DineInTableReference({ id: r.whole("id", 0), name: r.text("name", "") });
  }

  toJson(): JsonMap {
    return { id: this.id, name: this.name };
  }

  toMap(): JsonMap {
    return { id: this.id === 0 ? null : this.id, name: this.name };
  }

  /**
   * Goes through `toMap`, not `toJson`, so a table with id 0 is looked up with a null id.
   */
  getProp(name: unknown): unknown {
    return propOf("DineInTableReference", this.toMap(), name);
  }
}
