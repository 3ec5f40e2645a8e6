// Receipt templates in Chromium, in local mode: an owner opens "Terminal Settings", picks the network printer
// that the host's scan of 127.0.0.x finds (a loopback fake printer), sets printing type "Template",
// downloads the project's sample receipt and a second template from a loopback fake template service,
// and prints test receipts: each comes from the chosen template, read from the browser's private file
// system at that printout, and goes through the host's relay to the printer. The sample's Arabic labels
// come as one drawn picture, written out beside the screenshots; the all-Latin slip comes as text.
// Screenshots in landscape and portrait.
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { expect, LANDSCAPE, load, PORTRAIT, repo, waitFor } from "./journey_kit.mjs";
import {
  openSeededTerminal,
  optionsOf,
  scannedReceiptPrinter,
  withTerminalPeers,
} from "./terminal_steps.mjs";

const PRINTER_IP = "127.0.0.9";

/** Downloads the template of entry `index` on the download page and comes back to the settings. */
async function download(page, index) {
  await page.getByTestId("download-templates").click();
  await page.getByTestId("download-template-page").waitFor();
  const entry = page.getByTestId("template-entry").nth(index);
  await entry.waitFor();
  await entry.getByRole("button").click();
  await entry.getByRole("button", { name: "Downloaded" }).waitFor();
  await page.getByTestId("download-back").click();
  await page.getByTestId("terminal-page").waitFor();
}

/** Prints a test receipt and answers the bytes the printer got. */
async function testReceipt(page, printer) {
  const before = printer.connections.length;
  await page.getByTestId("print-test-receipt").click();
  await page.getByText("Test Receipt Printed").waitFor({ timeout: 15_000 });
  await page.getByText("Test Receipt Printed").waitFor({ state: "hidden", timeout: 15_000 });
  return printer.connection(before);
}

async function journey({ browser, url, printer, templates, outDir }) {
  const context = await browser.newContext({ viewport: LANDSCAPE });
  try {
    const { page, errors } = await openSeededTerminal(context, url, templates.baseUrl);

    const found = `${PRINTER_IP}:${printer.port}`;
    const receipt = await scannedReceiptPrinter(page, found);
    await receipt.selectOption(found);
    await page.getByTestId("printing-type").selectOption("Template");

    await download(page, 0);
    await download(page, 1);
    const template = page.getByTestId("receipt-template");
    await waitFor(
      async () => (await optionsOf(template)).includes("Sample_Receipt.json"),
      "the sample template is not offered",
    );
    await template.selectOption("Sample_Receipt.json");
    await page.screenshot({ path: join(outDir, "template_receipt_landscape.png") });

    // The sample: its Arabic labels are drawn, so the whole receipt is one picture (the fixed layout, all
    // Latin here, would be text ending with the reference number); no line of it goes out as "?" text.
    const { inked, pictureAsPng, rasterPicture } = await load("test/fixtures/raster_ticket.ts");
    const sample = await testReceipt(page, printer);
    const picture = rasterPicture(sample);
    expect(
      picture !== null,
      `the sample's receipt is not one picture: ${JSON.stringify(Buffer.from(sample).toString("latin1").slice(0, 400))}`,
    );
    writeFileSync(join(outDir, "template_receipt_sample_print.png"), pictureAsPng(picture));
    // As wide as 80 mm paper prints, nothing in the margins of 12 at the sides and the top.
    expect(
      picture.width === 576 && picture.height > 300,
      `the sample's picture is ${picture.width}×${picture.height}`,
    );
    expect(inked(picture, 12, 12, 564, picture.height - 60), "the sample's picture is blank");
    const margins = [
      [0, 0, 576, 12],
      [0, 0, 12, picture.height],
      [564, 0, 576, picture.height],
    ];
    expect(!margins.some((m) => inked(picture, ...m)), "the sample's picture has ink in its margins");

    // Another template chosen: the next printout reads that file.
    await page.setViewportSize(PORTRAIT);
    await template.selectOption("Short_Slip.json");
    await page.screenshot({ path: join(outDir, "template_receipt_portrait.png") });
    const slip = Buffer.from(await testReceipt(page, printer)).toString("latin1");
    expect(
      slip.includes("SHORT SLIP Maryam") && !slip.includes("Casa Nova"),
      `the second template's receipt is not on the printer: ${JSON.stringify(slip.slice(0, 400))}`,
    );
    expect(errors.length === 0, `page errors: ${errors.join("; ")}`);
  } finally {
    await context.close();
  }
}

export async function run({ browser, outDir }) {
  const offer = (templates) => {
    templates.list = ["Sample Receipt", "Short Slip"];
    templates.offer(
      "Sample Receipt",
      JSON.parse(readFileSync(join(repo, "assets", "receiptTemplate", "Sample_Receipt.json"), "utf8")),
    );
    templates.offer("Short Slip", {
      page: { defaultStyle: { fontSize: 10 } },
      Body: [{ Type: "CenterTextBox", Value: ["SHORT SLIP ", "!order.employee.name"] }, { Type: "Line" }],
    });
  };
  await withTerminalPeers({ outDir, dist: "template_receipt_dist", printerIp: PRINTER_IP, offer }, (peers) =>
    journey({ browser, ...peers, outDir }),
  );
}
