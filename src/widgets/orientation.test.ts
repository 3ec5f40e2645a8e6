/*
 * Checks the size bands at their edges, the strict width comparison, and what gets asked of a fake
 * screen whose `lock` rejects on every call.
 */
import { describe, expect, it, vi } from "vitest";
import { allowedOrientations, applyOrientationRule, isLandscape } from "./orientation";

describe("the orientation rule", () => {
  const all = ["portraitUp", "portraitDown", "landscapeLeft", "landscapeRight"];
  it.each([
    [320, ["portraitUp", "portraitDown"]],
    [499, ["portraitUp", "portraitDown"]],
    [500, all],
    [600, all],
    [800, all],
    [801, ["landscapeRight"]],
    [1200, ["landscapeRight"]],
  ])("a shortest side of %i allows %j", (side, allowed) => {
    expect(allowedOrientations(side)).toEqual(allowed);
  });

  it("is landscape only when strictly wider than high", () => {
    expect([isLandscape({ width: 801, height: 800 }), isLandscape({ width: 800, height: 800 })]).toEqual([
      true,
      false,
    ]);
  });

  it("locks by the screen's shortest side, frees a screen that may turn every way, and takes a refusal quietly", async () => {
    const asked: string[] = [];
    const orientation = {
      lock: vi.fn((type: string) => {
        // Recorded before the rejection, so a refused lock still shows in `asked`.
        asked.push(type);
        return Promise.reject(new Error("not full screen"));
      }),
      unlock: vi.fn(() => void asked.push("unlock")),
    };
    // Shortest sides 412, 600 and 900 fall one in each band; the 1024 by 600 screen is freed
    // because its 600 counts, not its width.
    for (const [width, height] of [
      [412, 915],
      [1024, 600],
      [1280, 900],
    ])
      applyOrientationRule({ width: width!, height: height!, orientation });
    expect(asked).toEqual(["portrait", "unlock", "landscape-primary"]);
    // Without an `orientation`, or without a screen, the rule returns early instead of throwing.
    applyOrientationRule({ width: 600, height: 600 });
    applyOrientationRule(undefined);
    // The `catch` handlers of the refused locks are already queued, so they run before this
    // resumes.
    await Promise.resolve();
  });
});
