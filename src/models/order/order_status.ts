import { toCloudDateText } from "../dates";
import { type JsonMap, reader } from "../readers";
import type { OrderTransaction } from "./order_transaction";

export interface OrderStatusFields {
  id?: number;
  id_?: string;
  ticket_number?: number;
  status?: number;
  GUID?: string;
  branch_token?: string;
  depature_time?: Date | null;
  arrival_time?: Date | null;
  transactions?: OrderTransaction[] | null;
}

/**
 * The status message about an online or call-centre order, as the cloud link sends it and as it is queued.
 * Statuses the cloud link reports: 1 received, 2 accepted, 3 rejected, or a saved call-centre order's own.
 */
export class OrderStatus {
  /** The order's local id; 0 when there is none. */
  id: number;
  /** The order's id on the cloud; "" in every status the system builds. */
  id_: string;
  ticket_number: number;
  status: number;
  GUID: string;
  /** "" in queued messages; the cloud link fills in the current token when it sends. */
  branch_token: string;
  depature_time: Date | null;
  arrival_time: Date | null;
  transactions: OrderTransaction[] | null;

  constructor(f: OrderStatusFields = {}) {
    this.id = f.id ?? 0;
    this.id_ = f.id_ ?? "";
    this.ticket_number = f.ticket_number ?? 0;
    this.status = f.status ?? 0;
    this.GUID = f.GUID ?? "";
    this.branch_token = f.branch_token ?? "";
    this.depature_time = f.depature_time ?? null;
    this.arrival_time = f.arrival_time ?? null;
    this.transactions = f.transactions ?? null;
  }

  /**
   * The message map, 10 keys. "transactions" holds the line records, which encode as their POS-server JSON
   * when the map is turned into JSON text.
   */
  toMap(): JsonMap {
    return {
      id: this.id === 0 ? null : this.id,
      _id: this.id_,
      id_: this.id_,
      ticket_number: this.ticket_number,
      status: this.status,
      GUID: this.GUID,
      branch_token: this.branch_token,
      depature_time: toCloudDateText(this.depature_time),
      arrival_time: toCloudDateText(this.arrival_time),
      transactions: this.transactions,
    };
  }

  /** Reads a decoded message; the two delivery times must be null, "_id" and "transactions" are not read. */
  static fromJson(json: unknown): OrderStatus {
    const r = reader(json, "OrderStatus");
    for (const key of ["depature_time", "arrival_time"]) {
      if (r.raw(key) != null) r.fail(key, "expected null: the message carries no delivery time");
    }
    return new OrderStatus({
      id: r.whole("id", 0),
      id_: r.text("id_", ""),
      ticket_number: r.whole("ticket_number", 0),
      status: r.whole("status", 0),
      GUID: r.text("GUID", ""),
      branch_token: r.text("branch_token", ""),
    });
  }
}
