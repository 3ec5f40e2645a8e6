// The home screen in Chromium, served with its own host. POS-server mode: from the POS-server page against
// a fake POS server to the home page, with the clock, the server's services, the link indicator and the
// notification WebSocket reaching a fake notification server through the host; power-off ends on the
// closed screen and closes that socket. Local mode: a database seeded on this origin with open and waiting
// orders opens on a home page with its counts and the pending button; power-off with a backup makes it and
// closes, and power-off without one closes the database and shows the closed screen. Screenshots in
// landscape and portrait.

import { join } from "node:path";
import { addressBox as box, typeAddress } from "./connect_steps.mjs";
import { enterPassCode } from "./first_run_steps.mjs";
import {
  buildJourney,
  expect,
  forwardPos,
  LANDSCAPE,
  OWNER_CODE,
  POS_SERVICES,
  pageErrors,
  startFakePos,
  startPosHost,
  startPosNotifications,
  WIZARD,
} from "./journey_kit.mjs";

const PORTRAIT = { width: 800, height: 1280 };

async function text(page, testId) {
  return (await page.getByTestId(testId).first().textContent())?.trim() ?? "";
}

async function waitForText(page, testId, expected, timeout = 15_000) {
  const until = Date.now() + timeout;
  let last = "";
  while (Date.now() < until) {
    last = (await page.getByTestId(testId).count()) > 0 ? await text(page, testId) : "(absent)";
    if (last === expected) return;
    await page.waitForTimeout(100);
  }
  throw new Error(`${testId} shows "${last}", not "${expected}"`);
}

async function checkClock(page) {
  const clock = await text(page, "home-clock");
  expect(/\d{1,2}:\d\d (AM|PM)/.test(clock), `the home clock shows "${clock}"`);
  expect(/(Mon|Tues|Wednes|Thurs|Fri|Satur|Sun)day/.test(clock), `the home clock has no weekday: "${clock}"`);
}

async function serviceKeys(page, area) {
  return page
    .getByTestId(area)
    .locator("button")
    .evaluateAll((buttons) => buttons.map((b) => b.dataset.testid.replace("service-", "")));
}

async function posServerMode({ browser, url, pos, notifications, outDir }) {
  const errors = [];
  const context = await browser.newContext({ viewport: LANDSCAPE });
  const page = await context.newPage();
  pageErrors(page, errors);
  await forwardPos(page, pos.port);
  try {
    await page.goto(url, { waitUntil: "load" });
    await box(page, 1).waitFor({ timeout: 15_000 });
    await typeAddress(page, ["127", "0", "0", "1"]);
    await page.getByRole("button", { name: "CONNECT" }).click();
    await page.getByTestId("home-page").waitFor({ timeout: 20_000 });

    await checkClock(page);
    const keys = await serviceKeys(page, "home-landscape");
    expect(keys.join() === "dineIn,delivery,pickUp", `the landscape row holds ${keys.join()}`);
    expect((await text(page, "service-pickUp-caption")) === "Pick Up", "the take-away caption");
    // The open orders per service come from the server's list.
    await waitForText(page, "service-dineIn-count", "3");
    await waitForText(page, "service-pickUp-count", "1");
    await waitForText(page, "service-delivery-count", "2");
    await waitForText(page, "link-indicator", "0");
    const state = await page.getByTestId("link-indicator").getAttribute("data-state");
    expect(state === "up", `the POS server shows as ${state}`);

    // The notification listener reached the fake through the host's forwarding.
    await notifications.connections(1);
    expect(
      notifications.accepted[0].path === "/",
      `the listener asked for ${notifications.accepted[0].path}`,
    );
    notifications.send({ Type: 10, Data: "table 4" });
    await page.screenshot({ path: join(outDir, "home_pos_landscape.png") });

    await page.setViewportSize(PORTRAIT);
    await page.getByTestId("home-portrait").waitFor();
    await checkClock(page);
    await page.screenshot({ path: join(outDir, "home_pos_portrait.png") });

    // Power-off in POS-server mode: only the pass code, then the closed screen; the links are closed.
    await page.getByTestId("power-key").click();
    await enterPassCode(page, OWNER_CODE);
    await page.getByTestId("closed-screen").waitFor({ timeout: 10_000 });
    const until = Date.now() + 5_000;
    while (notifications.open.length > 0 && Date.now() < until) await page.waitForTimeout(50);
    expect(notifications.open.length === 0, "the notification socket stayed open after power-off");
    await page.screenshot({ path: join(outDir, "home_pos_closed.png") });
    expect(errors.length === 0, `page errors: ${errors.join("; ")}`);
  } finally {
    await context.close();
  }
}

async function localMode({ browser, url, outDir }) {
  const errors = [];
  const context = await browser.newContext({ viewport: LANDSCAPE });
  try {
    const seedPage = await context.newPage();
    pageErrors(seedPage, errors);
    await seedPage.goto(`${url}/e2e/home_seed/index.html`, { waitUntil: "load" });
    await seedPage.waitForFunction(() => document.getElementById("status")?.textContent === "ready");
    const seeded = await seedPage.evaluate((w) => window.homeSeed.seed(w, { 1: 3, 2: 1, 4: 2 }, 2), WIZARD);
    expect(
      JSON.stringify(seeded) ===
        JSON.stringify({
          counts: [
            [1, 3],
            [2, 1],
            [4, 2],
          ],
          pending: 2,
        }),
      `the seeded database holds ${JSON.stringify(seeded)}`,
    );
    await seedPage.evaluate(() => localStorage.setItem("xelo.pref.connectionType", "text:SQLLITE"));
    await seedPage.close();

    const page = await context.newPage();
    pageErrors(page, errors);
    await page.goto(url, { waitUntil: "load" });
    // The POS-server page comes first; its back control leads to the chooser, which follows the local mode.
    await page.getByRole("button", { name: "Back" }).click();
    await page.getByTestId("home-page").waitFor({ timeout: 20_000 });

    await checkClock(page);
    const keys = await serviceKeys(page, "home-landscape");
    expect(keys.join() === "dineIn,delivery,pickUp,carHop,pending", `the landscape row holds ${keys.join()}`);
    await waitForText(page, "service-dineIn-count", "3");
    await waitForText(page, "service-pickUp-count", "1");
    await waitForText(page, "service-delivery-count", "2");
    await waitForText(page, "service-pending-count", "2");
    expect((await page.getByTestId("service-carHop-count").count()) === 0, "a count of 0 shows a badge");
    // No cloud is set up: the cloud dot is red; the pending count arrives with the main bloc's 10 s tick.
    const cloud = await page.getByTestId("link-indicator").getAttribute("data-state");
    expect(cloud === "down", `the cloud link shows as ${cloud}`);
    await waitForText(page, "link-indicator", "2", 15_000);
    await page.screenshot({ path: join(outDir, "home_local_landscape.png") });

    await page.setViewportSize(PORTRAIT);
    await page.getByTestId("home-portrait").waitFor();
    const rows = await page.getByTestId("home-portrait-row").count();
    expect(rows === 3, `portrait shows ${rows} rows`);
    await waitForText(page, "service-dineIn-count", "3");
    await page.screenshot({ path: join(outDir, "home_local_portrait.png") });

    // A backup asked for is made beside the database before the application closes.
    await page.getByTestId("power-key").click();
    await enterPassCode(page, OWNER_CODE);
    await page.getByText("Do You Want to Backup your Database?").waitFor({ timeout: 10_000 });
    await page.getByRole("button", { name: "Yes", exact: true }).click();
    await page.getByTestId("closed-screen").waitFor({ timeout: 20_000 });
    await page.reload({ waitUntil: "load" });
    await page.getByRole("button", { name: "Back" }).click();
    await page.getByTestId("home-page").waitFor({ timeout: 20_000 });
    await waitForText(page, "service-dineIn-count", "3");

    // "No": the database is closed and the closed screen shows.
    await page.getByTestId("power-key").click();
    await enterPassCode(page, OWNER_CODE);
    await page.getByRole("button", { name: "No", exact: true }).click();
    await page.getByTestId("closed-screen").waitFor({ timeout: 10_000 });

    await page.screenshot({ path: join(outDir, "home_local_closed.png") });

    // What was stored is still there when the app is opened again.
    await page.reload({ waitUntil: "load" });
    await page.getByRole("button", { name: "Back" }).click();
    await page.getByTestId("home-page").waitFor({ timeout: 20_000 });
    await waitForText(page, "service-dineIn-count", "3");
    expect(errors.length === 0, `page errors: ${errors.join("; ")}`);
  } finally {
    await context.close();
  }
}

export async function run({ browser, outDir }) {
  const distDir = join(outDir, "home_dist");
  await buildJourney(distDir, { pages: ["home_seed"] });
  // A server whose owner has a pass code and whose services carry their alternative names.
  const pos = await startFakePos({ ownerCode: OWNER_CODE });
  pos.setReply("/MyServices/GetAll", POS_SERVICES);
  const notifications = await startPosNotifications();
  const host = await startPosHost({ distDir, pos, notifications });
  const url = host.url;
  try {
    await posServerMode({ browser, url, pos, notifications, outDir });
    await localMode({ browser, url, outDir });
  } finally {
    await pos.stop();
    await notifications.close();
    await host.close();
  }
}
