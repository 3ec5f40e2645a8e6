// The back office's shared parts in Chromium, on a journey page over this browser's real local database:
// the menu group editor (the name checks, the colours, Cancel and the browser's back storing nothing), a
// list page with its editor (search, Edit and Delete without a selection, Copy, the unique name, delete as
// in-active, the portrait action sheet), the role picker, and the picture field. Screenshots of each in
// landscape and portrait.

import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { createCanvas } from "@napi-rs/canvas";
import {
  backClosesOnly,
  buildJourney,
  checkFocusRing,
  expect,
  fieldError,
  inBothForms,
  LANDSCAPE,
  PORTRAIT,
  pageErrors,
  shooter,
  startHost,
} from "./journey_kit.mjs";

const shoot = (page, outDir, name) => inBothForms(page, outDir, name, shooter(""));

async function groupColours(page) {
  return page
    .getByTestId("group")
    .evaluateAll((els) => els.map((e) => `${e.textContent}=${e.dataset.color}`));
}

async function groupEditor(page, outDir) {
  const editor = page.getByTestId("menu-group-form");
  await page.getByRole("button", { name: "Add Group" }).click();
  await editor.waitFor();
  // The orange of a new group carries the check mark.
  expect(
    (await page.getByTestId("swatch-FF7732").getAttribute("aria-checked")) === "true",
    "new group colour",
  );
  await page.getByTestId("editor-save").click();
  expect((await fieldError(page, "editor-name")) === "Please enter some text", "empty name passed");
  await page.getByTestId("editor-name").fill("Starters");
  await page.getByTestId("swatch-009623").click();
  await page.getByTestId("editor-save").click();
  await editor.waitFor({ state: "detached" });
  expect((await groupColours(page)).join() === "Starters=#009623", `groups: ${await groupColours(page)}`);

  await page.getByRole("button", { name: "Add Group" }).click();
  await page.getByTestId("editor-name").fill("STARTERS");
  await page.getByTestId("editor-save-link").click();
  await page.getByText("Name must be unique").waitFor();
  await shoot(page, outDir, "group_editor_taken_name");
  await page.getByTestId("editor-name").fill("Mains");
  await page.getByTestId("editor-save").click();
  await editor.waitFor({ state: "detached" });

  // Cancel and the browser's back store nothing.
  await page.getByTestId("group").first().click();
  await page.getByTestId("swatch-692C07").click();
  await page.getByTestId("editor-cancel").click();
  await editor.waitFor({ state: "detached" });
  await page.getByTestId("group").first().click();
  await page.getByTestId("editor-name").fill("Changed");
  await page.evaluate(() => history.back());
  await editor.waitFor({ state: "detached" });
  const colours = (await groupColours(page)).join();
  expect(colours === "Starters=#009623,Mains=#FF7732", `after Cancel and back: ${colours}`);
}

async function rows(page) {
  return page.getByTestId("list-row").allTextContents();
}

async function addLabel(page, name) {
  await page.getByTestId("list-add").click();
  await page.getByTestId("editor-name").fill(name);
  await page.getByTestId("editor-save").click();
  await page.getByTestId("label-form").waitFor({ state: "detached" });
}

async function listPage(page, outDir) {
  await page.getByRole("tab", { name: "Labels" }).click();
  await page.getByTestId("label-list").waitFor();
  for (const name of ["Lunch", "Dinner", "Happy price"]) await addLabel(page, name);
  await page.waitForFunction(() => document.querySelectorAll("[data-testid=list-row]").length === 3);

  await page.getByTestId("list-search").fill("PRI");
  await page.waitForFunction(() => document.querySelectorAll("[data-testid=list-row]").length === 1);
  await page.getByTestId("list-search").fill("");
  await checkFocusRing(page, page.getByTestId("list-search"), "the list's search box");
  // Nothing is highlighted: Edit and Delete do nothing.
  await page.getByTestId("list-edit").click();
  await page.getByTestId("list-delete").click();
  expect((await page.getByTestId("label-form").count()) === 0, "Edit opened without a selection");
  expect((await rows(page)).length === 3, "Delete acted without a selection");

  // Copy of Lunch opens with an empty name; "lunch" is taken, "Brunch" is stored beside Lunch.
  await page.getByTestId("list-row").first().click();
  await page.getByTestId("list-copy").click();
  await page.getByTestId("label-form").waitFor();
  expect((await page.getByTestId("editor-name").inputValue()) === "", "a copy keeps the name");
  await page.getByTestId("editor-name").fill("lunch");
  await page.getByTestId("editor-save").click();
  await page.getByText("Name must be unique").waitFor();
  await page.getByTestId("editor-name").fill("Brunch");
  await page.getByTestId("editor-save").click();
  await page.getByTestId("label-form").waitFor({ state: "detached" });
  await page.waitForFunction(() => document.querySelectorAll("[data-testid=list-row]").length === 4);
  await shoot(page, outDir, "list_page");

  // Delete the highlighted row: it leaves the list, and its name stays taken.
  await page.getByTestId("list-delete").click();
  await page.waitForFunction(() => document.querySelectorAll("[data-testid=list-row]").length === 3);
  const left = (await rows(page)).join();
  expect(left === "Dinner,Happy price,Brunch", `after the delete: ${left}`);
  await page.getByTestId("list-add").click();
  await page.getByTestId("editor-name").fill("LUNCH");
  await page.getByTestId("editor-save").click();
  await page.getByText("Name must be unique").waitFor();
  await page.getByTestId("editor-cancel").click();
  await page.getByTestId("label-form").waitFor({ state: "detached" });

  // In portrait a tap on a row opens the action sheet; Delete there acts on that row and closes it.
  await page.setViewportSize(PORTRAIT);
  await page.getByTestId("list-row").first().click();
  await page.getByText("Select an action").waitFor();
  await page.waitForTimeout(300);
  await page.screenshot({ path: join(outDir, "list_page_action_sheet_portrait.png") });
  // Escape or the browser's back closes the sheet only; the list stays.
  await backClosesOnly(page, "the list page's action sheet", {
    open: async () => {
      if (!(await page.getByText("Select an action").isVisible()))
        await page.getByTestId("list-row").first().click();
    },
    layer: page.getByText("Select an action"),
    under: page.locator("[data-testid=list-add]:visible"),
  });
  await page.getByTestId("list-row").first().click();
  await page.getByText("Select an action").waitFor();
  await page.getByRole("dialog").getByRole("button", { name: "Delete" }).click();
  await page.getByText("Select an action").waitFor({ state: "detached" });
  await page.waitForFunction(() => document.querySelectorAll("[data-testid=list-row]").length === 2);
  await page.setViewportSize(LANDSCAPE);
  await refusedDelete(page, outDir);
}

/** A delete the database refuses: "Failed To Delete", the row stays, the portrait sheet stays open. */
async function refusedDelete(page, outDir) {
  const failed = page.getByRole("alert").filter({ hasText: "Failed To Delete" });
  await page.getByRole("button", { name: "Refuse deletes" }).click();
  await page.getByTestId("list-row").first().click();
  await page.getByTestId("list-delete").click();
  await failed.first().waitFor();
  expect((await rows(page)).length === 2, "the refused row left the list");
  await page.screenshot({ path: join(outDir, "list_page_delete_refused_landscape.png") });

  await page.setViewportSize(PORTRAIT);
  await page.getByTestId("list-row").first().click();
  await page.getByText("Select an action").waitFor();
  await page.getByRole("dialog").getByRole("button", { name: "Delete" }).click();
  await page.getByRole("dialog").getByRole("alert").waitFor();
  await page.waitForTimeout(300);
  expect(await page.getByText("Select an action").isVisible(), "the sheet closed on a refused delete");
  expect((await rows(page)).length === 2, "the refused row left the list in portrait");
  await page.screenshot({ path: join(outDir, "list_page_delete_refused_portrait.png") });

  // The harness's switch sits under the sheet's overlay: pressed directly.
  await page.locator("button", { hasText: "Allow deletes" }).evaluate((b) => b.click());
  await page.getByRole("dialog").getByRole("button", { name: "Delete" }).click();
  await page.getByText("Select an action").waitFor({ state: "detached" });
  await page.waitForFunction(() => document.querySelectorAll("[data-testid=list-row]").length === 1);
  expect((await failed.count()) === 0, "the failure stayed after a delete that was done");
  await page.setViewportSize(LANDSCAPE);
}

async function rolePicker(page, outDir) {
  await page.getByRole("tab", { name: "Roles" }).click();
  await page.getByRole("button", { name: "Pick roles" }).click();
  const picker = page.getByTestId("pick-role");
  await picker.waitFor();
  const names = await page.getByTestId("pick-role-row").allTextContents();
  expect(names.join() === "Owner,Cashier,Waiter,Supervisor", `roles: ${names.join()}`);
  await page.getByTestId("pick-role-row").nth(1).click();
  await page.getByTestId("pick-role-row").nth(2).click();
  await page.getByTestId("pick-role-row").nth(2).click();
  await shoot(page, outDir, "pick_role");
  await page.getByTestId("pick-role-pick").click();
  await picker.waitFor({ state: "detached" });
  expect((await page.getByTestId("picked").textContent()) === "Cashier", "the pick");

  await page.getByRole("button", { name: "Pick roles" }).click();
  const pressed = await page.getByTestId("pick-role-row").evaluateAll((r) => r.map((e) => e.ariaPressed));
  expect(
    pressed.every((p) => p === "false"),
    `reopened, picked: ${pressed}`,
  );
  await page.getByRole("button", { name: "Back" }).click();
  await picker.waitFor({ state: "detached" });
  expect((await page.getByTestId("picked").textContent()) === "no result", "the back arrow's result");
}

async function pictureField(page, outDir) {
  const photo = join(outDir, "parts_photo.png");
  const canvas = createCanvas(900, 1200);
  const ctx = canvas.getContext("2d");
  ctx.fillStyle = "#3c2eb0";
  ctx.fillRect(0, 0, 900, 1200);
  writeFileSync(photo, canvas.toBuffer("image/png"));

  await page.getByRole("tab", { name: "Picture" }).click();
  await page.getByText("A picture is needed").waitFor();
  const [chooser] = await Promise.all([
    page.waitForEvent("filechooser"),
    page.getByRole("button", { name: "Capture Image" }).click(),
  ]);
  expect(chooser.element() !== null, "no file input");
  expect((await chooser.element().getAttribute("capture")) === "environment", "the camera is not asked for");
  await chooser.setFiles(photo);
  await page.waitForFunction(
    () => document.querySelector("[data-testid=saved-pictures]")?.textContent === "1",
  );
  expect((await page.getByTestId("last-picture").textContent()).startsWith("/9j/"), "the picture is no JPEG");
  expect((await page.getByText("A picture is needed").count()) === 0, "the validator still complains");

  // A logo with a transparent background stays PNG, with its transparency; the photo above went JPEG.
  const logo = join(outDir, "parts_logo.png");
  const clear = createCanvas(300, 200);
  const lctx = clear.getContext("2d");
  lctx.fillStyle = "#ff7732";
  lctx.beginPath();
  lctx.arc(150, 100, 80, 0, Math.PI * 2);
  lctx.fill();
  writeFileSync(logo, clear.toBuffer("image/png"));
  const [logoChooser] = await Promise.all([
    page.waitForEvent("filechooser"),
    page.getByRole("button", { name: "Pick Image" }).first().click(),
  ]);
  await logoChooser.setFiles(logo);
  await page.waitForFunction(
    () => document.querySelector("[data-testid=saved-pictures]")?.textContent === "2",
  );
  const stored = await page.getByTestId("last-picture").textContent();
  expect(stored.startsWith("iVBORw0KGgo"), `the transparent logo is no PNG: ${stored.slice(0, 12)}`);
  const corner = await page
    .getByTestId("image-getter")
    .locator("img")
    .evaluate(async (img) => {
      await img.decode();
      const ctx = new OffscreenCanvas(img.naturalWidth, img.naturalHeight).getContext("2d");
      ctx.drawImage(img, 0, 0);
      return [
        img.src.slice(0, 22),
        ctx.getImageData(0, 0, 1, 1).data[3],
        ctx.getImageData(150, 100, 1, 1).data[3],
      ];
    });
  expect(
    corner[0] === "data:image/png;base64," && corner[1] === 0 && corner[2] === 255,
    `the logo is shown as ${corner}`,
  );
  await shoot(page, outDir, "image_getter");
}

export async function run({ browser, outDir }) {
  const distDir = join(outDir, "back_office_parts_dist");
  await buildJourney(distDir, { app: false, pages: ["back_office_parts"] });
  const server = await startHost({ distDir });
  const url = `${server.url}/e2e/back_office_parts/index.html`;
  const context = await browser.newContext({ viewport: LANDSCAPE });
  try {
    const page = await context.newPage();
    const errors = pageErrors(page);
    await page.goto(url, { waitUntil: "load" });
    await page.getByRole("button", { name: "Add Group" }).waitFor({ timeout: 20_000 });
    await groupEditor(page, outDir);
    await listPage(page, outDir);
    await rolePicker(page, outDir);
    await pictureField(page, outDir);
    expect(errors.length === 0, `page errors: ${errors.join("; ")}`);
  } finally {
    await context.close();
    await server.close();
  }
}
