import { reader } from "../readers";

/** The deliveries of one driver (drivers who share a name share a row). */
export class DriverSummaryModel {
  private driverName = "";
  orderTotal = 0;
  orderQty = 0;
  /** Average minutes from departure to arrival, over the deliveries that have both; 0 when none has. */
  avgDeliveryTime = 0;

  static fromMap(map: unknown): DriverSummaryModel {
    const r = reader(map, "DriverSummaryModel");
    const m = new DriverSummaryModel();
    m.driverName = r.text("name", "");
    m.orderTotal = r.real("orderTotal", 0);
    m.orderQty = r.whole("orderQty", 0);
    m.avgDeliveryTime = r.whole("avgDeliveryTime", 0);
    return m;
  }

  get name(): string {
    return this.driverName;
  }

  toMapRequest(): Record<string, unknown> {
    return {
      name: this.name,
      order_total: this.orderTotal,
      order_qty: this.orderQty,
      AvgDeliveryTime: this.avgDeliveryTime,
    };
  }
}
