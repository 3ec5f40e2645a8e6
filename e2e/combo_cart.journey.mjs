// The Arabic cart in Chromium, in POS-server mode against a fake POS server on loopback (combos come only
// from the server's catalogue): a take-away order of a combo whose side is the tea, then a long note with
// a price on the combo's line. The cart names the combo and its side in Arabic as it names every item, and
// the note wraps over its lines with its price shown whole, never cut off with an ellipsis. Both forms,
// screenshots of each.

import { join } from "node:path";
import { enterPassCode } from "./first_run_steps.mjs";
import {
  checkTouch,
  expect,
  firstScreenTakenOver,
  forwardPos,
  LANDSCAPE,
  load,
  OWNER_CODE,
  PORTRAIT,
  POS_SERVICES,
  pageErrors,
  repo,
  shooter,
  startFakePos,
  startPosHost,
  startPosNotifications,
} from "./journey_kit.mjs";
import { item, newOrderFromRecall, shown, waitForLines } from "./order_steps.mjs";

const COMBO = 1003;
/** A note too long for one line of the cart, as a guest asks for the breakfast. */
const LONG_NOTE = "بدون سكر مع قليل من الحليب في كوب كبير ساخن جدا من فضلكم";
const AR = { ok: "موافق", extra: "إضافي", connect: "اتصال" };

const shot = shooter("combo_cart_");

/** The catalogue with a breakfast combo (its side: the tea) beside the tea, on an Arabic terminal. */
function arabicCatalogue(base) {
  base["/Terminal/Get/"] = { ...base["/Terminal/Get/"], language: "ar" };
  base["/MenuItems/GetAll"].push({
    id: COMBO,
    name: "Breakfast",
    secondary_name: "فطور",
    default_price: "2",
    in_stock: true,
    menu_item_combo: [{ id: 1, parent_menu_item_id: COMBO, sub_menu_item_id: 1000, qty: 1 }],
  });
  base["/MenuItemGroups/GetAll"].push({ id: 103, menu_group_id: 10, menu_item_id: COMBO, index: 1 });
  return base;
}

/** The first address box, named in the device's language (Arabic here, from the browser's locale). */
const firstBox = (page) => page.getByRole("textbox", { name: /^(IP Address|عنوان IP) 1$/ });

async function connect(page) {
  await firstBox(page).waitFor({ timeout: 15_000 });
  // The served page's copy of the first screen takes no typing: the app's own boxes do.
  await firstScreenTakenOver(page);
  await firstBox(page).click();
  await page.keyboard.type("127.0.0.1");
  await page.getByRole("button", { name: new RegExp(`CONNECT|${AR.connect}`) }).click();
  await shown(page, "home-page").waitFor({ timeout: 20_000 });
}

/**
 * Where the note's price stands: whole inside its row (not clipped by it) and the row showing all its
 * text (nothing hidden under an ellipsis).
 */
async function notePlace(page) {
  return page
    .locator("[data-testid=cart-line-modifier]:visible")
    .first()
    .evaluate((cell) => {
      const price = cell.querySelector("[data-testid=cart-detail-price]");
      const c = cell.getBoundingClientRect();
      const p = price?.getBoundingClientRect();
      return {
        text: cell.textContent ?? "",
        price: price?.textContent ?? null,
        inside: p ? p.left >= c.left - 1 && p.right <= c.right + 1 && p.bottom <= c.bottom + 1 : false,
        hidden: cell.scrollHeight > cell.clientHeight + 1 || cell.scrollWidth > cell.clientWidth + 1,
      };
    });
}

async function comboOrder({ browser, url, pos, form, viewport, outDir }) {
  const context = await browser.newContext({ viewport, locale: "ar" });
  const errors = [];
  try {
    const page = await context.newPage();
    pageErrors(page, errors);
    await forwardPos(page, pos.port);
    await page.goto(url, { waitUntil: "load" });
    await connect(page);
    await shown(page, "service-pickUp").click();
    await enterPassCode(page, OWNER_CODE);
    await newOrderFromRecall(page);
    await item(page, COMBO).click();
    if (form === "portrait") {
      await page.getByTestId("cart-badge").click();
      await page.waitForTimeout(500);
    }
    await waitForLines(page, 1);
    const names = await page
      .locator("[data-testid=cart-line]:visible")
      .first()
      .evaluate((line) => [
        line.querySelector("[data-testid=cart-line-name]")?.textContent ?? "",
        line.querySelector("[data-testid=cart-line-combo]")?.textContent ?? "",
      ]);
    expect(
      names[0] === "فطور" && names[1] === "شاي",
      `${form}: the Arabic cart names the combo and its side ${JSON.stringify(names)}`,
    );
    await shot(page, outDir, `${form}_ar_combo`);

    await page.locator("[data-testid=cart-line]:visible").first().click();
    await shown(page, "option-note").click();
    const note = page.getByRole("dialog").last();
    await note.getByTestId("short-note-text").fill(LONG_NOTE);
    await note.getByTestId("short-note-price").fill("0.250");
    await note.getByRole("button", { name: AR.ok }).click();
    await note.waitFor({ state: "detached" });
    await page.waitForTimeout(300);
    const placed = await notePlace(page);
    expect(
      placed.price === ` - ${AR.extra} 0.250` && placed.text === `${LONG_NOTE} - ${AR.extra} 0.250`,
      `${form}: the Arabic cart's note reads "${placed.text}", its price "${placed.price}"`,
    );
    expect(placed.inside && !placed.hidden, `${form}: the note's price is cut: ${JSON.stringify(placed)}`);
    await shot(page, outDir, `${form}_ar_long_note`);
    await checkTouch(page, `the ${form} Arabic cart with a combo and a note`);
    expect(errors.length === 0, `${form}: page errors: ${errors.join("; ")}`);
  } finally {
    await context.close();
  }
}

export async function run({ browser, outDir }) {
  const catalogue = arabicCatalogue((await load("test/fixtures/pos/catalogue.ts")).posCatalogue());
  const pos = await startFakePos({ ownerCode: OWNER_CODE, catalogue });
  pos.setReply("/MyServices/GetAll", POS_SERVICES);
  const notifications = await startPosNotifications();
  const host = await startPosHost({ distDir: join(repo, "dist"), pos, notifications });
  try {
    for (const [form, viewport] of [
      ["landscape", LANDSCAPE],
      ["portrait", PORTRAIT],
    ]) {
      await comboOrder({ browser, url: host.url, pos, form, viewport, outDir });
    }
  } finally {
    await pos.stop();
    await notifications.close();
    await host.close();
  }
}
