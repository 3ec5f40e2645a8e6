import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative, resolve } from "node:path";
import { describe, expect, it } from "vitest";

// The one-way floors of the code base, checked on the import lines of every source file.
const root = resolve(__dirname, "..", "src");

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) return sources(p);
    return /\.(ts|tsx)$/.test(name) && !/\.(test|bench)\.tsx?$/.test(name) ? [p] : [];
  });
}

function importsOf(file: string): string[] {
  const text = readFileSync(file, "utf8");
  const found: string[] = [];
  for (const m of text.matchAll(/^\s*(?:import|export)\b[^;]*?from\s+["']([^"']+)["']/gms)) found.push(m[1]!);
  for (const m of text.matchAll(/\bimport\(\s*["']([^"']+)["']\s*\)/g)) found.push(m[1]!);
  return found;
}

const floorOf = (rel: string) => rel.split("/")[0]!;

/** Helpers that hold no state beyond constants and touch no platform: the records may use them. */
const pureHelpers = new Set(["helpers/misc.ts", "helpers/dineIn_image.ts"]);

/** What each floor may import from inside src/ (by top folder, or an exact file). */
const allowed: Record<string, (target: string) => boolean> = {
  models: (t) =>
    t.startsWith("models/") ||
    pureHelpers.has(t) ||
    (t.startsWith("platform/") && !t.startsWith("platform/web/") && !t.startsWith("platform/node/")),
  repositories: (t) => !/^(views|widgets|blocs|binding)\//.test(t),
  services: (t) => !/^(views|widgets|binding)\//.test(t),
  // Translations hold no React: blocs that build texts may use them.
  blocs: (t) => !/^(views|widgets|binding)\//.test(t),
};

const platformOnly = /^(better-sqlite3|node:|fs$|path$|os$)/;

describe("layers", () => {
  const files = sources(root);

  it("keep their one-way floors", () => {
    const broken: string[] = [];
    for (const file of files) {
      const rel = relative(root, file).replaceAll("\\", "/");
      const rule = allowed[floorOf(rel)];
      for (const spec of importsOf(file)) {
        if (!spec.startsWith(".")) continue;
        const target = relative(root, resolve(file, "..", spec)).replaceAll("\\", "/");
        const withExt = /\.(ts|tsx|json|css|svg|png)$/.test(target) ? target : `${target}.ts`;
        if (rule && !rule(withExt) && !rule(`${target}.tsx`)) broken.push(`${rel} -> ${target}`);
      }
    }
    expect(broken).toEqual([]);
  });

  it("keep Node and native modules inside the platform layer", () => {
    const broken: string[] = [];
    for (const file of files) {
      const rel = relative(root, file).replaceAll("\\", "/");
      if (rel.startsWith("platform/")) continue;
      for (const spec of importsOf(file)) if (platformOnly.test(spec)) broken.push(`${rel} -> ${spec}`);
    }
    expect(broken).toEqual([]);
  });
});
