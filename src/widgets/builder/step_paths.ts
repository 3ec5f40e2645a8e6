/** The three arrow-shaped boxes of a builder's step indicator: first, middle and last. */
export type StepShape = "first" | "middle" | "last";

/** How deep a box's point (and the next box's notch) reaches. */
export const ARROW_DEPTH = 20;

/**
 * The outline of a step box of `width` × `height`, as the points of a closed polygon in the box's own
 * coordinates (origin top left). A box narrower than the point simply folds; no size fails.
 */
export function stepPath(shape: StepShape, width: number, height: number): [number, number][] {
  const w = width;
  const h = height;
  const d = ARROW_DEPTH;
  switch (shape) {
    case "first":
      return [
        [0, 0],
        [0, h],
        [w - d, h],
        [w, h / 2],
        [w - d, 0],
      ];
    case "middle":
      return [
        [0, 0],
        [d, h / 2],
        [0, h],
        [w - d, h],
        [w, h / 2],
        [w - d, 0],
      ];
    case "last":
      return [
        [0, 0],
        [d, h / 2],
        [0, h],
        [w, h],
        [w, 0],
      ];
  }
}

/** The SVG `points` text of a path. */
export function svgPoints(points: readonly [number, number][]): string {
  return points.map(([x, y]) => `${x},${y}`).join(" ");
}

/** A step's colour: dark for the step shown and those before it, grey for the steps ahead. */
export function stepColor(step: number, current: number): string {
  return step <= current ? "#263238" : "#9E9E9E";
}
