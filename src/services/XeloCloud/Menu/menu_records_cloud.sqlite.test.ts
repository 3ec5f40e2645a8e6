/*
 * Runs six office handlers (price labels, discounts, surcharges, categories, modifiers, price
 * rules) against a real SQLite store and checks both the answer and the rows left behind. Before
 * each test the database and its repository are made anew, so a test seeds its own rows and may
 * count on ids starting at 1. Seeding goes through the fixture helpers, plain inserts or the
 * repository's services, while the step under test goes through `ask` or `answer`. Several tests
 * send a record back in the form the handler gave it, which ties the "get" and "save" forms
 * together.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { addItem, addLabel, addModifier, type LocalDb } from "../../../../test/fixtures/local_db";
import { menuRecords, refuseWrites } from "../../../../test/fixtures/menu_records";
import { CloudRequest } from "../../../models/custom/cloud_request";
import { Discount } from "../../../models/discount";
import { PriceManagement } from "../../../models/price_management";
import type { SqliteRepository } from "../../../repositories/sqlLite/sqlite_repository";
import { SUCCESS_TEXT } from "../cloud_reply";
import type { OfficeAnswer } from "../office_request";
import { discountCloud } from "./discount_cloud";
import { menuCategoryCloud } from "./menu_category_cloud";
import { menuModifierCloud } from "./menu_modifier_cloud";
import { priceLabelCloud } from "./price_label_cloud";
import { priceManagementCloud } from "./price_management_cloud";
import { surchargeCloud } from "./surcharge_cloud";

let local: LocalDb;
let repository: SqliteRepository;
beforeEach(async () => {
  ({ local, repository } = await menuRecords());
});

/** The answer's data text to a request of `handler`; `data` goes as it is when it is a text. */
async function answer(handler: OfficeAnswer, request: string, data: unknown = ""): Promise<string> {
  // An id is passed as its text, so "0" reaches the handler as 0 without added quotes, while an
  // object is turned into JSON text.
  const text = typeof data === "string" ? data : JSON.stringify(data);
  return handler(new CloudRequest({ request, data: text }), { repository, secure: false });
}
/**
 * Parses the answer, so it fails on one that is not JSON; tests that need the exact text call
 * `answer` instead.
 */
const ask = async (handler: OfficeAnswer, request: string, data: unknown = "") =>
  JSON.parse(await answer(handler, request, data));
/**
 * Parsed once, because `ask` returns parsed values and a comparison with the raw text would never
 * match.
 */
const success = JSON.parse(SUCCESS_TEXT);

describe("price labels", () => {
  it("sends a label with a price row per active item and per active modifier", async () => {
    const happy = await addLabel(local, "Happy");
    const burger = await addItem(local, "Burger", { default_price: 4 });
    await addItem(local, "Cola", { default_price: 1 });
    // Only Burger gets a stored price. Cola has none at this label, so its row must be made up by
    // the answer.
    const priced = await local.db.insert("Menu_prices", { menu_item_id: burger, label_id: happy, price: 3 });
    const got = await ask(priceLabelCloud, "priceLabels:get", String(happy));
    expect(got.price_label).toEqual({ id: happy, name: "Happy", Name: "Happy", in_active: false });
    // The stored row keeps its id and price 3. Cola's row has a null id and price 0, not its
    // default price of 1.
    expect(got.MenuItems.map((p: Record<string, unknown>) => [p.id, p.item_id, p.name, p.price])).toEqual([
      [priced, burger, "Burger", 3],
      [null, expect.any(Number), "Cola", 0],
    ]);
    // Empty only because no modifier exists yet; the same request after adding one must give one
    // row, so the grid is read again each time.
    expect(got.MenuModifiers).toEqual([]);
    await addModifier(local, "Cheese", 0.5);
    expect((await ask(priceLabelCloud, "priceLabels:get", String(happy))).MenuModifiers).toHaveLength(1);
  });

  it("sends a new, active label for id 0", async () => {
    // Id 0 is not looked up in the store: the handler builds a new label, whose unset id and name
    // are sent as null.
    const got = await ask(priceLabelCloud, "priceLabels:get", "0");
    expect(got.price_label).toEqual({ id: null, name: null, Name: null, in_active: false });
  });

  it("saves the label and its prices before answering, and answers a failed write with its failure", async () => {
    const happy = await addLabel(local, "Happy");
    const burger = await addItem(local, "Burger");
    const cheese = await addModifier(local, "Cheese", 0.5);
    // `name` and `Name` differ on purpose: the stored name becomes "Happy hour", so `Name` wins
    // when both are sent. Price rows with id 0 are new ones.
    const save = {
      price_label: { id: happy, name: "Happy", Name: "Happy hour", in_active: false },
      MenuItems: [{ id: 0, item_id: burger, price: 2.5 }],
      MenuModifiers: [{ id: 0, item_id: cheese, price: 0.25 }],
    };
    expect(await ask(priceLabelCloud, "priceLabels:save", save)).toEqual(success);
    expect((await local.rows("price_labels", "id = ?", [happy]))[0]?.name).toBe("Happy hour");
    // The list must have exactly one row, but columns not named here, such as the row's id, are
    // not compared.
    expect(await local.rows("Menu_prices")).toMatchObject([
      { menu_item_id: burger, label_id: happy, price: 2.5 },
    ]);
    expect(await local.rows("modifier_prices")).toMatchObject([{ menu_modifier_id: cheese, price: 0.25 }]);

    // Has to come after the first save, which needs a working table. From here on writes to the
    // item prices fail, and the handler must wait for that write to be able to report it.
    await refuseWrites(local, "Menu_prices");
    const failed = await ask(priceLabelCloud, "priceLabels:save", {
      ...save,
      MenuItems: [{ id: 0, item_id: burger, price: 9 }],
    });
    // The store's error comes back as an ordinary answer with a status and message, so `ask` can
    // still parse it and no exception reaches the test.
    expect(failed).toEqual({ status: "Faild", msg: expect.stringContaining("database or disk is full") });
  });

  it("refuses a save without its label, and a name another label has", async () => {
    await addLabel(local, "Happy");
    expect(await ask(priceLabelCloud, "priceLabels:save", { MenuItems: [] })).toEqual({
      status: "Faild",
      msg: 'The price label has no "price_label"',
    });
    // "HAPPY" clashes with the stored "Happy", so names are compared without regard to case.
    expect(await ask(priceLabelCloud, "priceLabels:save", { price_label: { name: "HAPPY" } })).toEqual({
      status: "Faild",
      msg: "Price label with the same name already exists",
    });
  });
});

describe("discounts and surcharges", () => {
  it("sends a discount in the cloud's form, and [] for an id no discount has", async () => {
    // Stored through the service, not the handler, so this test covers reading alone. As the first
    // row it gets id 1, which the requests below rely on.
    await repository.discountService.save(new Discount([], "Staff", { amount: 10, is_percentage: true }));
    expect(await ask(discountCloud, "discounts:list")).toEqual([
      { id: 1, name: "Staff", amount: 10, is_percentage: true },
    ]);
    expect(await ask(discountCloud, "discounts:get", "1")).toMatchObject({ id: 1, name: "Staff", Roles: [] });
    // The raw text is compared: an unknown id is answered with an empty list, not with null or a
    // failure.
    expect(await answer(discountCloud, "discounts:get", "9")).toBe("[]");
  });

  it("saves a discount the cloud sends back", async () => {
    await repository.discountService.save(new Discount([], "Staff", { amount: 10 }));
    const got = await ask(discountCloud, "discounts:get", "1");
    // The answer to "get" is sent back with one field changed. Its id 1 makes this an update, and
    // the unchanged name "Staff" must not count as taken by the record itself.
    expect(await ask(discountCloud, "discounts:save", { ...got, amount: 15 })).toEqual(success);
    expect((await repository.discountService.get(1))?.amount).toBe(15);
  });

  // A discount that passes the checks. Most cases below change one field of it, so the message can
  // only come from that field; 250, for instance, is refused as a percentage but would be fine as
  // a fixed amount.
  const fixed = { name: "Staff", amount: 10, is_percentage: false, min_price: 0 };
  it.each<[string, Record<string, unknown>, string]>([
    [
      "a fixed amount of -1e308",
      { ...fixed, amount: -1e308 },
      "The amount must be a number from 0 to 1,000,000,000",
    ],
    [
      "a fixed amount of 1e308",
      { ...fixed, amount: 1e308 },
      "The amount must be a number from 0 to 1,000,000,000",
    ],
    ["250 %", { ...fixed, amount: 250, is_percentage: true }, "The amount must be a number from 0 to 100 %"],
    ["-50 %", { ...fixed, amount: -50, is_percentage: true }, "The amount must be a number from 0 to 100 %"],
    ["id -1", { ...fixed, id: -1 }, "The record's id is not valid"],
    ["a name of 100,000 characters", { ...fixed, name: "n".repeat(100_000) }, "The name is too long"],
    ["a name of blanks", { ...fixed, name: "   " }, "The name is required"],
    ["an empty payload", {}, "The name is required"],
    [
      "a minimum price of -1",
      { ...fixed, min_price: -1 },
      "The minimum price must be a number from 0 to 1,000,000,000",
    ],
  ])(
    "refuses a discount with %s, as the editor does, saying why and storing nothing",
    async (_what, data, msg) => {
      expect(await ask(discountCloud, "discounts:save", data)).toEqual({ status: "Faild", msg });
      // Nothing is seeded here, so an empty table proves that the refusal came before the write.
      expect(await local.rows("Discounts")).toEqual([]);
    },
  );

  it.each<[string, Record<string, unknown>, string]>([
    ["id -1", { id: -1 }, "The record's id is not valid"],
    ["a name of 100,000 characters", { name: "n".repeat(100_000) }, "The name is too long"],
    ["no name", { name: "" }, "The name is required"],
  ])("refuses a surcharge with %s, saying why and storing nothing", async (_what, data, msg) => {
    // `data` is spread last so that the case's bad value replaces the good one.
    const surcharge = { name: "Service", amount: 10, is_percentage: false, in_active: false, ...data };
    expect(await ask(surchargeCloud, "surcharges:save", surcharge)).toEqual({ status: "Faild", msg });
    expect(await local.rows("Surcharges")).toEqual([]);
  });

  it("stores the edges the editor takes: 0 and 100 %, a fixed amount of 1,000,000,000, a name of 200 characters", async () => {
    // `as const` keeps each row a tuple, so name, amount and flag keep their own types when taken
    // apart. The names differ because a repeated one would be refused as taken.
    for (const [name, amount, is_percentage] of [
      ["Zero", 0, true],
      ["Whole", 100, true],
      ["n".repeat(200), 1_000_000_000, false],
    ] as const) {
      expect(await ask(discountCloud, "discounts:save", { ...fixed, name, amount, is_percentage })).toEqual(
        success,
      );
    }
    // Comparing the whole list shows that all three limits are inclusive and that no amount was
    // rounded or cut.
    expect((await local.rows("Discounts")).map((r) => r.amount)).toEqual([0, 100, 1_000_000_000]);
  });

  it("lists each surcharge's amount twice and answers a save with the plain text", async () => {
    // Written as a raw row, so the flags are SQLite's 1 and 0; the list below must turn the 1 into
    // true.
    await local.db.insert("Surcharges", {
      name: "Service",
      amount: 10,
      is_percentage: 1,
      in_active: 0,
      apply_tax1: 0,
      apply_tax2: 0,
      apply_tax3: 0,
    });
    expect(await ask(surchargeCloud, "surcharges:list")).toEqual([
      { id: 1, name: "Service", amount: 10, additional_price: 10, is_percentage: true },
    ]);
    const got = await ask(surchargeCloud, "surcharges:get", "1");
    // Uses `answer` because the bare word Success is not JSON and `ask` would throw on it.
    expect(await answer(surchargeCloud, "surcharges:save", { ...got, amount: 12 })).toBe("Success");
    expect((await repository.surchargeService.get(1)).amount).toBe(12);
  });
});

describe("categories and modifiers", () => {
  it("saves a category with the items not marked deleted", async () => {
    // The items are added one after another, so the ids stand in the order Tea, Coffee, Juice.
    const ids = [await addItem(local, "Tea"), await addItem(local, "Coffee"), await addItem(local, "Juice")];
    const save = {
      category: { id: 0, name: "Drinks", index: 1, in_active: false },
      MenuItems: ids.map((id, i) => ({ id, name: "x", is_deleted: i === 1 })),
    };
    expect(await ask(menuCategoryCloud, "menuCategories:save", save)).toEqual(success);
    // The category was sent with id 0, so its real id has to be found by name.
    const [category] = await local.rows("Menu_categories", "name = ?", ["Drinks"]);
    const items = await local.rows("Menu_items", "menu_category_id = ?", [category?.id as number]);
    expect(items.map((i) => i.name)).toEqual(["Tea", "Juice"]);
    const got = await ask(menuCategoryCloud, "menuCategories:get", String(category?.id));
    // The flag was saved as false but comes back as the number 0 in this form.
    expect(got.category).toMatchObject({ name: "Drinks", in_active: 0 });
    // Compares the keys as lists, so the order of the fields counts as well as their names; one
    // list for each of the two items kept.
    expect(got.MenuItems.map((i: Record<string, unknown>) => Object.keys(i))).toEqual([
      ["id", "name", "default_price", "barcode", "menu_category_id", "description"],
      ["id", "name", "default_price", "barcode", "menu_category_id", "description"],
    ]);
    // Coffee was left out of the category, so it must still turn up among the items without one.
    expect(await ask(menuCategoryCloud, "menuCategories:getUnCategorizedItems")).toMatchObject([
      { name: "Coffee", Name: "Coffee" },
    ]);
  });

  it("sends a modifier priced at every active label: its own price, else 0 with id 0", async () => {
    const labels = [await addLabel(local, "A"), await addLabel(local, "B"), await addLabel(local, "C")];
    // The third argument sets this label apart from the active ones; it must not show up among the
    // prices below.
    await addLabel(local, "Gone", 1);
    const cheese = await addModifier(local, "Cheese", 0.5);
    // Only label B, the second one, gets a price of its own.
    const priced = await local.db.insert("modifier_prices", {
      menu_modifier_id: cheese,
      label_id: labels[1] as number,
      price: 0.75,
    });
    const got = await ask(menuModifierCloud, "menuModifiers:get", String(cheese));
    expect(
      got.prices.map((p: Record<string, unknown>) => [p.id, p.price, (p.label as { Name: string }).Name]),
    ).toEqual([
      [priced, 0.75, "B"],
      [null, 0, "A"],
      [null, 0, "C"],
    ]);
  });

  it("saves a modifier the cloud sends back, keeping its prices", async () => {
    const cheese = await addModifier(local, "Cheese", 0.5);
    const got = await ask(menuModifierCloud, "menuModifiers:get", String(cheese));
    // The name "Cheese" is unchanged, so the check for taken names has to leave out the modifier
    // being saved.
    expect(await ask(menuModifierCloud, "menuModifiers:save", { ...got, additional_price: 0.6 })).toEqual(
      success,
    );
    expect((await repository.menuModifierService.get(cheese)).additional_price).toBe(0.6);
  });
});

describe("price rules", () => {
  // Months count from 0 in `Date`, so 2 is March: `day(31)` is local midnight on 31 March 2026.
  const day = (d: number) => new Date(2026, 2, d);
  it("sends {} for id 0 and saves a rule the cloud sends back", async () => {
    expect(await ask(priceManagementCloud, "priceManagments:get", "0")).toEqual({});
    const rule = new PriceManagement({
      title: "Lunch",
      from_date: day(1),
      to_date: day(31),
      from_time: day(1),
      to_time: day(1),
      monday: true,
    });
    await repository.priceManagmentService.save(rule);
    const got = await ask(priceManagementCloud, "priceManagments:get", "1");
    // `DineIn` was not set when the rule was made, so true is its default.
    expect(got).toMatchObject({ id: 1, title: "Lunch", monday: true, DineIn: true });
    expect(await ask(priceManagementCloud, "priceManagments:save", { ...got, title: "Brunch" })).toEqual(
      success,
    );
    // `monday` is checked again to show that a save of the sent-back form keeps fields the change
    // did not touch.
    expect(await repository.priceManagmentService.get(1)).toMatchObject({ title: "Brunch", monday: true });
    expect((await ask(priceManagementCloud, "priceManagments:list"))[0]).toMatchObject({ title: "Brunch" });
  });
});
