/*
 * Turns an order into the server's JSON map and turns such a map back into the fields an
 * OrderHeader is built from. The writer fills one map in a fixed sequence, leaves nested records
 * to their own toJson and checks the numbers once at the end. The reader takes the keys through
 * one MapReader, passes lists and snapshots to the nested types' fromJson, and either applies a
 * default or fails. The two are not mirror images: the reader returns no item_total, Rounding or
 * taxable amounts, derives surcharge_id from the snapshot, and reads a prepared_date that the
 * writer never emits.
 */
import { toIsoText, toServerDateText } from "../dates";
import { type JsonMap, type MapReader, reader } from "../readers";
import { CustomerReference } from "./customer_reference";
import { DineInTableReference } from "./dine_in_table_reference";
import { DiscountReference } from "./discount_reference";
import { EmployeeReference } from "./employee_reference";
import { deliveryJsonDateOrNull, headerJsonDate, suffixedDateOrNull } from "./order_dates";
import { checkFinite, writeNotDefault, writeNotNull } from "./order_forms";
import type { OrderHeader } from "./order_header";
import type { OrderHeaderFields } from "./order_header_fields";
import { OrderPayment } from "./order_payment";
import { OrderTransaction } from "./order_transaction";
import { ServiceReference } from "./service_reference";
import { SurchargeReference } from "./surcharge_reference";

/**
 * Prefixes error messages, as in "OrderHeader.tax1"; the tests match on that text.
 */
const RECORD = "OrderHeader";

/**
 * The order's POS-server JSON: "id", "ticket_number", "service", "employee", "PrintCopy" and "print_time"
 * first, then the rest in their order. The header's "when not default" rule has no list case.
 */
export function headerToJson(o: OrderHeader): JsonMap {
  // Checked before the map is built, because date_time is written unconditionally further down.
  if (o.date_time == null) throw new Error(`${RECORD}.toJson: the order has no date_time`);
  // Objects keep text keys in insertion order, so the order of this literal and of the statements
  // after it is the order of the output. Moving a line changes the JSON. A missing service,
  // employee or print time is written here as null, unlike the later references, which are left
  // out.
  const m: JsonMap = {
    id: o.id,
    ticket_number: o.ticket_number,
    service: o.service ? o.service.toJson() : null,
    employee: o.employee ? o.employee.toJson() : null,
    PrintCopy: o.PrintCopy,
    print_time: o.print_time ? toServerDateText(o.print_time) : null,
  };
  // Both helpers add to the map in place. With nd a 0 or false leaves no key, and the reader's
  // matching default restores it; with nn a 0 would still be written.
  const nd = (key: string, value: unknown) => writeNotDefault(m, key, value);
  const nn = (key: string, value: unknown) => writeNotNull(m, key, value);
  nd("service_id", o.service_id);
  nd("terminal_id", o.terminal_id);
  nd("employee_id", o.employee_id);
  nn("dinein_table_id", o.dinein_table_id);
  // A missing table makes the chain undefined, which nn leaves out just as it does null.
  nn("dinein_table", o.dinein_table?.toJson());
  m.date_time = toServerDateText(o.date_time);
  // Null and 0 both mean that no key is written. The difference is lost on the way back, since a
  // missing key reads as 0.
  if (o.discount_id != null && o.discount_id !== 0) m.discount_id = o.discount_id;
  nn("discount", o.discount?.toJson());
  nd("discount_percentage", o.discount_percentage);
  nd("discount_amount", o.discount_amount);
  nn("surcharge", o.surcharge?.toJson());
  nd("surcharge_percentage", o.surcharge_percentage);
  nd("surcharge_amount", o.surcharge_amount);
  nn("customer", o.customer?.toJson());
  nn("customer_id_number", o.customer_id_number);
  nn("customer_contact", o.customer_contact);
  nn("customer_address", o.customer_address);
  nd("no_of_guests", o.no_of_guests);
  nd("minimum_charge", o.minimum_charge);
  nd("charge_per_hour", o.charge_per_hour);
  nd("charge_after", o.charge_after);
  m.status = o.status;
  nn("Label", o.Label);
  nd("total_tax", o.total_tax);
  nd("total_tax2", o.total_tax2);
  nd("total_tax3", o.total_tax3);
  nd("total_charge_per_hour", o.total_charge_per_hour);
  // Written even when 0. The reader would take a missing price as 0 as well, but it fails on a
  // price that is present and null.
  m.grand_price = o.grand_price;
  m.GUID = o.GUID;
  nd("Smallest_currency", o.Smallest_currency);
  m.Round_Type = o.Round_Type;
  nd("Rounding", o.Rounding);
  // An empty order still gets a list here, and it must: the reader takes [] but fails when
  // "transaction" is missing or null.
  m.transaction = o.transaction.map((t) => t.toJson());
  m.payments = o.payments.map((p) => p.toJson());
  nd("item_total", o.item_total);
  nd("delivery_charge", o.delivery_charge);
  nd("min_charge", o.min_charge);
  nd("discount_actual_amount", o.discount_actual_amount);
  nd("surcharge_actual_amount", o.surcharge_actual_amount);
  nd("sub_total_price", o.sub_total_price);
  nd("tax1", o.tax1);
  nd("tax2", o.tax2);
  nd("tax3", o.tax3);
  nd("tax2_tax1", o.tax2_tax1);
  nd("taxable1_amount", o.taxable1_amount);
  nd("taxable2_amount", o.taxable2_amount);
  nd("taxable3_amount", o.taxable3_amount);
  nd("surcharge_apply_tax1", o.surcharge_apply_tax1);
  nd("surcharge_apply_tax2", o.surcharge_apply_tax2);
  nd("surcharge_apply_tax3", o.surcharge_apply_tax3);
  nn("driver", o.driver?.toJson());
  // Delivery times go out as ISO text such as "2024-01-12T20:25:00.125", not in the /Date(...)/
  // form of date_time and print_time. The reader therefore has a separate date function for these
  // two keys.
  nn("depature_time", o.depature_time ? toIsoText(o.depature_time) : null);
  nn("arrival_time", o.arrival_time ? toIsoText(o.arrival_time) : null);
  // Has to stay last, since a number added to the map afterwards would not be checked. A NaN
  // passes through nd and is caught here.
  return checkFinite(RECORD, m);
}

/**
 * Gives null for a missing or null key and otherwise the parsed reference; a value that is not an
 * object, such as a plain text, fails. The read function is called detached from its class, so a
 * fromJson passed in must not rely on "this".
 */
function snapshot<T>(r: MapReader, key: string, read: (json: unknown) => T): T | null {
  const v = r.object(key);
  return v ? read(v) : null;
}

/**
 * Reads a decoded POS-server order. A missing "employee_id" reads as 1: that default names the order's
 * owner only and grants nothing (privileges go by the logged-in employee).
 */
export function headerFieldsFromJson(json: unknown): OrderHeaderFields {
  const r = reader(json, RECORD);
  // Only null or undefined reaches fail, so an empty list is accepted. The has check merely picks
  // the wording, telling a null list from an absent one.
  const lines = r.list("transaction") ?? r.fail("transaction", r.has("transaction") ? "null" : "missing");
  const transaction = lines.map((t) => OrderTransaction.fromJson(t));
  // Unlike the lines, payments may be missing and then read as an empty list.
  const payments = (r.list("payments") ?? []).map((p) => OrderPayment.fromJson(p));
  // Read ahead of the result because two fields need it: the snapshot itself and surcharge_id,
  // which is null without a snapshot.
  const surcharge = snapshot(r, "surcharge", SurchargeReference.fromJson);
  // Serves print_time and prepared_date, using the key both to fetch the value and to label an
  // error.
  const dateOrNull = (key: string) => suffixedDateOrNull(r.raw(key), `${RECORD}.${key}`);
  // The choice of reader method sets how strict a key is. whole refuses text and fractions,
  // wholeFromText takes "4" but not "1.5", and parsedNumber takes "12.5". grand_price is wrapped
  // in ifPresent so that a missing key gives 0 while a null one still reaches parsedNumber and
  // fails.
  return {
    transaction,
    payments,
    dinein_table: snapshot(r, "dinein_table", DineInTableReference.fromJson),
    service: snapshot(r, "service", ServiceReference.fromJson),
    employee: snapshot(r, "employee", EmployeeReference.fromJson),
    driver: snapshot(r, "driver", EmployeeReference.fromJson),
    discount: snapshot(r, "discount", DiscountReference.fromJson),
    surcharge,
    customer: snapshot(r, "customer", CustomerReference.fromJson),
    date_time: headerJsonDate(r.raw("date_time")),
    depature_time: deliveryJsonDateOrNull(r.raw("depature_time"), `${RECORD}.depature_time`),
    print_time: dateOrNull("print_time"),
    arrival_time: deliveryJsonDateOrNull(r.raw("arrival_time"), `${RECORD}.arrival_time`),
    prepared_date: dateOrNull("prepared_date"),
    surcharge_id: surcharge ? surcharge.id : null,
    id: r.whole("id", 0),
    ticket_number: r.whole("ticket_number", 0),
    PrintCopy: r.whole("PrintCopy", 0),
    service_id: r.whole("service_id", 0),
    terminal_id: r.whole("terminal_id", 0),
    employee_id: r.whole("employee_id", 1),
    dinein_table_id: r.wholeOrNull("dinein_table_id"),
    discount_id: r.wholeFromText("discount_id", 0),
    discount_percentage: r.flag("discount_percentage", false),
    discount_amount: r.parsedNumber("discount_amount", 0),
    surcharge_percentage: r.flag("surcharge_percentage", false),
    surcharge_amount: r.parsedNumber("surcharge_amount", 0),
    customer_id_number: r.wholeOrNull("customer_id_number"),
    customer_contact: r.textOrNull("customer_contact"),
    customer_address: r.textOrNull("customer_address"),
    no_of_guests: r.wholeFromText("no_of_guests", 0),
    minimum_charge: r.parsedNumber("minimum_charge", 0),
    charge_per_hour: r.parsedNumber("charge_per_hour", 0),
    charge_after: r.wholeFromText("charge_after", 0),
    status: r.whole("status", 1),
    Label: r.textOrNull("Label"),
    total_tax: r.parsedNumber("total_tax", 0),
    total_tax2: r.parsedNumber("total_tax2", 0),
    total_tax3: r.parsedNumber("total_tax3", 0),
    total_charge_per_hour: r.parsedNumber("total_charge_per_hour", 0),
    grand_price: r.ifPresent("grand_price", 0, () => r.parsedNumber("grand_price")),
    GUID: r.text("GUID"),
    Smallest_currency: r.parsedNumber("Smallest_currency", 0),
    Round_Type: r.wholeFromText("Round_Type", 0),
    delivery_charge: r.parsedNumber("delivery_charge", 0),
    min_charge: r.parsedNumber("min_charge", 0),
    discount_actual_amount: r.parsedNumber("discount_actual_amount", 0),
    surcharge_actual_amount: r.parsedNumber("surcharge_actual_amount", 0),
    sub_total_price: r.parsedNumber("sub_total_price", 0),
    tax1: r.parsedNumber("tax1", 0),
    tax2: r.parsedNumber("tax2", 0),
    tax3: r.parsedNumber("tax3", 0),
    tax2_tax1: r.flag("tax2_tax1", false),
    surcharge_apply_tax1: r.flag("surcharge_apply_tax1", false),
    surcharge_apply_tax2: r.flag("surcharge_apply_tax2", false),
    surcharge_apply_tax3: r.flag("surcharge_apply_tax3", false),
  };
}
