// The app kept on the tablet by its service worker, in Chromium. A host serves a build; the app is opened
// once in local mode and every file of the build lands in the worker's cache. The host is stopped: the
// host's own routes (host facts, certificate, POS forwarding, print relay) fail as the host's absence does,
// never answered from the cache; the reloaded app opens the home page, saves an order, fails to print its
// receipt (the relay is gone) and says so, and takes its payment. The host comes back with a new build
// while an order is open: nothing reloads under it, and once it is saved the home page offers "A new
// version is ready"; Reload runs the new build, with only its files, on the same data (while the new
// build takes over, the page says it is updating and opens nothing). Screenshots in
// landscape and portrait.

import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { createHost, stopHost } from "../host/host.mjs";
import { hostInfoHandler } from "../host/host_info.mjs";
import { printRelay } from "../host/print_relay.mjs";
import {
  buildJourney,
  closeToasts,
  expect,
  LANDSCAPE,
  PORTRAIT,
  pageErrors,
  shooter,
  waitFor,
  withContext,
} from "./journey_kit.mjs";
import {
  group,
  item,
  openHome,
  openRecall,
  openTakeAway,
  payInCash,
  saveAndSend,
  seed,
  shown,
  takeOrder,
  waitForLines,
  waitForRecallTiles,
} from "./order_steps.mjs";

const shot = shooter("offline_app_", 300);
/** The printer the terminal prints to: on loopback, and only ever reached through the host's relay. */
const PRINTER = "127.0.0.9:9100";

/** Serves `distDir` with the host's facts and print relay on 127.0.0.1:`port` (0: a free one). */
async function hostOn(distDir, port = 0) {
  const host = createHost({ distDir, handlers: [hostInfoHandler({ httpsPort: null }), printRelay()] });
  await new Promise((resolve, reject) => {
    host.once("error", reject);
    host.listen(port, "127.0.0.1", resolve);
  });
  const bound = host.address().port;
  return { url: `http://127.0.0.1:${bound}`, port: bound, close: () => stopHost(host) };
}

/** The build's own files by path ("/assets/…"), as the host serves them (not its compressed copies). */
function buildFiles(distDir) {
  return readdirSync(distDir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile() && !/\.(br|gz)$/.test(e.name))
    .map((e) => `/${relative(distDir, join(e.parentPath, e.name)).replaceAll("\\", "/")}`);
}

/** The entry script of a build's index.html. */
function entryScript(distDir) {
  const html = readFileSync(join(distDir, "index.html"), "utf8");
  // Named on the first screen's script, which adds it once the first screen has had its frame.
  const src = /<script [^>]*data-entry="([^"]+)"/.exec(html)?.[1];
  expect(src, `no entry script in ${distDir}/index.html`);
  return src;
}

/** The paths the app's caches hold. */
function cachedPaths(page) {
  return page.evaluate(async () => {
    const out = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) out.push(new URL(request.url).pathname);
    }
    return out;
  });
}

/** The state of the page's service worker registration: the active and the waiting worker. */
function workers(page) {
  return page.evaluate(async () => {
    const r = await navigator.serviceWorker.getRegistration();
    return {
      active: r?.active?.state ?? null,
      waiting: r?.waiting?.state ?? null,
      controlled: navigator.serviceWorker.controller !== null,
    };
  });
}

/** How a same-origin request to `path` ends: "answered <status>" or "failed". */
function request(page, path, init) {
  return page.evaluate(
    async ([p, i]) => {
      try {
        const reply = await fetch(p, i);
        return `answered ${reply.status}`;
      } catch {
        return "failed";
      }
    },
    [path, init],
  );
}

/** An action on the recall page's chosen order: beside the orders in landscape, in the ticket pop-up upright. */
function ticketAction(page, form, kind, label) {
  return form === "landscape"
    ? shown(page, `recall-ticket-${kind}`)
    : page
        .locator("[data-dialog=ticket] .mantine-Modal-content")
        .getByRole("button", { name: label, exact: true });
}

/** The two builds: the one the tablet opens first, and the next release. */
async function buildBoth(outDir) {
  const a = join(outDir, "offline_app_a");
  const b = join(outDir, "offline_app_b");
  await buildJourney(a, { pages: ["order_seed"] });
  // The next release: the same app built again under another label, so its files differ.
  process.env.VITE_BUILD_LABEL = "offline-journey-b";
  try {
    await buildJourney(b, { pages: ["order_seed"] });
  } finally {
    delete process.env.VITE_BUILD_LABEL;
  }
  const builds = {
    a: { dir: a, entry: entryScript(a), files: buildFiles(a).filter((f) => f !== "/sw.js") },
    b: { dir: b, entry: entryScript(b), files: new Set(buildFiles(b)) },
  };
  expect(builds.a.entry !== builds.b.entry, `the two builds share their entry script ${builds.a.entry}`);
  return builds;
}

/** The whole journey in one window form ("landscape" or "portrait"), in a profile of its own. */
async function journey(browser, outDir, form, builds) {
  const viewport = form === "landscape" ? LANDSCAPE : PORTRAIT;
  const home = form === "landscape" ? "home-page" : "home-portrait";
  let host = await hostOn(builds.a.dir);
  const { url, port } = host;
  try {
    await withContext(browser, { viewport, serviceWorkers: "allow" }, async (context) => {
      await seed(context, url, { openShift: true, printer: PRINTER });
      await context.addInitScript(() => {
        window.__xeloDebug = true;
      });
      const page = await context.newPage();
      const errors = pageErrors(page);
      const log = [];
      page.on("console", (m) => {
        if (m.type() === "debug") log.push(m.text());
      });

      // The first visit: the worker installs the whole build, then serves the next load.
      await openHome(page, url);
      await waitFor(
        async () => (await workers(page)).active === "activated",
        `${form}: the service worker was not activated`,
        30_000,
      );
      const cached = new Set(await cachedPaths(page));
      const missing = builds.a.files.filter((f) => !cached.has(f));
      expect(missing.length === 0, `${form}: not kept for offline use: ${missing.join(", ")}`);
      for (const kind of [/\.wasm$/, /\/index\.html$/, /\.png$/, /\.css$/, /manifest\.webmanifest$/]) {
        expect(
          builds.a.files.some((f) => kind.test(f)),
          `the build has no file like ${kind}: the check above proves nothing for it`,
        );
      }
      await openHome(page, url);
      expect((await workers(page)).controlled, `${form}: the second load is not served by the worker`);
      // Installable: the browser finds nothing missing in the manifest, its icons or the worker.
      const cdp = await context.newCDPSession(page);
      // (A journey's browser context is a private one, where nothing installs: that one is the profile's.)
      const { installabilityErrors } = await cdp.send("Page.getInstallabilityErrors");
      const appErrors = installabilityErrors.filter((e) => e.errorId !== "in-incognito");
      expect(appErrors.length === 0, `${form}: not installable: ${JSON.stringify(appErrors)}`);
      const manifest = JSON.parse((await cdp.send("Page.getAppManifest")).data ?? "{}");
      expect(
        manifest.name === "XeloPOS Mobile" && manifest.display === "standalone" && manifest.start_url === "/",
        `${form}: the manifest reads ${JSON.stringify(manifest)}`,
      );
      await cdp.detach();
      const facts = await request(page, "/xelo-host.json");
      expect(facts === "answered 200", `${form}: the host's facts with the host up: ${facts}`);

      // The host goes away.
      await host.close();
      host = null;
      for (const [path, init] of [
        ["/xelo-host.json", undefined],
        ["/xelo-ca.crt", undefined],
        ["/pos/127.0.0.1:8081/Terminal/Get/x", { headers: { "x-xelo-forward": "1" } }],
        ["/print/127.0.0.9:9100", { method: "POST", body: "x", headers: { "x-xelo-forward": "1" } }],
        ["/printer-scan", undefined],
      ]) {
        const how = await request(page, path, init);
        expect(how === "failed", `${form}: ${path} with the host gone: ${how}, not the host's absence`);
      }
      // Opened as a page (as a tablet installs the certificate), the host's route is not the app either.
      const certificate = await context.newPage();
      const opened = await certificate.goto(`${url}/xelo-ca.crt`).then(
        () => "opened",
        () => "failed",
      );
      await certificate.close();
      expect(opened === "failed", `${form}: the certificate's address opened the app from the cache`);

      // The app starts from the cache and works in local mode.
      await page.reload({ waitUntil: "load" });
      await openHome(page, url);
      await shown(page, home).waitFor();
      await shown(page, "service-pickUp").waitFor();
      await shot(page, outDir, `home_host_gone_${form}`);

      // An order saved: its receipt cannot be printed, since the print relay went with the host, and the
      // app says so once, by the receipt's notice naming the host (no toast says it again).
      await takeOrder(page, [2]);
      await page
        .getByTestId("print-notice")
        .filter({ hasText: "the host that reaches the printers did not answer" })
        .waitFor({ timeout: 10_000 });
      // The toasts move under the top bar upright; the picture waits for them to come to rest.
      await page.waitForTimeout(500);
      await shot(page, outDir, `print_host_gone_${form}`);
      const relayToasts = await page
        .locator(".mantine-Notification-root")
        .filter({ hasText: "needs the host, which cannot be reached" })
        .count();
      expect(
        relayToasts === 0,
        `${form}: the failed receipt is said by ${relayToasts} toasts besides its notice`,
      );
      expect(
        log.some((l) => l.includes("the print relay did not answer")),
        `${form}: the log does not say the relay is gone: ${log.filter((l) => l.includes("Print")).join(" | ")}`,
      );
      await shown(page, "service-pickUp-count").filter({ hasText: "1" }).waitFor({ timeout: 15_000 });

      // Printed again from the recall page, it fails again and says so: the print notice of the receipt,
      // closed before, opens again with the printer and why.
      const notice = page.getByTestId("print-notice");
      await notice.getByRole("button", { name: "Close" }).click();
      await notice.waitFor({ state: "detached" });
      await openRecall(page);
      await waitForRecallTiles(page, 1);
      await shown(page, "recall-order-tile").first().click();
      await ticketAction(page, form, "print", "Print Ticket").click();
      await notice
        .filter({ hasText: `The receipt for order 1 was not printed (${PRINTER})` })
        .waitFor({ state: "visible", timeout: 70_000 });
      await shot(page, outDir, `reprint_host_gone_${form}`);

      // The order is paid.
      await ticketAction(page, form, "pay", "Pay").click();
      await payInCash(page, form);
      await shown(page, "recall-page").waitFor();
      await waitForRecallTiles(page, 0);
      await shown(page, "recall-bottom").getByRole("button", { name: "Back" }).click();
      await shown(page, "home-page").waitFor();
      // Back home, the cashier closes what did not print.
      while ((await notice.count()) > 0) await notice.first().getByRole("button", { name: "Close" }).click();

      // The host comes back with the next build while an order is open.
      await openTakeAway(page);
      await page.evaluate(() => {
        window.__sameDocument = true;
      });
      host = await hostOn(builds.b.dir, port);
      // What the app does every quarter of an hour, and whenever it is shown again.
      await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
      await waitFor(
        async () => (await workers(page)).waiting === "installed",
        `${form}: the new build was not installed beside the running one`,
        30_000,
      );
      await page.waitForTimeout(1_000);
      expect(
        (await page.getByTestId("app-update-offer").count()) === 0,
        `${form}: the offer shows over an open order`,
      );
      await group(page, 0).click();
      await item(page, 2).click();
      await waitForLines(page, 1);
      await saveAndSend(page);
      expect(
        await page.evaluate(() => window.__sameDocument === true),
        `${form}: the page reloaded under the open order`,
      );

      // Back home the offer shows.
      const offer = page.getByTestId("app-update-offer");
      await offer.waitFor({ timeout: 10_000 }).catch((e) => {
        const said = log.filter((l) => /app updates|AppUpdateBloc/.test(l));
        throw new Error(`${form}: ${e.message}\nthe log: ${said.join(" | ")}`);
      });
      expect(
        (await offer.textContent())?.includes("A new version is ready"),
        `${form}: the offer reads "${await offer.textContent()}"`,
      );
      await closeToasts(page);
      await shot(page, outDir, `update_offer_${form}`);
      const small = await offer.getByRole("button").evaluateAll((all) =>
        all
          .map((b) => b.getBoundingClientRect())
          .filter((r) => r.width < 43.5 || r.height < 43.5)
          .map((r) => `${Math.round(r.width)} x ${Math.round(r.height)}`),
      );
      expect(small.length === 0, `${form}: the offer's buttons under 44 px: ${small.join(", ")}`);
      const running = await page.evaluate(() => document.querySelector("script[type=module][src]")?.src);
      expect(running?.endsWith(builds.a.entry), `${form}: before the reload the page runs ${running}`);

      // The newer build's take-over is held back here (its worker is told to take over only when the
      // journey lets the message go), as a slow tablet would take its time: meanwhile the page says it is
      // updating and a tap on a service key opens nothing.
      await page.evaluate(() => {
        const post = ServiceWorker.prototype.postMessage;
        const held = [];
        ServiceWorker.prototype.postMessage = function (message, ...rest) {
          if (message?.type === "SKIP_WAITING") held.push(() => post.call(this, message, ...rest));
          else post.call(this, message, ...rest);
        };
        window.__takeOver = () => {
          for (const send of held.splice(0)) send();
        };
      });
      await offer.getByRole("button", { name: "Reload" }).click();
      const updating = page.getByTestId("app-updating");
      await updating.waitFor();
      expect(
        (await updating.textContent())?.includes("The app is updating"),
        `${form}: the take-over says "${await updating.textContent()}"`,
      );
      await shot(page, outDir, `updating_${form}`);
      await shown(page, "service-pickUp").click({ force: true });
      await page.waitForTimeout(500);
      expect(
        (await shown(page, "recall-page").count()) === 0 && (await shown(page, "order-page").count()) === 0,
        `${form}: a page opened during the take-over`,
      );
      const reloaded = page.waitForEvent("load", { timeout: 20_000 });
      await page.evaluate(() => window.__takeOver());
      await reloaded;
      await page.getByRole("button", { name: "Back" }).first().waitFor({ timeout: 20_000 });
      const now = await page.evaluate(() => document.querySelector("script[type=module][src]")?.src);
      expect(
        now?.endsWith(builds.b.entry),
        `${form}: after the reload the page runs ${now}, not ${builds.b.entry}`,
      );
      await openHome(page, url);
      // Only files of the new build were loaded.
      const loaded = await page.evaluate(() =>
        performance
          .getEntriesByType("resource")
          .map((e) => new URL(e.name))
          .filter((u) => u.origin === location.origin)
          .map((u) => u.pathname),
      );
      const foreign = loaded.filter((p) => !builds.b.files.has(p) && p !== "/xelo-host.json");
      expect(foreign.length === 0, `${form}: files not of the new build: ${foreign.join(", ")}`);
      // The same data: the order saved during the update is still open, the paid one is paid.
      await shown(page, "service-pickUp-count").filter({ hasText: "1" }).waitFor({ timeout: 15_000 });
      await closeToasts(page);
      await shot(page, outDir, `new_build_home_${form}`);
      expect((await workers(page)).waiting === null, `${form}: a worker still waits after the reload`);
      expect(errors.length === 0, `${form}: page errors: ${errors.join("; ")}`);
    });
  } finally {
    await host?.close();
  }
}

export async function run({ browser, outDir }) {
  const builds = await buildBoth(outDir);
  await journey(browser, outDir, "landscape", builds);
  await journey(browser, outDir, "portrait", builds);
}
