/*
 * Carries a payment method's id, name and symbol between a row and the back-office list, filling
 * missing values with defaults.
 */
import { reader } from "./readers";

/** A payment method's row in the back-office list. */
export class PaymentMethodList {
  id: number;
  name: string;
  symbol: string;

  constructor(f: { id?: number; name?: string; symbol?: string } = {}) {
    this.id = f.id ?? 0;
    this.name = f.name ?? "";
    this.symbol = f.symbol ?? "$";
  }

  static fromMap(map: unknown): PaymentMethodList {
    const r = reader(map, "PaymentMethodList");
    return new PaymentMethodList({
      id: r.whole("id", 0),
      name: r.text("name", ""),
      symbol: r.text("symbol", "$"),
    });
  }

  /**
   * Id 0 goes out as null, so a row read without an id is written without one.
   */
  toMap(): Record<string, unknown> {
    return { id: this.id === 0 ? null : this.id, name: this.name, symbol: this.symbol };
  }
}
