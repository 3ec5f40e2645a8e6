/*
 * Pins down the plain functions that turn report rows into chart bars, slices, points and labels,
 * without rendering a chart. The two helpers build model rows through fromMap, so the cases also
 * depend on how the models read their maps. Expected dates are built with the same local Date
 * constructor as the code under test, so the results hold in whichever time zone the tests run.
 */
import { describe, expect, it } from "vitest";
import { DailySalesModel } from "../../../models/reports/daily_sales_model";
import { SalesByEmployeeModel } from "../../../models/reports/sales_by_employee_model";
import { SalesByServiceModel } from "../../../models/reports/sales_by_service_model";
import { dailyPoints, dayTickText, employeeBars, orderCountText, serviceSlices } from "./chart_data";

const service = (name: string, alternative: string, orderSum: number) =>
  SalesByServiceModel.fromMap({ service: name, alternative, orderSum });
const day = (year: string, month: string, d: string, orderSum: number) =>
  DailySalesModel.fromMap({ year, month, day: d, orderSum });

describe("the dashboard's chart data", () => {
  it("colours a slice by its shown name, exactly; any other name is the orange of Pick up", () => {
    const slices = serviceSlices([
      service("Dine In", "", 20),
      service("Pick up", "", 8),
      service("Car Hop", "", 10),
      service("Delivery", "", 12),
      service("Delivery", "Home", 3), // an alternative name is shown, and coloured as any other name
      service("dine in", "", 1),
    ]);
    // The slice key is left out of the comparison because these rows are built without a service
    // id.
    expect(slices.map((s) => [s.name, s.value, s.color])).toEqual([
      ["Dine In", 20, "#F48FB1"],
      ["Pick up", 8, "#FFB74D"],
      ["Car Hop", 10, "#A5D6A7"],
      ["Delivery", 12, "#64B5F6"],
      ["Home", 3, "#FFB74D"],
      ["dine in", 1, "#FFB74D"],
    ]);
  });

  it("keeps a bar per employee row in list order, two of one name included", () => {
    const rows = [
      ["Sara", 12],
      ["", 4],
      ["Sara", 7.5],
    ].map(([employee, grandTotal]) => SalesByEmployeeModel.fromMap({ employee, grandTotal }));
    // Keys come from list position, so the two Sara rows stay apart as "0" and "2", and the empty
    // name still gets its bar.
    expect(employeeBars(rows).map((b) => [b.key, b.employee, b.Sales])).toEqual([
      ["0", "Sara", 12],
      ["1", "", 4],
      ["2", "Sara", 7.5],
    ]);
  });

  it.each([
    [12, "12"],
    [2, "2"],
    [0, "0"],
    [2.5, "2.5"],
  ])("writes an order count of %d as %j", (qty, text) => {
    expect(orderCountText(qty)).toBe(text);
  });

  it("puts each day at its local midnight and leaves out a row that names no date", () => {
    // Only the first two rows survive. 30 February rolls over to 2 March, so its month no longer
    // matches, while "3x" and the empty texts fail the digits-only check.
    const points = dailyPoints([
      day("2026", "02", "27", 4),
      day("2026", "03", "01", 50),
      day("2026", "02", "30", 9),
      day("2026", "3x", "02", 9),
      day("", "", "", 9),
    ]);
    expect(points).toEqual([
      { time: new Date(2026, 1, 27).getTime(), Sales: 4 },
      { time: new Date(2026, 2, 1).getTime(), Sales: 50 },
    ]);
  });

  it("labels ticks with the day of the month, and the full date where the month changes", () => {
    const ticks = [new Date(2026, 1, 27), new Date(2026, 1, 28), new Date(2026, 2, 1), new Date(2026, 2, 2)];
    // Each tick is compared with the one before it: 28 follows 27 February and shortens to "28",
    // while 1 March follows February and gets the full date.
    const texts = ticks.map((t, i) => dayTickText(t.getTime(), i === 0 ? null : ticks[i - 1]!.getTime()));
    expect(texts).toEqual(["27/02/2026", "28", "01/03/2026", "2"]);
    // The axis may ask for a tick of no time while it lays itself out.
    expect([dayTickText(Number.NaN, null), dayTickText(ticks[1]!.getTime(), Number.NaN)]).toEqual([
      "",
      "28/02/2026",
    ]);
  });
});
