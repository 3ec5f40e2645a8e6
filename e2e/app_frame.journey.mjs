// The built app mounts in Chromium, in landscape and portrait, without page errors.
import { join } from "node:path";
import { pageErrors } from "./journey_kit.mjs";

export async function run({ browser, baseUrl, outDir }) {
  for (const [name, viewport] of [
    ["landscape", { width: 1280, height: 800 }],
    ["portrait", { width: 800, height: 1280 }],
  ]) {
    // A fresh context per orientation, so storage from the first run cannot affect the second.
    const context = await browser.newContext({ viewport });
    const page = await context.newPage();
    // Set up before the page loads, so that start-up errors are collected too.
    const errors = pageErrors(page);
    await page.goto(baseUrl, { waitUntil: "load" });
    // The load event does not prove that the app has mounted; text inside the root element does.
    await page.waitForFunction(
      () => (document.getElementById("root")?.textContent ?? "").trim().length > 0,
      null,
      {
        timeout: 15_000,
      },
    );
    const title = await page.title();
    if (title !== "XeloPOS Mobile") throw new Error(`title is "${title}"`);
    await page.screenshot({ path: join(outDir, `app_frame_${name}.png`) });
    await context.close();
    if (errors.length) throw new Error(`page errors: ${errors.join("; ")}`);
  }
}
