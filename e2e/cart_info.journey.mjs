// The cart's order information block with a customer who has a delivery address: on a tablet, landscape
// or portrait, the block grows to show all it holds (the Guests line included) without scrolling; on a
// low window where the room runs out it scrolls, a shadow at its lower edge says there is more, and the
// keys scroll it once it has the focus.

import { join } from "node:path";
import {
  buildJourney,
  checkKeyScrolled,
  closeToasts,
  expect,
  LANDSCAPE,
  PORTRAIT,
  pageErrors,
  seedLocal,
  shooter,
  startHost,
  waitFor,
  withContext,
} from "./journey_kit.mjs";
import { item, openHome, openTakeAway, shown, waitForLines } from "./order_steps.mjs";

const shot = shooter("cart_info_");
/** A phone held sideways: the order page's small landscape form, with little height for the block. */
const LOW = { width: 915, height: 412 };

/** The customer search, Add, a telephone number, a name and an address on the customer page, Done. */
async function customerWithAddress(page) {
  await page.getByRole("button", { name: "Options", exact: true }).click();
  await page.getByTestId("option-customer").click();
  const panel = page.locator('[data-testid="customer-panel"]:visible');
  await panel.getByRole("button", { name: "Add", exact: true }).click();
  const keypad = page.getByTestId("customer-telephone");
  for (const d of "39123456") await keypad.getByRole("button", { name: d, exact: true }).click();
  await keypad.getByRole("button", { name: "Enter" }).click();
  await shown(page, "customer-page").waitFor({ timeout: 15_000 });
  await shown(page, "customer-name").fill("Sara Ahmed");
  await shown(page, "customer-page").getByRole("button", { name: "Add Address", exact: true }).click();
  const form = page.getByTestId("customer-address-dialog");
  await form.getByLabel("Road").fill("Exhibition Avenue");
  await form.getByLabel("Additional Information").fill("Green door, second floor, ring twice");
  await form.getByRole("button", { name: "Enter", exact: true }).click();
  await form.waitFor({ state: "detached" });
  await page.getByRole("button", { name: "Done", exact: true }).click();
  await shown(page, "order-page").waitFor({ timeout: 15_000 });
  await shown(page, "cart-info-address").waitFor({ timeout: 10_000 });
}

/** How the block lies: what it would scroll, and whether the Guests line is inside its visible part. */
function infoLayout(page) {
  return shown(page, "cart-info").evaluate((block) => {
    const box = block.getBoundingClientRect();
    const guests = block.querySelector("[data-testid=cart-info-guests]")?.getBoundingClientRect();
    return {
      room: block.scrollHeight - block.clientHeight,
      height: Math.round(box.height),
      guestsShown: guests != null && guests.top >= box.top && guests.bottom <= box.bottom + 0.5,
      cue: getComputedStyle(block).backgroundImage.includes("radial-gradient"),
    };
  });
}

/** The block holds all it has in sight: nothing to scroll, the Guests line shown. */
async function checkWhole(page, where) {
  await waitFor(async () => (await infoLayout(page)).room <= 0, `${where}: the order block still scrolls`);
  const layout = await infoLayout(page);
  expect(layout.guestsShown, `${where}: the Guests line is below the block's fold (${layout.height} px)`);
}

/** The block alone, to see its edge shadows. */
async function blockShot(page, outDir, name) {
  await page.waitForTimeout(300);
  await shown(page, "cart-info").screenshot({ path: join(outDir, `cart_info_${name}.png`) });
}

export async function run({ browser, outDir }) {
  const distDir = join(outDir, "cart-info-app");
  await buildJourney(distDir, { pages: ["order_seed"] });
  const { url, close } = await startHost({ distDir });
  try {
    await withContext(browser, { viewport: LANDSCAPE }, async (context) => {
      await seedLocal(context, url, "order_seed", "orderSeed", {
        language: "en",
        menu: "order",
        pending: [],
      });
      const page = await context.newPage();
      const errors = pageErrors(page);
      await openHome(page, url);
      await openTakeAway(page);
      await item(page, 2).click();
      await waitForLines(page, 1);
      await customerWithAddress(page);
      await closeToasts(page);
      await checkWhole(page, "landscape");
      await shot(page, outDir, "landscape");

      // Little height: the block keeps to its share and scrolls, with the cue, and by the keys.
      await page.setViewportSize(LOW);
      await shown(page, "cart-info").waitFor();
      await waitFor(async () => (await infoLayout(page)).room > 0, "the low window's block does not scroll");
      const low = await infoLayout(page);
      expect(low.cue, "the scrolling block shows no shadow at its edge");
      expect(!low.guestsShown, "the low window's block shows the Guests line: the check proves nothing");
      await shot(page, outDir, "low_landscape");
      await blockShot(page, outDir, "low_landscape_block");
      await checkKeyScrolled(page, shown(page, "cart-info"), "the low window's order block");
      await shown(page, "cart-info").evaluate((block) => {
        block.scrollTop = block.scrollHeight;
      });
      await blockShot(page, outDir, "low_landscape_block_scrolled");

      await page.setViewportSize(PORTRAIT);
      await page.getByTestId("cart-badge").click();
      await shown(page, "cart-info").waitFor();
      await page.waitForTimeout(500);
      await checkWhole(page, "portrait");
      await shot(page, outDir, "portrait");

      await page.setViewportSize(LANDSCAPE);
      await checkWhole(page, "landscape again");
      expect(errors.length === 0, `page errors: ${errors.join("; ")}`);
    });
  } finally {
    await close();
  }
}
