// Steps the order journeys share: building the app with the order seed page, seeding a fresh profile,
// opening the order page from the home screen, reading the cart, the user menu, the back office and its
// reset with a backup.
import { join } from "node:path";
import { enterPassCode } from "./first_run_steps.mjs";
import { buildJourney, dialogWith, OWNER_CODE, pageErrors, seedLocal, startHost } from "./journey_kit.mjs";
import { smallTargets } from "./touch_targets.mjs";

/** The app and the order seed page in one build, so that both are served from one origin (one OPFS). */
export async function buildOrderApp(outDir) {
  await buildJourney(outDir, { pages: ["order_seed"] });
}

/**
 * Builds the app with the order seed page into `outDir`/`folder`, serves it from a host of its own and runs
 * `work(url, distDir)`; the host is stopped afterwards whatever happens.
 */
export async function withOrderApp(outDir, folder, work) {
  const distDir = join(outDir, folder);
  await buildOrderApp(distDir);
  const { url, close } = await startHost({ distDir });
  try {
    return await work(url, distDir);
  } finally {
    await close();
  }
}

/** Creates this profile's database with a menu and the terminal's language, in local mode. */
export async function seed(context, url, { language = "en", menu = "order", ...extra } = {}) {
  return seedLocal(context, url, "order_seed", "orderSeed", { language, menu, ...extra });
}

/** The element of a test id on the page on top (pages below it stay mounted, hidden). */
export const shown = (page, testId) => page.locator(`[data-testid="${testId}"]:visible`);

/** Opens the app in local mode on the home page. */
export async function openHome(page, url) {
  await page.goto(url, { waitUntil: "load" });
  await page.getByRole("button", { name: "Back" }).click();
  await page.getByTestId("home-page").waitFor({ timeout: 20_000 });
}

/**
 * Seeds this profile as `seed` does (with `options`) and opens the app on its home page in a new page:
 * the page, and the messages of its uncaught errors from the start.
 */
export async function seededHome(context, url, options) {
  await seed(context, url, options);
  const page = await context.newPage();
  const errors = pageErrors(page);
  await openHome(page, url);
  return { page, errors };
}

/**
 * From the home page: the take-away button, the owner's pass code, the take-away recall page, and a new
 * order for a walk-in customer there (landscape: the button beside the telephone keypad; portrait: New, then
 * the telephone dialog's walk-in button).
 */
export async function openTakeAway(page) {
  await openRecall(page);
  await newOrderFromRecall(page);
}

/** From home: the take-away recall page, after the pass code of `passCode` (the owner's by default). */
export async function openRecall(page, passCode = OWNER_CODE) {
  await shown(page, "service-pickUp").click();
  await enterPassCode(page, passCode);
  await shown(page, "recall-page").waitFor({ timeout: 10_000 });
}

/** On the order page: Save & Send, its toast, and the home page it goes back to. */
export async function saveAndSend(page) {
  await page.getByRole("button", { name: "Save & Send" }).click();
  await page.getByText("Has Been Saved Successfully").first().waitFor({ timeout: 10_000 });
  await shown(page, "home-page").waitFor({ timeout: 10_000 });
}

/**
 * From home: one take-away order of the menu items `ids` (of the first group, or the second from id 5 on),
 * saved and sent; the app goes back home.
 */
export async function takeOrder(page, ids) {
  await openTakeAway(page);
  for (const id of ids) {
    await group(page, id >= 5 ? 1 : 0).click();
    await item(page, id).click();
  }
  await waitForLines(page, ids.length);
  await saveAndSend(page);
}

/** Pays the shown pay panel (`form`: landscape or portrait) in cash with its first suggestion, the balance, and closes the change due. */
export async function payInCash(page, form) {
  await shown(page, `pay-panel-${form}`).waitFor({ timeout: 10_000 });
  await shown(page, "method").first().waitFor();
  await shown(page, "suggestion").first().click();
  await shown(page, "method").filter({ hasText: "Cash" }).click();
  const change = page.getByTestId("change-due");
  await change.waitFor({ timeout: 10_000 });
  await page.getByRole("button", { name: "Done" }).click();
  await change.waitFor({ state: "detached" });
}

/** From home: the pending page, with the owner's pass code when nobody is logged in. */
export async function openPending(page) {
  await shown(page, "service-pending").click();
  await enterPassCode(page, OWNER_CODE).catch(() => {});
  await shown(page, "pending-page").waitFor({ timeout: 15_000 });
}

/** On a take-away recall page: a new order for a walk-in customer, up to the order page. */
export async function newOrderFromRecall(page) {
  const recall = shown(page, "recall-page");
  await recall.waitFor({ timeout: 10_000 });
  if ((await recall.getAttribute("data-orientation")) === "landscape") {
    await shown(page, "recall-strip").getByRole("button").click();
  } else {
    await shown(page, "recall-new").getByRole("button").click();
    await page
      .locator("[data-dialog=recall-telephone]")
      // Named in the screen's language (Arabic "زبون حاضر").
      .getByRole("button", { name: /^(WalK In Customer|زبون حاضر)$/ })
      .click();
  }
  await shown(page, "order-page").waitFor({ timeout: 10_000 });
}

/** Waits until the recall page shows `n` order tiles. */
export async function waitForRecallTiles(page, n) {
  await page.waitForFunction(
    (count) =>
      [...document.querySelectorAll("[data-testid=recall-order-tile]")].filter((t) => t.offsetParent !== null)
        .length === count,
    n,
    { timeout: 20_000 },
  );
}

export const item = (page, id) => page.locator(`[data-testid=menu-item][data-item-id="${id}"]`);
export const group = (page, n) => page.getByTestId("group-tab").nth(n);

/** The lines of the cart: name, quantity, amount and detail rows. */
export async function cartLines(page) {
  return page.getByTestId("cart-line").evaluateAll((rows) =>
    rows.map((r) => ({
      name: r.querySelector("[data-testid=cart-line-name]")?.textContent ?? "",
      qty: r.querySelector("[data-testid=cart-line-qty]")?.textContent ?? "",
      amount: r.querySelector("[data-testid=cart-line-amount]")?.textContent ?? "",
      details: [
        ...r.querySelectorAll("[data-testid^=cart-line-modifier], [data-testid=cart-line-discount]"),
      ].map((d) => d.textContent),
    })),
  );
}

export async function totalText(page) {
  return (await page.getByTestId("total-total").textContent())?.trim() ?? "";
}

/** Waits until the cart holds `n` lines. */
export async function waitForLines(page, n) {
  await page.waitForFunction(
    (count) => document.querySelectorAll("[data-testid=cart-line]").length === count,
    n,
    { timeout: 10_000 },
  );
}

/**
 * The visible tappable elements of the page (buttons, and elements with a tappable role: a cart line,
 * a tab, an option) under 44 × 44 CSS pixels, outside the toasts (which belong to the application frame).
 */
export const smallButtons = (page) => smallTargets(page);

/**
 * From the home page: the user menu, with `passCode` (the owner's by default) when nobody is logged in;
 * gives its panel and whether the pass code was asked.
 */
export async function openUserMenu(page, passCode = OWNER_CODE) {
  await shown(page, "home-page").getByTestId("user-menu").click();
  const keypad = page.getByRole("dialog").getByTestId("keypad");
  const panel = shown(page, "user-menu-panel");
  await keypad.or(panel).first().waitFor({ timeout: 10_000 });
  const asked = await keypad.isVisible();
  if (asked) await enterPassCode(page, passCode);
  await panel.waitFor({ timeout: 10_000 });
  return { panel, asked };
}

/** From the home page: the user menu (with the owner's pass code when nobody is logged in) to the back office. */
export async function openBackOffice(page, passCode = OWNER_CODE) {
  await openUserMenu(page, passCode);
  await shown(page, "menu-settings").click({ timeout: 10_000 });
  await page.getByTestId("main-settings").waitFor({ timeout: 10_000 });
}

/**
 * From home: the back office's Reset Database, Yes, and Yes to the backup; the reset says what it did
 * (`whileTold()` runs while it says so), and after OK the chooser follows the local mode home again.
 */
export async function resetWithBackup(page, whileTold) {
  await openBackOffice(page);
  await page.getByTestId("drawer-reset").click();
  await enterPassCode(page, OWNER_CODE);
  await page.getByText("Are You Sure You Want To Reset Your Database?").waitFor();
  await page.getByRole("button", { name: "Yes", exact: true }).click();
  await page.getByText("Do You Want to Backup your Database?").waitFor();
  await page.getByRole("button", { name: "Yes", exact: true }).click();
  const told = dialogWith(page, "A backup was made. The orders and shifts of this device were deleted.");
  await told.waitFor({ timeout: 20_000 });
  if (whileTold) await whileTold();
  await told.getByRole("button", { name: "OK" }).click();
  await page.getByTestId("main-settings").waitFor({ state: "detached", timeout: 20_000 });
  await shown(page, "home-page").waitFor({ timeout: 20_000 });
}

/** From home: the take-away recall page, which must show `n` orders, then home again by its Back. */
export async function expectRecallOrders(page, n) {
  await openRecall(page);
  await waitForRecallTiles(page, n);
  await shown(page, "recall-bottom").getByRole("button", { name: "Back" }).click();
  await shown(page, "home-page").waitFor({ timeout: 10_000 });
}
