// The local mode's start with a large menu, in Chromium, served by the app's own host. A page of the same
// origin creates the database with 5,000 items, 500 modifiers and 200 groups and measures connect in the
// browser against plain reads in the same worker. Then the app is opened five times: from the POS-server
// page back to the chooser, which waits two seconds (a user reading it) before "Local Data" is tapped, and
// the time from the tap until the home page is painted is taken; the median is reported. A first load of
// the app's own build with an empty cache is counted in bytes transferred, per file. Screenshots of the chooser and the home page in
// landscape and portrait.

import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { median } from "../test/bench/median.mjs";
import { buildJourney, expect, LANDSCAPE, PORTRAIT, pageErrors, startHost } from "./journey_kit.mjs";

const RUNS = 5;
const CHOOSER_PAUSE_MS = 2000;
const MODE_KEY = "xelo.pref.connectionType";

/** Every response of the page's first load until the first page shows, with the bytes it took. */
async function firstLoad(browser, url) {
  const context = await browser.newContext({ viewport: LANDSCAPE });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Network.enable");
    const files = new Map();
    cdp.on("Network.responseReceived", (e) => {
      files.set(e.requestId, {
        path: new URL(e.response.url).pathname,
        encoding: e.response.headers["content-encoding"] ?? e.response.headers["Content-Encoding"] ?? "",
        bytes: 0,
      });
    });
    cdp.on("Network.loadingFinished", (e) => {
      const file = files.get(e.requestId);
      if (file) file.bytes = e.encodedDataLength;
    });
    await page.goto(url, { waitUntil: "load" });
    await page.getByRole("textbox", { name: "IP Address 1" }).waitFor({ timeout: 15_000 });
    await page.waitForLoadState("networkidle");
    const list = [...files.values()].sort((a, b) => b.bytes - a.bytes);
    return { total: list.reduce((n, f) => n + f.bytes, 0), files: list };
  } finally {
    await context.close();
  }
}

/** From the tap on "Local Data" until the home page's services are on screen and painted, in ms. */
async function tapToHome(page) {
  const painted = page.evaluate(
    () =>
      new Promise((done) => {
        let tapped = null;
        addEventListener("pointerdown", () => (tapped ??= performance.now()), { capture: true });
        const shown = () => {
          const button = document.querySelector('[data-testid="home-page"] [data-testid^="service-"]');
          return tapped !== null && button !== null && button.getBoundingClientRect().width > 0;
        };
        const look = () => {
          // The frame after the one that first holds the home page: that one has been painted by then.
          if (shown()) requestAnimationFrame(() => done(performance.now() - tapped));
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
  );
  await page.getByRole("button", { name: "Local Data" }).click();
  return painted;
}

async function toChooser(page, url) {
  await page.goto(url, { waitUntil: "load" });
  await page.getByRole("button", { name: "Back" }).click();
  await page.getByRole("button", { name: "Local Data" }).waitFor({ timeout: 15_000 });
}

export async function run({ browser, baseUrl, outDir }) {
  const distDir = join(outDir, "local_start_dist");
  await buildJourney(distDir, { pages: ["large_menu"] });
  const host = await startHost({ distDir });
  const url = host.url;
  const errors = [];
  const context = await browser.newContext({ viewport: LANDSCAPE });
  try {
    // The app's own build, as `npm start` serves it.
    const loaded = await firstLoad(browser, baseUrl);

    const menuPage = await context.newPage();
    pageErrors(menuPage, errors);
    await menuPage.goto(`${url}/e2e/large_menu/index.html`, { waitUntil: "load" });
    await menuPage.waitForFunction(() => document.getElementById("status")?.textContent === "ready");
    const wizard = {
      restaurantName: "Casa Nova",
      phone: "",
      address1: "",
      address2: "",
      restaurantLogo: null,
      ownerName: "Maryam",
      ownerPassword: "4321",
      currencySymbol: "BD",
      decimalPlaces: 3,
    };
    const seeded = await menuPage.evaluate((w) => window.largeMenu.seed(w), wizard);
    expect(seeded.items === 5000, `the large menu holds ${JSON.stringify(seeded)}`);
    const bench = await menuPage.evaluate(() => window.largeMenu.bench(15));
    expect(bench.items === 5000, `connect loaded ${bench.items} items`);
    await menuPage.evaluate(() => window.largeMenu.close());
    await menuPage.close();

    const page = await context.newPage();
    pageErrors(page, errors);
    const times = [];
    for (let i = 0; i < RUNS; i++) {
      await toChooser(page, url);
      if (i === 0) await page.screenshot({ path: join(outDir, "local_start_chooser_landscape.png") });
      await page.waitForTimeout(CHOOSER_PAUSE_MS);
      times.push(await tapToHome(page));
      await page.getByTestId("home-page").waitFor();
      // The chooser follows a remembered mode by itself; forgotten, it waits for the next tap.
      await page.evaluate((key) => localStorage.removeItem(key), MODE_KEY);
    }
    await page.screenshot({ path: join(outDir, "local_start_home_landscape.png") });
    await page.setViewportSize(PORTRAIT);
    await page.getByTestId("home-portrait").waitFor();
    await page.screenshot({ path: join(outDir, "local_start_home_portrait.png") });
    await toChooser(page, url);
    await page.screenshot({ path: join(outDir, "local_start_chooser_portrait.png") });

    const figures = {
      tapToHomeMs: { median: median(times), runs: times.map((t) => Math.round(t)) },
      connectInBrowser: { connectMs: bench.connect, plainArraysMs: bench.plain, ratio: bench.ratio },
      firstLoad: loaded,
    };
    writeFileSync(join(outDir, "local_start_figures.json"), JSON.stringify(figures, null, 2));
    console.log(
      `local start with 5,000 items: tap -> home painted, median of ${RUNS}: ${figures.tapToHomeMs.median.toFixed(0)} ms ` +
        `(runs ${figures.tapToHomeMs.runs.join(", ")})\n${bench.report}\n` +
        `first load until the first page shows: ${loaded.total.toLocaleString("en")} bytes transferred\n` +
        loaded.files.map((f) => `  ${f.path} ${f.bytes.toLocaleString("en")} B ${f.encoding}`).join("\n"),
    );
    expect(errors.length === 0, `page errors: ${errors.join("; ")}`);
  } finally {
    await context.close();
    await host.close();
  }
}
