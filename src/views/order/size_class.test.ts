/*
 * Checks the limits that sort a landscape screen into size classes, the item grid's stricter rule,
 * and the choice between a name and its secondary-language form. The functions are called directly
 * with plain values, so nothing is rendered and no case depends on another.
 */
import { describe, expect, it } from "vitest";
import { secondaryLabel } from "../../widgets/translation/secondary_label";
import { getDeviceTypeInLandscape, isLandscapeScreen, itemGridSizeClass } from "./size_class";

describe("size class of the landscape order page", () => {
  // Limits apply to physical pixels: 640 × 400 at ratio 2 is 1280 × 800, still small, and one
  // pixel more either way is not. The large class has no upper width, so 2560 × 1440 fits, but its
  // height must exceed 1400, so 2048 × 1400 does not.
  it.each([
    { width: 1280, height: 800, dpr: 1, is: "7 Inch or less" },
    { width: 1281, height: 800, dpr: 1, is: "unknow type" },
    { width: 1280, height: 801, dpr: 1, is: "unknow type" },
    { width: 640, height: 400, dpr: 2, is: "7 Inch or less" },
    { width: 1024, height: 768, dpr: 2, is: "8.9 Inch or more" },
    { width: 2048, height: 1536, dpr: 1, is: "8.9 Inch or more" },
    { width: 2560, height: 1440, dpr: 1, is: "8.9 Inch or more" },
    { width: 2048, height: 1400, dpr: 1, is: "unknow type" },
    { width: 1280, height: 800, dpr: 2, is: "unknow type" },
  ])("$width × $height at ratio $dpr is $is", ({ width, height, dpr, is }) => {
    expect(getDeviceTypeInLandscape({ width, height, devicePixelRatio: dpr })).toBe(is);
  });

  it("counts a screen that is not wider than high as small for the item grid", () => {
    // By the landscape rule alone 2048 × 2048 would be unknown, as its height is over 1536; the
    // width-against-height test answers first.
    expect(itemGridSizeClass({ width: 2048, height: 2048, devicePixelRatio: 1 })).toBe("7 Inch or less");
    expect(itemGridSizeClass({ width: 800, height: 1280, devicePixelRatio: 2 })).toBe("7 Inch or less");
    expect(itemGridSizeClass({ width: 2048, height: 1536, devicePixelRatio: 1 })).toBe("8.9 Inch or more");
  });

  it("shows a square screen in the portrait form", () => {
    expect(isLandscapeScreen({ width: 800, height: 800 })).toBe(false);
    expect(isLandscapeScreen({ width: 801, height: 800 })).toBe(true);
  });
});

describe("secondary-language labels", () => {
  it.each([
    { terminal: "ar", code: "ar", secondary: "شاي", shows: "شاي" },
    { terminal: "en", code: "ar", secondary: "شاي", shows: "Tea" },
    { terminal: "ar", code: "ar", secondary: "", shows: "Tea" },
    { terminal: "ar", code: "ar", secondary: null, shows: "Tea" },
    // An unset terminal language and an empty code are both "": the secondary name is shown.
    { terminal: "", code: "", secondary: "شاي", shows: "شاي" },
  ])("terminal $terminal, code $code, secondary $secondary shows $shows", (c) => {
    expect(secondaryLabel({ terminalLanguage: c.terminal, secondaryCode: c.code }, "Tea", c.secondary)).toBe(
      c.shows,
    );
  });
});
