// The cloud link at work in Chromium, in local mode, against a loopback fake of the cloud service: the
// home screen logs the branch in and shows the link up; an online order sent by the cloud waits on the
// pending page (its customer and lines as sent), is accepted there, and the cloud hears of it from the
// status push; a call-centre order is saved at once and found on the delivery recall page; a void from the
// cloud takes it off the open orders. Then the same in portrait. Screenshots of each step, touch sizes
// checked on every screen.
import { join } from "node:path";
import { configuredConnectOrigins, contentSecurityPolicy } from "../host/host_guard.mjs";
import { enterPassCode } from "./first_run_steps.mjs";
import {
  CLOUD_BRANCH as BRANCH,
  buildJourney,
  checkTouch,
  expect,
  LANDSCAPE,
  load,
  OWNER_CODE,
  PORTRAIT,
  pageErrors,
  repo,
  seedCloudBranch,
  shooter,
  startFakeCloud,
  startHost,
} from "./journey_kit.mjs";
import { openHome, openPending, shown } from "./order_steps.mjs";

const DELIVERY = 4;

const shot = shooter("cloud_");

const statusOf = (e) => JSON.parse(e.args[0]);

/** Home's cloud dot: up, with this many online orders waiting (the count follows every 10 s). */
async function waitForDot(page, count) {
  await page.waitForFunction(
    (n) =>
      [...document.querySelectorAll("[data-testid=link-indicator]")].some(
        (d) =>
          d.offsetParent !== null && d.getAttribute("data-state") === "up" && d.textContent === String(n),
      ),
    count,
    { timeout: 25_000 },
  );
}

async function openDelivery(page) {
  await shown(page, "service-delivery").click();
  await enterPassCode(page, OWNER_CODE).catch(() => {});
  await shown(page, "recall-page").waitFor({ timeout: 15_000 });
}

const visibleTiles = (page, testId) =>
  page
    .locator(`[data-testid="${testId}"]`)
    .evaluateAll((tiles) => tiles.filter((t) => t.offsetParent !== null).map((t) => t.textContent ?? ""));

async function waitForTiles(page, testId, test, message) {
  const until = Date.now() + 25_000;
  while (Date.now() < until) {
    if (test(await visibleTiles(page, testId))) return;
    await page.waitForTimeout(200);
  }
  throw new Error(`${message}: ${JSON.stringify(await visibleTiles(page, testId))}`);
}

async function landscape(page, cloud, orders, outDir) {
  await waitForDot(page, 0);
  await shot(page, outDir, "landscape_home_linked");
  await checkTouch(page, "the landscape home screen");

  // An online order: held on the device and confirmed to the cloud, then waiting on the pending page.
  let since = cloud.received.length;
  cloud.sendPendingOrder({
    order: orders.cloudOrder({
      guid: "web-101",
      customer: "Noor Saleh",
      contact: "3900 2222",
      ticket: 101,
      serviceId: DELIVERY,
      lines: [
        [1, 2],
        [5, 1],
      ],
    }),
  });
  const held = await cloud.awaitEvent("updateOnlineOrderStatus", (e) => statusOf(e).GUID === "web-101", {
    since,
  });
  expect(
    statusOf(held).status === 1 && statusOf(held).ticket_number === 101,
    "the online order was not confirmed as held",
  );
  await waitForDot(page, 1);
  await shot(page, outDir, "landscape_home_one_waiting");

  await openPending(page);
  await waitForTiles(
    page,
    "pending-order-tile",
    (t) => t.some((x) => x.includes("Noor Saleh")),
    "the online order is not listed",
  );
  await shot(page, outDir, "landscape_pending_from_cloud");
  await checkTouch(page, "the landscape pending page");
  await shown(page, "pending-order-tile").first().click();
  await shown(page, "pending-actions").waitFor({ timeout: 15_000 });
  await page.waitForFunction(() => document.querySelectorAll("[data-testid=cart-line]").length > 0, null, {
    timeout: 10_000,
  });
  await shot(page, outDir, "landscape_pending_loaded");

  // Accepted: the status push tells the cloud within its 15 s period.
  since = cloud.received.length;
  await shown(page, "pending-Accept").click();
  await shown(page, "pending-actions").waitFor({ state: "detached", timeout: 15_000 });
  const accepted = await cloud.awaitEvent(
    "updateOnlineOrderStatus",
    (e) => statusOf(e).GUID === "web-101" && statusOf(e).status === 2,
    { since, ms: 25_000 },
  );
  expect(statusOf(accepted).id > 0, "the accepted order went to the cloud without its local id");
  await shown(page, "pending-page").getByRole("button", { name: "Back" }).click();
  await shown(page, "home-page").waitFor();

  // A call-centre order: saved at once as an open delivery order, answered with its ids.
  since = cloud.received.length;
  cloud.sendCallCentreOrder({
    from: "call-centre",
    to: BRANCH.name,
    request: "save_order",
    order: orders.cloudOrder({
      guid: "cc-201",
      customer: "Huda Ali",
      contact: "3900 3333",
      ticket: 201,
      serviceId: DELIVERY,
      lines: [[3, 3]],
    }),
  });
  const saved = statusOf(
    await cloud.awaitEvent("updateOrderStatus", (e) => statusOf(e).GUID === "cc-201", { since }),
  );
  expect(
    saved.id > 0 && saved.transactions.length === 1,
    `the call-centre order was not saved: ${JSON.stringify(saved)}`,
  );
  await openDelivery(page);
  await waitForTiles(
    page,
    "recall-order-tile",
    (t) => t.some((x) => x.includes("Huda Ali")),
    "the call-centre order is not listed",
  );
  await shot(page, outDir, "landscape_recall_call_centre");
  await checkTouch(page, "the landscape recall page");

  // The call centre voids it: it leaves the open orders at the recall page's next refresh.
  cloud.sendVoid({ id: saved.id, void_employee: null, void_reason: "Customer cancelled" });
  await waitForTiles(
    page,
    "recall-order-tile",
    (t) => !t.some((x) => x.includes("Huda Ali")),
    "the voided order is still listed",
  );
  await shot(page, outDir, "landscape_recall_after_void");
  await shown(page, "recall-page").getByRole("button", { name: "Back" }).click();
  await shown(page, "home-page").waitFor();
}

async function portrait(page, cloud, orders, outDir) {
  await page.setViewportSize(PORTRAIT);
  await shown(page, "home-portrait").waitFor();
  const since = cloud.received.length;
  cloud.sendPendingOrder({
    order: orders.cloudOrder({
      guid: "web-102",
      customer: "علي حسن",
      contact: "3900 4444",
      ticket: 102,
      serviceId: DELIVERY,
      lines: [[8, 2]],
    }),
  });
  await cloud.awaitEvent("updateOnlineOrderStatus", (e) => statusOf(e).GUID === "web-102", { since });
  await waitForDot(page, 1);
  await shot(page, outDir, "portrait_home_one_waiting");
  await checkTouch(page, "the portrait home screen");
  await openPending(page);
  await waitForTiles(
    page,
    "pending-order-tile",
    (t) => t.some((x) => x.includes("علي حسن")),
    "the online order is not listed",
  );
  await shot(page, outDir, "portrait_pending_from_cloud");
  await checkTouch(page, "the portrait pending page");
  await shown(page, "pending-page").getByRole("button", { name: "Back" }).click();
  await shown(page, "home-page").waitFor();

  const cc = cloud.received.length;
  cloud.sendCallCentreOrder({
    order: orders.cloudOrder({
      guid: "cc-202",
      customer: "Sara",
      contact: "3900 5555",
      ticket: 202,
      serviceId: DELIVERY,
      lines: [[6, 2]],
    }),
  });
  await cloud.awaitEvent("updateOrderStatus", (e) => statusOf(e).GUID === "cc-202", { since: cc });
  await openDelivery(page);
  await waitForTiles(
    page,
    "recall-order-tile",
    (t) => t.some((x) => x.includes("Sara")),
    "the call-centre order is not listed",
  );
  await shot(page, outDir, "portrait_recall_call_centre");
  await checkTouch(page, "the portrait recall page");
}

export async function run({ browser, outDir }) {
  const distDir = join(repo, "test-results", "cloud-link-dist");
  await buildJourney(distDir, { pages: ["cloud_seed"] });
  const orders = await load("e2e/cloud_seed/cloud_orders.ts");
  const cloud = await startFakeCloud(BRANCH);
  // The host as an operator starts it with XELO_CLOUD_ORIGINS naming the cloud: the page may connect to
  // the host and to that cloud only, and the whole link must work under that policy.
  const policy = contentSecurityPolicy(configuredConnectOrigins(cloud.url));
  const narrowed = (_req, res) => {
    res.setHeader("Content-Security-Policy", policy);
    return false;
  };
  const { url, close } = await startHost({ distDir, handlers: [narrowed] });
  cloud.allowOrigin = url;
  const context = await browser.newContext({ viewport: LANDSCAPE });
  try {
    await seedCloudBranch(context, url, cloud.url, BRANCH);
    const page = await context.newPage();
    const errors = pageErrors(page);
    const served = (await context.request.get(url)).headers()["content-security-policy"] ?? "";
    expect(
      served.includes(`connect-src 'self' ${cloud.url} ${cloud.url.replace("http:", "ws:")};`),
      `the app is not served under the narrowed policy: ${served}`,
    );
    await openHome(page, url);
    await landscape(page, cloud, orders, outDir);
    await portrait(page, cloud, orders, outDir);
    expect(errors.length === 0, `page errors: ${errors.join("; ")}`);
    // Any other address is refused by the browser before a connection is tried.
    const refused = await page.evaluate(async () => {
      const violation = new Promise((resolve) =>
        document.addEventListener("securitypolicyviolation", (e) => resolve(e.effectiveDirective), {
          once: true,
        }),
      );
      const failed = await fetch("http://127.0.0.1:9/").then(
        () => false,
        () => true,
      );
      return { failed, directive: await Promise.race([violation, new Promise((r) => setTimeout(r, 2000))]) };
    });
    expect(
      refused.failed && refused.directive === "connect-src",
      `an address the policy does not name was reached: ${JSON.stringify(refused)}`,
    );
    const logins = cloud.logins.map((l) => l.body);
    expect(
      logins.length >= 1 &&
        logins.every(
          (b) => b.slug === BRANCH.slug && b.name === BRANCH.name && b.password === BRANCH.password,
        ),
      "the branch did not log in with its settings",
    );
  } finally {
    await context.close();
    await close();
    await cloud.close();
  }
}
