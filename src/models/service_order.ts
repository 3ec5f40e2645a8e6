import { reader } from "./readers";

/** The number of open orders of one service, for the home screen's counters. */
export class ServiceOrder {
  order_count: number;
  service_id: number;

  constructor(f: { order_count?: number; service_id?: number } = {}) {
    this.order_count = f.order_count ?? 0;
    this.service_id = f.service_id ?? 0;
  }

  /** A row of the local count query. */
  static fromMap(map: unknown): ServiceOrder {
    const r = reader(map, "ServiceOrder");
    return new ServiceOrder({ order_count: r.whole("order_count", 0), service_id: r.whole("service_id", 0) });
  }

  /** An entry of the POS server's service-order list; both keys are required. */
  static fromJson(json: unknown): ServiceOrder {
    const r = reader(json, "ServiceOrder");
    return new ServiceOrder({ order_count: r.count("order_count"), service_id: r.whole("service_id") });
  }
}
