// Receipt templates in Chromium, in local mode: an owner opens "Terminal Settings", picks the network printer
// that the host's scan of 127.0.0.x finds (a loopback fake printer), sets printing type "Template",
// downloads the project's sample receipt and a second template from a loopback fake template service,
// and prints test receipts: each comes from the chosen template, read from the browser's private file
// system at that printout, and goes through the host's relay to the printer. Screenshots in landscape and
// portrait.
import { readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { build, runnerImport } from "vite";
import { createHost } from "../host/host.mjs";
import { printRelay } from "../host/print_relay.mjs";
import { printerScanHandler } from "../host/printer_scan.mjs";

const repo = resolve(fileURLToPath(import.meta.url), "..", "..");
const LANDSCAPE = { width: 1280, height: 800 };
const PORTRAIT = { width: 412, height: 915 };
const OWNER_CODE = "4321";
const PRINTER_IP = "127.0.0.9";

function expect(condition, message) {
  if (!condition) throw new Error(message);
}

/** The app and the home journey's seed page in one build, so that both share one origin (one OPFS). */
async function buildJourneyApp(outDir) {
  await build({
    configFile: join(repo, "vite.config.ts"),
    root: repo,
    logLevel: "warn",
    build: {
      outDir,
      emptyOutDir: true,
      rollupOptions: {
        input: { app: join(repo, "index.html"), seed: join(repo, "e2e", "home_seed", "index.html") },
      },
    },
  });
}

async function waitFor(check, message, timeout = 15_000) {
  const until = Date.now() + timeout;
  while (Date.now() < until) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(message);
}

const optionsOf = (select) => select.locator("option").evaluateAll((options) => options.map((o) => o.value));

async function seed(context, url) {
  const seedPage = await context.newPage();
  await seedPage.goto(`${url}/e2e/home_seed/index.html`, { waitUntil: "load" });
  await seedPage.waitForFunction(() => document.getElementById("status")?.textContent === "ready");
  await seedPage.evaluate((w) => window.homeSeed.seed(w, {}, 0), {
    restaurantName: "Casa Nova",
    phone: "+973 1700 0000",
    address1: "Road 12",
    address2: "Manama",
    restaurantLogo: null,
    ownerName: "Maryam",
    ownerPassword: OWNER_CODE,
    currencySymbol: "BD",
    decimalPlaces: 3,
  });
  await seedPage.close();
}

async function openTerminalSettings(page) {
  await page.getByTestId("user-menu").click();
  const panel = page.getByTestId("user-menu-panel");
  if ((await panel.count()) === 0 || !(await panel.isVisible())) {
    const dialog = page.getByRole("dialog");
    await dialog.getByTestId("keypad").waitFor({ timeout: 10_000 });
    for (const digit of OWNER_CODE) await dialog.getByRole("button", { name: digit, exact: true }).click();
    await dialog.getByRole("button", { name: "Enter", exact: true }).click();
  }
  await page.getByTestId("menu-terminal-settings").click();
  await page.getByTestId("terminal-page").waitFor({ timeout: 10_000 });
}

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

/** Prints a test receipt and answers what the printer got, as code page 437 text. */
async function testReceipt(page, printer) {
  const before = printer.connections.length;
  await page.getByTestId("print-test-receipt").click();
  await page.getByText("Test Receipt Printed").waitFor({ timeout: 15_000 });
  await page.getByText("Test Receipt Printed").waitFor({ state: "hidden", timeout: 15_000 });
  return Buffer.from(await printer.connection(before)).toString("latin1");
}

async function journey({ browser, url, printer, templates, outDir }) {
  const errors = [];
  const context = await browser.newContext({ viewport: LANDSCAPE });
  try {
    await seed(context, url);
    const page = await context.newPage();
    page.on("pageerror", (e) => errors.push(e.message));
    await page.addInitScript((service) => {
      localStorage.setItem("xelo.pref.connectionType", "text:SQLLITE");
      localStorage.setItem("xelo.pref.templateServiceUrl", `text:${service}`);
    }, templates.baseUrl);
    await page.goto(url, { waitUntil: "load" });
    await page.getByRole("button", { name: "Back" }).click();
    await page.getByTestId("home-page").waitFor({ timeout: 20_000 });
    await openTerminalSettings(page);

    const found = `${PRINTER_IP}:${printer.port}`;
    await page.getByTestId("printer-type").selectOption("IP Printer");
    const receipt = page.getByTestId("receipt-printer");
    await waitFor(
      async () => (await optionsOf(receipt)).includes(found),
      "the scan did not list the printer",
    );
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

    // The sample: the restaurant and the owner from the database, laid out by the template, not the fixed
    // layout (which ends with the reference number). Its Arabic labels need the picture form; the text
    // form the template path uses prints them as "?".
    const sample = await testReceipt(page, printer);
    expect(
      sample.includes("Casa Nova") && sample.includes("Road 12") && sample.includes("Maryam"),
      `the sample template's receipt is not on the printer: ${JSON.stringify(sample.slice(0, 400))}`,
    );
    expect(!sample.includes("Reference No."), "the fixed layout was printed instead of the template");

    // Another template chosen: the next printout reads that file.
    await page.setViewportSize(PORTRAIT);
    await template.selectOption("Short_Slip.json");
    await page.screenshot({ path: join(outDir, "template_receipt_portrait.png") });
    const slip = await testReceipt(page, printer);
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
  const distDir = join(outDir, "template_receipt_dist");
  await buildJourneyApp(distDir);
  const { module: templatePeer } = await runnerImport(join(repo, "test", "peers", "template_service.ts"));
  const templates = await templatePeer.FakeTemplateService.start();
  templates.list = ["Sample Receipt", "Short Slip"];
  templates.offer(
    "Sample Receipt",
    JSON.parse(readFileSync(join(repo, "assets", "receiptTemplate", "Sample_Receipt.json"), "utf8")),
  );
  templates.offer("Short Slip", {
    page: { defaultStyle: { fontSize: 10 } },
    Body: [{ Type: "CenterTextBox", Value: ["SHORT SLIP ", "!order.employee.name"] }, { Type: "Line" }],
  });
  const { module: printerPeer } = await runnerImport(join(repo, "test", "peers", "fake_printer.ts"));
  const printer = await printerPeer.FakePrinter.start({ host: PRINTER_IP });
  const host = createHost({
    distDir,
    handlers: [
      printerScanHandler({ address: "127.0.0.1", port: printer.port }),
      printRelay({ allowedPorts: [printer.port] }),
    ],
  });
  await new Promise((r) => host.listen(0, "127.0.0.1", r));
  const url = `http://127.0.0.1:${host.address().port}`;
  try {
    await journey({ browser, url, printer, templates, outDir });
  } finally {
    await templates.stop();
    await printer.close();
    host.closeAllConnections?.();
    await new Promise((r) => host.close(r));
  }
}
