// A restore after Cashier In, in Chromium over a seeded local database, once in each form. The owner keeps a
// backup of a file without a shift (Reset Database, Yes to the backup), opens a shift with Cashier In, and
// restores that backup through Change Connection. After the restore nobody is logged in, and the user menu
// offers Cashier In (the restored file has no open shift) and not Cashier Out; a new shift opens on the
// restored file, and Cashier Out counts it (no "The open shift could not be loaded"). Screenshots of the
// user menu before and after the restore in landscape and portrait.
import { join } from "node:path";
import { enterPassCode } from "./first_run_steps.mjs";
import {
  closeToasts,
  expect,
  LANDSCAPE,
  OWNER_CODE,
  PORTRAIT,
  pageErrors,
  shooter,
  startHost,
  withContext,
} from "./journey_kit.mjs";
import { buildOrderApp, openBackOffice, openHome, seed, shown } from "./order_steps.mjs";

const shot = shooter("restore_shift_", 300);

/** The user menu, with the owner's pass code when nobody is logged in; whether the code was asked. */
async function userMenu(page) {
  await shown(page, "home-page").getByTestId("user-menu").click();
  const keypad = page.getByRole("dialog").getByTestId("keypad");
  const panel = page.getByTestId("user-menu-panel");
  await keypad.or(panel).first().waitFor({ timeout: 10_000 });
  const asked = await keypad.isVisible();
  if (asked) await enterPassCode(page, OWNER_CODE);
  await panel.waitFor();
  return { panel, asked };
}

async function entries(panel) {
  const enabled = async (id) => (await panel.getByTestId(id).getAttribute("data-enabled")) === "true";
  return { cashierIn: await enabled("menu-cashier-in"), cashierOut: await enabled("menu-cashier-out") };
}

async function closeMenu(page) {
  await page.keyboard.press("Escape");
  await page.getByTestId("user-menu-panel").waitFor({ state: "detached" });
}

/** Back office, Reset Database, Yes, Yes to the backup: a backup of the file as it is, then home again. */
async function resetWithBackup(page) {
  await openBackOffice(page, OWNER_CODE);
  await page.getByTestId("drawer-reset").click();
  await enterPassCode(page, OWNER_CODE);
  await page.getByText("Are You Sure You Want To Reset Your Database?").waitFor();
  await page.getByRole("button", { name: "Yes", exact: true }).click();
  await page.getByText("Do You Want to Backup your Database?").waitFor();
  await page.getByRole("button", { name: "Yes", exact: true }).click();
  const told = page.getByRole("dialog").filter({ hasText: "A backup was made." });
  await told.waitFor({ timeout: 20_000 });
  await told.getByRole("button", { name: "OK" }).click();
  await page.getByTestId("main-settings").waitFor({ state: "detached", timeout: 20_000 });
  await shown(page, "home-page").waitFor({ timeout: 20_000 });
}

/** Cashier In from the user menu: the count confirmed as it is, its report closed, home again. */
async function cashierIn(page) {
  const { panel } = await userMenu(page);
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
    await seed(context, url);
    const page = await context.newPage();
    const errors = pageErrors(page);
    await openHome(page, url);
    await resetWithBackup(page);
    await page.setViewportSize(viewport);

    await cashierIn(page);
    let { panel } = await userMenu(page);
    let menu = await entries(panel);
    expect(
      menu.cashierOut && !menu.cashierIn,
      `${form}: after Cashier In the menu shows ${JSON.stringify(menu)}`,
    );
    await closeToasts(page);
    await shot(page, outDir, `menu_shift_open_${form}`);

    // Change Connection, Yes; the chooser's Restore Database puts the backup in place.
    await panel.getByTestId("menu-change-connection").click();
    await page
      .getByRole("dialog")
      .filter({ hasText: "forget its saved connection" })
      .getByRole("button", { name: "Yes" })
      .click();
    await page.getByRole("button", { name: "Back" }).click();
    await page.getByTestId("connect-restore").click();
    await page.getByRole("dialog").filter({ hasText: "Restore Database" }).waitFor();
    await page.getByTestId("restore-backup").first().click();
    await page.getByTestId("restore-picked").click();
    const question = page.getByRole("dialog").filter({ hasText: "Restore the backup of" });
    await question.getByRole("button", { name: "Restore", exact: true }).click();
    const outcome = page.getByRole("dialog").filter({ hasText: "Restored the backup of" });
    await outcome.waitFor({ timeout: 20_000 });
    await outcome.getByRole("button", { name: "OK" }).click();
    await shown(page, "home-page").waitFor({ timeout: 20_000 });

    // Nobody is logged in, and no shift is held: the restored file has none open.
    expect(
      ((await page.locator("[data-page=HomePage] [data-testid=employee-name]").first().textContent()) ??
        "") === "",
      `${form}: someone is still logged in after the restore`,
    );
    const after = await userMenu(page);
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
    ({ panel } = await userMenu(page));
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
  const distDir = join(outDir, "restore_shift_app");
  await buildOrderApp(distDir);
  const { url, close } = await startHost({ distDir });
  try {
    await restoreAfterCashierIn(browser, url, outDir, "landscape", LANDSCAPE);
    await restoreAfterCashierIn(browser, url, outDir, "portrait", PORTRAIT);
  } finally {
    await close();
  }
}
