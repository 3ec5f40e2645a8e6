// The main screens at the sizes of a zoomed or turned tablet and of a small phone, and at a large text
// size: a 640 × 400 window (the tablet at 200 % zoom), a phone turned mid-order (915 × 412), a small phone
// (360 × 640) and the tablet with the browser's default font at 24 px. At each: the order cart shows at
// least two whole lines, every key shows its whole label, every control is 44 px, nothing pans sideways,
// and axe finds nothing critical or serious (the screenshot runs it). The walk asks for reduced motion:
// after each screen change no animation longer than 10 ms runs, and the phone's cart page comes at once.
// In forced colours the selected cart line and the bottom keys keep an outline. In English and Arabic.
import { join } from "node:path";
import { enterPassCode } from "./first_run_steps.mjs";
import {
  expect,
  LANDSCAPE,
  OWNER_CODE,
  pageErrors,
  runningAnimations,
  setDefaultFontSize,
  sizeProblems,
} from "./journey_kit.mjs";
import { group, item, openHome, seed, shown, waitForLines, withOrderApp } from "./order_steps.mjs";

/** The window sizes the screens are walked at, and the default font each has. */
const SIZES = [
  { name: "640x400", viewport: { width: 640, height: 400 } },
  { name: "915x412", viewport: { width: 915, height: 412 } },
  { name: "360x640", viewport: { width: 360, height: 640 } },
  { name: "font24", viewport: LANDSCAPE, font: 24 },
];

/** After a screen change: no animation of more than 10 ms runs once the screen is up. */
async function stillAfterChange(page, where, problems) {
  await page.waitForTimeout(60);
  for (const a of await runningAnimations(page)) problems.push(`${where}: ${a} runs with reduced motion`);
}

/**
 * The screen on show at every size: its screenshot (which runs the axe check) and what keeps it from
 * fitting; `cart` checks the order cart, and `before(size)` brings it on screen in a form (the phone's
 * cart page).
 */
async function atEverySize(page, outDir, lang, screen, problems, { cart = false, before } = {}) {
  for (const size of SIZES) {
    await page.setViewportSize(size.viewport);
    await setDefaultFontSize(page, size.font ?? 16);
    await page.waitForTimeout(300);
    if (before) await before(size);
    const where = `${screen} at ${size.name} (${lang})`;
    await page.screenshot({ path: join(outDir, `sizes_${lang}_${screen}_${size.name}.png`) });
    for (const p of await sizeProblems(page, { cart })) problems.push(`${where}: ${p}`);
  }
  await page.setViewportSize(LANDSCAPE);
  await setDefaultFontSize(page, 16);
  await page.waitForTimeout(200);
}

/** On the phone's order page: the cart badge brings the cart page at once, with nothing moving. */
async function cartPageAtOnce(page, where, problems) {
  const badge = shown(page, "cart-badge");
  if (!(await badge.isVisible())) return;
  await badge.click();
  const at = await page.evaluate(async () => {
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    const view = document.querySelector("[data-testid=page-view]").getBoundingClientRect();
    const cart = document.querySelector("[data-testid=cart-page]").getBoundingClientRect();
    return Math.round(Math.abs(cart.left - view.left));
  });
  if (at > 1) problems.push(`${where}: the cart page is still ${at} px off two frames after the badge`);
  await stillAfterChange(page, `${where}, the cart page`, problems);
}

/** In forced colours: the selected cart line and the bottom keys keep a visible outline. */
async function outlinedInForcedColours(page, lang, problems) {
  await page.emulateMedia({ forcedColors: "active", reducedMotion: "reduce" });
  const bare = await page.evaluate(() => {
    const outlined = (el) => {
      const s = getComputedStyle(el);
      return s.outlineStyle !== "none" && Number.parseFloat(s.outlineWidth) >= 1;
    };
    const visible = (el) => el.getClientRects().length > 0 && !el.closest("[hidden]");
    const keys = [
      ...document.querySelectorAll(
        "[data-testid=cart-line][data-selected=true], [data-testid=order-cart-buttons] button",
      ),
    ].filter(visible);
    if (keys.length < 5) return [`only ${keys.length} of the selected line and the bottom keys on screen`];
    return keys.filter((k) => !outlined(k)).map((k) => (k.textContent ?? "").trim().slice(0, 20));
  });
  for (const b of bare) problems.push(`order in forced colours (${lang}): "${b}" has no outline`);
  await page.emulateMedia({ forcedColors: "none", reducedMotion: "reduce" });
}

/** Home, the take-away recall page, an order of three lines and its pay panel, each at every size. */
async function walk(page, url, outDir, lang, problems) {
  await openHome(page, url);
  await stillAfterChange(page, `home (${lang})`, problems);
  await atEverySize(page, outDir, lang, "home", problems);
  await shown(page, "service-pickUp").click();
  await enterPassCode(page, OWNER_CODE);
  await shown(page, "recall-page").waitFor({ timeout: 10_000 });
  await stillAfterChange(page, `recall (${lang})`, problems);
  await atEverySize(page, outDir, lang, "recall", problems);
  await shown(page, "recall-strip").getByRole("button").click();
  await shown(page, "order-page").waitFor({ timeout: 10_000 });
  await stillAfterChange(page, `order (${lang})`, problems);
  for (const id of [2, 3, 6]) {
    await group(page, id >= 5 ? 1 : 0).click();
    await item(page, id).click();
  }
  await waitForLines(page, 3);
  await stillAfterChange(page, `order with three lines (${lang})`, problems);
  await outlinedInForcedColours(page, lang, problems);
  await atEverySize(page, outDir, lang, "order", problems, {
    cart: true,
    // The phone shows the menu first: its cart badge brings the cart page.
    before: (size) => cartPageAtOnce(page, `order at ${size.name} (${lang})`, problems),
  });
  await shown(page, "order-cart-buttons").getByRole("button").nth(4).click();
  await shown(page, "pay-panel-landscape").waitFor({ timeout: 10_000 });
  await stillAfterChange(page, `pay (${lang})`, problems);
  await atEverySize(page, outDir, lang, "pay", problems);
}

export async function run({ browser, outDir }) {
  await withOrderApp(outDir, "zoom_sizes_dist", async (url) => {
    const problems = [];
    for (const lang of ["en", "ar"]) {
      const context = await browser.newContext({ viewport: LANDSCAPE, reducedMotion: "reduce" });
      try {
        await seed(context, url, { language: lang, openShift: true });
        const page = await context.newPage();
        const errors = pageErrors(page);
        await walk(page, url, outDir, lang, problems);
        expect(errors.length === 0, `page errors (${lang}): ${errors.join("; ")}`);
      } finally {
        await context.close();
      }
    }
    expect(problems.length === 0, `at the zoomed sizes:\n  ${problems.join("\n  ")}`);
  });
}
