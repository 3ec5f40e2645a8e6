// Hostile files through the restore dialog's "From a File", in Chromium on a seeded menu in local mode. A
// waiter saves two orders; the owner resets the database with a backup and saves that backup as a file;
// one more order is saved. Copies of the file changed as anyone handing the owner a file could change them
// (made in Node by SQLite itself, the cases of the Node test) are restored: a view in place of the
// discounts, a dropped column of the order lines and an extra column of the orders are refused, naming
// what is wrong, and the device keeps its one order; a file with a trigger that deletes the other orders
// at the next save is taken as data: its two orders come back, and a new order leaves them all there.
// Screenshots of a refusal and of the question for a hostile file in landscape and portrait.
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { HOSTILE_CASES, hostileBytes } from "../test/fixtures/hostile_backups.mjs";
import { confirmRestore, openRestore, savePickedBackup, toChooser } from "./connect_steps.mjs";
import {
  checkTouch,
  closeToasts,
  dialogWith,
  expect,
  inBothForms,
  LANDSCAPE,
  shooter,
  withContext,
} from "./journey_kit.mjs";
import {
  expectRecallOrders,
  resetWithBackup,
  seededHome,
  shown,
  takeOrder,
  withOrderApp,
} from "./order_steps.mjs";

const shot = shooter("hostile_", 300);

const bothForms = (page, outDir, name) => inBothForms(page, outDir, name, shot, { check: checkTouch });

/** Home, the chooser by Change Connection, and its restore dialog. */
async function toRestore(page) {
  await toChooser(page);
  await openRestore(page);
}

/** The case of the Node test with this label. */
function hostile(label) {
  const found = HOSTILE_CASES.find((c) => c.label === label);
  if (!found) throw new Error(`no hostile case "${label}"`);
  return found;
}

export async function run({ browser, outDir }) {
  await withOrderApp(outDir, "hostile-app", (url) =>
    withContext(browser, { viewport: LANDSCAPE, acceptDownloads: true }, async (context) => {
      const { page, errors } = await seededHome(context, url);
      await takeOrder(page, [2]);
      await takeOrder(page, [3, 6]);
      await resetWithBackup(page);
      await takeOrder(page, [2]);
      await expectRecallOrders(page, 1);

      // The real backup, saved as a file.
      await toRestore(page);
      const rows = page.getByTestId("restore-backup");
      await rows.first().click();
      const { saved } = await savePickedBackup(page, () => join(outDir, "hostile_source.db"));
      const backup = new Uint8Array(readFileSync(saved));

      const refused = [
        [
          "a view in place of Discounts hides every discount",
          "The file lacks tables or columns of this app, or has something else in their place:",
          "Discounts",
        ],
        [
          "a dropped column of the order lines",
          "The file lacks tables or columns of this app, or has something else in their place:",
          "order_transactions.cost",
        ],
        [
          "an extra column in the orders",
          "The file has columns this app does not make:",
          "order_headers.zz_extra",
        ],
      ];
      for (const [index, [label, message, names]] of refused.entries()) {
        const file = join(outDir, `hostile_${index + 1}.db`);
        writeFileSync(file, hostileBytes(backup, hostile(label).change));
        await page.locator("input[type=file]").setInputFiles(file);
        const question = dialogWith(page, "Restore the file");
        await question.waitFor({ timeout: 10_000 });
        if (index === 0) {
          await closeToasts(page);
          await bothForms(page, outDir, "question");
        }
        await question.getByRole("button", { name: "Restore", exact: true }).click();
        await page
          .getByTestId("restore-message")
          .filter({ hasText: `Not restored: ${message}` })
          .waitFor({ timeout: 20_000 });
        const shownNames = await page.getByTestId("restore-names").textContent();
        expect(shownNames === names, `${label}: the names shown are ${shownNames}`);
        if (index === 0) {
          await closeToasts(page);
          await bothForms(page, outDir, "refused");
        }
      }
      // Nothing was kept, nothing replaced: the one backup of the reset, and the device's one order.
      expect((await rows.count()) === 1, `${await rows.count()} backups after the refusals`);
      await page.keyboard.press("Escape");
      await page.getByTestId("connect-local").click();
      await shown(page, "home-page").waitFor({ timeout: 20_000 });
      await closeToasts(page);
      await expectRecallOrders(page, 1);

      // Taken as data: its two orders, and none of its triggers: a new order leaves them all.
      await toRestore(page);
      const wiping = join(outDir, "hostile_wipe.db");
      writeFileSync(
        wiping,
        hostileBytes(
          backup,
          hostile("a trigger on order_headers deletes the other orders at the next save").change,
        ),
      );
      await page.locator("input[type=file]").setInputFiles(wiping);
      await confirmRestore(page, { asked: "Restore the file", told: "2 orders." });
      await shown(page, "home-page").waitFor({ timeout: 20_000 });
      await closeToasts(page);
      await expectRecallOrders(page, 2);
      await takeOrder(page, [3]);
      await expectRecallOrders(page, 3);
      expect(errors.length === 0, `page errors: ${errors.join("; ")}`);
    }),
  );
}
