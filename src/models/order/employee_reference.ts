/*
 * Keeps an employee's id and name as they were when copied, without holding on to the employee.
 * What `toJson` writes `fromJson` reads back, and property lookups go through `toMap`.
 */
import type { Employee } from "../employee";
import { type JsonMap, reader } from "../readers";
import { propOf } from "./reference_prop";

/** The snapshot of an employee (owner, driver, or who voided a line): id and name. */
export class EmployeeReference {
  id: number;
  name: string;

  constructor(f: { id: number; name: string }) {
    this.id = f.id;
    this.name = f.name;
  }

  static fromEmployee(employee: Employee): EmployeeReference {
    return new EmployeeReference({ id: employee.id, name: employee.name });
  }

  /**
   * The id falls back to 0, which `toMap` later turns into null, and the name to an empty text.
   */
  static fromJson(json: unknown): EmployeeReference {
    const r = reader(json, "EmployeeReference");
    return new EmployeeReference({ id: r.whole("id", 0), name: r.text("name", "") });
  }

  toJson(): JsonMap {
    return { id: this.id, name: this.name };
  }

  toMap(): JsonMap {
    return { id: this.id === 0 ? null : this.id, name: this.name };
  }

  getProp(name: unknown): unknown {
    return propOf("EmployeeReference", this.toMap(), name);
  }
}
