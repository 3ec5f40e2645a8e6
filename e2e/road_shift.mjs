// The main road's back office and shift: the preferences and a card tender set up, the terminal's printers
// found by the host's scan, Cashier In with a counted float, Cashier Out with a count and its report, the
// shift's cashier report, the daily closing printed, and an item's price edited.
import { expect, waitFor } from "./journey_kit.mjs";
import { shown } from "./order_steps.mjs";
import {
  atHome,
  drawerEntry,
  editPickedItem,
  fromUserMenu,
  OWNER,
  openBackOffice,
  openUserMenu,
  pickBurgerItem,
  scrolledEnd,
  typeNumber,
} from "./road_steps.mjs";
import { optionsOf } from "./terminal_steps.mjs";

/**
 * Waits for the tab container itself to report the clicked index, so lookups made after this call
 * run against the opened tab and not the one being left.
 */
async function settingsTab(page, index) {
  await page.getByTestId(`setting-tab-${index}`).click();
  await page.locator(`[data-testid=setting-tabs][data-tab="${index}"]`).waitFor();
}

/**
 * Starts and ends at the till's home page. It has to run before any order is paid by card: the
 * payment step and the closing count both look for the "Visa" tender created here.
 */
export async function setUpBackOffice(road) {
  const { page } = road;
  await openBackOffice(road);
  await page.getByTestId("back-office-dashboard").waitFor();
  await road.step("back_office");
  await drawerEntry(road, "drawer-settings");
  await page.getByTestId("setting-tabs").waitFor({ timeout: 10_000 });
  await page.getByTestId("pref-tax1-rate").waitFor({ timeout: 10_000 });
  for (const flag of ["pref-voidedItemNeedExplantion", "pref-printTicketWhenSent"]) {
    const box = page.getByTestId(flag);
    await box.scrollIntoViewIfNeeded();
    // Flags are only ever turned on, so one that is already set stays set. `force` skips
    // Playwright's actionability checks, such as whether another element covers the box.
    if (!(await box.isChecked())) await box.check({ force: true });
  }
  await road.step("preferences");
  await page.getByTestId("pref-save").click();
  // The banner confirms the save before the next click leaves this tab.
  await page.getByTestId("saved-banner").waitFor({ timeout: 10_000 });

  await settingsTab(page, 4);
  await page.getByTestId("payment-method-list").waitFor();
  await page.getByTestId("list-add").click();
  await page.getByTestId("payment-method-form").waitFor();
  await page.getByTestId("editor-name").fill("Visa");
  await page.getByTestId("payment-method-type").selectOption({ label: "Card" });
  // A card tender has no rate field. Waiting for it to go shows the form has taken in the chosen
  // type before the screenshot and the save.
  await page.getByTestId("payment-method-rate").waitFor({ state: "detached" });
  await road.step("payment_method_editor");
  await page.getByTestId("editor-save").click();
  await page.getByTestId("payment-method-form").waitFor({ state: "detached", timeout: 10_000 });
  await page.getByTestId("list-row").filter({ hasText: "Visa" }).waitFor();
  await road.step("payment_methods");
  await drawerEntry(road, "drawer-back-to-pos");
  await atHome(road);
}

// ---- The terminal's printers ----

export async function setPrinters(road) {
  // Receipt and kitchen are both pointed at the same fake printer, so every later printout check
  // can read from the one `printer.connections` list.
  const { page, printer } = road;
  await openUserMenu(road);
  await shown(page, "menu-terminal-settings").click();
  await page.getByTestId("terminal-page").waitFor({ timeout: 10_000 });
  await road.step("terminal_page");
  const found = `${road.printerIp}:${printer.port}`;
  await page.getByTestId("printer-type").selectOption("IP Printer");
  const receipt = page.getByTestId("receipt-printer");
  // The address becomes an option only once the scan has found it, so the list is polled for up to
  // 20 seconds before anything is selected.
  await waitFor(
    async () => (await optionsOf(receipt)).includes(found),
    "the scan did not find the printer",
    20_000,
  );
  await receipt.selectOption(found);
  await page.getByTestId("kitchen-printer").selectOption(found);
  await road.step("terminal_printers");
  await page.getByTestId("terminal-submit").click();
  await page.getByText("Saved Successfully").waitFor({ timeout: 10_000 });
  await atHome(road);
}

// ---- The cashier's shift ----

/** Pieces of a denomination, by the value its row shows. */
async function countPieces(page, value, keys) {
  // The pattern is anchored to the start of the row because the rest of its text can hold other
  // amounts. The dot is escaped to match literally; `replace` with a string changes the first one
  // only, which is enough for values such as "0.100".
  await page
    .getByTestId("local-currency-row")
    .filter({ hasText: new RegExp(`^${value.replace(".", "\\.")}`) })
    .first()
    .click();
  // The row's click opens the number dialog. `typeNumber` returns once that dialog is gone, so the
  // next row can be clicked straight away.
  await typeNumber(page, keys);
}

const grandTotal = async (page) => (await page.getByTestId("grand-total").textContent())?.trim();

/**
 * Shared by the opening and the closing count. The wait for a first currency row matters to
 * `cutRows`, which reads the page at once: with no rows drawn yet it would find nothing cut off.
 */
async function openCashierPage(road, entry) {
  const { page } = road;
  await openUserMenu(road);
  const button = page.getByTestId(entry);
  expect((await button.getAttribute("data-enabled")) === "true", `${entry} is not enabled`);
  await button.click();
  await page.getByTestId("cashier-page").waitFor({ timeout: 10_000 });
  await page.getByTestId("local-currency-row").first().waitFor();
}

/** The count tables' rows that their table cuts off (a row a finger could not reach), by their text. */
async function cutRows(page) {
  return page.evaluate(() =>
    [...document.querySelectorAll("[data-testid$=-currency-row], [data-testid=other-tender-row]")]
      .filter((row) => {
        // A row outside any section has no table to be measured against and is left out.
        const table = row.closest("section")?.getBoundingClientRect();
        const r = row.getBoundingClientRect();
        // Half a pixel of tolerance absorbs fractional layout: with a table ending at 600, a row
        // ending at 600.4 passes and one ending at 600.6 is reported.
        return table && (r.top < table.top - 0.5 || r.bottom > table.bottom + 0.5);
      })
      .map((row) => row.textContent),
  );
}

export async function cashierIn(road) {
  const { page } = road;
  await openCashierPage(road, "menu-cashier-in");
  // In landscape the tables scroll in their columns; the portrait list scrolls as a whole.
  const cut = await cutRows(page);
  if (!road.landscape) road.check(cut.length === 0, `the count cuts off its rows ${cut.join(", ")}`);
  await road.step("cashier_in");
  // 2 × 10.000 + 5 × 1.000 = 25.000, the float that the closing count's expected cash builds on.
  await countPieces(page, "10.000", "2");
  await countPieces(page, "1.000", "5");
  const total = await grandTotal(page);
  expect(total === "Total BD 25.000", `the float reads "${total}"`);
  await road.step("cashier_in_counted");
  // Taken before the confirm, so `before` is the index of the first connection the confirm opens.
  // Read afterwards, it could already include the slip, and the wait below would be for a later
  // printout.
  const before = road.printer.connections.length;
  await page.getByTestId("cashier-confirm").getByRole("button").click();
  await page.getByTestId("cashier-report-dialog").waitFor();
  await road.step("cashier_in_report");
  // latin1 turns each byte into one character, so the printer's control bytes cannot upset the
  // text search.
  const slip = Buffer.from(await road.printer.connection(before)).toString("latin1");
  road.check(/Opening Amount:\s+25\.000/.test(slip), `the opening slip's amount: ${slip}`);
  await page.getByTestId("report-close").getByRole("button").click();
  await atHome(road);
}

// ---- The end of the day ----

export async function cashierOut(road) {
  // Needs the shift opened by `cashierIn` and the sales made since, as the amounts below are
  // worked out from both.
  const { page, printer } = road;
  await openCashierPage(road, "menu-cashier-out");
  const slips = page.locator("[data-testid=card-slips-note]:visible");
  // The count is tested first because `textContent` would wait for a missing note and throw on two
  // of them.
  road.check(
    (await slips.count()) === 1 && (await slips.textContent())?.includes("card slips under Other Tenders"),
    "the closing count does not say where the card slips are counted",
  );
  // 25.000 float + 2.300 of the table (5.000 less 2.700 change) + 1.000 of the take-away = 28.300 in cash.
  await countPieces(page, "10.000", "2");
  // With the tens above: 20.000 + 8 × 1.000 + 3 × 0.100 = 28.300.
  await countPieces(page, "1.000", "8");
  await countPieces(page, "0.100", "3");
  // The 2.000 paid by Visa is counted apart from the cash: 28.300 + 2.000 gives the 30.300 checked
  // below.
  await page.getByTestId("other-tender-row").filter({ hasText: "Visa" }).click();
  await typeNumber(page, "2");
  const total = await grandTotal(page);
  road.check(total === "Total BD 30.300", `the closing count reads "${total}"`);
  await road.step("cashier_out_counted");
  const before = printer.connections.length;
  await page.getByTestId("cashier-confirm").getByRole("button").click();
  await page.getByTestId("cashier-report-dialog").waitFor();
  await page.getByTestId("report-shift").waitFor();
  // A loading dialog that outlasts the wait does not stop the walk; the report's own checks follow
  // either way.
  await page
    .locator("[data-dialog=loading]")
    .waitFor({ state: "detached" })
    .catch(() => {});
  const cash = await page.getByTestId("short-over").filter({ hasText: "Cash" }).textContent();
  // The row's cells join without spaces. Colons are stripped, so the comparison holds with or
  // without them after the labels.
  road.check(
    cash?.replaceAll(":", "") === "CashExpected28.300Count28.300Short Over0.000",
    `the cash short/over reads "${cash}"`,
  );
  await road.step("cashier_out_report");
  await scrolledEnd(road, "cashier-report-panel", "cashier_out_report_end");
  // This report prints on the confirm, with no print button pressed. The index was fixed before
  // it, so the screenshots in between do not matter.
  const report = Buffer.from(await printer.connection(before)).toString("latin1");
  road.check(report.includes("Short/Over Report"), "the shift's close printed no report");
  await page.getByTestId("report-close").getByRole("button").click();
  await atHome(road);
}

export async function cashierHistory(road) {
  const { page } = road;
  await fromUserMenu(road, "menu-cashier-history");
  await page.getByTestId("cashier-report-page").waitFor({ timeout: 10_000 });
  const cards = page.getByTestId("cashier-card");
  await cards.first().waitFor({ timeout: 10_000 });
  await road.step("cashier_history");
  // The first card is taken to be the shift just closed; the 28.300 figures checked below would
  // not match a shift with other takings.
  await cards.first().click();
  const report = page.getByTestId("cashier-report");
  await report.waitFor();
  const text = (await report.textContent()) ?? "";
  road.check(text.includes(`Cashier: ${OWNER}`), `the shift's report does not name ${OWNER}: ${text}`);
  road.check(text.includes("CashExpected:28.300Count:28.300Short Over:0.000"), `the shift's report: ${text}`);
  await road.step("cashier_report");
  await scrolledEnd(road, "cashier-report-scroll", "cashier_report_end");
  await page.getByTestId("report-back").getByRole("button").click();
  await atHome(road);
}

/**
 * Runs after both payments and the void, since the expected total counts exactly those orders.
 */
export async function dailyClosing(road) {
  const { page, printer } = road;
  await fromUserMenu(road, "menu-daily-sales");
  await page.getByTestId("daily-sales-page").waitFor({ timeout: 10_000 });
  const report = page.getByTestId("daily-report");
  await report.waitFor({ timeout: 10_000 });
  const text = (await report.textContent()) ?? "";
  // Two paid orders of 4.300 and 1.000, and the voided one.
  for (const part of ["Total Sale:BD 5.300", "Cashier Reports"]) {
    road.check(text.includes(part), `the daily closing lacks "${part}": ${text}`);
  }
  await road.step("daily_closing");
  await scrolledEnd(road, "daily-report-scroll", "daily_closing_end");
  // Unlike the shift's close, this report goes out only when its print button is pressed, so the
  // count is taken just before that click.
  const before = printer.connections.length;
  await page.getByTestId("report-print").getByRole("button").click();
  const job = Buffer.from(await printer.connection(before)).toString("latin1");
  road.check(job.includes("Daily Sales"), "the daily closing did not print");
  await page.getByTestId("report-back").getByRole("button").click();
  await atHome(road);
}

// ---- The back office: a new price ----

/** Sets the burger's price in the back office's item editor, and goes back to the till. */
export async function newPrice(road, price) {
  // `pickBurgerItem` has to come first: it leaves the burger's row picked, and `editPickedItem`
  // opens whichever row is picked.
  const { page } = road;
  await pickBurgerItem(road);
  await road.step("menu_items");
  await editPickedItem(road);
  await page.getByTestId("item-default-price").fill(price);
  await road.step("item_price");
  await page.getByTestId("editor-save-link").click();
  await page.getByTestId("menu-item-form").waitFor({ state: "detached", timeout: 10_000 });
  // The list shows three decimals, so a price of "3.5" is looked for as "3.500". The text must
  // match a single row, because Playwright's `waitFor` throws when a locator finds several.
  await page
    .getByTestId("list-row")
    .filter({ hasText: Number(price).toFixed(3) })
    .waitFor();
  await road.step("menu_items_saved");
  await drawerEntry(road, "drawer-back-to-pos");
  await atHome(road);
}
