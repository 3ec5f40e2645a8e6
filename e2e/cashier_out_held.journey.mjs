// Cashier Out over an order whose payment is not stored, in Chromium, in local mode: with a shift open, a
// take-away order is paid in cash while the file refuses the payment's store; the order page says the
// order is paid but not stored and stays. Its header's user menu then offers Cashier Out disabled, with
// why; a tap on it opens no cashier page. The file keeps the shift open and no payment. Screenshots of the
// menu in landscape (the order page's upright form has no header menu: shot as it stands).
import { join } from "node:path";
import { enterPassCode } from "./first_run_steps.mjs";
import {
  checkTouch,
  closeToasts,
  expect,
  inBothForms,
  LANDSCAPE,
  OWNER_CODE,
  onSeedPage,
  shooter,
  startHost,
} from "./journey_kit.mjs";
import { buildOrderApp, item, openTakeAway, seededHome, shown, waitForLines } from "./order_steps.mjs";

const shot = shooter("cashier_out_held_", 300);
const REASON = "A payment on the open order is not stored yet: press Save on the order first";

/** The order page's header menu, logging the owner in first when the page asks. */
async function openUserMenu(page) {
  await shown(page, "user-menu").click();
  const panel = page.getByTestId("user-menu-panel");
  if (!(await panel.isVisible().catch(() => false))) {
    await enterPassCode(page, OWNER_CODE).catch(() => {});
  }
  await panel.waitFor({ timeout: 10_000 });
  return panel;
}

export async function run({ browser, outDir }) {
  const distDir = join(outDir, "cashier_out_held_dist");
  await buildOrderApp(distDir);
  const server = await startHost({ distDir });
  const context = await browser.newContext({ viewport: LANDSCAPE });
  try {
    const { page, errors } = await seededHome(context, server.url, { openShift: true, refusePayments: true });
    await openTakeAway(page);
    await item(page, 2).click();
    await waitForLines(page, 1);

    // Paid in full in cash; the store refuses the payment: no change due, the order stays on the page.
    await page.getByRole("button", { name: "Pay", exact: true }).click();
    await shown(page, "pay-panel-landscape").waitFor({ timeout: 10_000 });
    await shown(page, "suggestion").first().click();
    await shown(page, "method").filter({ hasText: "Cash" }).click();
    await page
      .getByText("The order is paid but not stored: press Save to try again")
      .first()
      .waitFor({ timeout: 15_000 });
    await shown(page, "pay-panel-landscape").waitFor({ state: "detached", timeout: 10_000 });
    expect(
      (await page.getByTestId("change-due").count()) === 0,
      "the change due showed for an unstored order",
    );

    // The header's menu: Cashier Out disabled, with why.
    await closeToasts(page);
    let panel = await openUserMenu(page);
    const out = panel.getByTestId("menu-cashier-out");
    expect((await out.getAttribute("data-enabled")) === "false", "Cashier Out is offered over the payment");
    const reason = (await panel.getByTestId("menu-cashier-out-reason").textContent())?.trim();
    expect(reason === REASON, `the reason reads "${reason}"`);
    await inBothForms(page, outDir, "menu", shot, { check: checkTouch });
    panel = await openUserMenu(page);
    // A tap on the disabled entry (as a finger gives it) only closes the menu.
    await panel.getByTestId("menu-cashier-out").click({ force: true });
    await panel.waitFor({ state: "detached" });
    expect((await page.getByTestId("cashier-page").count()) === 0, "the cashier page opened");
    await shown(page, "order-page").waitFor();
    expect(errors.length === 0, `page errors: ${errors.join("; ")}`);
    await page.close();

    // The file: the shift still open, no payment stored against it.
    const stored = await onSeedPage(context, server.url, "order_seed", (p) =>
      p.evaluate(() => window.orderSeed.shifts()),
    );
    const open = stored.shifts.filter((s) => s.cashier_out === null).length;
    expect(
      stored.shifts.length === 1 && open === 1 && stored.payments === 0,
      `stored: ${JSON.stringify(stored)}`,
    );
  } catch (e) {
    for (const p of context.pages())
      await p.screenshot({ path: join(outDir, "cashier_out_held_failed.png") });
    throw e;
  } finally {
    await context.close();
    await server.close();
  }
}
