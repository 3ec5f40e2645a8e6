/*
 * Sends events to the daily closing controller and checks the report, failure and printout it
 * publishes in answer. Each test gets a fresh world with its own navigator and printer, and page()
 * builds a controller on that navigator whose constructor already queues the first load. Handlers
 * run without the test awaiting them, so until waits for a visible result before the assertions.
 * Afterwards the controllers are disposed before the world they read from.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { openReportPages, type ReportPages, until } from "../../../test/fixtures/report_pages";
import { runtime } from "../../platform/runtime";
import { printNotices } from "../../services/Print/print_follow_up";
import { REPORT_NOT_LOADED } from "../report_failures";
import { DailyReportPageBloc } from "./daily_report_page_bloc";
import {
  DailyReportLoadReport,
  DailyReportPageGoBack,
  PrintDailyClosingReport,
} from "./daily_report_page_event";

// The daily closing page's controller over the shared report day in a real local database (see
// test/fixtures/report_fixture.ts): the day of the 10th closes at 50 over 4 orders.

let world: ReportPages;
let log: string[];
const blocs: DailyReportPageBloc[] = [];

beforeEach(async () => {
  // 02:00 on the 11th lies before the 05:00 day start, so the report day in progress is still that
  // of the 10th.
  world = await openReportPages((fx) => fx.at(11, 2));
  log = [];
  runtime.setDebugSink((l) => log.push(l));
  world.open("DailySalesPage");
});
afterEach(async () => {
  // splice(0) empties the list as it hands the controllers over, so none is disposed again after a
  // later test.
  for (const b of blocs.splice(0)) b.dispose();
  await world.dispose();
});

function page(): DailyReportPageBloc {
  const bloc = new DailyReportPageBloc(world.navigator);
  blocs.push(bloc);
  return bloc;
}

describe("DailyReportPageBloc", () => {
  it("opens on the report day that holds now: at 02:00 on the 11th, the closing of the 10th", async () => {
    const bloc = page();
    await until(() => bloc.report.value !== undefined, "the report");
    const { report, day } = bloc.report.value!;
    expect([report.total, report.totalOrder, report.cashierReports.map((c) => c.id)]).toEqual([
      50,
      4,
      // S2 closed exactly at the next day start: the closing's shift span leaves it to the next day.
      [world.fx.ids.shifts.S1],
    ]);
    // The day published is the start of the report day, 05:00 on the 10th, not the 02:00 at which
    // the page opened.
    expect(day.getTime()).toBe(world.fx.at(10, 5));
  });

  it("Go: the chosen day's closing with its day; a quiet day still lists what is open", async () => {
    const bloc = page();
    await until(() => bloc.report.value !== undefined, "the first report");
    const chosen = new Date(2026, 2, 20);
    bloc.eventSink.add(new DailyReportLoadReport(chosen));
    // Compares the Date object itself: load publishes the very instance the event carried, so the
    // first report cannot satisfy this wait.
    await until(() => bloc.report.value?.day === chosen, "the chosen day");
    const { report } = bloc.report.value!;
    expect([report.totalSale, report.total, report.totalOrder, report.salesByService]).toEqual([0, 0, 0, []]);
    expect([report.openOrders.length, report.openCashiers.length]).toEqual([2, 1]);
  });

  it("Print: nothing before a report is shown, then the report shown with its own day and the page's preference", async () => {
    const bloc = page();
    // The first load has not answered yet, so print finds no report and returns; the request is
    // dropped, not kept until the report arrives.
    bloc.eventSink.add(new PrintDailyClosingReport());
    await until(() => bloc.report.value !== undefined, "the report");
    expect(world.printer.printouts).toEqual([]);
    bloc.eventSink.add(new PrintDailyClosingReport());
    await until(() => world.printer.printouts.length === 1, "the printout");
    const printed = world.printer.printouts[0]!.report!;
    expect(printed.closing).toBe(bloc.report.value!.report);
    expect(printed.day?.getTime()).toBe(world.fx.at(10, 5));
    expect(printed.preference).toBe(bloc.preference);
    expect(await bloc.lastPrint).toBe(true);
  });

  it("Print that does not print is said, the printer and why, and Send again prints it", async () => {
    const bloc = page();
    await until(() => bloc.report.value !== undefined, "the report");
    world.printer.reportAnswer = false;
    bloc.eventSink.add(new PrintDailyClosingReport());
    // lastPrint is null until the print handler has run; awaiting it earlier would yield null
    // instead of the printer's answer.
    await until(() => bloc.lastPrint !== null, "the printout");
    expect(await bloc.lastPrint).toBe(false);
    const notices = printNotices();
    expect(notices.open.map((n) => n.message)).toEqual([
      "The daily closing report was not printed (10.0.0.9:9100): the printer refused the connection",
    ]);
    world.printer.reportAnswer = true;
    expect(await notices.resend(notices.open[0]!.id)).toBe(true);
    // The refused attempt is recorded too, so one refusal and one resend make two printouts.
    expect(world.printer.printouts.map((p) => p.kind)).toEqual(["closingReport", "closingReport"]);
    expect(notices.open).toEqual([]);
  });

  it("a failed load names the failure and keeps the report shown", async () => {
    const bloc = page();
    await until(() => bloc.report.value !== undefined, "the report");
    const shown = bloc.report.value;
    // Renaming a table makes the closing's own query fail, so the error comes from the database
    // and not from a stub.
    await world.fx.local.db.rawUpdate("ALTER TABLE Order_voids RENAME TO Order_voids_gone");
    bloc.eventSink.add(new DailyReportLoadReport(new Date(2026, 2, 9)));
    await until(() => bloc.failure.value === REPORT_NOT_LOADED, "the failure");
    expect(bloc.report.value).toBe(shown);
    expect(log.some((l) => l.startsWith("DailyReportPageBloc: the daily closing was not read"))).toBe(true);
  });

  it("Back closes the page", async () => {
    const bloc = page();
    bloc.eventSink.add(new DailyReportPageGoBack());
    await until(() => world.navigator.currentPage === "HomePage", "the home page");
  });
});
