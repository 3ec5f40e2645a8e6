import { MenuItem } from "./menu_item";
import { MenuItemGroup } from "./menu_item_group";

/**
 * The rules of a group's button page: 36 positions in 6 columns and 6 rows, index 0 top left, 35 bottom
 * right. A tile covers its own position, the one to its right when double width, the one below when double
 * height, and the one below right when both. Tiles never overlap and never leave the page.
 */
export const PAGE_COLUMNS = 6;
export const PAGE_ROWS = 6;
export const PAGE_POSITIONS = PAGE_COLUMNS * PAGE_ROWS;

/** The two span flags of a tile. */
export interface TileSpans {
  double_width: boolean;
  double_height: boolean;
}

const SINGLE: TileSpans = { double_width: false, double_height: false };

/** The positions a tile with these spans covers at `index`, or null when it does not fit on the page. */
export function footprint(index: number, spans: TileSpans): number[] | null {
  if (!Number.isInteger(index) || index < 0 || index >= PAGE_POSITIONS) return null;
  const column = index % PAGE_COLUMNS;
  const row = Math.floor(index / PAGE_COLUMNS);
  if (spans.double_width && column === PAGE_COLUMNS - 1) return null;
  if (spans.double_height && row === PAGE_ROWS - 1) return null;
  const covered = [index];
  if (spans.double_width) covered.push(index + 1);
  if (spans.double_height) covered.push(index + PAGE_COLUMNS);
  if (spans.double_width && spans.double_height) covered.push(index + PAGE_COLUMNS + 1);
  return covered;
}

/** The positions the cells cover, leaving out `except`. */
function covered(cells: readonly MenuItemGroup[], except: MenuItemGroup | null): Set<number> {
  const taken = new Set<number>();
  for (const c of cells) {
    if (c === except) continue;
    for (const at of footprint(c.index, c) ?? []) taken.add(at);
  }
  return taken;
}

/**
 * Whether `cell` may stand at `index` with `spans` (its own by default): inside the page and clear of every
 * other cell of `cells` (the placed cells of the page).
 */
export function fitsAt(
  cells: readonly MenuItemGroup[],
  cell: MenuItemGroup,
  index: number,
  spans: TileSpans = cell,
): boolean {
  const wanted = footprint(index, spans);
  if (wanted === null) return false;
  const taken = covered(cells, cell);
  return wanted.every((at) => !taken.has(at));
}

/**
 * The first position, from `from` to the end and then from the top, where a tile with `spans` fits among
 * `cells`; null when the page has no room for it.
 */
export function firstFreeIndex(
  cells: readonly MenuItemGroup[],
  from = 0,
  spans: TileSpans = SINGLE,
): number | null {
  const taken = covered(cells, null);
  const start = Math.min(Math.max(0, from), PAGE_POSITIONS - 1);
  for (let step = 0; step < PAGE_POSITIONS; step++) {
    const at = (start + step) % PAGE_POSITIONS;
    const wanted = footprint(at, spans);
    if (wanted?.every((p) => !taken.has(p))) return at;
  }
  return null;
}

/** The placed cells of a page and those for which the page has no room left. */
export interface ArrangedPage {
  placed: MenuItemGroup[];
  overflow: MenuItemGroup[];
}

/**
 * Settles a page whose cells collide (several at one index, or spans over another tile), changing the cells
 * themselves. In index order, ties in list order, every cell that fits where it is stored keeps its place;
 * then each of the others takes the next position where it fits, searching on to the end and then from the top; a tile for which no
 * place is left with its spans loses them. When the page cannot hold every cell, tiles lose their spans
 * until it can; a cell for which no place is left even then is overflow (the page is full), and keeps its
 * stored index. Nothing is ever pushed past the last position.
 */
export function arrangePage(cells: readonly MenuItemGroup[]): ArrangedPage {
  const stored = cells.map((c) => ({
    index: c.index,
    double_width: c.double_width,
    double_height: c.double_height,
  }));
  const narrowed = new Set<MenuItemGroup>();
  for (;;) {
    cells.forEach((c, i) => {
      const was = stored[i]!;
      c.index = was.index;
      c.double_width = was.double_width && !narrowed.has(c);
      c.double_height = was.double_height && !narrowed.has(c);
    });
    const result = arrangeOnce(cells);
    // A full page shows every item rather than some large tiles: spans go, the last tile's first.
    const spanned = result.placed.filter((c) => c.double_width || c.double_height);
    if (result.overflow.length === 0 || spanned.length === 0) return result;
    const last = spanned.reduce((a, b) => (b.index > a.index ? b : a));
    narrowed.add(last);
  }
}

function arrangeOnce(cells: readonly MenuItemGroup[]): ArrangedPage {
  const order = cells.map((cell, at) => ({ cell, at }));
  order.sort((a, b) => a.cell.index - b.cell.index || a.at - b.at);
  const placed: MenuItemGroup[] = [];
  const moving: MenuItemGroup[] = [];
  // First every cell that fits where it is stored, so that only the cells in a collision move.
  for (const { cell } of order) {
    if (fitsAt(placed, cell, cell.index)) placed.push(cell);
    else moving.push(cell);
  }
  const overflow: MenuItemGroup[] = [];
  for (const cell of moving) {
    const own = Math.min(Math.max(0, cell.index), PAGE_POSITIONS - 1);
    let at = firstFreeIndex(placed, own, cell);
    if (at === null && (cell.double_width || cell.double_height)) {
      at = firstFreeIndex(placed, own, SINGLE);
      if (at !== null) {
        cell.double_width = false;
        cell.double_height = false;
      }
    }
    if (at === null) {
      overflow.push(cell);
      continue;
    }
    cell.index = at;
    placed.push(cell);
  }
  // The caller's order stays: the store's order is what portrait shows.
  return { placed: cells.filter((c) => placed.includes(c)), overflow };
}

/** Whether "⬌" may flip the cell: narrowing always may; widening needs the room to the right (and below right). */
export function canToggleWidth(cells: readonly MenuItemGroup[], cell: MenuItemGroup): boolean {
  if (cell.double_width) return true;
  return fitsAt(cells, cell, cell.index, { double_width: true, double_height: cell.double_height });
}

/** Whether "⬍" may flip the cell: lowering always may; heightening needs the room below (and below right). */
export function canToggleHeight(cells: readonly MenuItemGroup[], cell: MenuItemGroup): boolean {
  if (cell.double_height) return true;
  return fitsAt(cells, cell, cell.index, { double_width: cell.double_width, double_height: true });
}

/** One tile of the landscape page: a placed cell or an empty place, with where it stands. */
export interface PageTile {
  cell: MenuItemGroup;
  /** An empty place: no stored cell, a drop place and the place of "Add Item". */
  empty: boolean;
  row: number;
  column: number;
  rowSpan: number;
  columnSpan: number;
}

/** An empty place of the page: id 0, no group, no item but the placeholder named "New". */
export function emptyCell(index: number): MenuItemGroup {
  return new MenuItemGroup({ index, menu_item: new MenuItem({ id: 0, name: "New" }) });
}

/**
 * The landscape page of placed cells: every cell at its index with its spans, and an empty place at every
 * position no tile covers, in index order.
 */
export function pageTiles(placed: readonly MenuItemGroup[]): PageTile[] {
  const taken = covered(placed, null);
  const tiles: PageTile[] = placed.map((cell) => ({
    cell,
    empty: false,
    row: Math.floor(cell.index / PAGE_COLUMNS),
    column: cell.index % PAGE_COLUMNS,
    rowSpan: cell.double_height ? 2 : 1,
    columnSpan: cell.double_width ? 2 : 1,
  }));
  for (let at = 0; at < PAGE_POSITIONS; at++) {
    if (taken.has(at)) continue;
    tiles.push({
      cell: emptyCell(at),
      empty: true,
      row: Math.floor(at / PAGE_COLUMNS),
      column: at % PAGE_COLUMNS,
      rowSpan: 1,
      columnSpan: 1,
    });
  }
  return tiles.sort((a, b) => a.cell.index - b.cell.index);
}
