// @ts-check
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";

/**
 * The path of vite's command-line script. vite's package exports only its API and package.json, so
 * the script is found through the "bin" field rather than a subpath import.
 */
export function viteCommand(from = import.meta.url) {
  const manifest = createRequire(from).resolve("vite/package.json");
  const { bin } = JSON.parse(readFileSync(manifest, "utf8"));
  const script = typeof bin === "string" ? bin : bin?.vite;
  if (typeof script !== "string") throw new Error("vite's package.json names no vite command");
  return join(dirname(manifest), script);
}
