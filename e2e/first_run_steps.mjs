// The first-run road as other journeys need it: from a fresh profile through the wizard to the home page,
// and the owner's log-in there.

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
  await page.getByTestId("end-tutorial").click({ timeout: 30_000 });
  await page.getByTestId("home-page").waitFor({ timeout: 20_000 });
}

/** Types a pass code on the pass-code dialog's keypad and enters it. */
export async function enterPassCode(page, code) {
  const dialog = page.getByRole("dialog").last();
  await dialog.getByTestId("keypad").waitFor({ timeout: 10_000 });
  for (const digit of code) await dialog.getByRole("button", { name: digit, exact: true }).click();
  await dialog.getByRole("button", { name: "Enter", exact: true }).click();
}
