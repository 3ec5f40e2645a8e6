import { reader } from "../readers";
import { ORDER_TOTAL_FIELDS, type OrderTotalValues } from "./order_total_fields";

/** The sales of one menu item. */
export class SalesByItemModel {
  name = "";
  totalQty = 0;
  barcode = "";
  /** None for an item without category. */
  category: string | null = "";
  totalSale = 0;

  static fromMap(map: unknown): SalesByItemModel {
    const r = reader(map, "SalesByItemModel");
    const m = new SalesByItemModel();
    m.name = r.text("name", "");
    m.totalQty = r.real("totalQty", 0);
    m.barcode = r.text("barcode", "");
    m.category = r.textOrNull("category");
    m.totalSale = r.real("totalSale", 0);
    return m;
  }

  toMapRequest(): Record<string, unknown> {
    return {
      Name: this.name,
      total_qty: this.totalQty,
      Barcode: this.barcode,
      Category: this.category,
      TotalSale: this.totalSale,
    };
  }
}

/** The order-total breakdown that goes with the item report; every value is read through its text. */
export class SalesByItemDetails implements OrderTotalValues {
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

  static fromMap(map: unknown): SalesByItemDetails {
    const r = reader(map, "SalesByItemDetails");
    const m = new SalesByItemDetails();
    for (const [field, rowKey] of ORDER_TOTAL_FIELDS) m[field] = r.parsedNumber(rowKey, 0);
    return m;
  }

  toMapRequest(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const [field, , , cloud] of ORDER_TOTAL_FIELDS) out[cloud] = this[field];
    return out;
  }
}
