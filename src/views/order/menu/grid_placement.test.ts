/*
 * Checks how the cells of a menu group page become tiles, by running the real placement functions
 * on small hand-written lists. A short text such as "0wh" becomes a cell, and the positioned cases
 * pass through `positionedCells` and then `placeTiles`, since a tile's final place depends on
 * both. The simple grid is checked on its list alone, as it has no placement step here.
 */
import { describe, expect, it } from "vitest";
import { MenuItem } from "../../../models/menu_item";
import { MenuItemGroup } from "../../../models/menu_item_group";
import { placeTiles, positionedCells, simpleCells } from "./grid_placement";

/** An item cell: "3" single, "3w" double width, "3h" double height, "3wh" both. */
function cell(spec: string): MenuItemGroup {
  // `parseInt` stops at the first character that is not a digit, so "35" gives 35 and "0wh" gives
  // 0.
  const index = Number.parseInt(spec, 10);
  return new MenuItemGroup({
    index,
    double_width: spec.includes("w"),
    double_height: spec.includes("h"),
    menu_item: new MenuItem({ id: index + 1, name: `Item ${index}` }),
  });
}

/** Where each item lands, as "index@row,column", in list order. */
function layout(specs: string[]): string[] {
  // Placeholders are dropped only after placement, because they take up room and so decide where
  // the items land.
  return placeTiles(positionedCells(specs.map(cell)), 6)
    .filter((t) => t.cell.menu_item)
    .map((t) => `${t.cell.index}@${t.row},${t.column}`);
}

describe("positioned grid", () => {
  // In the "0w", "1", "6" case item 0 fills columns 0 and 1, so 1 moves to column 2, placeholder 5
  // wraps to 1,0 and 6 lands at 1,1.
  it.each([
    {
      name: "single items land on their own positions",
      cells: ["0", "5", "7", "35"],
      at: ["0@0,0", "5@0,5", "7@1,1", "35@5,5"],
    },
    {
      name: "a double-width and -height item covers 1, 6 and 7; 2 stays at row 0 and 8 at row 1",
      cells: ["0wh", "2", "8", "12"],
      at: ["0@0,0", "2@0,2", "8@1,2", "12@2,0"],
    },
    {
      name: "a double-height item covers the empty position below it",
      cells: ["1h", "13"],
      at: ["1@0,1", "13@2,1"],
    },
    {
      name: "a double-width item next to an occupied cell keeps both and shifts the rest",
      cells: ["0w", "1", "6"],
      at: ["0@0,0", "1@0,2", "6@1,1"],
    },
    {
      name: "cells past the page follow position 35",
      cells: ["40", "36"],
      at: ["36@6,0", "40@6,1"],
    },
  ])("$name", ({ cells, at }) => {
    const placed = layout(cells);
    for (const expected of at) expect(placed).toContain(expected);
  });

  it("keeps a covered position that holds an item, and the tiles after it move on", () => {
    // 7 lies under 1's second row: it stays in the list and takes the next free column, so 8 shifts too.
    expect(layout(["1h", "7", "8"])).toEqual(["1@0,1", "7@1,2", "8@1,3"]);
  });

  it("an empty group gives 36 empty positions and nothing to tap", () => {
    const cells = positionedCells([]);
    expect(cells).toHaveLength(36);
    expect(cells.every((c) => c.menu_item == null)).toBe(true);
    const tiles = placeTiles(cells, 6);
    expect(tiles.at(-1)).toMatchObject({ row: 5, column: 5 });
  });

  it("removes only the covered empty positions and sorts by index", () => {
    // Item 8 covers 9 (+1), 14 (+6) and 15 (+7), which gives the 36 - 3 below.
    const cells = positionedCells([cell("8wh"), cell("0")]);
    const indexes = cells.map((c) => c.index);
    expect(indexes).not.toContain(9);
    expect(indexes).not.toContain(14);
    expect(indexes).not.toContain(15);
    expect(indexes).toHaveLength(36 - 3);
    // The spread sorts a copy; sorting `indexes` itself would make the comparison pass in any
    // order.
    expect(indexes).toEqual([...indexes].sort((a, b) => a - b));
  });

  it("works on a copy: the published list is left as it was", () => {
    const published = [cell("0wh")];
    positionedCells(published);
    expect(published).toHaveLength(1);
  });

  it("spans two columns and two rows for double cells", () => {
    const tiles = placeTiles(positionedCells([cell("0wh")]), 6);
    expect(tiles[0]).toMatchObject({ rowSpan: 2, columnSpan: 2 });
  });
});

describe("simple grid", () => {
  it("keeps the items in index order without gaps", () => {
    // A cell without an item, which the simple grid must leave out.
    const empty = new MenuItemGroup({ index: 1 });
    const cells = simpleCells([cell("9"), empty, cell("2wh"), cell("4")]);
    expect(cells.map((c) => c.index)).toEqual([2, 4, 9]);
  });
});
