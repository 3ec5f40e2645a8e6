import { reader } from "./readers";

/** The list row of a role; also a pick-list entry (`isSelected` is the tick in the discount form). */
export class RoleList {
  id: number;
  name: string;
  isSelected: boolean;

  constructor(f: { id?: number; name?: string; isSelected?: boolean } = {}) {
    this.id = f.id ?? 0;
    this.name = f.name ?? "";
    this.isSelected = f.isSelected ?? false;
  }

  /** From a row of the active-roles query. */
  static fromMap(map: unknown): RoleList {
    const r = reader(map, "RoleList");
    return new RoleList({ id: r.whole("id", 0), name: r.text("name", "") });
  }

  toMap(): Record<string, unknown> {
    return { id: this.id === 0 ? null : this.id, name: this.name };
  }

  /** The cloud form: "id" null when new, "id_number" always the id. */
  toMapRequest(): Record<string, unknown> {
    return { id: this.id === 0 ? null : this.id, id_number: this.id, name: this.name };
  }
}
