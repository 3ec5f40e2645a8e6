import { MenuItemGroup } from "../../../models/menu_item_group";

/** The positions of a group page: 6 columns by 6 rows. */
export const PAGE_COLUMNS = 6;
export const PAGE_POSITIONS = 36;

/** One tile of a grid: its cell, and where it sits (counted from 0 at the top left). */
export interface PlacedTile {
  cell: MenuItemGroup;
  row: number;
  column: number;
  rowSpan: number;
  columnSpan: number;
}

const byIndex = (a: MenuItemGroup, b: MenuItemGroup) => a.index - b.index;

/** The simple grid's cells: the cells that carry an item, in index order, without gaps. */
export function simpleCells(cells: readonly MenuItemGroup[]): MenuItemGroup[] {
  return cells.filter((c) => c.menu_item != null).sort(byIndex);
}

/**
 * The positioned grid's cells, worked on a copy of the published list: an empty placeholder for every
 * position of the page that no cell holds, then, for each item in index order, the empty positions its
 * double height (+6), double width (+1) or both (+6, +1, +7) cover are taken out. A covered position that
 * holds an item stays, so the tiles after it shift. Sorted by index.
 */
export function positionedCells(cells: readonly MenuItemGroup[]): MenuItemGroup[] {
  const list = [...cells];
  const held = new Set(list.map((c) => c.index));
  for (let index = 0; index < PAGE_POSITIONS; index++) {
    if (!held.has(index)) list.push(new MenuItemGroup({ index }));
  }
  list.sort(byIndex);
  for (const cell of list.filter((c) => c.menu_item != null)) {
    const covered: number[] = [];
    if (cell.double_height) covered.push(cell.index + PAGE_COLUMNS);
    if (cell.double_width) covered.push(cell.index + 1);
    if (cell.double_height && cell.double_width) covered.push(cell.index + PAGE_COLUMNS + 1);
    for (const at of covered) {
      const found = list.find((c) => c.index === at);
      if (found && found.menu_item == null) list.splice(list.indexOf(found), 1);
    }
  }
  return list.sort(byIndex);
}

/**
 * Places tiles in list order, masonry fashion: each tile takes the topmost row, and within it the leftmost
 * columns, where as many adjacent columns as it spans are free from that row down. A tile never fills a
 * gap left above the lowest tile of the columns it spans.
 */
export function placeTiles(cells: readonly MenuItemGroup[], columns: number): PlacedTile[] {
  const heights = new Array<number>(columns).fill(0);
  const placed: PlacedTile[] = [];
  for (const cell of cells) {
    const columnSpan = Math.min(cell.menu_item && cell.double_width ? 2 : 1, columns);
    const rowSpan = cell.menu_item && cell.double_height ? 2 : 1;
    let best = 0;
    let bestTop = Number.POSITIVE_INFINITY;
    for (let start = 0; start + columnSpan <= columns; start++) {
      const top = Math.max(...heights.slice(start, start + columnSpan));
      if (top < bestTop) {
        bestTop = top;
        best = start;
      }
    }
    for (let c = best; c < best + columnSpan; c++) heights[c] = bestTop + rowSpan;
    placed.push({ cell, row: bestTop, column: best, rowSpan, columnSpan });
  }
  return placed;
}
