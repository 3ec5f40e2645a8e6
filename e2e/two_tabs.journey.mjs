// Two tabs of the app on one device: the first runs; the second says that the app is open in another tab
// and starts nothing; the first keeps working (it goes on to the chooser and the local database's step);
// once the first tab is closed, a reload of the second starts the app. Screenshots of the refusal in
// landscape and portrait.
import { join } from "node:path";
import { expect, LANDSCAPE, PORTRAIT, pageErrors } from "./journey_kit.mjs";

const REFUSED = "This app is open in another tab";

export async function run({ browser, baseUrl, outDir }) {
  const context = await browser.newContext({ viewport: LANDSCAPE });
  try {
    const first = await context.newPage();
    const errors = pageErrors(first);
    await first.goto(baseUrl, { waitUntil: "load" });
    await first.getByRole("textbox", { name: "IP Address 1" }).waitFor({ timeout: 15_000 });

    const second = await context.newPage();
    pageErrors(second, errors);
    await second.goto(baseUrl, { waitUntil: "load" });
    await second.getByTestId("other-tab-screen").waitFor({ timeout: 15_000 });
    expect((await second.getByRole("heading").textContent()) === REFUSED, "the refusal's heading");
    expect(
      (await second.getByRole("textbox", { name: "IP Address 1" }).count()) === 0,
      "the second tab started the app",
    );
    await second.screenshot({ path: join(outDir, "two_tabs_refused_landscape.png") });
    await second.setViewportSize(PORTRAIT);
    await second.screenshot({ path: join(outDir, "two_tabs_refused_portrait.png") });

    // The first tab goes on: back to the chooser, then the local database's step.
    await first.bringToFront();
    await first.getByRole("button", { name: "Back" }).click();
    await first.getByRole("button", { name: "Local Data" }).click();
    await first.getByRole("button", { name: "Local Data" }).waitFor({ state: "detached", timeout: 15_000 });
    expect((await first.getByTestId("other-tab-screen").count()) === 0, "the first tab was refused");

    // With the first tab gone, the second starts the app on a reload.
    await first.close();
    await second.reload({ waitUntil: "load" });
    await second.getByRole("textbox", { name: "IP Address 1" }).waitFor({ timeout: 15_000 });
    expect(errors.length === 0, `page errors: ${errors.join("; ")}`);
  } finally {
    await context.close();
  }
}
