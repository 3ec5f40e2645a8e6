// The main road's walk and the steps its parts share: one walk's page, form, screenshots and figures, the
// return home, the user menu with the wizard's pass code, the back office's drawer and the number dialog.
import { join } from "node:path";
import { enterPassCode } from "./first_run_steps.mjs";
import { closeToasts } from "./journey_kit.mjs";
import { shown } from "./order_steps.mjs";
import { expectTouchSized } from "./touch_targets.mjs";

export const OWNER = "Maryam";
export const PASS_CODE = "2580";

/** One walk of the road: its page, its form, its screenshots and figures. */
export class Road {
  constructor(page, form, outDir, printer) {
    this.page = page;
    this.form = form;
    this.outDir = outDir;
    this.printer = printer;
    this.steps = 0;
    this.started = Date.now();
    this.printedBefore = printer.connections.length;
    /** What the road found wrong without being stopped by it; the walk fails with all of them at its end. */
    this.faults = [];
  }

  /** A check that does not stop the walk: a failure is kept and reported when the walk ends. */
  check(condition, message) {
    if (!condition) this.faults.push(`${this.form}: ${message}`);
  }

  get landscape() {
    return this.form === "landscape";
  }

  /** The printouts the fake printer received on this walk (the scan's probe sends nothing). */
  get printouts() {
    return this.printer.connections.slice(this.printedBefore).filter((bytes) => bytes.length > 0).length;
  }

  /** A step of the road: a screenshot, then the touch check unless `touch` is false. */
  async step(name, { touch = true, settle = 300 } = {}) {
    this.steps++;
    await this.page.waitForTimeout(settle);
    const file = `road_${this.form}_${String(this.steps).padStart(2, "0")}_${name}.png`;
    await this.page.screenshot({ path: join(this.outDir, file) });
    if (touch) await expectTouchSized(this.page, `${name} (${this.form})`);
  }

  /** Closes the toasts on screen (a save's toast would cover the next screen's top bar). */
  async closeToasts() {
    await closeToasts(this.page);
    await this.page
      .locator(".mantine-Notification-root")
      .first()
      .waitFor({ state: "detached", timeout: 8_000 })
      .catch(() => {});
  }
}

/**
 * Waits for the home page, and checks that it is the only page open: every return home goes back to the
 * one home page, with nothing left open (hidden) below it.
 */
export async function atHome(road) {
  await shown(road.page, "home-page").waitFor({ timeout: 20_000 });
  const pages = await road.page
    .locator("[data-page]")
    .evaluateAll((all) => all.map((p) => p.getAttribute("data-page")));
  road.check(pages.join() === "HomePage", `the pages open at home are ${pages.join(", ")}`);
}

/** The user menu, logging the owner in with the wizard's pass code when nobody is. */
export async function openUserMenu(road) {
  const { page } = road;
  await shown(page, "user-menu").click();
  const panel = page.getByTestId("user-menu-panel");
  if (!(await panel.isVisible().catch(() => false))) {
    await page.getByRole("dialog").last().getByTestId("keypad").waitFor({ timeout: 10_000 });
    await road.step("pass_code");
    await enterPassCode(page, PASS_CODE);
    await panel.waitFor();
  }
  return panel;
}

/** A user-menu entry; the privilege check asks the pass code again when the log-in has lapsed. */
export async function fromUserMenu(road, entry) {
  const { page } = road;
  await openUserMenu(road);
  await page.getByTestId(entry).click();
  if (
    await page
      .getByRole("dialog")
      .getByTestId("keypad")
      .isVisible()
      .catch(() => false)
  ) {
    await enterPassCode(page, PASS_CODE);
  }
}

/** A service button of the home page; the pass code when the return home logged the owner out. */
export async function openService(road, service, target) {
  const { page } = road;
  await shown(page, `service-${service}`).click();
  const keypad = page.getByRole("dialog").getByTestId("keypad");
  await keypad.or(shown(page, target)).first().waitFor({ timeout: 15_000 });
  if (await keypad.isVisible()) await enterPassCode(page, PASS_CODE);
  await shown(page, target).waitFor({ timeout: 15_000 });
}

/** A drawer entry of the back office: a column in landscape, the app bar's slide-in drawer in portrait. */
export async function drawerEntry(road, testId) {
  const { page } = road;
  if (road.landscape) {
    await page.getByTestId(testId).click();
    return;
  }
  await page.getByTestId("drawer-open").click();
  const drawer = page.getByRole("dialog").filter({ has: page.getByTestId("drawer-tab") });
  await drawer.getByTestId(testId).click();
  await drawer.waitFor({ state: "detached" });
}

export async function openBackOffice(road) {
  await openUserMenu(road);
  await shown(road.page, "menu-settings").click();
  await road.page.getByTestId("main-settings").waitFor({ timeout: 10_000 });
}

/** From the till: the back office's menu items, with the burger's row picked. */
export async function pickBurgerItem(road) {
  const { page } = road;
  await openBackOffice(road);
  await drawerEntry(road, "drawer-menu-item");
  await page.getByTestId("menu-tabs").waitFor();
  await page.getByTestId("menu-tab-1").click();
  await page.getByTestId("menu-items-list").waitFor();
  await page.getByTestId("list-row").filter({ hasText: "Burger" }).click();
}

/**
 * Opens the picked row's editor: landscape edits the highlighted row from the column of actions, portrait
 * from the row's action sheet, whose button reads `edit`.
 */
export async function editPickedItem(road, edit = "Edit") {
  const { page } = road;
  if (road.landscape) await page.getByTestId("list-edit").click();
  else await page.getByTestId("action-sheet").getByRole("button", { name: edit }).click();
  await page.getByTestId("menu-item-form").waitFor();
}

/** Types `keys` on the number dialog on top and presses Enter. */
export async function typeNumber(page, keys) {
  const dialog = page.getByRole("dialog").last();
  await dialog.getByTestId("keypad").waitFor();
  for (const k of keys) await dialog.getByRole("button", { name: k, exact: true }).click();
  await dialog.getByRole("button", { name: /^(Enter|إدخال)$/ }).click();
  await dialog.waitFor({ state: "detached" });
}

/** Scrolls `testId` to its end for a second screenshot of the same step. */
export async function scrolledEnd(road, testId, name) {
  const el = road.page.locator(`[data-testid="${testId}"]:visible`);
  await el.evaluate((e) => e.scrollTo(0, e.scrollHeight));
  await road.step(name);
  await el.evaluate((e) => e.scrollTo(0, 0));
}
