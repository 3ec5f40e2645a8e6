import { reader } from "./readers";

/** The back office's list row of an active employee, with the role's name. */
export class EmployeeList {
  id: number;
  name: string;
  role: string;

  constructor(f: { id?: number; name?: string; role?: string } = {}) {
    this.id = f.id ?? 0;
    this.name = f.name ?? "";
    this.role = f.role ?? "";
  }

  static fromMap(map: unknown): EmployeeList {
    const r = reader(map, "EmployeeList");
    return new EmployeeList({ id: r.whole("id", 0), name: r.text("name", ""), role: r.text("role", "") });
  }

  toMap(): Record<string, unknown> {
    return { id: this.id === 0 ? null : this.id, name: this.name, role: this.role };
  }
}
