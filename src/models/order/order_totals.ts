import { errorText } from "../../platform/error_text";
import { debugLog } from "../../platform/runtime";
import { Number } from "../number";
import type { OrderHeader } from "./order_header";

/**
 * A percentage of the order discount held to 0..100, so that a value past 100 cannot turn the bases and
 * taxes negative and a negative one cannot raise them. Not-a-number stays not-a-number.
 */
function discountPercent(p: number): number {
  if (p < 0) return 0;
  if (p > 100) return 100;
  return p;
}

/** An amount in the local currency's smallest unit, rounded half away from zero in decimal. */
const money = (amount: number): number => Number.getDouble(amount);

/**
 * The totals chain of an order. Each step computes its own amounts and calls the next; the header's
 * members of the same names enter it. Every amount it writes is in the local currency's smallest unit
 * (halves away from zero in decimal), and every sum is made of the rounded parts the order shows, so the
 * receipt adds up and paying the total exactly leaves balance 0 and change 0. Errors are caught where each
 * step says, and the steps between the failing one and the catch are skipped.
 */
export class OrderTotals {
  /** Step 1: the active lines' totals. Not guarded: an error here reaches the caller. */
  static calculateItemTotal(o: OrderHeader): void {
    let sum = 0;
    for (const t of o.transaction) {
      if (t.status === 1) sum = sum + money(t.grand_price);
    }
    o.item_total = money(sum);
    OrderTotals.calculateMinCharge(o);
  }

  /** Step 2: the top-up of a table order to its minimum charge plus its time charge. */
  static calculateMinCharge(o: OrderHeader): void {
    if (o.dinein_table == null) {
      o.min_charge = 0;
    } else {
      let m = money(money(o.minimum_charge) + money(o.total_charge_per_hour) - o.item_total);
      if (m <= 0) m = 0;
      o.min_charge = m;
    }
    try {
      OrderTotals.calculateDiscountAmount(o);
    } catch (e) {
      debugLog(`E:${errorText(e)}`);
    }
  }

  /** Step 3: the order discount in money. */
  static calculateDiscountAmount(o: OrderHeader): void {
    try {
      const amount = o.discount_amount;
      if (!(amount > 0)) {
        o.discount_actual_amount = 0;
      } else if (o.discount_percentage) {
        const p = discountPercent(amount);
        let sum = 0;
        for (const t of o.transaction) {
          if (t.status !== 2 && t.discountable) sum = sum + money(t.grand_price);
        }
        // One rounding of the whole percentage, so the shown discount is p % of what it is taken from.
        o.discount_actual_amount = money(((sum + o.min_charge) * p) / 100);
      } else {
        const cap = money(o.item_total + o.min_charge);
        o.discount_actual_amount = money(Math.min(amount, cap));
      }
      OrderTotals.calculateSurchargeAmount(o);
    } catch (e) {
      debugLog(errorText(e));
    }
  }

  /** Step 4: the surcharge in money, a percentage of the discounted total; then steps 5 and 6. */
  static calculateSurchargeAmount(o: OrderHeader): void {
    try {
      const amount = o.surcharge_amount;
      if (!(amount > 0)) {
        o.surcharge_actual_amount = 0;
      } else if (o.surcharge_percentage) {
        o.surcharge_actual_amount = money(
          (money(o.item_total + o.min_charge - o.discount_actual_amount) * amount) / 100,
        );
      } else {
        o.surcharge_actual_amount = money(amount);
      }
      OrderTotals.calculateTaxableAmount(o);
      OrderTotals.calculateSubTotalPrice(o);
    } catch {
      // Skips the rest of the chain, as a failed surcharge leaves nothing sound to tax.
    }
  }

  /**
   * Step 5: the bases of the three taxes. A percentage discount reduces the discountable lines and leaves
   * the minimum-charge top-up out; an amount discount is taken whole off each base, with the top-up in.
   * The surcharge joins the bases its flags name; the delivery charge joins every base.
   */
  static calculateTaxableAmount(o: OrderHeader): void {
    o.taxable1_amount = 0;
    o.taxable2_amount = 0;
    o.taxable3_amount = 0;
    let s1 = 0;
    let s2 = 0;
    let s3 = 0;
    let t1: number;
    let t2: number;
    let t3: number;
    if (o.discount_percentage) {
      t1 = percentDiscountedBase(o, (t) => t.apply_tax1);
      t2 = percentDiscountedBase(o, (t) => t.apply_tax2);
      t3 = percentDiscountedBase(o, (t) => t.apply_tax3);
    } else {
      for (const t of o.transaction) {
        if (t.status !== 1) continue;
        const gp = money(t.grand_price);
        if (t.apply_tax1) s1 = s1 + gp;
        if (t.apply_tax2) s2 = s2 + gp;
        if (t.apply_tax3) s3 = s3 + gp;
      }
      t1 = money(s1 + o.min_charge - o.discount_actual_amount);
      if (t1 < 0) t1 = 0;
      t2 = money(s2 + o.min_charge - o.discount_actual_amount);
      if (t2 < 0) t2 = 0;
      t3 = money(s3 + o.min_charge - o.discount_actual_amount);
      if (t3 < 0) t3 = 0;
    }
    if (o.surcharge_apply_tax1) t1 = t1 + o.surcharge_actual_amount;
    if (o.surcharge_apply_tax2) t2 = t2 + o.surcharge_actual_amount;
    if (o.surcharge_apply_tax3) t3 = t3 + o.surcharge_actual_amount;
    const delivery = money(o.delivery_charge);
    o.taxable1_amount = money(t1 + delivery);
    o.taxable2_amount = money(t2 + delivery);
    o.taxable3_amount = money(t3 + delivery);
  }

  /** Step 6: the subtotal before taxes 1 and 2. */
  static calculateSubTotalPrice(o: OrderHeader): void {
    o.sub_total_price = money(
      o.item_total +
        o.min_charge -
        o.discount_actual_amount +
        o.surcharge_actual_amount +
        money(o.delivery_charge),
    );
    OrderTotals.calculateTotalTax(o);
  }

  /**
   * Step 7: every line's own tax amounts (whatever its status) and the order's three tax totals
   * from the bases. Tax 2 may be charged on tax 1 (the base then keeps tax 1 in it); tax 3 is contained
   * in the prices. The grand total follows even when this step fails part-way.
   */
  static calculateTotalTax(o: OrderHeader): void {
    try {
      const { tax1, tax2, tax3 } = o;
      for (const t of o.transaction) {
        const gp = money(t.grand_price);
        t.tax1_amount = t.apply_tax1 ? money((gp * tax1) / 100) : 0;
        if (t.apply_tax2 && t.tax2_tax1) t.tax2_amount = money(((gp + t.tax1_amount) * tax2) / 100);
        else if (t.apply_tax2) t.tax2_amount = money((gp * tax2) / 100);
        else t.tax2_amount = 0;
        t.tax3_amount = t.apply_tax3 ? money((gp * tax3) / (100 + tax3)) : 0;
      }
      o.total_tax = money((o.taxable1_amount * tax1) / 100);
      if (o.tax2_tax1) o.taxable2_amount = money(o.taxable2_amount + o.total_tax);
      o.total_tax2 = money((o.taxable2_amount * tax2) / 100);
      o.total_tax3 = money((o.taxable3_amount * tax3) / (100 + tax3));
    } catch {
      // The grand total is computed from whatever the taxes hold.
    }
    OrderTotals.calculateGrandTotalPrice(o);
  }

  /**
   * Step 8: the total to pay, never negative, with cash rounding; then the tendered amounts, and last the
   * push on `total_changed`. Tax 3 is not added.
   */
  static calculateGrandTotalPrice(o: OrderHeader): void {
    let x = money(o.sub_total_price + o.total_tax + o.total_tax2);
    if (x < 0) x = 0;
    try {
      OrderTotals.calculateRounding(o, x);
      o.grand_price = money(x + o.Rounding);
      OrderTotals.calculateAmountTendered(o);
      o.total_changed.sinkValue(true);
    } catch {
      // Leaves the later amounts as they were.
    }
  }

  /** `Rounding` = rounded(cash-rounded total) − rounded(total); unchanged when the rounding fails. */
  static calculateRounding(o: OrderHeader, total: number): void {
    try {
      const r = o.Smallest_currency > 0 ? Number.rounding(total, o.Smallest_currency, o.Round_Type) : total;
      o.Rounding = money(money(r) - money(total));
    } catch {
      // Keeps the previous Rounding.
    }
  }

  /** Step 9: the local value of the counted payments (status 0), each rounded to the local currency. */
  static calculateAmountTendered(o: OrderHeader): void {
    debugLog(`payments: [${o.payments.map((p) => p.toLogText()).join(",")}]`);
    let sum = 0;
    for (const p of o.payments) {
      if (p.status === 0) sum = sum + money(p.amount_tendered * p.rate);
    }
    o.amount_tendered = money(sum);
    OrderTotals.calculateAmountBalance(o);
  }

  /** Step 10: what is still due. */
  static calculateAmountBalance(o: OrderHeader): void {
    o.balance = o.amount_tendered - o.grand_price >= 0 ? 0 : money(o.grand_price - o.amount_tendered);
    OrderTotals.calculateAmountChange(o);
  }

  /** Step 11: the change to give back. */
  static calculateAmountChange(o: OrderHeader): void {
    const over = money(o.amount_tendered - o.grand_price);
    // biome-ignore lint/complexity/useMathMinMax: not-a-number must give 0 here; Math.max would keep it
    o.amount_change = over > 0 ? over : 0;
  }

  /** Whether the receipt shows a subtotal: taxes 1 or 2 charged, or a cash rounding made. */
  static isSubTotalVisible(o: OrderHeader): boolean {
    return o.total_tax > 0 || o.total_tax2 > 0 || o.Rounding !== 0;
  }

  /** The base on which tax 3 was charged, for the receipt. */
  static inclusiveTax(o: OrderHeader): number {
    if (!(o.tax3 > 0)) return 0;
    return OrderTotals.receiptBase(
      o,
      (t) => t.apply_tax3,
      (t) => t.tax3_amount > 0,
      o.surcharge_apply_tax3,
    );
  }

  /** The base on which taxes 1 and 2 were charged, for the receipt. */
  static exclusiveTax(o: OrderHeader): number {
    if (!(o.tax1 > 0) && !(o.tax2 > 0)) return 0;
    return OrderTotals.receiptBase(
      o,
      (t) => t.apply_tax1 || t.apply_tax2,
      (t) => t.tax1_amount + t.tax2_amount > 0,
      o.surcharge_apply_tax1 || o.surcharge_apply_tax2,
    );
  }

  private static receiptBase(
    o: OrderHeader,
    bears: (t: OrderHeader["transaction"][number]) => boolean,
    charged: (t: OrderHeader["transaction"][number]) => boolean,
    withSurcharge: boolean,
  ): number {
    let base = 0;
    if (o.discount_percentage) {
      base = percentDiscountedBase(o, bears);
    } else {
      for (const t of o.transaction) {
        if (t.status === 1 && bears(t) && charged(t)) base = base + money(t.grand_price);
      }
      base = money(base + o.min_charge - o.discount_actual_amount);
      if (base < 0) base = 0;
    }
    if (withSurcharge) base = base + o.surcharge_actual_amount;
    return money(base + money(o.delivery_charge));
  }
}

/**
 * Under a percentage order discount, the active lines that `bears` picks, less the rounded discount share
 * of their discountable part: with every line picked and no minimum charge this is exactly the item total
 * less the shown discount, so the base of a tax is the sub total the receipt shows.
 */
function percentDiscountedBase(
  o: OrderHeader,
  bears: (t: OrderHeader["transaction"][number]) => boolean,
): number {
  const p = discountPercent(o.discount_amount);
  let all = 0;
  let discountable = 0;
  for (const t of o.transaction) {
    if (t.status !== 1 || !bears(t)) continue;
    const gp = money(t.grand_price);
    all = all + gp;
    if (t.discountable) discountable = discountable + gp;
  }
  return money(money(all) - money((money(discountable) * p) / 100));
}
