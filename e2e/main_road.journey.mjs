// One restaurant's whole day in Chromium, walked on two fresh profiles side by side (a landscape tablet and a
// portrait phone, each with its own host and fake printer): a new device's POS-server page, back to the
// chooser, "Local Data", the wizard's three steps, the builders' first-run tours with a group, two items
// (one with a popup modifier) and a table, home, the owner's log-in with the wizard's pass code, the back
// office's preferences and a card tender, the terminal's printers set on the terminal page (the host's scan
// finds the fake printer on 127.0.0.x, printouts go through the host's relay), Cashier In with a counted
// float, a dine-in order at the table with the popup modifier and a note saved and sent (kitchen ticket and
// receipt), recalled and paid with a card and cash with the change shown, a take-away order paid at once, a
// third order voided with a reason, Cashier Out with a count and its report, the shift's cashier report,
// the daily closing, an item's price edited in the back office and the new price on a new order; then the
// terminal switched to Arabic, a table's order sent and paid there, and the item editor's popup tab.
// Screenshots of every step (road_<form>_<nn>_<step>.png), touch sizes checked on each; the printouts and
// the road's figures are written beside them.
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { closeTour } from "./first_run_steps.mjs";
import {
  expect,
  LANDSCAPE,
  PORTRAIT,
  pageErrors,
  repo,
  startFakePrinter,
  startPrintHost,
  withContext,
} from "./journey_kit.mjs";
import { shown } from "./order_steps.mjs";
import { inArabic } from "./road_arabic.mjs";
import { dineIn, priceAtTill, recallAndPay, takeAwayPaidAtOnce, voidThirdOrder } from "./road_orders.mjs";
import {
  cashierHistory,
  cashierIn,
  cashierOut,
  dailyClosing,
  newPrice,
  setPrinters,
  setUpBackOffice,
} from "./road_shift.mjs";
import { atHome, OWNER, openUserMenu, PASS_CODE, Road } from "./road_steps.mjs";

/** The two walks: their window forms and the loopback address of each one's fake printer. */
const FORMS = [
  { form: "landscape", viewport: LANDSCAPE, printerIp: "127.0.0.9" },
  { form: "portrait", viewport: PORTRAIT, printerIp: "127.0.0.10" },
];

// ---- The first run ----

/** Whether the wizard's step lies in the pager's frame once it slid in (a scroll of the frame shifts it). */
async function stepInFrame(page) {
  return page.getByTestId("wizard-pager").evaluate((pager) => {
    const frame = pager.parentElement.getBoundingClientRect();
    const step = pager.children[Number(pager.dataset.step) - 1].getBoundingClientRect();
    return Math.abs(step.left - frame.left) < 1;
  });
}

async function firstRun(road) {
  const { page } = road;
  await page.goto(road.baseUrl, { waitUntil: "load" });
  await page.getByRole("button", { name: "CONNECT" }).waitFor({ timeout: 20_000 });
  await road.step("pos_server_page");
  await page.getByRole("button", { name: "Back" }).click();
  await page.getByRole("button", { name: "Local Data" }).waitFor();
  await road.step("chooser");
  await page.getByRole("button", { name: "Local Data" }).click();

  await page.getByTestId("wizard-company-name").waitFor({ timeout: 20_000 });
  await page.getByTestId("wizard-company-name").fill("Casa Nova");
  await page.getByTestId("wizard-company-phone").fill("+973 1700 0000");
  await road.step("wizard_restaurant");
  await page.getByTestId("wizard-next").click();
  await page.locator("[data-testid=wizard-pager][data-step='2']").waitFor();
  await page.getByTestId("wizard-user-name").fill(OWNER);
  await page.getByTestId("wizard-pass-code").fill(PASS_CODE);
  await road.step("wizard_owner", { settle: 700 });
  road.check(await stepInFrame(page), "the wizard's step is cut off at one side (wizard_owner)");
  await page.getByTestId("wizard-next").click();
  await page.locator("[data-testid=wizard-pager][data-step='3']").waitFor();
  await page.getByTestId("wizard-currency").fill("BD");
  await page.getByTestId("wizard-decimals").selectOption("3");
  await road.step("wizard_currency", { settle: 700 });
  road.check(await stepInFrame(page), "the wizard's step is cut off at one side (wizard_currency)");
  await page.getByTestId("wizard-start").click();
}

const tile = (page, itemName) => page.getByTestId("grid-tile").filter({ hasText: itemName });
const place = (page, index) => page.locator(`[data-testid=grid-place][data-index="${index}"]`);

/** The item editor opened by "Add Item": a name and a price; `popup` makes a level-1 popup modifier. */
async function makeItem(road, name, price, popup) {
  const { page } = road;
  await page.getByTestId("add-item").click();
  await page.getByTestId("item-name").waitFor();
  await page.getByTestId("item-name").fill(name);
  // The wizard's currency has 3 decimals: the empty price reads as such an amount.
  const shownPrice = await page.getByTestId("item-default-price").inputValue();
  road.check(shownPrice === "0.000", `a new item's default price box reads "${shownPrice}"`);
  await page.getByTestId("item-default-price").fill(price);
  if (popup) {
    await page.getByTestId("item-tab-4").click();
    await page.getByTestId("item-popup-add").click();
    const modifierEditor = page.getByTestId("menu-modifier-form");
    await modifierEditor.waitFor();
    await page.getByTestId("modifier-name").fill(popup.name);
    await page.getByTestId("modifier-price").fill(popup.price);
    await road.step("builder_popup_modifier");
    await modifierEditor.getByTestId("editor-save").click();
    await modifierEditor.waitFor({ state: "detached" });
    await page.getByTestId("item-popup-row").filter({ hasText: popup.name }).waitFor();
    await road.step("builder_item_popup_level");
  }
  await page.getByTestId("editor-save-link").click();
  await page.getByTestId("item-name").waitFor({ state: "detached", timeout: 10_000 });
}

async function builders(road) {
  const { page } = road;
  await page.getByTestId("menu-type-step").waitFor({ timeout: 30_000 });
  await page.locator(".driver-popover").waitFor({ timeout: 5_000 });
  await road.step("builder_menu_tour", { touch: false });
  await closeTour(page);
  await road.step("builder_menus");

  await page.getByTestId("name-tile-open").first().click();
  await page.getByTestId("menu-group-step").waitFor();
  await page.locator(".driver-popover").waitFor({ timeout: 5_000 });
  await road.step("builder_group_tour", { touch: false });
  await closeTour(page);
  await page.getByTestId("add-group").click();
  await page.getByTestId("menu-group-form").waitFor();
  await page.getByTestId("editor-name").fill("Mains");
  await road.step("builder_group_editor");
  await page.getByTestId("editor-save").click();
  await page.getByTestId("menu-group-form").waitFor({ state: "detached" });
  await page.getByTestId("name-tile-open").filter({ hasText: "Mains" }).click();

  await page.getByTestId("menu-item-step").waitFor();
  await page.locator(".driver-popover").waitFor({ timeout: 5_000 });
  await road.step("builder_item_tour", { touch: false });
  await closeTour(page);
  if (road.landscape) await place(page, 0).click();
  await makeItem(road, "Burger", "3.5", { name: "Extra Cheese", price: "0.3" });
  await tile(page, "Burger").waitFor();
  if (road.landscape) await place(page, 1).click();
  await makeItem(road, "Tea", "0.5");
  await tile(page, "Tea").waitFor();
  await road.step("builder_items");

  await page.getByTestId("next-tutorial").click();
  await page.getByTestId("sections-phase").waitFor();
  await page.locator(".driver-popover").waitFor({ timeout: 5_000 });
  await road.step("builder_section_tour", { touch: false });
  await closeTour(page);
  await page.getByTestId("name-tile-open").first().click();
  await page.getByTestId("tables-phase").waitFor();
  await page.locator(".driver-popover").waitFor({ timeout: 5_000 });
  await road.step("builder_table_tour", { touch: false });
  await closeTour(page);
  await page.getByTestId("add-table").click();
  await page.getByTestId("table-form").waitFor();
  await page.getByTestId("editor-name").fill("T1");
  await road.step("builder_table_editor");
  await page.getByTestId("editor-save").click();
  await page.getByTestId("table-form").waitFor({ state: "detached" });
  await page.getByTestId("floor-table").filter({ hasText: "T1" }).waitFor();
  await road.step("builder_floor");
  await page.getByTestId("floor-header").click();
  await page.getByTestId("sections-phase").waitFor();
  await page.getByTestId("end-tutorial").click();
  await atHome(road);
  await road.step("home");
}

/** The app started again: the POS-server page, whose Back follows the chosen local mode to home. */
async function restart(road) {
  const { page } = road;
  await page.reload({ waitUntil: "load" });
  await page.getByRole("button", { name: "CONNECT" }).waitFor({ timeout: 20_000 });
  await road.step("restart_pos_server_page");
  await page.getByRole("button", { name: "Back" }).click();
  await atHome(road);
  await road.step("restart_home");
}

async function logIn(road) {
  await openUserMenu(road);
  await road.step("user_menu");
  const name = await shown(road.page, "home-page").textContent();
  expect(name.includes(OWNER), `the header does not name ${OWNER}`);
  await road.page.keyboard.press("Escape");
}

async function walk(road) {
  await firstRun(road);
  await builders(road);
  await restart(road);
  await logIn(road);
  await setUpBackOffice(road);
  await setPrinters(road);
  await cashierIn(road);
  await dineIn(road);
  await recallAndPay(road);
  await takeAwayPaidAtOnce(road);
  await voidThirdOrder(road);
  await cashierOut(road);
  await cashierHistory(road);
  await dailyClosing(road);
  await newPrice(road, "4");
  await priceAtTill(road, "4.000");
  await inArabic(road);
}

/**
 * One walk on a fresh profile with its own host and printer; hands back its figures and the faults it
 * found, and writes each printout the fake printer received, as text, beside the screenshots.
 */
async function walkOnce(browser, outDir, { form, viewport, printerIp }) {
  const printer = await startFakePrinter(printerIp);
  // The host scans 127.0.0.x as its own subnet on the fake printer's port, and relays printouts to it.
  const host = await startPrintHost({ distDir: join(repo, "dist"), printer, scan: true });
  try {
    return await withContext(browser, { viewport }, async (context) => {
      const page = await context.newPage();
      const errors = pageErrors(page);
      const road = new Road(page, form, outDir, printer);
      road.baseUrl = host.url;
      road.printerIp = printerIp;
      await walk(road);
      for (const [i, bytes] of printer.connections.entries()) {
        const name = `road_${form}_printout_${String(i + 1).padStart(2, "0")}.txt`;
        writeFileSync(join(outDir, name), Buffer.from(bytes).toString("latin1"));
      }
      const seconds = Math.round((Date.now() - road.started) / 1000);
      return {
        figures: `${form}: ${road.steps} steps in ${seconds} s, ${road.printouts} printouts`,
        faults: [...road.faults, ...errors.map((e) => `${form}: page error: ${e}`)],
      };
    });
  } finally {
    await host.close();
    await printer.close();
  }
}

export async function run({ browser, outDir }) {
  // Both walks run to their end, so that a fault of one form does not hide the other's.
  const settled = await Promise.allSettled(FORMS.map((f) => walkOnce(browser, outDir, f)));
  const stopped = settled.filter((s) => s.status === "rejected").map((s) => s.reason?.stack ?? s.reason);
  expect(stopped.length === 0, stopped.join("\n"));
  const walks = settled.map((s) => s.value);
  const figures = walks.map((w) => w.figures).join("; ");
  writeFileSync(join(outDir, "road_figures.txt"), `${figures}\n`);
  console.log(`main road: ${figures}`);
  const faults = walks.flatMap((w) => w.faults);
  expect(faults.length === 0, faults.join("; "));
}
