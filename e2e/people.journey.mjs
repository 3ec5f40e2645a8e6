// The back office's dashboard, employees and roles in Chromium, in local mode. A seed page makes the
// restaurant with the order menu, a cashier, and paid orders of both over the report day and the days
// before it. The owner opens the back office on the dashboard (its cards and three charts, in both forms),
// adds the role "Runner" that may take take-away orders but not void them, adds the waiter Hana with that
// role (her first pass code, the owner's, is refused at the field), and leaves for the till. Hana logs in
// at the take-away button, sends an order, finds it again on the recall page and asks to void it: "Access
// Denied", and the order stays open. Then the dashboard and the employee page once more in Arabic, its
// hints and genders in Arabic.
// Screenshots in landscape and portrait.

import { join } from "node:path";
import {
  buildJourney,
  checkTouch,
  expect,
  LANDSCAPE,
  PORTRAIT,
  pageErrors,
  WIZARD as RESTAURANT,
  repo,
  seedLocal,
  shooter,
  startHost,
  withContext,
} from "./journey_kit.mjs";
import { openBackOffice as fromUserMenu, openHome, openRecall, saveAndSend, shown } from "./order_steps.mjs";

const OWNER_CODE = "2580";
const WAITER_CODE = "8642";
const WIZARD = { ...RESTAURANT, ownerPassword: OWNER_CODE };

const shot = shooter("people_", 400);

const noTouchProblems = (page, where) => checkTouch(page, `touch targets ${where}`);

const openBackOffice = (page) => fromUserMenu(page, OWNER_CODE);

async function listNames(page, testId) {
  return page
    .getByTestId(testId)
    .getByTestId("list-row")
    .evaluateAll((rows) => rows.map((r) => [...r.children].map((c) => c.textContent ?? "")));
}

async function dashboard(page, outDir) {
  await page.getByTestId("dashboard-content").waitFor({ timeout: 15_000 });
  // Today: five orders, the owner's and Sara's, over the four services.
  const orders = await page.getByTestId("total-order-value").textContent();
  expect(orders === "5", `"Total Order" shows ${orders}`);
  const sale = await page.getByTestId("total-sale-value").textContent();
  expect(sale?.startsWith("BD "), `"Total Sale" shows ${sale}`);
  await page.locator("[data-testid=sales-by-employee-chart] .recharts-bar-rectangle").first().waitFor();
  const bars = await page.locator("[data-testid=sales-by-employee-chart] .recharts-bar-rectangle").count();
  expect(bars === 2, `the employee chart has ${bars} bars`);
  const slices = await page.locator("[data-testid=sales-by-type-chart] .recharts-pie-sector").count();
  expect(slices === 4, `the service ring has ${slices} slices`);
  const points = await page.locator("[data-testid=daily-income-chart] .recharts-line-dot").count();
  expect(points === 5, `the daily line has ${points} points`);
  await shot(page, outDir, "dashboard_landscape");
  await noTouchProblems(page, "on the landscape dashboard");
  await page.getByTestId("section-daily").scrollIntoViewIfNeeded();
  await shot(page, outDir, "dashboard_landscape_charts");

  // Turning the screen makes the portrait page, which reads the figures again.
  await page.setViewportSize(PORTRAIT);
  await page.locator("[data-testid=back-office-dashboard][data-orientation=portrait]").waitFor();
  await page.getByTestId("dashboard-content").waitFor({ timeout: 15_000 });
  await shot(page, outDir, "dashboard_portrait");
  await noTouchProblems(page, "on the portrait dashboard");
  await page.getByTestId("section-type").scrollIntoViewIfNeeded();
  await shot(page, outDir, "dashboard_portrait_ring");
  await page.getByTestId("section-daily").scrollIntoViewIfNeeded();
  await shot(page, outDir, "dashboard_portrait_daily");
  await page.setViewportSize(LANDSCAPE);
}

/** The role "Runner": new orders, take-away and printing, no void. */
async function addRunnerRole(page, outDir) {
  await page.getByTestId("employee-tab-1").click();
  await page.getByTestId("roles-list").waitFor();
  await page.getByTestId("list-add").click();
  await page.getByTestId("role-form").waitFor();
  const rows = await page.getByTestId("privilege-row").count();
  expect(rows === 17, `a new role shows ${rows} privileges`);
  await page.getByTestId("role-name").fill("Runner");
  for (const label of ["New Order", "Print Order", "TakeAway"]) {
    await page.getByTestId("privilege-search").fill(label);
    await page.getByRole("button", { name: label, exact: true }).click();
  }
  await page.getByTestId("privilege-search").fill("order");
  const granted = await page
    .locator("[data-testid=privilege-row][data-granted=true]")
    .evaluateAll((r) => r.map((e) => e.textContent));
  expect(granted.join() === "New Order,Print Order", `the order privileges granted: ${granted.join()}`);
  await shot(page, outDir, "role_form_landscape");
  await noTouchProblems(page, "on the role editor");
  await page.setViewportSize(PORTRAIT);
  await shot(page, outDir, "role_form_portrait");
  await noTouchProblems(page, "on the portrait role editor");
  await page.setViewportSize(LANDSCAPE);
  await page.getByTestId("privilege-search").fill("");
  await page.getByTestId("editor-save").click();
  await page.getByTestId("role-form").waitFor({ state: "detached" });
  const roles = (await listNames(page, "roles-list")).map(([name]) => name);
  expect(roles.includes("Runner"), `the roles are ${roles.join()}`);
  // Role id 1 (the owner's) is neither edited nor deleted.
  await page.getByTestId("roles-list").getByTestId("list-row").first().click();
  await page.getByTestId("list-edit").click();
  await page.waitForTimeout(300);
  expect((await page.getByTestId("role-form").count()) === 0, "the owner's role opened for editing");
  await shot(page, outDir, "roles_landscape");
}

/** The waiter Hana with the role Runner; the owner's pass code is refused at the field. */
async function addWaiter(page, outDir) {
  await page.getByTestId("employee-tab-0").click();
  await page.getByTestId("employees-list").waitFor();
  await page.getByTestId("list-add").click();
  await page.getByTestId("employee-form").waitFor();
  // Each box is found by the heading over it.
  const form = page.getByTestId("employee-form");
  for (const [label, id] of [
    ["Nick Name", "employee-nick-name"],
    ["Password", "employee-password"],
    ["Gender", "employee-gender"],
    ["Role", "employee-role"],
  ]) {
    const found = await form.getByLabel(label, { exact: true }).getAttribute("data-testid");
    expect(found === id, `the label "${label}" names ${found}`);
  }
  await page.getByTestId("employee-form-name").fill("Hana");
  await page.getByTestId("employee-nick-name").fill("Hana W.");
  await page.getByTestId("employee-password").fill(OWNER_CODE);
  await page.getByTestId("employee-role").click();
  await page.getByRole("option", { name: "Runner" }).click();
  await page.getByTestId("employee-gender").click();
  await page.getByRole("option", { name: "Female" }).click();
  await page.getByTestId("editor-save").click();
  await page.getByText("Another employee already uses this pass code").waitFor();
  await shot(page, outDir, "employee_form_refused_landscape");
  await noTouchProblems(page, "on the employee editor");

  await page.setViewportSize(PORTRAIT);
  await page.locator("[data-testid=employee-fields][data-orientation=portrait]").waitFor();
  // Turned, the editor keeps what was typed and the refusal.
  await page.getByText("Another employee already uses this pass code").waitFor();
  await shot(page, outDir, "employee_form_portrait");
  await page.getByTestId("employee-password").fill(WAITER_CODE);
  await page.getByTestId("editor-save").click();
  await page.getByTestId("employee-form").waitFor({ state: "detached" });
  await page.getByTestId("employees-list").getByText("Hana").waitFor();
  await shot(page, outDir, "employees_portrait");
  await noTouchProblems(page, "on the portrait employee list");

  // In portrait a tap opens the action sheet; Delete of the owner (id 1) does nothing.
  await page.getByTestId("employees-list").getByTestId("list-row").first().click();
  await page.getByRole("dialog").getByRole("button", { name: "Delete" }).waitFor();
  await shot(page, outDir, "employees_portrait_sheet");
  await page.getByRole("dialog").getByRole("button", { name: "Delete" }).click();
  await page.waitForTimeout(300);
  expect(await page.getByRole("dialog").isVisible(), "the sheet closed on the refused delete");
  // A tap above the sheet closes it.
  await page.mouse.click(200, 120);
  await page.getByRole("dialog").waitFor({ state: "detached" });
  await page.setViewportSize(LANDSCAPE);
  const employees = await listNames(page, "employees-list");
  expect(
    JSON.stringify(employees) ===
      JSON.stringify([
        ["Maryam", "Owner"],
        ["Sara", "Cashier"],
        ["Hana", "Runner"],
      ]),
    `the employees are ${JSON.stringify(employees)}`,
  );
  await shot(page, outDir, "employees_landscape");
}

/** From home: the take-away button and Hana's pass code open the take-away recall page. */
const hanasRecall = (page) => openRecall(page, WAITER_CODE);

/** Hana takes a take-away order and sends it; found again on the recall page, she may not void it. */
async function voidRefused(page, outDir) {
  await hanasRecall(page);
  await shown(page, "recall-strip").getByRole("button").click();
  await page.getByTestId("order-page").waitFor({ timeout: 10_000 });
  await page.locator("[data-testid=menu-item][data-item-id='2']").click();
  await page.getByTestId("cart-line").first().waitFor();
  await saveAndSend(page);

  await hanasRecall(page);
  const tile = shown(page, "recall-order-tile").first();
  await tile.waitFor({ timeout: 10_000 });
  await tile.click();
  await shown(page, "recall-ticket-column").waitFor();
  await shown(page, "recall-ticket-void").click();
  const denied = page.getByRole("dialog").filter({ hasText: "Access Denied" }).last();
  await denied.waitFor({ timeout: 10_000 });
  await shot(page, outDir, "void_refused_landscape");
  await denied.getByRole("button", { name: "OK" }).click();
  await denied.waitFor({ state: "detached" });
  // The order stays open.
  const open = await shown(page, "recall-order-tile").count();
  expect(open === 1, `${open} open orders after the refused void`);
}

/** The dashboard and the employee page in Arabic, right to left, in both forms. */
async function inArabic(browser, url, outDir, errors) {
  await withContext(browser, { viewport: LANDSCAPE }, async (context) => {
    await seed(context, url, "ar");
    const page = await context.newPage();
    pageErrors(page, errors);
    await openHome(page, url);
    await openBackOffice(page);
    await page.getByTestId("dashboard-content").waitFor({ timeout: 15_000 });
    const dir = await page.evaluate(() => document.documentElement.dir);
    expect(dir === "rtl", `the Arabic back office reads ${dir}`);
    await shot(page, outDir, "dashboard_landscape_ar");
    await page.getByTestId("drawer-employee").click();
    await page.getByTestId("employees-list").waitFor();
    await shot(page, outDir, "employees_landscape_ar");
    await page.setViewportSize(PORTRAIT);
    await page.getByTestId("list-add").click();
    await page.locator("[data-testid=employee-fields][data-orientation=portrait]").waitFor();
    // The drop-downs' hints and the genders are Arabic words; choosing one shows it.
    const gender = page.getByTestId("employee-gender");
    const hints = [
      await gender.getAttribute("placeholder"),
      await page.getByTestId("employee-role").getAttribute("placeholder"),
    ];
    expect(hints.join("|") === "الجنس|اختر الدور", `the Arabic hints read ${hints.join(", ")}`);
    await gender.click();
    const genders = await page.getByRole("option").allTextContents();
    expect(genders.join("|") === "ذكر|أنثى", `the Arabic genders read ${genders.join(", ")}`);
    await page.getByRole("option", { name: "أنثى" }).click();
    expect((await gender.inputValue()) === "أنثى", `the chosen gender reads ${await gender.inputValue()}`);
    await shot(page, outDir, "employee_form_portrait_ar");
  });
}

async function seed(context, url, language) {
  await seedLocal(context, url, "people_seed", "peopleSeed", language, WIZARD);
}

export async function run({ browser, outDir }) {
  const distDir = join(repo, "test-results", "people-dist");
  await buildJourney(distDir, { pages: ["people_seed"] });
  const server = await startHost({ distDir });
  const url = server.url;
  const context = await browser.newContext({ viewport: LANDSCAPE });
  const errors = [];
  try {
    await seed(context, url, "en");

    const page = await context.newPage();
    pageErrors(page, errors);
    await openHome(page, url);

    await openBackOffice(page);
    await dashboard(page, outDir);
    await page.getByTestId("drawer-employee").click();
    await page.getByTestId("employee-tabs").waitFor();
    await addRunnerRole(page, outDir);
    await addWaiter(page, outDir);
    await page.getByTestId("drawer-back-to-pos").click();
    await shown(page, "home-page").waitFor({ timeout: 10_000 });
    await voidRefused(page, outDir);
    await inArabic(browser, url, outDir, errors);
    expect(errors.length === 0, `page errors: ${errors.join("; ")}`);
  } catch (e) {
    for (const p of context.pages())
      await p.screenshot({ path: join(outDir, "people_failure.png") }).catch(() => {});
    throw new Error(`${e instanceof Error ? e.message : e}; page errors: ${errors.join("; ")}`);
  } finally {
    await context.close();
    await server.close();
  }
}
