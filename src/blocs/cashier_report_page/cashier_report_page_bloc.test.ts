/*
 * Drives the cashier report page's controller by posting events to its sink and waiting on its
 * properties. The first suite reads a real store, so lists, figures and failures come from actual
 * queries. The second suite puts hand-released promises in place of the shift report read, which
 * lets a test choose the order in which answers arrive. The world, the log and the list of
 * controllers are shared by both suites and set up afresh around each test, with controllers
 * disposed before the world they read from.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { openReportPages, type ReportPages, until } from "../../../test/fixtures/report_pages";
import type { CashierModel } from "../../models/cashier_model";
import { CashierReportModel } from "../../models/reports/cashier_report_model";
import { runtime } from "../../platform/runtime";
import { ConnectionRepository } from "../../repositories/connection_repository";
import { locator } from "../../service_locator";
import { REPORT_NOT_LOADED, SHIFTS_NOT_LOADED } from "../report_failures";
import { CashierReportPageBloc } from "./cashier_report_page_bloc";
import {
  CashierReportDetailsLoadReport,
  CashierReportLoadReport,
  CashierReportPageGoBack,
  PrintCashierReport,
} from "./cashier_report_page_event";

// The cashier report page's controller over the shared report day in a real local database (see
// test/fixtures/report_fixture.ts): the day of the 10th has S1 (Owner One) and S2 (Sara, closed exactly at
// the next day start); the 9th's day has S5, S6, S8 and S0 (closed 10th 04:59).

let world: ReportPages;
/**
 * Debug lines of the current test, which show whether a failure was reported.
 */
let log: string[];
/**
 * Controllers made by page(), kept so that the cleanup reaches them even when a test fails
 * halfway.
 */
const blocs: CashierReportPageBloc[] = [];

beforeEach(async () => {
  // The page opens at 02:00 on the 11th, before the 05:00 day start.
  world = await openReportPages((fx) => fx.at(11, 2));
  log = [];
  runtime.setDebugSink((l) => log.push(l));
  world.open("CashierReportPage");
});
afterEach(async () => {
  // splice(0) empties the list while handing over its entries, so the next test starts with none.
  // A test may have disposed its controller already, so dispose has to bear a second call.
  for (const b of blocs.splice(0)) b.dispose();
  await world.dispose();
});

/**
 * Building the controller already posts a list request for the current report day, so a test's own
 * events come on top of that load.
 */
function page(): CashierReportPageBloc {
  const bloc = new CashierReportPageBloc(world.navigator);
  blocs.push(bloc);
  return bloc;
}

/**
 * Stays undefined for a list that has not arrived, which keeps that case apart from an empty day.
 */
const ids = (list: CashierModel[] | undefined) => list?.map((c) => c.id);

describe("CashierReportPageBloc", () => {
  it("opens on the report day that holds now: at 02:00 the shifts of the day before, no report yet", async () => {
    const bloc = page();
    const { S1 } = world.fx.ids.shifts;
    await until(() => bloc.cashiers.value !== undefined, "the shift list");
    // S2, closed at 11th 05:00, is the next day's.
    expect(ids(bloc.cashiers.value)).toEqual([S1]);
    // 02:00 on the 11th lies before the 05:00 day start, so the day steps back and begins on the
    // 10th at 05:00.
    expect(bloc.today.getTime()).toBe(world.fx.at(10, 5));
    // The request posted by the constructor leaves openFirst false, so the list arrives without
    // opening a report.
    expect(bloc.report.value).toBeUndefined();
    expect(bloc.preference?.restaurantName).toBe("Test Kitchen");
  });

  it("Go: lists the chosen day's shifts and shows the first one's report; a day without shifts keeps it", async () => {
    const bloc = page();
    const { S0, S5, S6, S8 } = world.fx.ids.shifts;
    // The date field gives local midnight of the chosen day.
    bloc.eventSink.add(new CashierReportLoadReport(new Date(2026, 2, 9), true));
    // The list is written before the first shift's report is requested, so once the report is
    // there the list can be checked without another wait.
    await until(() => bloc.report.value?.id === S5, "the first shift's report");
    expect(ids(bloc.cashiers.value)).toEqual([S5, S6, S8, S0]);
    expect(bloc.report.value).toMatchObject({ name: "Sara", total_Sale: 9 });

    // An empty list has no first id, so openFirst requests nothing and S5 stays shown.
    bloc.eventSink.add(new CashierReportLoadReport(new Date(2026, 2, 20), true));
    await until(() => bloc.cashiers.value?.length === 0, "the empty list");
    expect(bloc.report.value?.id).toBe(S5);
    expect(bloc.failure.value).toBe("");
  });

  it("a tapped shift shows its report with its figures", async () => {
    const bloc = page();
    bloc.eventSink.add(new CashierReportDetailsLoadReport(world.fx.ids.shifts.S1));
    await until(() => bloc.report.value !== undefined, "the report");
    const r = bloc.report.value!;
    expect([r.name, r.start_amount, r.total_Transactions, r.total_Sale]).toEqual(["Owner One", 50, 2, 21]);
    // The end amount is 68, although float plus cash paid gives 50 + 21 = 71: the row has to carry
    // the stored count, not a computed figure.
    expect(r.combine.map((d) => [d.paymentMethod, d.amountPaid, d.endAmount])).toEqual([["Cash", 21, 68]]);
  });

  it("a shift with no report names the failure and keeps the report shown", async () => {
    const bloc = page();
    bloc.eventSink.add(new CashierReportDetailsLoadReport(world.fx.ids.shifts.S1));
    await until(() => bloc.report.value !== undefined, "the report");
    // The report is written only when the read yields one, so an id without a report leaves S1 in
    // place.
    bloc.eventSink.add(new CashierReportDetailsLoadReport(4040));
    await until(() => bloc.failure.value === REPORT_NOT_LOADED, "the failure");
    expect(bloc.report.value?.id).toBe(world.fx.ids.shifts.S1);
    bloc.eventSink.add(new CashierReportDetailsLoadReport(world.fx.ids.shifts.S2));
    await until(() => bloc.failure.value === "", "the failure to clear");
  });

  it("a store that fails names the failure and keeps the list shown", async () => {
    const bloc = page();
    await until(() => bloc.cashiers.value !== undefined, "the shift list");
    // Renaming the table makes the shift query fail. It happens after the first list arrived, so
    // there is a list to keep.
    await world.fx.local.db.rawUpdate("ALTER TABLE Cashiers RENAME TO Cashiers_gone");
    bloc.eventSink.add(new CashierReportLoadReport(new Date(2026, 2, 9), true));
    await until(() => bloc.failure.value === SHIFTS_NOT_LOADED, "the failure");
    expect(bloc.cashiers.value).toHaveLength(1);
    expect(log.some((l) => l.startsWith("CashierReportPageBloc: the shifts were not read"))).toBe(true);
  });

  it("Print: nothing before a report is shown, then the report shown without the counted money", async () => {
    const bloc = page();
    bloc.eventSink.add(new PrintCashierReport());
    // Waiting for the list gives the earlier Print event time to run, so the empty printout check
    // is not merely early.
    await until(() => bloc.cashiers.value !== undefined, "the shift list");
    expect(world.printer.printouts).toEqual([]);
    bloc.eventSink.add(new CashierReportDetailsLoadReport(world.fx.ids.shifts.S2));
    await until(() => bloc.report.value !== undefined, "the report");
    bloc.eventSink.add(new PrintCashierReport());
    await until(() => world.printer.printouts.length === 1, "the printout");
    expect(world.printer.printouts[0]?.report).toEqual({ cashier: bloc.report.value, isCashIn: false });
    expect(world.printer.terminals[0]?.id).toBe(world.repo.terminal.id);
    expect(await bloc.lastPrint).toBe(true);
  });

  it("Back closes the page", async () => {
    const bloc = page();
    expect(world.navigator.currentPage).toBe("CashierReportPage");
    bloc.eventSink.add(new CashierReportPageGoBack());
    await until(() => world.navigator.currentPage === "HomePage", "the home page");
  });
});

/** Holds the store's shift reports until the test releases them, one by one, by shift id. */
function holdReports(): Map<number, (r: CashierReportModel) => void> {
  // Maps a shift id to the function that resolves its pending report.
  const held = new Map<number, (r: CashierReportModel) => void>();
  const repo = locator.get(ConnectionRepository);
  // Inherits from the real service, so only the report read is replaced and the shift list still
  // comes from the store.
  const reportService = Object.create(repo.reportService);
  reportService.cashierDetailReport = (id: number) =>
    new Promise<CashierReportModel>((resolve) => held.set(id, resolve));
  // An own property on the repository hides its usual reportService. The controller looks the
  // service up at each request, so this must be in place before a report is requested.
  Object.defineProperty(repo, "reportService", { get: () => reportService });
  return held;
}

/**
 * setImmediate fires after the pending promise callbacks have run, so an answer released just
 * before has passed through the controller by then.
 */
const settled = () => new Promise((r) => setImmediate(r));

describe("CashierReportPageBloc with answers held back", () => {
  it("shows the answer to the latest request, not the one that arrives last", async () => {
    const held = holdReports();
    const bloc = page();
    bloc.eventSink.add(new CashierReportDetailsLoadReport(1));
    bloc.eventSink.add(new CashierReportDetailsLoadReport(2));
    // Both reads are pending together, which shows that the second event does not wait for the
    // first one's handler.
    await until(() => held.size === 2, "both requests");
    held.get(2)!(new CashierReportModel({ id: 2 }));
    await until(() => bloc.report.value?.id === 2, "the latest answer");
    held.get(1)!(new CashierReportModel({ id: 1 }));
    // A dropped answer changes nothing that until could wait for, so the test lets the callbacks
    // run and then looks.
    await settled();
    expect(bloc.report.value?.id).toBe(2);
  });

  it("drops an answer that arrives after the page closed", async () => {
    const held = holdReports();
    const bloc = page();
    bloc.eventSink.add(new CashierReportDetailsLoadReport(1));
    await until(() => held.size === 1, "the request");
    // Disposal comes while the read is pending, so the answer finds its report property already
    // disposed.
    bloc.dispose();
    held.get(1)!(new CashierReportModel({ id: 1 }));
    await settled();
    expect([bloc.report.isDisposed, bloc.report.value]).toEqual([true, undefined]);
    expect(log.filter((l) => l.includes("failed"))).toEqual([]);
  });
});
