/*
 * Pins the floor geometry with worked numbers: dragging, arrow-key steps, the spot for a new table
 * and the rectangle a turned table covers. The drag and key cases share one floor and one tile, so
 * their limits can be compared directly, while the placement cases pass their own floor width and
 * rectangles. The functions take plain values and keep no state; only the last group builds a
 * `DineInTable`, to go from stored position text to a rectangle.
 */
import { describe, expect, it } from "vitest";
import { DineInTable } from "./dine_in_table";
import { followFinger, footprint, nextFreeSpot, stepOnFloor } from "./floor_placement";

/**
 * With the tile below, a top-left corner may lie from 0 to 700 across and from 0 to 420 down; the
 * edge cases expect exactly these limits.
 */
const floor = { width: 800, height: 500 };
const table = { width: 100, height: 80 };

describe("a dragged table", () => {
  it.each([
    { where: "in the middle, centred under the finger", finger: { x: 400, y: 250 }, at: { x: 350, y: 210 } },
    { where: "past the left and top edges", finger: { x: 10, y: -30 }, at: { x: 0, y: 0 } },
    { where: "past the right and bottom edges", finger: { x: 790, y: 499 }, at: { x: 700, y: 420 } },
    { where: "far outside the floor", finger: { x: 5000, y: -5000 }, at: { x: 700, y: 0 } },
    { where: "just inside the right edge", finger: { x: 749.5, y: 40 }, at: { x: 699.5, y: 0 } },
  ])("$where", ({ finger, at }) => {
    // Half the tile comes off before clamping: a finger at 400, 250 gives 350, 210. At 790, 499 it
    // gives 740, 459, which the limits cut to 700, 420.
    expect(followFinger(finger, table, floor)).toEqual(at);
  });

  it("stays at the top left of a floor smaller than the table", () => {
    // The room is negative here (50 - 100 = -50), so the inner minimum gives -50 and the outer
    // maximum lifts it to 0. Clamping in the opposite order would leave the tile at -50.
    expect(followFinger({ x: 60, y: 60 }, table, { width: 50, height: 40 })).toEqual({ x: 0, y: 0 });
  });
});

describe("a table moved by the arrow keys", () => {
  it.each([
    { where: "right by a step", at: { x: 100, y: 100 }, d: [1, 0], step: 10, to: { x: 110, y: 100 } },
    { where: "up by a fine step", at: { x: 100, y: 100 }, d: [0, -1], step: 1, to: { x: 100, y: 99 } },
    { where: "left, stopped at the edge", at: { x: 4, y: 50 }, d: [-1, 0], step: 10, to: { x: 0, y: 50 } },
    { where: "down, stopped at the bottom", at: { x: 0, y: 415 }, d: [0, 1], step: 10, to: { x: 0, y: 420 } },
    { where: "right, stopped at the edge", at: { x: 695, y: 0 }, d: [1, 0], step: 10, to: { x: 700, y: 0 } },
  ])("$where", ({ at, d, step, to }) => {
    // The rows type `d` as a plain number array, so the fallbacks keep the arguments numbers under
    // checked index access. Each step is clamped, not refused: 695 + 10 stops at 700.
    expect(stepOnFloor(at, d[0] ?? 0, d[1] ?? 0, step, table, floor)).toEqual(to);
  });

  it("stays at the top left of a floor smaller than the table", () => {
    expect(stepOnFloor({ x: 0, y: 0 }, 1, 1, 10, table, { width: 50, height: 40 })).toEqual({ x: 0, y: 0 });
  });
});

describe("a new table's spot", () => {
  const small = { width: 100, height: 80 };
  // Defaults to the size of `small`, so a row names a size only where it matters.
  const at = (x: number, y: number, width = 100, height = 80) => ({ x, y, width, height });
  // With a gap of 16, neighbours start at 16 + 100 + 16 = 132 and the next row at 16 + 80 + 16 =
  // 112. Spots exactly one gap away count as free.
  it.each([
    { where: "an empty floor: the top left, a gap in", placed: [], spot: { x: 16, y: 16 } },
    { where: "right of the first table", placed: [at(16, 16)], spot: { x: 132, y: 16 } },
    {
      where: "a row that is full: the next row, under the first table",
      placed: [at(16, 16), at(132, 16), at(248, 16)],
      spot: { x: 16, y: 112 },
    },
    {
      where: "a gap left by a moved table is taken first",
      placed: [at(132, 16), at(16, 112)],
      spot: { x: 16, y: 16 },
    },
    {
      where: "under a short table beside a tall one",
      placed: [at(16, 16, 100, 40), at(132, 16, 220, 300)],
      spot: { x: 16, y: 72 },
    },
    {
      where: "a table dragged to the corner counts",
      placed: [at(0, 0, 120, 100)],
      spot: { x: 136, y: 16 },
    },
    {
      where: "a floor narrower than the table: the left edge, below",
      placed: [at(16, 16)],
      width: 50,
      spot: { x: 16, y: 112 },
    },
  ])("$where", ({ placed, spot, width }) => {
    // At width 400 a tile at 248 needs 364 and fits; one at 364 would need 480, so the search goes
    // to the next row. The left edge is exempt from the width test, which is why a floor of 50
    // still gets a spot.
    expect(nextFreeSpot(placed, small, width ?? 400)).toEqual(spot);
  });

  it("places ten tables in turn without any two overlapping, all within the floor", () => {
    const placed: { x: number; y: number; width: number; height: number }[] = [];
    for (const size of [
      small,
      { width: 235, height: 114 },
      small,
      { width: 176, height: 175 },
      small,
      small,
      small,
      small,
      small,
      small,
    ]) {
      // Each result joins `placed` before the next search, so later tables must avoid all earlier
      // ones. The mixed sizes make rows of uneven height.
      placed.push({ ...nextFreeSpot(placed, size, 500), ...size });
    }
    for (const [i, a] of placed.entries()) {
      expect(a.x + a.width).toBeLessThanOrEqual(500 - 16);
      // Starting after `i` compares each pair once and never a table with itself.
      for (const b of placed.slice(i + 1)) {
        // Two rectangles are apart when one ends before the other starts on either axis. Touching
        // edges pass, so this checks overlap, not the gap.
        const apart =
          a.x + a.width <= b.x || b.x + b.width <= a.x || a.y + a.height <= b.y || b.y + b.height <= a.y;
        expect(apart, `${JSON.stringify(a)} and ${JSON.stringify(b)}`).toBe(true);
      }
    }
  });
});

describe("a table's footprint", () => {
  it.each([
    ["unturned", "300.0,130.0:0", { x: 300, y: 130, width: 100, height: 80 }],
    ["half a turn", "300.0,130.0:180", { x: 300, y: 130, width: 100, height: 80 }],
    ["a quarter turn, across its centre", "300.0,130.0:90", { x: 310, y: 120, width: 80, height: 100 }],
    ["three quarters", "300.0,130.0:270", { x: 310, y: 120, width: 80, height: 100 }],
    ["never placed", "", { x: 0, y: 0, width: 100, height: 80 }],
  ])("%s", (_case, postion, rect) => {
    // A quarter turn swaps the sides about the centre: x = 300 + (100 - 80) / 2 = 310 and y = 130
    // + (80 - 100) / 2 = 120. The 270 case also needs `angle` to come out as minus a quarter turn,
    // because `footprint` compares its absolute value with half of pi.
    expect(footprint(new DineInTable({ postion, image_type: 1 }))).toEqual(rect);
  });
});
