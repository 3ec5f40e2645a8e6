/*
 * Drives the item editor through its rendered fields and checks both the screen and the rows that
 * reach the SQLite file. Each test gets a fresh database, calls `open` to load a bloc and render
 * the form, then types, changes tabs and saves through the small helpers. `local`, `bloc` and
 * `closed` are shared by the helpers and the clean-up, so a test has to call `open` before it
 * ends. Tests that change the language, the currency decimals or the locator put them back
 * themselves, because those outlive a single test.
 */
import { MantineProvider } from "@mantine/core";
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { recordingDialogs } from "../../../../../test/fixtures/dialog_recorder";
import { addItem, addLabel, createLocalDb, type LocalDb } from "../../../../../test/fixtures/local_db";
import { MenuItemBloc } from "../../../../blocs/back_office/Menu/menuitemForm/menu_item_bloc";
import { AppLocalizations } from "../../../../i18n/app_localizations";
import { Global } from "../../../../models/global";
import type { MenuItem } from "../../../../models/menu_item";
import { Number as Amounts } from "../../../../models/number";
import { FixedDevice } from "../../../../platform/node/device";
import { ConnectionRepository } from "../../../../repositories/connection_repository";
import { SqliteRepository } from "../../../../repositories/sqlLite/sqlite_repository";
import { locator, resetLocator, setupLocator } from "../../../../service_locator";
import { DialogStack } from "../../../dialogManager/dialog_host";
import { DialogManager } from "../../../dialogManager/dialog_manager";
import { MenuItemForm } from "./menu_item_form";

// The item editor over a real database file with the labels Lunch and Dinner.
let local: LocalDb;
let bloc: MenuItemBloc;
/**
 * Collects what the editor hands to `onClose`. An empty array means it is still open, and a single
 * entry that it closed once.
 */
let closed: (MenuItem | undefined)[];

// The tests look for messages by their English text, so the texts have to be loaded before the
// first render.
beforeAll(async () => {
  await AppLocalizations.load("en");
});
// The order of the labels matters: Lunch is stored first and gets id 1, Dinner id 2, and the price
// boxes are addressed in that order.
beforeEach(async () => {
  local = await createLocalDb();
  await addLabel(local, "Lunch");
  await addLabel(local, "Dinner");
  closed = [];
});
afterEach(async () => {
  // The screen goes first, then the window size it was shown at and its bloc.
  cleanup();
  setWindow(1024, 768);
  // `open` assigns the bloc, so this relies on the test having called it. The database goes last,
  // since the bloc's repository works on its file.
  bloc.dispose();
  await local.dispose();
});

/**
 * `configurable` lets a later call define the sizes again; without it a second call with other
 * values would throw. Defining a property notifies nobody, so the resize event is sent by hand for
 * the form to notice the new size.
 */
function setWindow(width: number, height: number) {
  Object.defineProperty(window, "innerWidth", { configurable: true, value: width });
  Object.defineProperty(window, "innerHeight", { configurable: true, value: height });
  window.dispatchEvent(new Event("resize"));
}

/**
 * Id 0 opens a new item. The item is loaded before the render, and the wait for the name box makes
 * sure that the General tab is there when the test goes on.
 */
async function open(id = 0) {
  const repository = new SqliteRepository({
    file: local.file,
    device: new FixedDevice(),
    global: new Global(),
  });
  bloc = new MenuItemBloc(repository, { dialogs: recordingDialogs().service });
  await bloc.loadMenuItem(id);
  render(
    <MantineProvider>
      <DialogManager dialogs={new DialogStack()}>
        <MenuItemForm bloc={bloc} onClose={(item) => closed.push(item)} />
      </DialogManager>
    </MantineProvider>,
  );
  await screen.findByTestId("item-name");
}

/**
 * `index` picks among boxes that share a test id. There is one "price-box" for each label, so 0 is
 * Lunch and 1 is Dinner. The text replaces the whole content of the box and is not added to it.
 */
const type = (testId: string, text: string, index = 0) =>
  fireEvent.change(screen.getAllByTestId(testId)[index]!, { target: { value: text } });
const value = (testId: string, index = 0) => (screen.getAllByTestId(testId)[index] as HTMLInputElement).value;
const tab = (index: number) => act(() => fireEvent.click(screen.getByTestId(`item-tab-${index}`)));
/**
 * Reads the tab from `aria-selected`, as assistive tools would; -1 would mean that no tab is
 * selected.
 */
const shownTab = () =>
  screen.getAllByRole("tab").findIndex((t) => t.getAttribute("aria-selected") === "true");
// An async act: the save goes on after the tap, and the updates it publishes belong to it.
const save = () =>
  act(async () => {
    fireEvent.click(screen.getByTestId("editor-save-link"));
  });

/** A finger moving sideways across the pages (or across `on`): to the left shows the next tab. */
function swipe(direction: "left" | "right", on: HTMLElement = screen.getByTestId("item-tab-pages")) {
  // The finger travels 200 px sideways and only 10 px down, so the move is clearly horizontal. The
  // events bubble, so a swipe that starts on an inner element also reaches the area around the
  // pages.
  const [from, to] = direction === "left" ? [300, 100] : [100, 300];
  act(() => {
    fireEvent.pointerDown(on, { pointerType: "touch", clientX: from, clientY: 200 });
    fireEvent.pointerUp(on, { pointerType: "touch", clientX: to, clientY: 210 });
  });
}

describe("the menu item editor", () => {
  it("keeps what was typed on a tab left by a tap or by a swipe, and stores it with the save", async () => {
    await open();
    type("item-name", "Soup");
    await tab(1);
    type("item-kcal", "120");
    // A new item starts as available, so this one click turns it off, which is the 0 expected in
    // `in_stock` below.
    fireEvent.click(screen.getByTestId("item-available").querySelector("input")!);
    swipe("left");
    expect(shownTab()).toBe(2);
    type("price-box", "12.5", 1);
    swipe("right");
    expect(shownTab()).toBe(1);
    expect(value("item-kcal")).toBe("120");
    await tab(0);
    expect(value("item-name")).toBe("Soup");
    await tab(2);
    expect(value("price-box", 1)).toBe("12.5");

    await save();
    await waitFor(() => expect(closed).toHaveLength(1));
    const [row] = await local.rows("Menu_items");
    // Only the first of the four nutrition values was typed, so "120" is stored as "120.0" and the
    // others as "0.0".
    expect([row?.name, row?.in_stock, row?.food_nutrition]).toEqual(["Soup", 0, "120.0;0.0;0.0;0.0"]);
    // Lunch was left alone and is stored with its starting price 0; Dinner has the 12.5 typed at
    // index 1.
    expect((await local.rows("Menu_prices")).map((p) => p.price)).toEqual([0, 12.5]);
    expect(closed[0]?.id).toBe(row?.id);
  });

  it("keeps what was typed on the General tab when the device turns, both ways", async () => {
    await open();
    type("item-name", "Soup");
    type("item-barcode", "S-9");
    type("item-description", "Hot");
    // Nothing has been saved at this point, so the texts live only in the fields. They would be
    // lost if turning the device built the fields anew.
    const typed = () => ["item-name", "item-barcode", "item-description"].map((id) => value(id));
    // Portrait first, then back to landscape, so that both changes of layout are covered.
    for (const [width, height] of [
      [412, 915],
      [1024, 768],
    ] as const) {
      act(() => setWindow(width, height));
      expect(typed()).toEqual(["Soup", "S-9", "Hot"]);
    }
  });

  it("leaves the tab as it is for a swipe along the row of colours, which scrolls sideways itself", async () => {
    setWindow(412, 915);
    await open();
    const colours = screen.getByTestId("color-picker");
    // The test DOM does no layout and reports no real widths. These values make the row wider than
    // its box, 1100 against 380, so it counts as one that can scroll sideways.
    Object.defineProperty(colours, "scrollWidth", { value: 1100 });
    Object.defineProperty(colours, "clientWidth", { value: 380 });
    swipe("left", colours.firstElementChild as HTMLElement);
    expect(shownTab()).toBe(0);
    // The same movement on the pages does change the tab, which shows that the first swipe was
    // held back by the row and not by a faulty gesture.
    swipe("left");
    expect(shownTab()).toBe(1);
  });

  // The columns are the case's name, the box's test id, the refused text, the index of the tab
  // that holds the box and the expected message.
  it.each<[string, string, string, number, string]>([
    ["a default price", "item-default-price", "2..5", 0, "Please enter a number"],
    ["a preparation time", "item-preparation-time", "1.5", 0, "Please enter a whole number"],
    ["a nutrition value", "item-fat", "abc", 1, "Please enter a number"],
    ["a label's price", "price-box", "3,5", 2, "Please enter a number"],
  ])(
    "refuses %s that is no number, shows its tab with the message, and stores nothing",
    async (_c, testId, text, at, message) => {
      await open();
      type("item-name", "Soup");
      await tab(at);
      type(testId, text);
      // Moves away from the tab with the bad value, to 4 from the first tab and to 0 from the
      // others. The check after the save then proves that the editor went back by itself.
      await tab(at === 0 ? 4 : 0);
      await save();
      expect(shownTab()).toBe(at);
      expect(screen.getAllByText(message).length).toBeGreaterThan(0);
      expect(await local.rows("Menu_items")).toEqual([]);
      expect(closed).toEqual([]);
    },
  );

  it("starts the default price box with the currency's decimals, 0.000 in a 3-decimal currency", async () => {
    // The number of decimals is a static value shared by the whole run, so it is put back in
    // `finally` even when the expectation fails. It is set before `open`, because the box takes
    // its starting text when it is first drawn.
    const before = Amounts.decimalPlaces;
    Amounts.decimalPlaces = 3;
    try {
      await open();
      expect(value("item-default-price")).toBe("0.000");
    } finally {
      Amounts.decimalPlaces = before;
    }
  });

  it("stores 0 for an emptied default price, and no price for an emptied label price", async () => {
    await open();
    type("item-name", "Tea");
    type("item-default-price", "");
    await tab(2);
    type("price-box", "");
    await save();
    await waitFor(() => expect(closed).toHaveLength(1));
    expect((await local.rows("Menu_items"))[0]?.default_price).toBe(0);
    // Only label 2, Dinner, has a row. Lunch's emptied box stores no row at all, while the
    // untouched Dinner box still stores its price.
    expect((await local.rows("Menu_prices")).map((p) => p.label_id)).toEqual([2]);
  });

  it("shows a taken name and a taken barcode under their fields, and stays open", async () => {
    // The stored item holds both values that are tried below. "SOUP" and "s-1" differ from them
    // only in case, so the comparison has to ignore case.
    await addItem(local, "Soup", { barcode: "S-1" });
    await open();
    type("item-name", "SOUP");
    await save();
    await screen.findByText("Name must be unique");
    type("item-name", "Broth");
    type("item-barcode", "s-1");
    // Saving from another tab shows that a barcode refused by the store also brings the General
    // tab back. The name was changed to a free one, so its earlier message has to be gone.
    await tab(3);
    await save();
    expect(shownTab()).toBe(0);
    await screen.findByText("Barcode must be unique");
    expect(screen.queryByText("Name must be unique")).toBeNull();
    expect(closed).toEqual([]);
  });

  it("shows a new item's options: available and discountable on, the others off", async () => {
    await open();
    await tab(1);
    // Read from the row's `data-checked`, in the order of the ids: open price, available, seasonal
    // price, discountable, inactive.
    const states = [
      "item-open-price",
      "item-available",
      "item-seasonal-price",
      "item-discountable",
      "item-in-active",
    ].map((id) => screen.getByTestId(id).getAttribute("data-checked"));
    expect(states).toEqual(["false", "true", "false", "true", "false"]);
  });

  it("without categories says so and offers to make one in the category editor", async () => {
    // The locator is global, so it is reset in `finally` to keep this store out of the other
    // tests.
    setupLocator();
    // The category editor finds the store through the locator, as in the app.
    locator.registerSingleton(
      ConnectionRepository,
      new SqliteRepository({ file: local.file, device: new FixedDevice(), global: new Global() }),
    );
    try {
      await open();
      await screen.findByText("There are no categories yet");
      expect(screen.queryByTestId("item-category")).toBeNull();
      // With no select on screen, the heading has to label the button that stands in its place.
      expect(screen.getByLabelText("Menu Category")).toBe(screen.getByTestId("item-new-category"));
      act(() => fireEvent.click(screen.getByTestId("item-new-category")));
      const editor = await screen.findByTestId("menu-category-form");
      act(() => fireEvent.click(within(editor).getAllByRole("button", { name: "Back" })[0]!));
      // Going back closes only the category editor; the item editor under it stays.
      await waitFor(() => expect(screen.queryByTestId("menu-category-form")).toBeNull());
    } finally {
      resetLocator();
    }
  });

  it("labels every box by its heading", async () => {
    await open();
    for (const [label, testId] of [
      ["Name(primary)", "item-name"],
      ["Name(secondary)", "item-secondary-name"],
      ["Default Price", "item-default-price"],
    ] as const) {
      // Compares the elements themselves, so a heading tied to a neighbouring box would fail.
      expect(screen.getByLabelText(label)).toBe(screen.getByTestId(testId));
    }
  });

  it("shows the popup-modifier tab in Arabic where the texts have translations", async () => {
    // Loaded before `open`, so that the first render is already in Arabic.
    await AppLocalizations.load("ar");
    try {
      await open();
      await tab(4);
      // A new item starts with a single level, so exactly one level tab is expected.
      expect(screen.getAllByTestId("item-level-tab").map((t) => t.textContent)).toEqual(["المستوى 1"]);
      for (const name of ["محلي", "عبر الإنترنت"]) expect(screen.getByRole("switch", { name })).toBeDefined();
      for (const label of ["الوصف (الأساسي)", "الوصف (الثانوي)"])
        expect(screen.getByRole("textbox", { name: label })).toBeDefined();
    } finally {
      // The screen is still shown: its texts change with the language.
      await act(() => AppLocalizations.load("en"));
    }
  });
});
