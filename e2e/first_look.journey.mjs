// The screens before and around the home page as a new user meets them, in English and Arabic, in
// landscape (1280 × 800) and on a phone (412 × 915). The POS-server page takes a typed and a pasted
// address, says what happened when the address is no POS server, and Escape puts that message away before
// it leaves for the chooser. In Arabic the wordmark stays beside its mark, the address boxes run left to
// right and the home clock is written in Arabic. On the home page every user-menu entry answers, the
// drawer key says what became of the kick, the pass-code keypad takes a keyboard and locks after five
// wrong codes, and a banner tells when the POS server is lost and when it is back. Every page checked is
// measured: no control under 44 px, none overlapping another.
import { join } from "node:path";
import {
  expect,
  firstScreenTakenOver,
  forwardPos,
  LANDSCAPE,
  load,
  OWNER_CODE,
  PORTRAIT,
  pageErrors,
  repo,
  shooter,
  startFakePos,
  startPosHost,
} from "./journey_kit.mjs";
import { expectTouchSized } from "./touch_targets.mjs";

const box = (page, n) => page.getByRole("textbox", { name: new RegExp(` ${n}$`) });
const boxes = (page) => Promise.all([1, 2, 3, 4].map((n) => box(page, n).inputValue()));

const shoot = shooter("first_look_", 0);

/** The brand mark's name stands to the right of its square, whatever the page's direction. */
async function expectWordmark(page, where) {
  const marks = await page.locator('svg[aria-label="XeloPOS"]').evaluateAll((svgs) =>
    svgs
      .filter((s) => s.getBoundingClientRect().width > 0)
      .map((s) => {
        const square = s.querySelector("rect").getBoundingClientRect();
        const name = s.querySelector("text").getBoundingClientRect();
        return { gap: name.left - square.right };
      }),
  );
  expect(marks.length > 0, `${where}: no wordmark on screen`);
  for (const m of marks) expect(m.gap >= 0, `${where}: the wordmark's name lies over its mark (${m.gap} px)`);
}

async function expectBoxesLeftToRight(page, where) {
  const xs = await Promise.all([1, 2, 3, 4].map(async (n) => (await box(page, n).boundingBox()).x));
  expect(
    xs.every((x, i) => i === 0 || x > xs[i - 1]),
    `${where}: the address boxes run ${xs.join(", ")}`,
  );
}

async function openApp(browser, url, viewport, locale, posPort, errors) {
  const context = await browser.newContext({ viewport, locale });
  const page = await context.newPage();
  pageErrors(page, errors);
  await forwardPos(page, posPort);
  await page.goto(url, { waitUntil: "load" });
  await box(page, 1).waitFor({ timeout: 15_000 });
  // The boxes are measured below: the app's own, not the served page's copy it replaces.
  await firstScreenTakenOver(page);
  return { context, page };
}

async function arabic({ browser, url, pos, outDir, terminal }) {
  // The home page follows the terminal's language: this terminal is set to Arabic.
  pos.setReply("/Terminal/Get/", { ...terminal, language: "ar" });
  for (const [name, viewport] of [
    ["landscape", LANDSCAPE],
    ["portrait", PORTRAIT],
  ]) {
    const errors = [];
    const { context, page } = await openApp(browser, url, viewport, "ar", pos.port, errors);
    expect(
      (await page.evaluate(() => document.documentElement.dir)) === "rtl",
      "Arabic is not right to left",
    );
    await expectWordmark(page, `Arabic POS-server page, ${name}`);
    await expectBoxesLeftToRight(page, `Arabic POS-server page, ${name}`);
    await expectTouchSized(page, `Arabic POS-server page, ${name}`);
    await shoot(page, outDir, `ar_server_page_${name}`);

    await page.getByTestId("back-control").click();
    await page.getByTestId("connect-local").waitFor({ timeout: 10_000 });
    await expectWordmark(page, `Arabic chooser, ${name}`);
    await expectTouchSized(page, `Arabic chooser, ${name}`);
    await shoot(page, outDir, `ar_chooser_${name}`);

    await page.getByTestId("connect-xelo").click();
    await box(page, 1).waitFor({ timeout: 10_000 });
    await box(page, 1).click();
    await page.keyboard.type("127.0.0.1");
    await page.getByRole("button", { name: /CONNECT|اتصال/ }).click();
    await page.getByTestId("home-page").waitFor({ timeout: 20_000 });
    const clock = (await page.getByTestId("home-clock").first().textContent()) ?? "";
    expect(
      !/AM|PM|day|Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec/.test(clock),
      `the Arabic clock reads "${clock}"`,
    );
    expect(/[\u0600-\u06ff]/.test(clock), `the Arabic clock has no Arabic: "${clock}"`);
    await expectTouchSized(page, `Arabic home, ${name}`);
    await shoot(page, outDir, `ar_home_${name}`);
    await context.close();
    expect(errors.length === 0, `page errors: ${errors.join("; ")}`);
  }
  pos.setReply("/Terminal/Get/", terminal);
}

async function english({ browser, url, pos, outDir }) {
  const errors = [];
  const { context, page } = await openApp(browser, url, LANDSCAPE, "en", pos.port, errors);
  try {
    // Typed as on a keyboard: three digits move on by themselves, the dot after them does not skip a box.
    await box(page, 1).click();
    await page.keyboard.type("192.168.1.10");
    let typed = await boxes(page);
    expect(typed.join("|") === "192|168|1|10", `typing 192.168.1.10 gave ${typed.join(" | ")}`);
    // Pasted whole into the first box: all four fill.
    for (const n of [1, 2, 3, 4]) await box(page, n).fill("");
    await box(page, 1).click();
    await page.evaluate(() => {
      const data = new DataTransfer();
      data.setData("text/plain", "127.0.0.1");
      document.activeElement.dispatchEvent(
        new ClipboardEvent("paste", { clipboardData: data, bubbles: true, cancelable: true }),
      );
    });
    typed = await boxes(page);
    expect(typed.join(".") === "127.0.0.1", `pasting gave ${typed.join(" | ")}`);

    // An address that answers, but not as a POS server.
    pos.script("/Terminal/Get/", { status: 404, raw: "Not Found", contentType: "text/plain" });
    await page.getByRole("button", { name: "CONNECT" }).click();
    const alert = page.getByRole("alert").filter({ hasText: "not as a POS server" });
    await alert.waitFor({ timeout: 10_000 });
    await expectTouchSized(page, "POS-server page with a message");
    await shoot(page, outDir, "not_a_pos_server_landscape");
    await page.setViewportSize(PORTRAIT);
    await shoot(page, outDir, "not_a_pos_server_portrait");
    await page.setViewportSize(LANDSCAPE);
    // Escape puts the message away first and stays; a second Escape leaves for the chooser.
    await page.keyboard.press("Escape");
    await alert.waitFor({ state: "detached", timeout: 5_000 });
    expect((await box(page, 1).count()) === 1, "the first Escape left the page");
    await page.keyboard.press("Escape");
    await page.getByTestId("connect-local").waitFor({ timeout: 10_000 });
    pos.clearScripts();

    await page.getByTestId("connect-xelo").click();
    await box(page, 1).waitFor({ timeout: 10_000 });
    if ((await boxes(page)).join(".") !== "127.0.0.1") {
      await box(page, 1).click();
      await page.keyboard.type("127.0.0.1");
    }
    await page.getByRole("button", { name: "CONNECT" }).click();
    await page.getByTestId("home-page").waitFor({ timeout: 20_000 });
    await expectTouchSized(page, "home, landscape");

    // The keypad takes a keyboard; five wrong codes in a row lock it, and it says so.
    for (let i = 0; i < 5; i++) {
      await page.getByTestId("power-key").click();
      await page.getByRole("dialog").getByTestId("keypad").waitFor({ timeout: 10_000 });
      await page.keyboard.type("9999");
      expect(
        (await page.getByTestId("keypad-display").textContent()) === "****",
        "the keypad did not take the keyboard's digits",
      );
      await page.keyboard.press("Enter");
      const told = page
        .getByRole("dialog")
        .filter({ hasText: i < 4 ? "Access Denied" : "Too many wrong pass codes" });
      await told.waitFor({ timeout: 10_000 });
      if (i === 4) await shoot(page, outDir, "keypad_locked_landscape");
      await page.keyboard.press("Escape");
      await told.waitFor({ state: "detached", timeout: 5_000 });
    }
    await page.getByTestId("power-key").click();
    await page
      .getByRole("dialog")
      .filter({ hasText: "Too many wrong pass codes" })
      .waitFor({ timeout: 10_000 });
    expect((await page.getByTestId("keypad").count()) === 0, "a locked keypad still opened");
    await page.keyboard.press("Escape");
    expect(errors.length === 0, `page errors: ${errors.join("; ")}`);
  } finally {
    await context.close();
  }
}

/** The user menu and the drawer key, and the link banners, for an owner logged in from the start. */
async function homeAnswers({ browser, url, pos, outDir }) {
  const errors = [];
  const { context, page } = await openApp(browser, url, LANDSCAPE, "en", pos.port, errors);
  try {
    await box(page, 1).click();
    await page.keyboard.type("127.0.0.1");
    await page.getByRole("button", { name: "CONNECT" }).click();
    await page.getByTestId("home-page").waitFor({ timeout: 20_000 });

    await page.getByTestId("drawer-key").click();
    await page.getByRole("dialog").getByTestId("keypad").waitFor({ timeout: 10_000 });
    await page.keyboard.type(OWNER_CODE);
    await page.keyboard.press("Enter");
    await page.getByText("The cash drawer did not open: no printer answered").waitFor({ timeout: 10_000 });
    await expectTouchSized(page, "home with a message");
    await shoot(page, outDir, "drawer_answer_landscape");

    // Every entry answers: its screen opens, or the user hears that it is not available yet.
    for (const entry of ["menu-daily-sales", "menu-cashier-history", "menu-cashier-in"]) {
      await page.getByTestId("user-menu").first().click();
      // Back on the home page nobody is logged in: the icon asks for the pass code first.
      const keypad = page.getByRole("dialog").getByTestId("keypad");
      await Promise.race([
        keypad.waitFor({ timeout: 5_000 }),
        page.getByTestId("user-menu-panel").waitFor({ timeout: 5_000 }),
      ]).catch(() => {});
      if (await keypad.isVisible()) {
        await page.keyboard.type(OWNER_CODE);
        await page.keyboard.press("Enter");
      }
      await page.getByTestId("user-menu-panel").waitFor({ timeout: 5_000 });
      await expectTouchSized(page, "the user menu");
      await page.getByTestId(entry).click();
      await page.getByTestId("user-menu-panel").waitFor({ state: "hidden", timeout: 5_000 });
      const home = page.getByTestId("home-page");
      const notAvailable = page.getByText("This screen is not available yet").first();
      const until = Date.now() + 10_000;
      let answer = "";
      while (!answer && Date.now() < until) {
        if (await notAvailable.isVisible()) answer = "not available";
        else if (!(await home.isVisible())) answer = "opened";
        else await page.waitForTimeout(100);
      }
      expect(answer !== "", `the menu entry ${entry} did nothing`);
      if (answer === "not available") await shoot(page, outDir, "menu_not_available_landscape");
      else {
        // The count screen refuses the system back; its own Cancel leaves it. Home hides as soon as the
        // screen's page opens, before a lazily loaded screen has drawn its keys: wait for the key itself.
        const cancel = page.getByTestId("cashier-cancel").getByRole("button");
        if (entry === "menu-cashier-in") {
          await cancel.waitFor({ timeout: 10_000 });
          await cancel.click();
        } else await page.goBack();
        await home.waitFor({ timeout: 10_000 });
      }
    }

    // Change Connection asks first; "No" keeps everything.
    await page.getByTestId("user-menu").click();
    // Leaving a screen for home logs the user out: the menu may ask for the pass code again.
    const again = page.getByRole("dialog").getByTestId("keypad");
    await Promise.race([
      again.waitFor({ timeout: 5_000 }),
      page.getByTestId("user-menu-panel").waitFor({ timeout: 5_000 }),
    ]).catch(() => {});
    if (await again.isVisible()) {
      await page.keyboard.type(OWNER_CODE);
      await page.keyboard.press("Enter");
    }
    await page.getByTestId("menu-change-connection").click();
    const ask = page.getByRole("dialog").filter({ hasText: "forget its saved connection" });
    await ask.waitFor({ timeout: 10_000 });
    await shoot(page, outDir, "change_connection_asks_landscape");
    await ask.getByRole("button", { name: "No" }).click();
    await ask.waitFor({ state: "detached", timeout: 5_000 });
    expect((await page.getByTestId("home-page").count()) === 1, "No left the home page");

    // The POS server goes away, then comes back: a banner each time.
    await page.getByTestId("link-indicator").hover();
    await page.getByText("Orders waiting to be sent to the POS server: 0").waitFor({ timeout: 5_000 });
    await pos.goOffline();
    await page.getByText("The POS server is not answering").waitFor({ timeout: 30_000 });
    await shoot(page, outDir, "server_lost_landscape");
    await page.setViewportSize(PORTRAIT);
    await shoot(page, outDir, "server_lost_portrait");
    await pos.goOnline();
    await page.getByText("The POS server is back.").waitFor({ timeout: 30_000 });
    await expectTouchSized(page, "home, portrait");
    await shoot(page, outDir, "server_back_portrait");
    expect(errors.length === 0, `page errors: ${errors.join("; ")}`);
  } finally {
    await context.close();
  }
}

export async function run({ browser, outDir }) {
  const terminal = (await load("test/fixtures/pos/catalogue.ts")).POS_TERMINAL;
  const pos = await startFakePos({ ownerCode: OWNER_CODE });
  const host = await startPosHost({ distDir: join(repo, "dist"), pos });
  const url = host.url;
  try {
    await arabic({ browser, url, pos, outDir, terminal });
    await english({ browser, url, pos, outDir });
    await homeAnswers({ browser, url, pos, outDir });
  } finally {
    await pos.stop();
    await host.close();
  }
}
