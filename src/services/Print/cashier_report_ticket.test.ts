/*
 * Checks the network form of the cashier report as a log of builder calls, one readable string for
 * each text, row, rule, feed or cut. `printed` runs `cashierReport` alone and returns that log;
 * the tests of whole printouts call `getCashierReport` or `getClosingReport` on a
 * `RecordingBuilder` of their own. In the log "6l" or "4r" stands for a column's width and
 * alignment. The cases cover the full layout, counted money, empty sections, foreign tenders and
 * the merge of credit payments.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { useDollars } from "../../../test/fixtures/print_orders";
import { RecordingBuilder } from "../../../test/fixtures/recording_builder";
import {
  busyDay,
  counted,
  reportPreference,
  shiftReport,
  shiftWithDollars,
} from "../../../test/fixtures/report_models";
import { CashierReportDetails } from "../../models/reports/cashier_report_rows";
import { cashierReport, getCashierReport } from "./cashier_report_ticket";
import { getClosingReport } from "./closing_report_ticket";
import { PAPER_80 } from "./esc_pos_builder";

/**
 * Filled before each test and called after it, so the dollar setting lasts for one test.
 */
let restore: () => void;
beforeEach(() => {
  restore = useDollars();
});
afterEach(() => restore());

/**
 * The conditional type takes the parameters of `cashierReport` and drops the first, the builder,
 * which is made here. A change to that signature therefore reaches the callers of this helper
 * without a second list to keep up.
 */
function printed(...args: Parameters<typeof cashierReport> extends [unknown, ...infer R] ? R : never) {
  const b = new RecordingBuilder(PAPER_80);
  cashierReport(b, ...args);
  // The log stops where `cashierReport` stops, so it holds neither the last feed of 3 nor the cut.
  return b.log;
}

/**
 * The groups follow from the counts: 125.00 - 130.00 = -5.00 for cash and 125.00 - 150.00 = -25.00
 * for card. The two rules frame all groups together, not each one.
 */
const SHORT_OVER = [
  "text center h1 [Short/Over Report]",
  "rule",
  "text center h1 [Cash]",
  "row h1 6l[Expected:] 6r[130.00]",
  "row h1 6l[Count:] 6r[125.00]",
  "row h1 6l[Short Over:] 6r[-5.00]",
  "text center h1 [Card]",
  "row h1 6l[Expected:] 6r[150.00]",
  "row h1 6l[Count:] 6r[125.00]",
  "row h1 6l[Short Over:] 6r[-25.00]",
  "rule",
];

describe("the cashier report, network form", () => {
  it("printed by itself: banner, restaurant, shift, totals, tenders, categories, short/over, feed and cut", () => {
    const b = new RecordingBuilder(PAPER_80);
    getCashierReport(b, shiftReport(), false, reportPreference());
    // The complete log in order. The header takes name, phone and fax, with no address line. At
    // the end "feed 1" comes from `cashierReport`, while "feed 3" and "cut" are added by
    // `getCashierReport`.
    expect(b.log).toEqual([
      "text center h3 [*** This is not a final report***]",
      "text center h3 [ For the final report please check the daily closing report]",
      "feed 1",
      "text center h1 [Cedar House]",
      "text center h1 [1700 1111]",
      "text center h1 [1700 2222]",
      "rule",
      "text center h2 [Cashier Report]",
      "text center h1 [Cashier: Sara]",
      "text center h1 [Starting]",
      "row h1 6l[Date:05/03/2024] 6r[Time: 09:05]",
      "text center h1 [Closing]",
      "row h1 6l[Date:05/03/2024] 6r[Time: 17:30]",
      "rule",
      "row h1 6l[Total Tranactions:] 6r[9]",
      "row h1 6l[Opening Amount:] 6r[100.00]",
      "row h1 6l[Total Payments:] 6r[$ 112.00]",
      "row h1 6l[Total Income:] 6r[$ 212.00]",
      "feed 2",
      "text center h1 [Sales By Tender]",
      "row h1 4l[Tenders] 4c[Total] 4r[Equivalant]",
      "rule",
      "row h1 4l[Cash] 4c[50.00] 4r[50.00]",
      "row h1 4l[Card] 4c[50.00] 4r[50.00]",
      "row h1 4l[Account] 4c[12.00] 4r[12.00]",
      "rule",
      "row h1 4l[] 4c[Net Sale:] 4r[$ 112.00]",
      "feed 2",
      "text center h1 [Income By Category]",
      "row h1 6l[Food] 6r[40.00]",
      "row h1 6l[Drinks] 6r[22.00]",
      "row h1 6l[Category Total:] 6r[$ 62.00]",
      "rule",
      "row h1 6l[Total:] 6r[$ 62.00]",
      "feed 2",
      // The pay-out leaves the cash only; "Account" prints no group.
      ...SHORT_OVER,
      "feed 1",
      "feed 3",
      "cut",
    ]);
  });

  // The table holds functions, so the reports are built inside the test, after `beforeEach` has
  // set the dollar currency. Built directly in the table they would be made while the tests are
  // still being collected.
  it.each<[string, () => string[]]>([
    [
      "printed by itself",
      () => {
        const b = new RecordingBuilder(PAPER_80);
        getCashierReport(b, shiftWithDollars(), false, reportPreference());
        return b.log;
      },
    ],
    [
      "as the cashier block of the daily closing",
      () => {
        const day = busyDay();
        // Replaces the shifts of the day, so the rows found below can only come from this one.
        day.cashierReports = [shiftWithDollars()];
        const b = new RecordingBuilder(PAPER_80);
        getClosingReport(b, day, reportPreference(), new Date(2024, 2, 5));
        return b.log;
      },
    ],
  ])("sums the net sale in local money, a foreign tender at its rate: %s", (_name, log) => {
    // Builds and prints the report now, with the currency setting in place.
    const lines = log();
    expect(lines).toContain("row h1 4l[US Dollar] 4c[5.00] 4r[1.88]");
    // The local value of the dollar row is what counts: 112.00 + 1.88 = 113.88, not 117.00.
    expect(lines).toContain("row h1 4l[] 4c[Net Sale:] 4r[$ 113.88]");
  });

  it("with what was counted: denominations as the count shows them, tenders, rated currencies, the total", () => {
    const log = printed(counted(shiftReport()), { standalone: true, cashIn: true });
    // Searches backwards from the heading to the nearest rule and starts right after it. This also
    // proves that nothing stands between the rule that ends the section before and the counted
    // money. The two last feeds are the one of the counted part and the one that ends the report.
    expect(log.slice(log.lastIndexOf("rule", log.indexOf("text center h1 [Local Currency]")) + 1)).toEqual([
      "text center h1 [Local Currency]",
      "feed 1",
      "row h1 4l[] 4l[Qty] 4r[Total]",
      "rule",
      "row h1 4l[20.00] 4l[3] 4r[60.00]",
      "row h1 4l[0.25] 4l[4] 4r[1.00]",
      "rule",
      "row h1 6l[Extra Cash] 6r[5.00]",
      "rule",
      "row h1 6l[Total] 6r[$ 61.00]",
      "feed 1",
      "text center h1 [Other Tenders]",
      "feed 1",
      "row h1 4l[Name] 4l[Total] 4r[Equivalant]",
      "rule",
      "row h1 4l[Card] 4l[30.00] 4r[30.00]",
      "rule",
      "row h1 6l[Total] 6r[$ 30.00]",
      "feed 1",
      "text center h1 [Forign Currency]",
      "feed 1",
      "row h1 4l[Currency] 4l[Total] 4r[Equivalant]",
      "rule",
      // 10 in the dollar's own 3 decimals at the rate 3.75; the section's total is the amount as counted.
      "row h1 4l[US Dollar] 4l[10.000] 4r[37.50]",
      "rule",
      "row h1 6l[Total] 6r[$ 37.50]",
      "rule",
      "row h1 6l[Total] 6r[$ 133.50]",
      "feed 1",
      "feed 1",
    ]);
  });

  // Each case gives a report, its options and the lines the log must begin with. The report is
  // wrapped in a function so that it is made under the currency of the running test.
  it.each<
    [string, () => ReturnType<typeof shiftReport>, { standalone: boolean; cashIn?: boolean }, string[]]
  >([
    [
      "inside the daily closing: from the title on, no counted money even when counted",
      () => counted(shiftReport()),
      { standalone: false, cashIn: false },
      ["text center h2 [Cashier Report]", "text center h1 [Cashier: Sara]"],
    ],
    [
      "counting with nothing counted: still the rule and the counted total",
      () => shiftReport({ details: [], categoryReports: [] }),
      { standalone: false, cashIn: true },
      [
        "text center h2 [Cashier Report]",
        "text center h1 [Cashier: Sara]",
        "text center h1 [Starting]",
        "row h1 6l[Date:05/03/2024] 6r[Time: 09:05]",
        "text center h1 [Closing]",
        "row h1 6l[Date:05/03/2024] 6r[Time: 17:30]",
        "rule",
        "row h1 6l[Total Tranactions:] 6r[9]",
        "row h1 6l[Opening Amount:] 6r[100.00]",
        "row h1 6l[Total Payments:] 6r[$ 112.00]",
        "row h1 6l[Total Income:] 6r[$ 212.00]",
        "feed 2",
        "rule",
        "row h1 6l[Total] 6r[$ 0.00]",
        "feed 1",
        "feed 1",
      ],
    ],
    [
      "a shift still open: its start and no closing lines; a missing start keeps the separators",
      () => shiftReport({ cashier_in: null, cashier_out: null }),
      { standalone: false },
      [
        "text center h2 [Cashier Report]",
        "text center h1 [Cashier: Sara]",
        "text center h1 [Starting]",
        "row h1 6l[Date://] 6r[Time: :]",
        "rule",
      ],
    ],
  ])("%s", (_name, report, o, start) => {
    const log = printed(report(), o);
    // Compares the beginning alone, as long as the expected list, so a case can stop at the part
    // it is about.
    expect(log.slice(0, start.length)).toEqual(start);
    // Holds for all three cases for different reasons: the first has counted money but the option
    // is off, the second has the option on but empty lists, and the third does not set the option.
    expect(log.filter((l) => /Local Currency|Other Tenders|Forign Currency/.test(l))).toEqual([]);
  });

  it("leaves out a section with no rows, heading and totals included", () => {
    // Both lists must be emptied: the tender and short/over parts depend on `details`, the
    // category part on `categoryReports`.
    const log = printed(shiftReport({ details: [], categoryReports: [] }), { standalone: false });
    expect(
      log.some((l) => /Sales By Tender|Income By Category|Short\/Over|Net Sale|Category Total/.test(l)),
    ).toBe(false);
  });

  it("prints a foreign tender in its currency, with a symbol it can print, and its local value beside it", () => {
    // 5.00 in the tender's currency and 10.00 in local money differ on purpose, so mixed-up
    // columns would show.
    const euro = new CashierReportDetails({
      paymentMethodId: 5,
      paymentMethod: "Euro",
      amountPaid: 5,
      actualAmountPaid: 10,
      amountDecimals: 2,
      amountSymbol: "€",
    });
    // Copies the fields of `euro` and changes name and symbol, so the symbol is what makes the two
    // amounts print differently.
    const riyal = new CashierReportDetails({ ...euro, paymentMethod: "Riyal", amountSymbol: "SR" });
    const log = printed(shiftReport({ details: [euro, riyal] }), { standalone: false });
    // The text form has no "€": the amount stands without it rather than behind a "?".
    expect(log).toContain("row h1 4l[Euro] 4c[5.00] 4r[10.00]");
    // "SR" can be printed, so it stays in front of the amount. For the euro row the symbol and the
    // space after it are cut off.
    expect(log).toContain("row h1 4l[Riyal] 4c[SR 5.00] 4r[10.00]");
  });

  // Reading `combine` changes the report itself, so a merge that ran on every read would add the
  // credit payments again on a second printout.
  it("merges the credit payments once: printed twice, each credit payment counts once", () => {
    const report = shiftReport();
    // One payment for a method the report already has and one for a new method, so both ways of
    // merging are covered.
    report.credit_payments = [
      new CashierReportDetails({
        paymentMethodId: 2,
        paymentMethod: "Card",
        amountPaid: 8,
        actualAmountPaid: 8,
      }),
      new CashierReportDetails({
        paymentMethodId: 5,
        paymentMethod: "Voucher",
        amountPaid: 6,
        actualAmountPaid: 6,
      }),
    ];
    // Both printouts use the same report object. A repeated merge would raise the card row from
    // 58.00 to 66.00 in the second.
    const first = printed(report, { standalone: false });
    const second = printed(report, { standalone: false });
    expect(second).toEqual(first);
    // Cuts the log at the heading, so the lines checked next belong to the short/over part.
    const shortOver = first.slice(first.indexOf("text center h1 [Short/Over Report]"));
    // The card's 150.00 from the plain report plus the credit payment of 8.00.
    expect(shortOver).toContain("row h1 6l[Expected:] 6r[158.00]");
    // Leaves out the closing feed and takes the five entries before it, which shows that the new
    // method is the last group. Nothing was counted for it, so 0.00 - 6.00 = -6.00.
    expect(shortOver.slice(-6, -1)).toEqual([
      "text center h1 [Voucher]",
      "row h1 6l[Expected:] 6r[6.00]",
      "row h1 6l[Count:] 6r[0.00]",
      "row h1 6l[Short Over:] 6r[-6.00]",
      "rule",
    ]);
    // The tender rows of the same printout carry the merged amounts too.
    expect(first).toContain("row h1 4l[Card] 4c[58.00] 4r[58.00]");
    // The voucher exists only as a credit payment, so this row shows that the merge also adds new
    // methods to `details`.
    expect(first).toContain("row h1 4l[Voucher] 4c[6.00] 4r[6.00]");
  });
});
