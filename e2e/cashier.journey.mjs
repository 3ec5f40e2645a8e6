// A cashier's shift in Chromium, in local mode over this browser's real database: the owner opens a shift
// from the user menu (Cashier In) with a counted float (denominations, a foreign currency, extra cash), sees
// the report with the count and gets the opening slip on the loopback network printer; then takes a
// take-away order and pays it with 2 riyals (a foreign tender, shown in the riyal's own 2 decimals) and
// the rest in cash; then closes the shift (Cashier Out) with a final count, sees the shift's report with
// its net sale in local money and its short/over on screen, gets it printed by itself and once more with
// Print, and finds the shift stored closed. The count screen in Arabic. Screenshots in landscape and
// portrait.
import { join } from "node:path";
import { enterPassCode } from "./first_run_steps.mjs";
import {
  buildJourney,
  checkTouch,
  closeToasts,
  expect,
  inBothForms,
  LANDSCAPE,
  OWNER_CODE,
  onSeedPage,
  PORTRAIT,
  pageErrors,
  seedLocal,
  shooter,
  startFakePrinter,
  startPrintHost,
  withContext,
} from "./journey_kit.mjs";
import { group, item, newOrderFromRecall, openHome, shown } from "./order_steps.mjs";
import { typeNumber } from "./road_steps.mjs";

const PRINTER_IP = "127.0.0.7";

async function seed(context, url, options) {
  await seedLocal(context, url, "cashier_seed", "cashierSeed", options);
}

/** The user menu's Cashier In or Cashier Out, logging the owner in first when nobody is. */
async function openCashierPage(page, entry) {
  await shown(page, "user-menu").click();
  const panel = page.getByTestId("user-menu-panel");
  if (!(await panel.isVisible().catch(() => false))) {
    await enterPassCode(page, OWNER_CODE);
    await panel.waitFor();
  }
  const button = page.getByTestId(entry);
  expect((await button.getAttribute("data-enabled")) === "true", `${entry} is not enabled`);
  await button.click();
  await page.getByTestId("cashier-page").waitFor({ timeout: 10_000 });
  await page.getByTestId("local-currency-row").first().waitFor();
}

const shot = shooter("", 300);

/** Both forms of what is on screen now, and back to landscape. */
async function shoot(page, outDir, name, { check = true } = {}) {
  // The order page's save toast would cover the top of the report.
  await closeToasts(page);
  await inBothForms(page, outDir, name, shot, { check: check ? noTouchProblems : undefined, settle: 200 });
}

async function noTouchProblems(page, where) {
  // Rows scrolled out of their table are clipped by it: they lie under the band below, out of reach.
  await checkTouch(page, where, { except: (p) => /-row" overlaps/.test(p) });
}

/** Pieces of a denomination, by the value its row shows. */
async function countPieces(page, value, keys) {
  await page
    .getByTestId("local-currency-row")
    .filter({ hasText: new RegExp(`^${value}`) })
    .first()
    .click();
  await typeNumber(page, keys);
}

const grandTotal = async (page) => (await page.getByTestId("grand-total").textContent())?.trim();
const text = (printout) => Buffer.from(printout).toString("latin1");

async function openShift(page, printer, outDir) {
  await openCashierPage(page, "menu-cashier-in");
  expect((await page.getByTestId("cashier-page").getAttribute("data-mode")) === "opening", "not an opening");
  await page.getByTestId("foreign-currency-row").waitFor();
  await shoot(page, outDir, "cashier_in_count");
  await countPieces(page, "10.000", "5");
  await page.getByTestId("foreign-currency-row").filter({ hasText: "Riyal" }).click();
  await typeNumber(page, "100");
  await page.getByTestId("extra-cash").click();
  await typeNumber(page, "2.5");
  const total = await grandTotal(page);
  expect(total === "Total BD 62.500", `the grand total reads "${total}"`);
  await shoot(page, outDir, "cashier_in_counted");

  const before = printer.connections.length;
  await page.getByTestId("cashier-confirm").getByRole("button").click();
  const dialog = page.getByTestId("cashier-report-dialog");
  await dialog.waitFor();
  await page
    .locator("[data-dialog=loading]")
    .waitFor({ state: "detached" })
    .catch(() => {});
  expect((await page.getByTestId("report-shift").count()) === 0, "an opening shows a shift block");
  const local = await page.getByTestId("local-summary").textContent();
  expect(local.includes("Extra Cash2.500") && local.includes("TotalBD 50.000"), `local summary: ${local}`);
  await shoot(page, outDir, "cashier_in_report");
  const slip = text(await printer.connection(before));
  expect(slip.includes("Local Currency") && slip.includes("Riyal"), "the opening slip did not print");
  // The counted riyals' total in local money: 100 at the rate 0.1, not their face value under "BD".
  expect(/Forign Currency[\s\S]*?Total\s+BD 10\.000/.test(slip), "the slip's foreign total is not BD 10.000");
  await page.getByTestId("report-close").getByRole("button").click();
  await shown(page, "home-page").waitFor();
}

/** A take-away order of one tea (0.500), paid with 2 riyals (0.200 at the rate 0.1) and 0.300 in cash. */
async function takeAndPay(page, outDir) {
  await shown(page, "service-pickUp").click();
  await enterPassCode(page, OWNER_CODE);
  await newOrderFromRecall(page);
  await group(page, 1).click();
  await item(page, 6).click();
  await page.getByTestId("cart-line").first().waitFor();
  await page.getByRole("button", { name: "Pay", exact: true }).click();
  await page.getByTestId("pay-panel-landscape").waitFor({ timeout: 10_000 });
  await page.getByTestId("keypad").getByRole("button", { name: "2", exact: true }).click();
  await page.getByTestId("method").filter({ hasText: "Riyal" }).click();
  const riyal = page.getByTestId("payment-row").filter({ hasText: "Riyal" });
  await riyal.waitFor();
  const row = await riyal.textContent();
  expect(row.includes("Riyal2.000.200"), `the riyal payment reads "${row}", not 2.00 and its 0.200`);
  await shoot(page, outDir, "cashier_foreign_tender", { check: false });
  await page.getByRole("button", { name: "0.300", exact: true }).click();
  await page.getByTestId("method").filter({ hasText: "Cash" }).click();
  await page.getByTestId("change-due").waitFor();
  await page.getByRole("button", { name: "Done" }).click();
  await page.getByTestId("change-due").waitFor({ state: "detached" });
  await page.getByTestId("pay-panel-landscape").waitFor({ state: "detached" });
  if (await shown(page, "order-page").isVisible()) {
    await page.getByRole("button", { name: "Cancel", exact: true }).click();
  }
  await shown(page, "home-page").waitFor({ timeout: 10_000 });
}

async function closeShift(page, printer, outDir) {
  await openCashierPage(page, "menu-cashier-out");
  expect((await page.getByTestId("cashier-page").getAttribute("data-mode")) === "closing", "not a close");
  await countPieces(page, "10.000", "5");
  await countPieces(page, "0.100", "3");
  await page.getByTestId("foreign-currency-row").filter({ hasText: "Riyal" }).click();
  await typeNumber(page, "100");
  await page.getByTestId("extra-cash").click();
  await typeNumber(page, "2.5");

  const before = printer.connections.length;
  await page.getByTestId("cashier-confirm").getByRole("button").click();
  await page.getByTestId("cashier-report-dialog").waitFor();
  const shift = page.getByTestId("report-shift");
  await shift.waitFor();
  const block = await shift.textContent();
  expect(block.includes("Cashier: Maryam") && block.includes("Closing"), `the shift block: ${block}`);
  const tenders = await page.getByTestId("report-tenders").textContent();
  // The riyals with their symbol in their own 2 decimals, their equivalent in the dinar's 3.
  expect(
    tenders.includes("Cash0.3000.300") && tenders.includes("RiyalSR 2.000.200"),
    `the tenders: ${tenders}`,
  );
  // The net sale in local money: 0.300 cash and the riyals' 0.200, not their face value of 2.
  expect(tenders.includes("Net SaleBD 0.500"), `the tenders' net sale: ${tenders}`);
  const cash = await page.getByTestId("short-over").filter({ hasText: "Cash" }).textContent();
  expect(cash === "CashExpected52.800Count52.800Short Over0.000", `the cash short/over: ${cash}`);
  await shoot(page, outDir, "cashier_out_report");
  await page.setViewportSize(PORTRAIT);
  await page.getByTestId("cashier-report-panel").evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await page.waitForTimeout(300);
  await page.screenshot({ path: join(outDir, "cashier_out_report_end_portrait.png") });
  await page.setViewportSize(LANDSCAPE);

  const report = text(await printer.connection(before));
  expect(report.includes("Short/Over Report") && report.includes("52.800"), "the close did not print");
  expect(/Net Sale:\s+BD 0\.500/.test(report), "the printed net sale is not BD 0.500");
  expect(/Riyal\s+SR 2\.00\s+0\.200/.test(report), "the printed riyal tender is not SR 2.00 and 0.200");
  expect(
    /Forign Currency[\s\S]*?Total\s+BD 10\.000/.test(report),
    "the report's foreign total is not BD 10.000",
  );
  await page.getByTestId("report-print").getByRole("button").click();
  expect(text(await printer.connection(before + 1)).includes("Short/Over Report"), "Print printed nothing");
  await page.getByTestId("report-close").getByRole("button").click();
  await shown(page, "home-page").waitFor();
}

async function journey({ browser, url, printer, outDir }) {
  await withContext(browser, { viewport: LANDSCAPE }, async (context) => {
    await seed(context, url, { language: "en", printer: `${PRINTER_IP}:${printer.port}` });
    const page = await context.newPage();
    const errors = pageErrors(page);
    await openHome(page, url);
    await openShift(page, printer, outDir);
    await takeAndPay(page, outDir);
    await closeShift(page, printer, outDir);

    // The menu offers a new shift again.
    await shown(page, "user-menu").click();
    await enterPassCode(page, OWNER_CODE);
    await page.getByTestId("user-menu-panel").waitFor();
    const cashierIn = await page.getByTestId("menu-cashier-in").getAttribute("data-enabled");
    expect(cashierIn === "true", "Cashier In is not offered after the close");
    expect(errors.length === 0, `page errors: ${errors.join("; ")}`);
    await page.close();

    const stored = await onSeedPage(context, url, "cashier_seed", (p) =>
      p.evaluate(() => window.cashierSeed.shifts()),
    );
    const [one, ...more] = stored.shifts;
    expect(more.length === 0 && one.cashier_out !== null, `shifts: ${JSON.stringify(stored.shifts)}`);
    const n = (x) => x.toFixed(3);
    expect(
      n(one.start_amount) === "62.500" && n(one.end_amount) === "62.800",
      `amounts: ${JSON.stringify(one)}`,
    );
    const details = stored.details.map(
      (d) => `${d.payment_method_id}:${n(d.start_amount)}/${n(d.end_amount)}`,
    );
    expect(details.join() === "1:52.500/52.800,2:10.000/10.000,3:0.000/0.000", `details: ${details.join()}`);
    const paid = stored.payments.map((p) => `${p.cashier_id}:${p.payment_method_id}:${n(p.amount_paid)}`);
    expect(paid.sort().join() === `${one.id}:1:0.300,${one.id}:2:2.000`, `payments: ${paid.join()}`);
  });
}

/** The count screen and the report after Confirm, in Arabic. */
async function arabic({ browser, url, printer, outDir }) {
  await withContext(browser, { viewport: LANDSCAPE }, async (context) => {
    await seed(context, url, { language: "ar", printer: `${PRINTER_IP}:${printer.port}` });
    const page = await context.newPage();
    await openHome(page, url);
    await openCashierPage(page, "menu-cashier-in");
    expect(
      (await page.evaluate(() => document.documentElement.dir)) === "rtl",
      "Arabic is not right to left",
    );
    await page.getByTestId("foreign-currency-row").waitFor();
    await countPieces(page, "20.000", "2");
    await shoot(page, outDir, "cashier_in_count_ar");
    await page.getByTestId("cashier-confirm").getByRole("button").click();
    await page.getByTestId("cashier-report-dialog").waitFor();
    await shoot(page, outDir, "cashier_in_report_ar", { check: false });
  });
}

export async function run({ browser, outDir }) {
  const distDir = join(outDir, "cashier_dist");
  await buildJourney(distDir, { pages: ["cashier_seed"] });
  const printer = await startFakePrinter(PRINTER_IP);
  const { url, close } = await startPrintHost({ distDir, printer });
  try {
    await journey({ browser, url, printer, outDir });
    await arabic({ browser, url, printer, outDir });
  } finally {
    await printer.close();
    await close();
  }
}
