import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative, resolve } from "node:path";
import { describe, expect, it } from "vitest";

const root = resolve(__dirname, "..", "src");

/** The one place a translation may fall back to its key by hand: `translateOrKey` itself. */
const DEFINITION = "i18n/app_localizations.ts";

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) return sources(p);
    return /\.(ts|tsx)$/.test(name) && !/\.(test|bench)\.tsx?$/.test(name) ? [p] : [];
  });
}

/**
 * The translations in `text` that fall back by hand (`t.translate(KEY) || KEY`, a printout's
 * `this.T(KEY) || KEY`, over one or more lines), each as "line: call": `translateOrKey` says the same
 * in one place.
 */
function keyFallbacks(text: string): string[] {
  const found: string[] = [];
  for (const m of text.matchAll(/\b(?:translate|T)\(\s*([^()]*?)\s*\)\s*\|\|/g)) {
    const line = text.slice(0, m.index).split("\n").length;
    found.push(`${line}: ${m[0].replace(/\s+/g, " ")}`);
  }
  return found;
}

describe("translations falling back to their key", () => {
  it("go through translateOrKey everywhere in src/", () => {
    const found = sources(root).flatMap((f) => {
      const file = relative(root, f).replaceAll("\\", "/");
      if (file === DEFINITION) return [];
      return keyFallbacks(readFileSync(f, "utf8")).map((hit) => `${file}:${hit}`);
    });
    expect(found).toEqual([]);
  });

  it.each<[string, string, string[]]>([
    ["a screen's label", '{loc.translate("Menu") || "Menu"}', ['1: translate("Menu") ||']],
    [
      "a bloc's constant",
      "const name = t.translate(FIRST_CATEGORY) || FIRST_CATEGORY;",
      ["1: translate(FIRST_CATEGORY) ||"],
    ],
    [
      "a printout's text",
      'const x = this.T("Additional Information") || "Additional Information";',
      ['1: T("Additional Information") ||'],
    ],
    ["a fallback on the next line", "return t.translate(\n  key,\n)\n  || key;", ["1: translate( key, ) ||"]],
    ["translateOrKey", 'loc.translateOrKey("Menu")', []],
    ["a plain translation", 't.translate("Menu")', []],
    ["another call's fallback", "words(pattern) || pattern", []],
  ])("are found in %s", (_name, text, wanted) => {
    expect(keyFallbacks(text)).toEqual(wanted);
  });
});
