// A page whose code loads when it is first opened, on a connection that drops that code: on a fresh
// profile "Local Data" opens the first-run wizard, whose script the network refuses; the page says it
// could not be loaded and offers to reload the app (the browser keeps a failed import failed); once the
// network is back, Reload starts the app again and the same road reaches the wizard. No script of a page
// off the first road is fetched before that page is opened. Screenshots in landscape and portrait.

import { join } from "node:path";
import { expect, LANDSCAPE, PORTRAIT, pageErrors } from "./journey_kit.mjs";

async function toChooser(page) {
  await page.getByRole("button", { name: "Back" }).click();
  await page.getByRole("button", { name: "Local Data" }).waitFor({ timeout: 15_000 });
}

export async function run({ browser, baseUrl, outDir }) {
  const context = await browser.newContext({ viewport: LANDSCAPE });
  const errors = [];
  const fetched = [];
  try {
    const page = await context.newPage();
    pageErrors(page, errors);
    page.on("request", (r) => fetched.push(new URL(r.url()).pathname));
    let refusing = true;
    await page.route("**/assets/wizard-*.js", (route) => (refusing ? route.abort() : route.continue()));

    await page.goto(baseUrl, { waitUntil: "load" });
    await toChooser(page);
    const early = fetched.filter((p) =>
      /\/assets\/(wizard|main_settings|menu_builder|table_builder)-/.test(p),
    );
    expect(early.length === 0, `fetched before their page opened: ${early.join(", ")}`);

    await page.getByRole("button", { name: "Local Data" }).click();
    const alert = page.getByRole("alert");
    await alert.waitFor({ timeout: 15_000 });
    expect((await alert.textContent()) === "The page could not be loaded", "the failure's text");
    await page.screenshot({ path: join(outDir, "lazy_page_failed_landscape.png") });
    await page.setViewportSize(PORTRAIT);
    await page.getByRole("button", { name: "Reload" }).waitFor();
    await page.screenshot({ path: join(outDir, "lazy_page_failed_portrait.png") });

    refusing = false;
    await page.getByRole("button", { name: "Reload" }).click();
    await page.waitForLoadState("load");
    await page.setViewportSize(LANDSCAPE);
    await toChooser(page);
    await page.getByRole("button", { name: "Local Data" }).click();
    await page.getByTestId("wizard-landscape").waitFor({ timeout: 15_000 });
    expect(errors.length === 0, `page errors: ${errors.join("; ")}`);
  } finally {
    await context.close();
  }
}
