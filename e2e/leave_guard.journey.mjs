// The browser's question before the page goes, in Chromium with the app served by its own host over a
// seeded local database, in landscape and in portrait. The idle home page reloads unasked. A take-away
// order with a line not saved: closing the tab and reloading it each bring the browser's "leave site?"
// dialog; it is dismissed and the order page is still there with its line. Once Save has stored the order
// the page reloads unasked, and the take-away recall page shows the stored order. At the end the idle tab
// closes unasked. Screenshots of the order kept after the dismissed dialog, in both forms.

import { expect, LANDSCAPE, PORTRAIT, shooter, waitFor, withContext } from "./journey_kit.mjs";
import {
  cartLines,
  expectRecallOrders,
  group,
  item,
  openHome,
  openTakeAway,
  seededHome,
  shown,
  waitForLines,
  withOrderApp,
} from "./order_steps.mjs";

const shot = shooter("leave_guard_", 300);

/** The dialogs the browser opened on the page, by type, each dismissed (the page stays). */
function dialogsOf(page) {
  const seen = [];
  page.on("dialog", (dialog) => {
    seen.push(dialog.type());
    void dialog.dismiss();
  });
  return seen;
}

/** A reload as the browser's own key makes it; one the page held back by its question ends in nothing. */
async function tryReload(page) {
  await page.reload({ waitUntil: "load", timeout: 3000 }).catch(() => undefined);
}

/** Saves the order shown and waits for home: Save & Send in landscape, the open cart page's Save in portrait. */
async function save(page, form) {
  if (form === "landscape") await page.getByRole("button", { name: "Save & Send" }).click();
  else await shown(page, "order-cart-buttons").locator("button").first().click();
  await page.getByText("Has Been Saved Successfully").first().waitFor({ timeout: 10_000 });
  await shown(page, "home-page").waitFor({ timeout: 10_000 });
}

async function walk(page, url, outDir, form, dialogs, storedBefore) {
  // Idle: a reload goes through unasked.
  await shown(page, "home-page").click({ position: { x: 5, y: 5 } });
  await page.reload({ waitUntil: "load" });
  expect(dialogs.length === 0, `${form}: the idle home page asked before its reload: ${dialogs}`);
  await openHome(page, url);

  await openTakeAway(page);
  await group(page, 0).click();
  await item(page, 2).click();
  await waitForLines(page, 1);
  const lines = await cartLines(page);

  // Closing the tab: the browser asks; dismissed, the page stays.
  await page.close({ runBeforeUnload: true });
  await waitFor(() => dialogs.length === 1, `${form}: closing the tab over an unsaved line asked nothing`);
  expect(dialogs[0] === "beforeunload", `${form}: the browser opened a ${dialogs[0]} dialog`);
  expect(!page.isClosed(), `${form}: the tab closed though its leave was dismissed`);

  // Reloading it: asked again; dismissed, nothing reloads.
  await tryReload(page);
  await waitFor(() => dialogs.length === 2, `${form}: reloading over an unsaved line asked nothing`);
  expect(dialogs[1] === "beforeunload", `${form}: the browser opened a ${dialogs[1]} dialog`);
  await shown(page, "order-page").waitFor();
  await waitForLines(page, 1);
  const kept = await cartLines(page);
  expect(
    JSON.stringify(kept) === JSON.stringify(lines),
    `${form}: the order changed: ${JSON.stringify(kept)}`,
  );
  // Portrait shows the cart on a page of its own.
  if (form === "portrait") {
    await page.getByTestId("cart-badge").click();
    await shown(page, "order-cart-buttons").waitFor();
    await page.waitForTimeout(500);
  }
  await shot(page, outDir, `kept_${form}`);

  // Saved, the page reloads unasked, and the order is stored.
  await save(page, form);
  await page.reload({ waitUntil: "load" });
  expect(dialogs.length === 2, `${form}: the page asked before a reload after the save`);
  await openHome(page, url);
  await expectRecallOrders(page, storedBefore + 1);
}

export async function run({ browser, outDir }) {
  await withOrderApp(outDir, "leave_guard_dist", (url) =>
    withContext(browser, { viewport: LANDSCAPE }, async (context) => {
      const { page, errors } = await seededHome(context, url);
      const dialogs = dialogsOf(page);
      await walk(page, url, outDir, "landscape", dialogs, 0);
      dialogs.length = 0;
      await page.setViewportSize(PORTRAIT);
      await shown(page, "home-portrait").waitFor();
      await walk(page, url, outDir, "portrait", dialogs, 1);

      // The idle tab closes unasked.
      await shown(page, "home-page").click({ position: { x: 5, y: 5 } });
      const closed = page.waitForEvent("close", { timeout: 5000 });
      await page.close({ runBeforeUnload: true });
      await closed;
      expect(dialogs.length === 2, "the idle tab asked before it closed");
      expect(errors.length === 0, `page errors: ${errors.join("; ")}`);
    }),
  );
}
