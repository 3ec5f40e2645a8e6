/*
 * Exercises the translation table, the locale rules and the JSON assets on disk. The table, its
 * version, the parsed assets and the listeners are static state, so each test starts from a reset
 * and then loads a language before it reads texts. Some tests swap the asset source for an inline
 * function, which makes odd values and read counts easy to produce. The last group bypasses the
 * class: it collects translation keys from the source text and compares them with the asset files.
 */
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, resolve } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import {
  AppLocalizations,
  applic,
  canonicalLanguage,
  resolveLocale,
  textDirection,
} from "./app_localizations";

// Without this, a source set by `useSource` or a subscribed listener would carry over into the
// next test.
afterEach(() => AppLocalizations.reset());

const repo = resolve(__dirname, "..", "..");

describe("AppLocalizations", () => {
  it("reads the bundled assets; the last load wins for every handle", async () => {
    const ar = await AppLocalizations.load({ languageCode: "ar", countryCode: "" });
    expect(ar.translate("Cancel")).toBe("إلغاء");
    const en = await AppLocalizations.load("en");
    expect(en.translate("Cancel")).toBe("Cancel");
    // `ar` holds no table of its own, so the second load changes what this older handle answers.
    expect(ar.translate("Cancel")).toBe("Cancel");
    expect(AppLocalizations.languageCode).toBe("en");
  });

  it("gives '' for a missing key and the text form of values that are no texts", async () => {
    AppLocalizations.useSource(async () => '{"Guests": 4, "Rate": 1.5, "On": true, "Nothing": null}');
    const t = await AppLocalizations.load("en");
    // A JSON null is a present key, so it reads as the text "null" and not as "".
    expect([t.translate("Guests"), t.translate("Rate"), t.translate("On"), t.translate("Nothing")]).toEqual([
      "4",
      "1.5",
      "true",
      "null",
    ]);
    expect(t.translate("Select Table First")).toBe("");
  });

  it("keeps the previous table when a language has no asset or a broken one", async () => {
    await AppLocalizations.load("en");
    const before = AppLocalizations.version;
    await expect(AppLocalizations.load("fr")).rejects.toThrow(/assets\/i18n\/fr\.json/);
    // Setting a source also drops the parsed assets; otherwise "en" would come from memory and the
    // broken text would never be read.
    AppLocalizations.useSource(async () => "[1, 2]");
    await expect(AppLocalizations.load("en")).rejects.toThrow(/not one JSON object/);
    expect(new AppLocalizations().translate("Clear")).toBe("Clear");
    expect(AppLocalizations.version).toBe(before);
  });

  it("reads an asset once and tells its listeners about every load", async () => {
    let reads = 0;
    AppLocalizations.useSource(async (code) => {
      reads++;
      return JSON.stringify({ k: code });
    });
    const seen: string[] = [];
    const stop = AppLocalizations.subscribe(() => seen.push(AppLocalizations.languageCode));
    await AppLocalizations.load("en");
    await AppLocalizations.load("ar");
    await AppLocalizations.load("en");
    stop();
    await AppLocalizations.load("ar");
    // Four loads but two languages: the repeated "en" and "ar" come from the parsed tables.
    expect(reads).toBe(2);
    expect(seen).toEqual(["en", "ar", "en"]);
  });
});

describe("locale resolution", () => {
  it.each([
    ["ar-EG", "ar"],
    ["ar", "ar"],
    ["AR_sa", "ar"],
    ["en-GB", "en"],
    ["fr-FR", "en"],
    ["", "en"],
    [undefined, "en"],
  ])("device %s shows %s", (tag, code) => {
    expect(resolveLocale(tag).languageCode).toBe(code);
  });

  it("offers en then ar, each without a country; replaces deprecated codes; reads Arabic right to left", () => {
    expect(applic().supportedLocales).toEqual([
      { languageCode: "en", countryCode: "" },
      { languageCode: "ar", countryCode: "" },
    ]);
    expect(canonicalLanguage("iw-IL")).toBe("he");
    expect([textDirection("ar"), textDirection("en")]).toEqual(["rtl", "ltr"]);
  });
});

/** Every source file under src/, tests excluded. */
function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) return sources(p);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [p] : [];
  });
}

describe("the translation assets", () => {
  // Biome writes every text in double quotes; a key in backticks without a placeholder counts as well.
  const keys = new Set<string>();
  for (const file of sources(join(repo, "src"))) {
    const text = readFileSync(file, "utf8");
    // Matches only a literal that is the sole argument; keys passed in variables are not checked
    // here.
    for (const m of text.matchAll(/\btranslate\(\s*("(?:[^"\\]|\\.)*"|`[^`$]*`)\s*\)/g)) {
      const literal = m[1]!;
      // JSON.parse resolves the escapes of a double-quoted key; a backtick key only loses its
      // quotes.
      keys.add(literal.startsWith("`") ? literal.slice(1, -1) : (JSON.parse(literal) as string));
    }
  }

  it.each(["en", "ar"])("%s.json holds every key the screens translate, each with a text", (code) => {
    const table = JSON.parse(readFileSync(join(repo, "assets", "i18n", `${code}.json`), "utf8")) as Record<
      string,
      unknown
    >;
    const missing = [...keys].filter((k) => typeof table[k] !== "string" || table[k] === "");
    // An empty key set would make the next check pass without testing anything.
    expect(keys.size).toBeGreaterThan(0);
    expect(missing).toEqual([]);
  });

  it("both files hold the same keys", () => {
    const read = (code: string) =>
      Object.keys(JSON.parse(readFileSync(join(repo, "assets", "i18n", `${code}.json`), "utf8"))).sort();
    expect(read("ar")).toEqual(read("en"));
  });
});
