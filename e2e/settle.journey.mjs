// Settling a take-away order in Chromium, over this browser's real local database: the order page's
// controller takes the order and opens the pay panel; the cashier tenders part by Visa (typed on the
// keypad), tries the card terminal (a plain browser has none: the cashier is told), then pays the rest in
// cash with a suggested amount and sees the change due. The stored order is paid with both tenders. The
// same panel in Arabic, right to left. A payment row's time, and its portrait chip's, carry the day-half
// marker of the screen's language ("AM"/"PM", Arabic "ص"/"م"). A card payment on a device without a
// terminal id is refused by a toast that covers none of the panel's keys, in both forms and languages.
// Screenshots in landscape and portrait.

import { join } from "node:path";
import {
  buildJourney,
  expect,
  inBothForms,
  LANDSCAPE,
  PORTRAIT,
  pageErrors,
  shooter,
  startHost,
} from "./journey_kit.mjs";
import { checkToastsClear } from "./toast_checks.mjs";
import { smallTargets } from "./touch_targets.mjs";

const shoot = (page, outDir, name) => inBothForms(page, outDir, name, shooter("", 300), { settle: 200 });

/** Every visible control of the panel is at least 44 × 44. */
async function checkTouchSizes(page, where) {
  const small = await smallTargets(page, "[data-page=SettlePage]");
  expect(small.length === 0, `${where}: controls below 44 px: ${small.join(", ")}`);
}

/** The date and time of the first payment row, and the direction it is laid out in. */
async function paymentTime(page) {
  const cell = page.getByTestId("payment-row").first().locator("td").first().locator("span");
  return {
    text: ((await cell.textContent()) ?? "").trim(),
    direction: await cell.evaluate((e) => getComputedStyle(e).direction),
  };
}

/** The date and time of the first portrait payment chip, and the direction it is laid out in. */
async function chipTime(page) {
  const line = page.getByTestId("payment-chip").first().getByTestId("payment-chip-time");
  return {
    text: ((await line.textContent()) ?? "").trim(),
    direction: await line.evaluate((e) => getComputedStyle(e).direction),
  };
}

const key = (page, k) => page.getByTestId("keypad").getByRole("button", { name: k, exact: true }).click();
const method = (page, name) => page.getByTestId("method").filter({ hasText: name }).click();

async function payInEnglish(browser, url, outDir) {
  const context = await browser.newContext({ viewport: LANDSCAPE });
  try {
    const page = await context.newPage();
    const errors = pageErrors(page);
    await page.goto(url, { waitUntil: "load" });
    await page.getByTestId("order-stand-in").waitFor({ timeout: 20_000 });
    await page.getByTestId("order-total").filter({ hasText: "BD 7.750" }).waitFor();

    await page.getByTestId("pay").click();
    await page.getByTestId("pay-panel-landscape").waitFor();
    await page.getByTestId("method").first().waitFor();
    const tiles = await page.getByTestId("suggestion").allTextContents();
    expect(tiles.join() === "7.750,8.000,10.000,15.000,20.000,25.000", `suggestions: ${tiles.join()}`);
    await checkTouchSizes(page, "landscape");
    await shoot(page, outDir, "settle_open");
    await page.setViewportSize(PORTRAIT);
    await page.getByTestId("pay-panel-portrait").waitFor();
    await checkTouchSizes(page, "portrait");
    await page.setViewportSize(LANDSCAPE);
    await page.getByTestId("pay-panel-landscape").waitFor();

    // A method before an amount tenders nothing and says what to do; no amount looks picked before a tap.
    await amountFirst(page, outDir, "landscape");
    await page.setViewportSize(PORTRAIT);
    await page.getByTestId("pay-panel-portrait").waitFor();
    await amountFirst(page, outDir, "portrait");
    await page.setViewportSize(LANDSCAPE);
    await page.getByTestId("pay-panel-landscape").waitFor();

    // Visa 5: typed on the keypad (the landscape keypad takes three characters).
    await key(page, "5");
    await method(page, "Visa");
    await page.getByTestId("payment-row").first().waitFor();
    const englishTime = await paymentTime(page);
    expect(
      /^\d\d\/\d\d\/\d{4} \d{1,2}:\d\d (AM|PM)$/.test(englishTime.text) && englishTime.direction === "ltr",
      `the payment's time reads "${englishTime.text}" (${englishTime.direction})`,
    );
    const balanceTiles = await page.getByTestId("suggestion").allTextContents();
    expect(balanceTiles[0] === "2.750", `the balance suggestion: ${balanceTiles[0]}`);

    // The card terminal: a plain browser has no native side, so the request never reaches a terminal.
    await key(page, "1");
    await method(page, "CrediMax ECR");
    const message = page.getByRole("dialog").filter({ hasText: "The card terminal could not be reached" });
    await message.waitFor();
    await page.waitForTimeout(300);
    await page.screenshot({ path: join(outDir, "settle_no_card_terminal_landscape.png") });
    await message.getByRole("button", { name: "OK" }).click();
    await message.waitFor({ state: "detached" });

    // The cash suggestion 5.000 for the 2.750 due; the panel shows what it will tender.
    await page.getByRole("button", { name: "5.000", exact: true }).click();
    expect(
      (await page.getByTestId("keypad-display").textContent()) === "5.0",
      "the suggestion did not fill the keypad",
    );
    const picked = await pressedSuggestions(page);
    expect(picked.join() === "5.000", `the amounts drawn picked: ${picked.join()}`);
    await shoot(page, outDir, "settle_second_tender");
    const [portraitTotals, englishChip] = await (async () => {
      await page.setViewportSize(PORTRAIT);
      await page.getByTestId("pay-panel-portrait").waitFor();
      const rows = await page.getByTestId("total-row").allTextContents();
      const chip = await chipTime(page);
      await page.setViewportSize(LANDSCAPE);
      await page.getByTestId("pay-panel-landscape").waitFor();
      return [rows, chip];
    })();
    // The portrait chip gives the payment's date and time as its landscape row does.
    expect(
      englishChip.text === englishTime.text && englishChip.direction === "ltr",
      `the chip's time reads "${englishChip.text}" (${englishChip.direction}), the row's "${englishTime.text}"`,
    );
    expect(
      portraitTotals.join("|") === "Total:BD 7.750|Paid:BD 5.000|Balance:BD 2.750",
      `portrait totals: ${portraitTotals.join("|")}`,
    );
    // The viewport changes rebuilt the keypad: the suggestion is tapped again.
    await page.getByRole("button", { name: "5.000", exact: true }).click();
    await method(page, "Cash");

    const change = page.getByTestId("change-due");
    await change.waitFor();
    expect((await change.textContent()).includes("BD 2.250"), `change: ${await change.textContent()}`);
    await page.getByTestId("pay-panel-landscape").waitFor({ state: "detached" });
    await shoot(page, outDir, "settle_change_due");
    await page.getByRole("button", { name: "Done" }).click();
    await change.waitFor({ state: "detached" });

    await page.waitForFunction(async () => {
      const { orders } = await window.settleJourney.rows();
      return orders.length === 1 && orders[0].status === 3;
    });
    const { orders, payments } = await page.evaluate(() => window.settleJourney.rows());
    expect(orders[0].grand_price === 7.75, `grand total ${orders[0].grand_price}`);
    const stored = payments.map((p) => `${p.payment_method_id}:${p.amount_tendered}/${p.amount_paid}`).join();
    expect(stored === "2:5/5,1:5/2.75", `payments: ${stored}`);
    expect(errors.length === 0, `page errors: ${errors.join("; ")}`);
  } finally {
    await context.close();
  }
}

/** The amounts drawn picked (pressed). */
async function pressedSuggestions(page) {
  return page.locator("[data-testid=suggestion][aria-pressed=true]").allTextContents();
}

/** A payment method tapped with nothing typed: nothing tendered, the panel's hint, nothing picked. */
async function amountFirst(page, outDir, form, hint = AMOUNT_FIRST) {
  const rows = await page.getByTestId(form === "landscape" ? "payment-row" : "payment-chip").count();
  expect((await pressedSuggestions(page)).length === 0, `${form}: an amount looks picked before any tap`);
  await page.getByTestId("method").first().click();
  const shown = page.getByTestId("tender-hint").filter({ hasText: hint });
  await shown.waitFor();
  const after = await page.getByTestId(form === "landscape" ? "payment-row" : "payment-chip").count();
  expect(after === rows, `${form}: a method tap without an amount tendered something`);
  await page.waitForTimeout(300);
  await page.screenshot({ path: join(outDir, `settle_amount_first_${form}.png`) });
}

const AMOUNT_FIRST = "Type an amount or tap one of the amounts, then the payment method";

async function arabicPanel(browser, url, outDir) {
  const context = await browser.newContext({ viewport: PORTRAIT });
  try {
    const page = await context.newPage();
    await page.goto(`${url}?lang=ar`, { waitUntil: "load" });
    await page.getByTestId("order-stand-in").waitFor({ timeout: 20_000 });
    await page.getByTestId("pay").click();
    await page.getByTestId("pay-panel-portrait").waitFor();
    await page.getByTestId("method").first().waitFor();
    expect(
      (await page.evaluate(() => document.documentElement.dir)) === "rtl",
      "Arabic is not right to left",
    );
    await amountFirst(
      page,
      outDir,
      "arabic_portrait",
      "اكتب مبلغاً أو اختر أحد المبالغ، ثم اضغط على طريقة الدفع",
    );
    await key(page, "3");
    await page.getByTestId("method").first().click();
    await page.getByTestId("payment-chip").waitFor();
    const chip = await chipTime(page);
    await page.waitForTimeout(300);
    await page.screenshot({ path: join(outDir, "settle_arabic_portrait.png") });
    await page.setViewportSize(LANDSCAPE);
    await page.getByTestId("pay-panel-landscape").waitFor();
    // The date, the time, then "ص" or "م", read from the right as an Arabic line; the chip as the row.
    const time = await paymentTime(page);
    expect(
      /^\d\d\/\d\d\/\d{4} \d{1,2}:\d\d [صم]$/.test(time.text) && time.direction === "rtl",
      `the Arabic payment's time reads "${time.text}" (${time.direction})`,
    );
    expect(
      chip.text === time.text && chip.direction === "rtl",
      `the Arabic chip's time reads "${chip.text}" (${chip.direction}), the row's "${time.text}"`,
    );
    await page.waitForTimeout(300);
    await page.screenshot({ path: join(outDir, "settle_arabic_landscape.png") });
  } finally {
    await context.close();
  }
}

/** What the card payment without a terminal id says, in each language. */
const NO_TERMINAL_ID = { en: "Terminal id has not been set", ar: "لم يتم تعيين رقم جهاز الدفع" };

/** The card method on a device without a terminal id, in `lang` and `form`: its toast hides no key. */
async function noTerminalId(browser, url, outDir, lang, form) {
  const where = `no terminal id, ${lang} ${form}`;
  const context = await browser.newContext({ viewport: form === "landscape" ? LANDSCAPE : PORTRAIT });
  try {
    const page = await context.newPage();
    const errors = pageErrors(page);
    await page.goto(lang === "ar" ? `${url}?lang=ar` : url, { waitUntil: "load" });
    await page.getByTestId("order-stand-in").waitFor({ timeout: 20_000 });
    await page.evaluate(() => localStorage.removeItem("xelo.pref.crediMaxTerminalId"));
    await page.getByTestId("pay").click();
    await page.getByTestId(`pay-panel-${form}`).waitFor();
    await page.getByTestId("method").first().waitFor();
    await key(page, "1");
    await method(page, "CrediMax ECR");
    await page.locator(".mantine-Notification-root").filter({ hasText: NO_TERMINAL_ID[lang] }).waitFor();
    await page.waitForTimeout(300);
    await page.screenshot({ path: join(outDir, `settle_no_terminal_id_${lang}_${form}.png`) });
    await checkToastsClear(page, where);
    expect(errors.length === 0, `${where}: page errors: ${errors.join("; ")}`);
  } finally {
    await context.close();
  }
}

export async function run({ browser, outDir }) {
  const distDir = join(outDir, "settle_dist");
  await buildJourney(distDir, { app: false, pages: ["settle_page"] });
  const server = await startHost({ distDir });
  const url = `${server.url}/e2e/settle_page/index.html`;
  try {
    await payInEnglish(browser, url, outDir);
    await arabicPanel(browser, url, outDir);
    for (const lang of ["en", "ar"]) {
      for (const form of ["landscape", "portrait"]) await noTerminalId(browser, url, outDir, lang, form);
    }
  } finally {
    await server.close();
  }
}
