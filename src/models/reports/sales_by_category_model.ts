/*
 * Reads one category row, with "" or 0 for a null or missing value, and writes it under the cloud
 * keys Category and Total.
 */
import { reader } from "../readers";

/** The line sales of one menu category, taxes included. */
export class SalesByCategoryModel {
  category = "";
  orderSum = 0;

  static fromMap(map: unknown): SalesByCategoryModel {
    const r = reader(map, "SalesByCategoryModel");
    const m = new SalesByCategoryModel();
    m.category = r.text("category", "");
    m.orderSum = r.real("orderSum", 0);
    return m;
  }

  toMapRequest(): Record<string, unknown> {
    return { Category: this.category, Total: this.orderSum };
  }
}
