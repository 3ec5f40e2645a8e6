// A kitchen printer that refuses one ticket, in Chromium, in local mode, printouts through the host's real
// print relay to fake printers on loopback (one for the kitchen, one for receipts). In landscape and
// portrait, in English and in Arabic (each on a fresh profile): a take-away order with one line is saved
// with Print; the kitchen printer breaks that ticket off; the order page says which ticket did not print,
// on which printer and why, and offers to send it again; the notice is announced without taking the
// focus and its Send again is reached by the keyboard, which sends it; one more line saved with Print
// sends a ticket of that line only, under "** Additional **". Then both printers fail one printout each:
// the board shows the newest and the count, lists both on request, and lies over none of the order page's
// or its pay panel's keys; each is sent again. Last, a save that goes home: the board lies over none of
// the home page's keys (the top bar's, the services', the bottom band's round keys), and sends from there.
// Wherever the board shows, its box is checked against the controls' boxes. Screenshots of each step.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import {
  checkToasts,
  closeToasts,
  expect,
  LANDSCAPE,
  PORTRAIT,
  repo,
  shooter,
  startFakePrinter,
  startPrintHost,
  waitFor,
  withContext,
} from "./journey_kit.mjs";
import {
  boardScroll,
  checkAnnounced,
  checkBoardClear,
  checkToastsBelowBoard,
  tabToBoardKey,
} from "./notice_board.mjs";
import { buildOrderApp, group, item, openTakeAway, seededHome, shown, waitForLines } from "./order_steps.mjs";

const shot = shooter("kitchen_", 300);

/** A smaller phone upright, where two notices no longer fit the board's share of the window. */
const SMALL_PHONE = { width: 360, height: 640 };
const FORMS = [
  { form: "landscape", viewport: LANDSCAPE },
  { form: "portrait", viewport: PORTRAIT },
];
const ARABIC = JSON.parse(readFileSync(join(repo, "assets/i18n/ar.json"), "utf8"));
const LANGUAGES = ["en", "ar"];

/** The home page's keys a cashier needs, by test id. */
const HOME_KEYS = [
  "power-key",
  "user-menu",
  "drawer-key",
  "search-key",
  "service-dineIn",
  "service-delivery",
  "service-pickUp",
  "service-carHop",
  "service-pending",
];
/** The order page's (in portrait, its cart page's) keys, by test id. */
const ORDER_KEYS = {
  landscape: ["user-menu", "order-cart-buttons", "cart-line", "group-tab", "menu-item"],
  portrait: ["cart-to-menu", "order-cart-buttons", "cart-line"],
};
/** The pay panel's keys. */
const PAY_KEYS = ["suggestion", "method", "keypad", "pay-cancel", "pay-confirm"];

/** A text of the screens in `lang` (the English key, or its Arabic translation). */
const say = (lang, key) => (lang === "ar" ? ARABIC[key] : key);
const exactly = (text) => new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}$`);

/** Saves the order shown with the cart's button `name`, from the order page (landscape) or its cart page (portrait). */
async function saveWith(page, form, name) {
  if (form === "portrait") {
    await page.getByTestId("cart-badge").click();
    await page.getByTestId("order-cart-buttons").waitFor();
  }
  await page
    .locator("[data-testid=order-cart-buttons]:visible")
    .getByRole("button", { name, exact: true })
    .click();
}

/** Back from the portrait cart page to the menu, where the items are. */
async function toMenu(page, form) {
  if (form !== "portrait") return;
  await page.goBack();
  await page.getByTestId("order-portrait").waitFor();
}

/** The message of a kitchen ticket (or, with `receipt`, a receipt) of `printer` that broke off, in `lang`. */
function brokeOff(lang, printer, ip, receipt = false) {
  const what = receipt
    ? "The receipt for order {order} was not printed ({printer}): {reason}"
    : "The kitchen ticket for order {order} was not printed ({printer}): {reason}";
  const text = say(lang, what)
    .replace("{printer}", `${ip}:${printer.port}`)
    .replace("{reason}", say(lang, "the printer broke off the connection"))
    .replace(/[.*+?^${}()|[\]\\]/g, "\\$&")
    .replace("\\{order\\}", "\\d+");
  return new RegExp(text);
}

async function walk(browser, url, outDir, { form, viewport }, lang, printers) {
  const { kitchen, receipts, kitchenIp, receiptIp } = printers;
  const t = (key) => say(lang, key);
  const name = (step) => (lang === "en" ? `${form}_${step}` : `${lang}_${form}_${step}`);
  const where = (step) => `${lang} ${form} ${step}`;
  const english = lang === "en";
  await withContext(browser, { viewport }, async (context) => {
    const { page, errors } = await seededHome(context, url, {
      language: lang,
      openShift: true,
      kitchenPrinter: `${kitchenIp}:${kitchen.port}`,
      printer: `${receiptIp}:${receipts.port}`,
    });
    const dir = await page.evaluate(() => document.documentElement.dir);
    expect(dir === (english ? "ltr" : "rtl"), `${where("home")}: the page runs ${dir}`);
    await openTakeAway(page);
    // The kitchen printer breaks the first ticket off.
    kitchen.breakNext(1, "reset");
    await item(page, 2).click();
    await waitForLines(page, 1);
    await saveWith(page, form, t("Print"));
    const notice = page.getByTestId("print-notice");
    await notice.waitFor({ timeout: 15_000 });
    const first = brokeOff(lang, kitchen, kitchenIp);
    const message = (await notice.textContent()) ?? "";
    expect(first.test(message), `the ${where("order page")} notice says "${message}"`);
    expect(
      kitchen.connections.length === 0,
      `the refused ticket printed ${kitchen.connections.length} times`,
    );
    expect(
      await shown(page, "order-page").or(shown(page, "order-portrait")).first().isVisible(),
      "not on the order page",
    );
    await checkAnnounced(page, where("order page"), first);
    // The save's toast, shown before the notice came, moved below the board, clear of the top bar's keys.
    await page.waitForTimeout(500);
    expect(
      (await checkToastsBelowBoard(page, where("order page"))) > 0,
      `${where("order page")}: the save's toast is gone before it could be checked`,
    );
    await checkToasts(page, where("order page"));
    await closeToasts(page);
    await checkBoardClear(page, where("order page"), ORDER_KEYS[form]);
    await shot(page, outDir, name("not_printed"));

    // By the keyboard from the page's Print key back to the board's Send again, which sends the ticket.
    await page
      .locator("[data-testid=order-cart-buttons]:visible")
      .getByRole("button", { name: t("Print"), exact: true })
      .focus();
    await tabToBoardKey(page, where("order page"), exactly(t("Send again")));
    await page.keyboard.press("Enter");
    await notice.waitFor({ state: "detached", timeout: 15_000 });
    await waitFor(() => kitchen.connections.length === 1, "timed out waiting for the resent ticket");
    if (english) expect(kitchen.texts()[0].includes("CHICKEN BURGER"), "the resent ticket lacks its line");
    await shot(page, outDir, name("resent"));

    // One more line: its ticket carries only what the kitchen has not had.
    await toMenu(page, form);
    await group(page, 1).click();
    await item(page, 5).click();
    await saveWith(page, form, t("Print"));
    await waitFor(
      () => kitchen.connections.length === 2,
      "timed out waiting for the ticket of the added line",
    );
    if (english) {
      const second = kitchen.texts()[1];
      expect(second.includes("** Additional **"), "the added line's ticket is not headed Additional");
      expect(second.includes("COLA"), "the added line's ticket lacks it");
      expect(!second.includes("CHICKEN BURGER"), "the added line's ticket sends the first line again");
    }
    expect((await notice.count()) === 0, "a notice is still open");
    await closeToasts(page);
    await shot(page, outDir, name("additional"));

    // Both printers fail at once: the board shows the newest and how many, and lists both on request.
    const receiptsBefore = receipts.connections.length;
    kitchen.breakNext(1, "reset");
    receipts.breakNext(1, "reset");
    await toMenu(page, form);
    await item(page, 6).click();
    await saveWith(page, form, t("Print"));
    const toggle = page.getByTestId("print-notices-toggle");
    await toggle.waitFor({ timeout: 15_000 });
    const board = page.getByTestId("print-notices");
    const title = t("{n} printouts not printed").replace("{n}", "2");
    expect((await board.textContent()).includes(title), `${where("two")}: the board does not say "${title}"`);
    expect(
      (await notice.count()) === 1,
      `${where("two")}: ${await notice.count()} notices shown, not the newest`,
    );
    await closeToasts(page);
    await checkBoardClear(page, where("two notices"), ORDER_KEYS[form]);
    await shot(page, outDir, name("two_not_printed"));
    await toggle.click();
    await waitFor(async () => (await notice.count()) === 2, `${where("two")}: Show all does not list both`);
    const listed = (await notice.allTextContents()).join(" | ");
    expect(
      first.test(listed) && brokeOff(lang, receipts, receiptIp, true).test(listed),
      `${where("two")}: the listed notices say "${listed}"`,
    );
    const scroll = await boardScroll(page);
    expect(scroll.scrolls, `${where("two")}: the board does not scroll within itself`);
    await checkBoardClear(page, where("two notices listed"), ORDER_KEYS[form]);
    await shot(page, outDir, name("two_listed"));
    if (form === "portrait") {
      // On a smaller phone the two no longer fit the board's share of the window: it scrolls within itself,
      // still inside the window and over none of the keys, and its last key is reached by scrolling it.
      await page.setViewportSize(SMALL_PHONE);
      await waitFor(
        async () => {
          const s = await boardScroll(page);
          return s.content > s.height + 1;
        },
        `${where("small phone")}: the board does not scroll within itself`,
      );
      await checkBoardClear(page, where("small phone"), ORDER_KEYS[form]);
      await shot(page, outDir, name("two_listed_small"));
      const last = notice.last().getByRole("button", { name: t("Send again") });
      await last.scrollIntoViewIfNeeded();
      const [key, boardBox] = [await last.boundingBox(), await board.boundingBox()];
      expect(
        key.y >= boardBox.y - 0.5 && key.y + key.height <= boardBox.y + boardBox.height + 0.5,
        `${where("small phone")}: the last Send again is not shown within the board once scrolled to`,
      );
      await checkBoardClear(page, where("small phone scrolled"), ORDER_KEYS[form]);
      await page.setViewportSize(viewport);
    }

    // The pay panel under the board: none of its keys is covered.
    await saveWith(page, form, t("Pay"));
    await shown(page, `pay-panel-${form}`).waitFor({ timeout: 10_000 });
    await shown(page, "method").first().waitFor();
    await closeToasts(page);
    await checkBoardClear(page, where("pay panel"), PAY_KEYS);
    await shot(page, outDir, name("pay_two_not_printed"));
    await shown(page, "pay-cancel").click();
    await shown(page, `pay-panel-${form}`).waitFor({ state: "detached", timeout: 10_000 });

    // Each is sent again from the board.
    for (let left = 2; left > 0; left--) {
      await notice
        .first()
        .getByRole("button", { name: t("Send again") })
        .click();
      await waitFor(
        async () => (await notice.count()) === left - 1,
        `${where("two")}: a resend left it open`,
      );
    }
    await waitFor(() => kitchen.connections.length === 3, "timed out waiting for the resent third ticket");
    await waitFor(
      () => receipts.connections.length > receiptsBefore,
      "timed out waiting for the resent receipt",
    );

    // A save that goes home: the refused ticket is said on the home page, and sent from there.
    kitchen.breakNext(1, "reset");
    await toMenu(page, form);
    await item(page, 7).click();
    await saveWith(page, form, t("Save & Send"));
    await shown(page, "home-page").waitFor({ timeout: 15_000 });
    await notice.waitFor({ timeout: 15_000 });
    await closeToasts(page);
    await checkAnnounced(page, where("home"), first);
    await checkBoardClear(page, where("home"), HOME_KEYS);
    await shot(page, outDir, name("home_not_printed"));
    await notice.getByRole("button", { name: t("Send again") }).click();
    await notice.waitFor({ state: "detached", timeout: 15_000 });
    await waitFor(() => kitchen.connections.length === 4, "timed out waiting for the ticket sent from home");
    if (english) {
      const fourth = kitchen.texts()[3];
      expect(
        fourth.includes("** Additional **") && !fourth.includes("COLA") && !fourth.includes("TEA"),
        "the ticket sent from home is not the added line's alone",
      );
    }
    expect(errors.length === 0, `page errors: ${errors.join("; ")}`);
  });
}

export async function run({ browser, outDir }) {
  const distDir = join(outDir, "kitchen_tickets_dist");
  await buildOrderApp(distDir);
  let n = 20;
  for (const lang of LANGUAGES) {
    for (const f of FORMS) {
      const kitchenIp = `127.0.0.${++n}`;
      const receiptIp = `127.0.0.${++n}`;
      const kitchen = await startFakePrinter(kitchenIp);
      const receipts = await startFakePrinter(receiptIp);
      const host = await startPrintHost({ distDir, printer: kitchen, others: [receipts] });
      try {
        await walk(browser, host.url, outDir, f, lang, { kitchen, receipts, kitchenIp, receiptIp });
      } finally {
        await host.close();
        await kitchen.close();
        await receipts.close();
      }
    }
  }
}
