// The main road's orders: a dine-in order at the floor's table with a popup modifier and a note, saved and
// sent to the printers, recalled and paid with two tenders; a take-away order paid at once; a third order
// voided with a reason; and the price the back office set, seen on a new order.
import { enterPassCode } from "./first_run_steps.mjs";
import { cartLines, newOrderFromRecall, shown, waitForLines, waitForRecallTiles } from "./order_steps.mjs";
import { atHome, openService, PASS_CODE } from "./road_steps.mjs";

const menuItem = (page, name) => page.locator(`[data-testid=menu-item][aria-label="${name}"]:visible`);
const floorTable = (page, name) => page.locator(`[data-testid^="table-"][data-table-name="${name}"]:visible`);

/** In portrait the cart is a page of its own behind the badge; in landscape it is always shown. */
async function showCart(road) {
  if (road.landscape) return;
  await road.page.getByTestId("cart-badge").click();
  await road.page.locator("[data-testid=cart-line]:visible").first().waitFor();
  await road.page.waitForTimeout(500);
}

/** The portrait cart page's Menu button: the menu's tiles slide back in full view. */
async function backToMenu(road) {
  const { page } = road;
  const button = page.locator("[data-testid=cart-to-menu]:visible");
  const label = (await button.textContent())?.trim();
  road.check(label === "Menu", `the cart page's way back to the menu reads "${label}"`);
  await button.click();
  await page.waitForTimeout(600);
  const inView = await page.getByTestId("menu-page").evaluate((menu) => {
    const r = menu.getBoundingClientRect();
    return Math.abs(r.left) < 1 && Math.abs(r.right - window.innerWidth) < 1;
  });
  road.check(inView, "the cart page's Menu button does not bring the menu back");
}

/** The burger with its popup modifier, and a note on its line. */
async function burgerWithCheeseAndNote(road) {
  const { page } = road;
  await menuItem(page, "Burger").click();
  const panel = road.landscape
    ? page.getByTestId("popup-modifiers")
    : page.locator("[data-dialog=order-panel] .mantine-Modal-content");
  await panel.waitFor();
  await road.step("popup_modifier");
  await panel.getByRole("button", { name: /Extra Cheese/ }).click();
  await panel.waitFor({ state: "detached", timeout: 10_000 });
  await showCart(road);
  await page.locator("[data-testid=cart-line]:visible").first().click();
  await shown(page, "option-note").click();
  const note = page.getByRole("dialog").last();
  await note.getByLabel("note").fill("no onions");
  await road.step("note");
  await note.getByRole("button", { name: "OK" }).click();
  await note.waitFor({ state: "detached" });
}

export async function dineIn(road) {
  const { page, printer } = road;
  await openService(road, "dineIn", "dinein-page");
  await road.step("floor");
  road.check((await floorTable(page, "T1").getAttribute("data-state")) === "free", "T1 is not free");
  await floorTable(page, "T1").click();
  await shown(page, "order-page").waitFor({ timeout: 15_000 });
  await road.step("table_order");
  await burgerWithCheeseAndNote(road);
  // The portrait cart page lies beside the menu page: its bar's Menu button brings the tiles back.
  if (!road.landscape) await backToMenu(road);
  await menuItem(page, "Tea").click();
  await showCart(road);
  await waitForLines(page, 2);
  const lines = await cartLines(page);
  road.check(
    JSON.stringify(lines.map((l) => [l.name, l.details])) ===
      JSON.stringify([
        ["Burger", ["Extra Cheese - Ex 0.300", "no onions"]],
        ["Tea", []],
      ]),
    `the table's cart holds ${JSON.stringify(lines)}`,
  );
  const total = (await shown(page, "total-total").textContent())?.trim() ?? "";
  road.check(total.includes("4.300"), `the table's total reads "${total}"`);
  await road.step("table_cart");
  const before = printer.connections.length;
  await page.getByRole("button", { name: "Save & Send" }).click();
  await atHome(road);
  // The save's answer is the message card: the success symbol, the title and the message under it.
  const card = page.locator("[data-testid=order-notification]");
  const kind = await card
    .first()
    .waitFor({ timeout: 5_000 })
    .then(() => card.first().getAttribute("data-kind"))
    .catch(() => null);
  road.check(kind === "3", `the save's toast is no success card (kind ${kind})`);
  await road.step("table_sent");
  // The kitchen ticket and the receipt reach the fake printer through the host's relay.
  const first = Buffer.from(await printer.connection(before)).toString("latin1");
  const second = Buffer.from(await printer.connection(before + 1)).toString("latin1");
  road.sent = [first, second];
  road.check(
    [first, second].some((p) => p.includes("Burger") && p.includes("no onions")),
    "the kitchen ticket lacks the burger's note",
  );
  await floorShows(road, "open", "floor_table_open");
}

/**
 * Opens the floor from home and checks, well inside its 15-second refresh, that T1 shows `state`; back
 * home after the screenshot.
 */
export async function floorShows(road, state, stepName) {
  const { page } = road;
  await openService(road, "dineIn", "dinein-page");
  const opened = Date.now();
  const shownState = await floorTable(page, "T1")
    .and(page.locator(`[data-state="${state}"]`))
    .waitFor({ timeout: 5_000 })
    .then(() => state)
    .catch(async () => floorTable(page, "T1").getAttribute("data-state"));
  road.check(
    shownState === state,
    `T1 shows "${shownState}" ${Math.round((Date.now() - opened) / 1000)} s after the floor opened, not "${state}"`,
  );
  await road.step(stepName);
  await shown(page, "dinein-page").getByRole("button", { name: "Back" }).first().click();
  await atHome(road);
}

const recallTiles = (page) => page.locator("[data-testid=recall-order-tile]:visible");

/** The home page's search key: the recall page over every open order of the day. */
async function openRecall(road) {
  const { page } = road;
  await shown(page, "search-key").click();
  const keypad = page.getByRole("dialog").getByTestId("keypad");
  await keypad.or(shown(page, "recall-page")).first().waitFor({ timeout: 15_000 });
  if (await keypad.isVisible()) await enterPassCode(page, PASS_CODE);
  await shown(page, "recall-page").waitFor({ timeout: 15_000 });
}

/**
 * Opens a recalled order's actions: beside the tiles in landscape, in the ticket pop-up in portrait; hands
 * back the element holding the action buttons.
 */
async function recallOrder(road, orderId) {
  const { page } = road;
  await page.locator(`[data-testid=recall-order-tile][data-order-id="${orderId}"]:visible`).click();
  if (road.landscape) {
    await shown(page, "recall-ticket-column").waitFor();
    return shown(page, "recall-ticket-column");
  }
  const popup = page.locator("[data-dialog=ticket] .mantine-Modal-content");
  await popup.waitFor();
  return popup;
}

const payPanel = (road) => shown(road.page, `pay-panel-${road.form}`);
const keypadKey = (road, k) =>
  payPanel(road).getByTestId("keypad").getByRole("button", { name: k, exact: true }).click();
const tender = (road, name) => payPanel(road).getByTestId("method").filter({ hasText: name }).click();

/** Visa for 2.000 typed on the keypad, then cash with the suggested 5.000 for the rest: the change due. */
async function payTwoTenders(road, expectedChange) {
  const { page } = road;
  await payPanel(road).waitFor({ timeout: 10_000 });
  await payPanel(road).getByTestId("method").first().waitFor();
  await road.step("pay_panel");
  await keypadKey(road, "2");
  await tender(road, "Visa");
  await payPanel(road)
    .getByTestId(road.landscape ? "payment-row" : "payment-chip")
    .first()
    .waitFor();
  await road.step("pay_visa");
  await payPanel(road).getByRole("button", { name: "5.000", exact: true }).click();
  await tender(road, "Cash");
  const change = page.getByTestId("change-due");
  await change.waitFor({ timeout: 10_000 });
  const text = (await change.textContent()) ?? "";
  road.check(text.includes(expectedChange), `the change due reads "${text}", not ${expectedChange}`);
  await road.step("change_due");
  await page.getByRole("button", { name: "Done" }).click();
  await change.waitFor({ state: "detached" });
}

export async function recallAndPay(road) {
  const { page } = road;
  await openRecall(road);
  await waitForRecallTiles(page, 1);
  await road.closeToasts();
  await road.step("recall");
  const [id] = await recallTiles(page).evaluateAll((all) => all.map((t) => t.getAttribute("data-order-id")));
  road.tableOrder = id;
  const actions = await recallOrder(road, id);
  await road.step("recall_ticket");
  await actions.getByRole("button", { name: "Pay", exact: true }).click();
  // 4.300 due: Visa 2.000, then 5.000 cash for the 2.300 left.
  await payTwoTenders(road, "BD 2.700");
  await shown(page, "recall-page").waitFor({ timeout: 10_000 });
  // The search lists the day's orders of every status: the paid one stays, marked paid.
  await page
    .locator(
      `[data-testid=recall-order-tile][data-order-id="${id}"]:visible [data-testid=recall-tile-band][data-state="3"]`,
    )
    .waitFor({ timeout: 15_000 });
  await road.step("recall_paid");
  await shown(page, "recall-bottom").getByRole("button", { name: "Back" }).click();
  await atHome(road);
  await floorShows(road, "free", "floor_table_paid");
}

/** From the take-away recall page: a new order for a walk-in customer, up to the order page. */
async function newTakeAway(road) {
  await openService(road, "pickUp", "recall-page");
  await newOrderFromRecall(road.page);
}

/** The burger without its popup modifier (the popup's Next), in the cart. */
async function plainBurger(road) {
  const { page } = road;
  await menuItem(page, "Burger").click();
  const panel = road.landscape
    ? page.getByTestId("popup-modifiers")
    : page.locator("[data-dialog=order-panel] .mantine-Modal-content");
  await panel.waitFor();
  await panel.getByRole("button", { name: "Next" }).click();
  await panel.waitFor({ state: "detached" });
  await showCart(road);
  await waitForLines(page, 1);
}

export async function takeAwayPaidAtOnce(road) {
  const { page } = road;
  await newTakeAway(road);
  await road.step("take_away_order");
  await menuItem(page, "Tea").click();
  await menuItem(page, "Tea").click();
  await showCart(road);
  await waitForLines(page, 1);
  await road.step("take_away_cart");
  await shown(page, "order-cart-buttons").getByRole("button", { name: "Pay", exact: true }).click();
  await payPanel(road).waitFor({ timeout: 10_000 });
  await payPanel(road).getByTestId("method").first().waitFor();
  await road.step("take_away_pay");
  await payPanel(road).getByRole("button", { name: "1.000", exact: true }).first().click();
  await tender(road, "Cash");
  const change = page.getByTestId("change-due");
  await change.waitFor({ timeout: 10_000 });
  await road.step("take_away_change");
  await page.getByRole("button", { name: "Done" }).click();
  await change.waitFor({ state: "detached" });
  await shown(page, "home-page").or(shown(page, "order-page")).first().waitFor({ timeout: 10_000 });
  await road.step("take_away_paid");
}

export async function voidThirdOrder(road) {
  const { page } = road;
  await newTakeAway(road);
  await plainBurger(road);
  await page.getByRole("button", { name: "Save & Send" }).click();
  await atHome(road);
  await openService(road, "pickUp", "recall-page");
  await waitForRecallTiles(page, 1);
  await road.closeToasts();
  await road.step("void_recall");
  const [id] = await recallTiles(page).evaluateAll((all) => all.map((t) => t.getAttribute("data-order-id")));
  const band = (await recallTiles(page).first().getByTestId("recall-tile-band").textContent())?.trim();
  road.check(band === "Pick up", `the pick-up order's band reads "${band}"`);
  const actions = await recallOrder(road, id);
  await actions.getByRole("button", { name: road.landscape ? "Void" : "Void Ticket" }).click();
  const question = page.getByRole("dialog").filter({ hasText: "Are you sure you want to void the order" });
  await question.waitFor();
  await road.step("void_question");
  await question.getByRole("button", { name: "Yes" }).click();
  const note = page.getByRole("dialog").filter({ hasText: "Void Reason" });
  await note.waitFor();
  await note.getByLabel("Void Reason").fill("Customer left");
  await road.step("void_reason");
  await note.getByRole("button", { name: "OK" }).click();
  const waste = page.getByRole("dialog").filter({ hasText: "Is It Waste?" });
  await waste.waitFor();
  await waste.getByRole("button", { name: "No" }).click();
  await page.getByText("Has Been Voided").first().waitFor({ timeout: 10_000 });
  await waitForRecallTiles(page, 0);
  await road.step("voided");
  await shown(page, "recall-bottom").getByRole("button", { name: "Back" }).click();
  await atHome(road);
}

/** A new take-away order with the burger, at the price the back office set last. */
export async function priceAtTill(road, price) {
  await newTakeAway(road);
  await plainBurger(road);
  const [line] = await cartLines(road.page);
  road.check(line?.amount === price, `the burger costs ${line?.amount} at the till, not ${price}`);
  await road.step("new_price_at_till");
}
