// One word for one failed printout, and toasts that hide nothing, in both forms, in English and in
// Arabic. The app is kept by its service worker and its host goes away, taking the print relay with it
// (as a tablet whose host is off): a saved order's receipt fails, and is said once, by its print notice
// naming the host (no toast says it again). The "saved" toast stays on the home page the save led to, and
// is gone once the cashier opens the recall page. The receipt printed again from the recall page fails
// again: its notice is seen above the order's ticket and its Send again is usable there, upright too,
// where the ticket fills the window (and a board longer than its room still scrolls there). On a terminal without a receipt printer, two failed reprints stack
// two toasts on the recall page: they lie over none of its keys. On the order page, whose cart lines and
// menu keys are tapped next, a failed save's message and an out-of-stock item's lie in the header beside
// its clock in landscape, one at a time, over none of its keys (upright the page has no key-free band: its
// toasts keep their place below its top bar, not checked here). On the home page upright the saved toast
// lies over the clock, clear of the storage notice's close key. A failed printout's notice still open
// when the back office is entered: the menu and table builders and a full-screen editor keep to the room
// below the board, their keys on screen, in both forms.

import { join } from "node:path";
import { createHost, stopHost } from "../host/host.mjs";
import { hostInfoHandler } from "../host/host_info.mjs";
import { printRelay } from "../host/print_relay.mjs";
import {
  buildJourney,
  expect,
  LANDSCAPE,
  PORTRAIT,
  pageErrors,
  shooter,
  waitFor,
  withContext,
} from "./journey_kit.mjs";
import { checkBoardClear } from "./notice_board.mjs";
import {
  group,
  item,
  openBackOffice,
  openHome,
  openRecall,
  openTakeAway,
  seed,
  shown,
  waitForLines,
  waitForRecallTiles,
} from "./order_steps.mjs";
import { checkToastsClear } from "./toast_checks.mjs";

const shot = shooter("print_toasts_", 300);
/** The printer the terminal prints to: on loopback, and only ever reached through the host's relay. */
const PRINTER = "127.0.0.9:9100";

/** What the screens say, in each language. */
const WORDS = {
  en: {
    back: "Back",
    saveAndSend: "Save & Send",
    saved: "Has Been Saved Successfully",
    hostReason: "the host that reaches the printers did not answer",
    relayToast: "Printing to this printer needs the host, which cannot be reached",
    close: "Close",
    sendAgain: "Send again",
    printTicket: "Print Ticket",
    notPrinted: "The receipt could not be printed",
    notSaved: "The order could not be saved",
    outOfStock: "Out of stock!",
  },
  ar: {
    back: "رجوع",
    saveAndSend: "حفظ وإرسال",
    saved: "تم حفظه بنجاح",
    hostReason: "لم يستجب الجهاز المضيف الذي يصل إلى الطابعات",
    relayToast: "الطباعة على هذه الطابعة تحتاج إلى الجهاز المضيف، ولا يمكن الوصول إليه",
    close: "إغلاق",
    sendAgain: "إعادة الإرسال",
    printTicket: "طباعة الفاتورة",
    notPrinted: "تعذّرت طباعة الإيصال",
    notSaved: "تعذّر حفظ الطلب",
    outOfStock: "نفدت الكمية!",
  },
};

/** The keys of the recall page's loaded order in landscape. */
const TICKET_KEYS = ["edit", "print", "pay", "void", "followUp"].map((k) => `recall-ticket-${k}`);

/** Serves `distDir` with the host's facts and print relay on 127.0.0.1 (a free port). */
async function hostOn(distDir) {
  const host = createHost({ distDir, handlers: [hostInfoHandler({ httpsPort: null }), printRelay()] });
  await new Promise((resolve, reject) => {
    host.once("error", reject);
    host.listen(0, "127.0.0.1", resolve);
  });
  return { url: `http://127.0.0.1:${host.address().port}`, close: () => stopHost(host) };
}

const toasts = (page, text) => page.locator(".mantine-Notification-root").filter({ hasText: text });

/**
 * Opens the app in local mode on the home page: the connection page's Back, named in the language of the
 * terminal once the app has read it (the first start reads it only on the home page).
 */
async function openHomeIn(page, url, words) {
  await page.goto(url, { waitUntil: "load" });
  await page.getByRole("button", { name: new RegExp(`^(Back|${words.back})$`) }).click();
  await page.getByTestId("home-page").waitFor({ timeout: 20_000 });
}

/** The print key of the recall page's loaded order: beside the orders in landscape, in the ticket upright. */
function printKey(page, form, words) {
  return form === "landscape"
    ? shown(page, "recall-ticket-print")
    : page
        .locator("[data-dialog=ticket] .mantine-Modal-content")
        .getByRole("button", { name: words.printTicket, exact: true });
}

/**
 * From home: a take-away order of one burger, saved and sent, back home. The walk-in key of the upright
 * telephone dialog is named in English only by its test: an Arabic order is taken in landscape.
 */
async function takeOrder(page, words, lang) {
  const form = page.viewportSize();
  if (lang !== "en") await page.setViewportSize(LANDSCAPE);
  await openTakeAway(page);
  await group(page, 0).click();
  await item(page, 2).click();
  await waitForLines(page, 1);
  await page.getByRole("button", { name: words.saveAndSend }).click();
  if (lang !== "en") await page.setViewportSize(form);
  await shown(page, form.width > form.height ? "home-page" : "home-portrait").waitFor({ timeout: 10_000 });
}

/** The host gone, in `lang` and `form`: the receipt said once, the toast gone, the reprint's notice usable. */
async function hostGone(browser, outDir, dist, lang, form) {
  const words = WORDS[lang];
  const where = `${lang} ${form}`;
  const viewport = form === "landscape" ? LANDSCAPE : PORTRAIT;
  let host = await hostOn(dist);
  const { url } = host;
  try {
    await withContext(browser, { viewport, serviceWorkers: "allow" }, async (context) => {
      await seed(context, url, { openShift: true, printer: PRINTER, language: lang });
      const page = await context.newPage();
      const errors = pageErrors(page);
      await openHome(page, url);
      await waitFor(
        () =>
          page.evaluate(
            async () => (await navigator.serviceWorker.getRegistration())?.active?.state === "activated",
          ),
        `${where}: the service worker was not activated`,
        30_000,
      );
      await openHomeIn(page, url, words);
      // The host goes away; the app starts from the worker's cache.
      await host.close();
      host = null;
      await page.reload({ waitUntil: "load" });
      await openHomeIn(page, url, words);

      await takeOrder(page, words, lang);
      const notice = page.getByTestId("print-notice");
      await notice.filter({ hasText: words.hostReason }).waitFor({ timeout: 10_000 });
      await toasts(page, words.saved).first().waitFor({ timeout: 10_000 });
      await page.waitForTimeout(500);
      // Over none of the home page's keys: upright over the clock, clear of the storage notice's close key.
      await checkToastsClear(page, `${where} home`);
      await shot(page, outDir, `home_${lang}_${form}`);
      const told = await toasts(page, words.relayToast).count();
      expect(told === 0, `${where}: the failed receipt is said by ${told} toasts besides its notice`);
      expect(
        (await page.evaluate(() => document.documentElement.dir)) === (lang === "ar" ? "rtl" : "ltr"),
        `${where}: the page's direction`,
      );

      // The recall page: the "saved" toast of the order page does not follow the cashier there.
      await notice.getByRole("button", { name: words.close }).click();
      await notice.waitFor({ state: "detached" });
      await openRecall(page);
      await toasts(page, words.saved)
        .first()
        .waitFor({ state: "detached", timeout: 1_500 })
        .catch(() => {
          throw new Error(`${where}: the "saved" toast is still on the recall page`);
        });
      await waitForRecallTiles(page, 1);
      await shown(page, "recall-order-tile").first().click();
      await printKey(page, form, words).click();
      const again = notice.filter({ hasText: words.hostReason });
      await again.waitFor({ state: "visible", timeout: 70_000 });
      // Seen, and its keys usable, above the ticket that fills the window upright.
      const board = await page.getByTestId("print-notices").boundingBox();
      if (form === "portrait") {
        const ticket = await page.locator("[data-dialog=ticket] .mantine-Modal-content").boundingBox();
        expect(
          ticket !== null && board !== null && ticket.y >= board.y + board.height - 0.5,
          `${where}: the ticket (${JSON.stringify(ticket)}) lies over the board (${JSON.stringify(board)})`,
        );
        expect(
          Math.abs(ticket.y + ticket.height - viewport.height) < 1,
          `${where}: the ticket ends at ${ticket.y + ticket.height}, not at the window's foot`,
        );
        // A board longer than its room scrolls under the ticket (here made short to be so).
        const short = await page.addStyleTag({
          content: "[data-testid=print-notices] { max-height: 60px !important; }",
        });
        const boardEl = page.getByTestId("print-notices");
        const middle = await boardEl.boundingBox();
        await page.mouse.move(middle.x + middle.width / 2, middle.y + middle.height / 2);
        await page.mouse.wheel(0, 80);
        await waitFor(
          () => boardEl.evaluate((b) => b.scrollTop > 0),
          `${where}: the board does not scroll under the ticket`,
          5_000,
        );
        await short.evaluate((tag) => tag.remove());
        await boardEl.evaluate((b) => b.scrollTo(0, 0));
        // Its keys, at its foot, stay on screen below the board.
        const keys = await page.locator("[data-dialog=ticket] [data-testid=ticket-actions]").boundingBox();
        expect(
          keys !== null && keys.y + keys.height <= viewport.height + 0.5,
          `${where}: the ticket's keys (${JSON.stringify(keys)}) run off the window`,
        );
      }
      await checkBoardClear(page, `${where} recall`, form === "landscape" ? TICKET_KEYS : []);
      await page.waitForTimeout(300);
      await shot(page, outDir, `reprint_${lang}_${form}`);
      const send = again.getByRole("button", { name: words.sendAgain });
      await send.click({ trial: true, timeout: 5_000 });
      await send.click();
      // Sent again to a relay still gone, it fails again and says so, where it was.
      await again.getByRole("button", { name: words.sendAgain }).waitFor({ timeout: 70_000 });
      expect(
        (await notice.count()) === 1,
        `${where}: ${await notice.count()} notices after the second try, not one`,
      );
      if (form === "portrait") {
        const open = await page.locator("[data-dialog=ticket]").count();
        expect(open > 0, `${where}: Send again closed the ticket`);
      }
      expect(errors.length === 0, `${where}: page errors: ${errors.join("; ")}`);
    });
  } finally {
    await host?.close();
  }
}

/** No receipt printer: two failed reprints stack two toasts on the recall page, over none of its keys. */
async function noPrinter(browser, outDir, url, form) {
  const words = WORDS.en;
  const viewport = form === "landscape" ? LANDSCAPE : PORTRAIT;
  await withContext(browser, { viewport }, async (context) => {
    await seed(context, url, { openShift: true });
    const page = await context.newPage();
    const errors = pageErrors(page);
    await openHome(page, url);
    await takeOrder(page, words, "en");
    await openRecall(page);
    await waitForRecallTiles(page, 1);
    await shown(page, "recall-order-tile").first().click();
    const said = toasts(page, words.notPrinted);
    for (let n = 1; n <= 2; n++) {
      await printKey(page, form, words).click();
      await said.nth(n - 1).waitFor({ timeout: 10_000 });
      await page.waitForTimeout(300);
      await checkToastsClear(page, `${form}: ${n} toasts`, {
        testIds: form === "landscape" ? TICKET_KEYS : [],
      });
    }
    await shot(page, outDir, `stacked_${form}`);
    expect(errors.length === 0, `${form}: page errors: ${errors.join("; ")}`);
  });
}

/** The toasts lie within the header band of the landscape order page, one of them at a time. */
async function expectInHeader(page, where) {
  const header = await shown(page, "header-landscape").boundingBox();
  const boxes = await page
    .locator(".mantine-Notification-root")
    .evaluateAll((all) => all.map((t) => t.getBoundingClientRect()).filter((r) => r.height > 0));
  expect(boxes.length === 1, `${where}: ${boxes.length} toasts in the header, not one`);
  const [t] = boxes;
  expect(
    t.top >= header.y - 0.5 && t.bottom <= header.y + header.height + 0.5,
    `${where}: the toast (${t.top}–${t.bottom}) is not within the header (${header.y}–${header.y + header.height})`,
  );
}

/**
 * The landscape order page in `lang`, on a file that refuses new orders and with item 1 out of stock: a
 * failed save and an out-of-stock item each said by a toast in the header, over none of the page's keys.
 */
async function orderPage(browser, outDir, url, lang) {
  const form = "landscape";
  const words = WORDS[lang];
  const where = `order ${lang} ${form}`;
  await withContext(browser, { viewport: LANDSCAPE }, async (context) => {
    await seed(context, url, { openShift: true, language: lang, refuseOrders: true, outOfStock: [1] });
    const page = await context.newPage();
    const errors = pageErrors(page);
    await openHomeIn(page, url, words);
    // The walk-in key of the upright telephone dialog is named in English only: the order opens in landscape.
    await openTakeAway(page);
    await group(page, 0).click();
    await item(page, 2).click();
    await waitForLines(page, 1);
    await shown(page, "order-landscape").getByRole("button", { name: words.saveAndSend }).click();
    await toasts(page, words.notSaved).first().waitFor({ timeout: 10_000 });
    // Out of stock while the first toast is on screen: it waits for it in the header.
    await item(page, 1).click();
    await page.waitForTimeout(400);
    await shot(page, outDir, `order_not_saved_${lang}`);
    await expectInHeader(page, `${where}, not saved`);
    await checkToastsClear(page, `${where}, not saved`, { testIds: ["cart-line"] });
    // Its close key closes it, and the one that waited comes out there.
    await toasts(page, words.notSaved).getByTestId("notification-close").click();
    await toasts(page, words.outOfStock).first().waitFor({ timeout: 10_000 });
    await page.waitForTimeout(400);
    await shot(page, outDir, `order_out_of_stock_${lang}`);
    await expectInHeader(page, `${where}, out of stock`);
    await checkToastsClear(page, `${where}, out of stock`);
    expect(errors.length === 0, `${where}: page errors: ${errors.join("; ")}`);
  });
}

/** In both forms: each of `testIds` shown ends within the window, below the print notices' board. */
async function expectBelowBoard(page, where, testIds) {
  for (const viewport of [LANDSCAPE, PORTRAIT]) {
    await page.setViewportSize(viewport);
    await page.waitForTimeout(300);
    const form = viewport === LANDSCAPE ? "landscape" : "portrait";
    await shot(page, page.outDir, `board_${where.replaceAll(" ", "_")}_${form}`);
    const board = await page.getByTestId("print-notices").boundingBox();
    expect(board !== null, `${where} ${form}: the board is not open`);
    for (const id of testIds) {
      const box = await shown(page, id).first().boundingBox();
      expect(box !== null, `${where} ${form}: ${id} is not on screen`);
      expect(
        box.y >= board.y + board.height - 0.5 && box.y + box.height <= viewport.height + 0.5,
        `${where} ${form}: ${id} (${Math.round(box.y)}–${Math.round(box.y + box.height)}) leaves the room ` +
          `between the board (${Math.round(board.y + board.height)}) and the window's foot (${viewport.height})`,
      );
    }
  }
  await page.setViewportSize(LANDSCAPE);
}

/**
 * A printer that refuses: the receipt's notice is open when the back office is entered, and the builders
 * and an editor fit below it.
 */
async function noticeOverBackOffice(browser, outDir, url) {
  await withContext(browser, { viewport: LANDSCAPE }, async (context) => {
    await seed(context, url, { openShift: true, printer: PRINTER });
    const page = await context.newPage();
    page.outDir = outDir;
    const errors = pageErrors(page);
    await openHome(page, url);
    await takeOrder(page, WORDS.en, "en");
    await page.getByTestId("print-notice").first().waitFor({ timeout: 70_000 });
    await openBackOffice(page);
    await shown(page, "drawer-menu-item").click();
    await shown(page, "menu-type-step").waitFor();
    await expectBelowBoard(page, "menu builder", ["menu-type-step", "add-menu"]);
    await shown(page, "add-menu").click();
    await page.getByTestId("menu-type-form").waitFor();
    await expectBelowBoard(page, "menu editor", ["menu-type-form", "editor-save"]);
    await page.getByTestId("editor-name").fill("Breakfast");
    await page.getByTestId("editor-save").click();
    await page.getByTestId("menu-type-form").waitFor({ state: "detached" });
    await shown(page, "drawer-settings").click();
    await shown(page, "setting-tab-6").click();
    await shown(page, "sections-phase").waitFor();
    await expectBelowBoard(page, "table builder", ["sections-phase"]);
    expect(errors.length === 0, `back office: page errors: ${errors.join("; ")}`);
  });
}

export async function run({ browser, outDir }) {
  const dist = join(outDir, "print_toasts_app");
  await buildJourney(dist, { pages: ["order_seed"] });
  for (const lang of ["en", "ar"]) {
    for (const form of ["landscape", "portrait"]) await hostGone(browser, outDir, dist, lang, form);
  }
  const host = await hostOn(dist);
  try {
    for (const form of ["landscape", "portrait"]) await noPrinter(browser, outDir, host.url, form);
    for (const lang of ["en", "ar"]) await orderPage(browser, outDir, host.url, lang);
    await noticeOverBackOffice(browser, outDir, host.url);
  } finally {
    await host.close();
  }
}
