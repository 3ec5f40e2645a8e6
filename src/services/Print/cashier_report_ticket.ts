import type { Preference } from "../../models/preference";
import type { CashierReportModel } from "../../models/reports/cashier_report_model";
import type { CashierReportDetails, CategoryCashier } from "../../models/reports/cashier_report_rows";
import { lacksCp437 } from "../../platform/code_page_437";
import type { TicketBuilder } from "./esc_pos_builder";
import type { Align } from "./grid_row";
import {
  ACCOUNT,
  C,
  F,
  NETWORK_BANNER,
  shiftDateText,
  shiftTimeText,
  tenderAmount,
  tenderName,
} from "./report_texts";

/** How a cashier report is printed: by itself (banner and restaurant header first) and with what was counted. */
export interface CashierReportOptions {
  standalone: boolean;
  cashIn?: boolean;
  /** The restaurant header of a report printed by itself. */
  preference?: Preference | null;
}

const center = { align: "center" } as const;

/** A two-part line: 6 columns left-aligned, 6 right-aligned. */
export function twoPart(b: TicketBuilder, left: string, right: string): void {
  b.row([
    { width: 6, align: "left", text: left },
    { width: 6, align: "right", text: right },
  ]);
}

function threePart(b: TicketBuilder, texts: [string, string, string], aligns: [Align, Align, Align]): void {
  b.row(texts.map((text, i) => ({ width: 4, align: aligns[i]!, text })));
}

const TENDER: [Align, Align, Align] = ["left", "center", "right"];
const COUNTED: [Align, Align, Align] = ["left", "left", "right"];

/** One row of Sales By Tender: the method, its amount paid and its local-currency equivalent. */
export function cashierByTender(b: TicketBuilder, row: CashierReportDetails): void {
  // A currency symbol the text form cannot print (the "€") is left out rather than printed as "?".
  const amount =
    row.amountSymbol && lacksCp437(row.amountSymbol)
      ? row.amountPaidText.slice(row.amountSymbol.length + 1)
      : row.amountPaidText;
  threePart(b, [String(row.paymentMethod), amount, F(row.actualAmountPaid)], TENDER);
}

/** One row of Income By Category. */
export function incomeByCategory(b: TicketBuilder, row: CategoryCashier): void {
  twoPart(b, String(row.categoryName), F(row.total ?? 0));
}

/** One group of the Short/Over Report; the payments without a method ("Account") print nothing. */
export function byShortOver(b: TicketBuilder, row: CashierReportDetails, report: CashierReportModel): void {
  if (row.paymentMethod === ACCOUNT) return;
  const expected = report.expectedAmount(row);
  b.text(String(row.paymentMethod), center);
  twoPart(b, "Expected:", F(expected));
  twoPart(b, "Count:", F(row.endAmount));
  twoPart(b, "Short Over:", F(row.endAmount - expected));
}

function countedSections(b: TicketBuilder, report: CashierReportModel): void {
  if (report.local_currency.length > 0) {
    b.text("Local Currency", center).feed(1);
    threePart(b, ["", "Qty", "Total"], COUNTED);
    b.rule();
    for (const c of report.local_currency) {
      // The denomination as the count screen shows it, with the currency's decimals.
      threePart(b, [F(c.type ?? 0), String(c.qty ?? 0), F(c.amount)], COUNTED);
    }
    b.rule();
    twoPart(b, "Extra Cash", F(report.extra_cash));
    b.rule();
    twoPart(b, "Total", C(report.localCurrencyTotal));
    b.feed(1);
  }
  if (report.other_tenders.length > 0) {
    b.text("Other Tenders", center).feed(1);
    threePart(b, ["Name", "Total", "Equivalant"], COUNTED);
    b.rule();
    for (const t of report.other_tenders) {
      threePart(b, [tenderName(t.paymentMethod), F(t.amount ?? 0), F(t.amount ?? 0)], COUNTED);
    }
    b.rule();
    twoPart(b, "Total", C(report.otherTenderTotal));
    b.feed(1);
  }
  if (report.forignCurrency.length > 0) {
    b.text("Forign Currency", center).feed(1);
    threePart(b, ["Currency", "Total", "Equivalant"], COUNTED);
    b.rule();
    for (const c of report.forignCurrency) {
      const amount = c.amount ?? 0;
      threePart(
        b,
        [tenderName(c.paymentMethod), tenderAmount(c.paymentMethod, amount), F(amount * (c.rate ?? 0))],
        COUNTED,
      );
    }
    b.rule();
    twoPart(b, "Total", C(report.forignCurrencyTotal));
  }
  b.rule();
  twoPart(b, "Total", C(report.counted_total));
  b.feed(1);
}

/**
 * The network form of one cashier report, without the cut: the banner and the restaurant header when it
 * is printed by itself, the shift, its totals, tenders, categories and short/over, and the counted money
 * when `cashIn` is set. Also the cashier part of the daily closing.
 */
export function cashierReport(b: TicketBuilder, report: CashierReportModel, o: CashierReportOptions): void {
  if (o.standalone) {
    for (const line of NETWORK_BANNER) b.text(line, { align: "center", height: 3, width: 1 });
    b.feed(1);
    const p = o.preference;
    for (const text of [p?.restaurantName ?? "", p?.phone ?? "", p?.fax ?? ""]) b.text(text, center);
    b.rule();
  }
  b.text("Cashier Report", { align: "center", height: 2 });
  b.text(`Cashier: ${report.name}`, center);
  b.text("Starting", center);
  twoPart(b, shiftDateText(report, report.cashier_in), shiftTimeText(report, report.cashier_in));
  if (report.cashier_out) {
    b.text("Closing", center);
    twoPart(b, shiftDateText(report, report.cashier_out), shiftTimeText(report, report.cashier_out));
  }
  b.rule();
  twoPart(b, "Total Tranactions:", String(report.total_Transactions));
  twoPart(b, "Opening Amount:", F(report.start_amount));
  twoPart(b, "Total Payments:", C(report.total_Sale));
  twoPart(b, "Total Income:", C(report.total_Sale + report.start_amount));
  b.feed(2);

  // The credit payments are merged before anything is printed, so the tender rows and the short/over
  // groups of one printout agree, as they do on screen (the merge happens once per report).
  const merged = report.combine;
  if (report.details.length > 0) {
    b.text("Sales By Tender", center);
    threePart(b, ["Tenders", "Total", "Equivalant"], TENDER);
    b.rule();
    for (const row of report.details) cashierByTender(b, row);
    b.rule();
    threePart(b, ["", "Net Sale:", C(report.netSale)], TENDER);
    b.feed(2);
  }
  if (report.categoryReports.length > 0) {
    b.text("Income By Category", center);
    for (const row of report.categoryReports) incomeByCategory(b, row);
    twoPart(b, "Category Total:", C(report.categoryTotal));
    b.rule();
    twoPart(b, "Total:", C(report.categoryTotal));
    b.feed(2);
  }
  if (merged.length > 0) {
    b.text("Short/Over Report", center);
    b.rule();
    for (const row of merged) byShortOver(b, row, report);
    b.rule();
  }
  if (o.cashIn === true) countedSections(b, report);
  b.feed(1);
}

/** A cashier report printed by itself: the report, then a feed of 3 lines and the cut. */
export function getCashierReport(
  b: TicketBuilder,
  report: CashierReportModel,
  cashIn: boolean,
  preference: Preference | null,
): Uint8Array {
  cashierReport(b, report, { standalone: true, cashIn, preference });
  return b.feed(3).cut().bytes();
}
