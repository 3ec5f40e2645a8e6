import type { OrderHeader } from "./order_header";
import { headerPropertyMap } from "./order_header_row";
import { propOf } from "./reference_prop";

/**
 * The order's template properties, built afresh on each lookup: the property map's 56 keys, then
 * "sub_total_price_no_tax3" (the tax-3 base less tax 3), "payments" (the records), "amount_change",
 * "balance" and "amount_tendered". An unknown name gives null; a name that is not text is a TypeError.
 */
export function headerProp(o: OrderHeader, name: unknown): unknown {
  const map = headerPropertyMap(o);
  map.sub_total_price_no_tax3 = o.taxable3_amount - o.total_tax3;
  map.payments = o.payments;
  map.amount_change = o.amount_change;
  map.balance = o.balance;
  map.amount_tendered = o.amount_tendered;
  return propOf("OrderHeader", map, name);
}
