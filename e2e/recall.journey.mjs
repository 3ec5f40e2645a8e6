// The recall page in Chromium, served with its own host, in local mode over a seeded menu with the owner's
// cashier shift open and void reasons required. A waiter takes two take-away orders (home, take-away,
// walk-in customer on the recall page, the order page, Save & Send), finds both on the take-away recall
// page, pays one in cash through the pay panel and voids the other with a reason; the paid order shows on
// the Paid Orders tab, and the home screen's search page finds the voided one by its status. Then the same
// in portrait with two more orders (the ticket pop-up, the telephone dialog's walk-in button, the search
// pop-up). Screenshots of each step in both forms, and the touch sizes checked on every screen.
import { enterPassCode } from "./first_run_steps.mjs";
import {
  checkTouch as checkTouchSizes,
  closeToasts as closeEach,
  expect,
  LANDSCAPE,
  OWNER_CODE,
  PORTRAIT,
  shooter,
  withContext,
} from "./journey_kit.mjs";
import {
  item,
  openHome,
  openRecall,
  openTakeAway,
  payInCash,
  seed,
  seededHome,
  shown,
  takeOrder,
  waitForLines,
  waitForRecallTiles,
  withOrderApp,
} from "./order_steps.mjs";

const shot = shooter("recall_", 200);

async function closeToasts(page) {
  await closeEach(page);
  await page.locator(".mantine-Notification-root").first().waitFor({ state: "detached", timeout: 8_000 });
}

async function checkTouch(page, where) {
  // The date field's own input is an invisible 1 px anchor of the browser's picker; its button is the control.
  await checkTouchSizes(page, where, { except: (p) => p.startsWith('input "date" is') });
}

const tiles = (page) => shown(page, "recall-order-tile");
async function tileIds(page) {
  return tiles(page).evaluateAll((all) => all.map((t) => Number(t.getAttribute("data-order-id"))));
}

/**
 * Voids the order shown with a reason, answering No to the waste question. OK on the empty reason first:
 * the box stays open and says a reason is needed.
 */
async function voidWithReason(page, reason, outDir, form) {
  const question = page.getByRole("dialog").filter({ hasText: "Are you sure you want to void the order" });
  await question.waitFor();
  await question.getByRole("button", { name: "Yes" }).click();
  const note = page.getByRole("dialog").filter({ hasText: "Void Reason" });
  await note.waitFor();
  await note.getByRole("button", { name: "OK" }).click();
  await note.getByText("Voided Need Explantion").waitFor();
  expect(await note.isVisible(), "the reason box stays open after OK on an empty reason");
  await shot(page, outDir, `${form}_void_reason_missing`);
  await note.getByLabel("Void Reason").fill(reason);
  expect((await note.getByText("Voided Need Explantion").count()) === 0, "typing clears the message");
  await note.getByRole("button", { name: "OK" }).click();
  const waste = page.getByRole("dialog").filter({ hasText: "Is It Waste?" });
  await waste.waitFor();
  await waste.getByRole("button", { name: "No" }).click();
  await page.getByText("Has Been Voided").first().waitFor({ timeout: 10_000 });
}

async function landscape(page, outDir) {
  await takeOrder(page, [2]);
  await takeOrder(page, [3, 6]);
  await openRecall(page);
  await waitForRecallTiles(page, 2);
  const [second, first] = await tileIds(page);
  expect(second > first, `the newest order is first: ${second}, ${first}`);
  await closeToasts(page).catch(() => {});
  await shot(page, outDir, "landscape_open_orders");
  await checkTouch(page, "the landscape recall page");

  // The first order: its ticket on the left, its actions beside the tiles; paid in cash.
  await page.locator(`[data-testid=recall-order-tile][data-order-id="${first}"]:visible`).click();
  await shown(page, "recall-ticket-column").waitFor();
  await shown(page, "order-cart").waitFor();
  expect(
    (await shown(page, "recall-order-grid").getAttribute("data-columns")) === "3",
    "the grid makes room for the actions",
  );
  await shot(page, outDir, "landscape_order_shown");
  await checkTouch(page, "the landscape recall page with an order");
  // A discount from the chooser over the orders: the ticket's total follows.
  await shown(page, "recall-ticket-discount").click();
  await shown(page, "recall-panel").waitFor();
  expect((await shown(page, "recall-bottom").count()) === 0, "the bottom row hides under the chooser");
  await shot(page, outDir, "landscape_discount_chooser");
  await checkTouch(page, "the landscape discount chooser");
  await shown(page, "recall-panel").getByRole("button", { name: "Staff 10%" }).click();
  await shown(page, "recall-panel").waitFor({ state: "detached" });
  await shown(page, "total-total").filter({ hasText: "2.880" }).waitFor();
  await shown(page, "recall-ticket-pay").click();
  await shot(page, outDir, "landscape_pay_panel");
  await payInCash(page, "landscape");
  await shown(page, "recall-page").waitFor();
  await waitForRecallTiles(page, 1);
  expect((await tileIds(page))[0] === second, "the paid order left the open orders");

  // The other order: voided with a reason.
  await page.locator(`[data-testid=recall-order-tile][data-order-id="${second}"]:visible`).click();
  await shown(page, "recall-ticket-void").click();
  await voidWithReason(page, "Customer left", outDir, "landscape");
  await waitForRecallTiles(page, 0);
  await shot(page, outDir, "landscape_voided");

  // The paid order on the Paid Orders tab.
  await shown(page, "recall-tab-paid").click();
  await waitForRecallTiles(page, 1);
  expect((await tileIds(page))[0] === first, "the paid order is on the Paid Orders tab");
  const band = await shown(page, "recall-tile-band").getAttribute("data-state");
  expect(band === "3", `the paid tile shows state ${band}`);
  await closeToasts(page).catch(() => {});
  await shot(page, outDir, "landscape_paid_orders");

  // Home's search key: the search page finds the voided order by its status.
  await shown(page, "recall-bottom").getByRole("button", { name: "Back" }).click();
  await shown(page, "home-page").waitFor();
  await shown(page, "search-key").click();
  await enterPassCode(page, OWNER_CODE);
  await shown(page, "recall-page").waitFor();
  await waitForRecallTiles(page, 2);
  await shown(page, "recall-search-status").selectOption({ label: "Voided" });
  await shown(page, "recall-strip").getByRole("button", { name: "Search" }).click();
  await waitForRecallTiles(page, 1);
  expect((await tileIds(page))[0] === second, "the search finds the voided order");
  await shot(page, outDir, "landscape_search");
  await checkTouch(page, "the landscape search page");
  await shown(page, "recall-bottom").getByRole("button", { name: "Back" }).click();
  await shown(page, "home-page").waitFor();
  return { paid: first, voided: second };
}

async function portrait(page, outDir) {
  await page.setViewportSize(PORTRAIT);
  await shown(page, "home-portrait").waitFor();
  await takeOrder(page, [2]);
  await takeOrder(page, [4]);
  await openRecall(page);
  await waitForRecallTiles(page, 2);
  const [second, first] = await tileIds(page);
  await closeToasts(page).catch(() => {});
  await shot(page, outDir, "portrait_open_orders");
  await checkTouch(page, "the portrait recall page");

  // A tile opens the ticket pop-up; Pay closes it for the pay panel.
  await page.locator(`[data-testid=recall-order-tile][data-order-id="${first}"]:visible`).click();
  const popup = page.locator("[data-dialog=ticket] .mantine-Modal-content");
  await popup.waitFor();
  await shot(page, outDir, "portrait_ticket_popup");
  await checkTouch(page, "the ticket pop-up");
  // The surcharge chooser opens as a dialog over the pop-up; Cancel closes it.
  await popup.getByRole("button", { name: "Subcharge" }).click();
  const chooser = page.locator("[data-dialog=recall-chooser] .mantine-Modal-content");
  await chooser.waitFor();
  await shot(page, outDir, "portrait_surcharge_chooser");
  await checkTouch(page, "the portrait surcharge chooser");
  await chooser.getByRole("button", { name: "Cancel" }).click();
  await chooser.waitFor({ state: "detached" });
  await popup.getByRole("button", { name: "Pay", exact: true }).click();
  await popup.waitFor({ state: "detached" });
  await shot(page, outDir, "portrait_pay_panel");
  await payInCash(page, "portrait");
  await waitForRecallTiles(page, 1);

  await page.locator(`[data-testid=recall-order-tile][data-order-id="${second}"]:visible`).click();
  await popup.waitFor();
  await popup.getByRole("button", { name: "Void Ticket" }).click();
  await voidWithReason(page, "Wrong order", outDir, "portrait");
  await popup.waitFor({ state: "detached" });
  await waitForRecallTiles(page, 0);
  await shot(page, outDir, "portrait_voided");

  // New: the telephone dialog with its walk-in button.
  await shown(page, "recall-new").getByRole("button").click();
  const telephone = page.locator("[data-dialog=recall-telephone] .mantine-Modal-content");
  await telephone.waitFor();
  await shot(page, outDir, "portrait_telephone");
  await telephone.getByRole("button", { name: "Cancel" }).click();
  await telephone.waitFor({ state: "detached" });

  await shown(page, "recall-tab-paid").click();
  await waitForRecallTiles(page, 2);
  await shot(page, outDir, "portrait_paid_orders");

  // The search pop-up of the search page.
  await shown(page, "recall-bottom").getByRole("button", { name: "Back" }).click();
  await shown(page, "home-page").waitFor();
  await shown(page, "search-key").click();
  await enterPassCode(page, OWNER_CODE);
  await shown(page, "recall-page").waitFor();
  await waitForRecallTiles(page, 4);
  await shown(page, "recall-new").getByRole("button").click();
  const search = page.locator("[data-dialog=recall-search] .mantine-Modal-content");
  await search.waitFor();
  await search.getByTestId("recall-search-status").selectOption({ label: "Voided" });
  await shot(page, outDir, "portrait_search_popup");
  await search.getByRole("button", { name: "Search" }).click();
  await search.waitFor({ state: "detached" });
  await waitForRecallTiles(page, 2);
  await shot(page, outDir, "portrait_search");
}

/** The first tile's own words in Arabic: its age in Arabic units and "الطلب" before its number. */
async function arabicTile(page, form) {
  const tile = tiles(page).first();
  const age = (await tile.getByTestId("recall-tile-age").textContent()) ?? "";
  expect(/^\d+[يسدث]( \d+[يسدث])* \(\d+\)$/.test(age), `${form}: the Arabic tile's age reads "${age}"`);
  const id = await tile.getAttribute("data-order-id");
  const lines = await tile.locator("div").allTextContents();
  expect(lines.includes(`الطلب ${id}`), `${form}: the Arabic tile reads ${JSON.stringify(lines)}`);
}

/** The take-away recall page in Arabic, right to left, in both forms. */
async function arabic(browser, url, outDir) {
  await withContext(browser, { viewport: LANDSCAPE }, async (context) => {
    await seed(context, url, { language: "ar", openShift: true });
    const page = await context.newPage();
    await openHome(page, url);
    await openTakeAway(page);
    // The cheese burger's second level asks in the names the cart shows: the Arabic one.
    await item(page, 1).click();
    await shown(page, "popup-title").waitFor();
    await shown(page, "popup-modifier-grid").getByRole("button").first().click();
    await shown(page, "popup-title").filter({ hasText: "كيف تريد" }).waitFor();
    const title = await shown(page, "popup-title").textContent();
    expect(title === "كيف تريد برجر بالجبن", `the Arabic popup title reads "${title}"`);
    await shot(page, outDir, "landscape_arabic_popup");
    await page.getByRole("button", { name: "التالي" }).click();
    await waitForLines(page, 1);
    await item(page, 2).click();
    await waitForLines(page, 2);
    await page.getByRole("button", { name: "حفظ وإرسال" }).click();
    await shown(page, "home-page").waitFor({ timeout: 10_000 });
    await openRecall(page);
    await waitForRecallTiles(page, 1);
    expect(
      (await page.evaluate(() => document.documentElement.dir)) === "rtl",
      "Arabic lays out right to left",
    );
    await closeToasts(page).catch(() => {});
    await arabicTile(page, "landscape");
    // The order beside the tiles names its lines as the cart did: in Arabic.
    await tiles(page).first().click();
    await page.locator("[data-testid=cart-line-name]:visible").first().waitFor();
    const names = await page.locator("[data-testid=cart-line-name]:visible").allTextContents();
    expect(
      names.join("|") === "برجر بالجبن|برجر دجاج",
      `the recalled order's lines read ${JSON.stringify(names)}`,
    );
    const modifier = await page.locator("[data-testid=cart-line-modifier]:visible").first().textContent();
    expect(modifier === "نصف استواء", `the recalled order's modifier reads "${modifier}"`);
    await shot(page, outDir, "landscape_arabic");
    await page.setViewportSize(PORTRAIT);
    await shown(page, "recall-page").waitFor();
    await arabicTile(page, "portrait");
    await shot(page, outDir, "portrait_arabic");
    // The ticket pop-up of the order names its lines in Arabic too.
    await tiles(page).first().click();
    const popup = page.locator("[data-dialog=ticket] .mantine-Modal-content");
    await popup.getByTestId("cart-line-name").first().waitFor();
    const popupNames = await popup.getByTestId("cart-line-name").allTextContents();
    expect(
      popupNames.join("|") === "برجر بالجبن|برجر دجاج",
      `the portrait ticket's lines read ${JSON.stringify(popupNames)}`,
    );
    await shot(page, outDir, "portrait_arabic_ticket");
  });
}

export async function run({ browser, outDir }) {
  await withOrderApp(outDir, "recall-app", (url) =>
    withContext(browser, { viewport: LANDSCAPE }, async (context) => {
      const { page, errors } = await seededHome(context, url, { openShift: true, voidNeedsReason: true });
      await landscape(page, outDir);
      await portrait(page, outDir);
      expect(errors.length === 0, `page errors: ${errors.join("; ")}`);
      await arabic(browser, url, outDir);
    }),
  );
}
