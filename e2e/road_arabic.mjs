// The main road's last leg, in Arabic: the terminal's language switched on the terminal page (its toast in
// Arabic), the floor and a table's order right to left, the order's printouts drawn as pictures (the
// printer's code page has no Arabic), the floor's state at once, a shift opened, the order paid in cash
// with the change dialog in Arabic, the shift closed (the count's note on card slips), and the item
// editor's popup-modifier tab with its Arabic texts.
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { enterPassCode } from "./first_run_steps.mjs";
import { load } from "./journey_kit.mjs";
import { cartLines, shown } from "./order_steps.mjs";
import {
  atHome,
  drawerEntry,
  editPickedItem,
  openService,
  openUserMenu,
  PASS_CODE,
  pickBurgerItem,
} from "./road_steps.mjs";

/** The Arabic texts the leg looks for (those of assets/i18n/ar.json). */
const AR = {
  back: "رجوع",
  saved: "تم الحفظ بنجاح",
  saveAndSend: "حفظ وإرسال",
  cancel: "إلغاء",
  pay: "دفع",
  change: "الباقي",
  done: "تم",
  menu: "القائمة",
  level: "المستوى 1",
  local: "محلي",
  online: "عبر الإنترنت",
  description: "الوصف (الأساسي)",
  edit: "تعديل",
  ok: "موافق",
  cardSlips: "عُدّ إيصالات البطاقات ضمن وسائل دفع أخرى: اضغط على البطاقة لإدخال مجموعها",
  extra: "إضافي",
  forget: "سينسى هذا الجهاز اتصاله المحفوظ",
  yes: "نعم",
  ipAddress: "عنوان IP",
  restore: "استعادة قاعدة البيانات",
  pending: "الطلبات المعلقة",
};

const menuItem = (page, name) => page.locator(`[data-testid=menu-item][aria-label="${name}"]:visible`);
const floorTable = (page, name) => page.locator(`[data-testid^="table-"][data-table-name="${name}"]:visible`);

/** The order page on screen (the last leg's price check) left for home: Cancel, then the recall's Back. */
async function leaveOrderPage(road) {
  const { page } = road;
  await shown(page, "order-cart-buttons").getByRole("button", { name: "Cancel", exact: true }).click();
  await shown(page, "recall-page").waitFor({ timeout: 10_000 });
  await shown(page, "recall-bottom").getByRole("button", { name: "Back" }).click();
  await atHome(road);
}

async function switchToArabic(road) {
  const { page } = road;
  await openUserMenu(road);
  await shown(page, "menu-terminal-settings").click();
  await page.getByTestId("terminal-page").waitFor({ timeout: 10_000 });
  await page.getByTestId("terminal-language").click();
  await page.getByRole("menuitem", { name: "Arabic" }).click();
  await page.getByTestId("terminal-submit").click();
  const toast = page.locator(".mantine-Notification-root").first();
  await toast.waitFor({ timeout: 10_000 });
  const text = (await toast.textContent())?.trim();
  road.check(text === AR.saved, `the toast after switching to Arabic reads "${text}"`);
  await atHome(road);
  const dir = await page.evaluate(() => document.documentElement.dir);
  road.check(dir === "rtl", `the Arabic home runs ${dir}`);
  // The Pending key follows the language without a new start.
  const pending = page.locator("[data-testid=service-pending]:visible");
  if ((await pending.count()) > 0) {
    const caption = (await pending.textContent()) ?? "";
    road.check(caption.includes(AR.pending), `the Arabic home's Pending key reads "${caption}"`);
  }
  await road.step("ar_home");
  await road.closeToasts();
}

/** The floor from home: T1 in `state` well inside the floor's 15-second refresh; back home after. */
async function arabicFloor(road, state, stepName) {
  const { page } = road;
  await openService(road, "dineIn", "dinein-page");
  const t1 = floorTable(page, "T1");
  await t1.first().waitFor();
  const shownState = await page
    .locator(`[data-testid^="table-"][data-table-name="T1"][data-state="${state}"]:visible`)
    .waitFor({ timeout: 5_000 })
    .then(() => state)
    .catch(() => t1.getAttribute("data-state"));
  road.check(shownState === state, `the Arabic floor shows T1 "${shownState}", not "${state}"`);
  await road.step(stepName);
}

/** A note too long for one line of the paper, with its price, as a guest asks for a tea. */
const LONG_NOTE = "بدون سكر مع قليل من الحليب في كوب كبير ساخن جدا من فضلكم";

/**
 * The two printouts of the Arabic table's order read back from their raster pictures: as wide as the
 * terminal's 80 mm paper prints (576 dots) and nothing cut, no ink in the margins of 12 at the sides and
 * the top; each written beside the screenshots as a PNG to be looked at.
 */
async function arabicPictures(road, printouts) {
  const { inked, pictureAsPng, rasterPicture } = await load("test/fixtures/raster_ticket.ts");
  for (const [i, bytes] of printouts.entries()) {
    const picture = rasterPicture(bytes);
    road.check(picture !== null, `Arabic printout ${i + 1} is no single raster picture`);
    if (!picture) continue;
    writeFileSync(join(road.outDir, `road_${road.form}_ar_printout_${i + 1}.png`), pictureAsPng(picture));
    road.check(picture.width === 576, `Arabic printout ${i + 1} is ${picture.width} dots wide, not 576`);
    const { width, height } = picture;
    const margins = [
      [0, 0, width, 12],
      [0, 0, 12, height],
      [width - 12, 0, width, height],
    ];
    road.check(
      !margins.some((m) => inked(picture, ...m)) && inked(picture, 12, 12, width - 12, height),
      `Arabic printout ${i + 1} is blank or has ink in its margins (cut at the paper's edge)`,
    );
  }
}

/**
 * A tea with a long note at T1, saved and sent: the success card, and the two printouts drawn as
 * pictures that fit the paper.
 */
async function arabicTableOrder(road) {
  const { page, printer } = road;
  await arabicFloor(road, "free", "ar_floor");
  await floorTable(page, "T1").click();
  await shown(page, "order-page").waitFor({ timeout: 15_000 });
  await menuItem(page, "Tea").click();
  if (!road.landscape) {
    await page.getByTestId("cart-badge").click();
    await page.locator("[data-testid=cart-line]:visible").first().waitFor();
    await page.waitForTimeout(500);
    const back = (await page.locator("[data-testid=cart-to-menu]:visible").textContent())?.trim();
    road.check(back === AR.menu, `the cart page's way back to the menu reads "${back}" in Arabic`);
  }
  await page.locator("[data-testid=cart-line]:visible").first().click();
  await shown(page, "option-note").click();
  const note = page.getByRole("dialog").last();
  await note.getByTestId("short-note-text").fill(LONG_NOTE);
  await note.getByTestId("short-note-price").fill("0.250");
  await note.getByRole("button", { name: AR.ok }).click();
  await note.waitFor({ state: "detached" });
  const lines = await cartLines(page);
  road.check(lines.length === 1, `the Arabic table's cart holds ${JSON.stringify(lines)}`);
  // The note's price after the Arabic word for "extra", not the English "Ex".
  const modifier =
    (await page.locator("[data-testid=cart-line-modifier]:visible").first().textContent()) ?? "";
  road.check(
    modifier.includes(`- ${AR.extra} 0.250`) && !modifier.includes("Ex "),
    `the Arabic cart's note reads "${modifier}"`,
  );
  await road.step("ar_table_cart");
  const before = printer.connections.length;
  await shown(page, "order-cart-buttons").getByRole("button", { name: AR.saveAndSend }).click();
  await atHome(road);
  const card = page.locator("[data-testid=order-notification]").first();
  const kind = await card
    .waitFor({ timeout: 5_000 })
    .then(() => card.getAttribute("data-kind"))
    .catch(() => null);
  road.check(kind === "3", `the Arabic save's toast is no success card (kind ${kind})`);
  await road.step("ar_table_sent");
  await road.closeToasts();
  // The kitchen ticket and the receipt: one raster picture each (GS v 0), no "?" in place of a word.
  const printouts = [];
  for (const i of [0, 1]) {
    const bytes = Buffer.from(await printer.connection(before + i));
    printouts.push(bytes);
    const picture = bytes.indexOf(Buffer.from([0x1d, 0x76, 0x30]));
    road.check(
      picture >= 0,
      `Arabic printout ${i + 1} is not drawn: ${bytes.toString("latin1").slice(0, 200)}`,
    );
    road.arabicPrintouts = (road.arabicPrintouts ?? 0) + 1;
  }
  await arabicPictures(road, printouts);
}

/** The table's order paid from the recall's search: cash, and the change dialog in Arabic. */
async function arabicPay(road) {
  const { page } = road;
  await arabicFloor(road, "open", "ar_floor_open");
  await shown(page, "dinein-page").getByRole("button", { name: AR.back }).first().click();
  await atHome(road);
  await shown(page, "search-key").click();
  const keypad = page.getByRole("dialog").getByTestId("keypad");
  await keypad.or(shown(page, "recall-page")).first().waitFor({ timeout: 15_000 });
  if (await keypad.isVisible()) await enterPassCode(page, PASS_CODE);
  await shown(page, "recall-page").waitFor({ timeout: 15_000 });
  const open = page.locator("[data-testid=recall-order-tile]:visible").filter({
    has: page.locator("[data-testid=recall-tile-band][data-state='1']"),
  });
  await open.first().waitFor({ timeout: 15_000 });
  await road.closeToasts();
  await open.first().click();
  const actions = road.landscape
    ? shown(page, "recall-ticket-column")
    : page.locator("[data-dialog=ticket] .mantine-Modal-content");
  await actions.waitFor();
  await road.step("ar_recall_ticket");
  await actions.getByRole("button", { name: AR.pay, exact: true }).click();
  const panel = shown(page, `pay-panel-${road.form}`);
  await panel.waitFor({ timeout: 10_000 });
  await panel.getByTestId("method").first().waitFor();
  await road.step("ar_pay_panel");
  // 1.000 typed on the keypad for the 0.750 due (the tea and its note), then the first tender (cash).
  await panel.getByTestId("keypad").getByRole("button", { name: "1", exact: true }).click();
  await panel.getByTestId("method").first().click();
  const change = page.getByTestId("change-due");
  await change.waitFor({ timeout: 10_000 });
  const title = (await change.textContent())?.split("\n")[0]?.trim();
  road.check(title === AR.change, `the change dialog's title reads "${title}" in Arabic`);
  await road.step("ar_change_due");
  await page.getByRole("dialog").getByRole("button", { name: AR.done, exact: true }).click();
  await change.waitFor({ state: "detached" });
  await shown(page, "recall-page").waitFor({ timeout: 10_000 });
  await shown(page, "recall-bottom").getByRole("button", { name: AR.back }).click();
  await atHome(road);
}

/**
 * A shift opened or closed in Arabic with nothing counted: the count form (at a close with its note on the
 * card slips), then its report closed.
 */
async function arabicShift(road, entry, stepName) {
  const { page } = road;
  await openUserMenu(road);
  await shown(page, entry).click();
  await page.getByTestId("cashier-page").waitFor({ timeout: 10_000 });
  await page.getByTestId("local-currency-row").first().waitFor();
  if (entry === "menu-cashier-out") {
    const shownNote = page.locator("[data-testid=card-slips-note]:visible");
    await shownNote.scrollIntoViewIfNeeded();
    const note = (await shownNote.textContent())?.trim();
    road.check(note === AR.cardSlips, `the closing count's card-slip note reads "${note}" in Arabic`);
  }
  await road.step(stepName);
  await page.getByTestId("cashier-confirm").getByRole("button").click();
  await page.getByTestId("cashier-report-dialog").waitFor({ timeout: 10_000 });
  await page
    .locator("[data-dialog=loading]")
    .waitFor({ state: "detached" })
    .catch(() => {});
  await page.getByTestId("report-close").getByRole("button").click();
  await atHome(road);
}

/** The burger's popup-modifier tab in the back office's item editor, in Arabic. */
async function arabicPopupTab(road) {
  const { page } = road;
  await pickBurgerItem(road);
  await editPickedItem(road, AR.edit);
  await page.getByTestId("item-tab-4").click();
  await page.getByTestId("item-level-tab").first().waitFor();
  const level = (await page.getByTestId("item-level-tab").first().textContent())?.trim();
  road.check(level === AR.level, `the popup tab's level reads "${level}" in Arabic`);
  for (const name of [AR.local, AR.online]) {
    const count = await page.getByRole("switch", { name }).count();
    road.check(count === 1, `the popup tab has no "${name}" switch`);
  }
  const description = await page.getByRole("textbox", { name: AR.description }).count();
  road.check(description === 1, `the popup tab has no "${AR.description}" box`);
  await road.step("ar_popup_modifier_tab");
}

/**
 * Change Connection in Arabic, then a reload: the POS-server page and, after its Back, the chooser speak
 * the language the app showed last. The walk's last leg: the device has no connection after it.
 */
async function arabicChangeConnection(road) {
  const { page } = road;
  // From the item editor of the leg before: back to the list, then to the till.
  await page.getByTestId("menu-item-form").getByRole("button", { name: AR.back }).first().click();
  await page.getByTestId("menu-item-form").waitFor({ state: "detached", timeout: 10_000 });
  await drawerEntry(road, "drawer-back-to-pos");
  await atHome(road);
  await openUserMenu(road);
  await shown(page, "menu-change-connection").click();
  const ask = page.getByRole("dialog").filter({ hasText: AR.forget });
  await ask.getByRole("button", { name: AR.yes }).click();
  await page.getByTestId("back-control").waitFor({ timeout: 15_000 });
  await page.reload({ waitUntil: "load" });
  await page.getByTestId("back-control").waitFor({ timeout: 20_000 });
  const arabicPage = async (where, words) => {
    const dir = await page.evaluate(() => document.documentElement.dir);
    const text = (await page.locator("body").textContent()) ?? "";
    road.check(
      dir === "rtl" && text.includes(words),
      `${where} after the reload runs ${dir}: ${text.slice(0, 200)}`,
    );
  };
  await arabicPage("the POS-server page", AR.ipAddress);
  await road.step("ar_pos_server_after_reload");
  await page.getByTestId("back-control").click();
  await page.getByTestId("connect-restore").waitFor({ timeout: 15_000 });
  await arabicPage("the chooser", AR.restore);
  await road.step("ar_chooser_after_reload");
}

export async function inArabic(road) {
  await leaveOrderPage(road);
  await switchToArabic(road);
  await arabicShift(road, "menu-cashier-in", "ar_cashier_in");
  await arabicTableOrder(road);
  await arabicPay(road);
  await arabicShift(road, "menu-cashier-out", "ar_cashier_out");
  await arabicPopupTab(road);
  await arabicChangeConnection(road);
}
