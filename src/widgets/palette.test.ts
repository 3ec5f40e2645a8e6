import { DEFAULT_THEME } from "@mantine/core";
import { describe, expect, it } from "vitest";
import { appTheme } from "./app_theme";
import {
  contrastRatio,
  darkenTo,
  fillUnderWhite,
  hexOf,
  legibleShades,
  parseHex,
  textOnWhite,
} from "./palette";

describe("contrast", () => {
  it.each<[string, string, number]>([
    ["#000000", "#ffffff", 21],
    ["#ffffff", "#ffffff", 1],
    // The shades the till drew before: item names, dimmed text, cash suggestions, recall totals.
    ["#fdac2f", "#ffffff", 1.88],
    ["#868e96", "#ffffff", 3.32],
    ["#ffffff", "#fd7e14", 2.57],
    ["#2b8a3e", "#ffffff", 4.36],
  ])("of %s and %s is %d:1", (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 1);
  });

  it("refuses a text that is no hex colour", () => {
    expect(() => parseHex("orange")).toThrow('"orange" is no #rgb or #rrggbb colour');
  });
});

describe("darker shades", () => {
  it.each(["#fdac2f", "#fd7e14", "#2f9e44", "#f08c00", "#ff7732", "#bdbdbd", "#fab005"])(
    "%s darkens to the lightest shade of its hue that reads on white",
    (colour) => {
      const shade = darkenTo(colour, "#ffffff", 4.5);
      expect(contrastRatio(shade, "#ffffff")).toBeGreaterThanOrEqual(4.5);
      expect(contrastRatio(shade, "#ffffff")).toBeLessThan(4.8);
      // The hue stays: the strongest channel of the colour is still its strongest.
      const [before, after] = [parseHex(colour), parseHex(shade)];
      const top = (c: typeof before) => Object.entries(c).sort((x, y) => y[1] - x[1])[0]![0];
      if (before.r !== before.g || before.g !== before.b) expect(top(after)).toBe(top(before));
    },
  );

  it("keeps a colour that already reads", () => {
    expect(darkenTo("#1C7ED6", "#ffffff", 4)).toBe("#1c7ed6");
    expect(textOnWhite("#212529")).toBe("#212529");
  });

  it("reads CSS colours, and leaves a name or a variable as it is", () => {
    expect(hexOf("rgb(253, 172, 47)")).toBe("#fdac2f");
    expect(hexOf("rgba(0, 0, 0, 0.26)")).toBe("#000000");
    expect(hexOf("#FA0")).toBe("#ffaa00");
    expect(textOnWhite("var(--mantine-color-text)")).toBe("var(--mantine-color-text)");
    expect(contrastRatio(fillUnderWhite("rgb(255, 119, 50)"), "#ffffff")).toBeGreaterThanOrEqual(4.5);
  });

  it("darkens shades 6 to 9 of every Mantine colour, keeping 0 to 5", () => {
    for (const [name, shades] of Object.entries(DEFAULT_THEME.colors)) {
      if (name === "dark") continue;
      const legible = legibleShades(shades);
      expect(legible.slice(0, 6)).toEqual(shades.slice(0, 6));
      expect(contrastRatio(legible[6]!, "#ffffff")).toBeGreaterThanOrEqual(5.3);
      // The filled shade's text on its own pale tint (a light button) reads too.
      expect(contrastRatio(legible[6]!, shades[0]!)).toBeGreaterThanOrEqual(4.5);
      expect(appTheme.colors?.[name]).toEqual(legible);
    }
  });

  // Worked cases of the step-by-step search; darker than the background they are found by halving the
  // steps, and a colour lighter than its background is still searched step by step.
  it.each<[string, string, number, string]>([
    ["#228be6", "#ffffff", 5.3, "#156dba"],
    ["#fab005", "#ffffff", 7.6, "#6e4d02"],
    ["#40c057", "#e7f5ff", 4.5, "#2a7f39"],
    ["#ff6b6b", "#fff4e6", 6, "#bf0000"],
    ["#ffffff", "#888888", 3, "#ffffff"],
    ["#f1f3f5", "#dddddd", 4.5, "#536374"],
    ["#cccccc", "#ffffff", 21, "#000000"],
  ])("darkens %s against %s to %d:1 as %s", (colour, against, min, shade) => {
    expect(darkenTo(colour, against, min)).toBe(shade);
  });
});
