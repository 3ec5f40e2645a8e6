// How fast the app starts where a restaurant feels it, in Chromium, served by the app's own host.
//
// The start on a set-up tablet: a page of the same origin creates the local database with a large menu
// (5,000 items, then 20,000 in a browser context of its own); the app is started once from the chooser
// (which remembers the mode), then opened again and again. Each round opens, in turn, the app (from its
// navigation until the home page's services are painted) and a fresh baseline page that starts the SQLite
// worker, opens the same file and reads every table `connect` reads with a plain `SELECT *` (until the last
// row). The report gives both medians and the per-round ratio app / baseline (median, lowest, highest).
//
// The first load: the app's own build (as `npm start` serves it) with an empty cache and the CPU slowed
// four times, counted in bytes on the wire (headers included) until the network is idle, and timed until
// the first screen's first control is on screen.
//
// Screenshots of the home page with 20,000 items in landscape and portrait.

import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { median } from "../test/bench/median.mjs";
import { buildJourney, expect, LANDSCAPE, PORTRAIT, startHost, WIZARD } from "./journey_kit.mjs";

const ROUNDS = 5;
const SIZES = [
  { items: 5000, modifiers: 500, groups: 200 },
  { items: 20000, modifiers: 2000, groups: 800 },
];

/**
 * In every page of the app: taps the first screen's Back the moment it is on screen, as a user who goes
 * straight to the remembered local mode, and notes when the home page's services are first painted (the
 * frame after the one that first holds them), both from the page's start.
 */
function watchHome() {
  if (localStorage.getItem("xelo.pref.connectionType") === null) return;
  const look = () => {
    const back = document.querySelector('button[aria-label="Back"]');
    if (back && window.__backTapped === undefined && back.getBoundingClientRect().width > 0) {
      window.__backTapped = performance.now();
      back.click();
    }
    const button = document.querySelector('[data-testid="home-page"] [data-testid^="service-"]');
    if (button && button.getBoundingClientRect().width > 0) {
      requestAnimationFrame(() => {
        window.__homePainted = performance.now();
      });
    } else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

/** Notes when the first text field of the first screen is on screen and can be typed in. */
function watchFirstControl() {
  const look = () => {
    const field = document.querySelector("input:not([type=hidden]):not([disabled])");
    if (field && field.getBoundingClientRect().width > 0) {
      requestAnimationFrame(() => {
        window.__firstControl = performance.now();
      });
    } else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

async function appStart(page, url) {
  await page.goto(url, { waitUntil: "commit" });
  try {
    await page.waitForFunction(() => window.__homePainted !== undefined, null, { timeout: 30_000 });
  } catch (e) {
    const text = await page.evaluate(() => (document.body.textContent ?? "").slice(0, 300)).catch(() => "");
    throw new Error(`the home page did not show; the page says: ${text}`, { cause: e });
  }
  return page.evaluate(() => ({ painted: window.__homePainted, tapped: window.__backTapped }));
}

async function plainRead(page, url) {
  await page.goto(`${url}/e2e/plain_read/index.html`, { waitUntil: "commit" });
  await page.waitForFunction(() => document.getElementById("status")?.textContent !== "loading", null, {
    timeout: 30_000,
  });
  const status = await page.evaluate(() => {
    const el = document.getElementById("status");
    return {
      text: el?.textContent,
      ms: Number(el?.dataset.ms),
      started: Number(el?.dataset.started),
      opened: Number(el?.dataset.opened),
    };
  });
  expect(status.text === "done", `the plain read: ${status.text}`);
  console.log(
    `plain read: page start ${status.started.toFixed(0)}, opened ${status.opened.toFixed(0)}, read ${status.ms.toFixed(0)}`,
  );
  return status.ms;
}

async function measureStart(browser, url, size, outDir) {
  const context = await browser.newContext({ viewport: LANDSCAPE });
  const errors = [];
  try {
    await context.addInitScript(watchHome);
    const page = await context.newPage();
    page.on("pageerror", (e) => errors.push(e.message));
    await page.goto(`${url}/e2e/large_menu/index.html`, { waitUntil: "load" });
    await page.waitForFunction(() => document.getElementById("status")?.textContent === "ready");
    const seeded = await page.evaluate(
      ([w, s]) => window.largeMenu.seed(w, s),
      [{ ...WIZARD, restaurantLogo: null }, size],
    );
    expect(seeded.items === size.items, `the large menu holds ${JSON.stringify(seeded)}`);
    await page.evaluate(() => window.largeMenu.close());

    // The first start: from the chooser, which then remembers the local mode.
    await page.goto(url, { waitUntil: "load" });
    await page.getByRole("button", { name: "Back" }).click();
    await page.getByRole("button", { name: "Local Data" }).click();
    await page.getByTestId("home-page").waitFor({ timeout: 30_000 });
    // Whatever the first start keeps for the next one is written after the home page shows.
    await page.waitForTimeout(1500);

    const app = [];
    const fromTap = [];
    const plain = [];
    for (let i = 0; i < ROUNDS + 1; i++) {
      const order = i % 2 === 0 ? ["app", "plain"] : ["plain", "app"];
      const round = {};
      for (const which of order) {
        round[which] = which === "app" ? await appStart(page, url) : await plainRead(page, url);
      }
      // The first round warms the browser's caches and is not counted.
      if (i > 0) {
        app.push(round.app.painted);
        fromTap.push(round.app.painted - round.app.tapped);
        plain.push(round.plain);
      }
    }
    if (size.items === 20000) {
      await appStart(page, url);
      await page.screenshot({ path: join(outDir, "start_speed_home_landscape.png") });
      await page.setViewportSize(PORTRAIT);
      await page.getByTestId("home-portrait").waitFor();
      await page.screenshot({ path: join(outDir, "start_speed_home_portrait.png") });
    }
    expect(errors.length === 0, `page errors: ${errors.join("; ")}`);
    const ratios = app.map((a, k) => a / plain[k]);
    return {
      items: size.items,
      appMs: { median: median(app), runs: app.map(Math.round) },
      tapToHomeMs: { median: median(fromTap), runs: fromTap.map(Math.round) },
      plainReadMs: { median: median(plain), runs: plain.map(Math.round) },
      ratio: { median: median(ratios), min: Math.min(...ratios), max: Math.max(...ratios) },
    };
  } finally {
    await context.close();
  }
}

/** The first load with an empty cache and the CPU slowed four times. */
async function firstLoad(browser, url) {
  const context = await browser.newContext({ viewport: LANDSCAPE });
  try {
    await context.addInitScript(watchFirstControl);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Network.enable");
    await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    const files = new Map();
    cdp.on("Network.responseReceived", (e) => {
      const headers = e.response.headers;
      files.set(e.requestId, {
        path: new URL(e.response.url).pathname,
        encoding: headers["content-encoding"] ?? headers["Content-Encoding"] ?? "",
        csp: Boolean(headers["content-security-policy"] ?? headers["Content-Security-Policy"]),
        bytes: 0,
      });
    });
    cdp.on("Network.loadingFinished", (e) => {
      const file = files.get(e.requestId);
      // The bytes received for the request: headers and the (compressed) body.
      if (file) file.bytes = e.encodedDataLength;
    });
    await page.goto(url, { waitUntil: "load" });
    await page.waitForFunction(() => window.__firstControl !== undefined, null, { timeout: 30_000 });
    await page.waitForLoadState("networkidle");
    const firstControlMs = await page.evaluate(() => window.__firstControl);
    const list = [...files.values()].sort((a, b) => b.bytes - a.bytes);
    return {
      firstControlMs,
      bytes: list.reduce((n, f) => n + f.bytes, 0),
      requests: list.length,
      files: list,
    };
  } finally {
    await context.close();
  }
}

export async function run({ browser, baseUrl, outDir }) {
  const distDir = join(outDir, "start_speed_dist");
  await buildJourney(distDir, { pages: ["large_menu", "plain_read"] });
  const host = await startHost({ distDir });
  try {
    const starts = [];
    for (const size of SIZES) starts.push(await measureStart(browser, host.url, size, outDir));
    const loaded = await firstLoad(browser, baseUrl);
    writeFileSync(
      join(outDir, "start_speed_figures.json"),
      JSON.stringify({ starts, firstLoad: loaded }, null, 2),
    );
    const f = (n) => n.toFixed(0);
    const lines = starts.map(
      (s) =>
        `start at ${s.items.toLocaleString("en")} items (${ROUNDS} interleaved rounds): app opened -> home painted ` +
        `${f(s.appMs.median)} ms (runs ${s.appMs.runs.join(", ")}), of which from the Back tap ` +
        `${f(s.tapToHomeMs.median)} ms; fresh page open + plain read ` +
        `${f(s.plainReadMs.median)} ms (runs ${s.plainReadMs.runs.join(", ")}); per-round ratio ` +
        `median ${s.ratio.median.toFixed(2)}, min ${s.ratio.min.toFixed(2)}, max ${s.ratio.max.toFixed(2)}`,
    );
    lines.push(
      `first load at 4x CPU slow-down: ${loaded.bytes.toLocaleString("en")} bytes on the wire in ` +
        `${loaded.requests} requests; first control on screen at ${f(loaded.firstControlMs)} ms`,
    );
    console.log(lines.join("\n"));
  } finally {
    await host.close();
  }
}
