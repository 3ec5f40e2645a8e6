/*
 * Checks the geometry and timing rules of the step indicator as tables of inputs and exact
 * results. The outlines are compared point by point, so the order of the corners counts as well as
 * their positions. The 10 × 40 row covers a box narrower than its 20 deep point, where 10 - 20
 * gives corners at -10.
 */
import { describe, expect, it } from "vitest";
import { slideOffset } from "./slide_in";
import { stepColor, stepPath } from "./step_paths";

describe("the step indicator's boxes", () => {
  it.each([
    [
      "first",
      170,
      60,
      [
        [0, 0],
        [0, 60],
        [150, 60],
        [170, 30],
        [150, 0],
      ],
    ],
    [
      "middle",
      170,
      60,
      [
        [0, 0],
        [20, 30],
        [0, 60],
        [150, 60],
        [170, 30],
        [150, 0],
      ],
    ],
    [
      "last",
      170,
      60,
      [
        [0, 0],
        [20, 30],
        [0, 60],
        [170, 60],
        [170, 0],
      ],
    ],
    [
      "middle",
      10,
      40,
      [
        [0, 0],
        [20, 20],
        [0, 40],
        [-10, 40],
        [10, 20],
        [-10, 0],
      ],
    ],
  ] as const)("%s of %d × %d", (shape, w, h, points) => {
    expect(stepPath(shape, w, h)).toEqual(points);
  });

  it("darkens the step shown and those before it", () => {
    expect([0, 1, 2].map((step) => stepColor(step, 1))).toEqual(["#263238", "#263238", "#9E9E9E"]);
  });
});

describe("a step's slide", () => {
  it.each([
    [true, 0, 2],
    [true, 0.5, 1],
    [true, 0.75, 0.5],
    [true, 1, 0],
    [false, 0, -1],
    [false, 0.5, -0.5],
    [false, 1.5, 0],
  ])("forward %s at %d stands %d widths off", (forward, progress, offset) => {
    // Adding 0 turns a negative zero into plain 0, which toBe would otherwise tell apart.
    expect(slideOffset(forward, progress) + 0).toBe(offset);
  });
});
