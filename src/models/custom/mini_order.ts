import { Misc } from "../../helpers/misc";
import { runtime } from "../../platform/runtime";
import { toLocal, toSpacedText } from "../dates";
import { headerRowDate, rowDateOrNull, summaryJsonDate } from "../order/order_dates";
import { Property } from "../property";
import { type MapReader, reader } from "../readers";

export interface MiniOrderFields {
  arrival_time?: Date | null;
  customerName?: string | null;
  customer_contact?: string;
  date_time?: Date | null;
  depature_time?: Date | null;
  employeeName?: string;
  grandPrice?: number;
  id?: number;
  prepared_date?: Date | null;
  printTime?: string | null;
  service_id?: number;
  status?: number;
  table_name?: string;
  ticketNumber?: number;
}

/** The summary of one order that the order lists show as a card without loading the order. */
export class MiniOrder {
  id: number;
  ticketNumber: number;
  status: number;
  customerName: string | null;
  customer_contact: string;
  employeeName: string;
  /** When the order was last printed, as text. */
  printTime: string | null;
  date_time: Date | null;
  prepared_date: Date | null;
  grandPrice: number;
  table_name: string;
  /** The order's service; 0 when the source did not say. */
  service_id: number;
  depature_time: Date | null;
  arrival_time: Date | null;
  isSelected = false;
  /** Set only by the local-row form. */
  label = "";
  /** A line of the order is due at the kitchen (set only by the local open-order rows). */
  kitchenDue = false;
  /** Pushed true by the list page's timer so that the card redraws its age. */
  readonly refresh = new Property<boolean>(undefined, "MiniOrder.refresh");

  constructor(f: MiniOrderFields = {}) {
    this.arrival_time = f.arrival_time ?? null;
    this.customerName = f.customerName === undefined ? "" : f.customerName;
    this.customer_contact = f.customer_contact ?? "";
    this.date_time = f.date_time ?? null;
    this.depature_time = f.depature_time ?? null;
    this.employeeName = f.employeeName ?? "";
    this.grandPrice = f.grandPrice ?? 0;
    this.id = f.id ?? 0;
    this.prepared_date = f.prepared_date ?? null;
    this.printTime = f.printTime ?? null;
    this.status = f.status ?? 0;
    this.table_name = f.table_name ?? "";
    this.service_id = f.service_id ?? 0;
    this.ticketNumber = f.ticketNumber ?? 0;
  }

  /**
   * A row of the local order lists, or a stored pending order's payload (its "customer" snapshot names the
   * customer; its times are the cloud's date texts, read as the same instants).
   */
  static fromMap(map: unknown): MiniOrder {
    const r = reader(map, "MiniOrder");
    const date = (key: string) => rowDateOrNull(r.raw(key), `MiniOrder.${key}`);
    const id = r.whole("id", 0);
    const ticketNumber = r.whole("ticket_number", 0);
    const status = r.whole("status", 0);
    const label = r.text("Label", "");
    const customer = r.object("customer");
    const customerName = customer
      ? reader(customer, "MiniOrder.customer").text("name", "")
      : r.text("Customer_name", "");
    const employeeName = r.text("Employee_name", "");
    const customer_contact = r.text("customer_contact", "");
    const table_name = r.text("table_name", "");
    const service_id = r.whole("service_id", 0);
    const prepared_date = date("prepared_date");
    const printed = date("print_time");
    const dateValue = r.raw("date_time");
    const m = new MiniOrder({
      id,
      ticketNumber,
      status,
      customerName,
      employeeName,
      customer_contact,
      table_name,
      service_id,
      prepared_date,
      printTime: printed ? toSpacedText(toLocal(printed)) : null,
      date_time: dateValue == null ? null : headerRowDate(dateValue, "MiniOrder.date_time"),
      depature_time: date("depature_time"),
      arrival_time: date("arrival_time"),
      grandPrice: grandPrice(r),
    });
    m.label = label;
    m.kitchenDue = r.whole("kitchen_due", 0) === 1;
    return m;
  }

  /** An element of the POS server's order lists; its dates are the server's suffixed texts. */
  static fromJson(json: unknown): MiniOrder {
    const r = reader(json, "MiniOrder");
    const date = (key: string) => summaryJsonDate(r.raw(key), `MiniOrder.${key}`);
    return new MiniOrder({
      depature_time: date("depature_time"),
      arrival_time: date("arrival_time"),
      date_time: date("date_time"),
      prepared_date: date("prepared_date"),
      id: r.whole("id", 0),
      ticketNumber: r.whole("ticket_number", 0),
      status: r.whole("status", 0),
      customerName: r.text("Customer_name", ""),
      employeeName: r.text("Employee_name", ""),
      customer_contact: r.text("customer_contact", ""),
      printTime: r.textOrNull("_print_time"),
      table_name: r.text("table_name", ""),
      service_id: r.whole("service_id", 0),
      grandPrice: grandPrice(r),
    });
  }

  /** How long the order has been open, as `Misc.sinceDate` words it; "" without an opening time. */
  get orderSince(): string {
    return this.orderSinceIn((pattern) => pattern);
  }

  /** `orderSince` in the words `words` gives for each English pattern (the screen's translations). */
  orderSinceIn(words: (pattern: string) => string): string {
    if (this.date_time == null) return "";
    return Misc.sinceDate(runtime.now().getTime() - this.date_time.getTime(), words);
  }
}

/** Ends the `refresh` signal of every row of `rows` that `kept` does not hold. */
export function endRows(rows: MiniOrder[] | null | undefined, kept?: MiniOrder[] | null): void {
  for (const row of rows ?? []) {
    if (kept?.includes(row) || row.refresh.isDisposed) continue;
    row.refresh.dispose();
  }
}

function grandPrice(r: MapReader): number {
  return r.has("grand_price") ? r.parsedNumber("grand_price", 0) : 0;
}
