/*
 * Pins the exact sentences shown before and after a restore, in English and Arabic. The backup
 * cases share one moment, and whole strings are compared, so a changed template, space or
 * invisible isolate character (U+2068, U+2069) fails a case. Cases that go through translated
 * templates load their language first, and the reset after each test keeps that choice from
 * reaching the next one.
 */
import { afterEach, describe, expect, it } from "vitest";
import { AppLocalizations } from "../../i18n/app_localizations";
import { backupMomentText, restoreOutcomeText, restoreQuestion } from "./restore_texts";

// Local time is UTC in the tests.
const at = Date.UTC(2026, 11, 27, 21, 17, 5);

afterEach(() => AppLocalizations.reset());

describe("the restore's texts", () => {
  // The language is passed in, so nothing is loaded; "" takes the same en-GB path as "en" and gets
  // no isolates.
  it.each([
    ["en", "27 Dec 2026 21:17"],
    ["", "27 Dec 2026 21:17"],
    ["ar", "\u206827 ديسمبر 2026 21:17\u2069"],
  ])("write a backup's moment in %j as %j", (language, text) => {
    expect(backupMomentText(at, language)).toBe(text);
  });

  // A null count drops the colon along with the number; 1 alone takes the singular, so 0 reads "0
  // orders".
  it.each<[number | null, boolean, string]>([
    [
      5,
      true,
      "Restored the backup of 27 Dec 2026 21:17: 5 orders. The data that was on this device is kept as a backup.",
    ],
    [1, false, "Restored the backup of 27 Dec 2026 21:17: 1 order."],
    [0, false, "Restored the backup of 27 Dec 2026 21:17: 0 orders."],
    [
      null,
      true,
      "Restored the backup of 27 Dec 2026 21:17. The data that was on this device is kept as a backup.",
    ],
  ])("say what was restored: %j orders, kept %j", async (orders, kept, text) => {
    await AppLocalizations.load("en");
    expect(restoreOutcomeText({ backupAt: at }, orders, kept)).toBe(text);
  });

  it("name the rows left out of the file, table by table", async () => {
    await AppLocalizations.load("en");
    const leftOut = [
      { table: "order_transactions", rows: 3 },
      { table: "order_payments", rows: 1 },
    ];
    expect(restoreOutcomeText({ fileName: "x.db" }, 2, false, leftOut)).toBe(
      "Restored the file \u2068x.db\u2069: 2 orders. Left out, as what they belong to is not in the file: " +
        "\u2068order_transactions\u2069 3, \u2068order_payments\u2069 1.",
    );
  });

  it("ask and tell in Arabic", async () => {
    await AppLocalizations.load("ar");
    expect(restoreQuestion({ fileName: "copy.db" }, false)).toBe(
      "هل تريد استعادة الملف \u2068copy.db\u2069؟",
    );
    expect(restoreOutcomeText({ backupAt: at }, 5, true)).toBe(
      "تمت استعادة النسخة الاحتياطية بتاريخ \u206827 ديسمبر 2026 21:17\u2069: عدد الطلبات 5. البيانات التي كانت على هذا الجهاز محفوظة كنسخة احتياطية.",
    );
  });
});
