/*
 * Checks the screen sizes at which the allowed orientations change, and the lock then requested
 * from the browser.
 */
import { describe, expect, it, vi } from "vitest";
import { orientationsFor, setDeviceOrientations } from "./device_orientations";

describe("orientationsFor", () => {
  // The comparison is sensitive to order, so this list must match the order the function returns.
  const all = ["portraitUp", "portraitDown", "landscapeRight", "landscapeLeft"];
  it.each([
    [320, ["portraitUp", "portraitDown"]],
    [499, ["portraitUp", "portraitDown"]],
    [500, all],
    [800, all],
    [801, ["landscapeRight"]],
    [1200, ["landscapeRight"]],
  ])("a shortest side of %i allows %j", (side, allowed) => {
    expect(orientationsFor(side)).toEqual(allowed);
  });

  it("asks the browser for the matching lock and takes a refusal quietly", async () => {
    // Every request is rejected, so a missing catch would surface as an unhandled rejection.
    const lock = vi.fn(() => Promise.reject(new Error("not full screen")));
    for (const side of [499, 600, 900]) setDeviceOrientations({ orientation: { lock } }, side);
    expect(lock.mock.calls.map((c) => (c as unknown[])[0])).toEqual(["portrait", "any", "landscape-primary"]);
    // A screen without an orientation object must be passed over without throwing.
    setDeviceOrientations({}, 600);
    await Promise.resolve();
  });
});
