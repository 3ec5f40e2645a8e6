import type { TaxNames } from "../../models/catalogue_texts";
import { Number as Amount } from "../../models/number";
import type { OrderHeader } from "../../models/order/order_header";

/** One row of the totals block: a label and an amount, with its look. */
export interface TotalRow {
  key: string;
  label: string;
  amount: string;
  tone: "plain" | "red" | "total";
}

/**
 * The rows of the order's totals block, in order, each only under its condition; read from the order as it
 * is now (the order is changed in place, so this is worked out at every render).
 */
export function cartTotalRows(o: OrderHeader, names: TaxNames, t: (key: string) => string): TotalRow[] {
  const rows: TotalRow[] = [];
  const add = (key: string, label: string, amount: number | null, tone: TotalRow["tone"] = "plain") =>
    rows.push({ key, label, amount: amount === null ? "" : Amount.formatCurrency(amount), tone });

  if (
    o.surcharge_actual_amount > 0 ||
    o.charge_per_hour > 0 ||
    o.discount_actual_amount > 0 ||
    o.delivery_charge > 0 ||
    o.min_charge > 0
  ) {
    add("itemTotal", t("Item Total"), o.item_total);
  }
  if (o.charge_per_hour > 0 && o.min_charge > 0) {
    const hours = Math.round(o.total_charge_per_hour / o.charge_per_hour);
    add("chargePerHour", `${t("Charge Per Hour")}(${hours}h)`, null);
  }
  if (o.min_charge > 0) add("minimumCharge", t("Minimum Charge"), o.min_charge, "red");
  if (o.discount_actual_amount > 0) add("discount", t("Discount"), o.discount_actual_amount);
  if (o.surcharge_actual_amount > 0) add("surcharge", t("Surcharge"), o.surcharge_actual_amount);
  if (o.delivery_charge > 0) add("deliveryCharge", t("Delivery Charge"), o.delivery_charge);
  if (o.total_tax3 > 0) add("tax3", `${names.tax3} ${t("Collected")}`, o.total_tax3);
  if (o.isSubTotalVisible) add("subTotal", t("Sub Total"), o.sub_total_price);
  if (o.total_tax > 0) add("tax1", names.tax1, o.total_tax);
  if (o.total_tax2 > 0) add("tax2", names.tax2, o.total_tax2);
  if (o.Rounding !== 0) add("rounding", t("Rounding"), o.Rounding);
  add("total", t("Total"), o.grand_price, "total");
  if (o.amount_tendered > 0) add("tendered", t("Tendered"), o.amount_tendered);
  if (o.balance > 0 && o.balance !== o.grand_price) add("balance", t("Balance"), o.balance);
  if (o.amount_tendered >= o.grand_price && o.amount_change >= 0) add("change", t("Change"), o.amount_change);
  return rows;
}
