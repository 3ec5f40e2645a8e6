// The order page in Chromium, served with its own host, in local mode over a seeded menu. A waiter opens
// a take-away order from the home screen and takes it: the cheese burger's two popup levels, the fries
// with a quick modifier and a short note, a drink from another group, a discount for the whole order,
// then Save & Send back to the home screen, whose take-away count shows the saved order. The same in
// portrait (popup panels as dialogs, the cart page with its option column), on a large landscape tablet
// (the positioned grid and the full keypad), and in Arabic. Screenshots of each.
import { join } from "node:path";
import { enterPassCode } from "./first_run_steps.mjs";
import {
  backClosesOnly,
  checkToasts,
  closeToasts,
  expect,
  LANDSCAPE,
  OWNER_CODE,
  PORTRAIT,
  pageErrors,
  startHost,
} from "./journey_kit.mjs";
import {
  buildOrderApp,
  cartLines,
  group,
  item,
  openHome,
  openTakeAway,
  seed,
  shown,
  smallButtons,
  totalText,
  waitForLines,
} from "./order_steps.mjs";

async function shot(page, outDir, name) {
  await page.waitForTimeout(150);
  // The save's toast of the order before would cover the top bar.
  await closeToasts(page);
  await page.waitForTimeout(300);
  await page.screenshot({ path: join(outDir, `order_${name}.png`) });
}

async function noSmallButtons(page, where) {
  const small = await smallButtons(page);
  expect(small.length === 0, `buttons under 44 x 44 px ${where}: ${small.join(", ")}`);
}

/** Landscape, small form (1280 x 800 at ratio 1): the whole order, saved. */
async function landscapeOrder(page, url, outDir) {
  await openHome(page, url);
  await openTakeAway(page);
  const form = await page.getByTestId("order-page").getAttribute("data-form");
  expect(form === "small", `1280 x 800 shows the ${form} form`);
  await shot(page, outDir, "landscape_small_new");
  await noSmallButtons(page, "on the new order");
  // Escape or the browser's back closes the menu-type menu only; the order page stays.
  await backClosesOnly(page, "the landscape menu-type menu", {
    open: () => page.locator("[data-testid=menu-type-menu]:visible").click(),
    layer: page.getByRole("menu"),
    under: page.locator("[data-testid=order-page]:visible"),
  });

  // The cheese burger asks how it is done (forced: Next stays grey), then for up to two extras.
  await item(page, 1).click();
  await page.getByTestId("popup-modifiers").waitFor();
  const title = await page.getByTestId("popup-title").textContent();
  expect(title === "How would you like it cooked?", `the first level asks "${title}"`);
  expect((await page.getByTestId("service-menu").count()) === 0, "the service menu shows under a panel");
  await shot(page, outDir, "landscape_popup_level");
  await page.getByRole("button", { name: "Medium", exact: true }).click();
  await page.getByRole("button", { name: "Extra Cheese" }).click();
  await page.getByRole("button", { name: "Bacon" }).click();
  await page.getByTestId("order-panel").waitFor();

  // The fries: a quick modifier from the option column, then a short note on the line.
  await item(page, 3).click();
  await page.getByTestId("quick-modifier").first().waitFor();
  await page.getByRole("button", { name: "Ketchup" }).click();
  await group(page, 1).click();
  await item(page, 6).click();
  await waitForLines(page, 3);
  await page.getByTestId("cart-line").nth(1).click();
  await page.getByTestId("option-note").click();
  const note = page.getByRole("dialog").last();
  await note.getByLabel("note").fill("no salt");
  await note.getByRole("button", { name: "OK" }).click();

  // A discount for the whole order.
  await page.getByRole("button", { name: "Options", exact: true }).click();
  await page.getByTestId("option-discount").click();
  await page.getByTestId("discount-list").waitFor();
  await shot(page, outDir, "landscape_discount_list");
  await page.getByRole("button", { name: "Staff 10%" }).click();
  await page.getByTestId("order-panel").waitFor();
  await page.getByTestId("total-discount").waitFor();

  const lines = await cartLines(page);
  expect(
    JSON.stringify(lines.map((l) => [l.name, l.details])) ===
      JSON.stringify([
        ["Cheese Burger", ["Medium", "Extra Cheese - Ex 0.300", "Bacon - Ex 0.500"]],
        ["Fries", ["Ketchup - Ex 0.100", "no salt"]],
        ["Tea", []],
      ]),
    `the cart holds ${JSON.stringify(lines)}`,
  );
  // 3.5 + 0.3 + 0.5, 1.2 + 0.1, 0.5 = 6.1, less 10 % = 5.49.
  const total = await totalText(page);
  expect(total.includes("5.490"), `the total reads "${total}"`);
  await shot(page, outDir, "landscape_small");
  await noSmallButtons(page, "on the order");

  await page.getByRole("button", { name: "Save & Send" }).click();
  await page.getByText("Has Been Saved Successfully").waitFor({ timeout: 10_000 });
  await shown(page, "home-page").waitFor({ timeout: 10_000 });
  await checkToasts(page, "the landscape save's toast");
  await page.screenshot({ path: join(outDir, "order_landscape_saved_toast.png") });
  await shown(page, "service-pickUp-count").filter({ hasText: "1" }).waitFor({ timeout: 15_000 });
  await shot(page, outDir, "landscape_saved_home");
}

/** Portrait (412 x 915): panels as dialogs, the cart page with its option column. */
async function portraitOrder(page, outDir, prefix = "portrait") {
  await page.setViewportSize(PORTRAIT);
  await shown(page, "home-portrait").waitFor();
  await openTakeAway(page);
  await page.getByTestId("order-portrait").waitFor();
  await shot(page, outDir, `${prefix}_menu`);
  await noSmallButtons(page, "on the portrait menu page");
  // Escape or the browser's back closes the menu-type menu only; the order page stays.
  await backClosesOnly(page, "the portrait menu-type menu", {
    open: () => page.locator("[data-testid=menu-type-menu]:visible").click(),
    layer: page.getByRole("menu"),
    under: page.getByTestId("order-portrait"),
  });
  await page.locator("[data-testid=menu-type-menu]:visible").click();
  await page.getByRole("menu").waitFor();
  await page.waitForTimeout(300);
  await page.screenshot({ path: join(outDir, `order_${prefix}_menu_type_open.png`) });
  await page.keyboard.press("Escape");
  await page.getByRole("menu").waitFor({ state: "hidden" });

  await item(page, 1).click();
  const dialog = page.locator("[data-dialog=order-panel] .mantine-Modal-content");
  await dialog.waitFor();
  await shot(page, outDir, `${prefix}_popup_dialog`);
  await dialog.locator("[data-testid=modifier-button] button").first().click();
  // The second level is not forced: Next ends the walk and closes the dialog.
  await dialog
    .getByTestId("popup-title")
    .filter({ hasText: "Cheese Burger" })
    .or(dialog.getByTestId("popup-title").filter({ hasText: "برجر" }))
    .waitFor();
  await dialog.locator("button[data-enabled=true]").last().click();
  await dialog.waitFor({ state: "detached" });
  await item(page, 3).click();
  await page.getByTestId("quick-modifier-strip").waitFor();
  await shot(page, outDir, `${prefix}_quick_modifiers`);
  await page.getByTestId("cart-badge").click();
  await page.waitForTimeout(500);
  await page.getByTestId("cart-line").first().click();
  await page.getByTestId("option-column").waitFor();
  await shot(page, outDir, `${prefix}_cart`);
  await noSmallButtons(page, "on the portrait cart page");
  await page.getByTestId("option-discount").click();
  await dialog.waitFor();
  await shot(page, outDir, `${prefix}_discount_dialog`);
  await dialog.locator("[data-testid=discount-list-grid] button").first().click();
  await dialog.waitFor({ state: "detached" });
  await page.getByTestId("cart-line-discount").waitFor();
  await page.getByTestId("order-cart-buttons").locator("button").first().click();
  await shown(page, "home-page").waitFor({ timeout: 10_000 });
  // The save's toast sits below the home screen's top bar and leaves its keys free.
  await page.locator(".mantine-Notification-root").first().waitFor({ timeout: 10_000 });
  await page.waitForTimeout(300);
  await checkToasts(page, `the ${prefix} save's toast`);
  await page.screenshot({ path: join(outDir, `order_${prefix}_saved_toast.png`) });
}

/** Landscape at 1280 x 800 and ratio 2, a large tablet: the positioned grid and the keypad column. */
async function largeLandscape(page, url, outDir) {
  await openHome(page, url);
  await openTakeAway(page);
  const form = await page.getByTestId("order-page").getAttribute("data-form");
  expect(form === "large", `1280 x 800 at ratio 2 shows the ${form} form`);
  const grid = await page.getByTestId("item-grid").getAttribute("data-grid");
  expect(grid === "positioned", `the large form shows the ${grid} grid`);
  // The cheese burger spans two by two at the top left; the onion rings two columns at row 2.
  const box = async (id) => item(page, id).boundingBox();
  const burger = await box(1);
  const chicken = await box(2);
  const rings = await box(4);
  expect(burger && chicken && burger.height > chicken.height * 1.8, "the cheese burger is not two rows high");
  expect(rings && chicken && rings.width > chicken.width * 1.8, "the onion rings are not two columns wide");
  await shown(page, "keypad").getByRole("button", { name: "2", exact: true }).click();
  await item(page, 2).click();
  await waitForLines(page, 1);
  const [line] = await cartLines(page);
  expect(line?.qty === "2", `the keypad's quantity made ${line?.qty}`);
  const display = await shown(page, "keypad-display").textContent();
  expect(display === "Enter Quantity", `the keypad shows "${display}" after the item took the quantity`);
  await shot(page, outDir, "landscape_large");
  await noSmallButtons(page, "on the large form");
}

/** Arabic: the same page right to left, with the items' and modifiers' Arabic names. */
async function arabic(page, url, outDir) {
  await openHome(page, url);
  const dir = await page.evaluate(() => document.documentElement.dir);
  expect(dir === "rtl", `the Arabic page runs ${dir}`);
  await openTakeAway(page);
  await item(page, 1).click();
  await page.getByTestId("popup-modifiers").waitFor();
  await shot(page, outDir, "ar_landscape_popup_level");
  await page.locator("[data-testid=modifier-button] button").nth(1).click();
  await page.getByRole("button", { name: "التالي" }).click();
  await page.getByTestId("order-panel").waitFor();
  await item(page, 3).click();
  await page.getByTestId("quick-modifier").first().click();
  await page.getByRole("button", { name: "الخيارات", exact: true }).click();
  await page.getByTestId("option-discount").click();
  await page.getByTestId("discount-list-grid").locator("button").first().click();
  await page.getByTestId("total-discount").waitFor();
  const lines = await cartLines(page);
  expect(lines[0]?.name === "برجر بالجبن", `the first line is named ${lines[0]?.name}`);
  await shot(page, outDir, "ar_landscape_small");
  await page.getByRole("button", { name: "حفظ وإرسال" }).click();
  await shown(page, "home-page").waitFor({ timeout: 10_000 });
  await portraitOrder(page, outDir, "ar_portrait");
}

export async function run({ browser, outDir }) {
  const distDir = join(outDir, "order_page_dist");
  await buildOrderApp(distDir);
  const host = await startHost({ distDir });
  const url = host.url;
  const errors = [];
  const watch = (page) => pageErrors(page, errors);
  try {
    const english = await browser.newContext({ viewport: LANDSCAPE });
    try {
      await seed(english, url);
      const page = await english.newPage();
      watch(page);
      await landscapeOrder(page, url, outDir);
      await portraitOrder(page, outDir);
    } finally {
      await english.close();
    }

    const tablet = await browser.newContext({ viewport: LANDSCAPE, deviceScaleFactor: 2 });
    try {
      await seed(tablet, url);
      const page = await tablet.newPage();
      watch(page);
      await largeLandscape(page, url, outDir);
    } finally {
      await tablet.close();
    }

    const ar = await browser.newContext({ viewport: LANDSCAPE });
    try {
      await seed(ar, url, { language: "ar" });
      const page = await ar.newPage();
      watch(page);
      await arabic(page, url, outDir);
    } finally {
      await ar.close();
    }
    expect(errors.length === 0, `page errors: ${errors.join("; ")}`);
  } finally {
    await host.close();
  }
}

export { enterPassCode, OWNER_CODE };
