import { reader } from "../readers";
import { ORDER_TOTAL_FIELDS, type OrderTotalValues } from "./order_total_fields";

/** The order-total breakdown of a period that goes with the category and employee reports. */
export class OrderTotalDetailsModel implements OrderTotalValues {
  discount = 0;
  surcharge = 0;
  subTotal = 0;
  minimumCharge = 0;
  deliveryCharge = 0;
  chargePerHour = 0;
  grandTotal = 0;
  /** Taxes 1 and 2. */
  totalTax = 0;
  /** The rounding with its sign reversed. */
  totalRounding = 0;

  static fromMap(map: unknown): OrderTotalDetailsModel {
    const r = reader(map, "OrderTotalDetailsModel");
    const m = new OrderTotalDetailsModel();
    for (const [field, , rowKey] of ORDER_TOTAL_FIELDS) m[field] = r.real(rowKey, 0);
    return m;
  }

  toMapRequest(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const [field, , , cloud] of ORDER_TOTAL_FIELDS) out[cloud] = this[field];
    return out;
  }
}
