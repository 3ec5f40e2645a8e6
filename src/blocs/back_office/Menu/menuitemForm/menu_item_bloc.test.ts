/*
 * Runs the menu item editor's controller against a database and checks both what it holds in
 * memory and what a save writes. A test usually opens an item, changes it through the bloc or
 * directly on the record, submits it, and reads the result back through a separate service or
 * straight from the tables. The record a test changes is the object the bloc publishes in its
 * state, so direct edits are part of what is saved. The variables below are filled again before
 * each test, and the blocs that were opened are disposed after it.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { recordingDialogs } from "../../../../../test/fixtures/dialog_recorder";
import { addItem, addLabel, addModifier, type LocalDb } from "../../../../../test/fixtures/local_db";
import { localRepositoryPerTest } from "../../../../../test/fixtures/local_repository";
import { DialogService } from "../../../../dialogs/dialog_service";
import type { MenuItem } from "../../../../models/menu_item";
import { MenuModifier } from "../../../../models/menu_modifier";
import { MenuPrice } from "../../../../models/menu_price";
import { ModifierList } from "../../../../models/modifier_list";
import { MenuItemService } from "../../../../repositories/sqlLite/menu_item_service";
import type { SqliteRepository } from "../../../../repositories/sqlLite/sqlite_repository";
import { FAILED_TO_SAVE, NAME_MUST_BE_UNIQUE } from "../../list_editor/record_form_bloc";
import { BARCODE_MUST_BE_UNIQUE, MenuItemBloc, MenuItemIsLoaded } from "./menu_item_bloc";
import { liveLevels, liveModifiers } from "./popup_levels";

// The item editor's controller over a real database file: labels Lunch and Dinner (and the in-active
// Breakfast), modifiers Cheese, Onion and Chili.
let local: LocalDb;
/**
 * A service of its own over the same file, so what it reads was really written and is not the
 * bloc's copy in memory.
 */
let store: MenuItemService;
let repository: SqliteRepository;
/**
 * Records the dialog calls in order as "loading" and "close", which lets a test count how many
 * checks a save ran.
 */
let dialogs: ReturnType<typeof recordingDialogs>;
/**
 * The blocs opened by the running test, kept so that the hook after it can dispose them.
 */
const blocs: MenuItemBloc[] = [];
let lunch: number;
let dinner: number;
let breakfast: number;
let cheese: ModifierList;
let onion: ModifierList;
let chili: ModifierList;

// Stands before the hook below, which already reads local.file and writes labels through local.
localRepositoryPerTest((made) => {
  ({ local, repository } = made);
});
beforeEach(async () => {
  store = new MenuItemService(local.file);
  dialogs = recordingDialogs();
  // The 1 makes the label in-active, so an opened item gets no price row for Breakfast of its own
  // accord.
  breakfast = await addLabel(local, "Breakfast", 1);
  lunch = await addLabel(local, "Lunch");
  dinner = await addLabel(local, "Dinner");
  // The id is what the bloc compares to find a modifier already held; the name is what the
  // expectations read.
  cheese = new ModifierList({ id: await addModifier(local, "Cheese", 0.5), name: "Cheese" });
  onion = new ModifierList({ id: await addModifier(local, "Onion", 0.25), name: "Onion" });
  chili = new ModifierList({ id: await addModifier(local, "Chili", 0.1), name: "Chili" });
});
afterEach(async () => {
  // splice(0) empties the shared array while handing over its content, so the next test starts
  // with no blocs of this one.
  for (const b of blocs.splice(0)) b.dispose();
});

/**
 * Opens the editor on an item and returns the bloc with its record; id 0 gives a new item, and
 * copy a new item filled from a stored one. It throws when loading did not end in a loaded item,
 * so a failed load shows here and not in a later expectation.
 */
async function open(
  id: number,
  copy = false,
  dialogService = dialogs.service,
): Promise<[MenuItemBloc, MenuItem]> {
  const bloc = new MenuItemBloc(repository, { dialogs: dialogService });
  // Done before the load, so the bloc is disposed even when the load or the state check below
  // fails.
  blocs.push(bloc);
  await bloc.loadMenuItem(id, copy);
  const state = bloc.state.value;
  if (!(state instanceof MenuItemIsLoaded)) throw new Error(`the editor shows ${state?.constructor.name}`);
  return [bloc, state.record];
}

/**
 * The levels not marked deleted as pairs of number and modifier names, for example [[1,
 * ["Cheese"]], [2, []]]. A removed stored level stays in popup_mod, so positions there can differ
 * from positions here.
 */
const levelsOf = (item: MenuItem) =>
  liveLevels(item).map((l) => [l.level, liveModifiers(l).map((m) => m.modifier?.name)]);
/**
 * Reads the item afresh and gives number, repeat, forced flag and modifier names of its stored
 * levels; the empty last level of the editor does not appear.
 */
const storedLevels = async (id: number) =>
  (await store.get(id)).popup_mod.map((l) => [
    l.level,
    l.repeat,
    l.is_forced,
    l.modifiers.map((m) => m.modifier?.name),
  ]);
const storedPrices = async (id: number) => (await store.get(id)).prices.map((p) => [p.label_id, p.price]);

/** A stored item Burger (barcode B-1) with prices at Lunch and Breakfast (none at Dinner), quick Cheese, levels 1 and 2. */
async function burger(): Promise<number> {
  const [bloc, item] = await open(0);
  item.name = "Burger";
  item.barcode = "B-1";
  // Pushed by hand because loading adds price rows for active labels only; this leaves a stored
  // price at an in-active label.
  item.prices.push(new MenuPrice({ label_id: breakfast, price: 1 }));
  item.prices.find((p) => p.label_id === lunch)!.price = 4.5;
  // A price of -1 counts as no price, so no row is stored for Dinner and a later load has to
  // append one.
  item.prices.find((p) => p.label_id === dinner)!.price = -1;
  bloc.addQuickModifiers([cheese]);
  bloc.addPopUpModifiers([cheese, onion]);
  // Filling level 1 added an empty level 2 but left level 1 current; without this change Chili
  // would land in level 1.
  bloc.changeLevel(item.popup_mod[1]!);
  bloc.addPopUpModifiers([chili]);
  // The save writes the new id into the item, which is 0 until then, so the id can be returned
  // only after this.
  expect(await bloc.submit(item)).toBe(true);
  return item.id;
}

describe("the menu item editor's load", () => {
  it("opens a new item with every tax, in stock, discountable, one empty level 1 and a 0 at each active label", async () => {
    const [bloc, item] = await open(0);
    expect([item.id, item.name, item.apply_tax1, item.apply_tax2, item.apply_tax3]).toEqual([
      0,
      "",
      true,
      true,
      true,
    ]);
    expect([item.in_stock, item.discountable, item.in_active, item.type]).toEqual([true, true, false, 1]);
    // The id 0 marks price rows that are not stored yet; Breakfast is missing because its label is
    // in-active.
    expect(item.prices.map((p) => [bloc.labelName(p), p.priceTxt, p.id])).toEqual([
      ["Lunch", "0.0", 0],
      ["Dinner", "0.0", 0],
    ]);
    expect(levelsOf(item)).toEqual([[1, []]]);
    expect(bloc.currentLevel.value).toBe(item.popup_mod[0]);
  });

  it("opens a stored item with its levels and a new empty one after them, which is edited first", async () => {
    const id = await burger();
    const [bloc, item] = await open(id);
    expect(levelsOf(item)).toEqual([
      [1, ["Cheese", "Onion"]],
      [2, ["Chili"]],
      [3, []],
    ]);
    // Compared by identity: the current level must be the very object in popup_mod, or edits to it
    // would not reach the save.
    expect(bloc.currentLevel.value).toBe(item.popup_mod[2]);
    // The stored prices first, then Dinner, which had none; the price at the in-active label stays, named.
    expect(item.prices.map((p) => [bloc.labelName(p), p.price, p.priceLabel === null])).toEqual([
      ["Lunch", 4.5, false],
      ["Breakfast", 1, true],
      ["Dinner", 0, false],
    ]);
    expect(item.quick_mod.map((q) => q.modifier?.name)).toEqual(["Cheese"]);
  });

  it("stays loading when the item cannot be read", async () => {
    // The bloc is built here without the helper, which throws on any state but the loaded one.
    const bloc = new MenuItemBloc(repository, { dialogs: dialogs.service });
    blocs.push(bloc);
    // The promise resolves although there is no such item; the failure shows only in the state
    // that stays.
    await bloc.loadMenuItem(404);
    expect(bloc.state.value?.constructor.name).toBe("MenuItemIsLoading");
  });

  it("loads the active categories, the active items and the preference's tax names beside the item", async () => {
    await local.db.insert("Menu_categories", { name: "Drinks", index: 0, in_active: 0 });
    await local.db.insert("Menu_categories", { name: "Old", index: 1, in_active: 1 });
    // Category 1 is Drinks, the first row inserted into the table.
    const tea = await addItem(local, "Tea", { menu_category_id: 1 });
    await addItem(local, "Gone", { in_active: 1 });
    const [bloc] = await open(tea);
    // The constructor starts both loads without waiting for them, so they are run again here and
    // awaited before their results are read.
    await bloc.loaditems();
    await bloc.loadMenuCategory();
    await Promise.resolve();
    expect(bloc.categories.value?.map((c) => c.name)).toEqual(["Drinks"]);
    expect(bloc.items.value?.map((i) => i.name)).toEqual(["Tea"]);
    // The getter gives an id only when it is among the active categories that were loaded, so this
    // also depends on loadMenuCategory having finished.
    expect(bloc.menuCategoryId).toBe(1);
    expect(bloc.preference.value?.tax3Alias).toBe("Tax Collected");
  });
});

describe("the menu item editor's category", () => {
  it("puts a new item in the first active category; a stored item or a copy keeps its own, none included", async () => {
    // Saved while there are no categories, so Burger has none; made after Drinks, it would have
    // been put there.
    const id = await burger();
    // Has the lowest index but is in-active, so a choice by index alone would wrongly pick it.
    await local.db.insert("Menu_categories", { name: "Old", index: 0, in_active: 1 });
    const drinks = await local.db.insert("Menu_categories", { name: "Drinks", index: 1, in_active: 0 });
    await local.db.insert("Menu_categories", { name: "Mains", index: 2, in_active: 0 });
    const [bloc, item] = await open(0);
    expect(item.menu_category_id).toBe(drinks);
    item.name = "Tea";
    expect(await bloc.submit(item)).toBe(true);
    expect((await store.get(item.id)).menu_category_id).toBe(drinks);
    // Only a load with id 0 counts as new, so a stored item and a copy, both loaded with Burger's
    // id, skip the step that fills in a category.
    expect((await open(id))[1].menu_category_id).toBeNull();
    expect((await open(id, true))[1].menu_category_id).toBeNull();
  });

  it("without categories a new item has none, until one made from the editor is read again", async () => {
    const [bloc, item] = await open(0);
    expect([item.menu_category_id, bloc.menuCategoryId]).toEqual([null, null]);
    // Written straight to the table, so the open bloc does not know of it until it reads the
    // categories again.
    const made = await local.db.insert("Menu_categories", { name: "Drinks", index: 0, in_active: 0 });
    await bloc.reloadCategories();
    expect([item.menu_category_id, bloc.menuCategoryId]).toEqual([made, made]);
  });
});

describe("the menu item editor's popup levels", () => {
  it("adds picked modifiers once each, and a new empty level after the last level filled", async () => {
    const [bloc, item] = await open(0);
    bloc.addPopUpModifiers([cheese, onion]);
    // Level 1 is still current and already offers Cheese, so nothing is added, and no level 3
    // appears since level 2 is still empty.
    bloc.addPopUpModifiers([cheese]);
    expect(levelsOf(item)).toEqual([
      [1, ["Cheese", "Onion"]],
      [2, []],
    ]);
    expect(bloc.currentLevel.value).toBe(item.popup_mod[0]);
    // Nothing picked adds no level; a modifier made in the modifier editor is added as it is.
    bloc.changeLevel(item.popup_mod[1]!);
    // The current level is the empty last one and stays empty, so no further level is needed after
    // it.
    bloc.addPopUpModifiers([]);
    expect(levelsOf(item)).toHaveLength(2);
    bloc.addNewPopUpModifiers(new MenuModifier({ id: chili.id, name: "Chili" }));
    expect(levelsOf(item)).toEqual([
      [1, ["Cheese", "Onion"]],
      [2, ["Chili"]],
      [3, []],
    ]);
  });

  it("removes a stored level left empty and numbers the others again, and the next level on from them", async () => {
    const id = await burger();
    const [bloc, item] = await open(id);
    const [first, second] = item.popup_mod;
    // Removal works on the current level, and after loading that is the empty level 3.
    bloc.changeLevel(first!);
    bloc.deletePopUpModifier(first!.modifiers[0]!);
    // A stored modifier is marked and stays in the array, which is why Onion is still at index 1
    // below.
    expect(first!.modifiers[0]!.Is_Deleted).toBe(true);
    expect(levelsOf(item)[0]).toEqual([1, ["Onion"]]);
    bloc.deletePopUpModifier(first!.modifiers[1]!);
    expect(first!.Is_Deleted).toBe(true);
    expect(levelsOf(item)).toEqual([
      [1, ["Chili"]],
      [2, []],
    ]);
    // The removed level still takes index 0, so the empty level is at index 2 although its number
    // is now 2.
    expect(bloc.currentLevel.value).toBe(item.popup_mod[2]);
    bloc.addPopUpModifiers([onion]);
    // Onion filled level 2 and the new empty level is 3: numbers count the levels still shown,
    // while popup_mod now holds four.
    expect(levelsOf(item).map(([n]) => n)).toEqual([1, 2, 3]);

    expect(await bloc.submit(item)).toBe(true);
    expect(await storedLevels(id)).toEqual([
      [1, 1, false, ["Chili"]],
      [2, 1, false, ["Onion"]],
    ]);
    expect(second!.id).not.toBe(0);
    // The mark alone does not remove the row; the save does.
    expect(await local.rows("Menu_popup_modifiers", "id = ?", [first!.id])).toEqual([]);
  });

  it("takes a modifier added since opening out at once, hides a stored one, and offers it again when picked", async () => {
    const id = await burger();
    const [bloc, item] = await open(id);
    const level = item.popup_mod[0]!;
    bloc.changeLevel(level);
    bloc.addPopUpModifiers([chili]);
    // Chili was added after opening and has no stored row to delete, so it leaves the array at
    // once.
    bloc.deletePopUpModifier(level.modifiers[2]!);
    expect(level.modifiers.map((m) => m.modifier?.name)).toEqual(["Cheese", "Onion"]);
    bloc.deletePopUpModifier(level.modifiers[0]!);
    expect(level.modifiers.map((m) => [m.modifier?.name, m.Is_Deleted])).toEqual([
      ["Cheese", true],
      ["Onion", false],
    ]);
    bloc.addPopUpModifiers([cheese]);
    // Cheese is back ahead of Onion, its old place, and appears once rather than as a second entry
    // at the end.
    expect(liveModifiers(level).map((m) => m.modifier?.name)).toEqual(["Cheese", "Onion"]);
    expect(await bloc.submit(item)).toBe(true);
    expect((await storedLevels(id))[0]).toEqual([1, 1, false, ["Cheese", "Onion"]]);
  });

  it("copies another item's levels as new levels before the empty last one", async () => {
    const id = await burger();
    const [bloc, item] = await open(0);
    bloc.addPopUpModifiers([onion]);
    // Burger's levels 1 and 2 become 2 and 3 here, and the empty level moves from 2 to 4.
    await bloc.copyPopUpModifiers(id);
    expect(levelsOf(item)).toEqual([
      [1, ["Onion"]],
      [2, ["Cheese", "Onion"]],
      [3, ["Chili"]],
      [4, []],
    ]);
    item.name = "Wrap";
    expect(await bloc.submit(item)).toBe(true);
    expect((await storedLevels(item.id)).map(([n, , , names]) => [n, names])).toEqual([
      [1, ["Onion"]],
      [2, ["Cheese", "Onion"]],
      [3, ["Chili"]],
    ]);
    // The source keeps its own numbers, so the renumbering touched copies and not its stored
    // levels.
    expect((await storedLevels(id)).map(([n]) => n)).toEqual([1, 2]);
  });
});

describe("the menu item editor's prices and quick modifiers", () => {
  it("stores a typed price at its label, and no price at a cleared one", async () => {
    const id = await burger();
    const [bloc, item] = await open(id);
    // The text setter turns "12.5" into the number 12.5; this row was appended on loading and is
    // stored for the first time by this save.
    item.prices.find((p) => p.label_id === dinner)!.priceTxt = "12.5";
    bloc.deletePrice(item.prices.find((p) => p.label_id === lunch)!);
    expect(await bloc.submit(item)).toBe(true);
    expect(await storedPrices(id)).toEqual([
      [breakfast, 1],
      [dinner, 12.5],
    ]);
  });

  it("adds picked quick modifiers once, and copies another item's all over again", async () => {
    const id = await burger();
    const [bloc, item] = await open(0);
    // Onion is picked twice in one call; the check looks at the list as it grows, so the second
    // one is skipped.
    bloc.addQuickModifiers([onion, cheese, onion]);
    await bloc.copyQuickModifiers(id);
    bloc.addNewQuickModifiers(new MenuModifier({ id: chili.id, name: "Chili", additional_price: 0.1 }));
    expect(item.quick_mod.map((q) => q.modifier?.name)).toEqual(["Onion", "Cheese", "Cheese", "Chili"]);
    // Removes by identity, not by modifier id: the picked Cheese goes and the copied Cheese stays.
    bloc.deleteQuickModifier(item.quick_mod[1]!);
    // No item has this id; whether the read gives nothing or fails, the list stays as it was.
    await bloc.copyQuickModifiers(9999);
    item.name = "Wrap";
    expect(await bloc.submit(item)).toBe(true);
    expect((await store.get(item.id)).quick_mod.map((q) => q.modifier?.name)).toEqual([
      "Onion",
      "Cheese",
      "Chili",
    ]);
  });
});

describe("the menu item editor's save", () => {
  it("stores a new item with only a name as taxed, discountable, in stock and active, and its id", async () => {
    const [bloc, item] = await open(0);
    item.name = "Tea";
    expect(await bloc.submit(item)).toBe(true);
    // One pair, from the name check; an item without a barcode returns before the second dialog is
    // opened.
    expect(dialogs.shown).toEqual(["loading", "close"]);
    const [row] = await local.rows("Menu_items");
    // The colour was never set by the test: loading reads item.color, which puts the default into
    // its stored form.
    expect(row).toMatchObject({
      id: item.id,
      name: "Tea",
      apply_tax1: 1,
      apply_tax2: 1,
      apply_tax3: 1,
      discountable: 1,
      in_stock: 1,
      in_active: 0,
      menu_category_id: null,
      default_forecolor: "FFFDAC2F",
      additional_cost: 0,
    });
    // Both labels got their price of 0; the empty level was not stored.
    expect(await storedPrices(item.id)).toEqual([
      [lunch, 0],
      [dinner, 0],
    ]);
    expect(await local.rows("Menu_popup_modifiers")).toEqual([]);
  });

  it("saving the same new item twice updates it the second time", async () => {
    const [bloc, item] = await open(0);
    item.name = "Tea";
    bloc.addPopUpModifiers([cheese]);
    expect(await bloc.submit(item)).toBe(true);
    item.default_price = 0.9;
    // The first save wrote the ids back into the item and its rows, so this one updates; otherwise
    // there would be two items, four prices and two level modifiers.
    expect(await bloc.submit(item)).toBe(true);
    expect((await local.rows("Menu_items")).map((r) => [r.name, r.default_price])).toEqual([["Tea", 0.9]]);
    expect(await local.rows("Menu_prices")).toHaveLength(2);
    expect(await local.rows("Popup_level_modifiers")).toHaveLength(1);
  });

  // Each row gives a title, the name and barcode to type while Burger with B-1 is stored, and the
  // one message expected.
  it.each<[string, string, string, string]>([
    ["a name in another case", "burger", "X-9", NAME_MUST_BE_UNIQUE],
    ["a name and a barcode both taken: the name only", "BURGER", "b-1", NAME_MUST_BE_UNIQUE],
    ["a barcode in another case", "Wrap", "b-1", BARCODE_MUST_BE_UNIQUE],
  ])("refuses %s, and stores once it is changed", async (_case, name, barcode, message) => {
    await burger();
    const [bloc, item] = await open(0);
    // burger() saved through the same recorder, so its dialogs must be dropped before counting;
    // setting the length keeps the array the recorder writes to.
    dialogs.shown.length = 0;
    Object.assign(item, { name, barcode });
    expect(await bloc.submit(item)).toBe(false);
    // Filtering out the empty texts proves that exactly one of the two errors is set.
    expect([bloc.nameError, bloc.barcodeError].filter((e) => e !== "")).toEqual([message]);
    // The barcode is checked under a loading dialog of its own, once the name has passed.
    const checks = message === NAME_MUST_BE_UNIQUE ? 1 : 2;
    expect(dialogs.shown).toEqual(Array.from({ length: checks }, () => ["loading", "close"]).flat());
    Object.assign(item, { name: "Club", barcode: "C-1" });
    expect(await bloc.submit(item)).toBe(true);
    // A successful save leaves no message from the refused one behind.
    expect([bloc.nameError, bloc.barcodeError]).toEqual(["", ""]);
    expect((await local.rows("Menu_items")).map((r) => r.name)).toEqual(["Burger", "Club"]);
  });

  it("counts a deleted item's name, and checks an empty barcode never", async () => {
    // The stored empty barcode would match the new item's empty one if the two were ever compared.
    await addItem(local, "Soup", { in_active: 1, barcode: "" });
    const [bloc, item] = await open(0);
    item.name = "SOUP";
    item.barcode = "";
    expect(await bloc.submit(item)).toBe(false);
    dialogs.shown.length = 0;
    item.name = "Salad";
    expect(await bloc.submit(item)).toBe(true);
    expect(dialogs.shown).toEqual(["loading", "close"]);
  });

  it("copies an item with its prices, quick modifiers and levels as new rows, leaving the source as it was", async () => {
    const id = await burger();
    // Taken before the copy is opened, to compare the source's rows with at the end.
    const before = [await storedPrices(id), await storedLevels(id), await local.rows("Menu_quick_modifiers")];
    const [bloc, copy] = await open(id, true);
    // The barcode comes along with the copy, so the first save below is refused until it is
    // cleared.
    expect([copy.id, copy.name, copy.barcode]).toEqual([0, "", "B-1"]);
    expect(levelsOf(copy)).toEqual([
      [1, ["Cheese", "Onion"]],
      [2, ["Chili"]],
      [3, []],
    ]);
    // Removing a level and a price in the copy touches nothing of the source.
    bloc.changeLevel(copy.popup_mod[1]!);
    // Chili is the level's only modifier, so the whole level goes with it.
    bloc.deletePopUpModifier(copy.popup_mod[1]!.modifiers[0]!);
    // The copy's prices are in the order Lunch, Breakfast, Dinner, so index 1 is Breakfast, which
    // is missing from the stored prices below.
    bloc.deletePrice(copy.prices[1]!);
    copy.name = "Burger Copy";
    expect(await bloc.submit(copy)).toBe(false);
    expect(bloc.barcodeError).toBe(BARCODE_MUST_BE_UNIQUE);
    copy.barcode = "";
    expect(await bloc.submit(copy)).toBe(true);

    expect(copy.id).not.toBe(id);
    expect(await storedPrices(copy.id)).toEqual([
      [lunch, 4.5],
      [dinner, 0],
    ]);
    expect(await storedLevels(copy.id)).toEqual([[1, 1, false, ["Cheese", "Onion"]]]);
    expect((await store.get(copy.id)).quick_mod.map((q) => q.modifier?.name)).toEqual(["Cheese"]);
    // The quick modifiers are filtered by item because the copy has added rows of its own to that
    // table.
    expect([
      await storedPrices(id),
      await storedLevels(id),
      (await local.rows("Menu_quick_modifiers")).filter((r) => r.menu_item_id === id),
    ]).toEqual(before);
  });

  it("keeps the editor's levels and says 'Failed To Save' when the store refuses, then stores on the next save", async () => {
    // Another writer takes the name between the check and the write.
    const service = new DialogService();
    let closes = 0;
    service.registerLoadingProgressListener(() => {});
    service.registerCloseDialogListener(() => {
      // The first close ends the name check, which found "Tea" free; the insert then makes the
      // write fail. Counting keeps it from running again on the second save.
      if (++closes === 1) void addItem(local, "Tea");
    });
    const [bloc, item] = await open(0, false, service);
    item.name = "Tea";
    bloc.addPopUpModifiers([cheese]);
    expect(await bloc.submit(item)).toBe(false);
    expect(bloc.saveError.value).toBe(FAILED_TO_SAVE);
    expect(levelsOf(item)).toEqual([
      [1, ["Cheese"]],
      [2, []],
    ]);
    // The ids must still be 0 after a refused write, or the next save would try to update rows
    // that were never stored.
    expect([item.id, item.popup_mod[0]!.id, item.prices[0]!.id]).toEqual([0, 0, 0]);

    item.name = "Green Tea";
    expect(await bloc.submit(item)).toBe(true);
    expect(await storedLevels(item.id)).toEqual([[1, 1, false, ["Cheese"]]]);
    expect(await local.rows("Menu_prices", "menu_item_id = ?", [item.id])).toHaveLength(2);
  });
});
