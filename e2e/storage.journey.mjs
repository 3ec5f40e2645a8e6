// The local database and the browser's storage: at the database's creation and at each start in local
// mode the app asks for persistent storage and reads whether it holds and how much is used. Chromium
// headless answers either way, so a seam of the web platform layer stands for its answer: refused, the
// home page says once what is at risk and how installing the app helps, and the user menu keeps saying
// it; granted, neither says anything. Screenshots in landscape and portrait.

import { join } from "node:path";
import { createRestaurant, enterPassCode } from "./first_run_steps.mjs";
import { expect, LANDSCAPE, PORTRAIT, pageErrors } from "./journey_kit.mjs";
import { expectTouchSized } from "./touch_targets.mjs";

const PASS_CODE = "2468";

async function calls(page) {
  return page.evaluate(() => [...window.__xeloStorageSeam.calls]);
}

async function openUserMenu(page) {
  await page.getByTestId("user-menu").click();
  if (
    (await page.getByTestId("user-menu-panel").count()) === 0 ||
    !(await page.getByTestId("user-menu-panel").isVisible())
  ) {
    await enterPassCode(page, PASS_CODE);
  }
  await page.getByTestId("user-menu-panel").waitFor({ timeout: 10_000 });
  // The menu fades in; the screenshot waits for it.
  await page.waitForTimeout(400);
}

async function oneAnswer({ browser, baseUrl, outDir }, persisted) {
  const context = await browser.newContext({ viewport: LANDSCAPE });
  await context.addInitScript((answer) => {
    window.__xeloStorageSeam = { calls: [], persisted: answer };
  }, persisted);
  const page = await context.newPage();
  const errors = pageErrors(page);
  const tag = persisted ? "granted" : "refused";
  try {
    await createRestaurant(page, baseUrl, { passCode: PASS_CODE });
    // Asked at the creation.
    const created = await calls(page);
    expect(
      ["persist", "persisted", "estimate"].every((c) => created.includes(c)),
      `at creation the app asked ${created.join(", ")}`,
    );
    const notice = page.getByTestId("home-storage-notice");
    if (persisted) {
      await page.waitForTimeout(500);
      expect((await notice.count()) === 0, "the home page warns although the storage is kept");
    } else {
      await notice.waitFor({ timeout: 10_000 });
      await page.getByText("every order, shift and menu").waitFor();
      const ratio = await notice.evaluate((el) => {
        const rgb = (c) =>
          c
            .match(/\d+(\.\d+)?/g)
            .slice(0, 3)
            .map(Number);
        const lum = (c) => {
          const [r, g, b] = rgb(c).map((v) => {
            const s = v / 255;
            return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
          });
          return 0.2126 * r + 0.7152 * g + 0.0722 * b;
        };
        const text = getComputedStyle(el.querySelector(".mantine-Alert-message")).color;
        const [a, b] = [lum(text), lum(getComputedStyle(el).backgroundColor)].sort((x, y) => y - x);
        return (a + 0.05) / (b + 0.05);
      });
      expect(ratio >= 4.5, `the notice's text has a contrast of ${ratio.toFixed(2)} to its yellow`);
    }
    await expectTouchSized(page, `home, storage ${tag}`);
    await page.screenshot({ path: join(outDir, `storage_${tag}_home_landscape.png`) });

    await openUserMenu(page);
    const line = page.getByTestId("menu-storage-notice");
    expect((await line.count()) === (persisted ? 0 : 1), `the user menu's storage line with storage ${tag}`);
    await page.screenshot({ path: join(outDir, `storage_${tag}_menu_landscape.png`) });
    await page.keyboard.press("Escape");

    // The next start in local mode asks again; the home page says it once in this run too.
    // A local device opens on the POS-server page, which says the data is here and leads on to it; in the
    // language it showed last (Arabic here, right to left).
    await page.setViewportSize(PORTRAIT);
    const remembered = await page.evaluate(() => {
      const key = "xelo.pref.shownLanguage";
      const before = localStorage.getItem(key);
      // The terminal's language as the app stored it, made Arabic as a terminal set to it would leave it.
      if (before?.endsWith("en")) localStorage.setItem(key, `${before.slice(0, -2)}ar`);
      return before;
    });
    expect(remembered?.endsWith("en"), `the shown language was remembered as ${remembered}`);
    await page.reload({ waitUntil: "load" });
    const note = page.getByTestId("local-mode-note");
    await note.waitFor({ timeout: 15_000 });
    const dir = await page.evaluate(() => document.documentElement.dir);
    expect(dir === "rtl", `the POS-server page of a local device reads ${dir}`);
    await note.getByText("يحتفظ هذا الجهاز ببياناته هنا، في البيانات المحلية.").waitFor();
    await expectTouchSized(page, `POS-server page of a local device, storage ${tag}`);
    await page.screenshot({ path: join(outDir, `storage_${tag}_pos_page_local_portrait.png`) });
    await page.setViewportSize(LANDSCAPE);
    await page.screenshot({ path: join(outDir, `storage_${tag}_pos_page_local_landscape.png`) });
    await page.setViewportSize(PORTRAIT);
    await page.getByRole("button", { name: "فتح البيانات المحلية" }).click();
    await page.getByTestId("home-page").waitFor({ timeout: 20_000 });
    await page.waitForFunction(() => window.__xeloStorageSeam.calls.includes("estimate"), null, {
      timeout: 10_000,
    });
    const started = await calls(page);
    expect(
      started.includes("persist") && started.includes("persisted"),
      `at start the app asked ${started.join(", ")}`,
    );
    if (!persisted) await notice.waitFor({ timeout: 10_000 });
    await page.screenshot({ path: join(outDir, `storage_${tag}_home_portrait.png`) });
    await openUserMenu(page);
    expect(
      (await page.getByTestId("menu-storage-notice").count()) === (persisted ? 0 : 1),
      `the user menu's storage line after a start, storage ${tag}`,
    );
    await page.screenshot({ path: join(outDir, `storage_${tag}_menu_portrait.png`) });
    // On the phone every entry of the menu keeps its text on one line ("Change Connection").
    const cut = await page
      .getByTestId("user-menu-panel")
      .locator("button")
      .evaluateAll((buttons) =>
        buttons
          .filter((b) => {
            const range = document.createRange();
            range.selectNodeContents(b);
            const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
            return lines.size > 1 || b.scrollWidth > b.clientWidth + 1;
          })
          .map((b) => b.textContent),
      );
    expect(cut.length === 0, `menu entries wrapped or cut on the phone: ${cut.join(", ")}`);
    expect(errors.length === 0, `page errors: ${errors.join("; ")}`);
  } finally {
    await context.close();
  }
}

export async function run(ctx) {
  await oneAnswer(ctx, false);
  await oneAnswer(ctx, true);
}
