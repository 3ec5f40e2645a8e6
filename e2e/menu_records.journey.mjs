// The back office's menu records in Chromium, in local mode over the order menu, from the home page: the
// owner makes two price labels, a modifier with a price at each (its stored prices read back from the
// file), puts it on the fries, makes a discount for the Owner role only with a start date, a fixed
// surcharge with its first tax, and a category with two items; then, back at the till, a take-away order
// uses all three. Screenshots of each list and editor in landscape and portrait, and a touch-size check of
// each.
import { join } from "node:path";
import {
  checkTouch,
  expect,
  inBothForms,
  LANDSCAPE,
  onSeedPage,
  PORTRAIT,
  pageErrors,
  shooter,
  startHost,
  withContext,
} from "./journey_kit.mjs";
import {
  buildOrderApp,
  item,
  openBackOffice,
  openHome,
  openTakeAway,
  seed,
  shown,
  totalText,
  waitForLines,
} from "./order_steps.mjs";

const shot = shooter("menu_records_", 300);

/** Landscape and portrait screenshots, with the touch sizes checked in both; ends in landscape. */
const both = (page, outDir, name) => inBothForms(page, outDir, name, shot, { check: checkTouch });

/**
 * Waits for exactly `n` rows, so a filter or a save that leaves one too many or one too few times
 * out here. `n` goes in as an argument because the function runs in the browser and can't see this
 * module's variables.
 */
const rowsShown = (page, n) =>
  page.waitForFunction((count) => document.querySelectorAll("[data-testid=list-row]").length === count, n);
/**
 * One string for each row, with its columns run together and no space between: a modifier named
 * "Truffle Oil" at 0.4 reads "Truffle Oil0.400". The row checks below are written in that form.
 */
const listed = (page) => page.getByTestId("list-row").allTextContents();

async function openMenuItems(page) {
  await openBackOffice(page);
  await page.getByTestId("drawer-menu-item").click();
  await page.getByTestId("menu-tabs").waitFor();
}

/**
 * `index` counts the tabs from 0: here 1 is the items, 2 modifiers, 3 categories, 4 price labels,
 * 5 discounts and 6 surcharges. Waiting for the tab's own list keeps the next step from acting on
 * the list that was open before.
 */
async function tab(page, index, list) {
  await page.getByTestId(`menu-tab-${index}`).click();
  await page.getByTestId(list).waitFor();
}

/**
 * Has to run before `modifier`, which expects one price row for each label made here, in this
 * order.
 */
async function priceLabels(page, outDir) {
  await tab(page, 4, "price-label-list");
  // A locator looks the element up anew at each use, so this one serves every opening of the form.
  const editor = page.getByTestId("price-label-form");
  for (const name of ["Regular", "Happy Hour"]) {
    await page.getByTestId("list-add").click();
    await page.getByTestId("editor-name").fill(name);
    if (name === "Happy Hour") await both(page, outDir, "price_label_editor");
    await page.getByTestId("editor-save").click();
    // The form closing is the sign that the save was accepted: a refused one stays open with its
    // message, as the repeated name below does.
    await editor.waitFor({ state: "detached" });
  }
  await rowsShown(page, 2);
  // A name taken in other letter case is refused.
  await page.getByTestId("list-add").click();
  await page.getByTestId("editor-name").fill("REGULAR");
  await page.getByTestId("editor-save").click();
  await editor.getByText("Name must be unique").waitFor();
  // The refused form is still open over the list and has to be left before the list is
  // photographed.
  await editor.getByRole("button", { name: "Back" }).click();
  await editor.waitFor({ state: "detached" });
  await both(page, outDir, "price_labels");
}

async function modifier(page, outDir) {
  await tab(page, 2, "menu-modifier-list");
  // Counted first because the list may already hold modifiers; the check after the save is for one
  // more than this, not for a fixed number.
  const before = (await listed(page)).length;
  const editor = page.getByTestId("menu-modifier-form");
  await page.getByTestId("list-add").click();
  await page.getByTestId("modifier-name").fill("Truffle Oil");
  await page.getByTestId("modifier-price").fill("0.4");
  await page.getByTestId("modifier-visible").click();
  await page.getByTestId("modifier-tab-1").click();
  const labels = await page.getByTestId("price-row").allTextContents();
  expect(labels.join() === "Regular,Happy Hour", `the modifier's price rows: ${labels.join()}`);
  // The boxes are picked by position: the check above has shown that the first belongs to Regular
  // and the second to Happy Hour.
  await page.getByTestId("price-box").nth(0).fill("0.4");
  await page.getByTestId("price-box").nth(1).fill("0.25");
  await both(page, outDir, "modifier_prices");
  await page.getByTestId("modifier-tab-0").click();
  // By now the form has been through both screen shapes and a change of tab and back, so the name
  // still being there shows that neither dropped unsaved input.
  const name = await page.getByTestId("modifier-name").inputValue();
  expect(name === "Truffle Oil", `turned twice, the modifier's name reads "${name}"`);
  await page.getByTestId("editor-save-link").click();
  await editor.waitFor({ state: "detached" });
  await rowsShown(page, before + 1);
  // Narrowed to a single row, the list's first row is certain to be the new modifier, both for the
  // check of its text and for the edit that follows.
  await page.getByTestId("list-search").fill("truffle");
  await rowsShown(page, 1);
  expect((await listed(page))[0] === "Truffle Oil0.400", `the row: ${(await listed(page))[0]}`);
  await both(page, outDir, "modifiers");

  // Opened again, the boxes show both prices with the currency's three decimals; saved from these boxes,
  // the stored prices stay exactly as typed (read from the file at the end of the journey).
  await page.getByTestId("list-row").first().click();
  // In landscape a tap on a row is followed by the list's own edit button, while in portrait it
  // opens an action sheet. This step therefore relies on `both` having ended in landscape.
  await page.getByTestId("list-edit").click();
  await page.getByTestId("modifier-tab-1").click();
  // What an input holds is in its `value`, not in its text content, so the boxes are read through
  // `evaluateAll`.
  const prices = await page.getByTestId("price-box").evaluateAll((els) => els.map((e) => e.value));
  expect(prices.join() === "0.400,0.250", `the reopened price boxes: ${prices.join()}`);
  await page.getByTestId("editor-save-link").click();
  await editor.waitFor({ state: "detached" });
}

/** The modifier's rows in the file, after the app page has let the database go. */
async function storedModifier(context, url) {
  const stored = await onSeedPage(context, url, "order_seed", (p) =>
    p.evaluate(() => window.orderSeed.modifierPrices("Truffle Oil")),
  );
  // The prices are joined as plain numbers, without the currency's padding: "Regular:0.4,Happy
  // Hour:0.25", where the form's boxes show 0.400 and 0.250.
  const labels = stored.labels.map((r) => `${r.label}:${r.price}`).join();
  expect(
    stored.price === 0.4 && labels === "Regular:0.4,Happy Hour:0.25",
    `the stored modifier: ${stored.price}; ${labels}`,
  );
}

/**
 * Needs the modifier already saved. Picking it here is what lets `takeOrder` tap it as a quick
 * modifier on the fries at the till.
 */
async function onTheFries(page) {
  await tab(page, 1, "menu-items-list");
  await page.getByTestId("list-search").fill("fries");
  await rowsShown(page, 1);
  await page.getByTestId("list-row").first().click();
  await page.getByTestId("list-edit").click();
  const editor = page.getByTestId("menu-item-form");
  await page.getByTestId("item-name").waitFor();
  await page.getByTestId("item-tab-3").click();
  await page.getByTestId("item-quick-pick").click();
  await page.getByTestId("pick-modifier").waitFor();
  await page.getByTestId("pick-modifier-row").filter({ hasText: "Truffle Oil" }).click();
  await page.getByTestId("pick-modifier-pick").click();
  // The picker has to be gone before the item is saved, since the save link belongs to the form
  // beneath it.
  await page.getByTestId("pick-modifier").waitFor({ state: "detached" });
  await page.getByTestId("editor-save-link").click();
  await editor.waitFor({ state: "detached" });
}

async function discount(page, outDir) {
  await tab(page, 5, "back-office-discount-list");
  const editor = page.getByTestId("discount-form");
  await page.getByTestId("list-add").click();
  await page.getByTestId("editor-name").fill("Owner 20%");
  // `exact` because a role's name otherwise matches any button whose name merely contains the
  // word, and a locator matching two buttons makes the click fail.
  await page.getByRole("button", { name: "Percentage", exact: true }).click();
  // Two wrong amounts are tried in the same open form: text that isn't a number, answered with a
  // message in the form, then a number out of range. The good amount, 20, replaces them before the
  // save that counts.
  await page.getByTestId("discount-amount").fill("abc");
  await page.getByTestId("editor-save-link").click();
  await editor.getByText("Please enter a number").waitFor();
  // A percentage above 100 is refused on Save with its reason, as the cloud's save refuses it.
  await page.getByTestId("discount-amount").fill("250");
  await page.getByTestId("editor-save-link").click();
  await editor
    .getByTestId("editor-save-error")
    .filter({ hasText: "The amount must be a number from 0 to 100 %" })
    .waitFor();
  await both(page, outDir, "discount_refused_amount");
  await page.getByTestId("discount-amount").fill("20");
  // The start date: today, from the picker.
  await page.getByTestId("discount-start-field").click();
  await page.getByTestId("day-picker").waitFor();
  await both(page, outDir, "discount_date_picker");
  await page.getByTestId("day-picker").locator("button[data-today]").click();
  await page.getByTestId("day-picker-ok").click();
  await page.getByTestId("day-picker").waitFor({ state: "detached" });
  const start = await page.getByTestId("discount-start-field").textContent();
  // Only the shape is checked, a date at midnight with milliseconds, so the journey gives the same
  // result whatever day it runs on.
  expect(/^\d{4}-\d\d-\d\d 00:00:00\.000$/.test(start ?? ""), `the start date reads "${start}"`);
  await both(page, outDir, "discount_general");
  // Turned twice, the editor keeps what was typed.
  const kept = [
    await page.getByTestId("editor-name").inputValue(),
    await page.getByTestId("discount-amount").inputValue(),
  ];
  expect(kept.join() === "Owner 20%,20", `turned twice, the editor holds ${kept.join()}`);

  // Only the Owner role may give it.
  await page.getByTestId("discount-tab-2").click();
  await page.getByTestId("discount-roles-add").click();
  await page.getByTestId("pick-role").waitFor();
  await page.getByTestId("pick-role-row").filter({ hasText: "Owner" }).click();
  await page.getByTestId("pick-role-pick").click();
  await page.getByTestId("pick-role").waitFor({ state: "detached" });
  const roles = await page.getByTestId("discount-roles-row").allTextContents();
  expect(roles.join() === "Owner", `the discount's roles: ${roles.join()}`);
  await both(page, outDir, "discount_roles");
  await page.getByTestId("discount-tab-1").click();
  await both(page, outDir, "discount_items");
  await page.getByTestId("editor-save-link").click();
  await editor.waitFor({ state: "detached" });
  const rows = await listed(page);
  // "Owner 20%" followed by its amount "20.0%" makes "Owner 20%20.0%". The row is looked for
  // anywhere in the list, as other discounts may stand beside it.
  expect(rows.includes("Owner 20%20.0%"), `the discounts: ${rows.join()}`);
  await both(page, outDir, "discounts");
}

async function surcharge(page, outDir) {
  await tab(page, 6, "back-office-surcharge-list");
  const editor = page.getByTestId("surcharge-form");
  await page.getByTestId("list-add").click();
  await page.getByTestId("editor-name").fill("Late Night");
  // A new surcharge starts as a percentage. The mark is awaited first and then its removal, which
  // proves that the tap on Amount took effect before 1.5 is typed.
  await page.getByTestId("percent-mark").waitFor();
  await page.getByRole("button", { name: "Amount", exact: true }).click();
  await page.getByTestId("percent-mark").waitFor({ state: "detached" });
  await page.getByTestId("surcharge-amount").fill("1.5");
  await page.getByTestId("surcharge-apply_tax1").click();
  await both(page, outDir, "surcharge_editor");
  await page.getByTestId("editor-save").click();
  await editor.waitFor({ state: "detached" });
  const rows = await listed(page);
  expect(rows.includes("Late Night1.500"), `the surcharges: ${rows.join()}`);
  await both(page, outDir, "surcharges");
}

async function category(page, outDir) {
  await tab(page, 3, "menu-category-list");
  const editor = page.getByTestId("menu-category-form");
  await page.getByTestId("list-add").click();
  await page.getByTestId("editor-name").fill("Sides");
  await page.getByTestId("category-items-add").click();
  await page.getByTestId("pick-menu-item").waitFor();
  for (const name of ["Fries", "Onion Rings"]) {
    // Each tap adds a row to the picker's selection; nothing reaches the category until the pick
    // button is tapped after the loop.
    await page.getByTestId("pick-menu-item-row").filter({ hasText: name }).click();
  }
  await page.getByTestId("pick-menu-item-pick").click();
  await page.getByTestId("pick-menu-item").waitFor({ state: "detached" });
  const items = await page.getByTestId("category-items-row").allTextContents();
  expect(items.join() === "Fries,Onion Rings", `the category's items: ${items.join()}`);
  await both(page, outDir, "category_editor");
  await page.getByTestId("editor-save").click();
  await editor.waitFor({ state: "detached" });
  await rowsShown(page, 1);

  // In portrait a tap on the row opens the action sheet; Copy opens the editor with the items and no name.
  await page.setViewportSize(PORTRAIT);
  await page.getByTestId("list-row").first().click();
  await page.getByText("Select an action").waitFor();
  await shot(page, outDir, "category_sheet_portrait");
  await page.getByRole("dialog").getByRole("button", { name: "Copy" }).click();
  await editor.waitFor();
  expect((await page.getByTestId("editor-name").inputValue()) === "", "a copy keeps the name");
  expect((await page.getByTestId("category-items-row").count()) === 2, "a copy lost the items");
  // The copy is dropped, not saved, so the category made above remains the only one.
  await page.getByTestId("editor-cancel").click();
  await editor.waitFor({ state: "detached" });
  // The till steps that follow start from landscape, which `both` normally restores but the
  // portrait steps here changed by hand.
  await page.setViewportSize(LANDSCAPE);
}

/** At the till: the fries with the new modifier, the owner's discount and the surcharge. */
async function takeOrder(page, outDir) {
  await page.getByTestId("drawer-back-to-pos").click();
  await shown(page, "home-page").waitFor({ timeout: 10_000 });
  await openTakeAway(page);
  await item(page, 3).click();
  await page.getByTestId("quick-modifier").filter({ hasText: "Truffle Oil" }).click();
  await waitForLines(page, 1);
  const details = await page.locator("[data-testid^=cart-line-modifier]").allTextContents();
  expect(
    details.some((d) => d.startsWith("Truffle Oil")),
    `the line's modifiers: ${details.join()}`,
  );

  await page.getByRole("button", { name: "Options", exact: true }).click();
  await page.getByTestId("option-discount").click();
  await page.getByTestId("discount-list").waitFor();
  await page.getByRole("button", { name: "Owner 20%" }).click();
  // The discount's total row is awaited before the options are opened again, so that the surcharge
  // is added to an order that already has its discount.
  await page.getByTestId("total-discount").waitFor();
  await page.getByRole("button", { name: "Options", exact: true }).click();
  await page.getByTestId("option-surcharge").click();
  await page.getByTestId("surcharge-list").waitFor();
  await page.getByRole("button", { name: "Late Night" }).click();
  await page.getByTestId("total-surcharge").waitFor();

  // Fries 1.2 with the oil 0.4 make 1.6; 20 % off is 0.32; the surcharge adds 1.5.
  const discountText = (await page.getByTestId("total-discount").textContent()) ?? "";
  const surchargeText = (await page.getByTestId("total-surcharge").textContent()) ?? "";
  // 0.320 also settles what the discount is taken from: on the fries alone it would be 0.240, and
  // with the surcharge counted in, 20 % of 3.1, it would be 0.620.
  expect(discountText.includes("0.320"), `the discount reads "${discountText}"`);
  expect(surchargeText.includes("1.500"), `the surcharge reads "${surchargeText}"`);
  const total = await totalText(page);
  await shot(page, outDir, "order_landscape");
  console.log(`the order's total: ${total}`);
}

/** The discount and surcharge editors in Arabic, from right to left. */
async function arabic(browser, url, outDir) {
  await withContext(browser, { viewport: LANDSCAPE }, async (context) => {
    // A context of its own starts with empty storage, so it is seeded afresh and holds none of the
    // records made earlier. The steps find things by test id, which the language doesn't change.
    await seed(context, url, { language: "ar" });
    const page = await context.newPage();
    await openHome(page, url);
    await openMenuItems(page);
    await page.waitForFunction(() => document.documentElement.dir === "rtl");
    await tab(page, 5, "back-office-discount-list");
    await page.getByTestId("list-add").click();
    await page.getByTestId("discount-general").waitFor();
    await both(page, outDir, "discount_arabic");
    await page.getByTestId("discount-form").getByTestId("editor-cancel").click();
    await page.getByTestId("discount-form").waitFor({ state: "detached" });
    await tab(page, 6, "back-office-surcharge-list");
    await page.getByTestId("list-add").click();
    await page.getByTestId("surcharge-fields").waitFor();
    await both(page, outDir, "surcharge_arabic");
  });
}

/**
 * The steps run in a fixed order on one page, each leaning on the records of those before it:
 * labels, modifier, fries, discount, surcharge, category, order.
 */
export async function run({ browser, outDir }) {
  const distDir = join(outDir, "menu_records_dist");
  await buildOrderApp(distDir);
  const server = await startHost({ distDir });
  const url = server.url;
  const context = await browser.newContext({ viewport: LANDSCAPE });
  // Declared outside the `try` so that the `catch` can print what the page threw before the step
  // failed.
  const errors = [];
  try {
    await seed(context, url);
    const page = await context.newPage();
    pageErrors(page, errors);
    // Console errors are only printed; uncaught page errors are collected and fail the journey at
    // the end.
    page.on("console", (m) => {
      if (m.type() === "error") console.log(`console: ${m.text()}`);
    });
    await openHome(page, url);
    await openMenuItems(page);
    await priceLabels(page, outDir);
    await modifier(page, outDir);
    await onTheFries(page);
    await discount(page, outDir);
    await surcharge(page, outDir);
    await category(page, outDir);
    await takeOrder(page, outDir);
    // The page must be closed before the stored prices are read, because it holds the database
    // file that the seed page opens.
    await page.close();
    await storedModifier(context, url);
    await arabic(browser, url, outDir);
    expect(errors.length === 0, `page errors: ${errors.join("; ")}`);
  } catch (e) {
    if (errors.length > 0) console.log(`page errors: ${errors.join("; ")}`);
    for (const p of context.pages()) await p.screenshot({ path: join(outDir, "menu_records_failed.png") });
    // Thrown again after the pictures are taken, so the caller still sees the failure.
    throw e;
  } finally {
    await context.close();
    await server.close();
  }
}
