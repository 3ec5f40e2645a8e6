import { Cashier } from "../../models/cashier";
import { CashierDetail } from "../../models/cashier_detail";
import type { CashierReportModel } from "../../models/reports/cashier_report_model";
import { ForigenCurrencys, LocalCurrencys, OtherTenders } from "../../models/reports/cashier_report_rows";
import type { CashReigisterCount, ForigenCurrency, LocalCurrency, OtherTender } from "./cashier_count_rows";

/** The grand total of a confirmed count. */
export function countSum(counts: readonly CashReigisterCount[]): number {
  return counts.reduce((sum, c) => sum + c.amount, 0);
}

/**
 * A new shift opened with `counts`: not stored yet (id 0), its float the count's sum, and one detail per
 * count entry in the count's order, each starting at its entry's amount.
 */
export function openingShift(f: {
  counts: readonly CashReigisterCount[];
  terminalId: number;
  employeeId: number | null;
  now: Date;
}): Cashier {
  return new Cashier({
    id: 0,
    terminal_id: f.terminalId,
    employee_id: f.employeeId,
    cashier_in: f.now,
    cashier_out: null,
    start_amount: countSum(f.counts),
    end_amount: 0,
    variance_amount: 0,
    details: f.counts.map(
      (c) =>
        new CashierDetail({
          payment_method_id: c.paymentMethod.id,
          rate: c.paymentMethod.rate,
          start_amount: c.amount,
          end_amount: 0,
        }),
    ),
  });
}

/**
 * Writes a closing count into the open shift: its end amount and out time, and each entry's amount into
 * the first detail of the entry's method. A method the shift has no detail for gets one that starts at 0,
 * since the shift's float is already counted in the details it has.
 */
export function closeShift(cashier: Cashier, counts: readonly CashReigisterCount[], now: Date): void {
  cashier.end_amount = countSum(counts);
  cashier.cashier_out = now;
  cashier.details ??= [];
  const details = cashier.details;
  for (const count of counts) {
    const detail = details.find((d) => d.payment_method_id === count.paymentMethod.id);
    if (detail) {
      detail.end_amount = count.amount;
    } else {
      details.push(
        new CashierDetail({
          payment_method_id: count.paymentMethod.id,
          rate: count.paymentMethod.rate,
          start_amount: 0,
          end_amount: count.amount,
        }),
      );
    }
  }
}

/**
 * Writes what was counted for each payment method into the report's merged rows, which the report panel
 * and the printouts read: the end amount of the shift's first detail of the row's method.
 */
export function writeCountedInto(report: CashierReportModel, cashier: Cashier): void {
  for (const row of report.combine) {
    const detail = cashier.details?.find((d) => d.payment_method_id === row.paymentMethodId);
    if (detail) row.endAmount = detail.end_amount;
  }
}

/** Adds what was counted to a report for its printout: other tenders, foreign currencies, denominations. */
export function appendCounted(
  report: CashierReportModel,
  rows: {
    other: readonly OtherTender[];
    foreign: readonly ForigenCurrency[];
    local: readonly LocalCurrency[];
  },
): void {
  for (const row of rows.other) report.other_tenders.push(OtherTenders.fromMap(row.toMap()));
  for (const row of rows.foreign) report.forignCurrency.push(ForigenCurrencys.fromMap(row.toMap()));
  for (const row of rows.local) report.local_currency.push(LocalCurrencys.fromMap(row.toMap()));
}
