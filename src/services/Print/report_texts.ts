import { Number } from "../../models/number";
import type { PaymentMethod } from "../../models/payment_method";
import type { Preference } from "../../models/preference";
import type { CashierReportModel } from "../../models/reports/cashier_report_model";

/*
 * The value texts and fixed texts shared by the report printouts. Every text of a report printout is fixed
 * English, printed as it stands whatever the terminal's language (the spellings are the printouts' own).
 */

/** An amount with the cash method's decimal places. */
export const F = (amount: number): string => Number.getNumber(amount);
/** The currency symbol, a blank and the amount. */
export const C = (amount: number): string => Number.formatCurrency(amount);
/** An amount counted in a tender's own currency, with its decimals; the local ones without a method. */
export const tenderAmount = (method: PaymentMethod | null, amount: number): string =>
  method ? method.amountText(amount) : F(amount);

/** The banner of a cashier report printed by itself, as its two printed lines. */
export const NETWORK_BANNER = [
  "*** This is not a final report***",
  " For the final report please check the daily closing report",
] as const;
export const BLUE_BANNER = [
  "***This is not a final report*** ",
  " For the final report please check the daily closing report",
] as const;

/** "Date:" and the day, month and year of `d` (two-digit day and month); the parts are empty without one. */
export function shiftDateText(report: CashierReportModel, d: Date | null): string {
  return `Date:${report.cashier_days(d)}/${report.cashier_month(d)}/${report.cashier_year(d)}`;
}

/** "Time: " and the hour and minute of `d`, two digits each. */
export function shiftTimeText(report: CashierReportModel, d: Date | null): string {
  return `Time: ${report.cashier_hour(d)}:${report.cashier_min(d)}`;
}

/** A short/over row of payments without a method prints nothing. */
export const ACCOUNT = "Account";

/** A counted tender's name; the Bluetooth form cuts names longer than 8 characters. */
export function tenderName(method: PaymentMethod | null, cut = false): string {
  const name = method?.name ?? "";
  return cut && name.length > 8 ? name.slice(0, 8) : name;
}

/** The label of a tax total: its name in the preference followed by ":" (":" alone for an unnamed tax). */
export function taxLabel(preference: Preference, tax: 1 | 2 | 3): string {
  const name = tax === 1 ? preference.tax1_name : tax === 2 ? preference.tax2_name : preference.tax3_name;
  return `${name ?? ""}:`;
}

/** The optional figures of a daily closing, in print order, each printed only when above 0. */
export function closingOptionals(
  r: {
    totalChargePerHour: number;
    totalMinimumCharge: number;
    totalDiscountAmount: number;
    totalSurchargeAmount: number;
    totalDeliveryCharge: number;
    totalTax: number;
    totalTax2: number;
    totalTax3: number;
    totalRounding: number;
    totalPayOut: number;
  },
  preference: Preference,
): { label: string; value: number; wide: boolean }[] {
  return [
    { label: "Total Charge Per Hour:", value: r.totalChargePerHour, wide: true },
    { label: "Total Minimum Charge:", value: r.totalMinimumCharge, wide: true },
    { label: "Total Discount:", value: r.totalDiscountAmount, wide: false },
    { label: "Total Surcharge:", value: r.totalSurchargeAmount, wide: false },
    { label: "Total Delivery Charge:", value: r.totalDeliveryCharge, wide: true },
    { label: taxLabel(preference, 1), value: r.totalTax, wide: false },
    { label: taxLabel(preference, 2), value: r.totalTax2, wide: false },
    { label: taxLabel(preference, 3), value: r.totalTax3, wide: false },
    { label: "Total Rounding:", value: r.totalRounding, wide: false },
    { label: "Pay Out:", value: r.totalPayOut, wide: false },
  ].filter((o) => o.value > 0);
}

/** The sum of the row totals that are present. */
export function sumOf(rows: readonly { total: number | null }[]): number {
  return rows.reduce((sum, r) => sum + (r.total ?? 0), 0);
}
