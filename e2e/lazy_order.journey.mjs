// A page whose code the host cannot serve, over an open order, in Chromium with the app served by its own
// host over a seeded local database. The pay panel's script is missing from the host, which answers 404
// for it. Pay on an open take-away order shows "The page could not be loaded" with Back, Try again and
// "Save the order and reload"; Try again fails again while the script is missing; Back returns to the
// order page with every line. Once the host has the script again, "Save the order and reload" stores the
// order and starts the app again (a browser may keep a failed script failed for the document's life): the
// take-away recall page shows the stored order, which is then paid in cash. Screenshots of the failure
// page in landscape and portrait.

import { readdirSync, renameSync } from "node:fs";
import { join } from "node:path";
import { expect, inBothForms, LANDSCAPE, shooter, withContext } from "./journey_kit.mjs";
import {
  group,
  item,
  openHome,
  openRecall,
  openTakeAway,
  payInCash,
  seededHome,
  shown,
  waitForLines,
  waitForRecallTiles,
  withOrderApp,
} from "./order_steps.mjs";

const shot = shooter("lazy_order_", 300);

/** Takes the pay panel's script (and its compressed copies) away from the host, and gives it back. */
function payPanelScript(distDir) {
  const assets = join(distDir, "assets");
  const files = readdirSync(assets).filter((f) => /^settle_page-[\w-]+\.js(\.br|\.gz)?$/.test(f));
  expect(files.length > 0, "the build has no pay panel script");
  return {
    remove: () => {
      for (const f of files) renameSync(join(assets, f), join(assets, `${f}.away`));
    },
    restore: () => {
      for (const f of files) renameSync(join(assets, `${f}.away`), join(assets, f));
    },
  };
}

const failure = (page) => page.getByRole("alert").filter({ hasText: "The page could not be loaded" });

async function pay(page) {
  await shown(page, "order-page").getByRole("button", { name: "Pay", exact: true }).click();
}

/** The walk on a profile of its own while the host lacks the pay panel's script, then has it again. */
async function walk(context, url, outDir, script) {
  const missing = [];
  context.on("response", (r) => {
    if (r.status() === 404 && r.url().includes("/assets/settle_page-")) missing.push(r.url());
  });
  script.remove();
  const { page, errors } = await seededHome(context, url, { openShift: true });

  await openTakeAway(page);
  await group(page, 0).click();
  await item(page, 2).click();
  await item(page, 3).click();
  await waitForLines(page, 2);

  await pay(page);
  await failure(page).waitFor({ timeout: 15_000 });
  expect(missing.length > 0, "the host did not answer 404 for the pay panel's script");
  const keys = await page.locator("[data-testid=page-loading]:visible button").allTextContents();
  expect(keys.join() === "Back,Try again,Save the order and reload", `the failure page offers ${keys}`);
  await inBothForms(page, outDir, "failed", shot);

  // Try again while the host still lacks the script: the same failure, nothing lost.
  await page.getByRole("button", { name: "Try again" }).click();
  await failure(page).waitFor();

  // Back: the order page as it was.
  await page.getByRole("button", { name: "Back" }).click();
  await shown(page, "order-page").waitFor();
  await waitForLines(page, 2);

  // The host has the script again; this document may still refuse it, so the failure page reloads,
  // storing the order first.
  script.restore();
  await pay(page);
  const panel = shown(page, "pay-panel-landscape");
  await Promise.race([failure(page).waitFor({ timeout: 15_000 }), panel.waitFor({ timeout: 15_000 })]);
  const refusedAgain = await failure(page).isVisible();
  if (refusedAgain) {
    await page.getByRole("button", { name: "Save the order and reload" }).click();
    await page.waitForEvent("load", { timeout: 20_000 });
    await openHome(page, url);
    await openRecall(page);
    await waitForRecallTiles(page, 1);
    await shown(page, "recall-order-tile").click();
    await shown(page, "recall-ticket-pay").click();
  }
  await payInCash(page, "landscape");
  expect(errors.length === 0, `page errors: ${errors.join("; ")}`);
}

export async function run({ browser, outDir }) {
  await withOrderApp(outDir, "lazy_order_dist", (url, distDir) =>
    // No service worker: the host's answers reach the page as they are.
    withContext(browser, { viewport: LANDSCAPE, serviceWorkers: "block" }, (context) =>
      walk(context, url, outDir, payPanelScript(distDir)),
    ),
  );
}
