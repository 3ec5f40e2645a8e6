// The back office's menu items in Chromium, over this browser's real local database (two price labels,
// two modifiers, a category and two groups made by the journey page): the "Menu Items" page with its seven
// tabs, an item added with a price at each label, a quick modifier, a popup level picked and a modifier
// made in the modifier editor, found in the list by name and by barcode; a refused number, a tab left by a
// swipe, the name and barcode checks on a copy, the template download, and the item and group pickers.
// Screenshots in landscape and portrait.

import { readFileSync } from "node:fs";
import { join } from "node:path";
import {
  buildJourney,
  expect,
  fieldError,
  inBothForms,
  LANDSCAPE,
  PORTRAIT,
  pageErrors,
  repo,
  shooter,
  startHost,
} from "./journey_kit.mjs";

const shot = shooter("menu_items_", 300);

/** Landscape, then portrait, then back to landscape. */
const both = (page, outDir, name) => inBothForms(page, outDir, name, shot);

/**
 * Reads the rows at once without waiting, so callers first wait for the row count they expect. The
 * texts of a row's cells run together with no separator: an item with barcode CB-1 reads as
 * "CB-1Chicken Burger2.500".
 */
const rows = (page) => page.getByTestId("list-row").allTextContents();

/** A finger's swipe across the editor's pages, from right to left (the next tab). */
async function swipeLeft(page, testId) {
  // Runs inside the page and dispatches made-up pointer events on the element itself; they bubble,
  // so a listener on an ancestor hears them too.
  await page.getByTestId(testId).evaluate((el) => {
    const box = el.getBoundingClientRect();
    const y = box.top + box.height / 2;
    const at = (type, x) =>
      el.dispatchEvent(
        new PointerEvent(type, { bubbles: true, pointerType: "touch", clientX: x, clientY: y }),
      );
    // The finger goes down at 80% of the width and up at 20%, at mid height: on a box 1000 px wide
    // starting at x = 0, from 800 to 200. No move event is sent in between, so the page has to
    // judge the swipe from its two ends alone.
    at("pointerdown", box.left + box.width * 0.8);
    at("pointerup", box.left + box.width * 0.2);
  });
}

/**
 * Goes from the journey page's button through the back office's drawer to the "Menu Items" page
 * and leaves it on the list tab, where `addItem` begins.
 */
async function openMenuItems(page, outDir) {
  await page.getByRole("button", { name: "Open the back office" }).click();
  await page.getByTestId("main-settings").waitFor();
  await page.getByTestId("drawer-menu-item").click();
  await page.getByTestId("menu-tabs").waitFor();
  const first = await page.getByTestId("menu-tabs").getAttribute("data-tab");
  expect(first === "0", `the page opened on tab ${first}`);
  // The first tab is the menu builder, outside its tutorial: no tour, no title bar.
  await page.getByTestId("menu-type-step").waitFor();
  // `count()` does not wait, so the builder has to be on screen first; otherwise a zero would only
  // mean that nothing was drawn yet.
  expect((await page.getByTestId("tutorial-bar").count()) === 0, "the builder shows the tutorial's bar");
  await both(page, outDir, "tabs");
  // Counted after both forms were shot, so a tour that opens a little late is caught as well.
  expect((await page.locator(".driver-popover").count()) === 0, "a tour started outside the tutorial");
  await page.getByTestId("menu-tab-1").click();
  await page.getByTestId("menu-items-list").waitFor();
}

/** The General tab holds the name, barcode and description typed in `addItem`. */
async function expectTyped(page, when) {
  const typed = [];
  for (const id of ["item-name", "item-barcode", "item-description"]) {
    typed.push(await page.getByTestId(id).inputValue());
  }
  // In the same order as the ids above, since the two lists are compared as joined strings.
  const want = ["Chicken Burger", "CB-1", "Grilled, with lettuce"];
  expect(typed.join("|") === want.join("|"), `typed values ${when}: ${typed.join("|")}`);
}

/**
 * Fills one new item tab by tab and saves it once at the end; until then everything lives in the
 * open editor, so a tab change, a turn or the refused save must not lose it. `findAndReopen` later
 * expects what is set here: default price 2.5, label prices 3.2 and 3.8, 540 calories, Available
 * off, and level 1 with repeat 2 and Force on.
 */
async function addItem(page, outDir) {
  const editor = page.getByTestId("menu-item-form");
  await page.getByTestId("list-add").click();
  await editor.waitFor();
  await page.getByTestId("item-name").waitFor();
  await both(page, outDir, "editor_general");

  await page.getByTestId("item-name").fill("Chicken Burger");
  await page.getByTestId("item-barcode").fill("CB-1");
  // Turning the device, and back, keeps what was typed on the General tab.
  await page.getByTestId("item-description").fill("Grilled, with lettuce");
  await page.setViewportSize(PORTRAIT);
  await expectTyped(page, "after turning to portrait");
  await shot(page, outDir, "editor_general_typed_portrait");
  await page.setViewportSize(LANDSCAPE);
  await expectTyped(page, "after turning back");
  await shot(page, outDir, "editor_general_typed_landscape");
  // Every box is found by its heading; only the primary name is marked required.
  for (const [label, id] of [
    ["Name(primary)", "item-name"],
    ["Name(secondary)", "item-secondary-name"],
    ["Barcode", "item-barcode"],
    ["Default Price", "item-default-price"],
    ["Preperation Time", "item-preparation-time"],
    ["Description(primary)", "item-description"],
    ["Menu Category", "item-category"],
  ]) {
    // The exact match matters because a loose one also accepts parts of a label. Playwright raises
    // an error if two boxes answer to the same label, so this proves that the heading is unique
    // within the tab too.
    const found = await page
      .getByTestId("item-general-tab")
      .getByLabel(label, { exact: true })
      .getAttribute("data-testid");
    expect(found === id, `the label "${label}" names ${found}`);
  }
  // Looks at the whole text of Mantine's wrapper around the box, since a mark for a required field
  // would stand beside the box and not in its value.
  const secondaryNote = await page
    .getByTestId("item-secondary-name")
    .evaluate((el) => el.closest(".mantine-InputWrapper-root")?.textContent ?? "");
  expect(!secondaryNote.includes("Required"), `Name(secondary) is marked: ${secondaryNote}`);

  // The category drop-down opens by a click and by ArrowDown, and a new item starts in the first category.
  const category = page.getByTestId("item-category");
  // Read before the list is opened, so the value is the editor's own choice and not the result of
  // a click.
  expect(
    (await category.inputValue()) === "Burgers",
    `a new item's category: ${await category.inputValue()}`,
  );
  await category.click();
  await page.getByRole("option", { name: "Burgers" }).waitFor({ state: "visible", timeout: 5_000 });
  await shot(page, outDir, "editor_category_open_landscape");
  await page.keyboard.press("Escape");
  await page.getByRole("option", { name: "Burgers" }).waitFor({ state: "hidden", timeout: 5_000 });
  // Checked only once the option is hidden, when the key press has surely been handled. Escape has
  // two possible takers here, the drop-down and the editor, and only the drop-down may close.
  expect((await page.getByTestId("menu-item-form").count()) === 1, "Escape closed the editor, not the list");
  // Focus without a click, so that the list can only be opened by the arrow key that follows.
  await category.focus();
  await page.keyboard.press("ArrowDown");
  await page.getByRole("option", { name: "Burgers" }).waitFor({ state: "visible", timeout: 5_000 });
  await page.keyboard.press("Escape");
  // A typing slip in the price is refused, never stored as 0.
  await page.getByTestId("item-default-price").fill("2..5");
  // This save has to fail: "2..5" is not a number, so the editor stays open and the box shows its
  // error.
  await page.getByTestId("editor-save-link").click();
  await page.waitForFunction(() => true);
  const priceError = await fieldError(page, "item-default-price");
  expect(priceError === "Please enter a number", `the slip: "${priceError}"`);
  // Without this correction the save at the end would be refused again. The list later shows the
  // value as 2.500.
  await page.getByTestId("item-default-price").fill("2.5");

  // The Option tab: a value typed there stays when the tab is left by a swipe.
  await page.getByTestId("item-tab-1").click();
  await page.getByTestId("item-kcal").fill("540");
  // A new item starts available, so this one click turns the switch off; `findAndReopen` expects
  // "false".
  await page.getByTestId("item-available").click();
  await both(page, outDir, "editor_option");
  // Swiping left on tab 1 has to bring up tab 2, the prices. The way back is a click on the tab,
  // after which the calories are read again.
  await swipeLeft(page, "item-tab-pages");
  await page.getByTestId("item-prices-tab").waitFor({ state: "visible" });
  await page.getByTestId("item-tab-1").click();
  expect((await page.getByTestId("item-kcal").inputValue()) === "540", "the swipe lost the typed value");

  // Prices: one row per active label.
  await page.getByTestId("item-tab-2").click();
  const labels = await page.getByTestId("price-row").allTextContents();
  expect(labels.join() === "Lunch,Dinner", `price rows: ${labels.join()}`);
  // The boxes follow the order of the labels checked above: 0 is Lunch with 3.2 and 1 is Dinner
  // with 3.8. After saving they come back as 3.200 and 3.800.
  await page.getByTestId("price-box").nth(0).fill("3.2");
  await page.getByTestId("price-box").nth(1).fill("3.8");
  await both(page, outDir, "editor_prices");

  // Quick modifiers: Cheese picked.
  await page.getByTestId("item-tab-3").click();
  await page.getByTestId("item-quick-empty").waitFor();
  await both(page, outDir, "editor_quick_empty");
  await page.getByTestId("item-quick-pick").click();
  await page.getByTestId("pick-modifier").waitFor();
  await page.getByTestId("pick-modifier-row").first().click();
  await both(page, outDir, "pick_modifier");
  await page.getByTestId("pick-modifier-pick").click();
  // The popup level opens a picker with the same test id further down, so this one must be gone
  // before the next is addressed.
  await page.getByTestId("pick-modifier").waitFor({ state: "detached" });
  const quick = await page.getByTestId("item-quick-row").allTextContents();
  expect(quick.join() === "Cheese", `quick modifiers: ${quick.join()}`);

  // Popup level 1: Cheese and Onion picked, then "Extra Sauce" made in the modifier editor.
  await page.getByTestId("item-tab-4").click();
  await page.getByTestId("item-popup-pick").click();
  // One click marks the whole list, here Cheese and Onion, in place of clicking single rows as for
  // the quick modifiers.
  await page.getByTestId("pick-modifier-select").click();
  await page.getByTestId("pick-modifier-pick").click();
  await page.getByTestId("pick-modifier").waitFor({ state: "detached" });
  await page.getByTestId("item-popup-add").click();
  const modifierEditor = page.getByTestId("menu-modifier-form");
  await modifierEditor.waitFor();
  // A new modifier starts visible; the item editor under it takes no focus while it is open.
  const visibleSwitch = await page.getByTestId("modifier-visible").getAttribute("data-checked");
  expect(visibleSwitch === "true", `a new modifier starts with Visible ${visibleSwitch}`);
  // Notes where the focus lands after every Tab press: "modifier" inside the modifier editor,
  // otherwise the element's test id or, failing that, its tag name. A focus that escapes to the
  // page's body is therefore recorded as well, and the failure message can name the field that was
  // reached.
  const reached = [];
  for (let i = 0; i < 40; i++) {
    await page.keyboard.press("Tab");
    reached.push(
      await page.evaluate(() => {
        const el = document.activeElement;
        return el?.closest("[data-testid=menu-modifier-form]")
          ? "modifier"
          : (el?.getAttribute("data-testid") ?? el?.tagName);
      }),
    );
  }
  const under = reached.filter((r) => r !== "modifier");
  // The set drops repeats, as the same field may be reached several times in 40 presses.
  expect(
    under.length === 0,
    `Tab reached fields under the modifier editor: ${[...new Set(under)].join(", ")}`,
  );
  // `closest` also finds the attribute on an ancestor, so it does not matter which element around
  // the box carries `inert`. The Tab walk covers the keyboard only; this confirms that the editor
  // underneath is really switched off.
  const nameUnder = await page.getByTestId("item-name").evaluate((el) => el.closest("[inert]") !== null);
  expect(nameUnder, "the item editor's name box under the modifier editor is not inert");
  await page.getByTestId("modifier-name").fill("Extra Sauce");
  await page.getByTestId("modifier-price").fill("0.3");
  await both(page, outDir, "modifier_editor");
  // The search for the button is limited to the modifier's form, because the item editor is still
  // in the page beneath it.
  await modifierEditor.getByTestId("editor-save").click();
  await modifierEditor.waitFor({ state: "detached" });
  // The modifier just made is added to the level by the save itself, without another pick, and
  // goes to the end after the two picked ones.
  const level = await page.getByTestId("item-popup-row").allTextContents();
  expect(level.join() === "Cheese,Onion,Extra Sauce", `level 1: ${level.join()}`);
  // Only level 1 holds modifiers, yet a tab for level 2 stands ready after it. `findAndReopen`
  // expects the same two tabs for the stored item.
  const tabs = await page.getByTestId("item-level-tab").allTextContents();
  expect(tabs.join() === "level 1,level 2", `levels: ${tabs.join()}`);
  await page.getByTestId("item-level-repeat").click();
  // The name must match exactly, since a loose match for "2" would also accept an option that
  // merely contains that digit.
  await page.getByRole("option", { name: "2", exact: true }).click();
  await page.getByTestId("item-level-force").click();
  await both(page, outDir, "editor_popup");

  await page.getByTestId("editor-save-link").click();
  // The editor closes only when the save is accepted; a refused one leaves it open, and this wait
  // then times out.
  await editor.waitFor({ state: "detached" });
  // The list is drawn again some time after the save, so the count is polled. One row is right
  // because the database starts with no items.
  await page.waitForFunction(() => document.querySelectorAll("[data-testid=list-row]").length === 1);
  const listed = await rows(page);
  expect(listed.join() === "CB-1Chicken Burger2.500", `the list: ${listed.join()}`);
}

/**
 * Needs the single item from `addItem`. It tests the search, then reopens the item to show that
 * its values came back from the database, and leaves without saving.
 */
async function findAndReopen(page) {
  await page.getByTestId("list-search").fill("CB");
  await page.waitForFunction(() => document.querySelectorAll("[data-testid=list-row]").length === 1);
  // The barcode search minds upper and lower case: "CB" finds CB-1 but "cb-" finds nothing. The
  // name search does not, as "burger" finds "Chicken Burger". The empty result in between also
  // makes the last wait meaningful, because the row has to come back.
  await page.getByTestId("list-search").fill("cb-");
  await page.waitForFunction(() => document.querySelectorAll("[data-testid=list-row]").length === 0);
  await page.getByTestId("list-search").fill("burger");
  await page.waitForFunction(() => document.querySelectorAll("[data-testid=list-row]").length === 1);
  // The search text stays with the filtered list when the device turns, and back.
  for (const size of [PORTRAIT, LANDSCAPE]) {
    await page.setViewportSize(size);
    await page.getByTestId("list-search").waitFor();
    const text = await page.getByTestId("list-search").inputValue();
    const shown = (await rows(page)).length;
    expect(text === "burger" && shown === 1, `after turning to ${size.width}: "${text}", ${shown} rows`);
  }
  // The later steps count rows, so the list must be whole again.
  await page.getByTestId("list-search").fill("");

  // In landscape a click on a row only selects it, and the Edit button then acts on the selection.
  // In portrait the same click opens an action sheet, as `portraitList` shows.
  await page.getByTestId("list-row").first().click();
  await page.getByTestId("list-edit").click();
  const editor = page.getByTestId("menu-item-form");
  await editor.waitFor();
  await page.getByTestId("item-tab-2").click();
  // The amounts are values of input boxes, which the text of the elements would not contain.
  const prices = await page.getByTestId("price-box").evaluateAll((els) => els.map((e) => e.value));
  // Stored and shown again with the dinar's 3 decimals.
  expect(prices.join() === "3.200,3.800", `stored prices: ${prices.join()}`);
  // Read while the prices tab is in front. The box needs only to be in the page, not in view, so
  // this relies on the General tab staying mounted when another tab is open.
  const defaultPrice = await page.getByTestId("item-default-price").inputValue();
  expect(defaultPrice === "2.500", `the stored default price reads "${defaultPrice}"`);
  await page.getByTestId("item-tab-1").click();
  // Typed as 540, shown again with one decimal.
  expect((await page.getByTestId("item-kcal").inputValue()) === "540.0", "the calories were not stored");
  expect(
    (await page.getByTestId("item-available").getAttribute("data-checked")) === "false",
    "Available was not stored off",
  );
  await page.getByTestId("item-tab-4").click();
  const tabs = await page.getByTestId("item-level-tab").allTextContents();
  expect(tabs.join() === "level 1,level 2", `stored levels: ${tabs.join()}`);
  // Repeat and Force belong to a level, so level 1 is chosen before they are read.
  await page.getByTestId("item-level-tab").first().click();
  expect((await page.getByTestId("item-level-repeat").inputValue()) === "2", "the repeat was not stored");
  expect(
    (await page.getByTestId("item-level-force").getAttribute("data-checked")) === "true",
    "Force was not stored",
  );
  await editor.getByRole("button", { name: "Back" }).first().click();
  await editor.waitFor({ state: "detached" });
}

/**
 * A copy drops the name but keeps the barcode, and both must be unique. The steps walk into the
 * two refusals one after the other, then save, which leaves two rows for the steps that follow.
 */
async function copyItem(page) {
  const editor = page.getByTestId("menu-item-form");
  await page.getByTestId("list-row").first().click();
  await page.getByTestId("list-copy").click();
  await editor.waitFor();
  expect((await page.getByTestId("item-name").inputValue()) === "", "a copy keeps the name");
  // Differs from the stored "Chicken Burger" in case alone, so the refusal shows that names are
  // compared without regard to case.
  await page.getByTestId("item-name").fill("chicken burger");
  await page.getByTestId("editor-save-link").click();
  await page.getByText("Name must be unique").waitFor();
  await page.getByTestId("item-name").fill("Veggie Burger");
  await page.getByTestId("editor-save-link").click();
  // The barcode box was not touched, so this message shows that the copy still carries CB-1.
  await page.getByText("Barcode must be unique").waitFor();
  await page.getByTestId("item-barcode").fill("VB-1");
  await page.getByTestId("editor-save-link").click();
  await editor.waitFor({ state: "detached" });
  await page.waitForFunction(() => document.querySelectorAll("[data-testid=list-row]").length === 2);
}

async function portraitList(page, outDir) {
  await page.setViewportSize(PORTRAIT);
  await shot(page, outDir, "list_portrait");
  // The second row exists only after `copyItem`. The click opens the action sheet and not the
  // editor.
  await page.getByTestId("list-row").nth(1).click();
  await page.getByText("Select an action").waitFor();
  await shot(page, outDir, "action_sheet_portrait");
  await page.getByRole("dialog").getByRole("button", { name: "Edit" }).click();
  await page.getByTestId("menu-item-form").waitFor();
  await page.getByTestId("item-name").waitFor();
  await shot(page, outDir, "editor_edit_portrait");
  await page.getByTestId("menu-item-form").getByRole("button", { name: "Back" }).first().click();
  await page.getByTestId("menu-item-form").waitFor({ state: "detached" });
  // Back to the form in which the rest of the journey starts.
  await page.setViewportSize(LANDSCAPE);
  await shot(page, outDir, "list_landscape");
}

async function templateDownload(page, outDir) {
  await page.getByTestId("list-import").click();
  await page.getByTestId("import-dialog").waitFor();
  await both(page, outDir, "import_dialog");
  // The wait for the download is set up together with the click; started after it, the wait could
  // miss a download that begins at once.
  const [download] = await Promise.all([
    page.waitForEvent("download"),
    page.getByTestId("import-download-template").click(),
  ]);
  expect(download.suggestedFilename() === "MenuItemTemplate.csv", `saved as ${download.suggestedFilename()}`);
  const saved = readFileSync(await download.path());
  const asset = readFileSync(join(repo, "assets", "MenuItemTemplate.csv"));
  // Compares byte by byte, so a changed line ending, a byte order mark or another encoding fails
  // even if the text looks the same.
  expect(saved.equals(asset), "the template is not the asset's bytes");
  // The dialog closes by itself once the template is taken; nothing here clicks it away.
  await page.getByTestId("import-dialog").waitFor({ state: "detached" });
}

/** The item editor in Arabic, from right to left. */
async function arabic(page, url, outDir) {
  // Loads the page afresh in the same browser context, so the items made earlier are still in the
  // local database and the list has a first row to edit.
  await page.goto(`${url}?lang=ar`, { waitUntil: "load" });
  await page.getByRole("button", { name: "Open the back office" }).click();
  await page.getByTestId("main-settings").waitFor();
  const dir = await page.evaluate(() => document.documentElement.dir);
  await page.getByTestId("drawer-menu-item").click();
  // The menu builder's tab, from right to left: its indicator's arrows point the other way.
  await page.getByTestId("menu-type-step").waitFor();
  await page.waitForFunction(() => document.documentElement.dir === "rtl");
  await both(page, outDir, "builder_arabic");
  await page.getByTestId("name-tile-open").first().click();
  await page.getByTestId("menu-group-step").waitFor();
  await page.waitForTimeout(700); // the step's slide
  await both(page, outDir, "builder_groups_arabic");
  // Leaves the builder in the middle of its steps; the tabs stay reachable from there.
  await page.getByTestId("menu-tab-1").click();
  await page.getByTestId("list-row").first().click();
  await page.getByTestId("list-edit").click();
  await page.getByTestId("item-name").waitFor();
  await page.waitForFunction(() => document.documentElement.dir === "rtl");
  await both(page, outDir, "editor_arabic");
  await page.getByTestId("item-tab-4").click();
  await both(page, outDir, "editor_popup_arabic");
  // The modifier picker keeps its own words; its back arrow is named in Arabic.
  await page.getByTestId("item-popup-pick").click();
  await page.getByTestId("pick-modifier").waitFor();
  const back = await page.getByTestId("pick-modifier-back").getAttribute("aria-label");
  expect(back === "رجوع", `the picker's back arrow is named "${back}"`);
  await both(page, outDir, "pick_modifier_arabic");
  await page.getByTestId("pick-modifier-back").click();
  await page.getByTestId("pick-modifier").waitFor({ state: "detached" });
  // Either direction passes here, because `dir` was read before the menu page was opened; the
  // waits above are what insist on right to left.
  expect(dir === "rtl" || dir === "ltr", "no reading direction");
}

/**
 * Opens the two pickers through the journey page's own functions and reads the outcome from
 * `window.journey.picked`. `page.evaluate` waits for a returned promise, so these functions have
 * to return while the picker is still open, or the steps after them would never run. Two items
 * must exist, as `copyItem` leaves them.
 */
async function pickers(page, outDir) {
  const picker = page.getByTestId("pick-menu-item");
  await page.evaluate(() => window.journey.pickItems(null));
  await picker.waitFor();
  await page.waitForFunction(
    () => document.querySelectorAll("[data-testid=pick-menu-item-row]").length === 2,
  );
  // Both rows are clicked and the search then narrows the list, yet the expected result is Veggie
  // Burger alone, as an array of names.
  await page.getByTestId("pick-menu-item-row").nth(0).click();
  await page.getByTestId("pick-menu-item-row").nth(1).click();
  await page.getByTestId("pick-menu-item-search").fill("VEG");
  await both(page, outDir, "pick_menu_item");
  await page.getByTestId("pick-menu-item-pick").click();
  await picker.waitFor({ state: "detached" });
  let picked = await page.evaluate(() => window.journey.picked);
  expect(JSON.stringify(picked) === '["Veggie Burger"]', `items picked: ${JSON.stringify(picked)}`);

  const groups = page.getByTestId("pick-menu-group");
  await page.evaluate(() => window.journey.pickGroups(null));
  await groups.waitFor();
  await page.waitForFunction(
    () => document.querySelectorAll("[data-testid=pick-menu-group-row]").length === 2,
  );
  // The groups are marked first so that the back arrow has a selection to throw away; it must hand
  // back null and not the marked groups.
  await page.getByTestId("pick-menu-group-select").click();
  await both(page, outDir, "pick_menu_group");
  await page.getByTestId("pick-menu-group-back").click();
  await groups.waitFor({ state: "detached" });
  // Read again after the picker is gone. The items picked before would still be here if the back
  // arrow reported nothing, so null also proves that it answered.
  picked = await page.evaluate(() => window.journey.picked);
  expect(picked === null, `the back arrow gave ${JSON.stringify(picked)}`);
}

/**
 * Builds and serves the journey page, then runs the steps in one browser context, which carries
 * the database from step to step. The order matters: `addItem` leaves one row, `findAndReopen`
 * counts on exactly one, `copyItem` makes it two, and `portraitList` and `pickers` need both.
 * Arabic comes last because it reloads the page in another language, where the English texts
 * sought before would not be found.
 */
export async function run({ browser, outDir }) {
  const distDir = join(outDir, "menu_items_dist");
  await buildJourney(distDir, { app: false, pages: ["menu_items"] });
  const server = await startHost({ distDir });
  const url = `${server.url}/e2e/menu_items/index.html`;
  const context = await browser.newContext({ viewport: LANDSCAPE, acceptDownloads: true });
  // Declared outside the try block so that the catch can print what was gathered when a step stops
  // early.
  const errors = [];
  try {
    const page = await context.newPage();
    // Failed responses and the console's errors are only printed; what `pageErrors` collects is
    // what fails the run at the end.
    page.on("response", (r) => {
      if (r.status() >= 400) console.log(`${r.status()} ${r.url()}`);
    });
    pageErrors(page, errors);
    page.on("console", (m) => {
      if (m.type() === "error") console.log(`console: ${m.text()}`);
    });
    await page.goto(url, { waitUntil: "load" });
    await page.getByRole("button", { name: "Open the back office" }).waitFor({ timeout: 20_000 });
    await openMenuItems(page, outDir);
    await addItem(page, outDir);
    await findAndReopen(page);
    await copyItem(page);
    await portraitList(page, outDir);
    await templateDownload(page, outDir);
    await pickers(page, outDir);
    await arabic(page, url, outDir);
    expect(errors.length === 0, `page errors: ${errors.join("; ")}`);
  } catch (e) {
    // A step that times out says little about the cause, so the page errors gathered so far are
    // printed before the original error goes on to the caller.
    if (errors.length > 0) console.log(`page errors: ${errors.join("; ")}`);
    throw e;
  } finally {
    // Runs after success and failure alike; the browser lets go of the page before its server
    // stops.
    await context.close();
    await server.close();
  }
}
