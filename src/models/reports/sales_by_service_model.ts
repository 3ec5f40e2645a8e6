import { reader } from "../readers";

/** The sales of one service (order type). */
export class SalesByServiceModel {
  serviceId = 0;
  alternative = "";
  service = "";
  orderSum = 0;
  totalOrder = 0;

  static fromMap(map: unknown): SalesByServiceModel {
    const r = reader(map, "SalesByServiceModel");
    const m = new SalesByServiceModel();
    m.serviceId = r.whole("serviceId", 0);
    m.alternative = r.text("alternative", "");
    m.service = r.text("service", "");
    m.orderSum = r.real("orderSum", 0);
    m.totalOrder = r.whole("totalOrder", 0);
    return m;
  }

  /** The label screens show: the alternative name, or the service's name when it has none. */
  get serviceName(): string {
    return this.alternative === "" ? this.service : this.alternative;
  }

  toMapRequest(): Record<string, unknown> {
    return {
      serviceId: this.serviceId,
      alternative: this.alternative,
      service: this.service,
      order_sum: this.orderSum,
      total_order: this.totalOrder,
      Service_name: this.serviceName,
    };
  }
}
