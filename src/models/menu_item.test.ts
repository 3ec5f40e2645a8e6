/*
 * Takes MenuItem through each form it is read from or written to, then through the values it
 * derives. Storage rows go out by toMap and come back by fromMap, which also reads the cloud
 * payload written by toMapRequest; POS-server JSON enters by fromJson, and toJson gives the short
 * order-line form. The two readers differ on purpose in defaults and strictness, so similar tables
 * for each expect different results. The later groups cover template lookup, names, colour,
 * nutrition, label prices and pictures, where some calls also rewrite the field they read.
 */
import { describe, expect, it } from "vitest";
import { MenuCombo } from "./menu_combo";
import { decodeBase64Picture, MenuItem } from "./menu_item";
import { MenuPopupMod } from "./menu_popup_mod";
import { MenuPrice } from "./menu_price";
import { MenuSelection } from "./menu_selection";
import { QuickModifier } from "./quick_modifier";

/**
 * The exact keys of toMap in the order it writes them. Array comparison is order-sensitive, so a
 * key added to or moved in toMap must change here at the same position. The cloud payload test
 * also uses this list to tell row keys from extra ones.
 */
const ROW_KEYS = [
  "id",
  "name",
  "default_price",
  "secondary_name",
  "secondary_description",
  "additional_cost",
  "description",
  "barcode",
  "type",
  "receipt_text",
  "kitchen_text",
  "in_stock",
  "preperation_time",
  "count_down",
  "food_nutrition",
  "apply_tax1",
  "apply_tax2",
  "apply_tax3",
  "enable_count_down",
  "seasonale_price",
  "open_price",
  "order_By_Weight",
  "weight_unit",
  "discountable",
  "menu_category_id",
  "in_active",
  "default_forecolor",
  "icon",
  "update_time",
];

/**
 * Builds a new item on each call, so a test may change its copy without affecting another. Only
 * apply_tax2 is turned off, which would expose tax flags that were swapped on the way through a
 * row.
 */
function burger(): MenuItem {
  const item = new MenuItem({
    id: 12,
    name: "Burger",
    secondary_name: "برجر",
    default_price: 7.5,
    description: "beef",
    barcode: "123",
    type: 1,
    default_forecolor: "FF00FF00",
    receipt_text: "Burger R",
    kitchen_text: "",
    discountable: true,
    apply_tax2: false,
    food_nutrition: "1;2;3;4",
    order_By_Weight: true,
    weight_unit: "kg",
  });
  // The fields from here on are not among the constructor's named values, so they can only be
  // assigned afterwards.
  item.secondary_description = "لحم";
  item.additional_cost = 1.25;
  item.preperation_time = 10;
  item.count_down = 4;
  item.menu_category_id = 3;
  item.enable_count_down = true;
  item.seasonale_price = true;
  item.update_time = new Date(1_700_000_000_000);
  return item;
}

describe("MenuItem construction", () => {
  // The constructor uses `??`, so null and a left-out argument both end in the default, while
  // false, 0 and "" would be kept.
  it("gives the documented defaults, and null arguments become them", () => {
    const item = new MenuItem({
      type: null,
      in_stock: null,
      in_active: null,
      order_By_Weight: null,
      prices: null,
    });
    expect([item.type, item.in_stock, item.in_active, item.order_By_Weight]).toEqual([1, true, false, false]);
    // Taxes are on for an item built in code, but both readers turn them off when the keys are
    // missing.
    expect([item.apply_tax1, item.apply_tax2, item.apply_tax3, item.discountable]).toEqual([
      true,
      true,
      true,
      false,
    ]);
    expect([item.prices, item.popup_mod, item.quick_mod, item.selections, item.menu_item_combo]).toEqual([
      [],
      [],
      [],
      [],
      [],
    ]);
    expect([item.additional_cost, item.menu_category_id, item.new_price, item.update_time]).toEqual([
      null,
      null,
      null,
      null,
    ]);
  });
});

describe("MenuItem storage row", () => {
  it("writes 29 keys in order and reads them back", () => {
    const row = burger().toMap();
    // Object.keys follows insertion order for these names, so this checks the order of the row as
    // well as its content.
    expect(Object.keys(row)).toEqual(ROW_KEYS);
    expect(row.update_time).toBe(1_700_000_000_000);
    expect(row.in_stock).toBe(true);
    const back = MenuItem.fromMap(row);
    // The row has no new_barcode or new_price. The constructor leaves them null, but fromMap reads
    // the missing keys as "" and 0, so the expected item needs those two values laid over it.
    expect(back).toEqual(Object.assign(burger(), { new_barcode: "", new_price: 0 }));
  });

  it("writes a new item's id as null and a missing unit as 0", () => {
    const row = new MenuItem({ name: "Tea" }).toMap();
    expect(row.id).toBeNull();
    expect(row.weight_unit).toBe(0);
  });

  it("reads a bare row: in stock, no type, flags off, lists empty", () => {
    // An empty row replaces several constructor defaults: type goes from 1 to null and the tax
    // flags from true to false. in_stock stays true because fromMap tests for a missing value
    // before it reads the flag.
    const item = MenuItem.fromMap({});
    expect([
      item.id,
      item.type,
      item.in_stock,
      item.menu_category_id,
      item.barcode,
      item.new_barcode,
    ]).toEqual([0, null, true, null, "", ""]);
    expect([item.apply_tax1, item.apply_tax2, item.apply_tax3, item.discountable]).toEqual([
      false,
      false,
      false,
      false,
    ]);
    expect([item.default_price, item.additional_cost, item.new_price]).toEqual([0, 0, 0]);
    // fromMap does not read label_services, so the constructor's null remains.
    expect(item.label_services).toBeNull();
  });

  // type and menu_category_id take a whole number or its text, and prices take a number or its
  // text. Flags count only 1 or true, so the text "1" is read as false and does not fail.
  it.each([
    ["type", "2", 2],
    ["type", 3, 3],
    ["menu_category_id", "7", 7],
    ["default_price", "7.5", 7.5],
    ["default_price", 8, 8],
    ["new_price", "9.25", 9.25],
    ["in_stock", 1, true],
    ["in_stock", true, true],
    ["in_stock", 0, false],
    ["in_stock", false, false],
    ["open_price", 1, true],
    ["open_price", true, true],
    ["open_price", "1", false],
    ["in_active", 1, true],
    ["seasonale_price", true, true],
  ])("reads %s %j as %j", (key, value, expected) => {
    const item = MenuItem.fromMap({ [key]: value }) as unknown as Record<string, unknown>;
    expect(item[key]).toBe(expected);
  });

  // Values that must stop the read instead of turning into a default. id is stricter than type:
  // the text "12" fails for id, while type accepts "2" but not "2.5". The nested rows fail for a
  // missing key: menu_item_id in the quick modifier and modifiers in the popup level.
  it.each([
    ["id", "12"],
    ["type", "2.5"],
    ["type", 2.5],
    ["type", true],
    ["menu_category_id", "x"],
    ["default_price", "7,5"],
    ["additional_cost", "abc"],
    ["preperation_time", "10"],
    ["count_down", 1.5],
    ["name", 5],
    ["barcode", 123],
    ["weight_unit", 0],
    ["popup_mod", {}],
    ["prices", "[]"],
    ["quick_mod", [{ id: 1, modifier_id: 2 }]],
    ["popup_mod", [{ level: 1 }]],
    ["update_time", "2024-01-01"],
  ])("fails on %s %j", (key, value) => {
    expect(() => MenuItem.fromMap({ [key]: value })).toThrow();
  });

  // The popup levels arrive as 3, 1, 2 and must be sorted by the reader. The selection and combo
  // entries are incomplete, yet nothing fails, because fromMap never looks at those keys.
  it("reads a cloud item's nested lists; popup levels lowest first; no selections or combos", () => {
    const item = MenuItem.fromMap({
      id: 5,
      popup_mod: [3, 1, 2].map((level) => ({ id: level * 10, level, modifiers: [] })),
      quick_mod: [{ id: 1, modifier_id: 2, menu_item_id: 5 }],
      prices: [{ id: 4, label_id: 2, menu_item_id: 5, price: "6.5" }],
      selections: [{ Selections: [] }],
      menu_item_combo: [{ id: 1 }],
      label_services: "x",
    });
    expect(item.popup_mod.map((l) => l.level)).toEqual([1, 2, 3]);
    expect(item.quick_mod).toEqual([new QuickModifier({ id: 1, modifier_id: 2, menu_item_id: 5 })]);
    expect(item.prices).toEqual([
      new MenuPrice({
        id: 4,
        label_id: 2,
        menu_item_id: 5,
        price: 6.5,
        item_id: null,
        name: null,
        category_name: null,
      }),
    ]);
    expect([item.selections, item.menu_item_combo, item.label_services]).toEqual([[], [], null]);
  });
});

describe("MenuItem POS JSON", () => {
  // The pattern checks that the message names the field. "-2" is first parsed to -2 and then
  // refused as negative, 999 is not one of the kinds 1 to 3, and the id lies beyond the range in
  // which whole numbers are exact.
  it.each([
    [{ default_price: "-2" }, /MenuItem\.default_price/],
    [{ type: 999 }, /MenuItem\.type/],
    [{ id: 2 ** 53 + 1 }, /MenuItem\.id/],
  ])("refuses %j, naming the field", (json, named) => {
    expect(() => MenuItem.fromJson(json)).toThrow(named);
  });

  // The parser itself has to give null for the first three texts, since `?? 0` would let NaN or
  // Infinity through. Plain number conversion would turn "0x10" into 16.
  it.each([
    ["1e400", 0],
    ["NaN", 0],
    ["0x10", 0],
    ["12.5", 12.5],
  ])("reads the price text %j as %d", (text, price) => {
    expect(MenuItem.fromJson({ default_price: text }).default_price).toBe(price);
  });

  // Here a missing in_stock means false, the opposite of fromMap, and missing texts become ""
  // instead of null. additional_cost, menu_category_id and preperation_time are not read from POS
  // JSON, so they keep their initial values.
  it("reads a bare object: out of stock, type 1, texts '', flags false", () => {
    const item = MenuItem.fromJson({});
    expect([
      item.in_stock,
      item.type,
      item.name,
      item.barcode,
      item.weight_unit,
      item.label_services,
    ]).toEqual([false, 1, "", "", "", ""]);
    expect([item.apply_tax1, item.apply_tax2, item.apply_tax3]).toEqual([false, false, false]);
    expect([item.icon, item.additional_cost, item.menu_category_id, item.preperation_time]).toEqual([
      null,
      null,
      null,
      0,
    ]);
  });

  // Unreadable prices become 0 here, while fromMap fails on a text such as "7,5".
  it.each([
    ["7.5", 7.5],
    [8, 8],
    ["abc", 0],
    [null, 0],
    [true, 0],
  ])("reads default_price %j as %j", (value, expected) => {
    expect(MenuItem.fromJson({ default_price: value }).default_price).toBe(expected);
  });

  // The second popup entry has no level; it comes out as level 1 and so moves ahead of level 2.
  it("reads selection and popup levels lowest first, combos and prices", () => {
    const item = MenuItem.fromJson({
      type: 3,
      selections: [2, 1].map((level) => ({ level, Selections: [{ menu_item_id: level }] })),
      popup_mod: [{ level: 2, modifiers: [] }, { modifiers: [] }],
      menu_item_combo: [{ id: 1, sub_menu_item_id: 4, parent_menu_item_id: 9 }],
      quick_mod: [{ modifier_id: 6, menu_item_id: 9 }],
      prices: [{ label_id: 2 }],
    });
    expect(item.selections.map((s) => s.level)).toEqual([1, 2]);
    expect(item.popup_mod.map((l) => l.level)).toEqual([1, 2]);
    expect(item.menu_item_combo).toEqual([
      new MenuCombo({ id: 1, sub_menu_item_id: 4, parent_menu_item_id: 9 }),
    ]);
    // The POS reader does not carry over menu_item_id, so the 9 in the input is absent from the
    // expected modifier.
    expect(item.quick_mod).toEqual([new QuickModifier({ modifier_id: 6 })]);
    expect(item.prices).toEqual([new MenuPrice({ label_id: 2, price: 0 })]);
  });

  // A row with two values expects a failure; a third value is the expected result. 1 is no flag
  // and "2" no type here, though fromMap accepts both. large_icon is not stored, but its type is
  // still checked. The nested rows lack Selections and parent_menu_item_id.
  it.each([
    ["in_stock", 1],
    ["type", "2"],
    ["name", null, ""],
    ["large_icon", 5],
    ["selections", [{ level: 1 }]],
    ["menu_item_combo", [{ id: 1, sub_menu_item_id: 4 }]],
  ])("handles %s %j", (key, value, expected?: string) => {
    if (expected === undefined) expect(() => MenuItem.fromJson({ [key]: value })).toThrow();
    else
      expect((MenuItem.fromJson({ [key]: value }) as unknown as Record<string, unknown>)[key]).toBe(expected);
  });
});

describe("MenuItem cloud payload and order-line form", () => {
  // The count is 28 row keys (29 without update_time), plus price, plus the six keys at the end:
  // 28 + 1 + 6 = 35. The last six therefore start at index 29.
  it("writes 35 keys in order: price repeats default_price, mod is null", () => {
    const item = new MenuItem({
      name: "Combo",
      default_price: 9,
      type: 2,
      quick_mod: [new QuickModifier({ id: 1, modifier_id: 2, menu_item_id: 3 })],
      popup_mod: [new MenuPopupMod({ id: 4 })],
      menu_item_combo: [
        new MenuCombo({
          id: 0,
          sub_menu_item_id: 6,
          parent_menu_item_id: 0,
          sub_menu_item: new MenuItem({ id: 6, name: "Fries" }),
        }),
      ],
      selections: [new MenuSelection({ id: 0, level: 1, no_of_selection: 2 })],
      prices: [new MenuPrice({ label_id: 2, price: 8 })],
    });
    const req = item.toMapRequest();
    const keys = Object.keys(req);
    expect(keys).toHaveLength(35);
    expect(keys.slice(0, 7)).toEqual([
      "id",
      "name",
      "default_price",
      "secondary_description",
      "secondary_name",
      "price",
      "additional_cost",
    ]);
    expect(keys.slice(29)).toEqual([
      "quick_mod",
      "popup_mod",
      "menu_item_combo",
      "selections",
      "prices",
      "mod",
    ]);
    // Apart from price, the keys that no storage row has must be exactly the last six, so a stray
    // key anywhere earlier fails here.
    expect(keys.filter((k) => k !== "price" && !ROW_KEYS.includes(k))).toEqual(keys.slice(29));
    // A null unit stays null in the payload, whereas toMap writes it as 0.
    expect([req.id, req.price, req.default_price, req.mod, req.weight_unit, "update_time" in req]).toEqual([
      null,
      9,
      9,
      null,
      null,
      false,
    ]);
    expect(req.selections).toEqual([{ id: null, level: 1, menu_item_id: 0, no_of_selection: 2 }]);
    // The sub-item travels in its short order-line form, so its own lists and picture are not
    // nested in the payload.
    expect((req.menu_item_combo as Record<string, unknown>[])[0]?.sub_menu_item).toEqual(
      item.menu_item_combo[0]?.sub_menu_item?.toJson(),
    );
    expect((req.quick_mod as Record<string, unknown>[])[0]).toHaveProperty("modifier", null);
    expect((req.popup_mod as Record<string, unknown>[])[0]).toHaveProperty("modifiers", []);
    expect((req.prices as Record<string, unknown>[])[0]).toHaveProperty("category_name", "");
  });

  // Unlike the row and the cloud payload, this form writes id 0 as 0 and a null unit as null.
  // Comparing entries checks order and values together.
  it("writes the order-line form with id 0 kept", () => {
    const json = new MenuItem({ name: "Tea", weight_unit: null }).toJson();
    expect(Object.entries(json)).toEqual([
      ["id", 0],
      ["name", "Tea"],
      ["secondary_name", null],
      ["receipt_text", null],
      ["kitchen_text", null],
      ["order_By_Weight", false],
      ["weight_unit", null],
      ["label_services", null],
    ]);
  });

  // The levels are held as 2, 1 and written in that order; fromMap sorts them, hence ids 1, 2. The
  // payload has no update_time, so that value comes back null and is replaced in the expected row.
  it("reads its own cloud payload back through the cloud reader", () => {
    const item = burger();
    item.popup_mod = [new MenuPopupMod({ id: 2, level: 2 }), new MenuPopupMod({ id: 1, level: 1 })];
    item.prices = [new MenuPrice({ id: 3, label_id: 2, menu_item_id: 12, price: 6 })];
    const back = MenuItem.fromMap(item.toMapRequest());
    expect(back.popup_mod.map((l) => l.id)).toEqual([1, 2]);
    expect(back.prices[0]?.price).toBe(6);
    expect(back.toMap()).toEqual({ ...item.toMap(), update_time: null });
  });
});

describe("MenuItem template properties", () => {
  it("answers storage keys only", () => {
    const item = new MenuItem({ name: "Tea" });
    // The lookup goes through toMap, so the answer is the row's 0, not the field's null.
    expect(item.getProp("weight_unit")).toBe(0);
    expect(item.getProp("name")).toBe("Tea");
    expect(item.getProp("in_stock")).toBe(true);
    // These are fields or getters outside the row, or names each plain object inherits. Without
    // the own-key test, "constructor" would return a function instead of null.
    for (const name of [
      "prices",
      "label_services",
      "color",
      "constructor",
      "__proto__",
      "toString",
      "valueOf",
    ]) {
      expect(item.getProp(name)).toBeNull();
    }
  });
});

describe("MenuItem names", () => {
  it.each([
    ["", "Fries"],
    [null, "Fries"],
    ["Fries L", "Fries L"],
  ])("receiptName with receipt_text %j is %j", (receipt_text, name) => {
    expect(new MenuItem({ name: "Fries", receipt_text }).receiptName).toBe(name);
  });

  it("kitchen_name falls back to the receipt name and turns nulls into ''", () => {
    const a = new MenuItem({ name: "Fries", receipt_text: "Fries L" });
    expect(a.kitchen_name()).toBe("Fries L");
    expect([a.kitchen_text, a.receipt_text]).toEqual(["", "Fries L"]);
    // With both texts null, kitchen_name sets its own to "" and then calls receipt_name, which
    // does the same to the receipt text before falling back to the name.
    const b = new MenuItem({ name: "Fries" });
    expect(b.kitchen_name()).toBe("Fries");
    expect([b.kitchen_text, b.receipt_text]).toEqual(["", ""]);
    // A kitchen text that is present ends the search at once. receipt_name is not called, so the
    // null receipt text is left untouched.
    const c = new MenuItem({ name: "Fries", kitchen_text: "FRY", receipt_text: null });
    expect(c.kitchen_name()).toBe("FRY");
    expect(c.receipt_text).toBeNull();
    expect(new MenuItem({ name: "Fries" }).receipt_name()).toBe("Fries");
  });
});

describe("MenuItem colour", () => {
  // Each row gives the stored text, the colour read and the text left behind. "#00ff00" loses its
  // "#", is upper-cased to six digits and gains "FF", giving "FF00FF00". "#zz" is rewritten to
  // "ZZ" even though it cannot be read, while "zz" without "#" stays as it is.
  it.each([
    [null, 0xfffdac2f, "FFFDAC2F"],
    ["", 0xfffdac2f, "FFFDAC2F"],
    ["#fdac2f", 0xfffdac2f, "FFFDAC2F"],
    ["#00ff00", 0xff00ff00, "FF00FF00"],
    ["#80112233", 0x80112233, "80112233"],
    ["12", 0x00000012, "12"],
    // Six digits without "#" are a colour too: opaque, never an invisible label; the text stays as stored.
    ["00FF00", 0xff00ff00, "00FF00"],
    ["fdac2f", 0xfffdac2f, "fdac2f"],
    ["80112233", 0x80112233, "80112233"],
    ["zz", 0xfffdac2f, "zz"],
    ["12zz", 0xfffdac2f, "12zz"],
    ["#zz", 0xfffdac2f, "ZZ"],
  ])("%j shows %s and is kept as %j", (text, argb, kept) => {
    const item = new MenuItem({ default_forecolor: text });
    // The colour must be read first: reading it is what rewrites default_forecolor, and the next
    // two checks look at the rewritten text.
    expect(item.color).toBe(argb);
    expect(item.default_forecolor).toBe(kept);
    expect(item.toMap().default_forecolor).toBe(kept);
  });
});

describe("MenuItem nutrition", () => {
  // "1;2" is padded to 1, 2, 0, 0 before the third part is set, and a fifth part is cut off.
  // Splitting "" gives one empty part, not none, so that result starts with ";".
  it.each([
    [null, "protein", 12, "0;0;0;12.0"],
    ["1;2", "carb", 3, "1;2;3.0;0"],
    ["1;2;3;4;5", "calories", 250, "250.0;2;3;4"],
    ["", "fat", 12.5, ";12.5;0;0"],
  ] as const)("%j with %s %d gives %j", (start, setter, value, text) => {
    const item = new MenuItem({ food_nutrition: start });
    item[setter] = value;
    expect(item.food_nutrition).toBe(text);
  });

  // A ";" left in the value would shift later parts, so "5;6" is stored as "56". The index is
  // checked before anything is written, so the text is unchanged after the error.
  it("drops ';' from a value and refuses an index outside 0 to 3", () => {
    const item = new MenuItem();
    item.setFoodNutrition(1, "5;6");
    expect(item.food_nutrition).toBe("0;56;0;0");
    expect(() => item.setFoodNutrition(4, "1")).toThrow(RangeError);
    expect(item.food_nutrition).toBe("0;56;0;0");
  });
});

describe("MenuItem price at a label", () => {
  // One item serves all rows because priceAt changes nothing. Label 2 has two prices and the
  // first, 6, wins. The price 9 under label 0 is never used, since label 0 skips the search and
  // gives the default 5.
  const item = new MenuItem({
    default_price: 5,
    prices: [
      new MenuPrice({ label_id: 2, price: 6 }),
      new MenuPrice({ label_id: 2, price: 7 }),
      new MenuPrice({ label_id: 0, price: 9 }),
    ],
  });
  it.each([
    [2, 6],
    [3, 5],
    [0, 5],
    [null, 5],
  ])("at label %j is %d", (label, price) => {
    expect(item.priceAt(label)).toBe(price);
  });
});

describe("MenuItem picture", () => {
  it("decodes Base64, and gives null for none or for invalid text", () => {
    expect(Array.from(new MenuItem({ icon: "AQID" }).imageByte ?? [])).toEqual([1, 2, 3]);
    expect(Array.from(decodeBase64Picture("AQI") ?? [])).toEqual([1, 2]);
    // This uses the URL alphabet: "_", "-" and "8" stand for 63, 62 and 60, whose 18 bits give the
    // bytes 255 and 239 with two bits left over.
    expect(Array.from(decodeBase64Picture("_-8=") ?? [])).toEqual([255, 239]);
    expect(new MenuItem().imageByte).toBeNull();
    // One character holds only 6 bits, less than a byte. The others have fill before the end, a
    // blank, or characters outside both alphabets, so a data URL must lose its prefix before
    // decoding.
    for (const bad of ["A", "AQ==ID", "<img>", "AQ ID", "data:image/png;base64,AQID"]) {
      expect(decodeBase64Picture(bad)).toBeNull();
    }
  });
});
