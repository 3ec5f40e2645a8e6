import { type JsonMap, reader } from "./readers";

export interface MenuCategoryFields {
  id?: number;
  name?: string;
  index?: number;
  in_active?: boolean;
  department_id?: number;
}

/** A reporting category of menu items; the sales reports total per category and show its index. */
export class MenuCategory {
  id: number;
  name: string;
  index: number;
  in_active: boolean;
  department_id: number;

  constructor(f: MenuCategoryFields = {}) {
    this.id = f.id ?? 0;
    this.name = f.name ?? "";
    this.index = f.index ?? 0;
    this.in_active = f.in_active ?? false;
    this.department_id = f.department_id ?? 0;
  }

  /**
   * A storage row, or a category the cloud sends to be saved. Our own maps spell " name" and
   * "department_id " with blanks; those spellings are read when the plain key is absent, so a category
   * written by `toMap` or `toMapRequest` reads back whole.
   */
  static fromMap(map: JsonMap): MenuCategory {
    const r = reader(map, "MenuCategory");
    const nameKey = !r.has("name") && r.has(" name") ? " name" : "name";
    const deptKey = !r.has("department_id") && r.has("department_id ") ? "department_id " : "department_id";
    const inActive = r.raw("in_active");
    return new MenuCategory({
      id: r.whole("id", 0),
      name: r.text(nameKey, ""),
      index: r.whole("index", 0),
      in_active: inActive === 1 || inActive === true,
      department_id: r.whole(deptKey, 0),
    });
  }

  /** The storage row; the blanks in " name" and "department_id " are part of the format. */
  toMap(): JsonMap {
    return {
      id: this.id === 0 ? null : this.id,
      " name": this.name,
      index: this.index,
      in_active: this.in_active ? 1 : 0,
      "department_id ": this.department_id,
    };
  }

  toMapRequest(): JsonMap {
    return {
      id: this.id === 0 ? null : this.id,
      name: this.name,
      index: this.index,
      in_active: this.in_active ? 1 : 0,
      "department_id ": this.department_id,
    };
  }
}
