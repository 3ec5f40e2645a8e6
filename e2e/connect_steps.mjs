// The connect page as a user meets it: the POS-server address filled in its boxes, the way back to the
// chooser from the home page, and the chooser's Restore Database.
import { dialogWith, firstScreenTakenOver } from "./journey_kit.mjs";
import { openUserMenu } from "./order_steps.mjs";

/** The address box `n` (1 to 4) of the connect page. */
export const addressBox = (page, n) => page.getByRole("textbox", { name: `IP Address ${n}` });

/**
 * Types an address as a user does: digits, and a "." to move on where a part is shorter than three. The
 * boxes of the served page's copy of the first screen take no typing, so it waits for the app's own.
 */
export async function typeAddress(page, parts) {
  await firstScreenTakenOver(page);
  await addressBox(page, 1).click();
  for (const [i, part] of parts.entries()) {
    await page.keyboard.type(part.length < 3 && i < 3 ? `${part}.` : part);
  }
}

/**
 * From home: the user menu (`panel`, when it is open already), Change Connection, Yes; then Back from the
 * POS-server page: the chooser stays.
 */
export async function toChooser(page, panel = null) {
  const menu = panel ?? (await openUserMenu(page)).panel;
  await menu.getByTestId("menu-change-connection").click();
  await dialogWith(page, "forget its saved connection").getByRole("button", { name: "Yes" }).click();
  await page.getByRole("button", { name: "Back" }).click();
  await page.getByTestId("connect-restore").waitFor({ timeout: 10_000 });
}

/** The chooser's Restore Database dialog. */
export async function openRestore(page) {
  await page.getByTestId("connect-restore").click();
  await dialogWith(page, "Restore Database").waitFor();
}

/**
 * Answers the restore's question, which must say `asked`, with Restore, and its outcome, which must say
 * `told`, with OK; `shoot(stage)` runs at the question ("question") and at the outcome ("outcome").
 */
export async function confirmRestore(page, { asked, told, shoot }) {
  const question = dialogWith(page, asked);
  await question.waitFor({ timeout: 10_000 });
  if (shoot) await shoot("question");
  await question.getByRole("button", { name: "Restore", exact: true }).click();
  const outcome = dialogWith(page, told);
  await outcome.waitFor({ timeout: 20_000 });
  if (shoot) await shoot("outcome");
  await outcome.getByRole("button", { name: "OK" }).click();
}

/**
 * Saves the backup picked in the restore dialog as a file: the browser's download, kept at
 * `pathOf(download)` once the dialog says so; gives the download and that path.
 */
export async function savePickedBackup(page, pathOf) {
  const [download] = await Promise.all([
    page.waitForEvent("download"),
    page.getByTestId("save-picked").click(),
  ]);
  const saved = pathOf(download);
  await download.saveAs(saved);
  await page.getByTestId("restore-message").filter({ hasText: "Saved as a file" }).waitFor();
  return { download, saved };
}
