import { dayText } from "../../models/dates";
import type { Preference } from "../../models/preference";
import type { DailyClosingModel } from "../../models/reports/daily_closing_model";
import type {
  CategoryReport,
  OpenCashier,
  OpenOrder,
  SalesByTender,
  SalesService,
} from "../../models/reports/daily_closing_rows";
import { cashierReport, twoPart } from "./cashier_report_ticket";
import type { TicketBuilder } from "./esc_pos_builder";
import { C, closingOptionals, F, sumOf } from "./report_texts";

const center = { align: "center" } as const;

/** An open order's type: its service's alternative name, or its name when that is empty. */
export function openOrderType(order: OpenOrder): string {
  return order.alternative !== "" ? order.alternative : order.name;
}

/** One row of Sales By Service or Sales By Category: the name (the word null when missing) and its total. */
export function salesByCategory(b: TicketBuilder, row: SalesService | CategoryReport): void {
  const name = "serviceName" in row ? row.serviceName : row.categoryName;
  twoPart(b, String(name), F(row.total ?? 0));
}

export function salesByTender(b: TicketBuilder, row: SalesByTender): void {
  twoPart(b, String(row.paymentMethod), F(row.total ?? 0));
}

/** One open order in four centred columns: date, id, type, total. */
export function openOrders(b: TicketBuilder, order: OpenOrder): void {
  const texts = [dayText(order.dateTime), String(order.id), openOrderType(order), F(order.grandPrice)];
  b.row(texts.map((text) => ({ width: 3, align: "center" as const, text })));
}

/** One open cashier shift in three centred columns: shift id, employee, terminal. */
export function openCashiers(b: TicketBuilder, shift: OpenCashier): void {
  const texts = [String(shift.id), String(shift.name), String(shift.computerId)];
  b.row(texts.map((text) => ({ width: 4, align: "center" as const, text })));
}

/**
 * The network form of the daily closing of `day`: the summary, sales by service, tender and category, the
 * report of every shift closed that day (without banner or counted money), the open orders and the open
 * shifts; then a feed of 3 lines and the cut.
 */
export function getClosingReport(
  b: TicketBuilder,
  report: DailyClosingModel,
  preference: Preference,
  day: Date,
): Uint8Array {
  for (const text of [preference.restaurantName ?? "", preference.phone, preference.fax])
    b.text(text, center);
  b.rule();
  b.text("Daily Sales", center);
  b.text(dayText(day), center);
  b.rule();
  twoPart(b, "Total Order:", String(report.totalOrder));
  twoPart(b, "Total Transactions:", String(report.totalTransaction));
  b.rule();
  twoPart(b, "Total Sale:", C(report.totalSale));
  for (const o of closingOptionals(report, preference)) twoPart(b, o.label, F(o.value));
  twoPart(b, "Net Income:", C(report.total - report.totalPayOut));
  b.rule();
  const guests = report.totalGuests > 0;
  const voids = report.totalVoid > 0;
  if (guests) twoPart(b, "Total Guests:", String(report.totalGuests));
  if (voids) twoPart(b, "Total Void:", F(report.totalVoid));
  if (guests || voids) b.rule();

  const section = <T>(title: string, rows: readonly T[], line: (row: T) => void, total: number) => {
    if (rows.length === 0) return;
    b.text(title, center);
    b.rule();
    for (const row of rows) line(row);
    twoPart(b, "Total:", C(total));
    b.rule();
  };
  section(
    "Sales By Service",
    report.salesByService,
    (r) => salesByCategory(b, r),
    sumOf(report.salesByService),
  );
  section("Income By Tender", report.salesByTender, (r) => salesByTender(b, r), report.total_tender_sales);
  section(
    "Sales By Category",
    report.categoryReports,
    (r) => salesByCategory(b, r),
    sumOf(report.categoryReports),
  );
  b.feed(2);

  for (const shift of report.cashierReports) cashierReport(b, shift, { standalone: false });

  if (report.openOrders.length > 0) {
    b.text("Open Orders", center);
    b.rule();
    b.row(["Date", "Order", "Type", "Total"].map((text) => ({ width: 3, align: "center" as const, text })));
    b.rule();
    for (const order of report.openOrders) openOrders(b, order);
    b.rule();
  }
  if (report.openCashiers.length > 0) {
    b.text("Open Cashiers", center);
    b.rule();
    b.row(["Cashier ID", "Name", "Terminal"].map((text) => ({ width: 4, align: "center" as const, text })));
    b.rule();
    for (const shift of report.openCashiers) openCashiers(b, shift);
    b.rule();
  }
  return b.feed(3).cut().bytes();
}
