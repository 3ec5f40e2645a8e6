// The POS-server connection in Chromium, through the app's own host: the app starts on the POS-server page,
// refuses bad input and a full server with a clear message and stores nothing, connects to a fake POS
// server on loopback while showing the progress, remembers the address and the mode and asks for the home
// page, connects by itself at the next start, and its back control leads to the mode chooser, whose restore
// dialog closes alone on Escape or the browser's back. Screenshots in landscape and portrait.
import { join } from "node:path";
import { addressBox as box, openRestore, typeAddress } from "./connect_steps.mjs";
import {
  backClosesOnly,
  checkFocusRing,
  expect,
  forwardPos,
  pageErrors,
  repo,
  startFakePos,
  startPosHost,
} from "./journey_kit.mjs";

const HOME_UNREGISTERED = 'no page is registered under "HomePage"';

async function boxes(page) {
  return Promise.all([1, 2, 3, 4].map((n) => box(page, n).inputValue()));
}

async function stored(page) {
  return page.evaluate(() => ({
    ip: localStorage.getItem("xelo.pref.Xelo_IP"),
    mode: localStorage.getItem("xelo.pref.connectionType"),
    deviceId: localStorage.getItem("xelo.device.stableId"),
  }));
}

/** The home page when it exists; until then, the navigator's refusal to open a page nobody registered. */
async function homeRequested(page, errors) {
  const until = Date.now() + 15_000;
  while (Date.now() < until) {
    if ((await page.locator('[data-page="HomePage"]').count()) > 0) return;
    if (errors.some((e) => e.includes(HOME_UNREGISTERED))) return;
    await page.waitForTimeout(100);
  }
  throw new Error(`neither the home page nor a request for it; page errors: ${errors.join("; ")}`);
}

async function openApp(browser, url, viewport, errors) {
  const context = await browser.newContext({ viewport });
  const page = await context.newPage();
  pageErrors(page, errors);
  await page.goto(url, { waitUntil: "load" });
  await box(page, 1).waitFor({ timeout: 15_000 });
  return { context, page };
}

/**
 * The chooser (over the POS-server page) with its restore dialog open: Escape, then the browser's back,
 * close the dialog only; the chooser stays, the POS-server page does not come back.
 */
async function restoreDialogBack(browser, url, outDir) {
  for (const [name, viewport] of [
    ["landscape", { width: 1280, height: 800 }],
    ["portrait", { width: 412, height: 915 }],
  ]) {
    const errors = [];
    const context = await browser.newContext({ viewport });
    try {
      const page = await context.newPage();
      pageErrors(page, errors);
      await page.goto(url, { waitUntil: "load" });
      await box(page, 1).waitFor({ timeout: 15_000 });
      await page.getByRole("button", { name: "Back" }).click();
      const chooser = page.getByTestId("connect-restore");
      await chooser.waitFor({ timeout: 10_000 });
      const dialog = page.getByRole("dialog", { name: "Restore Database" });
      await backClosesOnly(page, `the ${name} chooser's restore dialog`, {
        open: async () => {
          await openRestore(page);
          await dialog.waitFor({ timeout: 10_000 });
          await page.waitForTimeout(400);
          await page.screenshot({ path: join(outDir, `connection_restore_dialog_${name}.png`) });
        },
        layer: dialog,
        under: chooser,
      });
      await page.waitForTimeout(300);
      expect(!(await box(page, 1).isVisible()), `${name}: the back action left the chooser as well`);
      await page.screenshot({ path: join(outDir, `connection_restore_closed_${name}.png`) });
      expect(errors.length === 0, `page errors: ${errors.join("; ")}`);
    } finally {
      await context.close();
    }
  }
}

export async function run({ browser, outDir }) {
  const pos = await startFakePos();
  const host = await startPosHost({ distDir: join(repo, "dist"), pos });
  const url = host.url;
  const forwardTo = (page) => forwardPos(page, pos.port);

  try {
    for (const [name, viewport] of [
      ["landscape", { width: 1280, height: 800 }],
      ["portrait", { width: 800, height: 1280 }],
    ]) {
      const errors = [];
      const { context, page } = await openApp(browser, url, viewport, errors);
      await forwardTo(page);
      const layout = await page.locator("[data-layout]").first().getAttribute("data-layout");
      expect(layout === name, `the page is laid out for ${layout}, not ${name}`);
      expect((await boxes(page)).join("") === "", "the form starts empty");
      await page.screenshot({ path: join(outDir, `connection_form_${name}.png`) });
      for (const n of [1, 2, 3, 4]) await checkFocusRing(page, box(page, n), `address box ${n} (${name})`);

      // Bad input: a box above 255 is held to 255; an empty box gives a clear message; nothing is stored.
      await box(page, 4).click();
      await page.keyboard.type("300");
      expect((await box(page, 4).inputValue()) === "255", "box 4 holds 300 as 255");
      await page.getByRole("button", { name: "CONNECT" }).click();
      await page.getByRole("alert").filter({ hasText: "Invalid IP Address" }).waitFor({ timeout: 10_000 });
      expect(pos.requests.length === 0, "an incomplete address reached the server");
      await page.screenshot({ path: join(outDir, `connection_invalid_${name}.png`) });

      // A server that takes no more devices.
      await box(page, 4).fill("");
      pos.refuseDevices();
      await typeAddress(page, ["127", "0", "0", "1"]);
      await page.getByRole("button", { name: "CONNECT" }).click();
      await page
        .getByRole("alert")
        .filter({ hasText: "Connection Reach Limit" })
        .waitFor({ timeout: 10_000 });
      expect(pos.paths.length === 1, `after a refusal the app asked ${pos.paths.join(", ")}`);
      let kept = await stored(page);
      expect(kept.ip === null && kept.mode === null, `a failed connection stored ${JSON.stringify(kept)}`);
      pos.clearScripts();
      pos.requests.length = 0;

      // The download, held half-way so that its progress shows.
      const release = pos.hold("/MenuModifiers/GetAll");
      await page.getByRole("button", { name: "CONNECT" }).click();
      await page.getByTestId("connection-progress").filter({ hasText: "40%" }).waitFor({ timeout: 10_000 });
      await page.screenshot({ path: join(outDir, `connection_progress_${name}.png`) });
      release();
      await homeRequested(page, errors);
      kept = await stored(page);
      expect(kept.ip === "text:127.0.0.1", `"Xelo_IP" is ${kept.ip}`);
      expect(kept.mode === "text:XELO", `"connectionType" is ${kept.mode}`);
      // The home page polls the open orders per service once it is up; the download is the rest.
      const download = pos.paths.filter((p) => p !== "/MyServices/ServiceOrder");
      expect(download.length === 14, `the download asked ${download.join(", ")}`);
      expect(pos.paths[0] === `/Terminal/Get/${kept.deviceId}`, `the terminal route was ${pos.paths[0]}`);
      expect(
        pos.requests.every((r) => r.header("DeviceID") === kept.deviceId && r.header("Device-Type") === "1"),
        "a request lacked the device headers",
      );
      await page.screenshot({ path: join(outDir, `connection_done_${name}.png`) });
      await context.close();
      const foreign = errors.filter((e) => !e.includes(HOME_UNREGISTERED));
      expect(foreign.length === 0, `page errors: ${foreign.join("; ")}`);
      pos.requests.length = 0;
    }

    // The next start connects by itself to the remembered address; back leads to the chooser, which stays.
    const errors = [];
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    const page = await context.newPage();
    pageErrors(page, errors);
    await forwardTo(page);
    await page.goto(url, { waitUntil: "load" });
    await page.evaluate(() => {
      localStorage.setItem("xelo.pref.Xelo_IP", "text:127.0.0.1");
      localStorage.setItem("xelo.pref.connectionType", "text:XELO");
    });
    const release = pos.hold("/Terminal/Get/");
    await page.reload({ waitUntil: "load" });
    await page.getByTestId("connection-progress").waitFor({ timeout: 15_000 });
    const formBoxes = await page.getByRole("textbox").count();
    expect(formBoxes === 0, `the form shows while connecting (${formBoxes} boxes)`);
    await page.getByRole("button", { name: "Back" }).click();
    await page.getByText("Choose connecting method").waitFor({ timeout: 10_000 });
    release();
    await page.waitForTimeout(300);
    expect((await page.getByText("Choose connecting method").count()) === 1, "the chooser did not stay");
    const kept = await stored(page);
    expect(kept.mode === null, `the chooser was left with the mode ${kept.mode}`);
    expect(kept.ip === "text:127.0.0.1", "the remembered address was lost");
    await page.screenshot({ path: join(outDir, "connection_chooser_landscape.png") });
    await page.setViewportSize({ width: 800, height: 1280 });
    await page.screenshot({ path: join(outDir, "connection_chooser_portrait.png") });
    await context.close();
    expect(errors.length === 0, `page errors: ${errors.join("; ")}`);
    await restoreDialogBack(browser, url, outDir);
  } finally {
    await pos.stop();
    await host.close();
  }
}
