/*
 * Runs the menu item requests against a SQLite repository that is seeded again before each test.
 * Requests pass through one helper that builds the envelope and parses the answer, and the tests
 * then read the stored rows to see what was really written. This matters most for the price and
 * barcode lists, where a failure answer can still mean that some of the items were changed. The
 * seeded update stamps show whether an item was saved at all.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { addItem, addLabel, addModifier, type LocalDb } from "../../../../test/fixtures/local_db";
import { menuRecords, refuseWrites } from "../../../../test/fixtures/menu_records";
import { CloudRequest } from "../../../models/custom/cloud_request";
import type { SqliteRepository } from "../../../repositories/sqlLite/sqlite_repository";
import { SUCCESS_TEXT } from "../cloud_reply";
import { menuItemCloud } from "./menu_item_cloud";

let local: LocalDb;
let repository: SqliteRepository;
/** Burger (4, barcode "B1", 3 at the label Happy, a quick Cheese), Cola (1), Fries (2): all stamped. */
let ids: { burger: number; cola: number; fries: number; happy: number; cheese: number };
beforeEach(async () => {
  ({ local, repository } = await menuRecords());
  const happy = await addLabel(local, "Happy");
  const cheese = await addModifier(local, "Cheese", 0.5);
  // The stamp of 1000 is a marker: saving an item clears it to null, so a row that still has 1000
  // was not saved.
  const burger = await addItem(local, "Burger", { default_price: 4, barcode: "B1", update_time: 1000 });
  await local.db.insert("Menu_prices", { menu_item_id: burger, label_id: happy, price: 3 });
  await local.db.insert("Menu_quick_modifiers", { menu_item_id: burger, modifier_id: cheese });
  const cola = await addItem(local, "Cola", { update_time: 1000 });
  const fries = await addItem(local, "Fries", { default_price: 2, update_time: 1000 });
  ids = { burger, cola, fries, happy, cheese };
});

/**
 * Strings are sent as they are, which lets a test pass malformed JSON. Other values are encoded
 * first, and a field left out stays undefined.
 */
async function ask(request: string, fields: { data?: unknown; param?: unknown } = {}): Promise<unknown> {
  const text = (v: unknown) => (typeof v === "string" || v === undefined ? v : JSON.stringify(v));
  const envelope = new CloudRequest({ request, data: text(fields.data), param: text(fields.param) });
  return JSON.parse(await menuItemCloud(envelope, { repository, secure: false }));
}
const success = JSON.parse(SUCCESS_TEXT);
const failure = (msg: string) => ({ status: "Faild", msg });
/**
 * Reads the raw row rather than going through the service, so columns such as `update_time` can be
 * checked. An unknown id gives undefined.
 */
const item = async (id: number) => (await local.rows("Menu_items", "id = ?", [id]))[0];

describe("price updates", () => {
  it("changes only the default prices sent, keeping everything else of the item", async () => {
    // Burger's element carries an outdated name, an empty barcode and empty lists, none of which
    // may reach the store. Cola sends `default_price` but no `new_price`, so it asks for no
    // change. Fries sends its price as text, which is read as the number 2.75.
    const answer = await ask("menuItems:savePrices", {
      data: [
        { id: ids.burger, name: "Stale name", barcode: "", prices: [], quick_mod: [], new_price: 5.5 },
        { id: ids.cola, name: "Cola", default_price: 9 },
        { id: ids.fries, new_price: "2.75" },
      ],
    });
    expect(answer).toEqual(success);
    expect(await item(ids.burger)).toMatchObject({ name: "Burger", barcode: "B1", default_price: 5.5 });
    const burger = await repository.menuItemService.get(ids.burger);
    // The price of 3 at the label and the quick modifier survive the empty lists sent, because the
    // handler loads the stored item and replaces only its default price.
    expect(burger.prices.map((p) => [p.label_id, p.price])).toEqual([[ids.happy, 3]]);
    expect(burger.quick_mod.map((q) => q.modifier_id)).toEqual([ids.cheese]);
    expect((await item(ids.fries))?.default_price).toBe(2.75);
    // Changed items go with the next menu upload; the one without a new price is untouched.
    expect((await item(ids.burger))?.update_time).toBeNull();
    expect(await item(ids.cola)).toMatchObject({ default_price: 1, update_time: 1000 });
  });

  it.each([
    ["a negative price", [{ id: 2, new_price: -1 }], "MenuItem.new_price cannot be read"],
    ["no item", [{ new_price: 3 }], "Element 1 names no stored menu item"],
    ["no list", { id: 2 }, "The price list is not a JSON array"],
  ])("refuses a list with %s before writing anything", async (_case, data, msg) => {
    // A valid change for Fries is put in front of the bad element, which moves that element to
    // position 2; hence the message is adjusted below. The case without a list is sent as it is.
    const list = Array.isArray(data) ? [{ id: ids.fries, new_price: 7 }, ...data] : data;
    expect(await ask("menuItems:savePrices", { data: list })).toEqual(
      failure(msg.replace("Element 1", "Element 2")),
    );
    // Fries keeps its price of 2 although its own element was valid, which shows that the whole
    // list is read before the first write.
    expect((await item(ids.fries))?.default_price).toBe(2);
  });

  it("answers after the writes, naming the items whose save failed", async () => {
    // Cola now fails when it is written, while item 77 fails earlier, when it is loaded. Both
    // appear in the answer, so one failure does not end the loop.
    await refuseWrites(local, "Menu_items");
    const answer = (await ask("menuItems:savePrices", {
      data: [
        { id: ids.cola, new_price: 3 },
        { id: 77, new_price: 1 },
      ],
    })) as { status: string; msg: string };
    expect(answer.status).toBe("Faild");
    expect(answer.msg).toMatch(
      /^2 of 2 prices were not saved: item \d+: .*disk is full.*; item 77: MenuItem 77 was not found$/,
    );
  });
});

describe("barcode updates", () => {
  it("gives the free barcodes and answers which were refused", async () => {
    // "b1" clashes with Burger's "B1" despite the letter case, "F9" is free, the empty barcode is
    // skipped and 999 is not among the active items. Two of the four elements are therefore
    // refused.
    const answer = (await ask("menuItems:saveBarcodes", {
      data: [
        { id: ids.cola, new_barcode: "b1" },
        { id: ids.fries, new_barcode: "F9" },
        { id: ids.burger, new_barcode: "" },
        { id: 999, new_barcode: "Z1" },
      ],
    })) as Record<string, unknown>;
    expect(answer).toEqual({
      status: "Faild",
      msg: `Barcodes refused: b1 (item ${ids.cola}, used by another item), Z1 (item 999, no such active item)`,
      refused: [
        { id: ids.cola, barcode: "b1", reason: "used by another item" },
        { id: 999, barcode: "Z1", reason: "no such active item" },
      ],
    });
    // Fries has its new barcode although the answer was a failure: a refusal concerns one element
    // and does not undo the others.
    expect((await local.rows("Menu_items")).map((r) => [r.name, r.barcode])).toEqual([
      ["Burger", "B1"],
      ["Cola", null],
      ["Fries", "F9"],
    ]);
  });

  // This holds only because the elements are handled one after the other: Cola's "C7" is already
  // stored when Fries is checked. Checking them all first would let both through.
  it("lets only the first of two items in one list take the same barcode", async () => {
    const answer = (await ask("menuItems:saveBarcodes", {
      data: [
        { id: ids.cola, new_barcode: "C7" },
        { id: ids.fries, new_barcode: "C7" },
      ],
    })) as { refused: unknown[] };
    expect(answer.refused).toEqual([{ id: ids.fries, barcode: "C7", reason: "used by another item" }]);
    expect((await item(ids.cola))?.barcode).toBe("C7");
    expect((await item(ids.fries))?.barcode).toBeNull();
  });

  it("answers a list with nothing refused with the success text", async () => {
    expect(await ask("menuItems:saveBarcodes", { data: [{ id: ids.cola, new_barcode: "C1" }] })).toEqual(
      success,
    );
  });
});

describe("item reads and saves", () => {
  it("sends a new item with default values for id 0, a stored one with its prices", async () => {
    // Id 0 never reaches the store; the answer is a newly constructed item, whose id is null.
    expect(await ask("menuItems:get", { data: "0" })).toMatchObject({
      id: null,
      default_price: 0,
      in_stock: true,
      apply_tax1: true,
      in_active: false,
      prices: [],
    });
    const burger = (await ask("menuItems:get", { data: String(ids.burger) })) as Record<string, unknown>;
    // In this form the default price of 4 is sent under the key `price`.
    expect(burger).toMatchObject({ name: "Burger", price: 4, barcode: "B1" });
    expect(burger.prices).toMatchObject([{ label_id: ids.happy, price: 3 }]);
  });

  it("lists in the list form, the barcodes, and every item for the price list", async () => {
    const list = (await ask("menuItems:list")) as Record<string, unknown>[];
    expect(list.map((r) => r.name)).toEqual(["Burger", "Cola", "Fries"]);
    // With Fries inactive, the barcode list shrinks to two items while the price list still has
    // three.
    await local.db.rawUpdate("UPDATE Menu_items SET in_active = 1 WHERE id = ?", [ids.fries]);
    expect(((await ask("menuItems:barcodeList")) as unknown[]).length).toBe(2);
    expect(((await ask("menuItems:priceList")) as unknown[]).length).toBe(3);
    expect(await ask("menuItems:getIcon", { data: String(ids.fries) })).toMatchObject({ id: null });
  });

  it("saves the item sent in param, refusing a taken name or barcode", async () => {
    const burger = (await ask("menuItems:get", { data: String(ids.burger) })) as Record<string, unknown>;
    const cola = (await ask("menuItems:get", { data: String(ids.cola) })) as Record<string, unknown>;
    // Only the letter case differs from Burger's name, and that is still a clash.
    expect(await ask("menuItems:save", { param: { ...cola, name: "BURGER" } })).toEqual(
      failure("Item with the same name already exists"),
    );
    expect(await ask("menuItems:save", { param: { ...cola, barcode: "b1" } })).toEqual(
      failure("Item with the same barcode already exists"),
    );
    // Items without a barcode never clash on it.
    expect(await ask("menuItems:save", { param: { ...cola, default_price: 1.25 } })).toEqual(success);
    // Burger is sent with its own barcode "B1" and is accepted, so an item does not clash with
    // itself.
    expect(await ask("menuItems:save", { param: { ...burger, name: "Double burger" } })).toEqual(success);
    expect((await local.rows("Menu_items")).map((r) => [r.name, r.default_price])).toEqual([
      ["Double burger", 4],
      ["Cola", 1.25],
      ["Fries", 2],
    ]);
    expect(await ask("menuItems:save", { param: "{" })).toEqual(failure("The menu item is not a JSON text"));
    // A good item in `data` is refused like broken text, because the save reads `param` alone.
    expect(await ask("menuItems:save", { data: JSON.stringify(cola) })).toEqual(
      failure("The menu item is not a JSON text"),
    );
  });
});
