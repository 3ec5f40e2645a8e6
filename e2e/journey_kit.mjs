// What the journeys share to set themselves up: the window forms, the restaurant the seed pages make, a
// build of the app with a journey page beside it, a loopback host serving it (with the POS server's
// forwarders where a journey needs them), a browser context that is closed whatever happens, the loopback
// peers of test/peers, and screenshots in one form or in both.
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { build, runnerImport } from "vite";
import { createHost, stopHost } from "../host/host.mjs";
import { attachPosWebSocketForwarder, posHttpForwarder } from "../host/pos_forward.mjs";
import { printRelay } from "../host/print_relay.mjs";
import { printerScanHandler } from "../host/printer_scan.mjs";
import { cartView, cutLabels, touchProblems } from "./touch_targets.mjs";

export { checkAccessible } from "./axe_check.mjs";

export const repo = resolve(fileURLToPath(import.meta.url), "..", "..");
export const LANDSCAPE = { width: 1280, height: 800 };
export const PORTRAIT = { width: 412, height: 915 };
export const OWNER_CODE = "4321";

/** The restaurant of the wizard as the seed pages take it; a journey with another pass code spreads it. */
export const WIZARD = {
  restaurantName: "Casa Nova",
  phone: "+973 1700 0000",
  address1: "Road 12",
  address2: "Manama",
  restaurantLogo: null,
  ownerName: "Maryam",
  ownerPassword: OWNER_CODE,
  currencySymbol: "BD",
  decimalPlaces: 3,
};

export function expect(condition, message) {
  if (!condition) throw new Error(message);
}

/** Polls `check` every 100 ms until it holds, and throws `message` after `timeout` ms. */
export async function waitFor(check, message, timeout = 15_000) {
  const until = Date.now() + timeout;
  while (Date.now() < until) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(message);
}

/**
 * Builds into `outDir` the app (unless `app` is false) and the journey pages named by their folders under
 * e2e/, in one build, so that they are served from one origin (one private file system).
 */
export async function buildJourney(outDir, { app = true, pages = [] } = {}) {
  const input = {};
  if (app) input.app = join(repo, "index.html");
  for (const folder of pages) input[folder] = join(repo, "e2e", folder, "index.html");
  await build({
    configFile: join(repo, "vite.config.ts"),
    root: repo,
    logLevel: "warn",
    build: { outDir, emptyOutDir: true, rollupOptions: { input } },
  });
}

/** Listens on a free loopback port: `{ host, url, close }`, where `close` also ends the open connections. */
async function serve(host) {
  await new Promise((r) => host.listen(0, "127.0.0.1", r));
  return { host, url: `http://127.0.0.1:${host.address().port}`, close: () => stopHost(host) };
}

/** Serves a build from a host of its own on a free loopback port (`options` as `createHost` takes them). */
export async function startHost(options) {
  return serve(createHost(options));
}

/**
 * A host for POS-server mode: the HTTP forwarder to the fake POS server and, with `notifications`, the
 * forwarder of the notification socket. The app opens the notification port (8776) through the host; the
 * fake listens on a free port, so the socket's address is pointed at it on the way.
 */
export async function startPosHost({ distDir, pos, notifications }) {
  const host = createHost({ distDir, handlers: [posHttpForwarder({ allowedPorts: [pos.port] })] });
  if (notifications) {
    host.on("upgrade", (req) => {
      if (req.url?.startsWith("/pos-ws/")) req.url = req.url.replace(":8776/", `:${notifications.port}/`);
    });
    attachPosWebSocketForwarder(host, { allowedPorts: [notifications.port] });
  }
  return serve(host);
}

/**
 * A host that relays printouts to `printer` (and to the fake printers of `others`); with `scan`, the host
 * scans 127.0.0.x as its own subnet on the printer's port, so that the app's printer scan finds it.
 */
export async function startPrintHost({ distDir, printer, others = [], scan = false }) {
  const handlers = [printRelay({ allowedPorts: [printer, ...others].map((p) => p.port) })];
  if (scan) handlers.unshift(printerScanHandler({ address: "127.0.0.1", port: printer.port }));
  return startHost({ distDir, handlers });
}

/**
 * The app asks for the POS server's port (8081) through its host; the fake listens on a free port, so the
 * page's requests are pointed at that port on their way to the host, which forwards them.
 */
export function forwardPos(page, port) {
  return page.route("**/pos/**", (route) =>
    route.continue({ url: route.request().url().replace(":8081/", `:${port}/`) }),
  );
}

/** A module of the repository (a loopback peer, a fixture), loaded from its TypeScript as the tests do. */
export async function load(path) {
  return (await runnerImport(join(repo, path))).module;
}

/** The fake POS server on a free loopback port; with `ownerCode`, its only employee is that owner. */
export async function startFakePos({ ownerCode, ...options } = {}) {
  const pos = await (await load("test/peers/pos_server.ts")).FakePosServer.start(options);
  if (ownerCode !== undefined) {
    pos.setReply("/Employees/getAll", [
      {
        id: 1,
        name: "Maryam",
        password: ownerCode,
        job_title_id_number: 1,
        job_title: { id: 1, name: "Manager" },
      },
    ]);
  }
  return pos;
}

/** The POS server's services under their alternative names, as the home screen shows them. */
export const POS_SERVICES = [
  { id: 1, name: "Dine In", alternative: "Dine In", features: "0,0,1,0,0", price_id: 1 },
  { id: 2, name: "Take Away", alternative: "Pick Up", features: "" },
  { id: 4, name: "Delivery", alternative: "Delivery", features: "0,0,0,1.5" },
];

/** The fake POS notification server on a free loopback port. */
export async function startPosNotifications() {
  return (await load("test/peers/pos_notifications.ts")).FakePosNotifications.start();
}

/** A fake network printer listening on `ip` (an address of 127.0.0.0/8). */
export async function startFakePrinter(ip) {
  return (await load("test/peers/fake_printer.ts")).FakePrinter.start({ host: ip });
}

/** The fake receipt-template service on a free loopback port. */
export async function startTemplateService() {
  return (await load("test/peers/template_service.ts")).FakeTemplateService.start();
}

/** Runs `work(context)` in a new browser context, closed afterwards whatever happens. */
export async function withContext(browser, options, work) {
  const context = await browser.newContext(options);
  try {
    return await work(context);
  } finally {
    await context.close();
  }
}

/** The app-wide dialog that shows `text` (a string or a RegExp). */
export const dialogWith = (page, text) => page.getByRole("dialog").filter({ hasText: text });

/**
 * Waits until the app has taken over the first screen that the served page draws from its own markup
 * (src/first_screen.ts): until then the page's controls are the markup's, which the takeover replaces.
 */
export async function firstScreenTakenOver(page) {
  await page.waitForFunction(() => !document.querySelector("[data-first-screen]"), null, { timeout: 30_000 });
}

/** The messages of the page's uncaught errors from now on, collected into `errors` (several pages may share one). */
export function pageErrors(page, errors = []) {
  page.on("pageerror", (e) => errors.push(e.message));
  return errors;
}

/**
 * Opens the journey page e2e/<folder>/ of this build in `context`, waits for it to say "ready", runs
 * `work(page)` there and closes it; with `local`, the profile is also put in local mode.
 */
export async function onSeedPage(context, url, folder, work, { local = false } = {}) {
  const page = await context.newPage();
  try {
    await page.goto(`${url}/e2e/${folder}/index.html`, { waitUntil: "load" });
    await page.waitForFunction(() => document.getElementById("status")?.textContent === "ready");
    const result = await work(page);
    if (local) await page.evaluate(() => localStorage.setItem("xelo.pref.connectionType", "text:SQLLITE"));
    return result;
  } finally {
    await page.close();
  }
}

/**
 * Seeds this profile through the journey page e2e/<folder>/, whose `window[seeder].seed(wizard, argument)`
 * is given the first run's answers (`wizard`) and `argument`, and puts the profile in local mode; answers
 * the seed's result.
 */
export function seedLocal(context, url, folder, seeder, argument, wizard = WIZARD) {
  return onSeedPage(
    context,
    url,
    folder,
    (page) => page.evaluate(([name, w, a]) => window[name].seed(w, a), [seeder, wizard, argument]),
    { local: true },
  );
}

/** A screenshot taker: waits `settle` ms for the page to come to rest, then writes `<prefix><name>.png`. */
export function shooter(prefix, settle = 250) {
  return async (page, outDir, name) => {
    if (settle > 0) await page.waitForTimeout(settle);
    await page.screenshot({ path: join(outDir, `${prefix}${name}.png`) });
  };
}

/**
 * `<name>_landscape` with `shot`, then `<name>_portrait`, and back to landscape; `check(page, where)` runs
 * after each screenshot, and `settle` ms are waited for at the end.
 */
export async function inBothForms(page, outDir, name, shot, { check, settle = 0 } = {}) {
  await shot(page, outDir, `${name}_landscape`);
  if (check) await check(page, `${name} in landscape`);
  await page.setViewportSize(PORTRAIT);
  await shot(page, outDir, `${name}_portrait`);
  if (check) await check(page, `${name} in portrait`);
  await page.setViewportSize(LANDSCAPE);
  if (settle > 0) await page.waitForTimeout(settle);
}

/**
 * After a change of screen: the page now shown is a main landmark with one first-level heading naming it,
 * and the focus is on that heading (or on a field the page focused as it opened), not left on the body or
 * on the page before. Waits up to 5 s for the page to come.
 */
export async function checkScreenChange(page, where) {
  let problem = "";
  const state = () =>
    page.evaluate(() => {
      const shown = [...document.querySelectorAll("[data-page]")].filter((p) => !p.hidden);
      if (shown.length !== 1) return `${shown.length} pages shown`;
      const screen = shown[0];
      if (screen.tagName !== "MAIN") return "the page is no main landmark";
      const headings = [...screen.querySelectorAll("h1")];
      if (headings.length !== 1) return `${headings.length} first-level headings`;
      if ((headings[0].textContent ?? "").trim() === "") return "an empty heading";
      const active = document.activeElement;
      if (active === headings[0] || (active !== document.body && screen.contains(active))) return "";
      if (active?.closest("[role=dialog]")) return "";
      return `the focus is on ${active === document.body ? "the body" : (active?.outerHTML.slice(0, 80) ?? "nothing")}`;
    });
  await waitFor(
    async () => {
      problem = await state();
      return problem === "";
    },
    `${where}: after the change of screen ${problem}`,
    5_000,
  ).catch(() => {
    throw new Error(`${where}: after the change of screen ${problem}`);
  });
}

/** Throws with the page's touch-size problems at once, leaving out those `except` matches. */
export async function checkTouch(page, where, { except } = {}) {
  const problems = (await touchProblems(page)).filter((p) => !except?.(p));
  expect(problems.length === 0, `${where}: ${problems.join("; ")}`);
}

/**
 * Checks the toasts on screen: each close button is at least 44 × 44 px, and no toast lies over a control
 * of the page's top bar.
 */
export async function checkToasts(page, where) {
  const problems = await page.evaluate(() => {
    const out = [];
    const visible = (el) => el.closest("[hidden]") === null && el.getBoundingClientRect().height > 0;
    const keys = [...document.querySelectorAll("header, [data-top-bar]")]
      .filter(visible)
      .flatMap((bar) => [...bar.querySelectorAll("button, [role=button], a[href]")])
      .filter(visible);
    const toasts = [...document.querySelectorAll(".mantine-Notification-root")];
    if (toasts.length === 0) out.push("no toast on screen");
    for (const toast of toasts) {
      const t = toast.getBoundingClientRect();
      const close = toast.querySelector("button");
      const c = close?.getBoundingClientRect();
      if (c && (c.width < 43.5 || c.height < 43.5))
        out.push(`a toast's close button is ${Math.round(c.width)} × ${Math.round(c.height)} px`);
      for (const key of keys) {
        const k = key.getBoundingClientRect();
        if (k.left < t.right - 1 && t.left < k.right - 1 && k.top < t.bottom - 1 && t.top < k.bottom - 1)
          out.push(`a toast covers "${key.getAttribute("aria-label") ?? key.textContent?.trim()}"`);
      }
    }
    return out;
  });
  expect(problems.length === 0, `${where}: ${problems.join("; ")}`);
}

/**
 * Opens a menu or sheet with `open` and leaves it by Escape, then by the browser's back: each time only
 * `layer` closes and `under` (the page or sheet it lay over) stays on screen.
 */
export async function backClosesOnly(page, where, { open, layer, under }) {
  for (const [how, back] of [
    ["Escape", () => page.keyboard.press("Escape")],
    ["the browser's back", () => page.evaluate(() => history.back())],
  ]) {
    await open();
    await layer.waitFor({ timeout: 10_000 });
    await page.waitForTimeout(300);
    await back();
    await layer.waitFor({ state: "hidden", timeout: 10_000 });
    await page.waitForTimeout(300);
    expect(await under.isVisible(), `${where}: ${how} closed more than the open menu or sheet`);
  }
}

/**
 * Tabs (at most 40 times) until `target` has the focus, then checks that it shows a ring a keyboard user
 * can see: an outline at least 2 px wide, or else a box shadow.
 */
export async function checkFocusRing(page, target, where) {
  const handle = await target.elementHandle();
  for (let i = 0; i < 40; i++) {
    if (await handle.evaluate((el) => el === document.activeElement)) break;
    await page.keyboard.press("Tab");
  }
  const ring = await handle.evaluate((el) => {
    if (el !== document.activeElement) return "never reached by Tab";
    const s = getComputedStyle(el);
    const width = Number.parseFloat(s.outlineWidth);
    if (s.outlineStyle !== "none" && width >= 2) return "";
    return s.boxShadow !== "none" ? "" : `no ring (outline ${s.outlineStyle} ${s.outlineWidth})`;
  });
  expect(ring === "", `${where}: the focused control shows ${ring}`);
}

/**
 * Focuses the scrolling panel `panel` by Tab and scrolls it with the keys: Page Down and End move it down,
 * Home back to its top.
 */
export async function checkKeyScrolled(page, panel, where) {
  const top = () => panel.evaluate((el) => el.scrollTop);
  const room = await panel.evaluate((el) => el.scrollHeight - el.clientHeight);
  expect(room > 0, `${where}: the panel has nothing to scroll`);
  await checkFocusRing(page, panel, where);
  // The keys scroll smoothly: each key's scroll is let come to rest before the next key.
  let last = -1;
  const atRest = async () => {
    const now = await top();
    const rest = now === last;
    last = now;
    return rest;
  };
  await page.keyboard.press("PageDown");
  await waitFor(async () => (await atRest()) && last > 0, `${where}: Page Down did not scroll the panel`);
  const focused = await panel.evaluate((el) => el === document.activeElement);
  expect(focused, `${where}: the panel lost the focus while it scrolled`);
  await page.keyboard.press("Home");
  await waitFor(
    async () => (await atRest()) && last === 0,
    `${where}: Home did not scroll the panel back up`,
  );
}

/** Closes the toasts on screen (a save's toast covers the top bar). */
export async function closeToasts(page) {
  for (const close of await page.locator(".mantine-Notification-root button").all()) {
    await close.click().catch(() => {});
  }
}

/** The refusal texts a form field shows (its described-by elements), joined. */
export async function fieldError(page, testId) {
  const ids = (await page.getByTestId(testId).getAttribute("aria-describedby")) ?? "";
  const texts = await Promise.all(
    ids
      .split(" ")
      .filter(Boolean)
      .map((id) =>
        page
          .locator(`[id="${id}"]`)
          .textContent()
          .catch(() => ""),
      ),
  );
  return texts.join(" ").trim();
}

/** The branch the cloud journeys log in as. */
export const CLOUD_BRANCH = { slug: "casa-nova", name: "Seef", password: "journey-branch-pw" };

/** The fake cloud service of a branch (`{ slug, name, password }`) on a free loopback port. */
export async function startFakeCloud(branch) {
  return (await load("test/peers/cloud_server.ts")).FakeCloudServer.start(branch);
}

/** Seeds this profile in local mode with the cloud link of `branch` set up at `cloudUrl`, in English. */
export async function seedCloudBranch(context, url, cloudUrl, branch) {
  const cloud = {
    server: cloudUrl,
    slug: branch.slug,
    branch: branch.name,
    password: branch.password,
    language: "en",
  };
  await seedLocal(context, url, "cloud_seed", "cloudSeed", cloud);
}

/**
 * Sets the browser's default font size (the user's text size, which `rem` follows) for `page`; 16 px is
 * the browser's own default.
 */
export async function setDefaultFontSize(page, px) {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send("Page.setFontSizes", { fontSizes: { standard: px, fixed: Math.round((px * 13) / 16) } });
  } finally {
    await cdp.detach();
  }
}

/**
 * What keeps the screen on show from fitting its window, one line each: a page wider than the window (it
 * would pan sideways), a key whose label is not whole, a control under 44 px or over another, and with
 * `cart`, an order cart that cannot show two whole lines at once.
 */
export async function sizeProblems(page, { cart = false } = {}) {
  const out = [];
  const wide = await page.evaluate(() => {
    const s = document.scrollingElement ?? document.documentElement;
    return s.scrollWidth > innerWidth + 1
      ? `the page is ${s.scrollWidth} px wide in a ${innerWidth} px window`
      : "";
  });
  if (wide) out.push(wide);
  out.push(...(await cutLabels(page)));
  out.push(...(await touchProblems(page)));
  if (cart) {
    const view = await cartView(page);
    if (view === null) out.push("no order cart on screen");
    else if (view.lines >= 2 && view.pair > view.height)
      out.push(`the cart's ${view.height} px box cannot show two whole lines (${view.pair} px)`);
  }
  return out;
}

/**
 * The animations and transitions running on the page that last longer than `ms` (or forever), as
 * "name duration" lines: with reduced motion asked there are none after a screen change.
 */
export async function runningAnimations(page, ms = 10) {
  return page.evaluate((limit) => {
    return document
      .getAnimations()
      .filter((a) => a.playState === "running")
      .filter((a) => {
        const timing = a.effect?.getComputedTiming();
        const total = Number(timing?.endTime ?? 0);
        return !Number.isFinite(total) || total > limit;
      })
      .map((a) => {
        const target = a.effect?.target;
        const name = a.animationName ?? a.transitionProperty ?? "animation";
        const where =
          target?.getAttribute?.("data-testid") ?? target?.className?.toString().slice(0, 40) ?? "";
        return `${name} on ${where} (${a.effect?.getComputedTiming().endTime} ms)`;
      });
  }, ms);
}
