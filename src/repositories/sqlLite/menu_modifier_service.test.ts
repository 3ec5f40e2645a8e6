/*
 * Checks how modifiers and their per-label prices are written, read back and marked deleted,
 * against a local database made anew before each test. Setup creates the database first, then the
 * store on its file and two price labels whose ids the tests share. Checks go through the store,
 * with raw SQL to plant a value and direct table reads to count the rows that remain. The failing
 * saves show that a modifier's row and its prices are stored together or not at all.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { addLabel, createLocalDb, type LocalDb } from "../../../test/fixtures/local_db";
import { MenuModifier } from "../../models/menu_modifier";
import { ModifierPrice } from "../../models/modifier_price";
import { PriceLabel } from "../../models/price_label";
import { MenuModifiersService } from "./menu_modifier_service";
import { UniqueValueError } from "./store_writes";

let local: LocalDb;
let store: MenuModifiersService;
let lunch: number;
let dinner: number;

beforeEach(async () => {
  local = await createLocalDb();
  store = new MenuModifiersService(local.file);
  lunch = await addLabel(local, "Lunch");
  dinner = await addLabel(local, "Dinner", 1);
});
afterEach(() => local.dispose());

/**
 * The default id 0 marks a price not yet stored, which makes `save` insert it; a price read back
 * carries its row id and is updated or deleted instead.
 */
const price = (labelId: number, value: number | null, id = 0) =>
  new ModifierPrice({ id, label: new PriceLabel({ id: labelId }), label_id: labelId, price: value });

describe("MenuModifiersService.save and get", () => {
  it("stores a new modifier with its set prices and reads them back with their labels", async () => {
    const cheese = new MenuModifier({
      name: "Cheese",
      display_name: "Extra cheese",
      additional_price: 0.5,
      is_visible: true,
    });
    // Just the lunch price becomes a row: -1 and null both mean no price, and with id 0 there is
    // nothing to delete, so both dinner entries are skipped.
    cheese.prices = [price(lunch, 0.7), price(dinner, -1), price(dinner, null)];
    const id = await store.save(cheese);
    expect(cheese.id).toBe(id);

    const back = await store.get(id);
    expect([back.name, back.display, back.additional_price, back.is_visible, back.update_time]).toEqual([
      "Cheese",
      "Extra cheese",
      0.5,
      true,
      null,
    ]);
    // `item_id` is the id passed to `get`, while the label's name and flag come from the join with
    // `price_labels`.
    expect(
      back.prices?.map((p) => [p.label_id, p.price, p.item_id, p.label.name, p.label.in_active]),
    ).toEqual([[lunch, 0.7, id, "Lunch", false]]);
  });

  it("updates an existing modifier: clears its update time, -1 and unset remove prices, others change", async () => {
    const m = new MenuModifier({ name: "Onion", additional_price: 0.2 });
    m.prices = [price(lunch, 0.3), price(dinner, 0.4)];
    const id = await store.save(m);
    // Puts a time on the row directly, so that its clearing by the next save can be seen.
    await local.db.rawUpdate("UPDATE Menu_modifiers SET update_time = 1000");
    const stored = await store.get(id);
    expect(stored.update_time?.getTime()).toBe(1000);
    // 0 is a real price and keeps its row, unlike -1 and null. Lunch is expected at index 0
    // because it was inserted first; the query sets no order.
    stored.prices![0]!.price = 0;
    stored.prices![1]!.price = -1;
    stored.name = "Red onion";
    await store.save(stored);

    const back = await store.get(id);
    expect([back.name, back.update_time]).toEqual(["Red onion", null]);
    expect(back.prices?.map((p) => [p.label_id, p.price])).toEqual([[lunch, 0]]);
    back.prices![0]!.price = null;
    await store.save(back);
    expect(await local.rows("modifier_prices")).toEqual([]);
  });

  it.each([
    ["none", null],
    ["an empty list", []],
  ])("with %s as price list writes only the row", async (_what, prices) => {
    const m = new MenuModifier({ name: "Salt", prices });
    await store.save(m);
    expect(await local.rows("Menu_modifiers")).toHaveLength(1);
    expect(await local.rows("modifier_prices")).toEqual([]);
  });

  it("writes nothing of a modifier whose save fails part-way, and a second try stores it once", async () => {
    const m = new MenuModifier({ name: "Garlic", additional_price: 0.4 });
    // The second price cannot be stored (no number), after the row and the first price were written.
    m.prices = [price(lunch, 0.6), price(dinner, Number.NaN)];
    // NaN is neither null nor -1, so `savePrices` tries to insert it instead of skipping it, and
    // the whole transaction rolls back.
    await expect(store.save(m)).rejects.toThrow();
    expect([await local.rows("Menu_modifiers"), await local.rows("modifier_prices")]).toEqual([[], []]);
    // The ids given during the failed save are taken back. Had `m.id` kept its value, the next
    // save would go the update way for a row that was rolled back.
    expect([m.id, m.prices[0]!.id, m.prices[0]!.menu_item_id]).toEqual([0, 0, 0]);

    m.prices[1]!.price = 0.8;
    const id = await store.save(m);
    expect((await local.rows("Menu_modifiers")).map((r) => r.id)).toEqual([id]);
    expect((await store.get(id)).prices?.map((p) => [p.label_id, p.price])).toEqual([
      [lunch, 0.6],
      [dinner, 0.8],
    ]);
  });

  it("leaves a stored modifier as it was when its update fails", async () => {
    const m = new MenuModifier({ name: "Mint", prices: [price(lunch, 0.3)] });
    const id = await store.save(m);
    await local.db.rawUpdate("UPDATE Menu_modifiers SET update_time = 1000");
    const stored = await store.get(id);
    stored.name = "Fresh mint";
    // Added after the stored lunch price, so the row and that price are already updated when this
    // insert fails.
    stored.prices!.push(price(dinner, Number.NaN));
    await expect(store.save(stored)).rejects.toThrow();
    const back = await store.get(id);
    // The last value is the object's own: `save` sets it to null before writing and puts it back
    // on failure. The new name stays on the object, since just ids and update time are restored.
    expect([back.name, back.update_time?.getTime(), stored.update_time?.getTime()]).toEqual([
      "Mint",
      1000,
      1000,
    ]);
  });

  it("refuses a name another modifier has; names compare ignoring case", async () => {
    const id = await store.save(new MenuModifier({ name: "Chili" }));
    await expect(store.save(new MenuModifier({ name: "Chili" }))).rejects.toBeInstanceOf(UniqueValueError);
    expect(await store.checkIfNameExists(new MenuModifier({ name: "CHILI" }))).toBe(true);
    // With its own id given, the modifier's own row does not count as a clash, so it can be saved
    // again under its name.
    expect(await store.checkIfNameExists(new MenuModifier({ id, name: "chili" }))).toBe(false);
    await expect(store.get(99)).rejects.toThrow(/99/);
  });

  it("delete only marks the row: getAll keeps it, the active list drops it", async () => {
    const id = await store.save(new MenuModifier({ name: "Ice", additional_price: 0.1 }));
    await store.save(new MenuModifier({ name: "Lemon", additional_price: 0.2 }));
    await store.delete(id);
    expect((await store.getAll()).map((m) => [m.name, m.in_active])).toEqual([
      ["Ice", true],
      ["Lemon", false],
    ]);
    // The active list reads just id, name and additional price, enough for a choice list without
    // loading whole modifiers.
    expect((await store.getActiveList()).map((m) => [m.name, m.additional_price])).toEqual([["Lemon", 0.2]]);
  });
});
