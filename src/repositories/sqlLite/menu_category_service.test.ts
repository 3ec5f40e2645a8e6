/*
 * Tests `MenuCategoryService` on a new local database with four menu items, One to Four, whose ids
 * are kept in that order in `items`. Membership is stored on the item, in `menu_category_id`, so
 * saving a category also changes item rows. The tests therefore check both what the service
 * returns and the `Menu_items` table itself.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { addItem, createLocalDb, type LocalDb } from "../../../test/fixtures/local_db";
import { MenuCategory } from "../../models/menu_category";
import { MenuItemList } from "../../models/menu_item_list";
import { MenuCategoryService } from "./menu_category_service";
import { UniqueValueError } from "./store_writes";

let local: LocalDb;
let store: MenuCategoryService;
let items: number[];

beforeEach(async () => {
  local = await createLocalDb();
  store = new MenuCategoryService(local.file);
  items = [];
  for (const name of ["One", "Two", "Three", "Four"]) items.push(await addItem(local, name));
});
afterEach(() => local.dispose());

/**
 * The ids alone are enough for `save` to link the items; the names read back come from the stored
 * rows.
 */
const rowsOf = (ids: number[]) => ids.map((id) => new MenuItemList({ id }));
/**
 * Reads the table directly, so unlike `getCetegoriesItems` it also counts items marked deleted.
 */
const members = async (categoryId: number) =>
  (await local.rows("Menu_items", "menu_category_id = ?", [categoryId])).map((r) => r.name);

describe("MenuCategoryService", () => {
  it("saves a category with its items and reads it back", async () => {
    const drinks = new MenuCategory({ name: "Drinks", index: 2, department_id: 5 });
    await store.save(drinks, rowsOf([items[0]!, items[2]!]));
    expect(await store.get(drinks.id)).toMatchObject({
      name: "Drinks",
      index: 2,
      department_id: 5,
      in_active: false,
    });
    expect((await store.getCetegoriesItems(drinks.id)).map((i) => i.name)).toEqual(["One", "Three"]);
  });

  it("makes the category's items exactly the given ones", async () => {
    const c = new MenuCategory({ name: "Food" });
    await store.save(c, rowsOf([items[0]!, items[2]!]));
    // From One and Three to Three and Four: One is released, Three stays and Four is added. The
    // empty list further down releases them all.
    await store.save(c, rowsOf([items[2]!, items[3]!]));
    expect(await members(c.id)).toEqual(["Three", "Four"]);
    await store.save(c, []);
    expect(await members(c.id)).toEqual([]);
  });

  it("lists only active categories, keeps deleted rows, and leaves deleted items out of the item list", async () => {
    const a = new MenuCategory({ name: "A" });
    const b = new MenuCategory({ name: "B" });
    await store.save(a, rowsOf([items[0]!, items[1]!]));
    await store.save(b, []);
    await store.delete(b.id);
    // Marks Two as deleted but leaves its category set, so its absence from the list below comes
    // from `in_active` alone.
    await local.db.rawUpdate("UPDATE Menu_items SET in_active = 1 WHERE id = ?", [items[1]!]);
    expect((await store.getActiveList()).map((c) => c.name)).toEqual(["A"]);
    expect((await store.getAllMenuCategories()).map((c) => [c.name, c.in_active])).toEqual([
      ["A", false],
      ["B", true],
    ]);
    expect((await store.getCetegoriesItems(a.id)).map((i) => i.name)).toEqual(["One"]);
  });

  it("refuses a name another category has; checks ignore case and the category itself", async () => {
    const a = new MenuCategory({ name: "Sweets" });
    await store.save(a, []);
    await expect(
      store.save(new MenuCategory({ name: "Sweets" }), rowsOf([items[0]!])),
    ).rejects.toBeInstanceOf(UniqueValueError);
    expect(await members(a.id)).toEqual([]);
    expect(await store.checkIfNameExists(new MenuCategory({ name: "SWEETS" }))).toBe(true);
    // The same name in another case is no clash here, because the id given is that of the category
    // holding it.
    expect(await store.checkIfNameExists(new MenuCategory({ id: a.id, name: "sweets" }))).toBe(false);
    await expect(store.get(99)).rejects.toThrow(/99/);
  });
});
