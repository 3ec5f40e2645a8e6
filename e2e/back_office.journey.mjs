// The back office in Chromium, on a restaurant made by the first-run road: opened from the user menu after
// the owner's log-in, its drawer as a column in landscape and as an app bar's slide-in drawer in portrait,
// the section entries (the sections not built yet show "not available yet"), Back to Pos, Reset Database
// answered Yes, No, Proceed (the chooser, then the home page again), the browser's back as Back to Pos, and
// Exit with No to the backup ending on the closed screen. Screenshots in landscape and portrait.

import { join } from "node:path";
import { createRestaurant, enterPassCode } from "./first_run_steps.mjs";
import { backClosesOnly, expect, LANDSCAPE, PORTRAIT, pageErrors } from "./journey_kit.mjs";
import { openBackOffice, shown } from "./order_steps.mjs";

const CODE = "7391";

async function marked(page) {
  return page.locator("[data-testid=drawer-tab] [aria-current=page]").getAttribute("data-testid");
}

export async function run({ browser, baseUrl, outDir }) {
  const context = await browser.newContext({ viewport: LANDSCAPE });
  const page = await context.newPage();
  const errors = pageErrors(page);
  try {
    await createRestaurant(page, baseUrl, { passCode: CODE });
    await openBackOffice(page, CODE);
    await page.getByTestId("back-office-dashboard").waitFor();
    expect((await marked(page)) === "drawer-dashboard", "the dashboard entry is not marked");
    await page.getByTestId("dashboard-content").waitFor({ timeout: 10_000 });
    await page.screenshot({ path: join(outDir, "back_office_landscape.png") });

    // A section entry replaces the page and moves the marker.
    await page.getByTestId("drawer-employee").click();
    await page.getByTestId("back-office-employees").waitFor();
    expect((await marked(page)) === "drawer-employee", "the employee entry is not marked");
    await page.getByTestId("drawer-report").click();
    await page.getByTestId("back-office-reports").waitFor();

    await page.setViewportSize(PORTRAIT);
    await page.getByTestId("drawer-open").click();
    await page.getByRole("dialog").getByTestId("drawer-tab").waitFor();
    await page.waitForTimeout(300);
    await page.screenshot({ path: join(outDir, "back_office_portrait_drawer.png") });
    // Escape or the browser's back closes the drawer only; the back office stays.
    await backClosesOnly(page, "the back office's drawer", {
      open: async () => {
        if (!(await page.getByRole("dialog").getByTestId("drawer-tab").isVisible()))
          await page.getByTestId("drawer-open").click();
      },
      layer: page.getByRole("dialog").getByTestId("drawer-tab"),
      under: page.getByTestId("back-office-reports"),
    });
    await page.getByTestId("drawer-open").click();
    await page.getByRole("dialog").getByTestId("drawer-tab").waitFor();
    await page.getByRole("dialog").getByTestId("drawer-settings").click();
    await page.getByTestId("back-office-settings").waitFor();
    await page.waitForTimeout(300);
    await page.screenshot({ path: join(outDir, "back_office_portrait.png") });
    await page.setViewportSize(LANDSCAPE);

    // Back to Pos: the home page again, logged out.
    await page.getByTestId("drawer-back-to-pos").click();
    await shown(page, "home-page").waitFor({ timeout: 10_000 });
    await page.getByTestId("main-settings").waitFor({ state: "detached" });
    // The back office closed onto the home page it was opened from: one home page, not a second over it.
    const homes = await page.locator("[data-page=HomePage]").count();
    expect(homes === 1, `${homes} home pages are open after Back to Pos`);

    // Opened again it marks the dashboard; Reset Database answered Yes, No, Proceed ends on the chooser,
    // which follows the local mode to the home page.
    await openBackOffice(page, CODE);
    expect((await marked(page)) === "drawer-dashboard", "reopened, the dashboard is not marked");
    await page.getByTestId("drawer-reset").click();
    await enterPassCode(page, CODE);
    await page.getByText("Are You Sure You Want To Reset Your Database?").waitFor();
    await page.screenshot({ path: join(outDir, "back_office_reset_question.png") });
    await page.getByRole("button", { name: "Yes", exact: true }).click();
    await page.getByText("Do You Want to Backup your Database?").waitFor();
    await page.getByRole("button", { name: "No", exact: true }).click();
    await page.getByText("Your Data will be deleted").waitFor();
    await page.getByRole("button", { name: "Proceed", exact: true }).click();
    // Without a backup the reset says only what it deleted, and starts again after OK.
    const told = page
      .getByRole("dialog")
      .filter({ hasText: "The orders and shifts of this device were deleted." });
    await told.waitFor({ timeout: 20_000 });
    expect(!(await told.textContent()).includes("A backup was made"), "a reset without a backup claims one");
    await page.screenshot({ path: join(outDir, "back_office_reset_done.png") });
    await told.getByRole("button", { name: "OK" }).click();
    await shown(page, "home-page").waitFor({ timeout: 20_000 });

    // The browser's back leaves the back office as Back to Pos does.
    await openBackOffice(page, CODE);
    await page.evaluate(() => history.back());
    await page.getByTestId("main-settings").waitFor({ state: "detached", timeout: 10_000 });
    await shown(page, "home-page").waitFor();

    // Exit with No to the backup question closes the application.
    await openBackOffice(page, CODE);
    await page.getByTestId("drawer-exit").click();
    await enterPassCode(page, CODE);
    await page.getByText("Do You Want to Backup your Database?").waitFor();
    await page.getByRole("button", { name: "No", exact: true }).click();
    await page.getByTestId("closed-screen").waitFor({ timeout: 10_000 });
    expect(errors.length === 0, `page errors: ${errors.join("; ")}`);
  } finally {
    await context.close();
  }
}
