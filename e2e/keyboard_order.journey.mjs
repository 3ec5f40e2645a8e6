// A take-away order of three lines paid in cash, by the keyboard alone, in landscape and in English: from
// the home page's Take Away key, the owner's pass code typed on the keys, a walk-in order, three item
// tiles, Pay, the first suggested amount, Cash and Done. Each key press is counted (Tab, the arrow keys,
// Space, Enter, the typed digits) and the count is logged; the walk fails past a ceiling that
// the roving focus of the item grid and of the keypads keeps it well under. After each change of screen
// the new screen's heading has the focus.

import {
  buildJourney,
  checkScreenChange,
  expect,
  LANDSCAPE,
  pageErrors,
  shooter,
  startHost,
  withContext,
} from "./journey_kit.mjs";
import { item, openHome, seed, shown, waitForLines } from "./order_steps.mjs";

const shot = shooter("keyboard_order_");

/** The most key presses the walk may take. */
const CEILING = 80;

/**
 * A keyboard that counts its presses. `reach(target)` moves the focus to the target as a keyboard user
 * would: Tab from control to control, and inside a roving group (a grid or keypad that is one Tab stop)
 * the arrow key towards the target.
 */
function countingKeys(page) {
  const keys = { presses: 0, log: [] };
  keys.press = async (key) => {
    keys.presses++;
    await page.keyboard.press(key);
  };
  keys.type = async (text) => {
    for (const ch of text) await keys.press(ch);
  };
  /** Which way the focus must go to reach the target: "here", an arrow key, or "Tab". */
  const way = (target) =>
    target.evaluate((el) => {
      const active = document.activeElement;
      if (active && (el === active || el.contains(active))) return "here";
      const group = active?.closest("[data-roving-focus]");
      if (!group?.contains(el) || !active) return "Tab";
      const a = active.getBoundingClientRect();
      const t = el.getBoundingClientRect();
      const dy = t.top + t.height / 2 - (a.top + a.height / 2);
      const dx = t.left + t.width / 2 - (a.left + a.width / 2);
      if (Math.abs(dy) > Math.min(a.height, t.height) / 2) return dy > 0 ? "ArrowDown" : "ArrowUp";
      return dx > 0 ? "ArrowRight" : "ArrowLeft";
    });
  keys.reach = async (target, what) => {
    await target.waitFor({ timeout: 15_000 });
    let before = keys.presses;
    for (let i = 0; i < 200; i++) {
      const next = await way(target);
      if (next === "here") {
        keys.log.push(`${what}: ${keys.presses - before}`);
        return;
      }
      await keys.press(next);
    }
    before = keys.presses;
    throw new Error(`${what}: not reached by the keyboard in 200 presses`);
  };
  // Space presses the focused key; Enter would do as well, but a keypad on screen takes a typed Enter
  // as its own unless a key beside it has the focus.
  keys.activate = async (target, what) => {
    await keys.reach(target, what);
    await keys.press("Space");
  };
  return keys;
}

export async function run({ browser, outDir }) {
  const distDir = `${outDir}/keyboard-order-app`;
  await buildJourney(distDir, { pages: ["order_seed"] });
  const { url, close } = await startHost({ distDir });
  try {
    await withContext(browser, { viewport: LANDSCAPE }, async (context) => {
      await seed(context, url, { openShift: true });
      const page = await context.newPage();
      const errors = pageErrors(page);
      await openHome(page, url);
      await checkScreenChange(page, "home");
      const keys = countingKeys(page);

      await keys.activate(shown(page, "service-pickUp"), "Take Away");
      await page.getByRole("dialog").getByTestId("keypad").waitFor({ timeout: 10_000 });
      await keys.type("4321");
      await keys.press("Enter");
      await shown(page, "recall-page").waitFor({ timeout: 10_000 });
      await checkScreenChange(page, "the take-away recall page");
      await keys.activate(shown(page, "recall-strip").getByRole("button"), "the walk-in order");
      await shown(page, "order-page").waitFor({ timeout: 10_000 });
      await checkScreenChange(page, "the order page");

      for (const [n, id] of [2, 3, 4].entries()) {
        await keys.activate(item(page, id), `item ${id}`);
        await waitForLines(page, n + 1);
      }
      await shot(page, outDir, "three_lines");
      await keys.activate(shown(page, "order-page").getByRole("button", { name: "Pay", exact: true }), "Pay");
      await shown(page, "pay-panel-landscape").waitFor({ timeout: 10_000 });
      await checkScreenChange(page, "the pay panel");
      await keys.activate(shown(page, "suggestion").first(), "the first suggested amount");
      await keys.activate(shown(page, "method").filter({ hasText: "Cash" }), "Cash");
      const change = page.getByTestId("change-due");
      await change.waitFor({ timeout: 10_000 });
      await shot(page, outDir, "change_due");
      await keys.activate(page.getByRole("button", { name: "Done" }), "Done");
      await change.waitFor({ state: "detached" });
      await shown(page, "home-page").or(shown(page, "recall-page")).first().waitFor({ timeout: 10_000 });
      await checkScreenChange(page, "after the payment");

      console.log(`keyboard order: ${keys.presses} key presses (${keys.log.join(", ")})`);
      expect(keys.presses <= CEILING, `the keyboard walk took ${keys.presses} presses, over ${CEILING}`);
      expect(errors.length === 0, `page errors: ${errors.join("; ")}`);
    });
  } finally {
    await close();
  }
}
