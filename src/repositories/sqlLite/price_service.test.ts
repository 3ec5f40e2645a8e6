/*
 * Exercises PriceService on a database made anew for each test, with one label, three items and
 * two modifiers, one of each inactive. The label tests cover saving, marking as deleted and name
 * clashes. The grid tests read a grid, change prices in the returned objects and pass them to
 * `savePrices`, then check the raw price tables. Those objects carry the row ids that decide
 * between update, insert and delete, so what a save writes back into them matters to the next one.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { addItem, addLabel, addModifier, createLocalDb, type LocalDb } from "../../../test/fixtures/local_db";
import { MenuPrice } from "../../models/menu_price";
import { PriceLabel } from "../../models/price_label";
import { PriceService } from "./price_service";
import { UniqueValueError } from "./store_writes";

let local: LocalDb;
let store: PriceService;
let lunch: number;
let items: number[];
let modifiers: number[];

beforeEach(async () => {
  local = await createLocalDb();
  store = new PriceService(local.file);
  lunch = await addLabel(local, "Lunch");
  // Tea refers to this category as id 1, so it must be the first row in the table. `index` is an
  // SQL keyword and needs the quotes.
  await local.db.rawInsert('INSERT INTO Menu_categories (name, "index", in_active) VALUES (?, 0, 0)', [
    "Drinks",
  ]);
  // Cake has no category and Old is inactive: the grid must show the first with a null category
  // and leave the second out.
  items = [
    await addItem(local, "Tea", { default_price: 1, menu_category_id: 1 }),
    await addItem(local, "Cake", { default_price: 2 }),
    await addItem(local, "Old", { in_active: 1 }),
  ];
  modifiers = [
    await addModifier(local, "Milk", 0.2),
    await addModifier(local, "Gone", 0.1, { in_active: 1 }),
  ];
});
afterEach(() => local.dispose());

/**
 * Reads the table itself, because a grid shows price 0 both for a stored 0 and for no row at all.
 */
const itemPrices = async (labelId: number) =>
  (await local.rows("Menu_prices", "label_id = ?", [labelId])).map((r) => [r.menu_item_id, r.price]);

describe("PriceService labels", () => {
  it("saves, renames and soft-deletes a label", async () => {
    const label = new PriceLabel({ name: "Happy hour" });
    await store.save(label);
    expect(label.id).toBeGreaterThan(lunch);
    label.name = "Late";
    // The first save put the new id into `label`, so this one renames that row instead of adding
    // another.
    await store.save(label);
    await store.delete(lunch);
    expect((await store.getList()).map((l) => [l.name, l.in_active])).toEqual([
      ["Lunch", true],
      ["Late", false],
    ]);
    expect((await store.getActiveList()).map((l) => l.name)).toEqual(["Late"]);
    expect((await store.get(lunch)).name).toBe("Lunch");
    await expect(store.get(99)).rejects.toThrow(/99/);
  });

  it("refuses a label named like another and compares names ignoring case", async () => {
    await expect(store.save(new PriceLabel({ name: "Lunch" }))).rejects.toBeInstanceOf(UniqueValueError);
    expect(await store.checkIfNameExists(new PriceLabel({ name: "LUNCH" }))).toBe(true);
    // "lunch" equals "Lunch" when case is ignored, but the label's own id keeps it from clashing
    // with itself.
    expect(await store.checkIfNameExists(new PriceLabel({ id: lunch, name: "lunch" }))).toBe(false);
    expect(await local.rows("price_labels")).toHaveLength(1);
  });
});

describe("PriceService grids", () => {
  it("lists every active item and modifier, with id 0 and price 0 where there is no price", async () => {
    expect(
      (await store.getMenuPrice(lunch)).map((p) => [
        p.id,
        p.item_id,
        p.name,
        p.price,
        p.default_price,
        p.category_name,
      ]),
    ).toEqual([
      [0, items[0], "Tea", 0, 1, "Drinks"],
      [0, items[1], "Cake", 0, 2, null],
    ]);
    expect(
      (await store.getModifierPrice(lunch)).map((p) => [p.id, p.item_id, p.name, p.price, p.default_price]),
    ).toEqual([[0, modifiers[0], "Milk", 0, 0.2]]);
  });

  it("a grid saved back unchanged gives every item a price of 0; a second save adds no row", async () => {
    const grid = await store.getMenuPrice(lunch);
    const label = await store.get(lunch);
    // The grid's 0 for a missing price is not negative, so `savePrices` takes it as a real price
    // and inserts a row for each item.
    await store.savePrices(label, [], grid);
    expect(await itemPrices(lunch)).toEqual([
      [items[0], 0],
      [items[1], 0],
    ]);
    // The first save replaced the id 0 in each grid object with its new row's id, so these prices
    // are now updated. Reusing the same objects is what makes the count stay at 2.
    await store.savePrices(label, [], grid);
    expect(await itemPrices(lunch)).toHaveLength(2);
  });

  it("updates set prices, deletes negative ones, and leaves unset modifier prices alone", async () => {
    // The prices are inserted before the grid is read, so that tea, cake and milk come back with
    // row ids to update or delete by.
    await local.db.rawInsert("INSERT INTO Menu_prices (label_id, menu_item_id, price) VALUES (?, ?, 3)", [
      lunch,
      items[0]!,
    ]);
    await local.db.rawInsert("INSERT INTO Menu_prices (label_id, menu_item_id, price) VALUES (?, ?, 4)", [
      lunch,
      items[1]!,
    ]);
    await local.db.rawInsert(
      "INSERT INTO modifier_prices (label_id, menu_modifier_id, price) VALUES (?, ?, 0.5)",
      [lunch, modifiers[0]!],
    );
    const [tea, cake] = await store.getMenuPrice(lunch);
    tea!.price = 3.5;
    cake!.price = -1;
    const [milk] = await store.getModifierPrice(lunch);
    // Null is neither below 0 nor 0 or more, so the save skips the row and the stored 0.5 stays.
    milk!.price = null;
    await store.savePrices(await store.get(lunch), [milk!], [tea!, cake!]);
    expect(await itemPrices(lunch)).toEqual([[items[0], 3.5]]);
    expect((await local.rows("modifier_prices")).map((r) => r.price)).toEqual([0.5]);

    // `milk` still has its row id from the earlier read, and the delete goes by that id.
    milk!.price = -1;
    await store.savePrices(await store.get(lunch), [milk!], []);
    expect(await local.rows("modifier_prices")).toEqual([]);
  });

  it("a label without an id is created and its new prices attach to it", async () => {
    const label = new PriceLabel({ name: "Weekend" });
    // These prices have no row yet, so they are inserted; the 0 for the second item is stored as a
    // price, not dropped.
    const prices = [
      new MenuPrice({ item_id: items[0]!, price: 2 }),
      new MenuPrice({ item_id: items[1]!, price: 0 }),
    ];
    // Read from Lunch's grid, where Milk has no price and so has id 0. The insert takes its label
    // id from the label being saved, which is why the row ends up under Weekend.
    const [milk] = await store.getModifierPrice(lunch);
    milk!.price = 0.3;
    await store.savePrices(label, [milk!], prices);
    // The label is written first in the transaction, so its new id is there for the price rows to
    // use.
    expect(label.id).toBeGreaterThan(0);
    expect(await itemPrices(label.id!)).toEqual([
      [items[0], 2],
      [items[1], 0],
    ]);
    expect(
      (await local.rows("modifier_prices")).map((r) => [r.label_id, r.menu_modifier_id, r.price]),
    ).toEqual([[label.id, modifiers[0], 0.3]]);
  });
});
