// How fast the app starts where a restaurant feels it, in Chromium, served by the app's own host. Every
// start is a fresh browser: a new context on the profile the runs before it left (storage, cache, private
// file system), with one new page, as a tablet opens the app; nothing of the renderer stays warm between
// starts. Contenders run in interleaved rounds whose order turns from round to round; the first round
// warms the disk and is not counted. What is timed is read from the browser's Element Timing (the
// `elementtiming` marks of widgets/paint_mark.ts) and the pages' own clocks: nothing polls or lays out
// the page while it starts, and the one observer that reads the marks runs in every contender.
//
// The start on a set-up tablet: a page of the same origin creates the local database with a large menu
// (5,000 items, then 20,000 in a profile of its own); the app is started once from the chooser (which
// remembers the mode, and keeps its saved caches). Each round then opens, in turn, the app (tapping "Open
// Local Data" the moment the first screen paints it, until the home page's services are painted) and a
// baseline page that starts the SQLite worker, opens the same file and reads every table `connect` reads
// with a plain `SELECT *` (until the last row). The report gives medians with the lowest and highest run,
// and the ratios to the baseline round by round (median, lowest, highest).
//
// The first load: the app's own build (dist/, as `npm start` serves it) with an empty cache and the CPU
// slowed four times, against a page of one text and one input from the same host, in fresh contexts in
// interleaved rounds: the time until the first screen's address form (the first control) is painted, and
// the bytes on the wire (headers included) by then, and until the network is idle. That paint is waited for
// on the page's console, so that the journey runs nothing in a page before it has painted.
//
// The first screen is drawn from the served page's markup (src/first_screen.ts), so its first paint needs
// none of the app's code: it is timed in English and Arabic, landscape and portrait, and in each the copy
// (with the app's code kept from running) and the app's own page after the takeover must be the same
// picture. The start is also timed after one back-office change since the last start (the preference, one
// menu item) and with the saved copy gone, against the good-copy start and against a floor page that opens
// the file, reads the cache stamps and parses the saved copy (the good-copy start's own work).
//
// Screenshots of the first screen as it is first painted, and of the home page with 20,000 items, in
// landscape and portrait.

import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { CONTENT_SECURITY_POLICY } from "../host/host_guard.mjs";
import { median } from "../test/bench/median.mjs";
import { launchProfile } from "./browser.mjs";
import { buildJourney, expect, LANDSCAPE, PORTRAIT, repo, startHost, WIZARD } from "./journey_kit.mjs";

/** Counted rounds, after one that is not. */
const ROUNDS = Number(process.env.START_SPEED_ROUNDS) || 7;
const SIZES = [
  { items: 5000, modifiers: 500, groups: 200 },
  { items: 20000, modifiers: 2000, groups: 800 },
];
const SAVED_CACHES = "xelopos-caches.json";

/**
 * In every page: notes when each marked text is first painted (from the page's start), and taps "Open
 * Local Data" as soon as the first screen's local-mode note is painted, as a user who goes straight on to
 * the remembered local mode. The observer is called by the browser after a paint; it does nothing else.
 */
function watchPaints() {
  const painted = {};
  window.__painted = painted;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (painted[e.identifier] === undefined) {
        painted[e.identifier] = e.renderTime || e.loadTime;
        // Told to the journey on the page's console, which runs nothing in the page (see `paintTold`).
        console.debug(`painted: ${e.identifier}`);
      }
      if (e.identifier === "local-mode-note" && window.__tapped === undefined) {
        const open = document.querySelector('[data-testid="open-local-data"]');
        if (open) {
          window.__tapped = performance.now();
          open.click();
        }
      }
    }
  }).observe({ type: "element", buffered: true });
}

/** Runs `work(page)` on the one page of a fresh browser on `profile`, and closes that browser. */
async function inFreshBrowser(profile, work, viewport = LANDSCAPE) {
  const context = await launchProfile(profile, { viewport });
  try {
    await context.addInitScript(watchPaints);
    const page = context.pages()[0] ?? (await context.newPage());
    const errors = [];
    page.on("pageerror", (e) => errors.push(e.message));
    const result = await work(page);
    expect(errors.length === 0, `page errors: ${errors.join("; ")}`);
    return result;
  } finally {
    await context.close();
  }
}

const painted = (page, mark) =>
  page.waitForFunction((m) => window.__painted?.[m] !== undefined, mark, { timeout: 30_000 });

/**
 * Waits for the page's console to tell that `mark` is painted. Unlike `painted`, it runs nothing in the
 * page: a wait for a function evaluates the browser driver's own script in the page (some 90 ms of main
 * thread at a 4x slow-down) and polls it on every frame, which a page still starting pays and one already
 * painted (the one-input page) does not. Set up before the page is opened.
 */
const paintTold = (page, mark) =>
  page.waitForEvent("console", { predicate: (m) => m.text() === `painted: ${mark}`, timeout: 30_000 });

async function appStart(page, url) {
  await page.goto(url, { waitUntil: "commit" });
  try {
    await painted(page, "home-service");
  } catch (e) {
    const text = await page.evaluate(() => (document.body.textContent ?? "").slice(0, 300)).catch(() => "");
    throw new Error(`the home page did not show; the page says: ${text}`, { cause: e });
  }
  const r = await page.evaluate(() => ({
    firstScreen: window.__painted["local-mode-note"],
    tapped: window.__tapped,
    home: window.__painted["home-service"],
  }));
  expect(r.tapped !== undefined, "the first screen's Open Local Data was not tapped");
  return r;
}

/**
 * After a start that read tables anew (its copy was missing or out of date): waits until the app has
 * written its saved copy again, so that the next round starts from a good one.
 */
async function copyWrittenAgain(page) {
  // Polled from here: a wait for a function takes the promise of an async one for a true value.
  const written = () =>
    page.evaluate(async (name) => {
      try {
        const root = await navigator.storage.getDirectory();
        const file = await (await root.getFileHandle(name)).getFile();
        // Made (empty) before the write, which replaces it when its stream is closed.
        const swap = await root.getFileHandle(`${name}.crswap`).then(
          () => true,
          () => false,
        );
        return file.lastModified >= performance.timeOrigin && file.size > 0 && !swap;
      } catch {
        return false;
      }
    }, SAVED_CACHES);
  const until = Date.now() + 60_000;
  while (!(await written())) {
    expect(Date.now() < until, "the saved copy was not written again after the start");
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** In a browser of its own, before a timed start: one back-office write (`sql`), or the copy dropped. */
async function beforeStart(profile, url, work) {
  await inFreshBrowser(profile, async (page) => {
    await page.goto(`${url}/e2e/large_menu/index.html`, { waitUntil: "load" });
    await page.waitForFunction(() => document.getElementById("status")?.textContent === "ready");
    const done = await page.evaluate(work);
    expect(done === true || done > 0, `the set-up before the start did nothing: ${work}: ${done}`);
    await page.evaluate(() => window.largeMenu.close());
  });
}

/** A timed start after `work` (see `beforeStart`), which waits for the copy to be made again. */
async function startAfter(profile, url, work) {
  await beforeStart(profile, url, work);
  return inFreshBrowser(profile, async (page) => {
    const r = await appStart(page, url);
    await copyWrittenAgain(page);
    return r;
  });
}

async function plainRead(page, url, folder = "plain_read") {
  await page.goto(`${url}/e2e/${folder}/index.html`, { waitUntil: "commit" });
  await page.waitForFunction(() => document.getElementById("status")?.textContent !== "loading", null, {
    timeout: 30_000,
  });
  const status = await page.evaluate(() => {
    const el = document.getElementById("status");
    return { text: el?.textContent, ms: Number(el?.dataset.ms), opened: Number(el?.dataset.opened) };
  });
  expect(status.text === "done", `the plain read: ${status.text}`);
  return status;
}

/** Median, lowest and highest of `values`, rounded for the report. */
function spread(values, digits = 0) {
  const r = (n) => Number(n.toFixed(digits));
  return {
    median: r(median(values)),
    min: r(Math.min(...values)),
    max: r(Math.max(...values)),
    runs: values.map(r),
  };
}

const ratios = (a, b) =>
  spread(
    a.map((x, i) => x / b[i]),
    2,
  );

/**
 * Interleaved rounds of `contenders` (name → run()), the order turning by one place each round; the
 * first round is not counted. Gives each contender's results, round by round.
 */
async function interleaved(contenders) {
  const names = Object.keys(contenders);
  const results = Object.fromEntries(names.map((n) => [n, []]));
  for (let round = 0; round <= ROUNDS; round++) {
    for (let k = 0; k < names.length; k++) {
      const name = names[(round + k) % names.length];
      const result = await contenders[name]();
      if (round > 0) results[name].push(result);
    }
  }
  return results;
}

/** Waits until the first start has kept its saved caches (written after the home page shows). */
async function savedCachesKept(page) {
  const until = Date.now() + 30_000;
  const kept = () =>
    page.evaluate(async (name) => {
      try {
        await (await navigator.storage.getDirectory()).getFileHandle(name);
        return true;
      } catch {
        return false;
      }
    }, SAVED_CACHES);
  while (!(await kept())) {
    expect(Date.now() < until, "the first start kept no saved copy");
    await new Promise((r) => setTimeout(r, 200));
  }
}

async function measureStart(url, size, outDir) {
  const profile = mkdtempSync(join(tmpdir(), "xelo-start-speed-"));
  try {
    await inFreshBrowser(profile, async (page) => {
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
      await savedCachesKept(page);
    });

    let edits = 0;
    const runs = await interleaved({
      app: () => inFreshBrowser(profile, (page) => appStart(page, url)),
      // One back-office change since the last start: the preference, or one menu item.
      preferenceChanged: () =>
        startAfter(
          profile,
          url,
          `window.largeMenu.change("UPDATE Preferences SET Receipt_note = 'Note ${++edits}' WHERE id = 1")`,
        ),
      itemChanged: () =>
        startAfter(
          profile,
          url,
          `window.largeMenu.change("UPDATE Menu_items SET receipt_text = 'Changed ${++edits}' WHERE id = 1")`,
        ),
      noCopy: () => startAfter(profile, url, "window.largeMenu.dropSavedCopy()"),
      plain: () => inFreshBrowser(profile, (page) => plainRead(page, url)),
      copyFloor: () => inFreshBrowser(profile, (page) => plainRead(page, url, "copy_read")),
    });
    if (size.items === 20000) {
      for (const [form, viewport] of [
        ["landscape", LANDSCAPE],
        ["portrait", PORTRAIT],
      ]) {
        await inFreshBrowser(
          profile,
          async (page) => {
            await appStart(page, url);
            await page.getByTestId(`home-${form}`).waitFor();
            await page.screenshot({ path: join(outDir, `start_speed_home_${form}.png`) });
          },
          viewport,
        );
      }
    }
    const home = runs.app.map((r) => r.home);
    const tapToHome = runs.app.map((r) => r.home - r.tapped);
    const plain = runs.plain.map((r) => r.ms);
    const floor = runs.copyFloor.map((r) => r.ms);
    const after = (name) => {
      const starts = runs[name].map((r) => r.home);
      return { ms: spread(starts), toGoodCopy: ratios(starts, home), toFloor: ratios(starts, floor) };
    };
    return {
      items: size.items,
      appMs: spread(home),
      firstScreenMs: spread(runs.app.map((r) => r.firstScreen)),
      tapToHomeMs: spread(tapToHome),
      plainReadMs: spread(plain),
      plainOpenedMs: spread(runs.plain.map((r) => r.opened)),
      copyFloorMs: spread(floor),
      ratio: ratios(home, plain),
      floorRatio: ratios(home, floor),
      tapToHomeRatio: ratios(tapToHome, plain),
      // The time after the tap against the floor's time after its file opened: both the same work from
      // an open page (the app's worker opens the file while its first screen shows).
      tapToHomeFloorRatio: ratios(
        tapToHome,
        runs.copyFloor.map((r) => r.ms - r.opened),
      ),
      preferenceChanged: after("preferenceChanged"),
      itemChanged: after("itemChanged"),
      noCopy: after("noCopy"),
    };
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
}

/** The baseline of the first load: one text and one input, from the host that serves the app. */
const ONE_INPUT_PATH = "/e2e-one-input.html";
const ONE_INPUT_PAGE =
  '<!doctype html><html lang="en"><head><meta charset="UTF-8"><title>One input</title></head><body>' +
  '<p elementtiming="address-form">Enter IP Address</p><input aria-label="IP Address 1"></body></html>';
function oneInputPage(req, res) {
  if (req.url !== ONE_INPUT_PATH) return false;
  res.writeHead(200, {
    "Content-Type": "text/html; charset=utf-8",
    "Cache-Control": "no-cache",
    "Content-Security-Policy": CONTENT_SECURITY_POLICY,
  });
  res.end(ONE_INPUT_PAGE);
  return true;
}

/** One load of `url` with an empty cache and the CPU slowed four times, until the address form paints. */
async function coldLoad(browser, url, { shot, viewport = LANDSCAPE, locale = "en-US" } = {}) {
  const context = await browser.newContext({ viewport, locale });
  try {
    await context.addInitScript(watchPaints);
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
        bytes: 0,
      });
    });
    cdp.on("Network.loadingFinished", (e) => {
      const file = files.get(e.requestId);
      // The bytes received for the request: headers and the (compressed) body.
      if (file) file.bytes = e.encodedDataLength;
    });
    const told = paintTold(page, "address-form");
    await page.goto(url, { waitUntil: "commit" });
    await told;
    // What had come by the time the first control was painted: the first screen's own load.
    const firstScreenBytes = [...files.values()].reduce((n, f) => n + f.bytes, 0);
    const firstControlMs = await page.evaluate(() => window.__painted["address-form"]);
    if (shot) await shot(page);
    await page.waitForLoadState("networkidle");
    const list = [...files.values()].sort((a, b) => b.bytes - a.bytes);
    return {
      firstControlMs,
      firstScreenBytes,
      bytes: list.reduce((n, f) => n + f.bytes, 0),
      requests: list.length,
      files: list,
    };
  } finally {
    await context.close();
  }
}

/** The forms and languages the first screen is drawn in, as the first load is timed. */
const FIRST_SCREENS = {
  app: { viewport: LANDSCAPE, locale: "en-US" },
  appPortrait: { viewport: PORTRAIT, locale: "en-US" },
  appArabic: { viewport: LANDSCAPE, locale: "ar-BH" },
  appArabicPortrait: { viewport: PORTRAIT, locale: "ar-BH" },
};

/**
 * The first screen as the served page draws it (the app's code kept from running) and as the app draws it
 * once it has taken the page over: the two pictures must be the same, or the screen jumps at the takeover.
 */
async function sameAtTakeover(browser, url, { viewport, locale }, name, outDir) {
  const picture = async (appRuns) => {
    const context = await browser.newContext({ viewport, locale });
    try {
      const page = await context.newPage();
      if (!appRuns) await page.route(/\/assets\/index-[\w-]+\.js$/, (route) => route.abort());
      await page.goto(url, { waitUntil: "load" });
      await page.locator('[elementtiming="address-form"]').waitFor();
      await page.waitForFunction(
        (copy) => (document.querySelector("[data-first-screen]") !== null) === copy,
        !appRuns,
        { timeout: 30_000 },
      );
      await page.evaluate(() => document.fonts.ready);
      const path = join(outDir, `start_speed_first_screen_${name}_${appRuns ? "app" : "copy"}.png`);
      return await page.screenshot({ path });
    } finally {
      await context.close();
    }
  };
  const copy = await picture(false);
  const app = await picture(true);
  expect(Buffer.compare(copy, app) === 0, `the first screen (${name}) changes when the app takes it over`);
}

async function firstLoad(browser, outDir) {
  const host = await startHost({ distDir: join(repo, "dist"), handlers: [oneInputPage] });
  try {
    for (const [name, screen] of Object.entries(FIRST_SCREENS)) {
      await sameAtTakeover(browser, host.url, screen, name, outDir);
    }
    const runs = await interleaved({
      ...Object.fromEntries(
        Object.entries(FIRST_SCREENS).map(([name, screen]) => [
          name,
          () => coldLoad(browser, host.url, screen),
        ]),
      ),
      oneInput: () => coldLoad(browser, `${host.url}${ONE_INPUT_PATH}`),
    });
    // The first screen as it is first painted, before anything that loads after it.
    for (const [form, viewport] of [
      ["landscape", LANDSCAPE],
      ["portrait", PORTRAIT],
    ]) {
      await coldLoad(browser, host.url, {
        viewport,
        shot: (page) => page.screenshot({ path: join(outDir, `start_speed_first_screen_${form}.png`) }),
      });
    }
    const app = runs.app.map((r) => r.firstControlMs);
    const oneInput = runs.oneInput.map((r) => r.firstControlMs);
    const forms = Object.fromEntries(
      Object.keys(FIRST_SCREENS).map((name) => {
        const ms = runs[name].map((r) => r.firstControlMs);
        return [name, { ms: spread(ms), ratio: ratios(ms, oneInput) }];
      }),
    );
    return {
      firstControlMs: spread(app),
      oneInputMs: spread(oneInput),
      ratio: ratios(app, oneInput),
      forms,
      firstScreenBytes: spread(runs.app.map((r) => r.firstScreenBytes)),
      bytes: spread(runs.app.map((r) => r.bytes)),
      requests: spread(runs.app.map((r) => r.requests)),
      files: runs.app.at(-1)?.files ?? [],
    };
  } finally {
    await host.close();
  }
}

const range = (s) => `${s.median} (${s.min}–${s.max})`;

export async function run({ browser, outDir }) {
  const distDir = join(outDir, "start_speed_dist");
  await buildJourney(distDir, { pages: ["large_menu", "plain_read", "copy_read"] });
  const host = await startHost({ distDir });
  let starts;
  try {
    starts = [];
    for (const size of SIZES) starts.push(await measureStart(host.url, size, outDir));
  } finally {
    await host.close();
  }
  const loaded = await firstLoad(browser, outDir);
  writeFileSync(
    join(outDir, "start_speed_figures.json"),
    JSON.stringify({ starts, firstLoad: loaded }, null, 2),
  );
  const lines = starts.flatMap((s) => [
    `start at ${s.items.toLocaleString("en")} items, a fresh browser each (${ROUNDS} interleaved rounds), ` +
      `medians (lowest–highest) in ms: app opened -> home painted ${range(s.appMs)}, first screen ` +
      `${range(s.firstScreenMs)}, tap on Open Local Data -> home painted ${range(s.tapToHomeMs)}; ` +
      `fresh page open + plain read ${range(s.plainReadMs)} (file open ${range(s.plainOpenedMs)})`,
    `  per round: app / plain ${range(s.ratio)}, tap to home / plain ${range(s.tapToHomeRatio)}`,
    `  floor page (open the file, read the stamps, parse the saved copy) ${range(s.copyFloorMs)} ms; per ` +
      `round app / floor ${range(s.floorRatio)}, tap to home / floor after its open ${range(s.tapToHomeFloorRatio)}`,
    ...["preferenceChanged", "itemChanged", "noCopy"].map(
      (name) =>
        `  ${name}: opened -> home ${range(s[name].ms)} ms; per round / good copy ${range(s[name].toGoodCopy)}, ` +
        `/ floor ${range(s[name].toFloor)}`,
    ),
  ]);
  lines.push(
    `first load at 4x CPU slow-down, a fresh context each (${ROUNDS} interleaved rounds): first control ` +
      `painted ${range(loaded.firstControlMs)} ms; one-input page from the same host ${range(loaded.oneInputMs)} ` +
      `ms; per round app / one-input ${range(loaded.ratio)}; ${range(loaded.firstScreenBytes)} bytes on the ` +
      `wire by the first control, ${range(loaded.bytes)} in ${range(loaded.requests)} requests until the ` +
      "network is idle (the parts loaded after the first paint included)",
    ...Object.entries(loaded.forms).map(
      ([name, f]) => `  ${name}: first control ${range(f.ms)} ms; per round / one-input ${range(f.ratio)}`,
    ),
  );
  console.log(lines.join("\n"));
}
