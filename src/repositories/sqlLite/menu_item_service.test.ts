/*
 * Tests the menu item store on a new local database with two price labels and three modifiers. An
 * item is saved together with its prices, quick modifiers and popup levels, so many cases read the
 * parts back, or count rows in their tables, to show that a save writes or refuses the whole. The
 * single read and the full read fill some fields differently, and the tests pin down those
 * differences. Later groups cover the lists, the number of queries when many items are read, and
 * the placements of items on pages.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createLocalDb, type LocalDb } from "../../../test/fixtures/local_db";
import { LevelModifier } from "../../models/level_modifier";
import { MenuItem } from "../../models/menu_item";
import { MenuItemGroup } from "../../models/menu_item_group";
import { MenuPopupMod } from "../../models/menu_popup_mod";
import { MenuPrice } from "../../models/menu_price";
import { QuickModifier } from "../../models/quick_modifier";
import type { SqlDatabase } from "../../platform/database";
import { MenuItemService } from "./menu_item_service";
import { UniqueValueError } from "./store_writes";

let local: LocalDb;
let store: MenuItemService;

/** Two labels (ids 1, 2) and three modifiers (ids 1..3: Cheese 0.5, Onion 0.25, Chili 0.1). */
async function catalogue(): Promise<void> {
  for (const name of ["Lunch", "Dinner"]) {
    await local.db.rawInsert("INSERT INTO price_labels (name, in_active) VALUES (?, 0)", [name]);
  }
  for (const [name, price] of [
    ["Cheese", 0.5],
    ["Onion", 0.25],
    ["Chili", 0.1],
  ] as const) {
    await local.db.rawInsert(
      "INSERT INTO Menu_modifiers (name, additional_price, is_multiple, is_visible, in_active) VALUES (?, ?, 0, 1, 0)",
      [name, price],
    );
  }
}

beforeEach(async () => {
  local = await createLocalDb();
  store = new MenuItemService(local.file);
  await catalogue();
});
afterEach(() => local.dispose());

/**
 * Builds a level with every field set away from its usual value except `online`; `extra` is copied
 * on last and so wins over the fields given here.
 */
const level = (n: number, modifierIds: number[], extra: Partial<MenuPopupMod> = {}) =>
  Object.assign(
    new MenuPopupMod({
      level: n,
      is_forced: true,
      repeat: 2,
      description: `Level ${n}`,
      secondary_description: `L${n}`,
      local: true,
      modifiers: modifierIds.map((id) => new LevelModifier({ modifier_id: id })),
    }),
    extra,
  );

/** An item as the editor hands it over: the editor sets the additional cost. */
function newItem(name: string, fields: ConstructorParameters<typeof MenuItem>[0] = {}): MenuItem {
  const item = new MenuItem({ name, ...fields });
  item.additional_cost = 0;
  return item;
}

function burger(name = "Burger"): MenuItem {
  const item = newItem(name, { default_price: 3, barcode: "B-1" });
  // A price of -1 means no price for that label, so saving this item stores one row, for label 1.
  item.prices = [new MenuPrice({ label_id: 1, price: 5 }), new MenuPrice({ label_id: 2, price: -1 })];
  item.quick_mod = [new QuickModifier({ modifier_id: 1 }), new QuickModifier({ modifier_id: 2 })];
  // The second level has no modifiers and is therefore not stored. Tests that expect one level per
  // burger count on this.
  item.popup_mod = [level(1, [2, 3]), level(2, [])];
  return item;
}

describe("MenuItemService.save and get", () => {
  it("stores a new item with one price, its quick modifiers and its non-empty popup levels", async () => {
    const item = burger();
    const id = await store.save(item);
    expect(id).toBeGreaterThan(0);
    // The store returns the new id without putting it on the record, so a caller has to keep the
    // result; saving the same object again would count as another new item.
    expect(item.id).toBe(0);
    expect((await local.rows("Menu_prices")).map((r) => [r.menu_item_id, r.label_id, r.price])).toEqual([
      [id, 1, 5],
    ]);

    const back = await store.get(id);
    expect([back.name, back.default_price, back.barcode, back.update_time]).toEqual([
      "Burger",
      3,
      "B-1",
      null,
    ]);
    expect(back.prices.map((p) => [p.label_id, p.price])).toEqual([[1, 5]]);
    // The single read leaves `menu_item_id` at 0 on quick modifiers, whereas the full read fills
    // in the owning item.
    expect(back.quick_mod.map((q) => [q.modifier_id, q.modifier?.name, q.menu_item_id])).toEqual([
      [1, "Cheese", 0],
      [2, "Onion", 0],
    ]);
    expect(back.popup_mod).toHaveLength(1);
    const [first] = back.popup_mod;
    expect([first!.level, first!.is_forced, first!.local, first!.online, first!.repeat]).toEqual([
      1,
      true,
      true,
      false,
      2,
    ]);
    expect([first!.description, first!.secondary_description]).toEqual(["Level 1", "L1"]);
    // The single read gives the modifiers inside a level a price of 0, although Onion costs 0.25
    // and Chili 0.1 in the catalogue. The full read reports the real prices.
    expect(
      first!.modifiers.map((m) => [m.modifier_id, m.modifier?.name, m.modifier?.additional_price]),
    ).toEqual([
      [2, "Onion", 0],
      [3, "Chili", 0],
    ]);
  });

  it("updates an existing item: -1 removes a price, 0 is a price, parts marked deleted go", async () => {
    const id = await store.save(burger());
    // Puts a stamp on the row so that the null found after the save proves that saving cleared it.
    await local.db.rawUpdate("UPDATE Menu_items SET update_time = 1000");
    const item = await store.get(id);
    // The one stored price is for label 1. It is withdrawn with -1 while label 2, which had no row
    // so far, gets a price of 4.
    item.prices[0]!.price = -1;
    item.prices.push(new MenuPrice({ label_id: 2, price: 4 }));
    // Leaving the list empty is enough to remove both stored quick modifiers; they need no
    // deletion mark.
    item.quick_mod = [];
    // The first modifier of level 1 is Onion, id 2, so marking it leaves that level with modifier
    // 3 alone.
    item.popup_mod[0]!.modifiers[0]!.Is_Deleted = true;
    item.popup_mod.push(level(3, [1]));
    expect(await store.save(item)).toBe(id);

    let back = await store.get(id);
    expect(back.update_time).toBeNull();
    expect(back.prices.map((p) => [p.label_id, p.price])).toEqual([[2, 4]]);
    expect(back.quick_mod).toEqual([]);
    expect(back.popup_mod.map((l) => [l.level, l.modifiers.map((m) => m.modifier_id)])).toEqual([
      [1, [3]],
      [3, [1]],
    ]);

    // Zero is a price like any other and must be kept; -1 is the value that removes one.
    back.prices[0]!.price = 0;
    // Marking the level takes its remaining modifier along, so a single modifier row is left in
    // the end, the one of level 3.
    back.popup_mod[0]!.Is_Deleted = true;
    await store.save(back);
    back = await store.get(id);
    expect(back.prices.map((p) => [p.label_id, p.price])).toEqual([[2, 0]]);
    expect(back.popup_mod.map((l) => l.level)).toEqual([3]);
    expect(await local.rows("Popup_level_modifiers")).toHaveLength(1);
  });

  it("refuses a name another item has and leaves that item and its parts alone", async () => {
    const firstId = await store.save(burger());
    // The second burger has id 0 and counts as new, so this tries the insert; the renamed wrap
    // below tries the update of an existing row.
    await expect(store.save(burger())).rejects.toBeInstanceOf(UniqueValueError);
    const other = await store.save(burger("Wrap"));
    const wrap = await store.get(other);
    wrap.name = "Burger";
    await expect(store.save(wrap)).rejects.toThrow(/name "Burger"/);

    expect((await local.rows("Menu_items")).map((r) => r.name)).toEqual(["Burger", "Wrap"]);
    expect((await store.get(firstId)).prices).toHaveLength(1);
    // Two quick modifiers, neither lost nor doubled, show that the refused saves did not write
    // their parts onto the first burger.
    expect(await local.rows("Menu_quick_modifiers", "menu_item_id = ?", [firstId])).toHaveLength(2);
  });

  it("writes nothing of an item whose save fails part-way, and a second try stores it once", async () => {
    const item = burger();
    // A price without a label breaks the save after the item row and the first price were written.
    item.prices.push(new MenuPrice({ label_id: null, price: 2 }));
    await expect(store.save(item)).rejects.toThrow();
    // Rows were written before the failure, so empty tables here show that the item and its parts
    // share one transaction.
    for (const table of ["Menu_items", "Menu_prices", "Menu_quick_modifiers", "Menu_popup_modifiers"]) {
      expect(await local.rows(table)).toEqual([]);
    }
    // The parts must not keep ids from the undone transaction, or the second save would aim at
    // rows that do not exist.
    expect([item.prices[0]!.id, item.popup_mod[0]!.id, item.popup_mod[0]!.modifiers[0]!.id]).toEqual([
      0, 0, 0,
    ]);

    item.prices.pop();
    const id = await store.save(item);
    expect((await local.rows("Menu_items")).map((r) => r.id)).toEqual([id]);
    expect((await store.get(id)).prices.map((p) => [p.label_id, p.price])).toEqual([[1, 5]]);
    // Modifiers 2 and 3 of the first level, stored once each: the failed attempt left nothing
    // behind to double them.
    expect(await local.rows("Popup_level_modifiers")).toHaveLength(2);
  });

  it("fails for an id without a row", async () => {
    await expect(store.get(404)).rejects.toThrow(/404/);
  });
});

describe("MenuItemService lists", () => {
  let ids: number[];
  beforeEach(async () => {
    ids = [];
    for (const name of ["Tea", "Coffee", "Juice"]) ids.push(await store.save(newItem(name, { barcode: "" })));
    // "Juice" is the deleted item in all tests of this group; it keeps its row but drops out of
    // the active lists.
    await store.delete(ids[2]!);
  });

  it("keeps a deleted item's row: only the full read returns it", async () => {
    expect((await store.getAll()).map((i) => [i.name, i.in_active])).toEqual([
      ["Tea", false],
      ["Coffee", false],
      ["Juice", true],
    ]);
    expect((await store.getAllActive()).map((i) => i.name)).toEqual(["Tea", "Coffee"]);
    expect((await store.getActiveListBarcodes()).map((i) => i.name)).toEqual(["Tea", "Coffee"]);
    // The read of items without a category does not look at the deletion mark, so "Juice" appears
    // here although the active lists leave it out.
    expect((await store.getUnCategorizedItems()).map((i) => i.name)).toEqual(["Tea", "Coffee", "Juice"]);
    // For a deleted item the icon read does not fail but answers with a record whose id is 0.
    expect((await store.getIcon(ids[2]!)).id).toBe(0);
  });

  // The numbers are positions in `ids` counted from 1, so [1] leaves out "Tea". Null and an empty
  // list both leave out nothing.
  it.each([
    [null, ["Tea", "Coffee"]],
    [[], ["Tea", "Coffee"]],
    [[1], ["Coffee"]],
    [[1, 2], []],
  ])("getActiveList except %j", async (except, names) => {
    const exceptIds = except?.map((n) => ids[n - 1]!) ?? null;
    expect((await store.getActiveList({ except: exceptIds })).map((i) => i.name)).toEqual(names);
  });

  // Item 0 stands for a new item, other numbers for a saved one counted from 1. "TEA" for item 1
  // is its own name in other letters and does not clash, while "Coffee" for item 1 belongs to the
  // second item and does.
  it.each([
    ["tea", 0, "name", true],
    ["TEA", 1, "name", false],
    ["Coffee", 1, "name", true],
    ["Water", 0, "name", false],
    ["", 0, "barcode", true],
    [null, 0, "barcode", false],
  ])("%j for item %i clashes on %s: %s", async (text, itemIndex, what, clash) => {
    // The same text goes into name and barcode; `what` then picks the check that is run.
    const item = new MenuItem({ id: itemIndex === 0 ? 0 : ids[itemIndex - 1]!, name: text, barcode: text });
    const check = what === "name" ? store.checkIfNameExists(item) : store.checkIfBarcodeExists(item);
    expect(await check).toBe(clash);
  });

  it("updateBarcode writes the barcode only", async () => {
    const tea = await store.get(ids[0]!);
    tea.barcode = "T-9";
    // Changed on the record but not to be written: the item read back must still be called "Tea".
    tea.name = "Green Tea";
    await store.updateBarcode(tea);
    expect(await store.get(ids[0]!)).toMatchObject({ name: "Tea", barcode: "T-9" });
  });
});

describe("MenuItemService full reads hand the parts to their items", () => {
  it("gives each item its own prices, quick modifiers and levels (at the modifiers' prices)", async () => {
    const a = await store.save(burger("A"));
    const b = burger("B");
    // B's parts differ from A's in every list, so a part handed to the wrong item would show up
    // below.
    b.prices = [new MenuPrice({ label_id: 2, price: 7 })];
    b.quick_mod = [new QuickModifier({ modifier_id: 3 })];
    b.popup_mod = [level(1, [1])];
    const bId = await store.save(b);

    const [itemA, itemB] = await store.getAll();
    expect([itemA!.id, itemB!.id]).toEqual([a, bId]);
    expect(itemA!.prices.map((p) => p.price)).toEqual([5]);
    expect(itemB!.prices.map((p) => p.price)).toEqual([7]);
    expect(itemA!.quick_mod.map((q) => [q.modifier_id, q.menu_item_id])).toEqual([
      [1, a],
      [2, a],
    ]);
    expect(itemB!.quick_mod.map((q) => q.modifier?.name)).toEqual(["Chili"]);
    // Level 1 of A holds Onion and Chili, here at their catalogue prices of 0.25 and 0.1, unlike
    // in the single read.
    expect(itemA!.popup_mod[0]!.modifiers.map((m) => m.modifier?.additional_price)).toEqual([0.25, 0.1]);
    expect(itemA!.popup_mod[0]!.secondary_description).toBe("");
    expect(itemB!.popup_mod.map((l) => l.modifiers.map((m) => m.modifier?.name))).toEqual([["Cheese"]]);
  });
});

describe("MenuItemService popup levels carry their modifiers' names", () => {
  it("in both reads, each at its own price", async () => {
    // Just modifier 1 gets these texts. Modifier 2 keeps none, so one level shows both the stored
    // texts and what takes their place.
    await local.db.rawUpdate(
      "UPDATE Menu_modifiers SET secondary_name = ?, display_name = ?, secondary_display_name = ?, " +
        "receipt_text = ?, kitchen_text = ? WHERE id = 1",
      ["جبنة", "Extra cheese", "جبنة إضافية", "+ Cheese", "CHS"],
    );
    const item = burger();
    item.popup_mod = [level(1, [1, 2])];
    const id = await store.save(item);
    const names = (i: MenuItem) =>
      i.popup_mod[0]!.modifiers.map((lm) => {
        const m = lm.modifier!;
        return [m.display, m.secondary_name, m.secondary_display_name, m.receiptName, m.kitchenName];
      });
    const cheese = ["Extra cheese", "جبنة", "جبنة إضافية", "+ Cheese", "CHS"];
    // With no texts of its own, Onion falls back to its plain name for display, receipt and
    // kitchen, while the secondary display name stays null.
    const onion = ["Onion", "", null, "Onion", "Onion"];
    const [full] = await store.getAll();
    const own = await store.get(id);
    expect([names(full!), names(own)]).toEqual([
      [cheese, onion],
      [cheese, onion],
    ]);
    // The texts agree in both reads but the prices do not: 0.5 and 0.25 in the full read, 0 for
    // both in the single one.
    const prices = (i: MenuItem) => i.popup_mod[0]!.modifiers.map((lm) => lm.modifier!.additional_price);
    expect([prices(full!), prices(own)]).toEqual([
      [0.5, 0.25],
      [0, 0],
    ]);
  });
});

describe("MenuItemService reads of many items", () => {
  /** The store on a handle that counts the queries it is asked for. */
  function countingStore(): { store: MenuItemService; queries: () => number } {
    let queries = 0;
    const source = {
      db: async () => {
        const db = await local.file.db();
        // Wraps the real database handle, so the store under test sees the same rows and behaves
        // as usual while its queries are counted.
        return new Proxy(db, {
          get(target, key, receiver) {
            // Counts each time one of the two query methods is looked up on the handle, which
            // happens once per call.
            if (key === "rawQuery" || key === "query") queries++;
            const value = Reflect.get(target, key, receiver);
            // Methods are bound to the real handle, so `this` inside them is not the proxy and
            // queries they issue among themselves are not counted.
            return typeof value === "function" ? value.bind(target) : value;
          },
        }) as SqlDatabase;
      },
    };
    return { store: new MenuItemService(source), queries: () => queries };
  }

  const reads: [string, (s: MenuItemService) => Promise<MenuItem[]>][] = [
    ["getAll", (s) => s.getAll()],
    ["getAllActive", (s) => s.getAllActive()],
    ["getUpdatedMenuItems since a time", (s) => s.getUpdatedMenuItems(new Date(0))],
  ];

  it.each(reads)("%s runs as many queries for 8 items with levels as for 2", async (_name, read) => {
    const counts: number[] = [];
    let saved = 0;
    for (const total of [2, 8]) {
      // `saved` carries on from the first round, so the second adds six items to the two already
      // there. The number in the name keeps names unique, as the store demands.
      for (; saved < total; saved++) await store.save(burger(`Item ${saved}`));
      // Created after the saving is done, so the count covers the read alone.
      const counting = countingStore();
      const items = await read(counting.store);
      expect(items.every((item) => item.popup_mod.length === 1)).toBe(true);
      counts.push(counting.queries());
    }
    // Equal counts mean that the parts are fetched for many items at once; one query per item
    // would make the second count larger.
    expect(counts[1]).toBe(counts[0]);
  });

  it("the changed read gives each item the levels, in the order, of its own read", async () => {
    // Rows of the two items interleave: A's second level and its new modifier come after B's rows.
    const a = await store.save(burger("A"));
    const b = burger("B");
    b.popup_mod = [level(1, [3, 1]), level(2, [2])];
    const bId = await store.save(b);
    const itemA = await store.get(a);
    // Put first in the list, the new modifier still comes back last, as [2, 3, 1]: the rows
    // already stored keep their place ahead of it.
    itemA.popup_mod[0]!.modifiers.splice(0, 0, new LevelModifier({ modifier_id: 1 }));
    // Level 4 is likewise put in front but read back after level 1.
    itemA.popup_mod.splice(0, 0, level(4, [3, 2]));
    await store.save(itemA);
    const c = await store.save(burger("C"));

    const changed = await store.getUpdatedMenuItems(new Date(0));
    expect(changed.map((i) => i.id)).toEqual([a, bId, c]);
    for (const item of changed) {
      // The read for one item serves as the yardstick: grouping the rows of many items must give
      // the same levels in the same order.
      const own = await store.getPopUpModifiers(item.id);
      expect(item.popup_mod).toEqual(own);
    }
    const [readA, readB] = changed;
    expect(readA!.popup_mod.map((l) => [l.level, l.modifiers.map((m) => m.modifier_id)])).toEqual([
      [1, [2, 3, 1]],
      [4, [3, 2]],
    ]);
    expect(readB!.popup_mod.map((l) => [l.level, l.modifiers.map((m) => m.modifier_id)])).toEqual([
      [1, [3, 1]],
      [2, [2]],
    ]);
  });
});

describe("MenuItemService placements", () => {
  it("saves a page in one batch, reads it back with the items, and removes one for good", async () => {
    const tea = await store.save(newItem("Tea"));
    const cake = await store.save(newItem("Cake"));
    // Two placements on page 4 and one on page 5, with the cake on both, so that reading or
    // deleting by page or by item can be told apart.
    const page = [
      new MenuItemGroup({ menu_group_id: 4, menu_item_id: tea, index: 0 }),
      new MenuItemGroup({ menu_group_id: 4, menu_item_id: cake, index: 7, double_width: true }),
      new MenuItemGroup({ menu_group_id: 5, menu_item_id: cake, index: 1 }),
    ];
    await store.saveMenuItemGroups(page);
    // The batch save puts the new ids on the records, and the next save depends on that to update
    // the first placement instead of adding it again.
    expect(page.every((p) => p.id > 0)).toBe(true);

    page[0]!.index = 3;
    page[0]!.double_height = true;
    await store.saveMenuItemGroups([page[0]!]);
    const list = await store.getMenuItemGroupList(4);
    expect(
      list.map((p) => [p.id, p.menu_item_id, p.index, p.double_height, p.double_width, p.menu_item?.name]),
    ).toEqual([
      [page[0]!.id, tea, 3, true, false, "Tea"],
      [page[1]!.id, cake, 7, false, true, "Cake"],
    ]);

    expect(await store.deleteItemGroup(page[1]!)).toBe(true);
    // The result tells whether a row was removed, so deleting the same placement again gives false
    // and raises no error.
    expect(await store.deleteItemGroup(page[1]!)).toBe(false);
    // The cake's other placement, on page 5, is still there: deletion goes by placement, not by
    // item.
    expect((await store.getMenuItemGroupAll()).map((p) => p.id)).toEqual([page[0]!.id, page[2]!.id]);
  });

  it("writes no placement of a batch in which one fails", async () => {
    const broken = new MenuItemGroup({ menu_item_id: 1, index: 2 });
    // Forced past the type checker to break the column's NOT NULL rule. The valid placement comes
    // first in the batch, so the empty table below shows that it was taken back.
    broken.menu_group_id = null as unknown as number;
    await expect(
      store.saveMenuItemGroups([new MenuItemGroup({ menu_group_id: 1, menu_item_id: 1 }), broken]),
    ).rejects.toThrow(/NOT NULL/);
    expect(await local.rows("Menu_item_groups")).toEqual([]);
  });

  it("saveMenuItemGroup inserts, then updates the same row", async () => {
    const p = new MenuItemGroup({ menu_group_id: 1, menu_item_id: 1, index: 0 });
    const id = await store.saveMenuItemGroup(p);
    p.index = 9;
    // Holds only if the first save put its id on the record; this differs from saving an item,
    // which leaves the record's id alone.
    expect(await store.saveMenuItemGroup(p)).toBe(id);
    expect((await local.rows("Menu_item_groups")).map((r) => [r.id, r.index])).toEqual([[id, 9]]);
  });
});
