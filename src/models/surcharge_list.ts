import { reader } from "./readers";

/** The list row of a surcharge, read from the local list query. */
export class SurchargeList {
  id: number;
  name: string;
  amount: number;
  is_percentage: boolean;

  constructor(f: { id?: number; name?: string; amount?: number; is_percentage?: boolean } = {}) {
    this.id = f.id ?? 0;
    this.name = f.name ?? "";
    this.amount = f.amount ?? 0;
    this.is_percentage = f.is_percentage ?? false;
  }

  /** Local list rows hold the flag as 1 or 0; only 1 counts. */
  static fromMap(map: unknown): SurchargeList {
    const r = reader(map, "SurchargeList");
    return new SurchargeList({
      id: r.whole("id", 0),
      name: r.text("name", ""),
      amount: r.real("amount", 0),
      is_percentage: r.rowFlag("is_percentage"),
    });
  }

  toMap(): Record<string, unknown> {
    return {
      id: this.id === 0 ? null : this.id,
      name: this.name,
      additional_price: this.amount,
      is_percentage: this.is_percentage,
    };
  }

  /** The cloud's list row: the amount goes out twice, as "amount" and "additional_price". */
  toMapRequest(): Record<string, unknown> {
    return {
      id: this.id === 0 ? null : this.id,
      name: this.name,
      amount: this.amount,
      additional_price: this.amount,
      is_percentage: this.is_percentage,
    };
  }
}
