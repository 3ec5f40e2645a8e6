// Steps the terminal-settings journeys share: their peers (a fake template service, a fake printer and a
// host that scans for it and relays to it), a restaurant seeded with no orders, the app opened in local
// mode with the template service set, the terminal page from the user menu, and the printer choices.
import { join } from "node:path";
import { enterPassCode } from "./first_run_steps.mjs";
import {
  buildJourney,
  OWNER_CODE,
  onSeedPage,
  pageErrors,
  startFakePrinter,
  startPrintHost,
  startTemplateService,
  WIZARD,
  waitFor,
} from "./journey_kit.mjs";

/**
 * Builds the app with the home seed page into `outDir`/`dist`, starts the template service (`offer` fills
 * it), a fake printer on `printerIp` and a host over them, runs `walk({ url, printer, templates })` and
 * stops them all whatever happens.
 */
export async function withTerminalPeers({ outDir, dist, printerIp, offer }, walk) {
  const distDir = join(outDir, dist);
  await buildJourney(distDir, { pages: ["home_seed"] });
  const templates = await startTemplateService();
  offer(templates);
  const printer = await startFakePrinter(printerIp);
  // The host scans 127.0.0.x as its own subnet on the fake printer's port, and relays printouts to it.
  const host = await startPrintHost({ distDir, printer, scan: true });
  try {
    await walk({ url: host.url, printer, templates });
  } finally {
    await templates.stop();
    await printer.close();
    await host.close();
  }
}

/** Creates this profile's database (the home seed page, no orders). */
export async function seedRestaurant(context, url) {
  await onSeedPage(context, url, "home_seed", (page) =>
    page.evaluate((w) => window.homeSeed.seed(w, {}, 0), WIZARD),
  );
}

/** Opens the app in local mode on the home page, with the receipt-template service at `templateService`. */
export async function openHomeWithTemplates(page, url, templateService) {
  await page.addInitScript((service) => {
    localStorage.setItem("xelo.pref.connectionType", "text:SQLLITE");
    localStorage.setItem("xelo.pref.templateServiceUrl", `text:${service}`);
  }, templateService);
  await page.goto(url, { waitUntil: "load" });
  await page.getByRole("button", { name: "Back" }).click();
  await page.getByTestId("home-page").waitFor({ timeout: 20_000 });
}

/** The user menu's "Terminal Settings", with the owner's pass code when nobody is logged in. */
export async function openTerminalSettings(page) {
  await page.getByTestId("user-menu").click();
  const panel = page.getByTestId("user-menu-panel");
  if ((await panel.count()) === 0 || !(await panel.isVisible())) await enterPassCode(page, OWNER_CODE);
  await page.getByTestId("menu-terminal-settings").click();
  await page.getByTestId("terminal-page").waitFor({ timeout: 10_000 });
}

/**
 * A new page of `context` on the terminal settings of a freshly seeded restaurant, the template service at
 * `templateService`; `errors` collects the page's uncaught errors.
 */
export async function openSeededTerminal(context, url, templateService) {
  await seedRestaurant(context, url);
  const page = await context.newPage();
  const errors = pageErrors(page);
  await openHomeWithTemplates(page, url, templateService);
  await openTerminalSettings(page);
  return { page, errors };
}

/** Chooses the network printer type and waits for the host's scan to list `found` as a receipt printer. */
export async function scannedReceiptPrinter(page, found) {
  await page.getByTestId("printer-type").selectOption("IP Printer");
  const receipt = page.getByTestId("receipt-printer");
  await waitFor(async () => (await optionsOf(receipt)).includes(found), "the scan did not list the printer");
  return receipt;
}

/** The values of a select's options. */
export function optionsOf(select) {
  return select.locator("option").evaluateAll((options) => options.map((o) => o.value));
}
