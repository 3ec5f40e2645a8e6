/*
 * Checks the network form of the daily closing as a list of printing requests instead of bytes. A
 * test takes a quiet or a busy day from the fixtures, changes a field where it needs to, and runs
 * getClosingReport on a RecordingBuilder, whose log holds the requests as readable strings.
 * Comparing whole stretches of that log checks the order of the lines, the rules between them and
 * the absence of others along with the amounts.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { useDollars } from "../../../test/fixtures/print_orders";
import { RecordingBuilder } from "../../../test/fixtures/recording_builder";
import { busyDay, quietDay, reportPreference } from "../../../test/fixtures/report_models";
import type { DailyClosingModel } from "../../models/reports/daily_closing_model";
import { getClosingReport } from "./closing_report_ticket";
import { PAPER_58 } from "./esc_pos_builder";

/**
 * Keeps the function useDollars returns, so that afterEach can call it once the test is done.
 */
let restore: () => void;
beforeEach(() => {
  restore = useDollars();
});
afterEach(() => restore());

/**
 * Date counts months from 0, so 2 is March; the ticket puts the day first and prints 5/3/2024.
 */
const MARCH_5 = new Date(2024, 2, 5);

function printed(report: DailyClosingModel, day = MARCH_5): string[] {
  const b = new RecordingBuilder(PAPER_58);
  getClosingReport(b, report, reportPreference(), day);
  return b.log;
}

/** The summary lines between "Total Sale:" and "Net Income:". */
function optionalLines(log: string[]): string[] {
  // The brackets are part of the search, so only a column holding exactly this label matches. Both
  // ends are left out of the slice, and an empty result means the two lines are neighbours.
  const from = log.findIndex((l) => l.includes("[Total Sale:]"));
  const to = log.findIndex((l) => l.includes("[Net Income:]"));
  return log.slice(from + 1, to);
}

describe("the daily closing, network form", () => {
  it("a day with every optional total 0 prints only the sale and the net income, and no guest rule", () => {
    // With no guests, voids, section rows, shifts or open items, each of those blocks drops out
    // together with its rule. That leaves one rule after the net income, and the two feeds
    // directly after each other.
    expect(printed(quietDay())).toEqual([
      "text center h1 [Cedar House]",
      "text center h1 [1700 1111]",
      "text center h1 [1700 2222]",
      "rule",
      "text center h1 [Daily Sales]",
      "text center h1 [5/3/2024]",
      "rule",
      "row h1 6l[Total Order:] 6r[6]",
      "row h1 6l[Total Transactions:] 6r[7]",
      "rule",
      "row h1 6l[Total Sale:] 6r[$ 80.00]",
      "row h1 6l[Net Income:] 6r[$ 84.00]",
      "rule",
      "feed 2",
      "feed 3",
      "cut",
    ]);
  });

  it.each<[keyof DailyClosingModel, string]>([
    ["totalChargePerHour", "Total Charge Per Hour:"],
    ["totalMinimumCharge", "Total Minimum Charge:"],
    ["totalDiscountAmount", "Total Discount:"],
    ["totalSurchargeAmount", "Total Surcharge:"],
    ["totalDeliveryCharge", "Total Delivery Charge:"],
    ["totalTax", "VAT:"],
    ["totalTax2", "City:"],
    // The third tax has no name: its label is the colon alone.
    ["totalTax3", ":"],
    ["totalRounding", "Total Rounding:"],
    ["totalPayOut", "Pay Out:"],
  ])("%s prints as %j when above 0 and not at all when below", (field, label) => {
    // The cast allows writing a field by its name from the table; the day is built anew for each
    // case, so only one optional total is set.
    const day = quietDay() as unknown as Record<string, number>;
    day[field] = 2.5;
    expect(optionalLines(printed(day as unknown as DailyClosingModel))).toEqual([
      `row h1 6l[${label}] 6r[2.50]`,
    ]);
    // The same day is reused with only the sign changed, so the line disappears because of the
    // value alone.
    day[field] = -0.25;
    expect(optionalLines(printed(day as unknown as DailyClosingModel))).toEqual([]);
  });

  it("takes the pay-outs off the net income", () => {
    const day = quietDay();
    // The quiet day's net income is 84.00, and 84 - 10 gives the 74.00 expected below.
    day.totalPayOut = 10;
    expect(printed(day)).toContain("row h1 6l[Net Income:] 6r[$ 74.00]");
  });

  it("prints the sections, the shifts without counted money, then the open orders and open shifts", () => {
    const log = printed(busyDay(), new Date(2024, 11, 25, 5));
    expect(log[5]).toBe("text center h1 [25/12/2024]");
    const after = (title: string, n: number) => log.slice(log.indexOf(title), log.indexOf(title) + n);
    // The service and category totals are sums of their rows (50 + 34 = 84, 62 + 18 = 80), while
    // the tender total is read from the report's own total_tender_sales. The first "feed 2" closes
    // the sections, before any shift is printed.
    expect(log.slice(log.indexOf("row h1 6l[Net Income:] 6r[$ 84.00]"), log.indexOf("feed 2") + 1)).toEqual([
      "row h1 6l[Net Income:] 6r[$ 84.00]",
      "rule",
      "row h1 6l[Total Guests:] 6r[11]",
      "row h1 6l[Total Void:] 6r[3.00]",
      "rule",
      "text center h1 [Sales By Service]",
      "rule",
      "row h1 6l[Dine In] 6r[50.00]",
      "row h1 6l[Drive] 6r[34.00]",
      "row h1 6l[Total:] 6r[$ 84.00]",
      "rule",
      "text center h1 [Income By Tender]",
      "rule",
      "row h1 6l[Cash] 6r[60.00]",
      "row h1 6l[Card] 6r[24.00]",
      "row h1 6l[Total:] 6r[$ 84.00]",
      "rule",
      "text center h1 [Sales By Category]",
      "rule",
      "row h1 6l[Food] 6r[62.00]",
      "row h1 6l[Other] 6r[18.00]",
      "row h1 6l[Total:] 6r[$ 80.00]",
      "rule",
      "feed 2",
    ]);
    // The shift's report has no banner, no restaurant header and no counted money.
    expect(log[log.indexOf("feed 2") + 1]).toBe("text center h2 [Cashier Report]");
    expect(log.filter((l) => /not a final report|Local Currency|Forign Currency/.test(l))).toEqual([]);
    // Seven lines are the title, a rule, the headings, a rule and three orders; the closing rule
    // is not included.
    expect(after("text center h1 [Open Orders]", 7)).toEqual([
      "text center h1 [Open Orders]",
      "rule",
      "row h1 3c[Date] 3c[Order] 3c[Type] 3c[Total]",
      "rule",
      "row h1 3c[5/3/2024] 3c[31] 3c[Pick Up] 3c[9.00]",
      // No alternative name: the service's own name is the type.
      "row h1 3c[6/3/2024] 3c[32] 3c[Delivery] 3c[12.50]",
      "row h1 3c[5/3/2024] 3c[33] 3c[Hall] 3c[4.00]",
    ]);
    // The slice runs to the end of the log, so this also proves that nothing follows the cut.
    expect(log.slice(log.indexOf("text center h1 [Open Cashiers]"))).toEqual([
      "text center h1 [Open Cashiers]",
      "rule",
      "row h1 4c[Cashier ID] 4c[Name] 4c[Terminal]",
      "rule",
      "row h1 4c[8] 4c[Omar] 4c[2]",
      "rule",
      "feed 3",
      "cut",
    ]);
  });
});
