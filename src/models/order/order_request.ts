import { reader } from "../readers";
import { OrderHeader } from "./order_header";

/** The envelope in which the cloud delivers an order. */
export class OrderRequest {
  order: OrderHeader;

  constructor(order: OrderHeader) {
    this.order = order;
  }

  /**
   * Reads a cloud message. Without an "order" (or with null) it holds an empty order with employee and
   * service 0; otherwise the order is read as POS-server JSON and takes the object's "_id" (text) as its
   * `server_id`. "from", "to" and "request" must be text or null and are not kept.
   */
  static fromMap(map: unknown): OrderRequest {
    const r = reader(map, "OrderRequest");
    let order = new OrderHeader({ employee_id: 0, service_id: 0, transaction: [], payments: [] });
    const json = r.object("order");
    if (json) {
      const serverId = reader(json, "OrderRequest.order").text("_id");
      order = OrderHeader.fromJson(json);
      order.server_id = serverId;
    }
    r.text("from", "");
    r.text("to", "");
    r.text("request", "");
    return new OrderRequest(order);
  }
}
