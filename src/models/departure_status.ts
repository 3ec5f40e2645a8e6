import { rowMs } from "./dates";
import type { EmployeeReference } from "./order/employee_reference";
import { checkFinite } from "./order/order_forms";
import type { JsonMap } from "./readers";

export interface DepartureStatusFields {
  id: number;
  date_time: Date | null;
  server_id: string | null;
  status?: number;
  driver?: EmployeeReference | null;
  depature_time?: Date | null;
  arrival_time?: Date | null;
}

const ms = (d: Date | null) => (d == null ? null : rowMs(d));

/** The status message queued when an order is settled. */
export class DepartureStatus {
  /** The order's id in the local database. */
  id: number;
  date_time: Date | null;
  /** The order's id on the cloud. */
  server_id: string | null;
  status: number;
  driver: EmployeeReference | null;
  depature_time: Date | null;
  arrival_time: Date | null;

  constructor(f: DepartureStatusFields) {
    this.id = f.id;
    this.date_time = f.date_time;
    this.server_id = f.server_id;
    this.status = f.status ?? 0;
    this.driver = f.driver ?? null;
    this.depature_time = f.depature_time ?? null;
    this.arrival_time = f.arrival_time ?? null;
  }

  /** The message map, 7 keys; dates as epoch milliseconds. */
  toMap(): JsonMap {
    return checkFinite("DepartureStatus", {
      id: this.id === 0 ? null : this.id,
      date_time: ms(this.date_time),
      server_id: this.server_id,
      status: this.status,
      driver: this.driver ? this.driver.toJson() : null,
      depature_time: ms(this.depature_time),
      arrival_time: ms(this.arrival_time),
    });
  }
}
