// The cloud's back office at work on a device in local mode, in Chromium, against a loopback fake of the
// cloud service: the branch logs in, the call centre gets the whole menu with the first upload; the cloud
// reads the employees (no pass code leaves the device), changes a price and is told which barcode it could
// not give; the item list of the device's own back office shows the new price in both forms; the next
// upload carries the changed item alone. Screenshots of each step, touch sizes checked on every screen.
import { join } from "node:path";
import {
  CLOUD_BRANCH as BRANCH,
  buildJourney,
  checkTouch,
  expect,
  LANDSCAPE,
  OWNER_CODE,
  PORTRAIT,
  pageErrors,
  repo,
  seedCloudBranch,
  shooter,
  startFakeCloud,
  startHost,
} from "./journey_kit.mjs";
import { openBackOffice, openHome } from "./order_steps.mjs";

const ITEMS_PATH = "/api/callcenter/saveMenuItems";
const FRIES = 3;

const shot = shooter("cloud_office_");

let serial = 0;
/** Sends one back-office request as the cloud does; gives the branch's answer with its data decoded. */
async function ask(cloud, request, fields = {}) {
  const from = `office-${++serial}`;
  const since = cloud.received.length;
  cloud.sendRequest({ from, to: BRANCH.name, request, data: fields.data ?? "", param: fields.param ?? null });
  const event = await cloud.awaitEvent("response", (e) => JSON.parse(e.args[0]).to === from, {
    since,
    ms: 15_000,
  });
  const answer = JSON.parse(event.args[0]);
  return { ...answer, data: JSON.parse(answer.data) };
}

/** Waits for the call centre's `n`-th upload of menu items (the upload runs every 20 s). */
async function itemUpload(cloud, n) {
  const until = Date.now() + 45_000;
  while (cloud.callCentre.to(ITEMS_PATH).length < n) {
    expect(Date.now() < until, `upload ${n} of the menu items did not come`);
    await new Promise((r) => setTimeout(r, 250));
  }
  return cloud.callCentre.to(ITEMS_PATH)[n - 1];
}

async function openItemList(page) {
  await openBackOffice(page);
  await page.getByTestId("drawer-menu-item").click();
  await page.getByTestId("menu-tabs").waitFor();
  await page.getByTestId("menu-tab-1").click();
  await page.getByTestId("menu-items-list").waitFor();
}

const friesRow = (page) => page.getByTestId("list-row").filter({ hasText: "Fries" }).first();

export async function run({ browser, outDir }) {
  const distDir = join(repo, "test-results", "cloud-office-dist");
  await buildJourney(distDir, { pages: ["cloud_seed"] });
  const cloud = await startFakeCloud(BRANCH);
  cloud.callCentre.hasCallCenter = true;
  const { url, close } = await startHost({ distDir });
  cloud.allowOrigin = url;
  const context = await browser.newContext({ viewport: LANDSCAPE });
  try {
    await seedCloudBranch(context, url, cloud.url, BRANCH);
    const page = await context.newPage();
    const errors = pageErrors(page);
    await openHome(page, url);
    await page.locator("[data-testid=link-indicator][data-state=up]").first().waitFor({ timeout: 25_000 });
    await shot(page, outDir, "landscape_home_linked");
    await checkTouch(page, "the landscape home screen");

    // The first upload sends the whole menu, with this device's identifier.
    const first = await itemUpload(cloud, 1);
    const names = first.body.items.map((i) => i.name);
    expect(names.length === 8 && names.includes("Fries"), `the first upload sent ${JSON.stringify(names)}`);
    const kept = await page.evaluate(() => localStorage.getItem("xelo.pref.DeviceID"));
    expect(
      first.headers.deviceid !== "WEB" && kept === `text:${first.headers.deviceid}`,
      `the upload's device id ${first.headers.deviceid} is not the one kept (${kept})`,
    );

    // The cloud reads the staff: no pass code leaves the device.
    const staff = await ask(cloud, "employees:list");
    expect(
      staff.data.some((e) => e.name === "Maryam"),
      `the staff list: ${JSON.stringify(staff.data)}`,
    );
    const owner = await ask(cloud, "employees:get", { data: "1" });
    expect(!("password" in owner.data), "the owner's pass code went to the cloud");
    expect(!JSON.stringify(owner).includes(OWNER_CODE), "the pass code is in the answer");

    // A new price for the fries, and a barcode another item already has.
    const prices = await ask(cloud, "menuItems:savePrices", {
      data: JSON.stringify([{ id: FRIES, name: "Fries", new_price: 1.75 }]),
    });
    expect(prices.data.status === "Success", `the price was not saved: ${JSON.stringify(prices.data)}`);
    const barcodes = await ask(cloud, "menuItems:saveBarcodes", {
      data: JSON.stringify([{ id: FRIES, new_barcode: "BRG-01" }]),
    });
    expect(
      barcodes.data.status === "Faild" && barcodes.data.refused?.[0]?.barcode === "BRG-01",
      `the taken barcode was not refused: ${JSON.stringify(barcodes.data)}`,
    );

    // The device's own back office shows the new price.
    await openItemList(page);
    await friesRow(page).waitFor();
    const row = await friesRow(page).textContent();
    expect(row.includes("1.750"), `the fries' row shows ${row}`);
    await shot(page, outDir, "landscape_item_list");
    await checkTouch(page, "the landscape item list");
    await page.setViewportSize(PORTRAIT);
    await friesRow(page).waitFor();
    expect((await friesRow(page).textContent()).includes("1.750"), "the portrait row lacks the new price");
    await shot(page, outDir, "portrait_item_list");
    await checkTouch(page, "the portrait item list");
    await page.setViewportSize(LANDSCAPE);

    // The next upload carries the changed item alone.
    const next = await itemUpload(cloud, 2);
    const changed = next.body.items.map((i) => [i.name, i.default_price]);
    expect(
      JSON.stringify(changed) === JSON.stringify([["Fries", 1.75]]),
      `the second upload sent ${JSON.stringify(changed)}`,
    );
    expect(errors.length === 0, `page errors: ${errors.join("; ")}`);
  } finally {
    await context.close();
    await close();
    await cloud.close();
  }
}
