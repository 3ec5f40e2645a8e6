import { type JsonMap, reader } from "./readers";

export interface MenuCategoryListFields {
  id?: number;
  name?: string;
  price?: number;
}

/** The short list row of a category. */
export class MenuCategoryList {
  id: number;
  name: string;
  /** The local list rows carry no price, so it is 0 there. */
  price: number;

  constructor(f: MenuCategoryListFields = {}) {
    this.id = f.id ?? 0;
    this.name = f.name ?? "";
    this.price = f.price ?? 0;
  }

  /** A row of the active-category list. "price" must be a number; a numeric text fails. */
  static fromMap(map: JsonMap): MenuCategoryList {
    const r = reader(map, "MenuCategoryList");
    return new MenuCategoryList({
      id: r.whole("id", 0),
      name: r.text("name", ""),
      price: r.real("price", 0),
    });
  }

  toMapRequest(): JsonMap {
    return { id: this.id === 0 ? null : this.id, name: this.name, price: this.price };
  }
}
