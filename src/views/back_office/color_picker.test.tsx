/*
 * Checks the colour picker through its radio roles: the order of the swatches, which one is marked
 * for a given starting colour, and what a tap reports. A helper renders the picker and returns the
 * reported colours with a function that reads the current marks.
 */
import { MantineProvider } from "@mantine/core";
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { ColorPicker, SWATCHES } from "./color_picker";

function picker(color: string) {
  const changes: string[] = [];
  render(
    <MantineProvider>
      <ColorPicker color={color} onChanged={(c) => changes.push(c)} />
    </MantineProvider>,
  );
  // A function rather than a value, so that each call reads the marks as they stand after the
  // latest tap.
  const checked = () => screen.getAllByRole("radio").filter((r) => r.getAttribute("aria-checked") === "true");
  return { changes, checked };
}

describe("ColorPicker", () => {
  it("offers the ten swatches in order", () => {
    picker("#FF7732");
    expect(screen.getAllByRole("radio").map((r) => r.getAttribute("aria-label"))).toEqual([...SWATCHES]);
  });

  // The comparison is by exact text: "#ff7732" and "rgb(255, 119, 50)" name the same colour as
  // "#FF7732" but mark nothing.
  it.each([
    ["#FF7732", ["#FF7732"]],
    ["#ff7732", []],
    ["#123456", []],
    ["rgb(255, 119, 50)", []],
  ])("the owner's colour %j marks %j", (color, marked) => {
    const { checked } = picker(color);
    expect(checked().map((r) => r.getAttribute("aria-label"))).toEqual(marked);
  });

  it("hands each tap's swatch to the owner once, also a tap on the chosen one, and moves the mark", () => {
    // Starting from a colour that marks no swatch, the final mark can only come from the taps.
    const { changes, checked } = picker("#ff7732");
    fireEvent.click(screen.getByRole("radio", { name: "#692C07" }));
    fireEvent.click(screen.getByRole("radio", { name: "#692C07" }));
    fireEvent.click(screen.getByRole("radio", { name: "#009623" }));
    expect(changes).toEqual(["#692C07", "#692C07", "#009623"]);
    expect(checked().map((r) => r.getAttribute("aria-label"))).toEqual(["#009623"]);
  });
});
