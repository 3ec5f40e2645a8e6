/*
 * Checks how a picked day becomes a stored date, a field text and a picker range. Stored days are
 * read by UTC fields and plain dates by local ones, so the expected texts hold in whatever time
 * zone the tests run. The range cases pass in their own clock and opening time.
 */
import { describe, expect, it } from "vitest";
import { Discount } from "../../../../models/discount";
import { dayOf, discountDateText, discountDay, pickerRange } from "./discount_dates";

describe("the discount editor's dates", () => {
  it("keeps a picked day as that day's UTC midnight, which a stored row reads back as the same day", () => {
    const day = discountDay("2025-03-09");
    expect(day.getTime()).toBe(Date.UTC(2025, 2, 9));
    const read = Discount.fromMap({ id: 1, name: "x", amount: 1, start_date: day.getTime() });
    expect(discountDateText(read.start_date)).toBe("2025-03-09 00:00:00.000");
    expect(discountDateText(null)).toBe("");
  });

  const local = (y: number, m: number, d: number, h = 0) => new Date(y, m - 1, d, h);
  // In the last case, a year after 29 February 2024 is built as 29 February 2025, which Date rolls
  // over to 2025-03-01.
  it.each([
    // now, opened at, own date, first, last, start
    [
      "a new date",
      local(2025, 6, 10, 15),
      local(2025, 6, 10, 9),
      null,
      "2025-06-10",
      "2026-06-10",
      "2025-06-10",
    ],
    [
      "an earlier date of its own",
      local(2025, 6, 10, 15),
      local(2025, 6, 10, 9),
      discountDay("2025-01-02"),
      "2025-01-02",
      "2026-06-10",
      "2025-01-02",
    ],
    [
      "a later date of its own",
      local(2025, 6, 10, 15),
      local(2025, 6, 10, 9),
      discountDay("2025-08-01"),
      "2025-06-10",
      "2026-06-10",
      "2025-08-01",
    ],
    [
      "opened on 29 February",
      local(2024, 2, 29, 12),
      local(2024, 2, 29, 8),
      null,
      "2024-02-29",
      "2025-03-01",
      "2024-02-29",
    ],
  ])("offers %s from its first to its last day", (_case, now, openedAt, own, first, last, start) => {
    expect(pickerRange({ now, openedAt, own })).toEqual({ first, last, start });
  });

  it("reads the day of a local date by its local fields", () => {
    // One minute before local midnight, UTC fields would already give 2026-01-01 in a zone west of
    // UTC.
    expect(dayOf(new Date(2025, 11, 31, 23, 59))).toBe("2025-12-31");
  });
});
