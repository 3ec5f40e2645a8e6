// Money to the cent in Chromium, in local mode over this browser's real database, with a currency of 2
// decimals and a 10 % tax: the owner opens a shift with 100.00 in the drawer, then checks by hand the two
// orders that broke a new owner's trust. A Chicken Burger of 18.75 with the 10 % staff discount reads Item
// Total 18.75, Discount 1.88, Sub Total 16.87, tax 1.69, Total 18.56 on the recall page and in the pay
// panel in both forms, is paid with exactly "18.56" typed on the keypad, leaves change 0.00, and its
// receipt (the text form) prints the same figures. Fries of 27.23 are paid with 10.00 cash and then €10 at
// rate 2: the change given back in cash is 2.77, and the receipt (a picture, for the "€") is decoded and
// kept. At Cashier Out the drawer counted right (cash 100 + 18.56 + 10 − 2.77 = 125.79, €10) is 0.00
// short/over on every tender, and the takings and Total Income add up, on screen and on the printout.
// Screenshots in landscape and portrait.
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { enterPassCode } from "./first_run_steps.mjs";
import {
  buildJourney,
  closeToasts,
  expect,
  inBothForms,
  LANDSCAPE,
  load,
  OWNER_CODE,
  PORTRAIT,
  pageErrors,
  seedLocal,
  shooter,
  startFakePrinter,
  startPrintHost,
  WIZARD,
  waitFor,
  withContext,
} from "./journey_kit.mjs";
import { openHome, openRecall, shown, takeOrder } from "./order_steps.mjs";
import { typeNumber } from "./road_steps.mjs";

const PRINTER_IP = "127.0.0.9";
const shot = shooter("money_", 300);
const shoot = async (page, outDir, name) => {
  await closeToasts(page).catch(() => {});
  await inBothForms(page, outDir, name, shot, { settle: 200 });
};
const text = (printout) => Buffer.from(printout).toString("latin1");
/** A drawer kick (ESC p) and nothing else: the pay panel opens the drawer on its own connection. */
const isDrawerKick = (bytes) => bytes.length <= 8 && bytes[0] === 0x1b && bytes[1] === 0x70;

/** The first printout from connection `from` on that is not a drawer kick. */
async function nextPrintout(printer, from, what) {
  for (let i = from; ; i++) {
    await waitFor(() => printer.connections.length > i, `${what} did not print`);
    const bytes = await printer.connection(i);
    if (!isDrawerKick(bytes)) return bytes;
  }
}
const squash = (s) => (s ?? "").replace(/\s+/g, " ").trim();

/** The user menu's Cashier In or Cashier Out, logging the owner in first when nobody is. */
async function openCashierPage(page, entry) {
  await shown(page, "user-menu").click();
  const panel = page.getByTestId("user-menu-panel");
  if (!(await panel.isVisible().catch(() => false))) {
    await enterPassCode(page, OWNER_CODE);
    await panel.waitFor();
  }
  await page.getByTestId(entry).click();
  await page.getByTestId("cashier-page").waitFor({ timeout: 10_000 });
  await page.getByTestId("local-currency-row").first().waitFor();
}

/** Confirms the count on the cashier page and waits for its report. */
async function confirmCount(page) {
  await page.getByTestId("cashier-confirm").getByRole("button").click();
  await page.getByTestId("cashier-report-dialog").waitFor();
  await page
    .locator("[data-dialog=loading]")
    .waitFor({ state: "detached" })
    .catch(() => {});
}

async function openShift(page) {
  await openCashierPage(page, "menu-cashier-in");
  await page.getByTestId("extra-cash").click();
  await typeNumber(page, "100");
  await confirmCount(page);
  await page.getByTestId("report-close").getByRole("button").click();
  await shown(page, "home-page").waitFor();
}

/** A take-away order of the menu item `id`, found again on the recall page and shown there. */
async function recallOrder(page, id) {
  await takeOrder(page, [id]);
  await openRecall(page);
  const tile = shown(page, "recall-order-tile").first();
  await tile.waitFor({ timeout: 10_000 });
  await tile.click();
  await shown(page, "order-cart").waitFor();
}

/** The amounts of the cart's total rows by key, as shown. */
async function cartTotals(page, keys) {
  const out = {};
  for (const key of keys) out[key] = squash(await shown(page, `total-${key}`).textContent());
  return out;
}

/** The pay panel's totals, as shown. */
async function panelTotals(page) {
  return (await shown(page, "total-row").allTextContents()).map(squash).join(" | ");
}

/** Types `keys` on the pay keypad and taps the method named `name`. */
async function tender(page, keys, name) {
  const pad = shown(page, "keypad");
  for (const k of keys) await pad.getByRole("button", { name: k, exact: true }).click();
  await shown(page, "method").filter({ hasText: name }).click();
}

/** The change-due dialog's text, then Done. */
async function changeDue(page) {
  const change = page.getByTestId("change-due");
  await change.waitFor({ timeout: 10_000 });
  const said = squash(await change.textContent());
  await page.getByRole("button", { name: "Done" }).click();
  await change.waitFor({ state: "detached" });
  return said;
}

/** The discounted, taxed order: on screen, paid exactly, and on its receipt (text). */
async function discountCase(page, printer, outDir) {
  await recallOrder(page, 2);
  await shown(page, "recall-ticket-discount").click();
  await shown(page, "recall-panel").getByRole("button", { name: "Staff 10%" }).click();
  await shown(page, "recall-panel").waitFor({ state: "detached" });
  await shown(page, "total-total").filter({ hasText: "18.56" }).waitFor();
  const shownTotals = await cartTotals(page, ["itemTotal", "discount", "subTotal", "tax1", "total"]);
  const wanted = { itemTotal: "18.75", discount: "1.88", subTotal: "16.87", tax1: "1.69", total: "18.56" };
  for (const [key, amount] of Object.entries(wanted)) {
    expect(
      shownTotals[key].endsWith(amount),
      `the recall page's ${key} reads "${shownTotals[key]}", not ${amount}`,
    );
  }
  await shoot(page, outDir, "discount_recall");

  await shown(page, "recall-ticket-pay").click();
  await shown(page, "pay-panel-landscape").waitFor({ timeout: 10_000 });
  await shown(page, "method").first().waitFor();
  for (const form of ["landscape", "portrait"]) {
    await page.setViewportSize(form === "landscape" ? LANDSCAPE : PORTRAIT);
    await shown(page, `pay-panel-${form}`).waitFor();
    const totals = await panelTotals(page);
    expect(totals.includes("18.56"), `the ${form} pay panel reads "${totals}"`);
    await shot(page, outDir, `discount_pay_panel_${form}`);
  }
  await page.setViewportSize(LANDSCAPE);
  await shown(page, "pay-panel-landscape").waitFor();

  // Exactly the total, typed whole on the landscape keypad: nothing due and no change.
  const before = printer.connections.length;
  await tender(page, ["1", "8", ".", "5", "6"], "Cash");
  const said = await changeDue(page);
  expect(/0\.00/.test(said) && !/0\.01/.test(said), `the change due reads "${said}"`);
  const receipt = text(await nextPrintout(printer, before, "the discounted order's receipt"));
  for (const [label, amount] of [
    ["Item Total", "18.75"],
    ["Discount", "1.88"],
    ["Sub Total", "16.87"],
    ["Total", "18.56"],
    ["Cash", "18.56"],
  ]) {
    expect(
      new RegExp(`${label}\\s+(\\$ )?${amount.replace(".", "\\.")}`).test(receipt),
      `the receipt has no "${label} ${amount}": ${JSON.stringify(receipt.slice(0, 1500))}`,
    );
  }
  expect(!/Change/.test(receipt), "the receipt of an exact payment gives change");
  writeFileSync(join(outDir, "money_discount_receipt.txt"), receipt);
  await shown(page, "recall-page").waitFor();
}

/** The order overpaid in euros: change in cash, and its receipt (a picture, for the "€") decoded. */
async function euroCase(page, printer, outDir) {
  await shown(page, "recall-bottom").getByRole("button", { name: "Back" }).click();
  await shown(page, "home-page").waitFor();
  await recallOrder(page, 3);
  await shown(page, "total-total").filter({ hasText: "27.23" }).waitFor();
  await shown(page, "recall-ticket-pay").click();
  await shown(page, "pay-panel-landscape").waitFor({ timeout: 10_000 });
  await shown(page, "method").first().waitFor();
  await tender(page, ["1", "0"], "Cash");
  await shown(page, "total-row").filter({ hasText: "17.23" }).waitFor();
  await shoot(page, outDir, "euro_balance");
  const totals = await panelTotals(page);
  expect(totals.includes("17.23"), `the balance after 10.00 cash reads "${totals}"`);

  const before = printer.connections.length;
  await tender(page, ["1", "0"], "Euro");
  const said = await changeDue(page);
  expect(said.includes("2.77"), `the change due reads "${said}", not 2.77`);
  const bytes = await nextPrintout(printer, before, "the euro order's receipt");
  const { inked, pictureAsPng, rasterPicture } = await load("test/fixtures/raster_ticket.ts");
  const picture = rasterPicture(bytes);
  expect(picture !== null, `the euro receipt is not a picture: ${JSON.stringify(text(bytes).slice(0, 600))}`);
  expect(
    inked(picture, 12, 12, picture.width - 12, picture.height - 12),
    "the euro receipt's picture is blank",
  );
  writeFileSync(join(outDir, "money_euro_receipt.png"), pictureAsPng(picture));
  await shown(page, "recall-page").waitFor();
  await shown(page, "recall-bottom").getByRole("button", { name: "Back" }).click();
  await shown(page, "home-page").waitFor();
}

/** Cashier Out with the drawer counted right: every tender 0.00 short/over, the takings adding up. */
async function closeShift(page, printer, outDir) {
  await openCashierPage(page, "menu-cashier-out");
  await page.getByTestId("extra-cash").click();
  await typeNumber(page, "125.79");
  await page.getByTestId("foreign-currency-row").filter({ hasText: "Euro" }).click();
  await typeNumber(page, "10");
  const before = printer.connections.length;
  await confirmCount(page);
  await page.getByTestId("report-short-over").waitFor();
  const rows = (await page.getByTestId("short-over").allTextContents()).map(squash);
  const cash = rows.find((r) => r.startsWith("Cash")) ?? "";
  const euro = rows.find((r) => r.startsWith("Euro")) ?? "";
  expect(/Expected\s?125\.79/.test(cash) && /Short Over\s?0\.00/.test(cash), `the cash short/over: ${cash}`);
  expect(/Expected\s?20\.00/.test(euro) && /Short Over\s?0\.00/.test(euro), `the euro short/over: ${euro}`);
  const tenders = squash(await page.getByTestId("report-tenders").textContent());
  expect(tenders.includes("€ 10.00") && tenders.includes("Net Sale$ 45.79"), `the tenders: ${tenders}`);
  const panel = squash(await page.getByTestId("cashier-report-panel").textContent());
  expect(
    panel.includes("Total Payments:$ 45.79") && panel.includes("Total Income:$ 145.79"),
    `the report's takings: ${panel.slice(0, 600)}`,
  );
  await shoot(page, outDir, "cashier_out_report");
  const bytes = await nextPrintout(printer, before, "the cashier report");
  const { pictureAsPng, rasterPicture } = await load("test/fixtures/raster_ticket.ts");
  const picture = rasterPicture(bytes);
  if (picture) {
    // The "€" makes the report one picture: kept to be looked at.
    writeFileSync(join(outDir, "money_cashier_report.png"), pictureAsPng(picture));
  } else {
    const report = text(bytes);
    writeFileSync(join(outDir, "money_cashier_report.txt"), report);
    expect(/Short Over:\s+0\.00/.test(report) && !/Short Over:\s+-/.test(report), "the printed short/over");
    expect(/Total Income:\s+\$ 145\.79/.test(report), "the printed Total Income is not $ 145.79");
    expect(/Euro\s+10\.00\s+20\.00/.test(report), "the printed euro tender is not 10.00 and 20.00");
    expect(/Cash\s+25\.79\s+25\.79/.test(report), "the printed cash tender is not 25.79");
  }
  await page.getByTestId("report-close").getByRole("button").click();
  await shown(page, "home-page").waitFor();
}

export async function run({ browser, outDir }) {
  const distDir = join(outDir, "money_dist");
  await buildJourney(distDir, { pages: ["money_seed"] });
  const printer = await startFakePrinter(PRINTER_IP);
  const { url, close } = await startPrintHost({ distDir, printer });
  try {
    await withContext(browser, { viewport: LANDSCAPE }, async (context) => {
      await seedLocal(
        context,
        url,
        "money_seed",
        "moneySeed",
        { printer: `${PRINTER_IP}:${printer.port}` },
        { ...WIZARD, currencySymbol: "$", decimalPlaces: 2 },
      );
      const page = await context.newPage();
      const errors = pageErrors(page);
      await openHome(page, url);
      await openShift(page);
      await discountCase(page, printer, outDir);
      await euroCase(page, printer, outDir);
      await closeShift(page, printer, outDir);
      expect(errors.length === 0, `page errors: ${errors.join("; ")}`);
    });
  } finally {
    await printer.close();
    await close();
  }
}
