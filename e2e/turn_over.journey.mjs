// Turning the device while a page opened from another is on top, in Chromium: the page below stays
// mounted and hidden, and nothing of it (a panel, a dialog, a menu) comes up over the page on top, in
// either order of turning. The pairs: the order page under the customer page it opened from the customer
// search, the order page under the floor plan it asks a table on, the recall page under the order page of
// a ticket it edits, and the home page under the back office with a menu item's editor open. After each
// turn the page on top is screenshot and every point of the screen must belong to it (or to the dialog it
// shows); back on the lower page, it has taken the new form and shows what its controller holds. Without
// a turn, the customer search stays under the customer page its Add opened, for that page's Back.

import { join } from "node:path";
import {
  buildJourney,
  closeToasts,
  expect,
  LANDSCAPE,
  PORTRAIT,
  pageErrors,
  seedLocal,
  shooter,
  startHost,
  withContext,
} from "./journey_kit.mjs";
import {
  item,
  openBackOffice,
  openHome,
  openRecall,
  openTakeAway,
  shown,
  takeOrder,
  waitForLines,
  waitForRecallTiles,
} from "./order_steps.mjs";

const shot = shooter("turn_over_");
const FORMS = { landscape: LANDSCAPE, portrait: PORTRAIT };
const other = (form) => (form === "landscape" ? "portrait" : "landscape");

/**
 * The things on screen outside the page on top: every point of a grid over the window must hit the top
 * page, a toast, or an overlay matched by one of `allowed` (the dialogs the top page itself shows).
 */
async function strays(page, allowed = []) {
  return page.evaluate((allow) => {
    const top = document.querySelector("[data-page]:not([hidden])");
    const found = new Set();
    for (let x = 4; x < innerWidth; x += innerWidth / 14) {
      for (let y = 4; y < innerHeight; y += innerHeight / 20) {
        const hit = document.elementFromPoint(x, y);
        if (!hit || top?.contains(hit)) continue;
        if (hit.closest(".mantine-Notifications-root")) continue;
        if (allow.some((selector) => hit.closest(selector))) continue;
        const owner = hit.closest("[data-dialog], [data-testid], [aria-label]") ?? hit;
        found.add(
          `${owner.tagName.toLowerCase()} ${owner.getAttribute("data-dialog") ?? owner.getAttribute("data-testid") ?? owner.getAttribute("aria-label") ?? owner.className}`,
        );
      }
    }
    return [...found];
  }, allowed);
}

/** Turns the window to `form`, screenshots it as `name`, and checks that only the page on top shows. */
async function turnTo(page, outDir, form, name, { top, allowed } = {}) {
  await page.setViewportSize(FORMS[form]);
  if (top) await shown(page, top).waitFor({ timeout: 10_000 });
  await shot(page, outDir, name);
  const found = await strays(page, allowed);
  expect(found.length === 0, `${name}: a page below the top shows over it: ${found.join("; ")}`);
}

/** The form the page below shows (it is hidden: read from its attribute). */
const formOf = (page, testId) => page.getByTestId(testId).first().getAttribute("data-orientation");

/** On the order page: Options, Add/Change Customer (the cart page first in portrait). */
async function openCustomerSearch(page, form) {
  if (form === "portrait") {
    await page.getByTestId("cart-badge").click();
    await page.waitForTimeout(500);
  }
  await page.getByRole("button", { name: "Options", exact: true }).click();
  await page.getByTestId("option-customer").click();
  const panel = page.locator('[data-testid="customer-panel"]:visible');
  await panel.waitFor({ timeout: 10_000 });
  return panel;
}

/** From the customer search: Add, a telephone number, Enter: the customer page. */
async function addByPhone(page, panel, digits) {
  await panel.getByRole("button", { name: "Add", exact: true }).click();
  const keypad = page.getByTestId("customer-telephone");
  await keypad.waitFor();
  for (const d of digits) await keypad.getByRole("button", { name: d, exact: true }).click();
  await keypad.getByRole("button", { name: "Enter" }).click();
  await shown(page, "customer-page").waitFor({ timeout: 15_000 });
}

/**
 * The order page under the customer page, turned both ways: the customer search does not come up over the
 * customer page. Done sets the customer and leaves no search open on the order page; Back from a second
 * customer page leaves the search the order page held, in the order page's new form.
 */
async function orderUnderCustomer(page, outDir, first) {
  const second = other(first);
  await openTakeAway(page);
  await item(page, 2).click();
  await waitForLines(page, 1);
  await addByPhone(page, await openCustomerSearch(page, first), "39123456");
  await shot(page, outDir, `${first}_customer_page`);
  await turnTo(page, outDir, second, `${first}_to_${second}_customer_page`, { top: "customer-page" });
  expect((await formOf(page, "order-page")) === first, "the order page below turned with the window");
  await shown(page, "customer-name").fill("Sara Ahmed");
  await page.getByRole("button", { name: "Done", exact: true }).click();
  await shown(page, "order-page").waitFor({ timeout: 15_000 });
  await page.getByText("Sara Ahmed").first().waitFor({ state: "attached" });
  await shot(page, outDir, `${first}_to_${second}_customer_done`);
  expect((await formOf(page, "order-page")) === second, "the order page did not turn once on top");
  const left = await strays(page);
  expect(left.length === 0, `after Done the order page shows ${left.join("; ")}`);

  // A second customer page, opened in this form, turned back, and left by Back.
  await addByPhone(page, await openCustomerSearch(page, second), "39654321");
  await turnTo(page, outDir, first, `${first}_to_${second}_to_${first}_customer_page`, {
    top: "customer-page",
  });
  await page.getByRole("button", { name: "Back", exact: true }).click();
  await shown(page, "order-page").waitFor({ timeout: 15_000 });
  await page.locator('[data-testid="customer-panel"]:visible').waitFor({ timeout: 10_000 });
  await shot(page, outDir, `${first}_to_${second}_to_${first}_customer_back`);
  await page
    .locator('[data-testid="customer-panel"]:visible')
    .getByRole("button", { name: "Cancel" })
    .click();
}

/**
 * Without a turn: a text typed in the customer search, Add and a telephone number: the search does not
 * show over the customer page; its Back returns to the search, in the window or its dialog, with the text.
 */
async function searchUnderCustomer(page, outDir, form) {
  await openTakeAway(page);
  await item(page, 2).click();
  await waitForLines(page, 1);
  const panel = await openCustomerSearch(page, form);
  await panel.getByLabel("Search").fill("Sar");
  await addByPhone(page, panel, "39123456");
  await shot(page, outDir, `${form}_search_customer_page`);
  const over = await strays(page);
  expect(over.length === 0, `${form}: the customer search shows over the customer page: ${over.join("; ")}`);
  await page.getByRole("button", { name: "Back", exact: true }).click();
  await shown(page, "order-page").waitFor({ timeout: 15_000 });
  const back = page.locator('[data-testid="customer-panel"]:visible');
  await back.waitFor({ timeout: 10_000 });
  await shot(page, outDir, `${form}_search_back`);
  const typed = await back.getByLabel("Search").inputValue();
  expect(typed === "Sar", `${form}: back on the search, it holds "${typed}"`);
  const inDialog = (await back.locator("xpath=ancestor::*[@role='dialog']").count()) > 0;
  expect(
    inDialog === (form === "portrait"),
    `${form}: the search came back ${inDialog ? "in" : "outside"} a dialog`,
  );
  await back.getByRole("button", { name: "Cancel" }).click();
  await back.waitFor({ state: "hidden" });
}

/** On a take-away order: the service menu's Dine In, an item, Save & Send: the floor plan asks the table. */
async function orderUnderFloor(page, outDir, first) {
  const second = other(first);
  await openTakeAway(page);
  await shown(page, "service-menu").click();
  await page.getByRole("menuitem", { name: "Dine In" }).click();
  await item(page, 2).click();
  await waitForLines(page, 1);
  if (first === "portrait") {
    await page.getByTestId("cart-badge").click();
    await page.waitForTimeout(500);
  }
  await page.getByRole("button", { name: "Save & Send" }).click();
  await shown(page, "dinein-page").waitFor({ timeout: 15_000 });
  await closeToasts(page);
  await shot(page, outDir, `${first}_floor`);
  await turnTo(page, outDir, second, `${first}_to_${second}_floor`, { top: "dinein-page" });
  expect((await formOf(page, "order-page")) === first, "the order page below turned with the window");
  await page.locator('[data-testid^="table-"][data-table-name="T4"]:visible').click();
  await shown(page, "order-page").waitFor({ timeout: 15_000 });
  await shot(page, outDir, `${first}_to_${second}_floor_table`);
  const left = await strays(page);
  expect(left.length === 0, `back on the order page: ${left.join("; ")}`);
}

/** The recall page's first order: landscape, its ticket and Edit; portrait, its pop-up and Edit. */
async function recallUnderTicket(page, outDir, first) {
  const second = other(first);
  await takeOrder(page, [2, 3]);
  await openRecall(page);
  await waitForRecallTiles(page, 1);
  await shown(page, "recall-order-tile").first().click();
  if (first === "landscape") {
    await shown(page, "recall-ticket-edit").click();
  } else {
    const popup = page.locator("[data-dialog=ticket] .mantine-Modal-content");
    await popup.waitFor();
    await popup.getByRole("button", { name: "Edit Order", exact: true }).click();
  }
  await shown(page, "order-page").locator("[data-testid=cart-line]").nth(1).waitFor({ timeout: 15_000 });
  await closeToasts(page);
  await shot(page, outDir, `${first}_recall_ticket`);
  await turnTo(page, outDir, second, `${first}_to_${second}_recall_ticket`, { top: "order-page" });
  expect((await formOf(page, "recall-page")) === first, "the recall page below turned with the window");
}

/** The back office over the home page: the menu items, a row's editor (by the action sheet in portrait). */
async function homeUnderEditor(page, outDir, first) {
  const second = other(first);
  await openBackOffice(page);
  if (first === "portrait") await shown(page, "drawer-open").click();
  await shown(page, "drawer-menu-item").click();
  await page.getByTestId("menu-tabs").waitFor();
  await page.getByTestId("menu-tab-1").click();
  await page.getByTestId("menu-items-list").waitFor();
  await shown(page, "list-row").first().click();
  if (first === "landscape") await shown(page, "list-edit").click();
  else await page.getByTestId("action-sheet").getByRole("button", { name: "Edit" }).click();
  const editor = page.getByTestId("menu-item-form");
  await editor.waitFor();
  await shot(page, outDir, `${first}_editor`);
  const allowed = ["[data-dialog]", ".mantine-Drawer-root"];
  await turnTo(page, outDir, second, `${first}_to_${second}_editor`, { top: "main-settings", allowed });
  expect((await formOf(page, "home-page")) === first, "the home page below turned with the window");
  await turnTo(page, outDir, first, `${first}_to_${second}_to_${first}_editor`, { allowed });
}

async function seeded(browser, url, seeder, first, work) {
  await withContext(browser, { viewport: FORMS[first] }, async (context) => {
    await seedLocal(context, url, seeder, seeder === "floor_seed" ? "floorSeed" : "orderSeed", {
      language: "en",
      menu: "order",
      pending: [],
    });
    const page = await context.newPage();
    const errors = pageErrors(page);
    await openHome(page, url);
    await work(page);
    expect(errors.length === 0, `page errors: ${errors.join("; ")}`);
  });
}

export async function run({ browser, outDir }) {
  const distDir = join(outDir, "turn-over-app");
  await buildJourney(distDir, { pages: ["order_seed", "floor_seed"] });
  const { url, close } = await startHost({ distDir });
  try {
    for (const first of ["landscape", "portrait"]) {
      await seeded(browser, url, "order_seed", first, (page) => searchUnderCustomer(page, outDir, first));
      await seeded(browser, url, "order_seed", first, (page) => orderUnderCustomer(page, outDir, first));
      await seeded(browser, url, "floor_seed", first, (page) => orderUnderFloor(page, outDir, first));
      await seeded(browser, url, "order_seed", first, (page) => recallUnderTicket(page, outDir, first));
      await seeded(browser, url, "order_seed", first, (page) => homeUnderEditor(page, outDir, first));
    }
  } finally {
    await close();
  }
}
