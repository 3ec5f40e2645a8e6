// The first-run road as other journeys need it: from a fresh profile through the wizard and the builders'
// tutorial to the home page, and the owner's log-in there.

/** Walks the POS-server page's back, "Local Data" and the three wizard steps to the home page. */
export async function createRestaurant(page, baseUrl, { owner = "Maryam", passCode, currency = "BD" }) {
  await page.goto(baseUrl, { waitUntil: "load" });
  await page.getByRole("button", { name: "Back" }).click();
  await page.getByRole("button", { name: "Local Data" }).click();
  await page.getByTestId("wizard-company-name").waitFor({ timeout: 20_000 });
  await page.getByTestId("wizard-company-name").fill("Casa Nova");
  await page.getByTestId("wizard-company-phone").fill("+973 1700 0000");
  await page.getByTestId("wizard-next").click();
  await page.locator("[data-testid=wizard-pager][data-step='2']").waitFor();
  await page.getByTestId("wizard-user-name").fill(owner);
  await page.getByTestId("wizard-pass-code").fill(passCode);
  await page.getByTestId("wizard-next").click();
  await page.locator("[data-testid=wizard-pager][data-step='3']").waitFor();
  await page.getByTestId("wizard-currency").fill(currency);
  await page.getByTestId("wizard-start").click();
  await endTutorials(page);
  await page.getByTestId("home-page").waitFor({ timeout: 20_000 });
}

/** Types a pass code on the pass-code dialog's keypad and enters it. */
export async function enterPassCode(page, code) {
  const dialog = page.getByRole("dialog").last();
  await dialog.getByTestId("keypad").waitFor({ timeout: 10_000 });
  for (const digit of code) await dialog.getByRole("button", { name: digit, exact: true }).click();
  // Enter is named in the screen's language (Arabic "إدخال").
  await dialog.getByRole("button", { name: /^(Enter|إدخال)$/ }).click();
}

/** Closes the guided tour on screen, if one is (its close button, or Escape). */
export async function closeTour(page) {
  const popover = page.locator(".driver-popover");
  try {
    await popover.waitFor({ timeout: 2_500 });
  } catch {
    return false;
  }
  await page.keyboard.press("Escape");
  await popover.waitFor({ state: "detached", timeout: 5_000 });
  return true;
}

/**
 * Walks the builders' tutorial the shortest way to its end: the seeded menu, a group made on the way (the
 * page of items needs one), "Next Tutorial", and the table builder's "End Tutorial", closing each tour.
 */
export async function endTutorials(page, { group = "Mains" } = {}) {
  await page.getByTestId("menu-type-step").waitFor({ timeout: 30_000 });
  await closeTour(page);
  await page.getByTestId("name-tile-open").first().click();
  await page.getByTestId("menu-group-step").waitFor();
  await closeTour(page);
  if ((await page.getByTestId("name-tile-open").count()) === 0) {
    await page.getByTestId("add-group").click();
    await page.getByTestId("editor-name").fill(group);
    await page.getByTestId("editor-save").click();
    await page.getByTestId("menu-group-form").waitFor({ state: "detached" });
  }
  await page.getByTestId("name-tile-open").first().click();
  await page.getByTestId("menu-item-step").waitFor();
  await closeTour(page);
  await page.getByTestId("next-tutorial").click();
  await page.getByTestId("sections-phase").waitFor();
  await closeTour(page);
  await page.getByTestId("end-tutorial").click();
}
