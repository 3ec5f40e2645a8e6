// Runs every browser journey (e2e/*.journey.mjs) against the built app served by the host.
// Each journey exports `run({ browser, baseUrl, outDir })` and throws on failure. Journeys run side by
// side, each in a process of its own with its own browser and host (E2E_JOBS sets how many at once);
// `node e2e/run.mjs name…` runs the journeys whose file names contain one of the names.
import { spawn } from "node:child_process";
import { existsSync, mkdirSync, readdirSync } from "node:fs";
import { availableParallelism } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";

const here = dirname(fileURLToPath(import.meta.url));
const distDir = join(here, "..", "dist");
const outDir = join(here, "..", "test-results", "e2e");

async function runOne(file) {
  // The journey's host, fake peers and printers reach 127.0.0.0/8 only.
  const { installLoopbackOnly } = await import("../test/loopback_only.mjs");
  installLoopbackOnly();
  const { createHost } = await import("../host/host.mjs");
  const { launchBrowser } = await import("./browser.mjs");
  const server = createHost({ distDir });
  await new Promise((r) => server.listen(0, "127.0.0.1", r));
  const baseUrl = `http://127.0.0.1:${server.address().port}`;
  const browser = await launchBrowser();
  try {
    const mod = await import(pathToFileURL(join(here, file)).href);
    await mod.run({ browser, baseUrl, outDir });
  } finally {
    await browser.close();
    server.close();
  }
}

/**
 * The time zone the journeys' processes and browsers run in: E2E_TZ when set, else a fixed UTC offset under
 * which it is now about two in the afternoon. A journey's orders, shifts and reports then fall on one
 * report day and one date whatever the hour of the run: at the day start (05:00) or midnight a journey
 * that paid an order a minute before would find it on the day before. Those edges are the report-day
 * tests' own cases.
 */
function journeyTimeZone() {
  if (process.env.E2E_TZ) return process.env.E2E_TZ;
  const offset = Math.max(-12, Math.min(14, 14 - new Date().getUTCHours()));
  // The Etc zones count the other way: Etc/GMT-3 is three hours ahead of UTC.
  return offset === 0 ? "Etc/UTC" : `Etc/GMT${offset > 0 ? "-" : "+"}${Math.abs(offset)}`;
}

function localTime() {
  return new Date().toLocaleTimeString("en-GB", { hour: "2-digit", minute: "2-digit" });
}

function runChild(file) {
  return new Promise((resolve) => {
    const started = Date.now();
    const child = spawn(process.execPath, [fileURLToPath(import.meta.url), "--one", file], {
      stdio: ["ignore", "pipe", "pipe"],
    });
    let output = "";
    child.stdout.on("data", (d) => {
      output += d;
    });
    child.stderr.on("data", (d) => {
      output += d;
    });
    child.on("close", (code) => resolve({ file, ok: code === 0, output, ms: Date.now() - started }));
  });
}

if (process.argv[2] === "--one") {
  const file = process.argv[3];
  try {
    await runOne(file);
    process.exit(0);
  } catch (err) {
    console.error(err?.stack ?? String(err));
    process.exit(1);
  }
} else {
  if (!existsSync(join(distDir, "index.html"))) {
    console.error("e2e: no build in dist/ (run `npm run build` first)");
    process.exit(1);
  }
  mkdirSync(outDir, { recursive: true });
  process.env.TZ = journeyTimeZone();
  console.log(`e2e: journeys run in the time zone ${process.env.TZ} (local time ${localTime()})`);
  const only = process.argv.slice(2);
  const journeys = readdirSync(here)
    .filter((f) => f.endsWith(".journey.mjs"))
    .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
    .sort();
  const jobs = Math.max(
    1,
    Number(process.env.E2E_JOBS) || Math.min(4, Math.floor(availableParallelism() / 2)),
  );
  const queue = journeys.slice();
  const results = [];
  await Promise.all(
    Array.from({ length: Math.min(jobs, queue.length) }, async () => {
      for (let file = queue.shift(); file; file = queue.shift()) {
        const r = await runChild(file);
        results.push(r);
        if (r.ok) console.log(`ok   ${file} (${r.ms} ms)`);
        else console.log(`FAIL ${file} (${r.ms} ms):\n${r.output}`);
      }
    }),
  );
  const passed = results.filter((r) => r.ok).length;
  const failed = results.length - passed;
  console.log(`e2e: ${passed} passed, ${failed} failed`);
  process.exit(failed === 0 && passed > 0 ? 0 : 1);
}
