import { reader } from "./readers";

/** The list row of a discount. */
export class DiscountList {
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

  /** A row of the discount list; the percentage flag counts as 1 or true. */
  static fromMap(map: unknown): DiscountList {
    const r = reader(map, "DiscountList");
    return new DiscountList({
      id: r.whole("id", 0),
      name: r.text("name", ""),
      amount: r.real("amount", 0),
      is_percentage: r.rowFlag("is_percentage", true),
    });
  }

  toMap(): Record<string, unknown> {
    return {
      id: this.id === 0 ? null : this.id,
      name: this.name,
      amount: this.amount,
      is_percentage: this.is_percentage,
    };
  }
}
