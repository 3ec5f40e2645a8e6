import { afterEach, describe, expect, it } from "vitest";
import { endsWithTest } from "../../../../test/fixtures/ends_with_test";
import { openReportPages, type ReportPages, until } from "../../../../test/fixtures/report_pages";
import { REPORT_NOT_LOADED } from "../../report_failures";
import { DashboardPageBloc } from "./dashboard_page_bloc";

// The dashboard's controller over the shared report day in a real local database (see
// test/fixtures/report_fixture.ts): the report day of the 10th (05:00 to 05:00) took 50 over 4 orders
// (voided and merged ones left out); the 9th's report day holds one order of 4, taken at 04:59 on the 10th.

let world: ReportPages | null = null;
afterEach(async () => {
  await world?.dispose();
  world = null;
});

async function dashboardAt(day: number, hour: number): Promise<DashboardPageBloc> {
  world = await openReportPages((fx) => fx.at(day, hour));
  return endsWithTest(new DashboardPageBloc(world.repo));
}

describe("DashboardPageBloc", () => {
  it.each([
    // The order taken at 11th 05:00 is the 11th's alone: the 10th's cards, ring and bars leave it out.
    ["in the evening of the 10th", 10, 20, [50, 4], ["09", "10"]],
    ["at 03:00 on the 11th, before the day start", 11, 3, [50, 4], ["09", "10"]],
    ["at 05:00 on the 11th, the next day's start", 11, 5, [5, 1], ["09", "10", "11"]],
    ["at 04:00 on the 10th", 10, 4, [4, 1], ["09"]],
  ])("reads the report day that holds now, %s", async (_when, day, hour, figures, days) => {
    const bloc = await dashboardAt(day, hour);
    await until(() => bloc.dashBoardModel.value !== undefined, "the figures");
    const model = bloc.dashBoardModel.value!;
    expect([model.total, model.qty]).toEqual(figures);
    // The report day and the five before it: the days with orders, the report day last.
    expect(model.dailySales.map((d) => d.day)).toEqual(days);
    expect(bloc.failure.value).toBe("");
  });

  it("gives the lists of the day: employees and services as the store found them", async () => {
    const bloc = await dashboardAt(10, 20);
    await until(() => bloc.dashBoardModel.value !== undefined, "the figures");
    const model = bloc.dashBoardModel.value!;
    expect(model.serviceSales.map((s) => [s.serviceName, s.orderSum])).toEqual([
      // The services add up to the day's total of 50: the order of 11th 05:00 is the next day's.
      ["Dine In", 20],
      ["Pick up", 8],
      ["Drive", 10],
      ["Drive", 12],
    ]);
    expect(model.employeeSales.map((e) => e.employee)).toEqual(["", "Owner One", "Sara"]);
    expect(model.serviceSales.reduce((sum, s) => sum + s.orderSum, 0)).toBe(model.total);
  });

  it("publishes no figures and names the failure when the store cannot give them", async () => {
    world = await openReportPages((fx) => fx.at(10, 20));
    await world.fx.local.db.execute("DROP TABLE Order_headers");
    const bloc = endsWithTest(new DashboardPageBloc(world.repo));
    await until(() => bloc.failure.value !== "", "the failure");
    expect([bloc.failure.value, bloc.dashBoardModel.value]).toEqual([REPORT_NOT_LOADED, undefined]);
  });
});
