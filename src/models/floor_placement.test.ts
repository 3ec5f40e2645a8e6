import { describe, expect, it } from "vitest";
import { followFinger } from "./floor_placement";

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
    expect(followFinger(finger, table, floor)).toEqual(at);
  });

  it("stays at the top left of a floor smaller than the table", () => {
    expect(followFinger({ x: 60, y: 60 }, table, { width: 50, height: 40 })).toEqual({ x: 0, y: 0 });
  });
});
