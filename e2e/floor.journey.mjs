// The dine-in floor, the pending online orders and the customer page in Chromium, served with their own
// host, in local mode over the order menu with two sections of tables and two online orders waiting.
// Landscape: the floor on its plan; a table's new order saved goes back to the floor, which shows the table
// occupied; a second table's order gets a customer found by telephone (the search panel's Add, the
// customer page, an address shown as its lines there and in the cart) before it is saved; both online
// orders are shown, one accepted. Portrait: the floor's grid, an occupied table's tickets, the customer
// page upright with a contact and an address added, the pending grid and the pending-ticket pop-up's
// Accept. Screenshots of each step, touch sizes checked on every screen.
import { join } from "node:path";
import { enterPassCode } from "./first_run_steps.mjs";
import {
  backClosesOnly,
  buildJourney,
  checkTouch,
  closeToasts as closeEach,
  expect,
  LANDSCAPE,
  OWNER_CODE,
  PORTRAIT,
  pageErrors,
  seedLocal,
  shooter,
  startHost,
  withContext,
} from "./journey_kit.mjs";
import { item, openHome, openPending, shown, waitForLines } from "./order_steps.mjs";

async function seed(context, url, options) {
  await seedLocal(context, url, "floor_seed", "floorSeed", options);
}

const shot = shooter("floor_");

/** A table name that wraps on a phone's tile. */
const LONG_TABLE = "Garden Terrace by the Fountain 12";

/**
 * The seeded online orders arrived 7 and 14 minutes ago, newest first: each tile's age counts from its
 * arrival ("7m 12s"), a minute or two more on a slow run.
 */
async function checkPendingAges(tiles, where) {
  const ages = await tiles.evaluateAll((all) => all.map((t) => t.firstElementChild?.textContent ?? ""));
  const minutes = ages.map((a) => Number(/^(\d+)m \d+s/.exec(a)?.[1] ?? Number.NaN));
  expect(
    minutes.length === 2 && minutes[0] >= 7 && minutes[0] <= 9 && minutes[1] >= 14 && minutes[1] <= 16,
    `${where}: the waiting orders' ages read ${JSON.stringify(ages)}, not 7 and 14 minutes`,
  );
}

/** Every pending tile on screen shows all it holds: its band with the table's name is not cut off. */
async function checkTilesWhole(page, where) {
  const cut = await page.evaluate(() =>
    [...document.querySelectorAll("[data-testid=pending-order-tile]")]
      .filter((t) => t.offsetParent !== null)
      .filter((t) => {
        const band = t.querySelector("[data-testid=pending-tile-band]");
        const tile = t.getBoundingClientRect();
        return band.getBoundingClientRect().bottom > tile.bottom + 1 || t.scrollHeight > t.clientHeight + 1;
      })
      .map((t) => t.getAttribute("aria-label")),
  );
  expect(cut.length === 0, `${where}: tiles cut off: ${cut.join(", ")}`);
  const band = await page.locator("[data-testid=pending-tile-band]:visible", { hasText: LONG_TABLE }).count();
  expect(band > 0, `${where}: the long table name is shown`);
}

async function closeToasts(page) {
  await closeEach(page);
  await page
    .locator(".mantine-Notification-root")
    .first()
    .waitFor({ state: "detached", timeout: 8_000 })
    .catch(() => {});
}

const table = (page, name) => page.locator(`[data-testid^="table-"][data-table-name="${name}"]:visible`);

async function tableState(page, name) {
  return table(page, name).getAttribute("data-state");
}

async function waitForTableState(page, name, state) {
  await page.waitForFunction(
    ([n, s]) =>
      [...document.querySelectorAll(`[data-testid^="table-"][data-table-name="${n}"]`)].some(
        (t) => t.offsetParent !== null && t.getAttribute("data-state") === s,
      ),
    [name, state],
    { timeout: 20_000 },
  );
}

/** From home: the dine-in button and the owner's pass code open the floor. */
async function openFloor(page) {
  await shown(page, "service-dineIn").click();
  await enterPassCode(page, OWNER_CODE);
  await shown(page, "dinein-page").waitFor({ timeout: 15_000 });
}

/** Taps a table and waits for its order page. */
async function openTable(page, name) {
  await table(page, name).click();
  await shown(page, "order-page").waitFor({ timeout: 15_000 });
}

/** Saves the order shown; the terminal stays on the order screen, so a table's order goes back to the floor. */
async function saveToFloor(page) {
  await page.getByRole("button", { name: "Save & Send" }).click();
  await shown(page, "dinein-page").waitFor({ timeout: 15_000 });
}

/** On the order page: the customer search, Add, a telephone number on its keypad, Enter: the customer page. */
async function newCustomerByPhone(page, digits, outDir, form) {
  if (form === "portrait") {
    await page.getByTestId("cart-badge").click();
    await page.waitForTimeout(500);
  }
  await page.getByRole("button", { name: "Options", exact: true }).click();
  await page.getByTestId("option-customer").click();
  const panel = page.locator('[data-testid="customer-panel"]:visible');
  await panel.waitFor({ timeout: 10_000 });
  await panel
    .getByTestId("customer-row")
    .first()
    .waitFor({ state: "attached", timeout: 10_000 })
    .catch(() => {});
  await shot(page, outDir, `${form}_customer_panel`);
  await checkTouch(page, `the ${form} customer search`);
  await panel.getByRole("button", { name: "Add", exact: true }).click();
  const keypad = page.getByTestId("customer-telephone");
  await keypad.waitFor();
  const enter = keypad.getByRole("button", { name: "Enter" });
  expect((await enter.getAttribute("aria-disabled")) === "true", "Enter is off before a digit is typed");
  for (const d of digits) await keypad.getByRole("button", { name: d, exact: true }).click();
  await shot(page, outDir, `${form}_customer_telephone`);
  await enter.click();
  await shown(page, "customer-page").waitFor({ timeout: 15_000 });
  await shown(page, "contact-row").first().waitFor();
}

/** A road and the additional information, typed in the address form of the customer page. */
async function addAddress(page) {
  await shown(page, "customer-page").getByRole("button", { name: "Add Address", exact: true }).click();
  const form = page.getByTestId("customer-address-dialog");
  await form.waitFor();
  await form.getByLabel("Road").fill("Exhibition Avenue");
  await form.getByLabel("Additional Information").fill("Green door");
  await form.getByRole("button", { name: "Enter", exact: true }).click();
  await form.waitFor({ state: "detached" });
}

/** The customer page shows the address as its lines, not as the stored "Road:…" text. */
async function addressShown(page) {
  const address = shown(page, "address-row").first();
  await address.waitFor();
  const lines = await address.getByTestId("address-line").allTextContents();
  expect(
    lines.join("|") === "Road: Exhibition Avenue|Additional Information: Green door",
    `the customer page shows the address as ${JSON.stringify(lines)}`,
  );
}

async function landscape(page, outDir) {
  await openFloor(page);
  await shown(page, "floor-plan").waitFor();
  expect((await tableState(page, "T1")) === "free", "T1 starts free");
  await closeToasts(page);
  await shot(page, outDir, "landscape_plan");
  await checkTouch(page, "the landscape floor");
  await shown(page, "section-tab-1").click();
  await table(page, "P3").waitFor();
  await shot(page, outDir, "landscape_terrace");
  await shown(page, "section-tab-0").click();

  // A new order at T1, saved: back on the floor, T1 is occupied with one ticket.
  await openTable(page, "T1");
  await item(page, 2).click();
  await waitForLines(page, 1);
  await saveToFloor(page);
  await waitForTableState(page, "T1", "open");
  const tickets = await table(page, "T1").getByTestId("table-tickets").textContent();
  expect(tickets === "1 Ticket", `T1 shows ${tickets}`);
  await closeToasts(page);
  await shot(page, outDir, "landscape_table_occupied");

  // T2: a customer found by telephone (none yet: the customer page starts one), named, attached.
  await openTable(page, "T2");
  await item(page, 3).click();
  await waitForLines(page, 1);
  await newCustomerByPhone(page, ["3", "9", "1", "2", "3", "4", "5", "6"], outDir, "landscape");
  const contact = await shown(page, "contact-row").first().textContent();
  expect(contact?.includes("39123456"), `the new customer's phone: ${contact}`);
  await shown(page, "customer-name").fill("Sara Ahmed");
  // An address: the customer page shows it as its lines, the road and the information, not the stored
  // "Road:…" text; the cart runs the lines on.
  await addAddress(page);
  await addressShown(page);
  await shot(page, outDir, "landscape_customer_page");
  await checkTouch(page, "the landscape customer page");
  await page.getByRole("button", { name: "Done", exact: true }).click();
  await shown(page, "order-page").waitFor({ timeout: 15_000 });
  await page.getByText("Sara Ahmed").first().waitFor({ timeout: 10_000 });
  const cartAddress = await shown(page, "cart-info-address").textContent();
  expect(
    cartAddress === "Road: Exhibition Avenue, Additional Information: Green door",
    `the cart shows the address as "${cartAddress}"`,
  );
  await shot(page, outDir, "landscape_order_with_customer");
  await saveToFloor(page);
  await waitForTableState(page, "T2", "open");
  await closeToasts(page);
  await shot(page, outDir, "landscape_two_tables");

  // Back home; the pending page: both online orders, one accepted.
  await shown(page, "dinein-page").getByRole("button", { name: "Back" }).click();
  await shown(page, "home-page").waitFor();
  await openPending(page);
  const tiles = page.locator('[data-testid="pending-order-tile"]:visible');
  await tiles.nth(1).waitFor({ timeout: 15_000 });
  await checkPendingAges(tiles, "the landscape pending page");
  await closeToasts(page);
  await shot(page, outDir, "landscape_pending");
  await checkTouch(page, "the landscape pending page");
  await checkTilesWhole(page, "the landscape pending page");
  await tiles.first().click();
  await shown(page, "pending-actions").waitFor({ timeout: 15_000 });
  await shown(page, "order-cart").waitFor();
  // The online order's customer, with no id in this device's book, is shown with the telephone.
  const customer = await shown(page, "cart-info-customer").textContent();
  expect(
    /(Ali Hasan|Noor Saleh)3900 00(00|11)/.test(customer ?? ""),
    `the cart's customer reads "${customer}"`,
  );
  await shot(page, outDir, "landscape_pending_loaded");
  await checkTouch(page, "the landscape pending page with an order");
  await shown(page, "pending-Accept").click();
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll("[data-testid=pending-order-tile]")].filter(
        (t) => t.offsetParent !== null,
      ).length === 1,
    null,
    { timeout: 15_000 },
  );
  await shown(page, "pending-actions").waitFor({ state: "detached" });
  await shot(page, outDir, "landscape_pending_accepted");
  await shown(page, "pending-page").getByRole("button", { name: "Back" }).click();
  await shown(page, "home-page").waitFor();
}

async function portrait(page, outDir) {
  await page.setViewportSize(PORTRAIT);
  await shown(page, "home-portrait").waitFor();
  await openFloor(page);
  const grid = shown(page, "floor-grid");
  await grid.waitFor();
  expect((await grid.getAttribute("data-columns")) === "2", "a phone's floor grid has two columns");
  await waitForTableState(page, "T1", "open");
  await closeToasts(page);
  await shot(page, outDir, "portrait_grid");
  await checkTouch(page, "the portrait floor");

  // T1's open ticket on the order page; closed without a change, back to the floor.
  await openTable(page, "T1");
  await waitForLines(page, 1);
  await shot(page, outDir, "portrait_table_ticket");
  await shown(page, "order-close").click();
  await shown(page, "dinein-page").waitFor({ timeout: 15_000 });

  // T3: a customer by telephone on the upright customer page, with a second contact.
  await openTable(page, "T3");
  await item(page, 2).click();
  await waitForLines(page, 1);
  await newCustomerByPhone(page, ["3", "6", "6", "6", "1", "1", "1", "1"], outDir, "portrait");
  await shown(page, "customer-name").fill("Omar");
  await page.getByRole("button", { name: "Add Contact" }).click();
  const contactDialog = page.getByTestId("customer-contact-dialog");
  await contactDialog.waitFor();
  // Escape or the browser's back closes the open list of types only; the dialog stays.
  await backClosesOnly(page, "the contact dialog's list of types", {
    open: () => contactDialog.getByLabel("Type").click(),
    layer: page.getByRole("listbox"),
    under: contactDialog,
  });
  await contactDialog.getByLabel("Type").click();
  await page.getByRole("option", { name: "Email" }).click();
  await contactDialog.getByLabel("Contact").fill("omar@example.org");
  await contactDialog.getByRole("button", { name: "Enter" }).click();
  await contactDialog.waitFor({ state: "detached" });
  expect((await shown(page, "contact-row").count()) === 2, "the contact was added");
  await addAddress(page);
  await addressShown(page);
  await shot(page, outDir, "portrait_customer_page");
  await checkTouch(page, "the portrait customer page");
  await page.getByRole("button", { name: "Done", exact: true }).click();
  await shown(page, "order-page").waitFor({ timeout: 15_000 });
  await saveToFloor(page);
  await waitForTableState(page, "T3", "open");
  await shot(page, outDir, "portrait_three_tables");

  // The pending grid, the pending-ticket pop-up, and its Accept.
  await shown(page, "dinein-page").getByRole("button", { name: "Back" }).click();
  await shown(page, "home-page").waitFor();
  await openPending(page);
  const tiles = page.locator('[data-testid="pending-order-tile"]:visible');
  await tiles.first().waitFor({ timeout: 15_000 });
  await closeToasts(page);
  await shot(page, outDir, "portrait_pending");
  await checkTouch(page, "the portrait pending page");
  await checkTilesWhole(page, "the portrait pending page");
  await tiles.first().click();
  const popup = page.getByTestId("pending-ticket-dialog");
  await popup.waitFor({ timeout: 15_000 });
  await shot(page, outDir, "portrait_pending_ticket");
  await popup.getByRole("button", { name: "Accept" }).click();
  await popup.waitFor({ state: "detached" });
  await page.getByTestId("pending-order-grid").waitFor();
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll("[data-testid=pending-order-tile]")].filter(
        (t) => t.offsetParent !== null,
      ).length === 0,
    null,
    { timeout: 15_000 },
  );
  await shot(page, outDir, "portrait_pending_accepted");
}

/** Latin letters in an Arabic screen's own words (names and digits aside). */
const LATIN = /[A-Za-z]/;

/** T1 with its order in Arabic: "1 تذكرة" and an age in Arabic units ("12ث"). */
async function arabicTableTile(page, where) {
  const tickets = await table(page, "T1").getByTestId("table-tickets").textContent();
  const since = (await table(page, "T1").getByTestId("table-since").textContent()) ?? "";
  expect(tickets === "1 تذكرة", `${where}: T1's tickets read "${tickets}"`);
  expect(/^\d+[يسدث]( \d+[يسدث])*$/.test(since), `${where}: T1's age reads "${since}"`);
}

/** A waiting order's tile in Arabic: its age, "الطلب" and its number, no English word of the app's. */
async function arabicPendingTile(page, where) {
  const tile = shown(page, "pending-order-tile").first();
  const text = (await tile.textContent()) ?? "";
  const age = (await tile.locator("div").first().textContent()) ?? "";
  expect(/^\d+[يسدث]( \d+[يسدث])* \(\d+\)$/.test(age), `${where}: the age reads "${age}"`);
  expect(text.includes("الطلب "), `${where}: the tile reads "${text}"`);
  expect(!LATIN.test(text.replace(/KNET|BD/g, "")), `${where}: English in the tile "${text}"`);
}

/** The floor and the pending page in Arabic, right to left. */
async function arabic(browser, url, outDir) {
  await withContext(browser, { viewport: LANDSCAPE }, async (context) => {
    await seed(context, url, { language: "ar", pending: ["علي"] });
    const page = await context.newPage();
    await openHome(page, url);
    await openFloor(page);
    expect(
      (await page.evaluate(() => document.documentElement.dir)) === "rtl",
      "Arabic lays out right to left",
    );
    // An order at T1: its tile counts the ticket and the order's age in Arabic words.
    await openTable(page, "T1");
    await item(page, 2).click();
    await waitForLines(page, 1);
    await page.getByRole("button", { name: "حفظ وإرسال" }).click();
    await shown(page, "dinein-page").waitFor({ timeout: 15_000 });
    await waitForTableState(page, "T1", "open");
    await arabicTableTile(page, "the landscape floor");
    await closeToasts(page);
    await shot(page, outDir, "landscape_arabic");
    await page.setViewportSize(PORTRAIT);
    await shown(page, "floor-grid").waitFor();
    await arabicTableTile(page, "the portrait floor");
    await shot(page, outDir, "portrait_arabic");
    await shown(page, "dinein-page").getByRole("button", { name: "رجوع" }).click();
    await shown(page, "home-page").waitFor();
    const pendingCaption = (await shown(page, "service-pending").textContent()) ?? "";
    expect(pendingCaption.includes("الطلبات المعلقة"), `the Pending key reads "${pendingCaption}"`);
    await shown(page, "service-pending").click();
    await enterPassCode(page, OWNER_CODE).catch(() => {});
    await shown(page, "pending-order-tile").first().waitFor({ timeout: 15_000 });
    await arabicPendingTile(page, "the portrait pending page");
    await shot(page, outDir, "portrait_arabic_pending");
    await page.setViewportSize(LANDSCAPE);
    await shown(page, "pending-order-tile").first().click();
    await shown(page, "pending-actions").waitFor({ timeout: 15_000 });
    await shot(page, outDir, "landscape_arabic_pending");
  });
}

export async function run({ browser, outDir }) {
  const distDir = join(outDir, "floor-app");
  await buildJourney(distDir, { pages: ["floor_seed"] });
  const { url, close } = await startHost({ distDir });
  try {
    await withContext(browser, { viewport: LANDSCAPE }, async (context) => {
      await seed(context, url, {
        language: "en",
        pending: ["Ali Hasan", "Noor Saleh"],
        pendingTable: LONG_TABLE,
      });
      const page = await context.newPage();
      const errors = pageErrors(page);
      await openHome(page, url);
      await landscape(page, outDir);
      await portrait(page, outDir);
      expect(errors.length === 0, `page errors: ${errors.join("; ")}`);
      await arabic(browser, url, outDir);
    });
  } finally {
    await close();
  }
}
