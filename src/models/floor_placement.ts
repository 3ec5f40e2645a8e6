import type { DineInTable } from "./dine_in_table";

/** A point or a top-left corner on a section's floor, in logical pixels from the floor's top left. */
export interface FloorPoint {
  x: number;
  y: number;
}

export interface FloorSize {
  width: number;
  height: number;
}

/**
 * Where a table's tile goes while it is dragged: centred under the finger, and kept on the floor, with its
 * edges at the floor's edges at most. A floor smaller than the tile holds it at the top left.
 */
export function followFinger(finger: FloorPoint, tile: FloorSize, floor: FloorSize): FloorPoint {
  const clamp = (value: number, room: number) => Math.max(0, Math.min(value, room));
  return {
    x: clamp(finger.x - tile.width / 2, floor.width - tile.width),
    y: clamp(finger.y - tile.height / 2, floor.height - tile.height),
  };
}

/** How far an arrow key moves a table, in logical pixels; with Shift, a finer step. */
export const KEY_STEP = { plain: 10, fine: 1 } as const;

/**
 * Where an arrow key takes a table's tile at `at`: `dx` and `dy` steps (-1, 0 or 1) of `step` pixels, kept
 * on the floor as a dragged tile is; a floor smaller than the tile holds it at the top left.
 */
export function stepOnFloor(
  at: FloorPoint,
  dx: number,
  dy: number,
  step: number,
  tile: FloorSize,
  floor: FloorSize,
): FloorPoint {
  const clamp = (value: number, room: number) => Math.max(0, Math.min(value, room));
  return {
    x: clamp(at.x + dx * step, floor.width - tile.width),
    y: clamp(at.y + dy * step, floor.height - tile.height),
  };
}

/** A table's footprint on a floor: its top-left corner and its size. */
export interface FloorRect extends FloorPoint, FloorSize {}

/** The room kept between tables placed for the user, and between them and the floor's top and left edges. */
export const PLACEMENT_GAP = 16;

function overlaps(x: number, y: number, tile: FloorSize, r: FloorRect): boolean {
  const g = PLACEMENT_GAP;
  return (
    x < r.x + r.width + g && x + tile.width + g > r.x && y < r.y + r.height + g && y + tile.height + g > r.y
  );
}

/**
 * Where a new table goes on a floor `floorWidth` wide that holds `placed`: the free spot nearest the top,
 * then nearest the left, a gap away from every table, that fits within the width. The spots tried are the
 * top-left corner and the places right of and below each table; a floor too narrow for the tile takes it at
 * the left edge below the others, so a spot is always found.
 */
export function nextFreeSpot(placed: readonly FloorRect[], tile: FloorSize, floorWidth: number): FloorPoint {
  const g = PLACEMENT_GAP;
  const xs = [g, ...placed.map((r) => r.x + r.width + g)];
  const ys = [g, ...placed.map((r) => r.y + r.height + g)];
  const spots: FloorPoint[] = [];
  for (const y of ys) for (const x of xs) spots.push({ x, y });
  spots.sort((a, b) => a.y - b.y || a.x - b.x);
  const fits = (p: FloorPoint) => p.x === g || p.x + tile.width + g <= floorWidth;
  const free = spots.find((p) => fits(p) && !placed.some((r) => overlaps(p.x, p.y, tile, r)));
  // The left edge below the lowest table is among the spots and always free.
  if (!free) throw new Error("nextFreeSpot: no free spot below the placed tables");
  return free;
}

/** Where a table stands on its floor; a quarter turn stands its picture across (the tile turns about its centre). */
export function footprint(table: DineInTable): FloorRect {
  const { width, height } = table.tableImage;
  const across = Math.abs(Math.abs(table.angle) - Math.PI / 2) < 1e-9;
  if (!across) return { x: table.X, y: table.Y, width, height };
  return {
    x: table.X + (width - height) / 2,
    y: table.Y + (height - width) / 2,
    width: height,
    height: width,
  };
}
