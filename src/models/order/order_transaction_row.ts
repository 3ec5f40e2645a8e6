import { fromRowMs } from "../dates";
import { MenuItem } from "../menu_item";
import { type JsonMap, type MapReader, reader } from "../readers";
import { DiscountReference } from "./discount_reference";
import { msOrNull } from "./order_dates";
import { joinedName } from "./order_forms";
import type { OrderTransaction, OrderTransactionFields } from "./order_transaction";

/**
 * The line's row map: the 26 keys of its storage row in their order, then "hold_time", so that a held line
 * stays held once saved. "menu_item" holds the `MenuItem` record (the store removes it before writing);
 * encoded as JSON text, the map writes that record in its order-line form.
 */
export function lineRowMap(t: OrderTransaction): JsonMap {
  const map = lineRowFields(t);
  Object.defineProperty(map, "toJSON", { value: encodedLineMap, enumerable: false });
  return map;
}

/** The same keys as a plain map, for the template properties (which must not reach any function). */
export function lineRowFields(t: OrderTransaction): JsonMap {
  return {
    menu_item: t.menu_item,
    employee_id: t.employee_id,
    date_time: msOrNull(t.date_time),
    menu_item_id: t.menu_item_id,
    qty: t.qty,
    item_price: t.item_price,
    status: t.status,
    grand_price: t.grand_price,
    GUID: t.GUID,
    order_id: t.order_id,
    discountable: t.discountable,
    seat_number: t.seat_number,
    apply_tax1: t.apply_tax1,
    apply_tax2: t.apply_tax2,
    apply_tax3: t.apply_tax3,
    tax1_amount: t.tax1_amount,
    tax2_amount: t.tax2_amount,
    tax3_amount: t.tax3_amount,
    cost: t.cost,
    default_price: t.default_price,
    discount_id: t.discount_id,
    discount_amount: t.discount_amount,
    discount_percentage: t.discount_percentage,
    discount_actual_price: t.discount_actual_price,
    is_printed: t.is_printed,
    prepared_date: msOrNull(t.prepared_date),
    hold_time: msOrNull(t.hold_time),
  };
}

function encodedLineMap(this: JsonMap): JsonMap {
  const item = this.menu_item;
  return { ...this, menu_item: item instanceof MenuItem ? item.toJson() : (item ?? null) };
}

function optionalMs(r: MapReader, key: string): Date | null {
  const v = r.raw(key);
  return v == null ? null : fromRowMs(v, `OrderTransaction.${key}`);
}

/**
 * Reads a stored line joined with its item's "Item_name", "Item_secondary_name", "Item_receipt_name",
 * "Item_kitchen_name", "order_By_Weight" and "weight_unit" and its line discount's "discount_name". The menu
 * item is a partial record for showing and printing the line (a kitchen ticket of an order read back names
 * its items as the one printed from the page does). A line
 * discount whose name is missing (the discount is gone) keeps its id with the name "".
 */
export function lineFieldsFromRow(map: JsonMap): OrderTransactionFields {
  const r = reader(map, "OrderTransaction");
  const menuItemId = r.wholeOrNull("menu_item_id");
  const menu_item = new MenuItem({
    id: menuItemId ?? 0,
    name: r.textOrNull("Item_name"),
    secondary_name: r.textOrNull("Item_secondary_name"),
    receipt_text: r.textOrNull("Item_receipt_name"),
    kitchen_text: r.textOrNull("Item_kitchen_name"),
    order_By_Weight: r.rowFlag("order_By_Weight", true),
    weight_unit: r.textOrNull("weight_unit"),
  });
  const discountId = r.wholeFromText("discount_id", 0);
  return {
    menu_item,
    discount:
      discountId === 0
        ? null
        : new DiscountReference({ id: discountId, name: joinedName(r, "discount_name") }),
    hold_time: optionalMs(r, "hold_time"),
    date_time: optionalMs(r, "date_time"),
    prepared_date: optionalMs(r, "prepared_date"),
    print_time: optionalMs(r, "print_time"),
    id: r.whole("id"),
    employee_id: r.wholeOrNull("employee_id"),
    menu_item_id: menuItemId,
    default_price: r.realOrNull("default_price"),
    GUID: r.textOrNull("GUID"),
    seat_number: r.whole("seat_number", 1),
    cost: r.real("cost", 0),
    grand_price: r.ifPresent("grand_price", 0, () => r.parsedNumber("grand_price")),
    item_price: r.ifPresent("item_price", 0, () => r.parsedNumber("item_price")),
    tax1_amount: r.parsedNumber("tax1_amount", 0),
    tax2_amount: r.parsedNumber("tax2_amount", 0),
    tax3_amount: r.parsedNumber("tax3_amount", 0),
    discount_amount: r.parsedNumber("discount_amount", 0),
    discount_actual_price: r.parsedNumber("discount_actual_price", 0),
    qty: r.parsedNumber("qty", 1),
    discount_id: discountId,
    status: r.wholeFromText("status", 1),
    apply_tax1: r.rowFlag("apply_tax1"),
    apply_tax2: r.rowFlag("apply_tax2"),
    apply_tax3: r.rowFlag("apply_tax3"),
    discountable: r.rowFlag("discountable"),
    discount_percentage: r.rowFlag("discount_percentage"),
    is_printed: r.rowFlag("is_printed"),
  };
}
