/*
 * Translates an order header to and from flat maps. On the way out, one list of amount keys feeds
 * a shared tail, and that tail completes both the database row and the property map; the cloud
 * payload reuses the amount list. On the way in, headerFieldsFromRow accepts either a joined
 * database row or a decoded pending payload and returns the fields for a new order. Rounding and
 * the taxable amounts are written but not read back, so they have to be calculated again after
 * loading. Bad values raise errors that name the record and the key.
 */
import { DiscountItem } from "../discount_item";
import { type JsonMap, type MapReader, ReadError, reader, tryParseNumber, tryParseWhole } from "../readers";
import { CustomerReference } from "./customer_reference";
import { DineInTableReference } from "./dine_in_table_reference";
import { DiscountReference } from "./discount_reference";
import { EmployeeReference } from "./employee_reference";
import { headerRowDate, msOrNull, rowDateOrNull } from "./order_dates";
import { checkFinite, joinedName, rawAnyCase } from "./order_forms";
import type { OrderHeader } from "./order_header";
import type { OrderHeaderFields } from "./order_header_fields";
import { OrderPayment } from "./order_payment";
import { OrderTransaction } from "./order_transaction";
import { ServiceReference } from "./service_reference";
import { SurchargeReference } from "./surcharge_reference";

/**
 * The prefix of error texts, as in "OrderHeader.grand_price".
 */
const RECORD = "OrderHeader";

/** Keys 6 to 48 of the header row: shared by the row and the property map. */
function rowTail(o: OrderHeader): JsonMap {
  // Dates become milliseconds or null, and Label stays null when it is unset; the cloud payload
  // writes both differently and therefore does not use this tail.
  return {
    service_id: o.service_id,
    employee_id: o.employee_id,
    customer_id_number: o.customer_id_number,
    customer_address: o.customer_address,
    customer_contact: o.customer_contact,
    depature_time: msOrNull(o.depature_time),
    arrival_time: msOrNull(o.arrival_time),
    print_time: msOrNull(o.print_time),
    dinein_table_id: o.dinein_table_id,
    Label: o.Label,
    ...headerAmounts(o),
  };
}

/**
 * The discount, surcharge, charge, tax and total keys ("discount_id" to "sub_total_price"), as held: the
 * header row, the property map and the cloud payload carry them alike, in this order.
 */
export function headerAmounts(o: OrderHeader): JsonMap {
  // Nothing is checked here: headerRow and the cloud payload run checkFinite over the finished
  // map. A key added here appears in the row, the property map and the payload at once, so the
  // database needs a column for it too.
  return {
    discount_id: o.discount_id,
    discount_amount: o.discount_amount,
    discount_percentage: o.discount_percentage,
    surcharge_id: o.surcharge_id,
    surcharge_amount: o.surcharge_amount,
    surcharge_percentage: o.surcharge_percentage,
    total_tax: o.total_tax,
    total_tax2: o.total_tax2,
    total_tax3: o.total_tax3,
    grand_price: o.grand_price,
    total_charge_per_hour: o.total_charge_per_hour,
    no_of_guests: o.no_of_guests,
    Smallest_currency: o.Smallest_currency,
    Round_Type: o.Round_Type,
    charge_after: o.charge_after,
    charge_per_hour: o.charge_per_hour,
    minimum_charge: o.minimum_charge,
    min_charge: o.min_charge,
    discount_actual_amount: o.discount_actual_amount,
    surcharge_actual_amount: o.surcharge_actual_amount,
    tax1: o.tax1,
    tax2: o.tax2,
    tax3: o.tax3,
    tax2_tax1: o.tax2_tax1,
    Rounding: o.Rounding,
    surcharge_apply_tax1: o.surcharge_apply_tax1,
    surcharge_apply_tax2: o.surcharge_apply_tax2,
    surcharge_apply_tax3: o.surcharge_apply_tax3,
    taxable1_amount: o.taxable1_amount,
    taxable2_amount: o.taxable2_amount,
    taxable3_amount: o.taxable3_amount,
    delivery_charge: o.delivery_charge,
    sub_total_price: o.sub_total_price,
  };
}

/** The header row, 48 keys, no "id" (the database assigns it; updates go by the order's id). */
export function headerRow(o: OrderHeader): JsonMap {
  // The check covers the whole map before it is returned, so a NaN total throws and no part of the
  // row reaches the database. Five keys plus the 43 of the tail make 48.
  return checkFinite(RECORD, {
    ticket_number: o.ticket_number,
    GUID: o.GUID,
    terminal_id: o.terminal_id,
    status: o.status,
    date_time: msOrNull(o.date_time),
    ...rowTail(o),
  });
}

/** The property map, 56 keys: the base of the template properties; snapshots and lines are the records. */
export function headerPropertyMap(o: OrderHeader): JsonMap {
  // An id of 0 means that the order has not been stored yet, and it shows as null. The snapshots
  // and the transaction list are the order's own objects, so a change made through this map
  // changes the order.
  return {
    id: o.id === 0 ? null : o.id,
    ticket_number: o.ticket_number,
    GUID: o.GUID,
    terminal_id: o.terminal_id,
    status: o.status,
    surcharge: o.surcharge,
    service: o.service,
    customer: o.customer,
    transaction: o.transaction,
    employee: o.employee,
    date_time: msOrNull(o.date_time),
    discount_name_txt: o.discount_name_txt,
    dinein_table: o.dinein_table,
    ...rowTail(o),
  };
}

/** Integer parsed through its text form, 0 for null; the key may come in the column's letter case. */
function parsedWholeAnyCase(r: MapReader, key: string): number {
  // The database spells the column Round_type while the field is Round_Type; an exact lookup would
  // miss it and the rounding setting would silently read as 0.
  const v = rawAnyCase(r, key);
  // The loose comparison covers both an absent key and a null value.
  if (v == null) return 0;
  return tryParseWhole(v) ?? r.fail(key, `not a whole number: ${String(v)}`);
}

/**
 * Same lookup as parsedWholeAnyCase, but fractions are allowed: a smallest_currency of 0.05 must
 * stay 0.05. The ?? operator passes on a parsed 0 and fails only when parsing gave nothing.
 */
function parsedNumberAnyCase(r: MapReader, key: string): number {
  const v = rawAnyCase(r, key);
  if (v == null) return 0;
  return tryParseNumber(v) ?? r.fail(key, `not a number: ${String(v)}`);
}

/** A flag of the row: 1, or true as a pending order's stored payload writes it. */
const flag = (r: MapReader, key: string) => r.rowFlag(key, true);

/**
 * Returns the raw value without looking at its type, because a date may come as a number or as
 * text.
 */
function required(r: MapReader, key: string): unknown {
  const v = r.raw(key);
  // The error says whether the key was absent or held null, which helps to tell an incomplete
  // query from bad data.
  if (v == null) throw new ReadError(RECORD, key, v === undefined ? "missing" : "null");
  return v;
}

/**
 * Reads an order row joined with its references' names, or the decoded payload of a pending online order
 * (whose snapshots are nested maps and whose dates are the cloud's texts). A joined name that is missing or
 * null (the referenced row is gone, or its name is NULL) reads as the nested snapshot's name, else "".
 */
export function headerFieldsFromRow(map: JsonMap): OrderHeaderFields {
  const r = reader(map, RECORD);
  // A database row has no such lists, so both start empty and the loader attaches lines and
  // payments afterwards. A pending payload carries them nested, and they are read here.
  const transaction = (r.list("transaction") ?? []).map((t) => OrderTransaction.fromJson(t));
  const payments = (r.list("payments") ?? []).map((p) => OrderPayment.fromJson(p));
  // The order's own date is the one date that must be present; the other three may be null.
  const date_time = headerRowDate(required(r, "date_time"));
  // Passes the full field name along, so that an error about a date says which one it was.
  const date = (key: string) => rowDateOrNull(r.raw(key), `${RECORD}.${key}`);

  const tableId = r.wholeOrNull("dinein_table_id");
  // null reads as 0, and below 0 means that no discount record is built. The surcharge id follows
  // the same rule.
  const discountId = r.wholeFromText("discount_id", 0);
  const serviceId = r.wholeOrNull("service_id");
  // The key must be present, but 0 is accepted and gives an order without an employee record.
  const employeeId = r.whole("employee_id");
  const customerId = r.wholeOrNull("customer_id_number");
  const surchargeId = r.wholeFromText("surcharge_id", 0);
  const driverId = r.wholeOrNull("driver_id");
  const nestedService = r.object("service");
  const nestedCustomer = r.object("customer");
  // The discount's item list sits at the top level of the map, not inside a discount object.
  const items = r.list("items");

  let customer: CustomerReference | null = null;
  // An id of 0 counts as no customer, just like null.
  if (customerId != null && customerId !== 0) {
    customer = new CustomerReference({ id_number: customerId, name: r.text("customer_name", "") });
  }
  // The nested snapshot wins over the joined name. With customer_id_number 5 and "Old" in the row
  // and a nested customer 9 named "New", the record is 9 and "New", while the customer_id_number
  // field below stays 5.
  if (nestedCustomer) {
    const c = reader(nestedCustomer, `${RECORD}.customer`);
    // A pending payload writes a customer without id number as null: such a customer still opens.
    customer = new CustomerReference({ id_number: c.whole("id_number", 0), name: c.text("name", "") });
  }

  // Snapshots are built from ids, so a record exists even when its name is lost. A null
  // ticket_number or status is passed as undefined, which leaves the value to the order's own
  // default. A service keeps null names where the other references fall back to "". For
  // grand_price an absent key gives 0, but a null one fails, since a stored order without a total
  // must not pass as free. Round_Type and Smallest_currency need the lookup that ignores letter
  // case.
  return {
    transaction,
    payments,
    date_time,
    depature_time: date("depature_time"),
    arrival_time: date("arrival_time"),
    print_time: date("print_time"),
    dinein_table:
      tableId == null
        ? null
        : new DineInTableReference({
            id: tableId,
            name: joinedName(r, "dineIn_table_name", r.object("dinein_table")),
          }),
    discount:
      discountId === 0
        ? null
        : new DiscountReference({
            id: discountId,
            name: joinedName(r, "discount_name"),
            items: items ? items.map((i) => DiscountItem.fromMap(i)) : null,
          }),
    service:
      serviceId == null
        ? null
        : new ServiceReference({
            id: serviceId,
            name: r.textOrNull("service_name") ?? nestedText(nestedService, "name"),
            alternative: r.textOrNull("service_alternative") ?? nestedText(nestedService, "alternative"),
          }),
    employee:
      employeeId === 0
        ? null
        : new EmployeeReference({
            id: employeeId,
            name: joinedName(r, "employee_name", r.object("employee")),
          }),
    customer,
    surcharge:
      surchargeId === 0
        ? null
        : new SurchargeReference({ id: surchargeId, name: joinedName(r, "surcharge_name") }),
    driver:
      driverId == null ? null : new EmployeeReference({ id: driverId, name: joinedName(r, "driver_name") }),
    id: r.whole("id"),
    ticket_number: r.wholeOrNull("ticket_number") ?? undefined,
    GUID: r.text("GUID"),
    terminal_id: r.wholeOrNull("terminal_id"),
    discount_name_txt: r.textOrNull("discount_name"),
    status: r.wholeOrNull("status") ?? undefined,
    service_id: serviceId ?? 0,
    employee_id: employeeId,
    customer_id_number: customerId,
    customer_address: r.textOrNull("customer_address"),
    customer_contact: r.textOrNull("customer_contact"),
    dinein_table_id: tableId,
    Label: r.textOrNull("Label"),
    discount_id: discountId,
    surcharge_id: surchargeId,
    no_of_guests: r.wholeFromText("no_of_guests", 0),
    Round_Type: parsedWholeAnyCase(r, "Round_Type"),
    charge_after: r.wholeFromText("charge_after", 0),
    discount_amount: r.parsedNumber("discount_amount", 0),
    surcharge_amount: r.parsedNumber("surcharge_amount", 0),
    total_tax: r.parsedNumber("total_tax", 0),
    total_tax2: r.parsedNumber("total_tax2", 0),
    total_tax3: r.parsedNumber("total_tax3", 0),
    total_charge_per_hour: r.parsedNumber("total_charge_per_hour", 0),
    Smallest_currency: parsedNumberAnyCase(r, "Smallest_currency"),
    charge_per_hour: r.parsedNumber("charge_per_hour", 0),
    minimum_charge: r.parsedNumber("minimum_charge", 0),
    min_charge: r.parsedNumber("min_charge", 0),
    discount_actual_amount: r.parsedNumber("discount_actual_amount", 0),
    surcharge_actual_amount: r.parsedNumber("surcharge_actual_amount", 0),
    tax1: r.parsedNumber("tax1", 0),
    tax2: r.parsedNumber("tax2", 0),
    tax3: r.parsedNumber("tax3", 0),
    delivery_charge: r.parsedNumber("delivery_charge", 0),
    sub_total_price: r.parsedNumber("sub_total_price", 0),
    grand_price: r.ifPresent("grand_price", 0, () => r.parsedNumber("grand_price")),
    discount_percentage: flag(r, "discount_percentage"),
    surcharge_percentage: flag(r, "surcharge_percentage"),
    tax2_tax1: flag(r, "tax2_tax1"),
    surcharge_apply_tax1: flag(r, "surcharge_apply_tax1"),
    surcharge_apply_tax2: flag(r, "surcharge_apply_tax2"),
    surcharge_apply_tax3: flag(r, "surcharge_apply_tax3"),
  };
}

/**
 * Gives null rather than "" so that a service without a name can be told from one with an empty
 * name.
 */
function nestedText(nested: JsonMap | null, key: string): string | null {
  const v = nested?.[key];
  // A value of another type counts as missing and raises no error, unlike the fields read through
  // the reader.
  return typeof v === "string" ? v : null;
}
