// A kitchen printer that refuses one ticket, in Chromium, in local mode, printouts through the host's real
// print relay to a fake printer on loopback. In landscape, then portrait (each on a fresh profile): a
// take-away order with one line is saved with Print; the printer breaks that ticket off; the order page
// says which ticket did not print, on which printer and why, and offers to send it again; Send again prints
// it; one more line saved with Print sends a ticket of that line only, under "** Additional **".
// Screenshots of the message and of the page after the resend in each form.
import { join } from "node:path";
import {
  closeToasts,
  expect,
  LANDSCAPE,
  PORTRAIT,
  shooter,
  startFakePrinter,
  startPrintHost,
  waitFor,
  withContext,
} from "./journey_kit.mjs";
import { buildOrderApp, group, item, openTakeAway, seededHome, shown, waitForLines } from "./order_steps.mjs";

const shot = shooter("kitchen_", 300);

const FORMS = [
  { form: "landscape", viewport: LANDSCAPE, ip: "127.0.0.21" },
  { form: "portrait", viewport: PORTRAIT, ip: "127.0.0.22" },
];

/** Saves the order shown with the cart's button `name`, from the order page (landscape) or its cart page (portrait). */
async function saveWith(page, form, name) {
  if (form === "portrait") {
    await page.getByTestId("cart-badge").click();
    await page.getByTestId("order-cart-buttons").waitFor();
  }
  await page.locator("[data-testid=order-cart-buttons]:visible").getByRole("button", { name }).click();
}

const print = (page, form) => saveWith(page, form, "Print");

/** Back from the portrait cart page to the menu, where the items are. */
async function toMenu(page, form) {
  if (form !== "portrait") return;
  await page.goBack();
  await page.getByTestId("order-portrait").waitFor();
}

async function walk(browser, url, outDir, { form, viewport, ip }, printer) {
  await withContext(browser, { viewport }, async (context) => {
    const { page, errors } = await seededHome(context, url, { kitchenPrinter: `${ip}:${printer.port}` });
    await openTakeAway(page);
    // The kitchen printer breaks the first ticket off.
    printer.breakNext(1, "reset");
    await item(page, 2).click();
    await waitForLines(page, 1);
    await print(page, form);
    const notice = page.getByTestId("print-notice");
    await notice.waitFor({ timeout: 15_000 });
    const message = (await notice.textContent()) ?? "";
    expect(
      /The kitchen ticket for order \d+ was not printed/.test(message) &&
        message.includes(`${ip}:${printer.port}`) &&
        message.includes("the printer broke off the connection"),
      `the ${form} notice says "${message}"`,
    );
    expect(
      printer.connections.length === 0,
      `the refused ticket printed ${printer.connections.length} times`,
    );
    expect(
      await shown(page, "order-page").or(shown(page, "order-portrait")).first().isVisible(),
      "not on the order page",
    );
    await closeToasts(page);
    await shot(page, outDir, `${form}_not_printed`);

    await notice.getByRole("button", { name: "Send again" }).click();
    await notice.waitFor({ state: "detached", timeout: 15_000 });
    await waitFor(() => printer.connections.length === 1, "timed out waiting for the resent ticket");
    const first = printer.texts()[0];
    expect(first.includes("CHICKEN BURGER"), "the resent ticket lacks its line");
    await shot(page, outDir, `${form}_resent`);

    // One more line: its ticket carries only what the kitchen has not had.
    await toMenu(page, form);
    await group(page, 1).click();
    await item(page, 5).click();
    await waitForLines(page, form === "portrait" ? 0 : 2).catch(() => {});
    await print(page, form);
    await waitFor(
      () => printer.connections.length === 2,
      "timed out waiting for the ticket of the added line",
    );
    const second = printer.texts()[1];
    expect(second.includes("** Additional **"), "the added line's ticket is not headed Additional");
    expect(second.includes("COLA"), "the added line's ticket lacks it");
    expect(!second.includes("CHICKEN BURGER"), "the added line's ticket sends the first line again");
    expect((await page.getByTestId("print-notice").count()) === 0, "a notice is still open");
    await closeToasts(page);
    await shot(page, outDir, `${form}_additional`);

    // A save that goes home: the refused ticket is said on the home page, and sent from there.
    printer.breakNext(1, "reset");
    await toMenu(page, form);
    await item(page, 6).click();
    await saveWith(page, form, "Save & Send");
    await shown(page, "home-page").waitFor({ timeout: 15_000 });
    await notice.waitFor({ timeout: 15_000 });
    await closeToasts(page);
    await shot(page, outDir, `${form}_home_not_printed`);
    await notice.getByRole("button", { name: "Send again" }).click();
    await notice.waitFor({ state: "detached", timeout: 15_000 });
    await waitFor(() => printer.connections.length === 3, "timed out waiting for the ticket sent from home");
    const third = printer.texts()[2];
    expect(
      third.includes("** Additional **") && third.includes("TEA") && !third.includes("COLA"),
      "the ticket sent from home is not the added line's alone",
    );
    expect(errors.length === 0, `page errors: ${errors.join("; ")}`);
  });
}

export async function run({ browser, outDir }) {
  const distDir = join(outDir, "kitchen_tickets_dist");
  await buildOrderApp(distDir);
  for (const f of FORMS) {
    const printer = await startFakePrinter(f.ip);
    const host = await startPrintHost({ distDir, printer });
    try {
      await walk(browser, host.url, outDir, f, printer);
    } finally {
      await host.close();
      await printer.close();
    }
  }
}
