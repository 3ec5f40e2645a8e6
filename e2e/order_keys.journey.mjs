// The keys of the portrait order page show their whole text on a phone, 360 and 412 px wide, in English
// and in Arabic: the order options and the item options of the option column, the cart's action keys,
// the top bars' keys and the quick modifiers. For every key on screen, the text lies inside the key (every line box of it), its
// label does not scroll (scrollWidth and scrollHeight within the client box), the text is drawn at 12 px
// or more, the key is named by its text, and the touch check holds. Screenshots of each state.

import { readFileSync } from "node:fs";
import { join } from "node:path";
import {
  buildJourney,
  checkTouch,
  closeToasts,
  expect,
  LANDSCAPE,
  pageErrors,
  repo,
  seedLocal,
  shooter,
  startHost,
  withContext,
} from "./journey_kit.mjs";
import { item, openHome, openTakeAway, shown, waitForLines } from "./order_steps.mjs";

const shot = shooter("order_keys_");
const PHONES = [
  { width: 360, height: 780 },
  { width: 412, height: 915 },
];
const texts = {
  en: null,
  ar: JSON.parse(readFileSync(join(repo, "assets/i18n/ar.json"), "utf8")),
};
const tr = (lang, key) => texts[lang]?.[key] ?? key;

/** The smallest text a key may draw. */
const MIN_FONT = 12;

/**
 * The problems of the keys inside the shown elements of `testIds`: text outside its key, a label that
 * scrolls, text below the smallest size, a key whose name is not its text. Also answers the keys seen,
 * with their font sizes, for the log.
 */
async function keyProblems(page, testIds) {
  return page.evaluate(
    ([ids, minFont]) => {
      const problems = [];
      const keys = [];
      for (const id of ids) {
        for (const area of document.querySelectorAll(`[data-testid="${id}"]`)) {
          if (area.closest("[hidden]") || area.getBoundingClientRect().width === 0) continue;
          for (const key of area.querySelectorAll("button")) {
            const box = key.getBoundingClientRect();
            if (box.width === 0 || box.height === 0) continue;
            const text = (key.textContent ?? "").trim();
            if (text === "") continue;
            const name = `${id} "${text}"`;
            const walker = document.createTreeWalker(key, NodeFilter.SHOW_TEXT);
            let smallest = Number.POSITIVE_INFINITY;
            for (let node = walker.nextNode(); node; node = walker.nextNode()) {
              if ((node.textContent ?? "").trim() === "") continue;
              const holder = node.parentElement;
              smallest = Math.min(smallest, Number.parseFloat(getComputedStyle(holder).fontSize));
              const range = document.createRange();
              range.selectNodeContents(node);
              for (const r of range.getClientRects()) {
                if (r.width === 0) continue;
                const out =
                  r.left < box.left - 0.5 ||
                  r.right > box.right + 0.5 ||
                  r.top < box.top - 0.5 ||
                  r.bottom > box.bottom + 0.5;
                if (out) {
                  problems.push(
                    `${name}: text at ${Math.round(r.left)}–${Math.round(r.right)} × ${Math.round(r.top)}–${Math.round(r.bottom)} outside the key ${Math.round(box.left)}–${Math.round(box.right)} × ${Math.round(box.top)}–${Math.round(box.bottom)}`,
                  );
                  break;
                }
              }
              // The label and what holds it up to the key: each that clips must not scroll (text that
              // spills out of one that does not is caught above).
              for (let el = holder; el && el !== key.parentElement; el = el.parentElement) {
                if (getComputedStyle(el).overflow === "visible") continue;
                if (el.scrollWidth > el.clientWidth + 0.5 || el.scrollHeight > el.clientHeight + 0.5) {
                  problems.push(
                    `${name}: its label scrolls (${el.scrollWidth} × ${el.scrollHeight} in ${el.clientWidth} × ${el.clientHeight})`,
                  );
                  break;
                }
              }
            }
            if (smallest < minFont) problems.push(`${name}: drawn at ${smallest} px`);
            const label = key.getAttribute("aria-label");
            if (label !== null && !label.includes(text)) problems.push(`${name}: named "${label}"`);
            keys.push(`${text} ${smallest}px ${Math.round(box.width)}×${Math.round(box.height)}`);
          }
        }
      }
      return { problems, keys };
    },
    [testIds, MIN_FONT],
  );
}

const AREAS = ["portrait-bar", "quick-modifier-strip", "cart-bar", "option-column", "order-cart-buttons"];

/** Checks the keys and the touch sizes, with a screenshot `name`; `expected` keys must be among them. */
async function checkKeys(page, outDir, name, expected = []) {
  await page.waitForTimeout(300);
  await shot(page, outDir, name);
  const { problems, keys } = await keyProblems(page, AREAS);
  console.log(`${name}: ${keys.join(" | ")}`);
  expect(problems.length === 0, `${name}: ${problems.join("; ")}`);
  for (const text of expected) {
    const key = page.locator('[data-testid="option-column"]:visible').getByRole("button", {
      name: text,
      exact: true,
    });
    expect((await key.count()) === 1, `${name}: no key named "${text}"`);
  }
  // The ticket's unselected lines are lower than a key (36 px): they are no key of these rows.
  await checkTouch(page, name, { except: (p) => p.startsWith('div "cart-line"') });
}

/** The order options and the item options of the cart page, at `phone`, in `lang`. */
async function cartKeys(page, outDir, lang, phone) {
  const at = `${lang}_${phone.width}`;
  await page.setViewportSize(phone);
  await shown(page, "order-portrait").waitFor({ timeout: 10_000 });
  await checkKeys(page, outDir, `${at}_menu`);
  await shown(page, "cart-badge").click();
  await page.waitForTimeout(500);
  // Options: the order's options in the column.
  await shown(page, "order-cart-buttons").getByRole("button").nth(2).click();
  await shown(page, "option-customer").waitFor();
  const orderKeys = ["Add Tag", "Add Subcharge", "Void Ticket", "Discount Order", "Adj Guest Number"];
  await checkKeys(
    page,
    outDir,
    `${at}_order_options`,
    [...orderKeys, "Add/Change Customer", "Search Item"].map((k) => tr(lang, k)),
  );
  // A line: its options in the column.
  await shown(page, "cart-line").first().click();
  await shown(page, "option-increase").waitFor();
  const itemKeys = ["Increase Qty", "Decrease Qty", "Adj Price", "Adj Qty", "Discount Item", "Re Order"];
  await checkKeys(
    page,
    outDir,
    `${at}_item_options`,
    [...itemKeys, "Hold Until Fire", "Extra Modifiers", "Short Note"].map((k) => tr(lang, k)),
  );
  // The column scrolls: its last keys, in sight.
  await shown(page, "option-column").evaluate((column) => {
    column.scrollTop = column.scrollHeight;
  });
  await checkKeys(page, outDir, `${at}_item_options_end`);
  await shown(page, "cart-to-menu").click();
  await page.waitForTimeout(500);
}

export async function run({ browser, outDir }) {
  const distDir = join(outDir, "order-keys-app");
  await buildJourney(distDir, { pages: ["order_seed"] });
  const { url, close } = await startHost({ distDir });
  try {
    for (const lang of ["en", "ar"]) {
      await withContext(browser, { viewport: LANDSCAPE }, async (context) => {
        await seedLocal(context, url, "order_seed", "orderSeed", {
          language: lang,
          menu: "order",
          pending: [],
        });
        const page = await context.newPage();
        const errors = pageErrors(page);
        await openHome(page, url);
        await openTakeAway(page);
        await item(page, 2).click();
        await item(page, 3).click();
        await waitForLines(page, 2);
        await closeToasts(page);
        for (const phone of PHONES) await cartKeys(page, outDir, lang, phone);
        expect(errors.length === 0, `page errors: ${errors.join("; ")}`);
      });
    }
  } finally {
    await close();
  }
}
