// Orders in POS-server mode in Chromium, through the app's own host, against a fake POS server on loopback.
// Landscape: the device connects, a take-away order is saved while the server refuses it (the order page
// says it was queued, the header counts one waiting), the retry delivers it once the server is back, and
// the recall page pays it in cash through the pay panel (the server receives the payment and marks the
// order paid). Portrait: an order queued while the server is down survives a reload of the page, goes out
// after the next connection, and is paid the same way. Screenshots of each step in both forms.
import { join } from "node:path";
import { addressBox as box } from "./connect_steps.mjs";
import { enterPassCode } from "./first_run_steps.mjs";
import {
  checkTouch,
  closeToasts,
  expect,
  firstScreenTakenOver,
  forwardPos,
  LANDSCAPE,
  load,
  OWNER_CODE,
  PORTRAIT,
  POS_SERVICES,
  pageErrors,
  repo,
  shooter,
  startFakePos,
  startPosHost,
  startPosNotifications,
} from "./journey_kit.mjs";
import { item, newOrderFromRecall, shown, waitForLines } from "./order_steps.mjs";

const TEA = 1000;
/** The retry runs 10 s after a failed save; a little more for the page's poll. */
const RETRY_WAIT_MS = 25_000;

const shot = shooter("pos_orders_");

/** Connects the fresh profile to the fake server at 127.0.0.1 and waits for the home page. */
async function connect(page) {
  await box(page, 1).waitFor({ timeout: 15_000 });
  // The served page's copy of the first screen takes no typing: the app's own boxes do.
  await firstScreenTakenOver(page);
  await box(page, 1).click();
  // As a user types: a part of three digits moves on by itself, a shorter one with ".".
  await page.keyboard.type("127");
  await page.keyboard.type("0.");
  await page.keyboard.type("0.");
  await page.keyboard.type("1");
  await page.getByRole("button", { name: "CONNECT" }).click();
  await shown(page, "home-page").waitFor({ timeout: 20_000 });
}

/** Waits until the take-away button counts `count` open orders (none shows no count). */
async function waitForPickUps(page, count) {
  const badge = shown(page, "service-pickUp-count");
  const until = Date.now() + 20_000;
  let last = "";
  while (Date.now() < until) {
    // allTextContents does not wait: a badge that goes between a count and a read must not stall the loop.
    last = ((await badge.allTextContents())[0] ?? "").trim();
    if (last === (count === 0 ? "" : String(count)) || (count === 0 && last === "0")) return;
    await page.waitForTimeout(200);
  }
  throw new Error(`the take-away button counts "${last}" open orders, not ${count}`);
}

async function waitForQueued(page, count, timeout = RETRY_WAIT_MS) {
  const indicator = shown(page, "link-indicator");
  const until = Date.now() + timeout;
  let last = "";
  while (Date.now() < until) {
    last = ((await indicator.allTextContents())[0] ?? "(none)").trim();
    if (last === String(count)) return;
    await page.waitForTimeout(200);
  }
  throw new Error(`the header counts ${last} orders waiting, not ${count}`);
}

/** From home: take-away, the owner's pass code, a walk-in order of one tea, Save & Send. */
async function takeOrder(page) {
  await shown(page, "service-pickUp").click();
  await enterPassCode(page, OWNER_CODE);
  await newOrderFromRecall(page);
  await item(page, TEA).click();
  await waitForLines(page, 1);
}

/** From home: the take-away recall page with the server's open orders; pays the one order in cash. */
async function payOnRecall(page, outDir, form, orderId) {
  await shown(page, "service-pickUp").click();
  await enterPassCode(page, OWNER_CODE);
  await shown(page, "recall-page").waitFor({ timeout: 10_000 });
  const tile = page.locator(`[data-testid=recall-order-tile][data-order-id="${orderId}"]:visible`);
  await tile.waitFor({ timeout: 20_000 });
  await closeToasts(page);
  await shot(page, outDir, `${form}_recall`);
  await checkTouch(page, `the ${form} recall page`);
  await tile.click();
  if (form === "landscape") {
    await shown(page, "recall-ticket-column").waitFor();
    await shown(page, "recall-ticket-pay").click();
  } else {
    const popup = page.locator("[data-dialog=ticket] .mantine-Modal-content");
    await popup.waitFor();
    await popup.getByRole("button", { name: "Pay", exact: true }).click();
    await popup.waitFor({ state: "detached" });
  }
  await shown(page, `pay-panel-${form}`).waitFor({ timeout: 10_000 });
  await shown(page, "method").first().waitFor();
  await shot(page, outDir, `${form}_pay_panel`);
  await shown(page, "suggestion").first().click();
  await shown(page, "method").filter({ hasText: "Cash" }).click();
  const change = page.getByTestId("change-due");
  await change.waitFor({ timeout: 10_000 });
  await shot(page, outDir, `${form}_change_due`);
  await page.getByRole("button", { name: "Done" }).click();
  await change.waitFor({ state: "detached" });
  await shown(page, "recall-page").waitFor();
  await tile.waitFor({ state: "detached", timeout: 20_000 });
  await shown(page, "recall-bottom").getByRole("button", { name: "Back" }).click();
  await shown(page, "home-page").waitFor();
}

/** The server's record of the only order it keeps under `guid`: paid once, with the one cash payment. */
function expectPaid(pos, guid) {
  const order = pos.state.order(guid);
  expect(order, `the server has no order ${guid}`);
  expect(order.status === 3, `the server holds the order with status ${order.status}`);
  const payments = order.payments ?? [];
  expect(
    payments.length === 1 && payments[0].payment_method_id === 1,
    `payments: ${JSON.stringify(payments)}`,
  );
  const settles = pos.requestsTo("/Order/DirectSettle");
  expect(
    settles.length >= 1 && settles.at(-1).json.Is_Completed === true,
    "the settlement was not completed",
  );
}

/** The GUID of the one order the server has that it did not have before. */
function newGuid(pos, known) {
  const fresh = [...pos.state.orders.keys()].filter((g) => !known.has(g));
  expect(fresh.length === 1, `the server received ${fresh.length} new orders`);
  return fresh[0];
}

/** Takes an order and saves it while the server does not take it: the page says it is queued, home counts it. */
async function queueOrder(page, outDir, form) {
  await takeOrder(page);
  await shot(page, outDir, `${form}_order`);
  await page.getByRole("button", { name: "Save & Send" }).click();
  await page.getByText("Order Has Been Added To the Queue").first().waitFor({ timeout: 10_000 });
  await shown(page, "home-page").waitFor({ timeout: 10_000 });
  await waitForQueued(page, 1, 5_000);
}

/** The server takes orders again: the retry empties the queue and delivers one order; answers its GUID. */
async function retried(page, pos, outDir, form) {
  const known = new Set(pos.state.orders.keys());
  pos.clearScripts();
  await waitForQueued(page, 0);
  const guid = newGuid(pos, known);
  await waitForPickUps(page, 1);
  await closeToasts(page);
  await shot(page, outDir, `${form}_retried`);
  return guid;
}

async function landscape({ browser, url, pos, forward, outDir }) {
  const errors = [];
  const context = await browser.newContext({ viewport: LANDSCAPE });
  const page = await context.newPage();
  pageErrors(page, errors);
  await forward(page);
  try {
    await page.goto(url, { waitUntil: "load" });
    await connect(page);
    await waitForQueued(page, 0);

    // The server refuses the save: the order waits in the queue.
    pos.script("/Order/Save", { status: 500, raw: "error" });
    pos.script("/Order/SaveOrders", { status: 500, raw: "error" });
    await queueOrder(page, outDir, "landscape");
    expect(pos.state.orders.size === 0, "the refused order was kept by the server");
    await shot(page, outDir, "landscape_queued");
    await checkTouch(page, "the landscape home page with an order queued");

    // The server is back: the retry delivers the order.
    const guid = await retried(page, pos, outDir, "landscape");

    await payOnRecall(page, outDir, "landscape", pos.state.order(guid).id);
    expectPaid(pos, guid);
    expect(pos.state.orders.get(guid).deliveries === 1, "the order reached the server more than once");
    await waitForPickUps(page, 0);
    await shot(page, outDir, "landscape_paid");
    expect(errors.length === 0, `page errors: ${errors.join("; ")}`);
  } finally {
    await context.close();
  }
}

async function portrait({ browser, url, pos, forward, outDir }) {
  const errors = [];
  const context = await browser.newContext({ viewport: PORTRAIT });
  const page = await context.newPage();
  pageErrors(page, errors);
  await forward(page);
  try {
    await page.goto(url, { waitUntil: "load" });
    await connect(page);
    await shown(page, "home-portrait").waitFor();

    // The connection drops on every save: queued, and kept on the device across a reload.
    pos.script("/Order/Save", { destroy: true });
    pos.script("/Order/SaveOrders", { destroy: true });
    await queueOrder(page, outDir, "portrait");
    await shot(page, outDir, "portrait_queued");
    await checkTouch(page, "the portrait home page with an order queued");

    const kept = await page.evaluate(() => localStorage.getItem("xelo.pref.XeloOrderQueue"));
    expect(kept?.includes('"GUID"'), "the queue is not kept on the device");
    await page.reload({ waitUntil: "load" });
    // The remembered address connects by itself; the restored queue is counted at once.
    await shown(page, "home-page").waitFor({ timeout: 20_000 });
    await waitForQueued(page, 1, 5_000);
    await shot(page, outDir, "portrait_reloaded");

    const guid = await retried(page, pos, outDir, "portrait");

    await payOnRecall(page, outDir, "portrait", pos.state.order(guid).id);
    expectPaid(pos, guid);
    await waitForPickUps(page, 0);
    await shot(page, outDir, "portrait_paid");
    expect(errors.length === 0, `page errors: ${errors.join("; ")}`);
  } finally {
    await context.close();
  }
}

export async function run({ browser, outDir }) {
  // The catalogue without fixed order counts: the home screen counts the orders the server keeps.
  const catalogue = (await load("test/fixtures/pos/catalogue.ts")).posCatalogue();
  // The owner has a pass code; the owner's cashier shift is open on the server.
  const pos = await startFakePos({ ownerCode: OWNER_CODE, catalogue });
  pos.setReply("/MyServices/GetAll", POS_SERVICES);
  pos.state.saveCashier({
    id: 0,
    employee_id: 1,
    terminal_id: 7,
    cashier_in: `/Date(${Date.now() - 3_600_000})/`,
    start_amount: 50,
    end_amount: 0,
    variance_amount: 0,
    details: [],
  });
  const notifications = await startPosNotifications();
  const host = await startPosHost({ distDir: join(repo, "dist"), pos, notifications });
  const url = host.url;
  const forward = (page) => forwardPos(page, pos.port);
  try {
    await landscape({ browser, url, pos, forward, outDir });
    await portrait({ browser, url, pos, forward, outDir });
  } finally {
    await pos.stop();
    await notifications.close();
    await host.close();
  }
}
