// A restore after Cashier In, in Chromium over a seeded local database, once in each form. The owner keeps a
// backup of a file without a shift (Reset Database, Yes to the backup), opens a shift with Cashier In, and
// restores that backup through Change Connection. After the restore nobody is logged in, and the user menu
// offers Cashier In (the restored file has no open shift) and not Cashier Out; a new shift opens on the
// restored file, and Cashier Out counts it (no "The open shift could not be loaded"). Screenshots of the
// user menu before and after the restore in landscape and portrait.
import { confirmRestore, openRestore, toChooser } from "./connect_steps.mjs";
import { closeToasts, expect, LANDSCAPE, PORTRAIT, shooter, withContext } from "./journey_kit.mjs";
import { openUserMenu, resetWithBackup, seededHome, shown, withOrderApp } from "./order_steps.mjs";

const shot = shooter("restore_shift_", 300);

async function entries(panel) {
  const enabled = async (id) => (await panel.getByTestId(id).getAttribute("data-enabled")) === "true";
  return { cashierIn: await enabled("menu-cashier-in"), cashierOut: await enabled("menu-cashier-out") };
}

async function closeMenu(page) {
  await page.keyboard.press("Escape");
  await page.getByTestId("user-menu-panel").waitFor({ state: "detached" });
}

/** Cashier In from the user menu: the count confirmed as it is, its report closed, home again. */
async function cashierIn(page) {
  const { panel } = await openUserMenu(page);
  await panel.getByTestId("menu-cashier-in").click();
  await page.getByTestId("cashier-page").waitFor({ timeout: 10_000 });
  await page.getByTestId("local-currency-row").first().waitFor();
  await shown(page, "cashier-confirm").getByRole("button").click();
  await page.getByTestId("cashier-report-dialog").waitFor({ timeout: 10_000 });
  await page.getByTestId("report-close").getByRole("button").click();
  await shown(page, "home-page").waitFor({ timeout: 10_000 });
}

async function restoreAfterCashierIn(browser, url, outDir, form, viewport) {
  await withContext(browser, { viewport: LANDSCAPE }, async (context) => {
    const { page, errors } = await seededHome(context, url);
    await resetWithBackup(page);
    await page.setViewportSize(viewport);

    await cashierIn(page);
    let { panel } = await openUserMenu(page);
    let menu = await entries(panel);
    expect(
      menu.cashierOut && !menu.cashierIn,
      `${form}: after Cashier In the menu shows ${JSON.stringify(menu)}`,
    );
    await closeToasts(page);
    await shot(page, outDir, `menu_shift_open_${form}`);

    // Change Connection, Yes; the chooser's Restore Database puts the backup in place.
    await toChooser(page, panel);
    await openRestore(page);
    await page.getByTestId("restore-backup").first().click();
    await page.getByTestId("restore-picked").click();
    await confirmRestore(page, { asked: "Restore the backup of", told: "Restored the backup of" });
    await shown(page, "home-page").waitFor({ timeout: 20_000 });

    // Nobody is logged in, and no shift is held: the restored file has none open.
    expect(
      ((await page.locator("[data-page=HomePage] [data-testid=employee-name]").first().textContent()) ??
        "") === "",
      `${form}: someone is still logged in after the restore`,
    );
    const after = await openUserMenu(page);
    panel = after.panel;
    const asked = after.asked;
    expect(asked, `${form}: the user menu opened without a pass code after the restore`);
    menu = await entries(panel);
    expect(
      menu.cashierIn && !menu.cashierOut,
      `${form}: after the restore the menu shows ${JSON.stringify(menu)}`,
    );
    await closeToasts(page);
    await shot(page, outDir, `menu_after_restore_${form}`);
    await closeMenu(page);

    // A new shift on the restored file, and its Cashier Out counts it.
    await cashierIn(page);
    ({ panel } = await openUserMenu(page));
    await panel.getByTestId("menu-cashier-out").click();
    await page.getByTestId("cashier-page").waitFor({ timeout: 10_000 });
    await page.getByTestId("local-currency-row").first().waitFor();
    expect(
      (await page.getByText("The open shift could not be loaded").count()) === 0,
      `${form}: Cashier Out could not load the shift`,
    );
    expect(errors.length === 0, `${form}: page errors: ${errors.join("; ")}`);
  });
}

export async function run({ browser, outDir }) {
  await withOrderApp(outDir, "restore_shift_app", async (url) => {
    await restoreAfterCashierIn(browser, url, outDir, "landscape", LANDSCAPE);
    await restoreAfterCashierIn(browser, url, outDir, "portrait", PORTRAIT);
  });
}
