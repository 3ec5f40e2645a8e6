// The report screens in Chromium, in local mode. A seed page works two cashier shifts through the local
// repository (opened, orders paid, closed with a count) and leaves one shift and one order open; the
// terminal prints to a loopback fake printer through the host's relay. The owner opens "Cashier History",
// picks a shift, reads its report and prints it; then "Daily Sales Report", reads the day's closing with
// both shifts and prints it; then both screens once more in Arabic. Screenshots in landscape and portrait.

import { readFileSync } from "node:fs";
import { join } from "node:path";
import { enterPassCode } from "./first_run_steps.mjs";
import {
  buildJourney,
  checkKeyScrolled,
  expect,
  LANDSCAPE,
  onSeedPage as onJourneyPage,
  PORTRAIT,
  pageErrors,
  repo,
  startFakePrinter,
  startPrintHost,
  WIZARD,
} from "./journey_kit.mjs";

const OWNER_CODE = "2468";
const PRINTER_IP = "127.0.0.9";

const onSeedPage = (context, url, work) => onJourneyPage(context, url, "report_seed", work);

/** A user-menu entry, with the owner's pass code when nobody is logged in. */
async function fromUserMenu(page, entry) {
  await page.getByTestId("user-menu").click();
  const panel = page.getByTestId("user-menu-panel");
  if ((await panel.count()) === 0 || !(await panel.isVisible())) await enterPassCode(page, OWNER_CODE);
  await page.getByTestId(entry).click();
  // The privilege check asks again when the log-in has lapsed.
  if (
    await page
      .getByRole("dialog")
      .getByTestId("keypad")
      .isVisible()
      .catch(() => false)
  ) {
    await enterPassCode(page, OWNER_CODE);
  }
}

async function openApp(context, url, errors) {
  const page = await context.newPage();
  pageErrors(page, errors);
  await page.addInitScript(() => localStorage.setItem("xelo.pref.connectionType", "text:SQLLITE"));
  await page.goto(url, { waitUntil: "load" });
  await page.getByRole("button", { name: "Back" }).click();
  await page.getByTestId("home-page").waitFor({ timeout: 20_000 });
  return page;
}

async function press(page, testId) {
  await page.getByTestId(testId).getByRole("button").click();
}

/** A screenshot of the top, and one of the bottom after scrolling `scroller` to its end. */
async function shoot(page, outDir, name, scroller) {
  await page.waitForTimeout(150);
  await page.screenshot({ path: join(outDir, `${name}.png`) });
  if (!scroller) return;
  const el = page.getByTestId(scroller);
  await el.evaluate((e) => e.scrollTo(0, e.scrollHeight));
  await page.waitForTimeout(100);
  await page.screenshot({ path: join(outDir, `${name}_bottom.png`) });
  await el.evaluate((e) => e.scrollTo(0, 0));
}

const ARABIC = JSON.parse(readFileSync(join(repo, "assets/i18n/ar.json"), "utf8"));
/** The report's words on screen in the language of the run (`suffix` "_ar" for Arabic); printouts keep theirs. */
const wordsOf = (suffix) => (key) => (suffix === "_ar" ? (ARABIC[key] ?? key) : key);

async function cashierHistory(page, printer, outDir, suffix) {
  const w = wordsOf(suffix);
  await fromUserMenu(page, "menu-cashier-history");
  await page.getByTestId("cashier-report-page").waitFor({ timeout: 10_000 });
  const cards = page.getByTestId("cashier-card");
  await cards.nth(1).waitFor({ timeout: 10_000 });
  expect((await cards.count()) === 2, `the day lists ${await cards.count()} closed shifts`);
  await page.getByTestId("cashier-report-empty").waitFor();
  await shoot(page, outDir, `cashier_report_landscape${suffix}`);

  await cards.nth(0).click();
  const report = page.getByTestId("cashier-report");
  await report.waitFor();
  const text = await report.textContent();
  for (const part of [
    `${w("Cashier:")} Owner`,
    `${w("Total Payments:")}BD 14.100`,
    w("Sales By Tender"),
    w("Short/Over Report"),
  ]) {
    expect(text.includes(part), `the report lacks ${part}: ${text}`);
  }
  // The morning's cash: opened with 20, 9.6 paid, 29.4 counted.
  const cash = `Cash${w("Expected:")}29.600${w("Count:")}29.400${w("Short Over:")}-0.200`;
  expect(text.includes(cash), `cash short/over: ${text}`);
  await shoot(page, outDir, `cashier_report_landscape_report${suffix}`, "cashier-report-scroll");
  await checkKeyScrolled(page, page.getByTestId("cashier-report-scroll"), "the cashier report");

  const before = printer.connections.length;
  await press(page, "report-print");
  const job = Buffer.from(await printer.connection(before)).toString("latin1");
  for (const part of [
    "*** This is not a final report***",
    "Cashier Report",
    "Total Tranactions:",
    "Short Over:",
  ]) {
    expect(job.includes(part), `the printout lacks ${part}: ${JSON.stringify(job.slice(0, 300))}`);
  }

  await page.setViewportSize(PORTRAIT);
  await page.getByTestId("cashier-report-page").and(page.locator("[data-orientation=portrait]")).waitFor();
  await shoot(page, outDir, `cashier_report_portrait${suffix}`, "cashier-report-scroll");
  // A day without shifts empties the list and keeps the report.
  await page
    .getByTestId("cashier-report-page")
    .locator("input[type=date]")
    .fill("2001-02-03", { force: true });
  await press(page, "report-go");
  await page.waitForFunction(() => document.querySelectorAll("[data-testid=cashier-card]").length === 0);
  expect((await report.textContent()) === text, "the report changed with an empty day");
  await page.setViewportSize(LANDSCAPE);
  await press(page, "report-back");
  await page.getByTestId("home-page").waitFor();
}

async function dailySales(page, printer, outDir, suffix) {
  const w = wordsOf(suffix);
  await fromUserMenu(page, "menu-daily-sales");
  await page.getByTestId("daily-sales-page").waitFor({ timeout: 10_000 });
  const report = page.getByTestId("daily-report");
  await report.waitFor({ timeout: 10_000 });
  const text = await report.textContent();
  for (const part of [
    // Three paid orders and the open one.
    `${w("Total Order:")}4`,
    `${w("Total Sale:")}BD 20.100`,
    w("Sales By Category"),
    w("Cashier Reports"),
    w("Open Cashiers"),
    w("Open Orders"),
  ]) {
    expect(text.includes(part), `the closing lacks ${part}: ${text}`);
  }
  expect((await page.getByTestId("cashier-report-block").count()) === 2, "the closing shows both shifts");
  await shoot(page, outDir, `daily_sales_landscape${suffix}`, "daily-report-scroll");
  await checkKeyScrolled(page, page.getByTestId("daily-report-scroll"), "the daily closing");

  const before = printer.connections.length;
  await press(page, "report-print");
  const job = Buffer.from(await printer.connection(before)).toString("latin1");
  for (const part of ["Daily Sales", "Total Transactions:", "Cashier Report", "Open Orders", "Cashier ID"]) {
    expect(job.includes(part), `the closing printout lacks ${part}`);
  }
  expect(!job.includes("not a final report"), "the closing printed a shift's banner");

  await page.setViewportSize(PORTRAIT);
  await page.getByTestId("daily-sales-page").and(page.locator("[data-orientation=portrait]")).waitFor();
  await shoot(page, outDir, `daily_sales_portrait${suffix}`, "daily-report-scroll");
  await page.setViewportSize(LANDSCAPE);
  await press(page, "report-back");
  await page.getByTestId("home-page").waitFor();
}

async function journey({ browser, url, printer, outDir }) {
  const errors = [];
  const context = await browser.newContext({ viewport: LANDSCAPE });
  try {
    const ids = await onSeedPage(context, url, (p) =>
      p.evaluate(
        ([w, address]) => window.reportSeed.seed(w, address),
        [{ ...WIZARD, ownerName: "Owner", ownerPassword: OWNER_CODE }, `${PRINTER_IP}:${printer.port}`],
      ),
    );
    expect(ids.morning > 0 && ids.afternoon > ids.morning, `the seed made ${JSON.stringify(ids)}`);
    let page = await openApp(context, url, errors);
    await cashierHistory(page, printer, outDir, "");
    await dailySales(page, printer, outDir, "");
    await page.close();

    await onSeedPage(context, url, (p) => p.evaluate(() => window.reportSeed.language("ar")));
    page = await openApp(context, url, errors);
    expect((await page.evaluate(() => document.documentElement.dir)) === "rtl", "not right to left");
    await cashierHistory(page, printer, outDir, "_ar");
    await dailySales(page, printer, outDir, "_ar");
    expect(errors.length === 0, `page errors: ${errors.join("; ")}`);
  } finally {
    await context.close();
  }
}

export async function run({ browser, outDir }) {
  const distDir = join(outDir, "report_screens_dist");
  await buildJourney(distDir, { pages: ["report_seed"] });
  const printer = await startFakePrinter(PRINTER_IP);
  const host = await startPrintHost({ distDir, printer });
  try {
    await journey({ browser, url: host.url, printer, outDir });
  } finally {
    await printer.close();
    await host.close();
  }
}
