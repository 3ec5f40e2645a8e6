// The home page's notification bell in POS-server mode, in Chromium with its own host: the bell shows once
// the notification link through the host is open, with the count of what the fake POS server holds; a
// waiter call raises the count at once; the notification centre lists the calls and warnings (a call that
// comes while it is open too), dismisses one and all on the server, and the badge follows. In English in
// both forms, then in Arabic in both forms. The bell is named with its count, the cards' times carry the
// day-half markers of the terminal's language (English in UTC, Arabic in Bahrain's time, three hours
// later: "10:05 AM", "01:05 م"). Local mode's home page has no bell (home.journey.mjs).

import { join } from "node:path";
import { addressBox as box, typeAddress } from "./connect_steps.mjs";
import {
  buildJourney,
  checkTouch,
  expect,
  forwardPos,
  LANDSCAPE,
  load,
  PORTRAIT,
  POS_SERVICES,
  pageErrors,
  startFakePos,
  startPosHost,
  startPosNotifications,
  waitFor,
} from "./journey_kit.mjs";

/** 15 June 2024, 10:05 and 10:12 UTC, as the POS server writes its dates. */
const AT_1005 = "/Date(1718445900000)/";
const AT_1012 = "/Date(1718446320000)/";

const warning = (id, msg) => ({ id, type: "warn", msg, date_time: AT_1005 });
const pager = (id, msg) => ({ id, type: "pager", msg, date_time: AT_1012 });

const AR = {
  waiter: "تنبيه النادل",
  warning: "تحذير",
  dismissAll: "تجاهل الكل",
  dismiss: "تجاهل",
  bellNames: { 1: "الإشعارات، إشعار جديد واحد", 2: "الإشعارات، الجديد منها: 2" },
};

const bellKey = (page) => page.getByTestId("notification-bell");
const badge = (page) => bellKey(page).locator("xpath=..").locator(".mantine-Indicator-indicator");
const centre = (page) => page.getByTestId("notification-page");
const cards = (page) => centre(page).getByTestId("notification-card");

/** Waits until the bell's badge reads `count` ("" for no badge at all). */
async function badgeReads(page, count, where) {
  let last = "";
  await waitFor(async () => {
    last = (await badge(page).count()) === 0 ? "" : ((await badge(page).textContent()) ?? "").trim();
    return last === count;
  }, `${where}: the bell's badge reads "${last}", not "${count}"`);
}

/** Waits until the centre lists the cards whose message texts are `messages`, in that order. */
async function centreLists(page, messages, where) {
  let last = [];
  await waitFor(
    async () => {
      last = await cards(page).evaluateAll((all) => all.map((c) => c.querySelectorAll("p")[1]?.textContent));
      return JSON.stringify(last) === JSON.stringify(messages);
    },
    `${where}: the centre lists ${JSON.stringify(last)}, not ${JSON.stringify(messages)}`,
  );
}

/** Waits until the bell is named `name`, as a screen reader reads it. */
async function bellNamed(page, name, where) {
  let last = "";
  await waitFor(async () => {
    last = (await bellKey(page).getAttribute("aria-label")) ?? "";
    return last === name;
  }, `${where}: the bell is named "${last}", not "${name}"`);
}

/** The times the centre's cards show, in order ("" for a card without one). */
async function cardTimes(page) {
  return cards(page).evaluateAll((all) => all.map((c) => c.querySelectorAll("p")[2]?.textContent ?? ""));
}

/** The server stores a waiter call and rings its listeners. */
function waiterCall(pos, notifications, id, table) {
  pos.state.notifications.push(pager(id, table));
  notifications.send({ Type: 10, Data: table });
}

async function connect(browser, url, pos, viewport, errors, timezoneId) {
  const context = await browser.newContext({ viewport, timezoneId });
  const page = await context.newPage();
  pageErrors(page, errors);
  await forwardPos(page, pos.port);
  await page.goto(url, { waitUntil: "load" });
  await box(page, 1).waitFor({ timeout: 15_000 });
  await typeAddress(page, ["127", "0", "0", "1"]);
  await page.getByRole("button", { name: /CONNECT|اتصال/ }).click();
  await page.getByTestId("home-page").waitFor({ timeout: 20_000 });
  return { context, page };
}

async function english({ browser, url, pos, notifications, outDir }) {
  const errors = [];
  pos.state.notifications = [warning(1, "Printer 2 is out of paper")];
  const { context, page } = await connect(browser, url, pos, LANDSCAPE, errors, "UTC");
  try {
    // The link opened: the bell shows with what the server held before.
    await bellKey(page).waitFor({ timeout: 15_000 });
    await badgeReads(page, "1", "after the link opened");
    waiterCall(pos, notifications, 2, "Table 4");
    await badgeReads(page, "2", "after a waiter call");
    await bellNamed(page, "Notifications, 2 new", "after a waiter call");
    await checkTouch(page, "home with the bell, landscape");
    await page.screenshot({ path: join(outDir, "bell_home_landscape.png") });

    await bellKey(page).click();
    await centreLists(page, ["Printer 2 is out of paper", "Table 4"], "the centre opened");
    const titles = await cards(page).evaluateAll((all) => all.map((c) => c.querySelector("p")?.textContent));
    expect(
      JSON.stringify(titles) === JSON.stringify(["Warning", "Waiter Notification"]),
      `the cards' titles are ${JSON.stringify(titles)}`,
    );
    const times = await cardTimes(page);
    expect(
      JSON.stringify(times) === '["10:05 AM","10:12 AM"]',
      `the cards' times are ${JSON.stringify(times)}`,
    );
    // A call while the centre is open is listed at once.
    waiterCall(pos, notifications, 3, "Table 9");
    await centreLists(
      page,
      ["Printer 2 is out of paper", "Table 4", "Table 9"],
      "a call with the centre open",
    );
    await checkTouch(page, "the notification centre, landscape");
    await page.screenshot({ path: join(outDir, "bell_centre_landscape.png") });

    await cards(page).filter({ hasText: "Table 4" }).getByRole("button", { name: "Dismiss" }).click();
    await centreLists(page, ["Printer 2 is out of paper", "Table 9"], "one dismissed");
    const kept = pos.state.notifications.map((n) => n.id);
    expect(JSON.stringify(kept) === "[1,3]", `the server keeps ${JSON.stringify(kept)}`);

    await page.setViewportSize(PORTRAIT);
    await page.getByTestId("home-portrait").waitFor();
    await checkTouch(page, "the notification centre, portrait");
    await page.screenshot({ path: join(outDir, "bell_centre_portrait.png") });
    await centre(page).getByRole("button", { name: "X", exact: true }).click();
    await centre(page).waitFor({ state: "detached" });
    await badgeReads(page, "2", "after one was dismissed");
    await bellNamed(page, "Notifications, 2 new", "after one was dismissed");
    await checkTouch(page, "home with the bell, portrait");
    await page.screenshot({ path: join(outDir, "bell_home_portrait.png") });

    await bellKey(page).click();
    await centreLists(page, ["Printer 2 is out of paper", "Table 9"], "the centre opened again");
    await centre(page).getByRole("button", { name: "Dismiss All" }).click();
    await centreLists(page, [], "all dismissed");
    expect(pos.state.notifications.length === 0, "the server still keeps notifications");
    await page.screenshot({ path: join(outDir, "bell_centre_empty_portrait.png") });
    await centre(page).getByRole("button", { name: "X", exact: true }).click();
    await centre(page).waitFor({ state: "detached" });
    // The bell stays, without a badge, for the next call.
    await badgeReads(page, "", "after all were dismissed");
    await bellKey(page).waitFor();
    await bellNamed(page, "Notifications, none new", "after all were dismissed");

    // A refused dismissal keeps the card and the count.
    waiterCall(pos, notifications, 4, "Table 1");
    await badgeReads(page, "1", "after the next call");
    await bellNamed(page, "Notifications, 1 new", "after the next call");
    pos.script("/Preference/DeleteNotification/:id", { status: 500, raw: "" });
    await bellKey(page).click();
    await centreLists(page, ["Table 1"], "the centre with the next call");
    await cards(page).getByRole("button", { name: "Dismiss" }).click();
    await waitFor(
      () => pos.paths.filter((p) => p === "/Preference/DeleteNotification/4").length === 1,
      "the dismissal never reached the server",
    );
    await centreLists(page, ["Table 1"], "a refused dismissal");
    pos.clearScripts();
    await centre(page).getByRole("button", { name: "X", exact: true }).click();
    await badgeReads(page, "1", "after a refused dismissal");
    expect(errors.length === 0, `page errors: ${errors.join("; ")}`);
  } finally {
    await context.close();
  }
}

async function arabic({ browser, url, pos, notifications, outDir, terminal }) {
  const errors = [];
  pos.setReply("/Terminal/Get/", { ...terminal, language: "ar" });
  pos.state.notifications = [warning(1, "الطابعة ٢ بلا ورق")];
  const { context, page } = await connect(browser, url, pos, LANDSCAPE, errors, "Asia/Bahrain");
  try {
    const dir = await page.evaluate(() => document.documentElement.dir);
    expect(dir === "rtl", `the Arabic home runs ${dir}`);
    await badgeReads(page, "1", "Arabic, after the link opened");
    waiterCall(pos, notifications, 2, "طاولة ٤");
    await badgeReads(page, "2", "Arabic, after a waiter call");
    await bellNamed(page, AR.bellNames[2], "Arabic, after a waiter call");
    await page.screenshot({ path: join(outDir, "ar_bell_home_landscape.png") });

    await bellKey(page).click();
    await centreLists(page, ["الطابعة ٢ بلا ورق", "طاولة ٤"], "the Arabic centre");
    const titles = await cards(page).evaluateAll((all) => all.map((c) => c.querySelector("p")?.textContent));
    expect(
      JSON.stringify(titles) === JSON.stringify([AR.warning, AR.waiter]),
      `the Arabic cards' titles are ${JSON.stringify(titles)}`,
    );
    // Bahrain's 13:05 and 13:12, with the Arabic marker, in western digits, reading as the header's clock.
    const times = await cardTimes(page);
    expect(
      JSON.stringify(times) === '["01:05 م","01:12 م"]',
      `the Arabic cards' times are ${JSON.stringify(times)}`,
    );
    const clock = await page.getByTestId("home-clock").textContent();
    expect(/\d:\d\d [صم]/.test(clock) && !/AM|PM/.test(clock), `the Arabic header clock reads "${clock}"`);
    await centre(page).getByRole("button", { name: AR.dismissAll }).waitFor();
    await checkTouch(page, "the Arabic notification centre, landscape");
    await page.screenshot({ path: join(outDir, "ar_bell_centre_landscape.png") });
    await page.setViewportSize(PORTRAIT);
    await page.getByTestId("home-portrait").waitFor();
    await checkTouch(page, "the Arabic notification centre, portrait");
    await page.screenshot({ path: join(outDir, "ar_bell_centre_portrait.png") });
    await cards(page).filter({ hasText: "طاولة ٤" }).getByRole("button", { name: AR.dismiss }).click();
    await centreLists(page, ["الطابعة ٢ بلا ورق"], "Arabic, one dismissed");
    await centre(page).getByRole("button", { name: "X", exact: true }).click();
    await badgeReads(page, "1", "Arabic, after one was dismissed");
    await bellNamed(page, AR.bellNames[1], "Arabic, after one was dismissed");
    await page.screenshot({ path: join(outDir, "ar_bell_home_portrait.png") });
    expect(errors.length === 0, `page errors: ${errors.join("; ")}`);
  } finally {
    await context.close();
    pos.setReply("/Terminal/Get/", terminal);
  }
}

export async function run({ browser, outDir }) {
  const distDir = join(outDir, "bell_dist");
  await buildJourney(distDir);
  const pos = await startFakePos();
  pos.setReply("/MyServices/GetAll", POS_SERVICES);
  const terminal = (await load("test/fixtures/pos/catalogue.ts")).POS_TERMINAL;
  const notifications = await startPosNotifications();
  const host = await startPosHost({ distDir, pos, notifications });
  try {
    await english({ browser, url: host.url, pos, notifications, outDir });
    await arabic({ browser, url: host.url, pos, notifications, outDir, terminal });
  } finally {
    await pos.stop();
    await notifications.close();
    await host.close();
  }
}
