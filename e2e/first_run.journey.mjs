// The first run of a new restaurant in Chromium, on a fresh profile: the POS-server page's back, "Local
// Data", the three wizard steps (their checks, going back, a logo picked from a large photo and a file
// that is no picture refused, a pass code with letters refused), "Get Started" creating and seeding the
// database in the browser, the builders' tutorial walked the shortest way to its end, the chooser
// following the local mode to the home page, and the owner's log-in with the new pass code. Screenshots
// of every step in landscape and portrait.

import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { createCanvas } from "@napi-rs/canvas";
import { endTutorials, enterPassCode } from "./first_run_steps.mjs";
import { expect, fieldError, LANDSCAPE, PORTRAIT, pageErrors, shooter } from "./journey_kit.mjs";

const OWNER_CODE = "2580";

/** A 1600 × 1200 photo-like PNG: far larger than a logo needs. */
function largePhoto(path) {
  const canvas = createCanvas(1600, 1200);
  const ctx = canvas.getContext("2d");
  const gradient = ctx.createLinearGradient(0, 0, 1600, 1200);
  gradient.addColorStop(0, "#ff7732");
  gradient.addColorStop(1, "#3f454e");
  ctx.fillStyle = gradient;
  ctx.fillRect(0, 0, 1600, 1200);
  ctx.fillStyle = "#ffffff";
  ctx.beginPath();
  ctx.arc(800, 600, 400, 0, Math.PI * 2);
  ctx.fill();
  writeFileSync(path, canvas.toBuffer("image/png"));
}

const shoot = shooter("", 600); // the pager's 500 ms slide

/** Both orientations of what is on screen now, ending in landscape. */
async function bothOrientations(page, outDir, name) {
  await shoot(page, outDir, `${name}_landscape`);
  await page.setViewportSize(PORTRAIT);
  await shoot(page, outDir, `${name}_portrait`);
  await page.setViewportSize(LANDSCAPE);
}

async function pickFile(page, buttonName, path) {
  const [chooser] = await Promise.all([
    page.waitForEvent("filechooser"),
    page.getByRole("button", { name: buttonName }).first().click(),
  ]);
  await chooser.setFiles(path);
}

export async function run({ browser, baseUrl, outDir }) {
  const photo = join(outDir, "first_run_photo.png");
  largePhoto(photo);
  const notAPicture = join(outDir, "first_run_notes.txt");
  writeFileSync(notAPicture, "This is a note, not a picture.\n");

  const context = await browser.newContext({ viewport: LANDSCAPE });
  const page = await context.newPage();
  const errors = pageErrors(page);
  try {
    await page.goto(baseUrl, { waitUntil: "load" });
    await page.getByRole("button", { name: "Back" }).click();
    // The caption under the picture is part of the choice too.
    await page.getByTestId("connect-local").getByText("Local Data").click();
    await page.getByTestId("wizard-landscape").waitFor({ timeout: 20_000 });
    await bothOrientations(page, outDir, "first_run_step1");

    // On the phone the browser's back (the back gesture) from the wizard lands on the chooser, which
    // works: "Local Data" opens the wizard again.
    await page.setViewportSize(PORTRAIT);
    await page.evaluate(() => history.back());
    await page.getByTestId("connect-local").waitFor({ timeout: 10_000 });
    expect((await page.locator("[data-page=WizardScreen]").count()) === 0, "back left the wizard open");
    await shoot(page, outDir, "first_run_back_from_wizard_portrait");
    await page.getByTestId("connect-local").getByText("Local Data").click();
    await page.getByTestId("wizard-company-name").waitFor({ timeout: 20_000 });
    // Back from a later step lands there too.
    await page.getByTestId("wizard-company-name").fill("Casa Nova");
    await page.getByTestId("wizard-company-phone").fill("+973 1700 0000");
    await page.getByTestId("wizard-next").click();
    await page.locator("[data-testid=wizard-pager][data-step='2']").waitFor();
    await page.evaluate(() => history.back());
    await page.getByTestId("connect-local").waitFor({ timeout: 10_000 });
    await page.setViewportSize(LANDSCAPE);
    await page.getByTestId("connect-local").getByText("Local Data").click();
    await page.getByTestId("wizard-landscape").waitFor({ timeout: 20_000 });
    expect(
      (await page.getByTestId("wizard-company-name").inputValue()) === "",
      "a wizard opened again kept the answers of the one left",
    );

    // Step 1: the two required fields are refused empty, the address lines are not.
    await page.getByTestId("wizard-next").click();
    expect((await fieldError(page, "wizard-company-name")) === "Please enter some text", "company name");
    expect((await fieldError(page, "wizard-company-phone")) === "Please enter some text", "company phone");
    expect((await fieldError(page, "wizard-address-1")) === "", "an empty address line is refused");
    expect((await page.getByTestId("wizard-pager").getAttribute("data-step")) === "1", "step 1 was left");
    await shoot(page, outDir, "first_run_step1_refused_landscape");

    // The logo: a file that is no picture is refused; a large photo becomes a small JPEG.
    await pickFile(page, "Pick Image", notAPicture);
    await page.getByText("This file is not a picture").waitFor({ timeout: 10_000 });
    await pickFile(page, "Pick Image", photo);
    const logo = page.getByTestId("wizard-logo").locator("img");
    await page
      .getByTestId("wizard-logo")
      .and(page.locator("[data-chosen=true]"))
      .waitFor({ timeout: 10_000 });
    const picked = await logo.evaluate(async (img) => {
      await img.decode();
      return { src: img.src.slice(0, 23), w: img.naturalWidth, h: img.naturalHeight };
    });
    expect(picked.src === "data:image/jpeg;base64,", `the logo is stored as ${picked.src}`);
    expect(picked.w === 512 && picked.h === 384, `the logo is ${picked.w} × ${picked.h}`);
    expect((await page.getByText("This file is not a picture").count()) === 0, "the refusal stayed");

    await page.getByTestId("wizard-company-name").fill("Casa Nova");
    await page.getByTestId("wizard-company-phone").fill("+973 1700 0000");
    await page.getByTestId("wizard-address-1").fill("Road 12");
    await page.getByTestId("wizard-next").click();
    await page.locator("[data-testid=wizard-pager][data-step='2']").waitFor();

    // Step 2: back keeps step 1's values, and "Next" goes on without retyping.
    await page.getByTestId("wizard-back").click();
    await page.locator("[data-testid=wizard-pager][data-step='1']").waitFor();
    expect((await page.getByTestId("wizard-company-name").inputValue()) === "Casa Nova", "name kept");
    await page.getByTestId("wizard-next").click();
    await page.locator("[data-testid=wizard-pager][data-step='2']").waitFor();
    await page.getByTestId("wizard-user-name").fill("Maryam");
    expect(
      (await page.getByTestId("wizard-pass-code").getAttribute("type")) === "password",
      "pass code shown",
    );
    expect(
      (await page.getByTestId("wizard-pass-code").getAttribute("inputmode")) === "numeric",
      "no digits keyboard",
    );
    await page.getByTestId("wizard-pass-code").fill("25a0");
    await page.getByTestId("wizard-next").click();
    await page.waitForFunction(
      () => document.body.textContent?.includes("Pass Code must be digits only"),
      null,
      { timeout: 5_000 },
    );
    expect((await page.getByTestId("wizard-pager").getAttribute("data-step")) === "2", "letters passed");
    await bothOrientations(page, outDir, "first_run_step2_refused");
    await page.getByTestId("wizard-pass-code").fill(OWNER_CODE);
    await page.getByTestId("wizard-next").click();
    await page.locator("[data-testid=wizard-pager][data-step='3']").waitFor();

    // Step 3: the currency starts at $ and the decimals at 2; an emptied currency creates nothing.
    expect((await page.getByTestId("wizard-currency").inputValue()) === "$", "currency start");
    expect(
      (await page.getByLabel("Currency", { exact: true }).getAttribute("data-testid")) === "wizard-currency",
      "the currency box has no visible label",
    );
    expect((await page.getByTestId("wizard-decimals").inputValue()) === "2", "decimals start");
    await page.getByTestId("wizard-currency").fill("");
    await page.getByTestId("wizard-start").click();
    expect((await fieldError(page, "wizard-currency")) === "Please enter some text", "empty currency");
    await page.getByTestId("wizard-currency").fill("BD");
    await page.getByTestId("wizard-decimals").selectOption("3");
    await bothOrientations(page, outDir, "first_run_step3");

    await page.getByTestId("wizard-start").click();
    await page.getByTestId("menu-builder").waitFor({ timeout: 30_000 });
    await bothOrientations(page, outDir, "first_run_menu_builder");
    // The wizard is gone: back does not offer it again.
    await page.evaluate(() => history.back());
    await page.waitForTimeout(300);
    expect((await page.getByTestId("menu-builder").isVisible()) === true, "back left the builder");
    expect((await page.locator("[data-page=WizardScreen]").count()) === 0, "the wizard is still open");

    await endTutorials(page);
    await page.getByTestId("home-page").waitFor({ timeout: 20_000 });
    expect(
      (await page.evaluate(() => localStorage.getItem("xelo.pref.connectionType"))) === "text:SQLLITE",
      "the local mode was not remembered",
    );
    const homeLogo = await page.getByTestId("home-logo").evaluate(async (img) => {
      await img.decode();
      return [img.naturalWidth, img.naturalHeight];
    });
    expect(homeLogo.join() === "512,384", `the home logo is ${homeLogo.join(" × ")}`);

    // The owner logs in with the pass code chosen in the wizard.
    await page.getByTestId("user-menu").click();
    await enterPassCode(page, OWNER_CODE);
    await page.getByTestId("user-menu-panel").waitFor({ timeout: 10_000 });
    const name = (await page.getByTestId("employee-name").first().textContent())?.trim();
    expect(name === "Maryam", `logged in as "${name}"`);
    await page.keyboard.press("Escape");
    await bothOrientations(page, outDir, "first_run_home");
    expect(errors.length === 0, `page errors: ${errors.join("; ")}`);
  } finally {
    await context.close();
  }
}
