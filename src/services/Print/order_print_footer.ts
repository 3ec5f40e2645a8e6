import { doubleText, Number } from "../../models/number";
import type { OrderHeader } from "../../models/order/order_header";
import { OrderStatus } from "../../models/order/order_header";
import type { OrderPayment } from "../../models/order/order_payment";
import type { Preference } from "../../models/preference";
import { PrintFormatType as K, PrintFormat } from "./print_format";

const F = (x: number) => Number.formatCurrency(x);
/** The method type of cash in a currency, and the id of the local cash among such methods. */
const CASH = 1;
const LOCAL_CASH = 1;
const N = (x: number) => Number.getNumber(x);

/** The sum of the grand prices of the order's active lines. */
function activeItemTotal(order: OrderHeader): number {
  let sum = 0;
  for (const line of order.transaction) if (line.status === 1) sum += line.grand_price;
  return sum;
}

/**
 * A tender's amount as the receipt prints it: its local value, and for a foreign cash currency first the
 * amount handed over in that currency ("€ 5.00 = 10.00").
 */
export function tenderText(payment: OrderPayment): string {
  const local = N(payment.amount_tendered * payment.rate);
  const method = payment.payment_method;
  if (!method || method.type !== CASH || method.id === LOCAL_CASH) return local;
  const handed = Number.getNumberIn(payment.amount_tendered, method.after_decimal);
  return `${method.symbol ? `${method.symbol} ` : ""}${handed} = ${local}`;
}

/**
 * The receipt's footer: the extra charges, the taxes and rounding, the total in double height, the
 * payments, balance and change, the tax breakdown, the status banner, the reference and the guests.
 */
export function orderFooter(
  order: OrderHeader,
  preference: Preference,
  T: (key: string) => string,
): PrintFormat[] {
  const out: PrintFormat[] = [];
  const rule = () => out.push(new PrintFormat(K.line, ["-"]));
  const blank = () => out.push(new PrintFormat(K.line));
  const row = (left: string, right: string) => out.push(new PrintFormat(K.twoColumns, [left, right]));
  const narrowRow = (left: string, right: string) =>
    out.push(new PrintFormat(K.twoColumnsTextCustomSize, [left, right]));

  const extraCharges =
    order.surcharge_actual_amount > 0 ||
    order.charge_per_hour > 0 ||
    order.discount_actual_amount > 0 ||
    order.delivery_charge > 0 ||
    order.min_charge > 0;
  const timeCharged = order.total_charge_per_hour > 0;

  if (extraCharges) rule();
  // The hours are the time charge over the rate; without a rate there are no hours to show.
  if (timeCharged && order.charge_per_hour > 0) {
    out.push(
      new PrintFormat(K.single, [
        `Total Hours (${doubleText(order.total_charge_per_hour / order.charge_per_hour)}h)`,
      ]),
    );
  }
  if (extraCharges) row(T("Item Total"), F(activeItemTotal(order)));
  if (timeCharged) row(T("Charge Per Hour"), F(order.total_charge_per_hour));
  if (order.min_charge > 0) row(T("Minimum Charge"), F(order.minimum_charge));
  if (order.discount_amount > 0) row(T("Discount"), F(order.discount_actual_amount));
  if (order.surcharge_amount > 0) row(T("Surcharge"), F(order.surcharge_actual_amount));
  if (order.delivery_charge > 0) row(T("Delivery Charge"), F(order.delivery_charge));
  if (extraCharges || order.discount_amount > 0 || order.surcharge_amount > 0 || timeCharged) rule();

  const before = out.length;
  if (order.total_tax3 > 0) row(`${preference.tax3Alias} Collected`, F(order.total_tax3));
  if (order.isSubTotalVisible) row(T("Sub Total"), F(order.sub_total_price));
  if (order.total_tax > 0) row(preference.tax1Alias, F(order.total_tax));
  if (order.total_tax2 > 0) row(preference.tax2Alias, F(order.total_tax2));
  if (order.Rounding !== 0) row(T("Rounding"), F(order.Rounding));
  if (out.length > before) rule();

  blank();
  out.push(new PrintFormat(K.doubleHeight), new PrintFormat(K.total, [T("Total"), F(order.grand_price)]));
  blank();

  for (const payment of order.payments) {
    if (payment.status !== 0) continue;
    row(payment.payment_method?.name ?? T("Account"), tenderText(payment));
  }
  // Payments not yet settled (status -1) are not listed, yet they do make the balance row appear.
  if (order.payments.length > 0 && order.balance > 0) row(T("Balance"), N(order.balance));
  if (order.amount_change > 0) row(T("Change"), N(order.amount_change));

  const exclusive = order.exclusiveTax;
  const inclusive = order.inclusiveTax;
  const subTotal = order.sub_total_price;
  if (exclusive > 0) {
    blank();
    blank();
    narrowRow(T("Exclusive-Taxed Items:"), N(exclusive));
    narrowRow(T("None Exclusive-Taxed Items:"), N(subTotal - exclusive));
  }
  if (inclusive > 0) {
    narrowRow(T("Inclusive-Taxed Items"), N(inclusive));
    narrowRow(T("None Inclusive-Taxed Items"), N(subTotal - inclusive));
    blank();
  }

  if (order.status === OrderStatus.voided) out.push(new PrintFormat(K.center, [T("**Voided**")]));
  else if (order.status === OrderStatus.paid) out.push(new PrintFormat(K.center, [T("**PAID**")]));
  out.push(
    new PrintFormat(K.doubleHeight),
    new PrintFormat(K.center, [`${T("Reference No.")}${order.ticket_number}`]),
  );
  if (order.no_of_guests > 0 && order.service_id === 1) {
    out.push(new PrintFormat(K.center, [`${T("Number Of guests ")}${order.no_of_guests}`]));
  }
  return out;
}
