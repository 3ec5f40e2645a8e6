/*
 * Writes the cashier report and the daily closing as a sequence of calls on a `BlueReportLines`,
 * which takes centred or left lines, two- and three-part rows, rules and blank lines.
 * `blueClosingReport` prints the day's totals and sections and runs `blueCashierReport` once for
 * each shift, without the banner and the counted money. `blueCashierReport` reads `report.combine`
 * before its tender rows, since that merge also changes the rows it prints. Amounts go through `F`
 * as plain numbers and through `C` with the currency symbol.
 */
import { dayText } from "../../models/dates";
import type { Preference } from "../../models/preference";
import type { CashierReportModel } from "../../models/reports/cashier_report_model";
import type { CashierReportDetails } from "../../models/reports/cashier_report_rows";
import type { DailyClosingModel } from "../../models/reports/daily_closing_model";
import type { BlueReportLines } from "./blue_report_lines";
import { openOrderType } from "./closing_report_ticket";
import {
  ACCOUNT,
  BLUE_BANNER,
  C,
  closingOptionals,
  F,
  shiftDateText,
  shiftTimeText,
  sumOf,
  tenderAmount,
  tenderName,
} from "./report_texts";

/** A shift's date and time line; without the time the texts are "Date:" and "Time:" alone. */
function shiftLine(out: BlueReportLines, report: CashierReportModel, d: Date | null): void {
  // The last argument 0 sets the line to the left; the calls that leave it out come out centred.
  if (d == null) out.side("Date:", "Time:", 0);
  else out.side(shiftDateText(report, d), shiftTimeText(report, d), 0);
}

/** One group of the Short/Over Report; the payments without a method ("Account") print nothing. */
export function blueShortOver(
  out: BlueReportLines,
  row: CashierReportDetails,
  report: CashierReportModel,
): void {
  // Compared by name, so the row still counts among the merged rows although it prints nothing.
  if (row.paymentMethod === ACCOUNT) return;
  const expected = report.expectedAmount(row);
  out.line(String(row.paymentMethod));
  out.side("Expected:", C(expected));
  out.side("Count:", F(row.endAmount));
  // Below zero means money is missing, above zero that there is too much: 125.00 counted against
  // 130.00 expected gives -5.00.
  out.side("Short Over:", F(row.endAmount - expected));
}

/**
 * Prints what the cashier counted, in up to three sections. An empty list drops its section with
 * heading and total, while the overall total at the end does not depend on any of them.
 */
function blueCounted(out: BlueReportLines, report: CashierReportModel): void {
  if (report.local_currency.length > 0) {
    out.line("Local Currency");
    out.three("", "Qty", "Total");
    out.dashed();
    // Denomination, number of pieces and the row's own amount, for example 0.25, 4 and 1.00. A
    // missing denomination or quantity prints as 0.
    for (const c of report.local_currency) out.three(F(c.type ?? 0), String(c.qty ?? 0), F(c.amount));
    out.dashed();
    out.side("Extra Cash", C(report.extra_cash));
    out.dashed();
    out.side("Total", C(report.localCurrencyTotal));
    out.empty();
  }
  if (report.other_tenders.length > 0) {
    out.line("Other Tenders");
    out.three("Name", "Total", "Equivalant");
    out.dashed();
    for (const t of report.other_tenders) {
      // Both columns show the same amount, as no rate is applied to these tenders. The `true` asks
      // for the short name of at most 8 characters.
      out.three(tenderName(t.paymentMethod, true), F(t.amount ?? 0), F(t.amount ?? 0));
    }
    out.dashed();
    out.side("Total", C(report.otherTenderTotal));
    out.dashed();
    out.empty();
  }
  if (report.forignCurrency.length > 0) {
    out.line("Forign Currency");
    out.three("Currency", "Total", "Equivalant");
    out.dashed();
    for (const c of report.forignCurrency) {
      const amount = c.amount ?? 0;
      // These rows have their own column widths. The middle text uses the decimals of the tender
      // and the right one is the local value: 10 at 3.75 prints as 10.000 and 37.50. A missing
      // amount or rate makes the local value 0.00.
      out.customThree(
        tenderName(c.paymentMethod, true),
        tenderAmount(c.paymentMethod, amount),
        F(amount * (c.rate ?? 0)),
      );
    }
    out.dashed();
    out.side("Total", C(report.forignCurrencyTotal));
  }
  // Stands outside the three conditions, so a report with nothing counted still gets a rule and
  // its total.
  out.dashed();
  out.side("Total", C(report.counted_total));
  out.empty();
}

/**
 * The Bluetooth form of one cashier report: the sections of the network form, line by line. A report
 * without an order-total breakdown has no delivery charge.
 */
export function blueCashierReport(
  out: BlueReportLines,
  report: CashierReportModel,
  o: { standalone: boolean; isCashIn?: boolean; preference?: Preference | null },
): void {
  if (o.standalone) {
    for (const text of BLUE_BANNER) out.line(text);
    out.empty();
    out.empty();
    out.restaurantInfo(o.preference ?? null);
    out.dashed();
  }
  // The arguments are alignment 1, centred, and size 2.
  out.line("Cashier Report", 1, 2);
  out.line(`Cashier: ${report.name}`);
  out.line("Starting");
  shiftLine(out, report, report.cashier_in);
  // A shift that is still open has no end time and gets no "Closing" lines.
  if (report.cashier_out) {
    out.line("Closing");
    shiftLine(out, report, report.cashier_out);
  }
  out.dashed();
  // The left part is 25 characters wide to hold the 18-character label; the number gets the rest,
  // 23 on the wide paper and 7 on the narrow one.
  out.sideCustom("Total Tranactions:", String(report.total_Transactions), 25, 0);
  out.side("Opening Amount:", F(report.start_amount), 0);
  out.side("Total Payments:", C(report.total_Sale), 0);
  out.side("Total Income:", C(report.total_Sale + report.start_amount), 0);
  out.empty();

  // Merged first, so that the tender rows and the short/over groups agree (see the network form).
  const merged = report.combine;
  if (report.details.length > 0) {
    out.line("Sales By Tender");
    out.three("Tenders", "Total", "Equivalant");
    out.dashed();
    for (const row of report.details) {
      // The middle column is the amount in the tender's own currency and the right one its local
      // value, for example 5.00 and 1.88 for a dollar payment.
      out.three(String(row.paymentMethod), row.amountPaidText, F(row.actualAmountPaid));
    }
    out.dashed();
    out.three("", "Net Sale:", C(report.netSale));
    out.empty();
  }
  if (report.categoryReports.length > 0) {
    out.line("Income By Category");
    for (const row of report.categoryReports) out.side(String(row.categoryName), F(row.total ?? 0));
    out.side("Category Total:", C(report.categoryTotal));
    out.dashed();
    // A missing breakdown and a missing charge both count as 0.
    const delivery = report.ordersDetails?.totalDeliveryCharge ?? 0;
    if (delivery > 0) out.side("Delivery Charge:", C(delivery));
    // `Math.max` keeps this total in step with the line above: a charge below zero prints no line
    // and must not lower the total either. With 62.00 and a charge of 1.50 it prints 63.50.
    out.side("Total:", C(report.categoryTotal + Math.max(delivery, 0)));
    out.empty();
  }
  // Tests the number of merged rows, so a report whose only row is "Account" still prints the
  // heading between its rules.
  if (merged.length > 0) {
    out.line("Short/Over Report");
    out.dashed();
    for (const row of merged) blueShortOver(out, row, report);
    out.dashed();
  }
  // An option left out counts as no, which is how the daily closing keeps the counted money out.
  if (o.isCashIn === true) blueCounted(out, report);
  out.empty();
  out.empty();
}

/**
 * The Bluetooth form of the daily closing of `day`, with the tax names of `preference` and the restaurant
 * block of `restaurant`. The open orders are grouped by their day, the groups in
 * the order each day first appears and the orders of a group in list order.
 */
export function blueClosingReport(
  out: BlueReportLines,
  report: DailyClosingModel,
  day: Date,
  preference: Preference,
  restaurant: Preference | null = preference,
): void {
  // The default applies when the argument is left out; an explicit null is passed on as null.
  out.restaurantInfo(restaurant);
  out.dashed();
  out.line("Daily Sales", 1, 2);
  out.line(dayText(day));
  out.dashed();
  out.side("Total Order:", String(report.totalOrder), 0);
  out.sideCustom("Total Tranactions:", String(report.totalTransaction), 25, 0);
  out.dashed();
  out.side("Total Sale:", C(report.totalSale), 0);
  for (const o of closingOptionals(report, preference)) {
    // Labels marked `wide` get a left part of 25 characters, such as "Total Delivery Charge:".
    if (o.wide) out.sideCustom(o.label, F(o.value), 25, 0);
    else out.side(o.label, F(o.value), 0);
  }
  out.side("Net Income:", C(report.total - report.totalPayOut), 0);
  out.dashed();
  const guests = report.totalGuests > 0;
  const voids = report.totalVoid > 0;
  if (guests) out.side("Total Guests:", String(report.totalGuests), 0);
  if (voids) out.side("Total Void:", F(report.totalVoid), 0);
  // One rule closes guests and voids together, so a day without either does not get two rules in a
  // row.
  if (guests || voids) out.dashed();

  // Prints one titled list with its total, or nothing at all when the list is empty. `T` is not
  // bound to have a `total`: the cast hides that from the type checker, so a caller must pass rows
  // that carry one. A null total prints as 0.00.
  const section = <T>(title: string, rows: readonly T[], name: (row: T) => unknown, total: number) => {
    if (rows.length === 0) return;
    out.line(title);
    out.dashed();
    for (const row of rows) out.side(String(name(row)), F((row as { total: number | null }).total ?? 0), 0);
    out.side("Total:", C(total), 0);
    out.dashed();
  };
  section("Sales By Service", report.salesByService, (r) => r.serviceName, sumOf(report.salesByService));
  // The total comes from the report, unlike the sections before and after it, which add up their
  // own rows.
  section("Income By Tender", report.salesByTender, (r) => r.paymentMethod, report.total_tender_sales);
  section("Sales By Category", report.categoryReports, (r) => r.categoryName, sumOf(report.categoryReports));
  out.empty();

  for (const shift of report.cashierReports) blueCashierReport(out, shift, { standalone: false });

  if (report.openOrders.length > 0) {
    out.line("Open Orders");
    out.dashed();
    out.side("Date", "", 0);
    out.three("Order", "Type", "Total");
    out.dashed();
    // A `Map` is walked in the order its keys were inserted, which gives the groups their order
    // without sorting.
    const groups = new Map<string, typeof report.openOrders>();
    for (const order of report.openOrders) {
      // The key is the printed day, such as "5/3/2024", so orders at different times of one day
      // share a group.
      const key = dayText(order.dateTime);
      const group = groups.get(key);
      if (group) group.push(order);
      else groups.set(key, [order]);
    }
    for (const [date, orders] of groups) {
      out.line(date, 0);
      for (const order of orders) out.three(String(order.id), openOrderType(order), F(order.grandPrice));
    }
    out.dashed();
  }
  if (report.openCashiers.length > 0) {
    out.line("Open Cashiers");
    out.dashed();
    out.three("Cashier#", "Name", "Terminal");
    out.dashed();
    for (const c of report.openCashiers) out.three(String(c.id), String(c.name), String(c.computerId));
    out.dashed();
  }
  out.empty();
  out.empty();
}
