// Backups of the local database in Chromium, on a seeded menu in local mode: a waiter saves two take-away
// orders; the owner resets the database from the back office answering Yes to the backup, which says what
// it did, and the orders are gone; through Change Connection the chooser's "Restore Database" lists the
// backup with its date and size, saves it as a file (a download), and restores it after asking: the app
// says what it restored and the orders are back. Then a file that is no database is refused with its
// reason, and the downloaded file restores the orders again after another reset.
// The downloaded file then opens in a fresh browser profile (another tablet): restored from the chooser,
// the owner logs in with the pass code and finds the orders; the employee editor keeps the stored pass
// code unshown. A copy of the file whose pass codes and cloud password an older version sealed on another
// device opens in a third profile: the app offers a new pass code for the owner, who logs in with it, and
// asks for the cloud password again. A fresh profile of a device set to Arabic restores the file with the
// question and the outcome in Arabic. A copy grown to tens of MB restores in a fresh profile with its steps
// and their share shown while it runs. Screenshots of each dialog in landscape and portrait.
import { readFileSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { join } from "node:path";
import { confirmRestore, openRestore, savePickedBackup, toChooser } from "./connect_steps.mjs";
import { enterPassCode } from "./first_run_steps.mjs";
import {
  checkTouch,
  closeToasts,
  dialogWith,
  expect,
  inBothForms,
  LANDSCAPE,
  OWNER_CODE,
  pageErrors,
  shooter,
  withContext,
} from "./journey_kit.mjs";
import {
  expectRecallOrders,
  openBackOffice,
  openRecall,
  resetWithBackup,
  seededHome,
  shown,
  takeOrder,
  waitForRecallTiles,
  withOrderApp,
} from "./order_steps.mjs";

const shot = shooter("backup_", 300);
const require = createRequire(import.meta.url);

/** Screenshots of the page in both forms, with the touch check; back to landscape. */
const bothForms = (page, outDir, name) => inBothForms(page, outDir, name, shot, { check: checkTouch });

/** A fresh profile, on the chooser: the POS-server page first, then its Back. */
async function freshChooser(context, url) {
  const page = await context.newPage();
  await page.goto(url, { waitUntil: "load" });
  await page.getByTestId("back-control").click();
  await page.getByTestId("connect-restore").waitFor({ timeout: 15_000 });
  return page;
}

/**
 * The backup file in a fresh profile: nothing to replace there, so nothing is said to be kept; the owner
 * logs in with the pass code from the other profile and finds the orders. The employee editor shows the
 * stored pass code as an empty box that keeps it.
 */
async function anotherTablet(browser, url, outDir, file) {
  await withContext(browser, { viewport: LANDSCAPE }, async (context) => {
    const page = await freshChooser(context, url);
    const errors = pageErrors(page);
    await openRestore(page);
    await page.getByText("No Backups Found").waitFor();
    await page.locator("input[type=file]").setInputFiles(file);
    const question = dialogWith(page, "Restore the backup of");
    await question.waitFor({ timeout: 10_000 });
    expect(!(await question.textContent()).includes("kept"), "a fresh profile has no data to keep");
    await confirmRestore(page, { asked: "Restore the backup of", told: "2 orders." });
    await shown(page, "home-page").waitFor({ timeout: 20_000 });
    await closeToasts(page);
    // The pass code made in the other profile logs in here.
    await expectRecallOrders(page, 2);
    await openBackOffice(page, OWNER_CODE);
    await page.getByTestId("drawer-employee").click();
    await page.getByTestId("employees-list").getByTestId("list-row").first().click();
    await page.getByTestId("list-edit").click();
    const box = page.getByTestId("employee-password");
    await box.waitFor();
    expect((await box.inputValue()) === "", "the stored pass code is not shown");
    expect(
      (await box.getAttribute("placeholder")) === "Leave empty to keep the pass code",
      `the pass-code box says ${await box.getAttribute("placeholder")}`,
    );
    await bothForms(page, outDir, "employee_kept_code");
    await page.getByTestId("employee-nick-name").fill("Boss");
    await page.getByTestId("editor-save").click();
    await page.getByTestId("employee-form").waitFor({ state: "detached" });
    await page.getByTestId("drawer-back-to-pos").click();
    await shown(page, "home-page").waitFor({ timeout: 20_000 });
    // Saved with the box left empty, the pass code still logs in.
    await expectRecallOrders(page, 2);
    expect(errors.length === 0, `page errors: ${errors.join("; ")}`);
  });
}

/**
 * The backup file in a fresh profile of a device set to Arabic: the chooser's question and the restore's
 * outcome in Arabic, the backup's date isolated inside the right-to-left line.
 */
async function arabicTablet(browser, url, outDir, file) {
  await withContext(browser, { viewport: LANDSCAPE, locale: "ar" }, async (context) => {
    const page = await freshChooser(context, url);
    const errors = pageErrors(page);
    expect(
      (await page.evaluate(() => document.documentElement.dir)) === "rtl",
      "Arabic is not right to left",
    );
    await page.getByTestId("connect-restore").click();
    await page.locator("input[type=file]").setInputFiles(file);
    const question = dialogWith(page, "هل تريد استعادة النسخة الاحتياطية بتاريخ");
    await question.waitFor({ timeout: 10_000 });
    await bothForms(page, outDir, "ar_restore_question");
    await question.getByRole("button", { name: "استعادة", exact: true }).click();
    const outcome = dialogWith(page, "تمت استعادة النسخة الاحتياطية بتاريخ");
    await outcome.waitFor({ timeout: 20_000 });
    expect((await outcome.textContent()).includes("عدد الطلبات 2"), "the Arabic outcome counts the orders");
    await bothForms(page, outDir, "ar_restore_outcome");
    await outcome.getByRole("button", { name: "موافق" }).click();
    await shown(page, "home-page").waitFor({ timeout: 20_000 });
    expect(errors.length === 0, `page errors: ${errors.join("; ")}`);
  });
}

/** Random Base64 after the sealed-value marker: what another device's key made, which no key here opens. */
const sealedByAnother = () =>
  `pc1:${Buffer.from(crypto.getRandomValues(new Uint8Array(40))).toString("base64")}`;

/**
 * The backup as an older version made it on another device (its pass codes and cloud password sealed with
 * that device's key), opened in a fresh profile: the app offers a new pass code for the owner, who logs in
 * with it (the old one is refused), and asks for the cloud password again.
 */
async function sealedElsewhere(browser, url, outDir, file) {
  const Database = require("better-sqlite3");
  const old = join(outDir, "backup_sealed_elsewhere.db");
  writeFileSync(old, readFileSync(file));
  const db = new Database(old);
  db.prepare("UPDATE Employees SET password = ?").run(sealedByAnother());
  db.prepare("UPDATE preferences SET cloud_settings = ?").run(
    JSON.stringify({
      server: "https://cloud.example",
      restSlug: "casa",
      branch_name: "Seef",
      password: sealedByAnother(),
    }),
  );
  db.close();
  await withContext(browser, { viewport: LANDSCAPE }, async (context) => {
    const page = await freshChooser(context, url);
    const errors = pageErrors(page);
    await openRestore(page);
    await page.locator("input[type=file]").setInputFiles(old);
    await confirmRestore(page, { asked: "Restore the file", told: "2 orders." });
    const offer = dialogWith(page, "nobody can open the back office. Set a new pass code for Maryam now");
    await offer.waitFor({ timeout: 20_000 });
    await bothForms(page, outDir, "sealed_offer");
    await offer.getByRole("button", { name: "Set Pass Code" }).click();
    await enterPassCode(page, "8642");
    await dialogWith(page, "The new pass code of Maryam is set.").getByRole("button", { name: "OK" }).click();
    const cloud = dialogWith(page, "The cloud password was saved on another device");
    await cloud.waitFor({ timeout: 10_000 });
    await bothForms(page, outDir, "sealed_cloud");
    await cloud.getByRole("button", { name: "OK" }).click();
    await shown(page, "home-page").waitFor({ timeout: 20_000 });
    await closeToasts(page);
    // The old pass code opens nothing; the new one does.
    await shown(page, "service-pickUp").click();
    await enterPassCode(page, OWNER_CODE);
    await dialogWith(page, "Access Denied").getByRole("button", { name: "OK" }).click();
    await openRecall(page, "8642");
    await waitForRecallTiles(page, 2);
    expect(errors.length === 0, `page errors: ${errors.join("; ")}`);
  });
}

/**
 * A copy of the backup file grown to tens of MB: its orders, with their lines, line modifiers and payments,
 * doubled `times` times by SQLite itself (each copy a new order with a GUID of its own). Gives the path and
 * the number of orders it holds.
 */
function grownBackup(file, outDir, times) {
  const Database = require("better-sqlite3");
  const grown = join(outDir, "backup_grown.db");
  writeFileSync(grown, readFileSync(file));
  const db = new Database(grown);
  const columns = (table) =>
    db
      .prepare(`SELECT name FROM pragma_table_info('${table}')`)
      .all()
      .map((c) => `"${c.name}"`)
      .filter((c) => c !== '"id"');
  const copy = (table, key, shiftOf, extra = {}) => {
    const names = columns(table);
    const values = names.map((c) => (c === `"${key}"` ? `${c} + ${shiftOf}` : (extra[c] ?? c)));
    db.exec(
      `INSERT INTO "${table}" (${names.join(", ")}) SELECT ${values.join(", ")} FROM "${table}" ORDER BY id`,
    );
  };
  db.transaction(() => {
    for (let i = 0; i < times; i++) {
      const orders = db.prepare("SELECT max(id) AS n FROM order_headers").get().n;
      const lines = db.prepare("SELECT coalesce(max(id), 0) AS n FROM order_transactions").get().n;
      copy("order_headers", "", 0, {
        '"GUID"': "lower(hex(randomblob(16)))",
        '"ticket_number"': `"ticket_number" + ${orders}`,
      });
      copy("order_transactions", "order_id", orders);
      copy("Transaction_modifiers", "transaction_id", lines);
      copy("order_payments", "order_id", orders);
    }
  })();
  const n = db.prepare("SELECT count(*) AS n FROM order_headers").get().n;
  db.close();
  return { grown, orders: n };
}

/**
 * A backup of some tens of MB restored in a fresh profile: the dialog shows each step with the share done
 * while it runs, and the app then opens with every order.
 */
async function largeRestore(browser, url, outDir, file) {
  const { grown, orders } = grownBackup(file, outDir, 15);
  const bytes = readFileSync(grown).length;
  expect(bytes > 20e6, `the grown backup holds ${bytes} bytes`);
  await withContext(browser, { viewport: LANDSCAPE }, async (context) => {
    const page = await freshChooser(context, url);
    const errors = pageErrors(page);
    await openRestore(page);
    await page.locator("input[type=file]").setInputFiles(grown);
    await dialogWith(page, "Restore the file")
      .getByRole("button", { name: "Restore", exact: true })
      .click({ timeout: 10_000 });
    const progress = page.getByTestId("restore-progress");
    // A refusal would show its message instead.
    await progress.or(page.getByTestId("restore-message")).first().waitFor({ timeout: 20_000 });
    const message = page.getByTestId("restore-message");
    if (await message.count()) throw new Error(`the large restore: ${await message.textContent()}`);
    const seen = new Set();
    const shownAt = Date.now();
    while (Date.now() - shownAt < 120_000) {
      const text = await progress
        .getByRole("status")
        .textContent({ timeout: 1_000 })
        .catch(() => null);
      if (text === null) break;
      seen.add(text.replace(/: \d+%$/, ""));
      if (seen.size === 1) await shot(page, outDir, "large_restore_progress");
      await page.waitForTimeout(50);
    }
    expect(
      [...seen].some((s) => s.startsWith("Copying the rows (3/6)")),
      `the steps seen: ${[...seen].join("; ")}`,
    );
    const outcome = dialogWith(page, `${orders} orders.`);
    await outcome.waitFor({ timeout: 60_000 });
    await outcome.getByRole("button", { name: "OK" }).click();
    await shown(page, "home-page").waitFor({ timeout: 60_000 });
    expect(errors.length === 0, `page errors: ${errors.join("; ")}`);
  });
}

export async function run({ browser, outDir }) {
  await withOrderApp(outDir, "backup-app", (url) =>
    withContext(browser, { viewport: LANDSCAPE, acceptDownloads: true }, async (context) => {
      const { page, errors } = await seededHome(context, url);
      await takeOrder(page, [2]);
      await takeOrder(page, [3, 6]);
      await expectRecallOrders(page, 2);

      await resetWithBackup(page, () => bothForms(page, outDir, "reset_done"));
      await expectRecallOrders(page, 0);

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
      await bothForms(page, outDir, "restore_dialog");

      // Saved as a file: the browser's download holds the backup.
      // Kept under the name the browser suggests, as a user's downloads folder holds it.
      const { download, saved } = await savePickedBackup(page, (d) => join(outDir, d.suggestedFilename()));
      expect(/^xelopos_backup_.*\.db$/.test(download.suggestedFilename()), download.suggestedFilename());

      // The dialog's close button is named for what it does.
      const restoreDialog = page.getByRole("dialog", { name: "Restore Database" });
      await restoreDialog.getByRole("button", { name: "Close" }).waitFor();
      expect(
        (await restoreDialog.getByRole("button", { name: "Restore", exact: true }).count()) === 1,
        "one button of the restore dialog is named Restore",
      );
      await page.getByTestId("restore-picked").click();
      await confirmRestore(page, {
        asked: "It replaces the data on this device, which is kept as a backup first.",
        told: /Restored the backup of \d{1,2} [A-Z][a-z]{2} \d{4} \d\d:\d\d: 2 orders\. The data that was on this device is kept as a backup\./,
        shoot: (stage) => bothForms(page, outDir, `restore_${stage}`),
      });
      await shown(page, "home-page").waitFor({ timeout: 20_000 });
      await expectRecallOrders(page, 2);

      // A file that is no database is refused with its reason; the downloaded file restores the orders.
      await resetWithBackup(page);
      await toChooser(page);
      await openRestore(page);
      const notes = join(outDir, "backup_not_a_database.csv");
      writeFileSync(notes, "name,price\nBurger,5\n".repeat(40));
      await page.locator("input[type=file]").setInputFiles(notes);
      await dialogWith(page, "Restore the file")
        .getByRole("button", { name: "Restore", exact: true })
        .click({ timeout: 10_000 });
      await page
        .getByTestId("restore-message")
        .filter({ hasText: "Not restored: The file is not a database of this app." })
        .waitFor({ timeout: 10_000 });
      await inBothForms(page, outDir, "restore_refused", shot);
      // The first reset's backup, the emptied database the restore kept, and the second reset's backup.
      expect((await rows.count()) === 3, `${await rows.count()} backups listed after the second reset`);
      await page.locator("input[type=file]").setInputFiles(saved);
      await confirmRestore(page, { asked: "It replaces the data", told: "2 orders" });
      await shown(page, "home-page").waitFor({ timeout: 20_000 });
      await closeToasts(page);
      await expectRecallOrders(page, 2);
      expect(errors.length === 0, `page errors: ${errors.join("; ")}`);
      await anotherTablet(browser, url, outDir, saved);
      await arabicTablet(browser, url, outDir, saved);
      await sealedElsewhere(browser, url, outDir, saved);
      await largeRestore(browser, url, outDir, saved);
    }),
  );
}
