// A kitchen ticket refused, then the app reloaded, in Chromium, in local mode, printouts through the host's
// real print relay to a fake kitchen printer on loopback. In landscape and portrait, in English and in
// Arabic (each on a fresh profile): a take-away order of two lines is saved and sent; the kitchen printer
// breaks its ticket off and the page says so. The page is reloaded (what a tablet's restart or a swiped-away
// tab does to the notices kept in memory): the new app finds the order's lines due at the kitchen and says
// so with a card in the terminal's language, and the order's recall tile is marked; Send again prints the
// ticket with each line once, the mark goes, and a second reload finds nothing due. Screenshots of each step.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import {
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
  buildOrderApp,
  item,
  openRecall,
  openTakeAway,
  seededHome,
  shown,
  waitForLines,
} from "./order_steps.mjs";

const shot = shooter("kitchen_restart_", 300);

const FORMS = [
  { form: "landscape", viewport: LANDSCAPE },
  { form: "portrait", viewport: PORTRAIT },
];
const ARABIC = JSON.parse(readFileSync(join(repo, "assets/i18n/ar.json"), "utf8"));
const LANGUAGES = ["en", "ar"];
const say = (lang, key) => (lang === "ar" ? ARABIC[key] : key);

/** Saves the order shown with Save & Send, from the order page (landscape) or its cart page (portrait). */
async function saveAndSend(page, form, lang) {
  if (form === "portrait") {
    await page.getByTestId("cart-badge").click();
    await page.getByTestId("order-cart-buttons").waitFor();
  }
  await page
    .locator("[data-testid=order-cart-buttons]:visible")
    .getByRole("button", { name: say(lang, "Save & Send"), exact: true })
    .click();
  await shown(page, "home-page").waitFor({ timeout: 15_000 });
}

/** Reloads the page and comes back to the home page as a cashier does after a restart. */
async function reloadHome(page) {
  await page.reload({ waitUntil: "load" });
  // The first page speaks the terminal's language once the app has known it.
  await page.getByRole("button", { name: new RegExp(`^(Back|${ARABIC.Back})$`) }).click();
  await page.getByTestId("home-page").waitFor({ timeout: 20_000 });
}

/** How often `text` occurs in `whole`. */
const occurrences = (whole, text) => whole.split(text).length - 1;

async function walk(browser, url, outDir, { form, viewport }, lang, kitchen, kitchenIp) {
  const t = (key) => say(lang, key);
  const name = (step) => (lang === "en" ? `${form}_${step}` : `${lang}_${form}_${step}`);
  const where = (step) => `${lang} ${form} ${step}`;
  await withContext(browser, { viewport }, async (context) => {
    const { page, errors } = await seededHome(context, url, {
      language: lang,
      openShift: true,
      kitchenPrinter: `${kitchenIp}:${kitchen.port}`,
    });
    await openTakeAway(page);
    kitchen.breakNext(1, "reset");
    await item(page, 2).click();
    await item(page, 3).click();
    await waitForLines(page, 2);
    await saveAndSend(page, form, lang);
    const notice = page.getByTestId("print-notice");
    await notice.waitFor({ timeout: 15_000 });
    const failed = (await notice.textContent()) ?? "";
    const id = /(\d+)/.exec(failed.replace(`${kitchenIp}:${kitchen.port}`, ""))?.[1];
    expect(id !== undefined, `${where("failure")}: the notice names no order: "${failed}"`);
    expect(kitchen.connections.length === 0, `${where("failure")}: the refused ticket printed`);
    await closeToasts(page);
    await shot(page, outDir, name("refused"));

    // The restart: the notices in memory are gone; the new app finds the lines the kitchen lacks.
    await reloadHome(page);
    const due = t("The kitchen has not had all of order {order}").replace("{order}", id);
    await waitFor(
      async () => (await notice.count()) === 1 && (await notice.textContent()).includes(due),
      `${where("after the reload")}: no card says "${due}"`,
    );
    await closeToasts(page);
    await shot(page, outDir, name("reloaded"));

    // The order's recall tile is marked; the page opening says nothing twice.
    await openRecall(page);
    const marked = page.locator(`[data-testid=recall-order-tile][data-order-id="${id}"]:visible`);
    await marked.getByTestId("recall-tile-kitchen-due").waitFor({ timeout: 10_000 });
    expect(
      (await marked.getByTestId("recall-tile-kitchen-due").textContent()) === t("Not at the kitchen"),
      `${where("recall")}: the tile's mark does not say "${t("Not at the kitchen")}"`,
    );
    expect((await notice.count()) === 1, `${where("recall")}: ${await notice.count()} cards, not one`);
    await closeToasts(page);
    await shot(page, outDir, name("recall_marked"));

    // Send again: one ticket, each line once; the card and the mark go.
    await notice.getByRole("button", { name: t("Send again") }).click();
    await notice.waitFor({ state: "detached", timeout: 15_000 });
    await waitFor(() => kitchen.connections.length === 1, `${where("send again")}: no ticket printed`);
    await page.waitForTimeout(1_000);
    expect(kitchen.connections.length === 1, `${where("send again")}: ${kitchen.connections.length} tickets`);
    const ticket = kitchen.texts()[0];
    // The lines by their kitchen names, as the ticket the save made would have them. An Arabic ticket is
    // drawn as a picture: its lines are read on the English walk.
    for (const line of lang === "en" ? ["CHICKEN BURGER", "FRIES"] : []) {
      expect(
        occurrences(ticket, line) === 1,
        `${where("send again")}: "${line}" is not on the ticket once: "${ticket}"`,
      );
    }
    await marked.getByTestId("recall-tile-kitchen-due").waitFor({ state: "detached", timeout: 25_000 });
    await shot(page, outDir, name("sent"));

    // Another restart: nothing is due any more.
    await reloadHome(page);
    await page.waitForTimeout(2_000);
    expect((await notice.count()) === 0, `${where("second reload")}: a card is shown`);
    expect(kitchen.connections.length === 1, `${where("second reload")}: the ticket printed again`);
    expect(errors.length === 0, `page errors: ${errors.join("; ")}`);
  });
}

export async function run({ browser, outDir }) {
  const distDir = join(outDir, "kitchen_restart_dist");
  await buildOrderApp(distDir);
  let n = 60;
  for (const lang of LANGUAGES) {
    for (const f of FORMS) {
      const kitchenIp = `127.0.0.${++n}`;
      const kitchen = await startFakePrinter(kitchenIp);
      const host = await startPrintHost({ distDir, printer: kitchen });
      try {
        await walk(browser, host.url, outDir, f, lang, kitchen, kitchenIp);
      } finally {
        await host.close();
        await kitchen.close();
      }
    }
  }
}
