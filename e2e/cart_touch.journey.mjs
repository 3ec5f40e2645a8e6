// The cart's lines as a finger meets them, in landscape and portrait, in English and Arabic: a take-away
// order longer than the cart's box. Every line and key of the cart is at least 44 × 44 px; the box
// scrolls, with the line just added (selected) wholly in view; wheeled back to the top, a tap on the
// first line selects it there, its X key beside its text and neither covering the other. Screenshots of
// the long cart and of the first line selected.
import { join } from "node:path";
import { closeToasts, expect, LANDSCAPE, PORTRAIT, pageErrors, waitFor } from "./journey_kit.mjs";
import { openHome, openTakeAway, seed, shown, waitForLines, withOrderApp } from "./order_steps.mjs";
import { smallTargets } from "./touch_targets.mjs";

const LINES = 16;

async function shot(page, outDir, name) {
  await closeToasts(page);
  await page.waitForTimeout(300);
  await page.screenshot({ path: join(outDir, `cart_touch_${name}.png`) });
}

/** Where the cart's visible box and its selected line lie, and how far the box scrolls. */
function cartState(page) {
  return shown(page, "cart-lines").evaluate((box) => {
    const rect = (el) => {
      const r = el?.getBoundingClientRect();
      return r ? { top: r.top, bottom: r.bottom, left: r.left, right: r.right, height: r.height } : null;
    };
    const selected = box.querySelector('[data-selected="true"]');
    return {
      box: rect(box),
      scrollTop: box.scrollTop,
      scrolls: box.scrollHeight - box.clientHeight,
      selected: rect(selected),
      text: rect(selected?.querySelector("[role=button]")),
      remove: rect(selected?.querySelector("button")),
      first: rect(box.querySelector("[data-testid=cart-line]")),
      firstSelected: box.querySelector("[data-testid=cart-line]")?.getAttribute("data-selected"),
    };
  });
}

async function longCart(page, outDir, name) {
  await openTakeAway(page);
  // The chicken burger and the fries by turns: a tap on the item of the line just added adds to it.
  for (let i = 1; i <= LINES; i++) {
    await page.locator(`[data-testid=menu-item][data-item-id="${i % 2 ? 2 : 3}"]`).click();
    await waitForLines(page, i);
  }
  if (name.includes("portrait")) await page.getByTestId("cart-badge").click();
  await shown(page, "cart-lines").waitFor();
  await page.waitForTimeout(400);
  await shot(page, outDir, `${name}_long`);

  const small = await smallTargets(page, "[data-testid=cart-lines]");
  expect(small.length === 0, `${name}: cart targets under 44 px: ${small.join(", ")}`);
  const end = await cartState(page);
  expect(end.scrolls > 44, `${name}: the cart's box does not scroll (${end.scrolls} px to scroll)`);
  expect(
    end.selected && end.selected.top >= end.box.top - 1 && end.selected.bottom <= end.box.bottom + 1,
    `${name}: the line just added lies outside the cart's box: ${JSON.stringify(end)}`,
  );

  // Wheeled back to the top, the first line is tapped and selected where it is.
  const box = end.box;
  await page.mouse.move((box.left + box.right) / 2, (box.top + box.bottom) / 2);
  for (let i = 0; i < 20 && (await cartState(page)).scrollTop > 0; i++) await page.mouse.wheel(0, -400);
  await waitFor(async () => (await cartState(page)).scrollTop === 0, `${name}: the cart does not scroll up`);
  await shown(page, "cart-line").first().click();
  await waitFor(
    async () => (await cartState(page)).firstSelected === "true",
    `${name}: the first line is not selected`,
  );
  await page.waitForTimeout(300);
  const top = await cartState(page);
  expect(top.scrollTop === 0, `${name}: selecting the first line scrolled the cart to ${top.scrollTop}`);
  const { text, remove } = top;
  expect(text && remove, `${name}: the selected line shows no text button or X key: ${JSON.stringify(top)}`);
  const apart = remove.left >= text.right - 1 || remove.right <= text.left + 1;
  expect(apart, `${name}: the X key covers the line's text: ${JSON.stringify({ text, remove })}`);
  const rtl = (await page.evaluate(() => document.documentElement.dir)) === "rtl";
  expect(
    rtl ? remove.right <= text.left + 1 : remove.left >= text.right - 1,
    `${name}: the X key is on the wrong side`,
  );
  expect(text.height >= 43.5 && remove.height >= 43.5, `${name}: the selected line's keys are under 44 px`);
  const selectedSmall = await smallTargets(page, "[data-testid=cart-lines]");
  expect(selectedSmall.length === 0, `${name}: cart targets under 44 px: ${selectedSmall.join(", ")}`);
  await shot(page, outDir, `${name}_first_selected`);
}

export async function run({ browser, outDir }) {
  await withOrderApp(outDir, "cart_touch_dist", async (url) => {
    const errors = [];
    for (const language of ["en", "ar"]) {
      for (const [form, viewport] of [
        ["landscape", LANDSCAPE],
        ["portrait", PORTRAIT],
      ]) {
        const context = await browser.newContext({ viewport });
        try {
          await seed(context, url, { language });
          const page = await context.newPage();
          pageErrors(page, errors);
          await openHome(page, url);
          await longCart(page, outDir, `${language}_${form}`);
        } finally {
          await context.close();
        }
      }
    }
    expect(errors.length === 0, `page errors: ${errors.join("; ")}`);
  });
}
