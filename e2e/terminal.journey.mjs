// The terminal settings in Chromium, in local mode: an owner opens "Terminal Settings" from the user menu,
// picks the network printer that the host's scan of 127.0.0.x finds (a loopback fake printer), prints a
// test receipt to it through the host's relay, downloads a receipt template from a loopback fake template
// service (one name answers 404 and shows the failure), chooses it, saves, and finds every value again
// when the page is opened anew; then the page in Arabic. The page's toasts (a refused address, a test
// receipt printed, the save's answer on the home page) cover none of the controls, in both forms and
// both languages. Screenshots in landscape and portrait.

import { join } from "node:path";
import { expect, LANDSCAPE, PORTRAIT, waitFor } from "./journey_kit.mjs";
import {
  openSeededTerminal,
  openTerminalSettings,
  optionsOf,
  scannedReceiptPrinter,
  withTerminalPeers,
} from "./terminal_steps.mjs";
import { checkToastsClear } from "./toast_checks.mjs";

const PRINTER_IP = "127.0.0.7";

/** The page's top, and its bottom after scrolling its own list. */
async function shoot(page, outDir, name) {
  const list = page.getByTestId("terminal-page");
  await list.evaluate((el) => el.scrollTo(0, 0));
  await page.screenshot({ path: join(outDir, `${name}.png`) });
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await page.screenshot({ path: join(outDir, `${name}_bottom.png`) });
  await list.evaluate((el) => el.scrollTo(0, 0));
}

/**
 * In Arabic the printer drop-downs read "لا شيء" and "مخصص" for "NONE" and "Custom" and are named in
 * Arabic, while their values stay "" and "Custom". Chosen without saving: the kitchen printer none, the
 * receipt printer custom, in both forms.
 */
async function arabicPrinterWords(page, outDir) {
  for (const id of ["receipt-printer", "kitchen-printer"]) {
    const select = page.getByTestId(id);
    const name = await select.getAttribute("aria-label");
    expect(name === "الطابعة", `${id} is named "${name}"`);
    const shown = (await select.locator("option").allTextContents()).slice(0, 2);
    expect(shown.join("|") === "لا شيء|مخصص", `${id} offers ${shown.join(", ")}`);
    expect((await optionsOf(select)).slice(0, 2).join("|") === "|Custom", `${id}'s values changed`);
  }
  const kitchenType = await page.getByTestId("kitchen-printing-type").getAttribute("aria-label");
  expect(kitchenType === "نوع طباعة المطبخ", `the kitchen printing type is named "${kitchenType}"`);
  await page.getByTestId("kitchen-printer").selectOption("");
  await page.getByTestId("receipt-printer").selectOption("Custom");
  await page.getByTestId("receipt-printer-custom").waitFor();
  for (const [form, size] of [
    ["landscape", LANDSCAPE],
    ["portrait", PORTRAIT],
  ]) {
    await page.setViewportSize(size);
    // The two forms are separate trees: the box is drawn anew once the page has turned.
    await page
      .getByTestId("terminal-page")
      .and(page.locator(`[data-orientation=${form}]`))
      .waitFor();
    await page.getByTestId("receipt-printer-custom").scrollIntoViewIfNeeded();
    await page.screenshot({ path: join(outDir, `terminal_printer_words_ar_${form}.png`) });
  }
}

async function journey({ browser, url, printer, templates, outDir }) {
  const context = await browser.newContext({ viewport: LANDSCAPE });
  try {
    const { page, errors } = await openSeededTerminal(context, url, templates.baseUrl);
    await shoot(page, outDir, "terminal_landscape");

    // The network printer: the scan of the host's subnet lists the fake printer.
    const found = `${PRINTER_IP}:${printer.port}`;
    const receipt = await scannedReceiptPrinter(page, found);
    expect(
      JSON.stringify(await optionsOf(receipt)) === JSON.stringify(["", "Custom", found]),
      `the printer choices are ${await optionsOf(receipt)}`,
    );
    // A typed address: the box says a bare one means port 9100, and a wrong one is told what is wrong.
    await receipt.selectOption("Custom");
    const custom = page.getByTestId("receipt-printer-custom");
    await custom.fill(`${PRINTER_IP}:70000`);
    await page.getByText("Without a port, port 9100 is used").waitFor();
    await page.getByTestId("print-test-receipt").click();
    await page
      .getByText("Invalid IP Address: the port must be a number from 1 to 65535")
      .waitFor({ timeout: 10_000 });
    await page.screenshot({ path: join(outDir, "terminal_custom_ip_refused_landscape.png") });
    await checkToastsClear(page, "refused address, landscape");
    await page.setViewportSize(PORTRAIT);
    await page.waitForTimeout(300);
    await page.screenshot({ path: join(outDir, "terminal_custom_ip_refused_portrait.png") });
    await checkToastsClear(page, "refused address, portrait");
    await page.setViewportSize(LANDSCAPE);
    await receipt.selectOption(found);
    // A test receipt goes to the printer through the host's relay before anything is saved.
    const before = printer.connections.length;
    await page.getByTestId("print-test-receipt").click();
    await page.getByText("Test Receipt Printed").waitFor({ timeout: 15_000 });
    const job = Buffer.from(await printer.connection(before)).toString("latin1");
    expect(
      job.includes("Test Receipt") && job.includes("Road 12"),
      `the printer got no test receipt: ${JSON.stringify(job.slice(0, 400))}`,
    );
    await page.getByTestId("kitchen-printer").selectOption(found);
    await page.getByTestId("printing-type").selectOption("Template");
    await page.getByTestId("drawer-code").selectOption("custom");
    await page.getByTestId("custom-drawer-code").fill("27,112,0,50,250");
    await page.getByTestId("terminal-alias").fill("Front Till");
    await page.getByTestId("option-stay-order").check({ force: true });
    await shoot(page, outDir, "terminal_landscape_ip_printer");

    // The template download: one template comes, one answers 404 and keeps its "Download".
    await page.getByTestId("download-templates").click();
    await page.getByTestId("download-template-page").waitFor();
    await page.getByTestId("template-entry").first().waitFor();
    const entries = page.getByTestId("template-entry");
    expect((await entries.count()) === 3, `the service lists ${await entries.count()} templates`);
    await entries.nth(0).getByRole("button").click();
    await entries.nth(0).getByRole("button", { name: "Downloaded" }).waitFor();
    await entries.nth(1).getByRole("button").click();
    await entries.nth(1).getByTestId("template-failure").waitFor();
    expect(
      (await entries.nth(1).getByRole("button").textContent()) === "Download",
      "a failed download changed its button",
    );
    expect(await entries.nth(2).getByRole("button").isDisabled(), "an unsafe name can be downloaded");
    await page.screenshot({ path: join(outDir, "download_template_landscape.png") });
    await page.setViewportSize(PORTRAIT);
    await page.screenshot({ path: join(outDir, "download_template_portrait.png") });
    await page.setViewportSize(LANDSCAPE);
    await page.getByTestId("download-back").click();
    await page.getByTestId("terminal-page").waitFor();

    const template = page.getByTestId("receipt-template");
    await waitFor(
      async () => (await optionsOf(template)).includes("Shop_Receipt.json"),
      "the template is not offered",
    );
    await template.selectOption("Shop_Receipt.json");

    await page.setViewportSize(PORTRAIT);
    await page.getByTestId("credimax-terminal-id").fill("70012");
    await shoot(page, outDir, "terminal_portrait");
    // What was typed survives the turn of the screen.
    expect((await page.getByTestId("terminal-alias").inputValue()) === "Front Till", "the alias was lost");
    await page.getByTestId("terminal-submit").click();
    await page.getByText("Saved Successfully").waitFor({ timeout: 10_000 });
    await page.getByTestId("home-page").waitFor();
    await page.waitForTimeout(300);
    await page.screenshot({ path: join(outDir, "terminal_saved_home_portrait.png") });
    await checkToastsClear(page, "saved, home portrait");
    await page.setViewportSize(LANDSCAPE);

    // Opened again, the page shows what was saved.
    await openTerminalSettings(page);
    await waitFor(
      async () => (await page.getByTestId("receipt-printer").inputValue()) === found,
      "the saved printer is not selected",
    );
    expect((await page.getByTestId("kitchen-printer").inputValue()) === found, "the kitchen printer");
    expect((await page.getByTestId("receipt-template").inputValue()) === "Shop_Receipt.json", "the template");
    expect((await page.getByTestId("printing-type").inputValue()) === "Template", "the printing type");
    expect(
      (await page.getByTestId("custom-drawer-code").inputValue()) === "27,112,0,50,250",
      "the drawer code",
    );
    expect((await page.getByTestId("terminal-alias").inputValue()) === "Front Till", "the alias");
    expect(await page.getByTestId("option-stay-order").isChecked(), "the option");
    await page.setViewportSize(PORTRAIT);
    expect((await page.getByTestId("credimax-terminal-id").inputValue()) === "70012", "the card-terminal id");
    await page.setViewportSize(LANDSCAPE);
    await shoot(page, outDir, "terminal_landscape_saved");

    // Arabic: the page is drawn right to left after the save.
    await page.getByTestId("terminal-language").click();
    await page.getByRole("menuitem", { name: "Arabic" }).click();
    await page.getByTestId("terminal-submit").click();
    await page.getByTestId("home-page").waitFor();
    await waitFor(
      async () => (await page.evaluate(() => document.documentElement.dir)) === "rtl",
      "not right to left",
    );
    await page.waitForTimeout(300);
    await page.screenshot({ path: join(outDir, "terminal_saved_home_landscape_ar.png") });
    await checkToastsClear(page, "saved, home landscape, Arabic");
    await openTerminalSettings(page);
    await shoot(page, outDir, "terminal_landscape_ar");
    // A test receipt in Arabic (printed or not, through the template): its toast in both forms.
    await page.getByTestId("print-test-receipt").click();
    await page
      .locator(".mantine-Notification-root")
      .filter({ hasText: "الإيصال التجريبي" })
      .waitFor({ timeout: 30_000 });
    await page.waitForTimeout(300);
    await page.screenshot({ path: join(outDir, "terminal_test_receipt_landscape_ar.png") });
    await checkToastsClear(page, "test receipt, landscape, Arabic");
    await page.setViewportSize(PORTRAIT);
    await page.waitForTimeout(300);
    await page.screenshot({ path: join(outDir, "terminal_test_receipt_portrait_ar.png") });
    await checkToastsClear(page, "test receipt, portrait, Arabic");
    await shoot(page, outDir, "terminal_portrait_ar");
    await arabicPrinterWords(page, outDir);
    // The system back does nothing on this page.
    await page.goBack();
    await page.waitForTimeout(300);
    expect((await page.getByTestId("terminal-page").count()) === 1, "the system back left the page");
    expect(errors.length === 0, `page errors: ${errors.join("; ")}`);
  } finally {
    await context.close();
  }
}

export async function run({ browser, outDir }) {
  const offer = (templates) => {
    templates.list = ["Shop Receipt", "Kitchen Slip", "../escape"];
    templates.offer("Shop Receipt", { header: [{ text: "Casa Nova" }] });
  };
  await withTerminalPeers({ outDir, dist: "terminal_dist", printerIp: PRINTER_IP, offer }, (peers) =>
    journey({ browser, ...peers, outDir }),
  );
}
