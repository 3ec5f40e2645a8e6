// Runs every browser journey (e2e/*.journey.mjs) against the built app served by the host.
// Each journey exports `run({ browser, baseUrl, outDir })` and throws on failure.
import { existsSync, mkdirSync, readdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { createHost } from "../host/host.mjs";
import { launchBrowser } from "./browser.mjs";

const here = dirname(fileURLToPath(import.meta.url));
const distDir = join(here, "..", "dist");
const outDir = join(here, "..", "test-results", "e2e");
if (!existsSync(join(distDir, "index.html"))) {
  console.error("e2e: no build in dist/ (run `npm run build` first)");
  process.exit(1);
}
mkdirSync(outDir, { recursive: true });

const only = process.argv.slice(2);
const journeys = readdirSync(here)
  .filter((f) => f.endsWith(".journey.mjs"))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort();

const server = createHost({ distDir });
await new Promise((r) => server.listen(0, "127.0.0.1", r));
const baseUrl = `http://127.0.0.1:${server.address().port}`;
const browser = await launchBrowser();
let passed = 0;
let failed = 0;
try {
  for (const file of journeys) {
    const mod = await import(pathToFileURL(join(here, file)).href);
    const started = Date.now();
    try {
      await mod.run({ browser, baseUrl, outDir });
      passed++;
      console.log(`ok   ${file} (${Date.now() - started} ms)`);
    } catch (err) {
      failed++;
      console.log(`FAIL ${file}: ${err?.stack ?? err}`);
    }
  }
} finally {
  await browser.close();
  server.close();
}
console.log(`e2e: ${passed} passed, ${failed} failed`);
process.exit(failed === 0 && passed > 0 ? 0 : 1);
