/*
 * Checks the layout rules of a menu page, a grid of 6 columns and 6 rows whose places are numbered
 * 0 to 35 row by row. A tile's index is its top left place; double width also takes index + 1,
 * double height index + 6. Pages are written as short specs that helpers turn into placements, and
 * renumbered cells are turned back into specs so that results compare as text.
 */
import { describe, expect, it } from "vitest";
import { MenuItem } from "./menu_item";
import { MenuItemGroup } from "./menu_item_group";
import {
  arrangePage,
  canToggleHeight,
  canToggleWidth,
  firstFreeIndex,
  fitsAt,
  footprint,
  pageTiles,
} from "./menu_page_grid";

/** A stored cell: "7" is index 7, "7w" double width, "7h" double height, "7wh" both. */
function cell(spec: string, id = 0): MenuItemGroup {
  // parseInt stops at the first letter, so "7wh" gives 7, while "-1" gives the negative index that
  // the out-of-range case needs.
  const index = Number.parseInt(spec, 10);
  return new MenuItemGroup({
    id,
    index,
    menu_item_id: id,
    double_width: spec.includes("w"),
    double_height: spec.includes("h"),
    menu_item: new MenuItem({ id, name: `Item ${id}` }),
  });
}

/**
 * Ids are the list position plus 1, so a cell can still be recognised after its index changes.
 */
function page(...specs: string[]): MenuItemGroup[] {
  return specs.map((s, i) => cell(s, i + 1));
}

/** The cells as the specs they now have, in list order. */
const specs = (cells: readonly MenuItemGroup[]) =>
  cells.map((c) => `${c.index}${c.double_width ? "w" : ""}${c.double_height ? "h" : ""}`);

describe("a tile's footprint", () => {
  // A span may not leave the grid, and a tile that would do so gives null, not a clipped list. 29
  // is in the last column of row 4, so "29h" fits with 35 below it, but "29wh" does not.
  it.each([
    ["0", [0]],
    ["0w", [0, 1]],
    ["0h", [0, 6]],
    ["0wh", [0, 1, 6, 7]],
    ["4w", [4, 5]],
    ["29h", [29, 35]],
    ["5w", null],
    ["35w", null],
    ["30h", null],
    ["28wh", [28, 29, 34, 35]],
    ["29wh", null],
    ["36", null],
    ["-1", null],
  ])("%s covers %j", (spec, expected) => {
    const c = cell(spec);
    expect(footprint(c.index, c)).toEqual(expected);
  });
});

describe("renumbering a page", () => {
  // A colliding tile moves forward to the first place where its whole footprint is free, past
  // places held by tiles that stay. In "0", "0w", "2" the second tile would need 1 and 2, but 2 is
  // taken, so it goes to 3 and 4.
  it.each([
    {
      name: "a consistent page stays as it is",
      cells: ["0wh", "2", "8", "35"],
      after: ["0wh", "2", "8", "35"],
    },
    { name: "cells sharing an index take the next places", cells: ["0", "0", "0"], after: ["0", "1", "2"] },
    {
      name: "three at 34 wrap to the top instead of a seventh row",
      cells: ["34", "34", "34"],
      after: ["34", "35", "0"],
    },
    {
      name: "a cell under another's span moves past it",
      cells: ["0wh", "1", "6", "7"],
      after: ["0wh", "2", "8", "9"],
    },
    {
      name: "a moved cell's spans need room too",
      cells: ["0", "0w", "2"],
      after: ["0", "3w", "2"],
    },
    {
      name: "a span past the right edge moves the tile to where it fits",
      cells: ["5w"],
      after: ["6w"],
    },
    {
      name: "only the cells in a collision move",
      cells: ["3", "0", "1", "0", "0"],
      after: ["3", "0", "1", "2", "4"],
    },
    {
      name: "the lower index wins, ties go by list order",
      cells: ["3", "2w", "3"],
      after: ["4", "2w", "5"],
    },
  ])("$name", ({ cells, after }) => {
    // arrangePage writes the new indexes into the cells passed in, so list itself shows the
    // result; placed keeps list order.
    const list = page(...cells);
    const { placed, overflow } = arrangePage(list);
    expect(specs(list)).toEqual(after);
    expect(placed).toEqual(list);
    expect(overflow).toEqual([]);
  });

  it("narrows large tiles before it leaves a cell off a full page, and overflows only what cannot fit", () => {
    // 33 singles plus the first three make 36 cells for 36 places, so they fit only if "0wh" gives
    // up the three extra places it covers.
    const singles = Array.from({ length: 33 }, (_, i) => String(i + 3));
    const list = page("0wh", "1", "2", ...singles);
    const { placed, overflow } = arrangePage(list);
    expect(overflow).toEqual([]);
    expect(specs(list).slice(0, 3)).toEqual(["0", "1", "2"]);
    expect(new Set(placed.map((c) => c.index)).size).toBe(36);

    // Here 37 cells compete for 36 places. The last one, id 37, loses the tie at index 0 by list
    // order and keeps its old index in overflow.
    const crowded = page(...Array.from({ length: 36 }, (_, i) => String(i)), "0");
    const result = arrangePage(crowded);
    expect(result.placed).toHaveLength(36);
    expect(result.overflow.map((c) => c.id)).toEqual([37]);
    expect(result.overflow[0]?.index).toBe(0);
    expect(result.placed.every((c) => c.index < 36)).toBe(true);
  });
});

describe("moves and spans", () => {
  // The page: a double-height tile at 12 (covering 18), a tile at 14, and a tile at 35.
  const setup = () => page("12h", "14", "35");

  // mover is a position in the list from setup, and to is a grid index. A tile's own places don't
  // block it, so "12h" may go to 18 and cover 18 and 24; at 8 it would need 14, which is taken.
  it.each([
    { what: "a single tile to an empty place", mover: 1, to: 0, fits: true },
    { what: "a single tile onto a covered place", mover: 1, to: 18, fits: false },
    { what: "a double-height tile into the bottom row", mover: 0, to: 31, fits: false },
    { what: "a double-height tile above another tile", mover: 0, to: 8, fits: false },
    { what: "a double-height tile to free room", mover: 0, to: 9, fits: true },
    { what: "a double-height tile onto its own lower half", mover: 0, to: 18, fits: true },
    { what: "past the last position", mover: 1, to: 36, fits: false },
  ])("$what fits: $fits", ({ mover, to, fits }) => {
    const cells = setup();
    expect(fitsAt(cells, cells[mover]!, to)).toBe(fits);
  });

  // Turning a span off needs no room; turning one on needs the added places free. For "7h"
  // widening adds 8 and 14, and 14 is taken.
  it.each([
    { what: "widening into a free place", spec: ["7", "20"], at: 0, width: true, height: true },
    { what: "widening in the right-hand column", spec: ["11"], at: 0, width: false, height: true },
    { what: "heightening in the bottom row", spec: ["32"], at: 0, width: true, height: false },
    { what: "a neighbour on the right", spec: ["7", "8"], at: 0, width: false, height: true },
    { what: "a tile covering the place below", spec: ["7", "12wh"], at: 0, width: true, height: false },
    {
      what: "another tile's span over the place to the right",
      spec: ["17", "12h"],
      at: 0,
      width: false,
      height: true,
    },
    {
      what: "a double-height tile needs below right free too",
      spec: ["7h", "14"],
      at: 0,
      width: false,
      height: true,
    },
    { what: "a double-width tile is narrowed anywhere", spec: ["4w", "0"], at: 0, width: true, height: true },
    { what: "a double-height tile in row 5 is lowered", spec: ["24h"], at: 0, width: true, height: true },
  ])("$what: widen $width, heighten $height", ({ spec, at, width, height }) => {
    const cells = page(...spec);
    expect([canToggleWidth(cells, cells[at]!), canToggleHeight(cells, cells[at]!)]).toEqual([width, height]);
  });

  it("finds the first free place from a start, wrapping to the top, and none on a full page", () => {
    const cells = page("0w", "2", "35");
    expect(firstFreeIndex(cells)).toBe(3);
    // 35 is taken, so the search wraps and passes 0, 1 and 2 before it reaches 3.
    expect(firstFreeIndex(cells, 35)).toBe(3);
    // A double-width tile cannot start at 5, the last column, so 6 with 7 is the first fit.
    expect(firstFreeIndex(cells, 5, { double_width: true, double_height: false })).toBe(6);
    expect(firstFreeIndex(page(...Array.from({ length: 36 }, (_, i) => String(i))))).toBeNull();
  });
});

describe("the landscape page", () => {
  it("shows 36 empty places for an empty page, index 0 top left", () => {
    const tiles = pageTiles([]);
    expect(tiles).toHaveLength(36);
    expect(tiles.every((t) => t.empty && t.cell.menu_item?.name === "New")).toBe(true);
    expect(tiles.map((t) => [t.row, t.column]).slice(0, 7)).toEqual([
      [0, 0],
      [0, 1],
      [0, 2],
      [0, 3],
      [0, 4],
      [0, 5],
      [1, 0],
    ]);
  });

  it("leaves out the places that spans cover and draws every tile at its index", () => {
    const tiles = pageTiles(page("0w", "7h", "20wh"));
    // The spans hide 1, then 13, then 21, 26 and 27, which leaves 31 tiles: 3 filled and 28 empty.
    expect(tiles).toHaveLength(36 - 1 - 1 - 3);
    const shown = tiles
      .filter((t) => !t.empty)
      .map((t) => [t.cell.index, t.row, t.column, t.rowSpan, t.columnSpan]);
    expect(shown).toEqual([
      [0, 0, 0, 1, 2],
      [7, 1, 1, 2, 1],
      [20, 3, 2, 2, 2],
    ]);
    const emptyAt = new Set(tiles.filter((t) => t.empty).map((t) => t.cell.index));
    for (const hidden of [1, 13, 21, 26, 27]) expect(emptyAt.has(hidden)).toBe(false);
    expect(emptyAt.has(2)).toBe(true);
    expect(emptyAt.has(6)).toBe(true);
  });
});
