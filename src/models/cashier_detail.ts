/*
 * Holds one payment method's line of a cashier shift and converts it between three forms: the
 * local row, the POS server's JSON and the object itself. Cashier.fromJson builds these objects
 * from the shift's "details" list, and Cashier.toJson writes them back through toJson. Rows come
 * in through fromMap and go out through toMap, which leaves the id out.
 */
import { reader } from "./readers";

export interface CashierDetailFields {
  id?: number;
  cashier_id?: number;
  payment_method_id?: number;
  rate?: number;
  start_amount?: number;
  end_amount?: number;
}

/** The amounts of one payment method in a cashier shift, with the method's rate when counted. */
export class CashierDetail {
  id: number;
  cashier_id: number;
  payment_method_id: number;
  rate: number;
  start_amount: number;
  end_amount: number;

  /**
   * A field left out becomes 0, not null, so the amounts can be summed without null checks.
   */
  constructor(f: CashierDetailFields = {}) {
    this.id = f.id ?? 0;
    this.cashier_id = f.cashier_id ?? 0;
    this.payment_method_id = f.payment_method_id ?? 0;
    this.rate = f.rate ?? 0;
    this.start_amount = f.start_amount ?? 0;
    this.end_amount = f.end_amount ?? 0;
  }

  /**
   * No fallbacks are passed here, unlike in fromJson, which gives 0 for each field.
   */
  static fromMap(map: unknown): CashierDetail {
    const r = reader(map, "CashierDetail");
    return new CashierDetail({
      id: r.whole("id"),
      cashier_id: r.whole("cashier_id"),
      payment_method_id: r.whole("payment_method_id"),
      start_amount: r.real("start_amount"),
      end_amount: r.real("end_amount"),
      rate: r.real("rate"),
    });
  }

  static fromJson(json: unknown): CashierDetail {
    const r = reader(json, "CashierDetail");
    return new CashierDetail({
      id: r.whole("id", 0),
      cashier_id: r.whole("cashier_id", 0),
      payment_method_id: r.whole("payment_method_id", 0),
      start_amount: r.parsedNumber("start_amount", 0),
      end_amount: r.parsedNumber("end_amount", 0),
      rate: r.parsedNumber("rate", 0),
    });
  }

  /** The row of "Cashier_details"; the id is the database's. */
  toMap(): Record<string, unknown> {
    return {
      cashier_id: this.cashier_id,
      start_amount: this.start_amount,
      end_amount: this.end_amount,
      payment_method_id: this.payment_method_id,
      rate: this.rate,
    };
  }

  /**
   * Unlike the row of toMap, this form carries the id.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      cashier_id: this.cashier_id,
      start_amount: this.start_amount,
      end_amount: this.end_amount,
      payment_method_id: this.payment_method_id,
      rate: this.rate,
    };
  }
}
