// Tap → painted cart on the order page with the large menu (5,000 items, 200 groups) and an order of
// 100 lines, in Chromium. The waiter's taps alternate two items of one group, so that every tap adds a
// line; each is timed from the pointer going down until the frame after the one that first holds the new
// line (that one has been painted by then). The baseline, measured in the same page and timed the same way:
// a plain button whose click draws the same cart rows plainly (the lines' markup set into a box of the same
// width). Medians, 95th percentiles and the ratio of the medians go to test-results/e2e/order_tap_figures.json.
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { expect, LANDSCAPE, pageErrors, startHost } from "./journey_kit.mjs";
import { buildOrderApp, openHome, openTakeAway, seed, waitForLines } from "./order_steps.mjs";

const START_LINES = 100;
const TAPS = 60;

function percentile(values, p) {
  const sorted = [...values].sort((a, b) => a - b);
  const at = Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1);
  return sorted[Math.max(0, at)];
}

/** One tap on `locator`, timed until the cart holding `lines` lines has been painted. */
async function timedTap(page, locator, lines) {
  const painted = page.evaluate(
    (expected) =>
      new Promise((done) => {
        let tapped = null;
        const down = () => {
          tapped ??= performance.now();
        };
        addEventListener("pointerdown", down, { capture: true, once: true });
        const look = () => {
          const cart = document.querySelector("[data-testid=order-cart]");
          if (tapped !== null && cart?.getAttribute("data-lines") === String(expected)) {
            requestAnimationFrame(() => done(performance.now() - tapped));
          } else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
    lines,
  );
  await locator.click();
  return painted;
}

/**
 * The same rows drawn plainly, timed the same way: a plain button whose click sets the lines' markup into a
 * box as wide as the cart, from the pointer going down until the frame after the one that holds the box.
 */
async function plainRenders(page, runs) {
  await page.evaluate(() => {
    const source = document.querySelector("[data-testid=cart-lines]");
    const html = source.innerHTML;
    const width = source.getBoundingClientRect().width;
    const button = document.createElement("button");
    button.id = "plain-render";
    button.textContent = "plain";
    button.style.cssText = "position:fixed;right:0;bottom:0;width:60px;height:60px;z-index:10000";
    button.onclick = () => {
      const box = document.createElement("div");
      box.id = "plain-rows";
      box.style.cssText = `position:fixed;left:0;top:0;width:${width}px;height:100vh;overflow:auto;background:#fff;z-index:9999`;
      box.innerHTML = html;
      document.body.appendChild(box);
    };
    document.body.appendChild(button);
  });
  const times = [];
  for (let i = 0; i < runs; i++) {
    const painted = page.evaluate(
      () =>
        new Promise((done) => {
          let tapped = null;
          addEventListener("pointerdown", () => (tapped ??= performance.now()), {
            capture: true,
            once: true,
          });
          const look = () => {
            if (tapped !== null && document.getElementById("plain-rows")) {
              requestAnimationFrame(() => done(performance.now() - tapped));
            } else requestAnimationFrame(look);
          };
          requestAnimationFrame(look);
        }),
    );
    await page.locator("#plain-render").click();
    times.push(await painted);
    await page.evaluate(() => document.getElementById("plain-rows")?.remove());
  }
  return times;
}

export async function run({ browser, outDir }) {
  const distDir = join(outDir, "order_tap_dist");
  await buildOrderApp(distDir);
  const host = await startHost({ distDir });
  const url = host.url;
  const context = await browser.newContext({ viewport: LANDSCAPE });
  const errors = [];
  try {
    const seeded = await seed(context, url, { menu: "large" });
    expect(seeded.items === 5000, `the large menu holds ${seeded.items} items`);
    const page = await context.newPage();
    pageErrors(page, errors);
    await openHome(page, url);
    await openTakeAway(page);
    // Group 2 holds items 1, 201, 401, …: none of them asks popup questions.
    await page.getByRole("button", { name: "Group 2", exact: true }).click();
    const a = page.getByRole("button", { name: "Item 1", exact: true });
    const b = page.getByRole("button", { name: "Item 201", exact: true });
    for (let i = 1; i <= START_LINES; i++) {
      await (i % 2 ? a : b).click();
      await waitForLines(page, i);
    }
    const taps = [];
    for (let i = 0; i < TAPS; i++) {
      const lines = START_LINES + i + 1;
      taps.push(await timedTap(page, lines % 2 ? a : b, lines));
    }
    await page.screenshot({ path: join(outDir, "order_tap_speed_cart.png") });
    const plain = await plainRenders(page, TAPS);
    const figures = {
      menuItems: seeded.items,
      linesBefore: START_LINES,
      taps: TAPS,
      tapToPaintedMs: { median: percentile(taps, 50), p95: percentile(taps, 95), runs: taps.map(Math.round) },
      plainRowsMs: { median: percentile(plain, 50), p95: percentile(plain, 95) },
      ratioOfMedians: percentile(taps, 50) / percentile(plain, 50),
    };
    writeFileSync(join(outDir, "order_tap_figures.json"), JSON.stringify(figures, null, 2));
    console.log(
      `order page, 5,000 items, ${START_LINES}+ lines: tap -> painted cart median ${figures.tapToPaintedMs.median.toFixed(1)} ms, ` +
        `p95 ${figures.tapToPaintedMs.p95.toFixed(1)} ms; plain rows median ${figures.plainRowsMs.median.toFixed(1)} ms, ` +
        `p95 ${figures.plainRowsMs.p95.toFixed(1)} ms; ratio ${figures.ratioOfMedians.toFixed(2)}`,
    );
    expect(errors.length === 0, `page errors: ${errors.join("; ")}`);
  } finally {
    await context.close();
    await host.close();
  }
}
