/*
 * Follows the screen package's frame from not loaded to loaded in one test. The order matters
 * because the loader is shared by the whole module and never goes back to unloaded: the first
 * expectation holds only while nothing has loaded it.
 */
import { Button, useMantineTheme } from "@mantine/core";
import { act, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { KitScope, loadScreenKit, needScreenKit, onScreenKit, screenKitLoaded } from "./kit_scope";

/** Names the primary colour of the theme it is drawn in. */
function ThemeProbe() {
  return <p>primary {useMantineTheme().primaryColor}</p>;
}

describe("the screen package's frame", () => {
  it("draws plain parts as they are until it is loaded, then frames what it holds in the app's theme", async () => {
    expect(screenKitLoaded()).toBe(false);
    const told: string[] = [];
    const stop = onScreenKit(() => told.push("loaded"));
    const { rerender } = render(
      <KitScope>
        <p>waiting</p>
      </KitScope>,
    );
    expect(screen.getByText("waiting")).toBeTruthy();

    // Loading notifies the mounted `KitScope`, which then redraws; `act` lets that finish before
    // the expectations.
    await act(() => loadScreenKit());
    expect(screenKitLoaded()).toBe(true);
    expect(told).toEqual(["loaded"]);
    await expect(needScreenKit()).resolves.toBeUndefined();
    // The probe and the button need a Mantine provider above them, so they are drawn only now that
    // the frame supplies it.
    rerender(
      <KitScope>
        <ThemeProbe />
        <Button>Save</Button>
      </KitScope>,
    );
    expect(screen.getByText("primary xelo")).toBeTruthy();
    // Every control of the package keeps the 44 px a finger needs.
    expect(screen.getByRole("button", { name: "Save" }).style.minHeight).toBe("44px");
    stop();
  });
});
