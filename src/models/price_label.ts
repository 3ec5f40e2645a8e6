import { type JsonMap, reader } from "./readers";

export interface PriceLabelFields {
  id?: number | null;
  name?: string | null;
  in_active?: boolean | null;
}

/** A named price level that menu types, services, sections, customers and prices point to by id. */
export class PriceLabel {
  id: number | null;
  name: string | null;
  in_active: boolean | null;

  constructor(f: PriceLabelFields = {}) {
    this.id = f.id ?? null;
    this.name = f.name ?? null;
    this.in_active = f.in_active ?? null;
  }

  /**
   * A local row or a label from the cloud. The cloud spells the name "Name"; it wins whenever it differs
   * from "name".
   */
  static fromMap(map: JsonMap): PriceLabel {
    const r = reader(map, "PriceLabel");
    const id = r.whole("id", 0);
    const name =
      r.has("Name") && r.raw("Name") !== r.raw("name") ? r.textOrNull("Name") : r.textOrNull("name");
    return new PriceLabel({ id, name, in_active: r.rowFlag("in_active", true) });
  }

  toMap(): JsonMap {
    return {
      id: this.id === 0 ? null : this.id,
      name: this.name,
      in_active: this.in_active === true,
    };
  }

  toMapRequest(): JsonMap {
    return {
      id: this.id === 0 ? null : this.id,
      name: this.name,
      Name: this.name,
      in_active: this.in_active,
    };
  }
}
