/*
 * Checks the template name picked from a saved mode, the last shown language, the device's
 * language tag and the orientation. Plain values stand in for the page and its storage. The table
 * pins single outcomes, while the last test compares the picked language with the app's own locale
 * resolution, so the two rules cannot drift apart unnoticed.
 */
import { describe, expect, it } from "vitest";
import { firstScreenChoice } from "./first_screen";
import { canonicalLanguage, resolveLocale } from "./i18n/app_localizations";
import { ConnectionTypes } from "./models/connection_types";
import { PreferenceKeys } from "./platform/preferences";

describe("the first screen's choice of template", () => {
  // The shown language counts only in local or unset mode, so the third row from the end of the
  // saved-mode cases, xelo with "ar", takes "en" from the device. In the last row "fr" wins over
  // the device but has no template, hence null.
  it.each([
    // mode, last shown language, device language, landscape → template
    [null, null, "en-US", true, "en-server-landscape"],
    [null, null, "ar-BH", false, "ar-server-portrait"],
    [null, null, "fr-FR", true, "en-server-landscape"],
    [ConnectionTypes.local, "ar", "en-GB", true, "ar-local-landscape"],
    [ConnectionTypes.local, null, "ar", false, "ar-local-portrait"],
    [ConnectionTypes.xelo, "ar", "en-US", true, "en-server-landscape"],
    [null, "ar", "en-US", false, "ar-server-portrait"],
    [ConnectionTypes.local, "fr", "en-US", true, null],
  ])("mode %s, shown %s, device %s, landscape %s: %s", (mode, shown, device, landscape, expected) => {
    const saved: Record<string, string | null> = {
      [PreferenceKeys.connectionType]: mode,
      [PreferenceKeys.shownLanguage]: shown,
    };
    expect(firstScreenChoice({ read: (k) => saved[k] ?? null, deviceLanguage: device, landscape })).toBe(
      expected,
    );
  });

  it("takes the device's language as the app does", () => {
    // With nothing saved the tag alone decides: "AR_sa" is split at the underscore and lower-cased
    // to "ar".
    for (const tag of ["ar", "ar-EG", "AR_sa", "en", "en-US", "de-DE", "iw-IL", "", "zz"]) {
      const app = resolveLocale(tag).languageCode;
      const choice = firstScreenChoice({ read: () => null, deviceLanguage: tag, landscape: true });
      expect(choice?.split("-")[0], tag).toBe(app);
      expect(canonicalLanguage(tag) === "ar", tag).toBe(app === "ar");
    }
  });
});
