/*
 * Drives the category editor and the category list through their public methods, then reads the
 * tables to see what a save or a delete really changed. Each test calls setUp for its own seeded
 * database, opens a category with the open helper, edits the record or the item list in memory,
 * and submits. Nothing reaches the tables before submit, so the assertions after it compare the
 * stored rows with the list the editor held. The last test uses the list controller instead, where
 * a delete must leave the items alone.
 */
import { describe, expect, it } from "vitest";
import { endsWithTest } from "../../../../../test/fixtures/ends_with_test";
import { addItem } from "../../../../../test/fixtures/local_db";
import { menuRecords } from "../../../../../test/fixtures/menu_records";
import type { MenuCategory } from "../../../../models/menu_category";
import { MenuItemList } from "../../../../models/menu_item_list";
import { MenuCategoryListBloc } from "../menuCategoryList/menu_category_list_bloc";
import { MenuCategoryFormBloc, MenuCategoryIsLoaded } from "./menu_category_form_bloc";

// Categories with their items through the shared list and editor, over a real database file: Burgers
// (index 5) holds the Cheese Burger, the in-active Old Burger and the Fries; Sides holds nothing.

async function setUp() {
  const records = await menuRecords();
  const { local } = records;
  const burgers = await local.db.insert("Menu_categories", { name: "Burgers", index: 5, in_active: 0 });
  const sides = await local.db.insert("Menu_categories", { name: "Sides", index: 1, in_active: 0 });
  const cheese = await addItem(local, "Cheese Burger", { menu_category_id: burgers });
  const old = await addItem(local, "Old Burger", { menu_category_id: burgers, in_active: 1 });
  const fries = await addItem(local, "Fries", { menu_category_id: burgers });
  // Resolves once the load is over and hands back the controller with the record it holds; id 0
  // opens a new category. Tests edit that same record object and pass it to submit.
  const open = async (id: number, copy = false): Promise<[MenuCategoryFormBloc, MenuCategory]> => {
    const bloc = endsWithTest(
      new MenuCategoryFormBloc(records.repository, { dialogs: records.dialogs.service }),
    );
    await bloc.loadCategory(id, copy);
    const state = bloc.state.value;
    // Narrows the state to the loaded class, and makes a failed load stop the test here with the
    // state's name.
    if (!(state instanceof MenuCategoryIsLoaded))
      throw new Error(`the editor shows ${state?.constructor.name}`);
    return [bloc, state.record];
  };
  // Maps item name to stored category id, so the seeded items need distinct names.
  const categoryOf = async () =>
    Object.fromEntries((await local.rows("Menu_items")).map((r) => [r.name, r.menu_category_id]));
  const listed = (bloc: MenuCategoryFormBloc) => bloc.items.value?.map((i) => i.name);
  return { ...records, burgers, sides, cheese, old, fries, open, categoryOf, listed };
}

describe("the category editor", () => {
  it("lists a category's active items and stores it at index 0 with exactly the listed items", async () => {
    const { burgers, open, categoryOf, listed, local } = await setUp();
    const [bloc, category] = await open(burgers);
    expect(listed(bloc)).toEqual(["Cheese Burger", "Fries"]);
    // Entry 1 is Fries. The entry is found by object identity, so it has to come from the list
    // itself; an equal copy would remove nothing.
    bloc.deleteMenuItems(bloc.items.value![1]!);
    expect(await bloc.submit(category)).toBe(true);
    // Burgers was seeded at index 5, so a 0 here can only come from the save.
    expect((await local.rows("Menu_categories", "id = ?", [burgers]))[0]?.index).toBe(0);
    // The in-active item that still had the category loses it too: only the listed ones keep it.
    expect(await categoryOf()).toEqual({ "Cheese Burger": burgers, "Old Burger": null, Fries: null });
  });

  it("moves a picked item from its category; an item picked twice is listed twice and saved once", async () => {
    const { sides, fries, open, categoryOf, listed, burgers } = await setUp();
    const [bloc, category] = await open(sides);
    expect(listed(bloc)).toEqual([]);
    const row = new MenuItemList({ id: fries, name: "Fries" });
    bloc.addMenuItem([row]);
    // A second object with the same id: the list appends without comparing ids, which leaves two
    // entries for one stored item.
    bloc.addMenuItem([new MenuItemList({ id: fries, name: "Fries" })]);
    expect(listed(bloc)).toEqual(["Fries", "Fries"]);
    expect(await bloc.submit(category)).toBe(true);
    // Saving Sides takes Fries away from Burgers but leaves the other items of Burgers as they
    // were.
    expect(await categoryOf()).toEqual({ "Cheese Burger": burgers, "Old Burger": burgers, Fries: sides });
  });

  it("copies a category with its items: saving the copy moves them to it", async () => {
    const { burgers, open, categoryOf, listed, local } = await setUp();
    // The items are read by the id that was loaded, not by the copy's own id 0, so the copy starts
    // with the source's active items.
    const [bloc, copy] = await open(burgers, true);
    expect([copy.id, copy.name]).toEqual([0, ""]);
    expect(listed(bloc)).toEqual(["Cheese Burger", "Fries"]);
    // Differs from the stored "Burgers" only in letter case. The copy counts as another category,
    // so its source's name is refused.
    copy.name = "burgers";
    expect(await bloc.submit(copy)).toBe(false);
    copy.name = "Grill";
    expect(await bloc.submit(copy)).toBe(true);
    expect(copy.id).not.toBe(burgers);
    // Old Burger is in-active and so was never listed; it stays with Burgers, because this save
    // writes the copy and not the source.
    expect(await categoryOf()).toEqual({ "Cheese Burger": copy.id, "Old Burger": burgers, Fries: copy.id });
    // One new row only: the refused submit left nothing behind.
    expect((await local.rows("Menu_categories")).map((r) => r.name)).toEqual(["Burgers", "Sides", "Grill"]);
  });

  it("starts a new category empty, and stores nothing when it is not saved", async () => {
    const { open, local, listed } = await setUp();
    // For id 0 no items are read, and the list keeps its initial empty array.
    const [bloc, category] = await open(0);
    expect([category.id, category.name, category.index, category.in_active, category.department_id]).toEqual([
      0,
      "",
      0,
      false,
      0,
    ]);
    expect(listed(bloc)).toEqual([]);
    // The two rows are the seeded ones; opening a new category inserts nothing.
    expect((await local.rows("Menu_categories")).length).toBe(2);
  });
});

describe("the category list", () => {
  it("deletes a category by marking it; its items keep it", async () => {
    const { repository, burgers, categoryOf, local } = await setUp();
    const list = endsWithTest(new MenuCategoryListBloc(repository));
    await list.loadList();
    await list.deleteCategory(burgers);
    // The list has already been read again when deleteCategory resolves, so no further wait is
    // needed.
    expect(list.items.value?.map((c) => c.name)).toEqual(["Sides"]);
    expect((await local.rows("Menu_categories", "id = ?", [burgers]))[0]?.in_active).toBe(1);
    expect((await categoryOf())["Cheese Burger"]).toBe(burgers);
  });
});
