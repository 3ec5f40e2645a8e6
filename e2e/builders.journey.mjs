// The whole first run of a new restaurant in Chromium, from a fresh profile to the home page, through the
// builders' tutorial: the menu builder's three steps with their tours (a menu made in the menu editor, a
// group in the group editor, two items made in the item editor and pinned on the group's page, one widened,
// one moved by a long press, a move that does not fit refused), "Next Tutorial" to the table builder (its
// tours, a table made in the table editor and placed on the section's floor by a long press), and "End
// Tutorial" to the chooser, which opens the home page. Later the back office opens both builders without
// tours, showing what the tutorial stored. Screenshots of every step in landscape and portrait.

import { closeTour, enterPassCode } from "./first_run_steps.mjs";
import { expect, inBothForms, LANDSCAPE, PORTRAIT, pageErrors, shooter } from "./journey_kit.mjs";
import { expectTouchSized } from "./touch_targets.mjs";

const shot = shooter("builders_", 800); // the steps' 650 ms slide

/** Landscape, then portrait, then back to landscape. */
async function both(page, outDir, name, { touch = true } = {}) {
  await inBothForms(page, outDir, name, shot, { check: touch ? expectTouchSized : undefined, settle: 300 });
}

/** Holds the mouse on `from` for longer than the builders' half second, then moves to `to` and lets go. */
async function holdAndMove(page, from, to) {
  const a = await from.boundingBox();
  const b = typeof to.boundingBox === "function" ? await to.boundingBox() : to;
  if (!a || !b) throw new Error("holdAndMove: an element is not on screen");
  const start = { x: a.x + a.width / 2, y: a.y + a.height / 2 };
  const end = { x: b.x + (b.width ?? 0) / 2, y: b.y + (b.height ?? 0) / 2 };
  await page.mouse.move(start.x, start.y);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.move(start.x + 4, start.y + 4, { steps: 2 });
  await page.mouse.move(end.x, end.y, { steps: 12 });
  await page.waitForTimeout(150);
  await page.mouse.up();
  await page.waitForTimeout(300);
}

/** The page on top: pages below it stay mounted, hidden. */
/** Adds a table of the open section with the editor, with picture `picture`. */
async function addTable(page, name, picture) {
  await page.getByTestId("add-table").click();
  await page.getByTestId("table-form").waitFor();
  await page.getByTestId("editor-name").fill(name);
  await page.locator(`[data-testid=table-picture][data-type='${picture}']`).click();
  await page.getByTestId("editor-save").click();
  await page.getByTestId("table-form").waitFor({ state: "detached" });
  await page.getByTestId("floor-table").filter({ hasText: name }).waitFor();
}

/** No two of the named tables overlap, and each of `inView` lies within the floor's width. */
async function expectTablesApart(page, names, inView, where) {
  const floor = await page.getByTestId("floor").boundingBox();
  const boxes = [];
  for (const name of names) {
    const box = await page.getByTestId("floor-table").filter({ hasText: name }).boundingBox();
    expect(
      !inView.includes(name) || (box.x >= floor.x && box.x + box.width <= floor.x + floor.width + 0.5),
      `${where}: ${name} is on the floor`,
    );
    boxes.push({ name, ...box });
  }
  for (const [i, a] of boxes.entries()) {
    for (const b of boxes.slice(i + 1)) {
      const apart =
        a.x + a.width <= b.x || b.x + b.width <= a.x || a.y + a.height <= b.y || b.y + b.height <= a.y;
      expect(apart, `${where}: ${a.name} and ${b.name} overlap (${JSON.stringify([a, b])})`);
    }
  }
}

const visible = (page, testId) => page.locator(`[data-testid=${testId}]:visible`);

const ITEM_TOUR =
  "Tap to go back to groups | Tap to add/edit an item | add an item | Tap to pick an item from the list of items";
const ZONE_TOUR = "Add a new table section | Add/Edit a table in that section | Tap to edit section";

/** Walks the tour on screen with its Next button to its end; the captions it showed, in order. */
async function tourCaptions(page) {
  const captions = [];
  const popover = page.locator(".driver-popover");
  for (let i = 0; i < 10 && (await popover.count()) > 0; i++) {
    captions.push((await popover.locator(".driver-popover-description").textContent())?.trim());
    await expectCloseClear(page, `the tour caption "${captions.at(-1)}"`);
    await popover.locator(".driver-popover-next-btn").click();
    await page.waitForTimeout(400);
  }
  return captions;
}

/** The tour caption's close button lies over none of its lines of text. */
async function expectCloseClear(page, where) {
  const hits = await page.locator(".driver-popover").evaluate((popover) => {
    const close = popover.querySelector(".driver-popover-close-btn");
    if (!close || close.offsetParent === null) return [];
    const c = close.getBoundingClientRect();
    const out = [];
    for (const part of popover.querySelectorAll(".driver-popover-title, .driver-popover-description")) {
      const range = document.createRange();
      range.selectNodeContents(part);
      for (const r of range.getClientRects()) {
        if (r.width > 0 && r.left < c.right && r.right > c.left && r.top < c.bottom && r.bottom > c.top) {
          out.push(part.textContent.trim());
        }
      }
    }
    return out;
  });
  expect(hits.length === 0, `${where}: the tour's close button covers "${hits.join(" / ")}"`);
}

/** Every child of the element with `testId` lies within the window's width, uncut. */
async function expectAllInView(page, testId, where) {
  const cut = await page.getByTestId(testId).evaluate((el) => {
    const width = document.documentElement.clientWidth;
    return [...el.querySelectorAll(":scope > *, :scope > * > *")]
      .filter((c) => {
        const r = c.getBoundingClientRect();
        return r.width > 0 && (r.left < -1 || r.right > width + 1 || c.scrollWidth > c.clientWidth + 1);
      })
      .map((c) => c.textContent.trim());
  });
  expect(cut.length === 0, `${where}: cut off or out of view: ${cut.join(", ")}`);
}

const tile = (page, itemName) => page.getByTestId("grid-tile").filter({ hasText: itemName });
const place = (page, index) => page.locator(`[data-testid=grid-place][data-index="${index}"]`);

async function makeItem(page, name, price) {
  await page.getByTestId("add-item").click();
  await page.getByTestId("item-name").waitFor();
  await page.getByTestId("item-name").fill(name);
  // The wizard made a first category, and a new item starts in it: the reports name what it sells.
  const category = await page.getByTestId("item-category").inputValue();
  expect(category === "General", `a new item of the first run starts in category "${category}"`);
  // The wizard's currency has 2 decimals: the empty price reads as such an amount.
  const shownPrice = await page.getByTestId("item-default-price").inputValue();
  expect(shownPrice === "0.00", `a new item's default price box reads "${shownPrice}"`);
  await page.getByTestId("item-default-price").fill(price);
  await page.getByTestId("editor-save-link").click();
  await page.getByTestId("item-name").waitFor({ state: "detached", timeout: 10_000 });
}

export async function run({ browser, baseUrl, outDir }) {
  const context = await browser.newContext({ viewport: LANDSCAPE });
  const page = await context.newPage();
  const errors = pageErrors(page);
  try {
    await page.goto(baseUrl, { waitUntil: "load" });
    await page.getByRole("button", { name: "Back" }).click();
    await page.getByRole("button", { name: "Local Data" }).click();
    await page.getByTestId("wizard-company-name").waitFor({ timeout: 20_000 });
    await page.getByTestId("wizard-company-name").fill("Casa Nova");
    await page.getByTestId("wizard-company-phone").fill("+973 1700 0000");
    await page.getByTestId("wizard-next").click();
    await page.locator("[data-testid=wizard-pager][data-step='2']").waitFor();
    await page.getByTestId("wizard-user-name").fill("Maryam");
    await page.getByTestId("wizard-pass-code").fill("2580");
    await page.getByTestId("wizard-next").click();
    await page.locator("[data-testid=wizard-pager][data-step='3']").waitFor();
    await page.getByTestId("wizard-start").click();

    // The menus, with their tour on the "Add Menu" button first.
    await page.getByTestId("menu-type-step").waitFor({ timeout: 30_000 });
    await page.locator(".driver-popover").waitFor({ timeout: 5_000 });
    expect((await page.locator(".driver-popover").textContent())?.includes("Add a new menu"), "menu tour");
    await expectCloseClear(page, "the menu tour on the tablet");
    await both(page, outDir, "menu_tour", { touch: false });
    await closeTour(page);
    await page.getByTestId("add-menu").click();
    await page.getByTestId("menu-type-form").waitFor();
    await page.getByTestId("editor-name").fill("dinner");
    await page.getByTestId("editor-save").click();
    await page.getByText("Name must be unique").waitFor();
    await both(page, outDir, "menu_editor");
    await page.getByTestId("editor-name").fill("Breakfast");
    await page.getByTestId("editor-save").click();
    await page.getByTestId("menu-type-form").waitFor({ state: "detached" });
    await page.getByTestId("name-tile-open").filter({ hasText: "Breakfast" }).waitFor();
    await both(page, outDir, "menus");

    // The groups of "Dinner": none yet, so the tour skips the tiles; a group is made in the group editor.
    await page.getByTestId("name-tile-open").filter({ hasText: "Dinner" }).click();
    await page.getByTestId("menu-group-step").waitFor();
    await page.locator(".driver-popover").waitFor({ timeout: 5_000 });
    await both(page, outDir, "group_tour", { touch: false });
    await closeTour(page);
    await page.getByTestId("add-group").click();
    await page.getByTestId("menu-group-form").waitFor();
    const groupTitle = await page
      .getByTestId("menu-group-form")
      .getByText("Menu Group", { exact: true })
      .count();
    expect(groupTitle === 1, "the group editor is not titled Menu Group");
    await page.getByTestId("editor-name").fill("Mains");
    await page.getByTestId("editor-save").click();
    await page.getByTestId("menu-group-form").waitFor({ state: "detached" });
    await page.getByTestId("name-tile-open").filter({ hasText: "Mains" }).waitFor();
    await both(page, outDir, "groups");

    // The page of "Mains": 36 empty places; two items made and pinned where they were chosen.
    await page.getByTestId("name-tile-open").filter({ hasText: "Mains" }).click();
    await page.getByTestId("menu-item-step").waitFor();
    await page.locator(".driver-popover").waitFor({ timeout: 5_000 });
    await expectCloseClear(page, "the item tour on the tablet");
    await both(page, outDir, "item_tour", { touch: false });
    expect((await tourCaptions(page)).join(" | ") === ITEM_TOUR, "the page's tour");
    expect((await page.getByTestId("grid-place").count()) === 36, "an empty page has 36 places");
    await place(page, 0).click();
    await makeItem(page, "Falafel", "1.5");
    await tile(page, "Falafel").waitFor();
    await place(page, 7).click();
    await makeItem(page, "Hummus", "2");
    await tile(page, "Hummus").waitFor();
    expect((await tile(page, "Hummus").getAttribute("data-index")) === "7", "Hummus is not at 7");

    // Falafel is widened; Hummus moves by a long press; Falafel cannot go to the right-hand column.
    await tile(page, "Falafel").click();
    await page.getByTestId("double-width").click();
    await page.locator("[data-testid=grid-tile][data-span='2x1']").waitFor();
    expect((await page.getByTestId("grid-place").count()) === 33, "the span hides one empty place");
    await holdAndMove(page, tile(page, "Hummus"), place(page, 14));
    await page.locator("[data-testid=grid-tile][data-index='14']").waitFor();
    await holdAndMove(page, tile(page, "Falafel"), place(page, 5));
    expect((await tile(page, "Falafel").getAttribute("data-index")) === "0", "a move that does not fit");
    await tile(page, "Falafel").click();
    await both(page, outDir, "items");

    // On the phone: the whole breadcrumb in view, a "New" tile after the items that opens the item
    // editor, whose tabs all show in full.
    await page.setViewportSize(PORTRAIT);
    await page.waitForTimeout(300);
    await expectAllInView(page, "step-indicator", "the menu builder's breadcrumb on the phone");
    await page.getByTestId("grid-new").click();
    await page.getByTestId("item-name").waitFor();
    await expectAllInView(page, "item-tab", "the item editor's tabs on the phone");
    await shot(page, outDir, "item_editor_new_tile_portrait");
    await page.getByTestId("menu-item-form").getByRole("button", { name: "Back" }).first().click();
    await page.getByTestId("item-name").waitFor({ state: "detached", timeout: 10_000 });
    await page.setViewportSize(LANDSCAPE);
    await page.waitForTimeout(300);

    // "Next Tutorial": the table builder above the menu builder, with its sections' tour.
    await page.getByTestId("next-tutorial").click();
    await page.getByTestId("sections-phase").waitFor();
    await page.locator(".driver-popover").waitFor({ timeout: 5_000 });
    await both(page, outDir, "zone_tour", { touch: false });
    expect((await tourCaptions(page)).join(" | ") === ZONE_TOUR, "the sections' tour");
    await both(page, outDir, "sections");

    // The floor of "Zone 1": a table made in the table editor, then placed by a long press.
    await page.getByTestId("name-tile-open").filter({ hasText: "Zone 1" }).click();
    await page.getByTestId("tables-phase").waitFor();
    await page.locator(".driver-popover").waitFor({ timeout: 5_000 });
    await both(page, outDir, "table_tour", { touch: false });
    await closeTour(page);
    await page.getByTestId("add-table").click();
    await page.getByTestId("table-form").waitFor();
    await page.getByTestId("editor-name").fill("T1");
    await page.locator("[data-testid=table-picture][data-type='4']").click();
    const minCharge = await page.getByTestId("table-min-charge").inputValue();
    expect(minCharge === "0.00", `a new table's minimum charge box reads "${minCharge}"`);
    await page.getByTestId("table-min-charge").fill("abc");
    await page.getByTestId("editor-save").click();
    await page.getByText("Please enter a number").waitFor();
    await both(page, outDir, "table_editor");
    await page.getByTestId("table-min-charge").fill("5");
    await page.getByTestId("editor-save").click();
    await page.getByTestId("table-form").waitFor({ state: "detached" });
    const table = page.getByTestId("floor-table").filter({ hasText: "T1" });
    await table.waitFor();
    const floorBox = await page.getByTestId("floor").boundingBox();
    await holdAndMove(page, table, { x: floorBox.x + 400, y: floorBox.y + 250 });
    const left = await table.evaluate((el) => Number.parseFloat(el.style.left));
    expect(left > 300, `the table stayed at ${left}`);
    await table.click();
    await page.getByTestId("table-menu").waitFor();
    await shot(page, outDir, "table_menu_landscape");
    await page.keyboard.press("Escape");
    // Without a pointer: the focused table moves by the arrow keys (finer with Shift), says where it
    // stands, and keeps that place.
    const leftTop = () =>
      table.evaluate((el) => [Number.parseFloat(el.style.left), Number.parseFloat(el.style.top)]);
    await page.getByTestId("table-menu").waitFor({ state: "hidden" });
    const [x0, y0] = await leftTop();
    await table.focus();
    for (const key of ["ArrowRight", "ArrowRight", "ArrowDown", "Shift+ArrowUp"])
      await page.keyboard.press(key);
    const [x1, y1] = await leftTop();
    expect(x1 === x0 + 20 && y1 === y0 + 9, `the arrow keys took the table from ${x0},${y0} to ${x1},${y1}`);
    const said = await page.getByTestId("table-place-said").textContent();
    expect(said === `Table T1 at ${x1}, ${y1}`, `the live region says "${said}"`);
    expect(!(await page.getByTestId("table-menu").isVisible()), "an arrow key opened the table's menu");
    // More tables, each on the next free spot of the floor: the first where T1 stood before its move, and
    // one made on the phone's narrower floor.
    await addTable(page, "T2", 13);
    await addTable(page, "T3", 1);
    await page.setViewportSize(PORTRAIT);
    await page.waitForTimeout(300);
    await addTable(page, "T4", 4);
    await expectTablesApart(page, ["T1", "T2", "T3", "T4"], ["T4"], "the tables added one after the other");
    await page.setViewportSize(LANDSCAPE);
    await page.waitForTimeout(300);
    await both(page, outDir, "floor");

    // Back to the sections, and the end of the tutorial: the chooser follows the local mode to home.
    await page.getByTestId("floor-header").click();
    await page.getByTestId("sections-phase").waitFor();
    expect((await page.locator(".driver-popover").count()) === 0, "the sections' tour came again");
    await page.getByTestId("end-tutorial").click();
    await page.getByTestId("home-page").waitFor({ timeout: 20_000 });
    await both(page, outDir, "home", { touch: false });

    // Later, from the back office: the same builders without tours, showing what the tutorial stored.
    await visible(page, "home-page").getByTestId("user-menu").click();
    await enterPassCode(page, "2580");
    await visible(page, "menu-settings").click({ timeout: 10_000 });
    await page.getByTestId("main-settings").waitFor({ timeout: 10_000 });
    await page.getByTestId("drawer-settings").click();
    await page.getByTestId("setting-tab-6").click();
    await page.getByTestId("sections-phase").waitFor();
    expect((await page.getByTestId("tutorial-bar").count()) === 0, "the tutorial's bar outside it");
    expect((await page.getByTestId("end-tutorial").count()) === 0, "End Tutorial outside the tutorial");
    await page.getByTestId("name-tile-open").filter({ hasText: "Zone 1" }).click();
    await table.waitFor();
    const storedLeft = await table.evaluate((el) => Number.parseFloat(el.style.left));
    // Where the arrow keys left it.
    expect(storedLeft === x1, `the table came back at ${storedLeft}, not ${x1}`);
    expect((await page.locator(".driver-popover").count()) === 0, "a tour outside the tutorial");
    await both(page, outDir, "settings_floor");
    await page.getByTestId("floor-header").click();
    await page.getByTestId("drawer-menu-item").click();
    await page.getByTestId("menu-type-step").waitFor();
    await page.getByTestId("name-tile-open").filter({ hasText: "Dinner" }).click();
    await page.getByTestId("name-tile-open").filter({ hasText: "Mains" }).click();
    await page.getByTestId("menu-item-step").waitFor();
    await page.locator("[data-testid=grid-tile][data-index='14']").waitFor();
    expect((await tile(page, "Falafel").getAttribute("data-span")) === "2x1", "Falafel lost its width");
    await both(page, outDir, "menu_items_tab");
    expect(errors.length === 0, `page errors: ${errors.join("; ")}`);
  } finally {
    await context.close();
  }
}
