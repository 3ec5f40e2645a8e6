// Steps the terminal-settings journeys share: a restaurant seeded with no orders, the app opened in local
// mode with the template service set, the terminal page from the user menu, and the printer choices.
import { enterPassCode } from "./first_run_steps.mjs";
import { OWNER_CODE, onSeedPage, WIZARD } from "./journey_kit.mjs";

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

/** The values of a select's options. */
export function optionsOf(select) {
  return select.locator("option").evaluateAll((options) => options.map((o) => o.value));
}
