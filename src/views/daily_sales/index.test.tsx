/*
 * Opens the daily closing screen through its real page factory and reads the result back from the
 * rendered page. Each test first scripts what the reports source answers, then opens the page and
 * lets it settle before looking at rows, sections or printouts. The scripted source and the
 * currency setting are renewed around each test, while the English texts are loaded once. A test
 * that changes the language must therefore put it back itself.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { useDollars } from "../../../test/fixtures/print_orders";
import { busyDay, quietDay, shiftReport } from "../../../test/fixtures/report_models";
import { ScriptedReports, settle, showReportPage } from "../../../test/fixtures/report_screens";
import { AppLocalizations } from "../../i18n/app_localizations";
import type { DailyClosingModel } from "../../models/reports/daily_closing_model";
import { resetLocator } from "../../service_locator";
import { dailySalesPageFactory, LANDSCAPE_REPORT_WIDTH } from "./index";

/**
 * Holds the undo function returned by useDollars, which afterEach calls.
 */
let restore: () => void;
let reports: ScriptedReports;
beforeAll(async () => {
  await AppLocalizations.load("en");
});
// A new source for each test keeps one test's scripted answers out of the next.
beforeEach(() => {
  restore = useDollars();
  reports = new ScriptedReports();
});
afterEach(() => {
  restore();
  resetLocator();
});

/**
 * The default size gives the landscape form. The reports variable is read at the time of the call,
 * so closing has to be scripted before opening.
 */
const open = (width = 1280, height = 800) =>
  showReportPage({ page: "DailySalesPage", factory: dailySalesPageFactory, reports, width, height });

/** The label and value of every row of the report, in order. */
const rows = () =>
  screen.getAllByTestId("report-row").map((r) => [...r.children].map((c) => c.textContent).join("|"));

describe("the daily closing screen", () => {
  // Each row gives the form, the window's width and height, and the column width expected for it.
  it.each([
    ["landscape", 1280, 800, `${LANDSCAPE_REPORT_WIDTH}px`],
    ["portrait", 412, 915, "100%"],
  ])("in %s shows a progress indicator, then the report in a column %s wide", async (form, w, h, width) => {
    // Starts as a no-op so that it has a value before the promise below stores its resolver here.
    let answer: (r: DailyClosingModel) => void = () => {};
    reports.closing = () => null;
    // The promise stays pending until the test calls answer, which gives it time to see the
    // progress indicator.
    reports.closingSalesReport = () => new Promise<DailyClosingModel>((r) => (answer = r));
    await open(w, h);
    expect(screen.getByTestId("daily-sales-page").dataset.orientation).toBe(form);
    expect(screen.getByTestId("daily-report-loading")).toBeInTheDocument();
    await act(async () => answer(quietDay()));
    await settle();
    // The width is set on the page's column, the direct parent of the report.
    expect((screen.getByTestId("daily-report").parentElement as HTMLElement).style.width).toBe(width);
  });

  it("a quiet day: the sale and the net income, no optional, guest, void or section rows", async () => {
    reports.closing = () => quietDay();
    await open();
    await settle();
    // Comparing the complete list also proves that no optional row slipped in. Net income is 84.00
    // beside a sale of 80.00 because it is taken from the report's total, not from its sale.
    expect(rows()).toEqual([
      "Total Order:|6",
      "Total Transactions:|7",
      "Total Sale:|$ 80.00",
      "Net Income:|$ 84.00",
    ]);
    expect(screen.queryAllByTestId("report-section")).toEqual([]);
  });

  it("in Arabic: the report's own words in Arabic, right to left, the amounts as they are", async () => {
    reports.closing = () => quietDay();
    await act(async () => {
      await AppLocalizations.load("ar");
    });
    // The finally block restores English even if an expectation fails, so later tests do not find
    // Arabic texts.
    try {
      await open();
      await settle();
      expect(rows()).toEqual([
        "عدد الطلبات:|6",
        "عدد العمليات:|7",
        "مجموع المبيعات:|$ 80.00",
        "صافي الدخل:|$ 84.00",
      ]);
      expect(screen.getByText("المبيعات اليومية")).toBeInTheDocument();
      // closest looks at the element and its ancestors only, so the ltr spans around phone and fax
      // inside the report do not count.
      expect(screen.getByTestId("daily-report").closest("[dir=ltr]")).toBeNull();
    } finally {
      await act(async () => {
        await AppLocalizations.load("en");
      });
    }
  });

  // Each row gives the test name, the rounding in the model and the rounding rows expected; the
  // sign on screen is the opposite of the model's.
  it.each([
    ["a positive rounding is shown negative", 0.25, ["Total Rounding:|-0.25"]],
    ["a negative rounding is shown too, as positive", -0.1, ["Total Rounding:|0.10"]],
    ["a rounding of 0 hides the row", 0, []],
  ])("%s", async (_name, rounding, shown) => {
    const day = quietDay();
    day.totalRounding = rounding;
    reports.closing = () => day;
    await open();
    await settle();
    expect(rows().filter((r) => r.startsWith("Total Rounding"))).toEqual(shown);
  });

  it("a busy day: charges and taxes by name, the sections with their totals, shifts, open shifts and orders", async () => {
    const day = busyDay();
    // Adds a shift with no opening time, to be compared with the opened shift before it.
    day.cashierReports.push(shiftReport({ id: 9, name: "Nobody", cashier_in: null, details: [] }));
    reports.closing = () => day;
    await open();
    await settle();
    // Skips the two count rows and stops after the first service row, so these seven entries also
    // check where the sections begin.
    expect(rows().slice(2, 9)).toEqual([
      "Total Sale:|$ 80.00",
      "Total Delivery Charge:|1.50",
      "VAT:|4.00",
      "Net Income:|$ 84.00",
      "Total Guests:|11",
      "Total Void:|3.00",
      // Sales by service, then by category, then by tender.
      "Dine In:|50.00",
    ]);
    // textContent joins labels and values without spaces. The service rows 50 + 34 give 84, the
    // categories 62 + 18 give 80, and the tenders 60 + 24 give 84.
    const sections = screen.getAllByTestId("report-section").map((s) => s.textContent);
    expect(sections).toEqual([
      "Sales By ServiceDine In:50.00Drive:34.00Total:$ 84.00",
      "Sales By CategoryFood:62.00Other:18.00Total:$ 80.00",
      "Income By TenderCash:60.00Card:24.00Total:$ 84.00",
    ]);
    const blocks = screen.getAllByTestId("cashier-report-block");
    expect(blocks[0]).toHaveTextContent("Cashier: Sara");
    // A shift without an opening time shows no shift lines, only its totals.
    expect(blocks[1]).not.toHaveTextContent("Cashier:");
    expect(blocks[1]).toHaveTextContent("Total Transactions:9");
    expect(screen.getByTestId("open-cashiers")).toHaveTextContent("Cashier IDNameTerminal8Omar2");
    // The type is the service's name on screen.
    expect(screen.getByTestId("open-orders")).toHaveTextContent(
      "DateOrderTypeTotal5/3/202431Take Away9.006/3/202432Delivery12.505/3/202433Dine In4.00",
    );
  });

  it("Go shows the chosen day under its own date; Print prints the report shown with that day", async () => {
    // Only the 9th of a month gets the busy day, so the answer shows which date was asked for.
    reports.closing = (d) => (d.getDate() === 9 ? busyDay() : quietDay());
    const { printer } = await open();
    await settle();
    await act(async () => {
      fireEvent.change(screen.getByLabelText("Date"), { target: { value: "2024-03-09" } });
      fireEvent.click(within(screen.getByTestId("report-go")).getByRole("button"));
    });
    await settle();
    // The day comes before the month: this is 9 March.
    expect(screen.getByTestId("daily-report-day")).toHaveTextContent("9/3/2024");
    // A date chosen but not asked for changes neither the report nor the day it prints with.
    await act(async () => {
      fireEvent.change(screen.getByLabelText("Date"), { target: { value: "2024-03-12" } });
      fireEvent.click(within(screen.getByTestId("report-print")).getByRole("button"));
    });
    await settle();
    // The list holds exactly one printout, dated the 9th although the date bar already says the
    // 12th: printing follows the report shown, not the bar.
    expect(printer.printouts.map((p) => p.report?.day?.toDateString())).toEqual(["Sat Mar 09 2024"]);
    expect(screen.getByTestId("daily-report-day")).toHaveTextContent("9/3/2024");
  });

  it("says so when the report cannot be read, and keeps the progress indicator", async () => {
    // A null answer stands for a report that cannot be read. With no earlier report to fall back
    // on, the message and the indicator appear together.
    reports.closing = () => null;
    await open();
    await settle();
    expect(screen.getByTestId("report-failure")).toHaveTextContent("The report could not be loaded");
    expect(screen.getByTestId("daily-report-loading")).toBeInTheDocument();
  });
});
