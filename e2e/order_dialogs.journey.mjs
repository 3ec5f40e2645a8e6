// The dialogs the order screens share with the recall, pending and customer screens, in Chromium: the
// ticket dialog (opened by the recall page's controller from its portrait tap, after its loading dialog),
// the pending-ticket dialog, the customer contact dialog and the address form, over the app's real shell
// and dialog host with a local database made on this origin. Screenshots in landscape and portrait, in
// English and Arabic.
import { join } from "node:path";
import { buildJourney, expect, LANDSCAPE, PORTRAIT, pageErrors, shooter, startHost } from "./journey_kit.mjs";

const shot = shooter("order_dialog_", 200);

async function dialogs(page, outDir, form) {
  // The ticket dialog, with the actions of an open order without a driver.
  await page.evaluate(() => window.dialogsPage.ticket());
  const ticket = page.getByTestId("ticket-dialog");
  await ticket.waitFor({ timeout: 10_000 });
  const actions = await page.getByTestId("ticket-actions").locator("button").allTextContents();
  expect(actions.length === 7, `the ticket dialog offers ${actions.join(", ")}`);
  expect((await page.locator("[data-dialog=loading]").count()) === 0, "the loading dialog stayed open");
  await shot(page, outDir, `ticket_${form}`);
  await page.getByTestId("cart-close").click();
  await ticket.waitFor({ state: "detached" });

  await page.evaluate(() => window.dialogsPage.pendingTicket());
  await page.getByTestId("pending-ticket-dialog").waitFor();
  await shot(page, outDir, `pending_ticket_${form}`);
  // Escape leaves the ticket as its close key does.
  await page.keyboard.press("Escape");
  await page.getByTestId("pending-ticket-dialog").waitFor({ state: "detached" });

  // The contact dialog: a new contact shows the "Select" hint; Enter answers with the typed text.
  const contact = page.evaluate(() => window.dialogsPage.contact()).catch((e) => e);
  const contactDialog = page.getByTestId("customer-contact-dialog");
  await contactDialog.waitFor();
  await shot(page, outDir, `contact_${form}`);
  await contactDialog.getByLabel("Contact").fill("3900 1234");
  await contactDialog.getByRole("button", { name: "Enter" }).click();
  expect((await contact) === "3900 1234", "the contact dialog did not answer the typed number");

  // The dialog is named by its title, and Escape answers as Cancel does: no contact.
  const left = page.evaluate(() => window.dialogsPage.contact()).catch((e) => e);
  await page.getByRole("dialog", { name: "Contact" }).waitFor();
  await page.keyboard.press("Escape");
  expect((await left) === undefined, `Escape on the contact dialog answered ${await left}`);
  await contactDialog.waitFor({ state: "detached" });

  // The address form: Enter with the required Flat emptied shows the message and answers nothing.
  const address = page.evaluate(() => window.dialogsPage.address()).catch((e) => e);
  const form_ = page.getByTestId("customer-address-dialog");
  await form_.waitFor();
  await shot(page, outDir, `address_${form}`);
  const flat = form_.locator("input").first();
  await flat.fill("");
  await form_.getByRole("button", { name: "Enter" }).click();
  await form_.locator(".mantine-TextInput-error").first().waitFor();
  await shot(page, outDir, `address_required_${form}`);
  await flat.fill("7");
  await form_.getByRole("button", { name: "Enter" }).click();
  const line = await address;
  // Every row of the form is stored on Enter, an empty one with an empty value.
  expect(line === "Flat:7;Building:;Road:Exhibition Avenue;Block:338;City:", `the address answered ${line}`);
}

export async function run({ browser, outDir }) {
  const distDir = join(outDir, "order_dialogs_dist");
  await buildJourney(distDir, { app: false, pages: ["dialogs_page"] });
  const host = await startHost({ distDir });
  const url = host.url;
  const errors = [];
  const context = await browser.newContext({ viewport: LANDSCAPE });
  try {
    const page = await context.newPage();
    pageErrors(page, errors);
    await page.goto(`${url}/e2e/dialogs_page/index.html`, { waitUntil: "load" });
    await page.waitForFunction(() => document.getElementById("status")?.textContent === "ready", null, {
      timeout: 30_000,
    });
    await dialogs(page, outDir, "landscape");
    await page.setViewportSize(PORTRAIT);
    await dialogs(page, outDir, "portrait");
    await page.evaluate(() => window.dialogsPage.language("ar"));
    const dir = await page.evaluate(() => document.documentElement.dir);
    expect(dir === "rtl", `Arabic runs ${dir}`);
    await page.evaluate(() => window.dialogsPage.ticket());
    await page.getByTestId("ticket-dialog").waitFor();
    await shot(page, outDir, "ar_ticket_portrait");
    await page.getByTestId("cart-close").click();
    page.evaluate(() => window.dialogsPage.address()).catch(() => {});
    await page.getByTestId("customer-address-dialog").waitFor();
    await shot(page, outDir, "ar_address_portrait");
    expect(errors.length === 0, `page errors: ${errors.join("; ")}`);
  } finally {
    await context.close();
    await host.close();
  }
}
