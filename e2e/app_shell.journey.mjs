// The shell in Chromium: the first page shows, the browser's back closes a page opened on top, reaches the
// first page's own back action instead of leaving the app, and closes a message dialog first.

import { join } from "node:path";
import { buildJourney, pageErrors, startHost } from "./journey_kit.mjs";

const text = (page, id) => page.getByTestId(id).textContent();

export async function run({ browser, outDir }) {
  const distDir = join(outDir, "app_shell_dist");
  await buildJourney(distDir, { app: false, pages: ["app_shell"] });
  const server = await startHost({ distDir });
  const url = `${server.url}/e2e/app_shell/index.html`;
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  try {
    const page = await context.newPage();
    const errors = pageErrors(page);
    await page.goto(url, { waitUntil: "load" });
    await page.getByRole("heading", { name: "Journey first page" }).waitFor({ timeout: 15_000 });
    if ((await page.title()) !== "XeloPOS Mobile") throw new Error(`title is "${await page.title()}"`);

    // A page opened on top is closed by the browser's back.
    await page.getByRole("button", { name: "Open next page" }).click();
    await page.getByRole("heading", { name: "Journey next page" }).waitFor();
    await page.evaluate(() => history.back());
    await page.getByRole("heading", { name: "Journey first page" }).waitFor();
    await page.getByRole("heading", { name: "Journey next page" }).waitFor({ state: "detached" });

    // On the first page the back action goes to the page, every time, and the app stays.
    for (const expected of ["back actions: 1", "back actions: 2", "back actions: 3"]) {
      await page.evaluate(() => history.back());
      await page.waitForFunction(
        (t) => document.querySelector("[data-testid=backs]")?.textContent === t,
        expected,
      );
    }
    if (!page.url().startsWith(url)) throw new Error(`the app was left for ${page.url()}`);

    // A message dialog takes the back action first, without an answer.
    await page.getByRole("button", { name: "Ask" }).click();
    await page.getByText("Carry on?").waitFor();
    await page.screenshot({ path: join(outDir, "app_shell_dialog.png") });
    await page.evaluate(() => history.back());
    await page.getByText("Carry on?").waitFor({ state: "detached" });
    if ((await text(page, "backs")) !== "back actions: 3")
      throw new Error("the back action reached the page");
    if ((await text(page, "answer")) !== "answer: none") throw new Error("a dismissed dialog answered");

    // Answered dialogs hand their answer back.
    await page.getByRole("button", { name: "Ask" }).click();
    await page.getByRole("button", { name: "No" }).click();
    await page.waitForFunction(
      () => document.querySelector("[data-testid=answer]")?.textContent === "answer: false",
    );
    if (errors.length) throw new Error(`page errors: ${errors.join("; ")}`);
  } finally {
    await context.close();
    await server.close();
  }
}
