/*
 * Carries one void between a row and a request: fromMap reads the row with defaults, and
 * toMapRequest writes the values out under keys that partly differ.
 */
import { fromRowMs, toCloudDateText } from "../dates";
import { reader } from "../readers";

/** One void record; a void of a whole order has no item name and line id 0. */
export class VoidReportModel {
  employeeName = "";
  reasons = "";
  itemName = "";
  /** A local date-time, or none. */
  date: Date | null = null;
  amount = 0;
  orderId = 0;
  transaction_id = 0;

  static fromMap(map: unknown): VoidReportModel {
    const r = reader(map, "VoidReportModel");
    const m = new VoidReportModel();
    m.employeeName = r.text("employeeName", "");
    m.reasons = r.text("reasons", "");
    m.itemName = r.text("itemName", "");
    // Only null or undefined means no date; a stored 0 still goes on to fromRowMs.
    const date = r.raw("date");
    m.date = date == null ? null : fromRowMs(date, "VoidReportModel.date");
    m.amount = r.real("amount", 0);
    m.orderId = r.whole("orderId", 0);
    m.transaction_id = r.whole("transaction_id", 0);
    return m;
  }

  /**
   * fromMap looks for employeeName, date and orderId, so it would not find those three values in
   * this form.
   */
  toMapRequest(): Record<string, unknown> {
    return {
      employee_name: this.employeeName,
      reasons: this.reasons,
      itemName: this.itemName,
      date_time: toCloudDateText(this.date),
      amount: this.amount,
      order_id: this.orderId,
      transaction_id: this.transaction_id,
    };
  }
}
