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
