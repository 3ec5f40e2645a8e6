import { fromRowMs, rowMs } from "./dates";
import { type JsonMap, reader } from "./readers";

export interface MenuTypeFields {
  id?: number;
  name?: string;
  price_id?: number | null;
  in_active?: boolean;
  update_time?: Date | null;
}

/** A whole menu, priced at its price label while it is shown. */
export class MenuType {
  id: number;
  name: string;
  price_id: number | null;
  in_active: boolean;
  update_time: Date | null;

  constructor(f: MenuTypeFields = {}) {
    this.id = f.id ?? 0;
    this.name = f.name ?? "";
    this.price_id = f.price_id ?? null;
    this.in_active = f.in_active ?? false;
    this.update_time = f.update_time ?? null;
  }

  /** A storage row, or the same map from the cloud (which sends flags as true or false). */
  static fromMap(map: JsonMap): MenuType {
    const r = reader(map, "MenuType");
    const inActive = r.raw("in_active");
    return new MenuType({
      id: r.whole("id"),
      name: r.text("name"),
      price_id: r.wholeOrNull("price_id"),
      in_active: inActive === 1 || inActive === true || inActive === "true",
      update_time: r.isNull("update_time") ? null : fromRowMs(r.raw("update_time"), "MenuType.update_time"),
    });
  }

  /** The POS server's menu type: it carries no flag and no change time. */
  static fromJson(json: JsonMap): MenuType {
    const r = reader(json, "MenuType");
    return new MenuType({
      id: r.whole("id", 0),
      name: r.text("name", ""),
      price_id: r.wholeOrNull("price_id"),
    });
  }

  toMap(): JsonMap {
    return {
      id: this.id === 0 ? null : this.id,
      name: this.name,
      price_id: this.price_id,
      in_active: this.in_active ? 1 : 0,
      update_time: this.update_time ? rowMs(this.update_time) : null,
    };
  }
}
