// Backups of the local database in Chromium, on a seeded menu in local mode: a waiter saves two take-away
// orders; the owner resets the database from the back office answering Yes to the backup, and the orders
// are gone; through Change Connection the chooser's "Restore Database" lists the backup with its date and
// size, saves it as a file (a download), and restores it: the orders are back. Then a file that is no
// database is refused with its reason, and the downloaded file restores the orders again after another
// reset. Screenshots of the restore dialog in landscape and portrait.
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { enterPassCode } from "./first_run_steps.mjs";
import {
  checkTouch,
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
import {
  buildOrderApp,
  openBackOffice,
  openHome,
  openRecall,
  seed,
  shown,
  takeOrder,
  waitForRecallTiles,
} from "./order_steps.mjs";

const shot = shooter("backup_", 300);

/** From home: the take-away recall page showing `n` orders, then home again by its Back. */
async function expectOrders(page, n) {
  await openRecall(page);
  await waitForRecallTiles(page, n);
  await shown(page, "recall-bottom").getByRole("button", { name: "Back" }).click();
  await shown(page, "home-page").waitFor({ timeout: 10_000 });
}

/** Back office, Reset Database, Yes, Yes to the backup: the chooser follows the local mode home again. */
async function resetWithBackup(page) {
  await openBackOffice(page, OWNER_CODE);
  await page.getByTestId("drawer-reset").click();
  await enterPassCode(page, OWNER_CODE);
  await page.getByText("Are You Sure You Want To Reset Your Database?").waitFor();
  await page.getByRole("button", { name: "Yes", exact: true }).click();
  await page.getByText("Do You Want to Backup your Database?").waitFor();
  await page.getByRole("button", { name: "Yes", exact: true }).click();
  await page.getByTestId("main-settings").waitFor({ state: "detached", timeout: 20_000 });
  await shown(page, "home-page").waitFor({ timeout: 20_000 });
}

/** Home, user menu, Change Connection, Yes; then Back from the POS-server page: the chooser stays. */
async function toChooser(page) {
  await shown(page, "home-page").getByTestId("user-menu").click();
  const keypad = page.getByRole("dialog").getByTestId("keypad");
  await keypad.or(shown(page, "user-menu-panel")).first().waitFor({ timeout: 10_000 });
  if (await keypad.isVisible()) await enterPassCode(page, OWNER_CODE);
  await page.getByTestId("menu-change-connection").click();
  const ask = page.getByRole("dialog").filter({ hasText: "forget its saved connection" });
  await ask.getByRole("button", { name: "Yes" }).click();
  await page.getByRole("button", { name: "Back" }).click();
  await page.getByTestId("connect-restore").waitFor({ timeout: 10_000 });
}

async function openRestore(page) {
  await page.getByTestId("connect-restore").click();
  await page.getByRole("dialog").filter({ hasText: "Restore Database" }).waitFor();
}

export async function run({ browser, outDir }) {
  const distDir = join(outDir, "backup-app");
  await buildOrderApp(distDir);
  const { url, close } = await startHost({ distDir });
  try {
    await withContext(browser, { viewport: LANDSCAPE, acceptDownloads: true }, async (context) => {
      await seed(context, url);
      const page = await context.newPage();
      const errors = pageErrors(page);
      await openHome(page, url);
      await takeOrder(page, [2]);
      await takeOrder(page, [3, 6]);
      await expectOrders(page, 2);

      await resetWithBackup(page);
      await expectOrders(page, 0);

      await toChooser(page);
      await openRestore(page);
      const rows = page.getByTestId("restore-backup");
      await rows.first().waitFor();
      expect((await rows.count()) === 1, `${await rows.count()} backups listed`);
      const row = (await rows.first().textContent()) ?? "";
      expect(
        /^\d\d\/\d\d\/\d{4} \d{1,2}:\d\d:\d\d [AP]M\d+\.\d (KB|MB)$/.test(row),
        `the backup row: ${row}`,
      );
      await rows.first().click();
      await closeToasts(page);
      await page
        .locator(".mantine-Notification-root")
        .first()
        .waitFor({ state: "detached", timeout: 8_000 })
        .catch(() => {});
      await shot(page, outDir, "restore_dialog_landscape");
      await checkTouch(page, "the restore dialog, landscape");
      await page.setViewportSize(PORTRAIT);
      await shot(page, outDir, "restore_dialog_portrait");
      await checkTouch(page, "the restore dialog, portrait");
      await page.setViewportSize(LANDSCAPE);

      // Saved as a file: the browser's download holds the backup.
      const [download] = await Promise.all([
        page.waitForEvent("download"),
        page.getByTestId("save-picked").click(),
      ]);
      const saved = join(outDir, "backup_download.db");
      await download.saveAs(saved);
      expect(/^xelopos_backup_.*\.db$/.test(download.suggestedFilename()), download.suggestedFilename());
      await page.getByTestId("restore-message").filter({ hasText: "Saved as a file" }).waitFor();

      await page.getByTestId("restore-picked").click();
      await shown(page, "home-page").waitFor({ timeout: 20_000 });
      await expectOrders(page, 2);

      // A file that is no database is refused with its reason; the downloaded file restores the orders.
      await resetWithBackup(page);
      await toChooser(page);
      await openRestore(page);
      const notes = join(outDir, "backup_not_a_database.csv");
      writeFileSync(notes, "name,price\nBurger,5\n".repeat(40));
      await page.locator("input[type=file]").setInputFiles(notes);
      await page
        .getByTestId("restore-message")
        .filter({ hasText: "Not restored: The file is not a database of this app." })
        .waitFor({ timeout: 10_000 });
      await shot(page, outDir, "restore_refused_landscape");
      await page.setViewportSize(PORTRAIT);
      await shot(page, outDir, "restore_refused_portrait");
      await page.setViewportSize(LANDSCAPE);
      // The first reset's backup, the emptied database the restore kept, and the second reset's backup.
      expect((await rows.count()) === 3, `${await rows.count()} backups listed after the second reset`);
      await page.locator("input[type=file]").setInputFiles(saved);
      await shown(page, "home-page").waitFor({ timeout: 20_000 });
      await closeToasts(page);
      await expectOrders(page, 2);
      expect(errors.length === 0, `page errors: ${errors.join("; ")}`);
    });
  } finally {
    await close();
  }
}
