/*
 * Checks the orientation rules as pure functions of numbers, so no browser window is needed.
 */
import { describe, expect, it } from "vitest";
import { allowedOrientations, isLandscape } from "./orientation";

describe("home screen orientation", () => {
  // 499/500 and 800/801 straddle the two limits: 500 and 800 themselves still allow all four.
  it.each([
    [480, ["portraitUp", "portraitDown"]],
    [499, ["portraitUp", "portraitDown"]],
    [500, ["portraitUp", "portraitDown", "landscapeLeft", "landscapeRight"]],
    [600, ["portraitUp", "portraitDown", "landscapeLeft", "landscapeRight"]],
    [800, ["portraitUp", "portraitDown", "landscapeLeft", "landscapeRight"]],
    [801, ["landscapeRight"]],
    [1200, ["landscapeRight"]],
  ])("a shortest side of %i allows %j", (side, allowed) => {
    // `toEqual` compares order too, so reordering a returned list fails.
    expect(allowedOrientations(side)).toEqual(allowed);
  });

  it("is landscape only when strictly wider than high", () => {
    expect([isLandscape({ width: 801, height: 800 }), isLandscape({ width: 800, height: 800 })]).toEqual([
      true,
      false,
    ]);
  });
});
