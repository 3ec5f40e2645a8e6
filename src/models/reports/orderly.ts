import { reader } from "../readers";

/** One order of an order list: its id and grand total, each none when the row has none. */
export class Orderly {
  id: number | null = null;
  grand_price: number | null = null;

  static fromMap(map: unknown): Orderly {
    const r = reader(map, "Orderly");
    const m = new Orderly();
    m.id = r.wholeOrNull("id");
    m.grand_price = r.realOrNull("grand_price");
    return m;
  }

  toMapRequest(): Record<string, unknown> {
    return { id: this.id, grand_price: this.grand_price };
  }
}
