/*
 * Converts one order line to the POS server's JSON and reads such JSON back into the fields of a
 * line. Writing builds a single map key by key and checks it as a whole at the end. Reading wraps
 * the decoded value in a reader and returns plain fields, leaving the nested discount, modifiers,
 * combos and employee to their own classes. The two directions do not mirror each other:
 * "Void_reason" and "Waste" are written but not read here, while "cost", "seat_number" and
 * "date_time" are read but not written.
 */
import { toServerDateText } from "../dates";
import { MenuItem } from "../menu_item";
import { type JsonMap, type MapReader, reader } from "../readers";
import { DiscountReference } from "./discount_reference";
import { EmployeeReference } from "./employee_reference";
import { lineJsonDate, suffixedDateOrNull } from "./order_dates";
import { checkFinite, writeNotDefault, writeNotNull } from "./order_forms";
import type { OrderTransaction, OrderTransactionFields } from "./order_transaction";
import { TransactionCombo } from "./transaction_combo";
import { TransactionModifier } from "./transaction_modifier";

/** The line's POS-server JSON, keys in their order; the "when not default" keys follow the line's rule. */
export function lineToJson(t: OrderTransaction): JsonMap {
  // These keys are set whatever their value, so a line without a menu item still carries
  // "menu_item" as null.
  const m: JsonMap = {
    id: t.id,
    employee_id: t.employee_id,
    menu_item_id: t.menu_item_id,
    menu_item: t.menu_item ? t.menu_item.toJson() : null,
    qty: t.qty,
    item_price: t.item_price,
    status: t.status,
    grand_price: t.grand_price,
    GUID: t.GUID,
    discountable: t.discountable,
  };
  writeNotNull(m, "discount_id", t.discount_id);
  writeNotNull(m, "discount", t.discount?.toJson());
  // Binds the map and the shared last argument, so the calls below differ in key and value only.
  // Their order matters, because an object keeps its string keys in the order they were added.
  const nd = (key: string, value: unknown) => writeNotDefault(m, key, value, true);
  nd("discount_percentage", t.discount_percentage);
  nd("discount_amount", t.discount_amount);
  nd("discount_actual_price", t.discount_actual_price);
  nd("apply_tax1", t.apply_tax1);
  nd("apply_tax2", t.apply_tax2);
  nd("apply_tax3", t.apply_tax3);
  nd("tax1", t.tax1);
  nd("tax2", t.tax2);
  nd("tax3", t.tax3);
  nd("tax2_tax1", t.tax2_tax1);
  nd("tax1_amount", t.tax1_amount);
  nd("tax2_amount", t.tax2_amount);
  nd("tax3_amount", t.tax3_amount);
  // The modifiers are turned into JSON maps before the default test, so a line without any hands
  // over a new empty array, not the line's own list.
  nd(
    "modifiers",
    t.modifiers.map((x) => x.toJson()),
  );
  nd(
    "sub_menu_item",
    t.sub_menu_item.map((x) => x.toJson()),
  );
  // A plain assignment between the helper calls: the key is set whatever the reason is, and it
  // keeps its place before "EmployeeVoid_id".
  m.Void_reason = t.Void_reason;
  writeNotNull(m, "EmployeeVoid_id", t.EmployeeVoid_id);
  nd("Waste", t.Waste);
  nd("Just_Voided", t.Just_Voided);
  m.is_printed = t.is_printed;
  writeNotNull(m, "hold_time", t.hold_time ? toServerDateText(t.hold_time) : null);
  // Runs last, once the conditional keys are in the map too; an earlier call would miss those
  // added after it.
  return checkFinite("OrderTransaction", m);
}

/** The partial menu item of a line: the order-line form's keys but "receipt_text". */
function lineMenuItem(r: MapReader): MenuItem {
  // The fallback runs for a null item as well as for an absent one, so `has` tells them apart:
  // {"menu_item": null} reports "null" and {} reports "missing".
  const json = r.object("menu_item") ?? r.fail("menu_item", r.has("menu_item") ? "null" : "missing");
  const i = reader(json, "OrderTransaction.menu_item");
  return new MenuItem({
    id: i.whole("id", 0),
    name: i.textOrNull("name"),
    secondary_name: i.textOrNull("secondary_name"),
    kitchen_text: i.textOrNull("kitchen_text"),
    weight_unit: i.textOrNull("weight_unit"),
    label_services: i.textOrNull("label_services"),
    order_By_Weight: i.flagOrNull("order_By_Weight"),
  });
}

/**
 * `read` goes straight to `map`, which also passes the index and the array and gives it no `this`.
 * A function used here must therefore work from its first argument alone and must not rely on its
 * class through `this`.
 */
function listOf<T>(r: MapReader, key: string, read: (entry: unknown) => T): T[] {
  return r.ifPresent(key, [] as T[], () => (r.list(key) as unknown[]).map(read));
}

/**
 * Reads a decoded POS-server line. A pending online order's lines carry their dates as whole milliseconds;
 * "prepared_date" and "hold_time" accept them as well as the server's date text.
 */
export function lineFieldsFromJson(json: unknown): OrderTransactionFields {
  const r = reader(json, "OrderTransaction");
  // Two kinds of default are used. A default given to the read itself, as for "tax1_amount",
  // covers null and an absent key. One given to `ifPresent`, as for "grand_price", covers an
  // absent key only: a null that is present goes on to `parsedNumber`, which has no default there,
  // and fails.
  return {
    id: r.whole("id", 0),
    employee_id: r.wholeOrNull("employee_id"),
    menu_item_id: r.wholeOrNull("menu_item_id"),
    menu_item: lineMenuItem(r),
    qty: r.parsedNumber("qty"),
    item_price: r.ifPresent("item_price", 0, () => r.parsedNumber("item_price")),
    status: r.wholeFromText("status"),
    grand_price: r.ifPresent("grand_price", 0, () => r.parsedNumber("grand_price")),
    GUID: r.textOrNull("GUID"),
    discountable: r.flag("discountable", false),
    discount_id: r.wholeFromText("discount_id", 0),
    discount: r.ifPresent("discount", null, (v) => DiscountReference.fromJson(v)),
    discount_percentage: r.ifPresent("discount_percentage", false, () => r.flag("discount_percentage")),
    discount_amount: r.parsedNumber("discount_amount", 0),
    discount_actual_price: r.parsedNumber("discount_actual_price", 0),
    apply_tax1: r.flag("apply_tax1"),
    apply_tax2: r.flag("apply_tax2"),
    apply_tax3: r.flag("apply_tax3"),
    tax2_tax1: r.flag("tax2_tax1", false),
    tax1_amount: r.parsedNumber("tax1_amount", 0),
    tax2_amount: r.parsedNumber("tax2_amount", 0),
    tax3_amount: r.parsedNumber("tax3_amount", 0),
    modifiers: listOf(r, "modifiers", TransactionModifier.fromJsonString),
    sub_menu_item: listOf(r, "sub_menu_item", TransactionCombo.fromJson),
    is_printed: r.flag("is_printed", false),
    hold_time: suffixedDateOrNull(r.raw("hold_time"), "OrderTransaction.hold_time", true),
    date_time: lineJsonDate(r.raw("date_time")),
    cost: r.real("cost", 0),
    default_price: r.parsedNumber("default_price", 0),
    seat_number: r.whole("seat_number", 0),
    prepared_date: suffixedDateOrNull(r.raw("prepared_date"), "OrderTransaction.prepared_date", true),
    void_employee: r.ifPresent("void_employee", null, (v) => EmployeeReference.fromJson(v)),
  };
}
