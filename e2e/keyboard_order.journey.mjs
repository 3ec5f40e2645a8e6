// A take-away order of three lines paid in cash, by the keyboard alone, in landscape, in English and in
// Arabic: from
// the home page's Take Away key, the owner's pass code typed on the keys, a walk-in order, three item
// tiles, Pay, the first suggested amount, Cash and Done. Each key press is counted (Tab, the arrow keys,
// Space, Enter, the typed digits) and the count is logged; the walk fails past a ceiling that
// the roving focus of the item grid and of the keypads keeps it well under. After each change of screen
// the new screen's heading has the focus; at the end the user menu opens with the focus inside and leads
// to the back office.

import { appendFileSync, readFileSync } from "node:fs";
import { join } from "node:path";
import {
  buildJourney,
  checkScreenChange,
  expect,
  LANDSCAPE,
  OWNER_CODE,
  pageErrors,
  repo,
  shooter,
  startHost,
  waitFor,
  withContext,
} from "./journey_kit.mjs";
import { item, openHome, seed, shown, waitForLines } from "./order_steps.mjs";

const shot = shooter("keyboard_order_");
const ARABIC = JSON.parse(readFileSync(join(repo, "assets/i18n/ar.json"), "utf8"));

/** The most key presses the walk may take. */
const CEILING = 70;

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

/**
 * The walk in `lang` on a profile of its own: the order by the keyboard, counted, then on to the back
 * office through the user menu (not counted), which opens with the focus inside. Answers the count.
 */
async function walk(browser, url, outDir, lang) {
  const tr = (key) => (lang === "ar" ? (ARABIC[key] ?? key) : key);
  const suffix = lang === "ar" ? "_ar" : "";
  return withContext(browser, { viewport: LANDSCAPE }, async (context) => {
    await seed(context, url, { openShift: true, language: lang });
    const page = await context.newPage();
    const errors = pageErrors(page);
    await openHome(page, url);
    await checkScreenChange(page, `home (${lang})`);
    const keys = countingKeys(page);

    await keys.activate(shown(page, "service-pickUp"), "Take Away");
    await page.getByRole("dialog").getByTestId("keypad").waitFor({ timeout: 10_000 });
    await keys.type(OWNER_CODE);
    await keys.press("Enter");
    await shown(page, "recall-page").waitFor({ timeout: 10_000 });
    await checkScreenChange(page, `the take-away recall page (${lang})`);
    await keys.activate(shown(page, "recall-strip").getByRole("button"), "the walk-in order");
    await shown(page, "order-page").waitFor({ timeout: 10_000 });
    await checkScreenChange(page, `the order page (${lang})`);

    for (const [n, id] of [2, 3, 4].entries()) {
      await keys.activate(item(page, id), `item ${id}`);
      await waitForLines(page, n + 1);
    }
    await shot(page, outDir, `three_lines${suffix}`);
    const pay = shown(page, "order-page").getByRole("button", { name: tr("Pay"), exact: true });
    await keys.activate(pay, "Pay");
    await shown(page, "pay-panel-landscape").waitFor({ timeout: 10_000 });
    await checkScreenChange(page, `the pay panel (${lang})`);
    await keys.activate(shown(page, "suggestion").first(), "the first suggested amount");
    await keys.activate(shown(page, "method").filter({ hasText: "Cash" }), "Cash");
    const change = page.getByTestId("change-due");
    await change.waitFor({ timeout: 10_000 });
    await shot(page, outDir, `change_due${suffix}`);
    await keys.activate(page.getByRole("button", { name: tr("Done"), exact: true }), "Done");
    await change.waitFor({ state: "detached" });
    const after = shown(page, "home-page").or(shown(page, "recall-page")).first();
    await after.waitFor({ timeout: 10_000 });
    await checkScreenChange(page, `after the payment (${lang})`);
    const count = keys.presses;
    // Logged beside the screenshots, for the record: a passing journey's output is not shown.
    const line = `keyboard order (${lang}): ${count} key presses (${keys.log.join(", ")})`;
    console.log(line);
    appendFileSync(join(outDir, "keyboard_order_counts.txt"), `${line}\n`);

    // The user menu takes the focus as it opens; its Settings opens the back office, whose heading has it.
    await keys.activate(after.getByTestId("user-menu"), "the user menu");
    const panel = shown(page, "user-menu-panel");
    // The payment logged the cashier out: the menu asks for the pass code first, then opens by itself.
    const keypad = page.getByRole("dialog").getByTestId("keypad");
    await keypad.or(panel).first().waitFor({ timeout: 10_000 });
    if (await keypad.isVisible()) {
      await keys.type(OWNER_CODE);
      await keys.press("Enter");
    }
    await panel.waitFor({ timeout: 10_000 });
    await waitFor(
      () => panel.evaluate((el) => el.contains(document.activeElement)),
      `the user menu (${lang}) opened without the focus`,
      5_000,
    );
    await keys.activate(shown(page, "menu-settings"), "Settings");
    await page.getByTestId("main-settings").waitFor({ timeout: 10_000 });
    await checkScreenChange(page, `the back office (${lang})`);
    expect(errors.length === 0, `page errors (${lang}): ${errors.join("; ")}`);
    return count;
  });
}

export async function run({ browser, outDir }) {
  const distDir = `${outDir}/keyboard-order-app`;
  await buildJourney(distDir, { pages: ["order_seed"] });
  const { url, close } = await startHost({ distDir });
  try {
    for (const lang of ["en", "ar"]) {
      const count = await walk(browser, url, outDir, lang);
      expect(count <= CEILING, `the keyboard walk (${lang}) took ${count} presses, over ${CEILING}`);
    }
  } finally {
    await close();
  }
}
