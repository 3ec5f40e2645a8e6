// The local database under renderer crashes: a page saves orders in a loop on the origin-private file
// system and its renderer is killed through the browser's own crash control at random moments, at least
// 50 times; after every crash a new page opens the file and checks it (SQLite's integrity check, every
// order whole with its lines, line modifiers and payment, no ticket number twice, no order that was
// reported saved before the crash lost). The figures go to test-results/e2e/crash_figures.json.

import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { buildJourney, expect, startHost } from "./journey_kit.mjs";

const CRASHES = 50;
const PAGE = "/e2e/crash_page/index.html";

/** A small seeded generator, so that a failing run can be told by its seed and run again. */
function random(seed) {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

async function serveCrashPage(outDir) {
  const distDir = join(outDir, "crash_page_dist");
  await buildJourney(distDir, { app: false, pages: ["crash_page"] });
  const server = await startHost({ distDir });
  return { server, baseUrl: server.url };
}

/** A fresh page on the file; the pool's handles of a crashed renderer may take a moment to be released. */
async function openPage(context, baseUrl) {
  for (let attempt = 1; ; attempt++) {
    const page = await context.newPage();
    await page.goto(`${baseUrl}${PAGE}`, { waitUntil: "load" });
    await page.waitForFunction(() => document.getElementById("status")?.textContent === "ready", null, {
      timeout: 15_000,
    });
    const opened = await page.evaluate(() =>
      window.crashPage.open().then(String, (e) => String(e?.message ?? e)),
    );
    if (opened === "true") return page;
    await page.close();
    if (attempt >= 20) throw new Error(`the database did not open after a crash: ${opened}`);
    await new Promise((r) => setTimeout(r, 250));
  }
}

async function check(page, label) {
  const c = await page.evaluate(() => window.crashPage.check());
  expect(
    c.integrity.length === 1 && c.integrity[0] === "ok",
    `${label}: integrity ${JSON.stringify(c.integrity)}`,
  );
  expect(c.broken === 0, `${label}: ${c.broken} orders are not whole`);
  expect(c.repeated === 0, `${label}: ${c.repeated} ticket numbers repeat`);
  expect(c.strays === 0, `${label}: ${c.strays} lines have no order`);
  return c;
}

export async function run({ browser, outDir }) {
  const seed = Number(process.env.XELO_CRASH_SEED ?? Date.now() % 2 ** 31);
  const next = random(seed);
  const { server, baseUrl } = await serveCrashPage(outDir);
  const context = await browser.newContext();
  const figures = { seed, crashes: 0, midSave: 0, orders: 0, paid: 0, lost: 0 };
  try {
    let page = await openPage(context, baseUrl);
    let before = await check(page, "first open");
    for (let i = 0; i < CRASHES; i++) {
      void page.evaluate(() => window.crashPage.saveLoop()).catch(() => {});
      // Wait for the loop to be under way, then for a random moment inside it.
      await page.waitForFunction(() => Number(document.getElementById("saved")?.textContent) > 0, null, {
        timeout: 15_000,
      });
      await page.waitForTimeout(Math.floor(next() * 400));
      const reported = Number(await page.locator("#saved").textContent());
      const crashed = new Promise((r) => page.once("crash", r));
      const cdp = await context.newCDPSession(page);
      void cdp.send("Page.crash").catch(() => {});
      await crashed;
      figures.crashes++;
      await page.close().catch(() => {});

      page = await openPage(context, baseUrl);
      const after = await check(page, `after crash ${i + 1}`);
      const kept = after.orders - before.orders;
      if (kept < reported) figures.lost += reported - kept;
      // An order past the last one reported was being saved when the renderer died: committed or not, it
      // is whole (checked above).
      if (kept > reported) figures.midSave += kept - reported;
      before = after;
    }
    figures.orders = before.orders;
    figures.paid = before.paid;
    await page.close();
  } finally {
    writeFileSync(join(outDir, "crash_figures.json"), `${JSON.stringify(figures, null, 2)}\n`);
    await context.close();
    await server.close();
  }
  console.log(`     crash figures: ${JSON.stringify(figures)}`);
  expect(figures.crashes >= CRASHES, `only ${figures.crashes} crashes`);
  expect(figures.lost === 0, `${figures.lost} orders reported saved were lost`);
  expect(figures.orders > CRASHES, `only ${figures.orders} orders were saved`);
}
