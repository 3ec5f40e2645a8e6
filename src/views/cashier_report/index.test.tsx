/*
 * Drives the whole cashier report page through its factory, with scripted reports in place of a
 * store, and checks what the user sees and which requests go out. Each test opens the page at a
 * window size, which decides the layout, waits for the first list to settle, then taps cards or
 * buttons. The scripted source, its log of requests and the currency setting are made anew before
 * each test and undone after it, so a test may replace an answer before opening the page.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { useDollars } from "../../../test/fixtures/print_orders";
import { shiftReport } from "../../../test/fixtures/report_models";
import { ScriptedReports, settle, showReportPage } from "../../../test/fixtures/report_screens";
import { AppLocalizations } from "../../i18n/app_localizations";
import { CashierModel } from "../../models/cashier_model";
import { resetLocator } from "../../service_locator";
import { cashierReportPageFactory } from "./index";

let restore: () => void;
let reports: ScriptedReports;
beforeAll(async () => {
  await AppLocalizations.load("en");
});
beforeEach(() => {
  restore = useDollars();
  reports = new ScriptedReports();
  // Months count from zero in Date, so 2 is March; the two times are the 09:05 and 17:30 looked
  // for on the cards.
  const shift = (id: number, name: string, day: number) =>
    new CashierModel({
      id,
      name,
      terminal_id: 3,
      cashier_in: new Date(2024, 2, day, 9, 5),
      cashier_out: new Date(2024, 2, day, 17, 30),
    });
  // The 20th stands for a day without shifts; other days give the same two ids, with the day of
  // the month taken from the date asked for.
  reports.shifts = (d) =>
    d.getDate() === 20 ? [] : [shift(7, "Sara", d.getDate()), shift(8, "Omar", d.getDate())];
  reports.reports.set(7, shiftReport());
  // The second shift has empty payment and category lists, for the test that expects those
  // sections to be left out.
  reports.reports.set(8, shiftReport({ id: 8, name: "Omar", details: [], categoryReports: [] }));
});
afterEach(() => {
  restore();
  resetLocator();
});

/**
 * Nothing is awaited here beyond opening: callers run settle() afterwards so that the list has
 * arrived before they look for cards.
 */
const open = (width: number, height: number) =>
  showReportPage({ page: "CashierReportPage", factory: cashierReportPageFactory, reports, width, height });

const cards = () => screen.queryAllByTestId("cashier-card");

describe("the cashier report screen", () => {
  it.each([
    ["landscape", 1280, 800, "column"],
    ["portrait", 412, 915, "row"],
  ])("in %s lists the day's shifts (%s) and asks for a shift", async (form, width, height, direction) => {
    await open(width, height);
    await settle();
    expect(screen.getByTestId("cashier-report-page").dataset.orientation).toBe(form);
    expect(screen.getByTestId("cashier-picker").style.flexDirection).toBe(direction);
    expect(cards().map((c) => c.textContent)).toEqual([
      expect.stringContaining("CashierID# 7SaraTerminal: 3Start: "),
      expect.stringContaining("CashierID# 8Omar"),
    ]);
    // The date is matched by shape only, because it depends on the day the page opens with; the
    // times are fixed by the fixture.
    expect(cards()[0]?.textContent).toMatch(/Start: \d\d\/\d\d\/\d{4} 09:05End: \d\d\/\d\d\/\d{4} 17:30$/);
    expect(screen.getByTestId("cashier-report-empty")).toHaveTextContent("Choose an Employee");
  });

  it("shows a tapped shift's report: short/over for every method but the account, the card marked", async () => {
    await open(1280, 800);
    await settle();
    await act(async () => {
      fireEvent.click(cards()[0]!);
    });
    await settle();
    const report = screen.getByTestId("cashier-report");
    expect(report).toHaveTextContent("Cedar House");
    expect(report).toHaveTextContent("Cashier: Sara");
    expect(report).toHaveTextContent("Total Income:$ 212.00");
    const groups = screen.getAllByTestId("short-over").map((g) => g.textContent);
    // Short/over is the count less the expected amount: 125 - 130 = -5 and 125 - 150 = -25.
    // Comparing the whole list also proves that no group is drawn for the account.
    expect(groups).toEqual([
      "CashExpected:130.00Count:125.00Short Over:-5.00",
      "CardExpected:150.00Count:125.00Short Over:-25.00",
    ]);
    expect(cards().map((c) => c.getAttribute("aria-pressed"))).toEqual(["true", "false"]);
  });

  it("a shift without payments or categories shows only its shift and its totals", async () => {
    await open(1280, 800);
    await settle();
    await act(async () => {
      fireEvent.click(cards()[1]!);
    });
    await settle();
    const report = screen.getByTestId("cashier-report");
    for (const absent of ["Sales By Tender", "Income By Category", "Short/Over Report"]) {
      expect(report).not.toHaveTextContent(absent);
    }
  });

  it("Go asks for the chosen day and shows its first shift; a day without shifts keeps the report", async () => {
    await open(1280, 800);
    await settle();
    await act(async () => {
      fireEvent.change(screen.getByLabelText("Date"), { target: { value: "2024-03-09" } });
    });
    // Still only the request made on opening: changing the date field asks for nothing until Go is
    // pressed.
    expect(reports.asked.filter((a) => a.startsWith("getCashiers"))).toHaveLength(1);
    await act(async () => {
      fireEvent.click(within(screen.getByTestId("report-go")).getByRole("button"));
    });
    await settle();
    // The order matters: the list comes first, since the report then asked for is that of its
    // first shift, id 7.
    expect(reports.asked.slice(-2)).toEqual(["getCashiers Sat Mar 09 2024", "cashierDetailReport 7"]);
    expect(screen.getByTestId("cashier-report")).toHaveTextContent("Cashier: Sara");

    await act(async () => {
      fireEvent.change(screen.getByLabelText("Date"), { target: { value: "2024-03-20" } });
      fireEvent.click(within(screen.getByTestId("report-go")).getByRole("button"));
    });
    await settle();
    // The empty list replaces the cards, while the report loaded earlier stays on screen.
    expect(cards()).toEqual([]);
    expect(screen.getByTestId("cashier-report")).toHaveTextContent("Cashier: Sara");
  });

  it("Print prints the report shown; Back leaves the page", async () => {
    const { printer } = await open(412, 915);
    await settle();
    const press = async (testId: string) => {
      await act(async () => {
        fireEvent.click(within(screen.getByTestId(testId)).getByRole("button"));
      });
      await settle();
    };
    await press("report-print");
    // No shift has been chosen yet, so Print has nothing to send to the printer.
    expect(printer.printouts).toEqual([]);
    await act(async () => {
      fireEvent.click(cards()[0]!);
    });
    await settle();
    await press("report-print");
    expect(printer.printouts.map((p) => [p.kind, p.report?.cashier?.id])).toEqual([["cashierReport", 7]]);
    await press("report-back");
    expect(screen.queryByTestId("cashier-report-page")).toBeNull();
    expect(screen.getByTestId("home-stand-in")).toBeInTheDocument();
  });

  it("says so when the shifts cannot be read", async () => {
    // Replaced before the page opens, so the very first list fails; the cards' list stays
    // undefined, which is why the loader is expected beside the failure text.
    reports.shifts = () => {
      throw new Error("no store");
    };
    await open(1280, 800);
    await settle();
    expect(screen.getByTestId("report-failure")).toHaveTextContent("The shifts could not be loaded");
    expect(screen.getByTestId("cashier-picker-loading")).toBeInTheDocument();
  });
});
