import { fieldsOf, fromRowMs } from "../dates";
import { reader } from "../readers";

/** The sales of one hour of the day, in the device's local time. */
export class SalesByHoursModel {
  /** 0 to 23. */
  hour = 0;
  orderSum = 0;
  totalOrder = 0;

  /** The hour is the local hour of the row's "date_time", an order time in epoch milliseconds. */
  static fromMap(map: unknown): SalesByHoursModel {
    const r = reader(map, "SalesByHoursModel");
    const m = new SalesByHoursModel();
    const at = r.raw("date_time");
    if (at != null) m.hour = fieldsOf(fromRowMs(at, "SalesByHoursModel.date_time")).hour;
    m.orderSum = r.real("orderSum", 0);
    m.totalOrder = r.whole("totalOrder", 0);
    return m;
  }

  /** A row of an hour without orders. */
  static empty(hour: number): SalesByHoursModel {
    const m = new SalesByHoursModel();
    m.hour = hour;
    return m;
  }

  /** "00:00" to "23:00". */
  get hours(): string {
    return `${String(this.hour).padStart(2, "0")}:00`;
  }

  toMapRequest(): Record<string, unknown> {
    return { hour: this.hours, order_sum: this.orderSum, total_order: this.totalOrder };
  }
}
