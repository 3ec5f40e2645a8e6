/*
 * Checks the floor's layout functions against example rows, without rendering anything: boxes on
 * the plan, grid columns, and the picture, ticket line and age of a table's live state. The age
 * depends on the runtime's clock, so the tests that read it set a fixed one first.
 */
import { afterEach, describe, expect, it } from "vitest";
import arabic from "../../../assets/i18n/ar.json";
import { DineInImageSetup } from "../../helpers/dineIn_image";
import { DineInTable } from "../../models/dine_in_table";
import { TableStatus } from "../../models/table_status";
import { fixedClock, runtime } from "../../platform/runtime";
import { gridColumns, openSinceLine, planBox, tablePicture, ticketLine } from "./floor_layout";

// The clock is shared through `runtime`; one left fixed would leak into the next test.
afterEach(() => runtime.reset());

describe("a table's place on its section's plan", () => {
  it.each([
    // position, screen width, image type → left, top, width, height, quarter turns
    ["512,40:90", 800, 4, [400, 40, 112, 110, 0.5]],
    ["512,40:90", 1280, 4, [640, 40, 112, 110, 0.5]],
    ["", 1280, 1, [0, 0, 100, 80, 0]],
    ["100.5,20.25:180", 1024, 13, [100.5, 20.25, 235, 114, -1]],
    ["300,50:270", 1024, 0, [300, 50, 100, 80, -0.5]],
    ["300,50:45", 1024, 14, [300, 50, 100, 80, 0]],
    // A position that does not read: what cannot be read is 0, and the table is not turned.
    ["abc,50:90", 1024, 2, [0, 50, 110, 70, 0.5]],
    ["300,xyz:90", 1024, 2, [300, 0, 110, 70, 0.5]],
    ["300,50", 1024, 2, [300, 50, 110, 70, 0]],
  ])("%j on a screen %i wide, set %i", (position, width, type, [left, top, w, h, turns]) => {
    // The last expected number is multiplied by π: 0.5 is a turn of 90 degrees, 180 is expected as
    // -1, 270 as -0.5, and 45 as no turn.
    const table = new DineInTable({ postion: position, image_type: type });
    expect(planBox(table, width)).toEqual({
      left,
      top,
      width: w,
      height: h,
      angle: (turns as number) * Math.PI,
    });
  });

  // 599 and 600 stand on either side of the change from two columns to three.
  it.each([
    [412, 2],
    [599, 2],
    [600, 3],
    [800, 3],
  ])("the grid of a screen whose shortest side is %i has %i columns", (side, columns) => {
    expect(gridColumns(side)).toBe(columns);
  });
});

describe("a table's live state on the floor", () => {
  // Expected pictures are read from the same set that is passed in, so the rows check which one is
  // chosen, not its path.
  const set = DineInImageSetup.getImages()[3]!;
  // Opened at time 0, so the fixed clock's milliseconds are the order's age.
  const status = (count: number, printed: boolean) =>
    new TableStatus({ table_id: 1, OrderCount: count, bill_printed: printed, open_date: new Date(0) });

  // The second row shows that the count is tested before the bill: with no orders, a printed bill
  // still gives the free picture.
  it.each([
    ["no state", null, set.freeImage, "", ""],
    ["no open order, bill printed", status(0, true), set.freeImage, "", ""],
    ["one open order", status(1, false), set.ordersImage, "1 Ticket", "1h 1m 5s"],
    ["three, a bill printed", status(3, true), set.billPrintedImage, "3 Ticket", "1h 1m 5s"],
  ])("%s", (_case, state, picture, tickets, since) => {
    // 3,665,000 ms is 3,600 + 60 + 5 seconds, hence "1h 1m 5s".
    runtime.setClock(fixedClock(3_665_000));
    expect([tablePicture(set, state), ticketLine(state), openSinceLine(state)]).toEqual([
      picture,
      tickets,
      since,
    ]);
  });

  it("in Arabic: the count and the age in the screen's words", () => {
    runtime.setClock(fixedClock(26_000));
    // A missing key gives "", for which `ticketLine` falls back to the key's own text.
    const words = (key: string) => (arabic as Record<string, string>)[key] ?? "";
    expect([ticketLine(status(1, false), words), openSinceLine(status(1, false), words)]).toEqual([
      "1 تذكرة",
      "26ث",
    ]);
  });
});
