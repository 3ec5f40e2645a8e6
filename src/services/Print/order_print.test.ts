/*
 * Checks the print layouts by comparing the rows they give, cell by cell, with the rows expected
 * on paper. Most tests build an order from the print fixtures, run one part of the layout or the
 * whole receipt, and turn the instructions into plain arrays of a row type followed by its texts.
 * Translations are the keys themselves except in the load tests, which go through AppLocalizations
 * and its shared state. That state and the dollar setting are set up and undone around each test,
 * so the tests do not depend on their order.
 */
import { readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  burger,
  cheese,
  fullOrder,
  keysAsTexts,
  line,
  modifier,
  preferenceWith,
  printOrder,
  printTerminal,
  rows,
  useDollars,
} from "../../../test/fixtures/print_orders";
import { AppLocalizations } from "../../i18n/app_localizations";
import { MenuItem } from "../../models/menu_item";
import { CustomerReference } from "../../models/order/customer_reference";
import { OrderPayment } from "../../models/order/order_payment";
import { PaymentMethod } from "../../models/payment_method";
import type { Preference } from "../../models/preference";
import { OrderPrint } from "./order_print";
import { PrintFormat } from "./print_format";

/**
 * Holds the undo function that useDollars returns, so that the hook after a test can call what the
 * hook before it received.
 */
let restore: () => void;
beforeEach(() => {
  restore = useDollars();
});
// Runs after a failed test too. The load tests put their own source into the static
// AppLocalizations, and without the reset a later test would start with that source and language.
afterEach(() => {
  restore();
  AppLocalizations.reset();
});

/**
 * Builds the layouts with a translation table that gives back each key, so the expected rows
 * contain the keys, blanks included: "Table " joined to T4 by another blank reads "Table  T4".
 * Without options the printing type is "Raw", which keeps printOrderReceipt on the fixed layout.
 */
function layouts(o: { lang?: string; preference?: Preference; printingType?: string } = {}) {
  return new OrderPrint({
    terminal: printTerminal({ printingType: o.printingType ?? "Raw" }, o.lang ?? "en"),
    preference: o.preference ?? preferenceWith(),
    translations: keysAsTexts,
  });
}

describe("OrderPrint receipt", () => {
  it("lays out a whole receipt: restaurant, header, lines with modifiers and combos, footer", async () => {
    const p = layouts({
      preference: preferenceWith({
        printRestaurantName: true,
        restaurantName: "Cedar",
        address1: "1 Main St",
        phone: "555",
      }),
    });
    // The rows stand in the order printOrderReceipt joins its parts: restaurant, header, items,
    // footer. The first dashed rule closes the header and the second closes the items. Modifier
    // and combo numbers go through doubleText ("0.5", "2.0"), while line amounts have two
    // decimals. "Burger " ends in a blank because the name and the tax mark are always joined by
    // one, even when the mark is empty.
    expect(rows(await p.printOrderReceipt(fullOrder()))).toEqual([
      ["doubleHeight"],
      ["center", "Cedar"],
      ["cancelDoubleHeight"],
      ["center", "1 Main St"],
      ["center", "555"],
      ["twoColumns", "Order.1001", "Dine In"],
      ["twoColumns", "Server Sam", "Terminal 3"],
      ["twoColumns", "09/03/2024", "2:05 PM"],
      ["twoColumns", "Lina", ""],
      ["center", "Table  T4"],
      ["line", "-"],
      ["menuItem", "2", "Burger ", "10.00"],
      ["menuModifier", "Extra cheese", "0.5", "2.0"],
      ["twoColumns", "French fries", "1.0"],
      ["menuModifier", "no salt", "0.0", "1.0"],
      ["menuItem", "1", "Burger ", "5.00"],
      ["discount", "Staff  (-1.00)"],
      ["line", "-"],
      ["line"],
      ["doubleHeight"],
      ["total", "Total", "$ 14.00"],
      ["line"],
      ["twoColumns", "Cash", "20.00"],
      ["twoColumns", "Change", "6.00"],
      ["doubleHeight"],
      ["center", "Reference No.42"],
      ["center", "Number Of guests 2"],
    ]);
  });

  // The customer row appears when either the name or the label is filled, so an empty name still
  // leaves its cell in the left column beside "VIP".
  it.each([
    ["no service: the order line is a single", { service: null }, ["single", "Order.1001"]],
    [
      "a customer without name but a tag",
      { customer: new CustomerReference({ id_number: 1, name: "" }), Label: "VIP" },
      ["twoColumns", "", "VIP"],
    ],
  ])("header: %s", (_name, fields, wanted) => {
    const header = rows(layouts().printOrderHeader(printOrder(fields)));
    expect(header).toContainEqual(wanted);
    // Only the first case has a service key. A receipt has no "Kitchen" heading, so the order
    // number must be the very first row there.
    if ("service" in fields) expect(header[0]).toEqual(wanted);
  });

  it("prints the contact and the address, the address followed by a blank", () => {
    const o = printOrder({ customer_contact: "555-1234", customer_address: "Road 5" });
    // The first three rows are the order, the server with the terminal, and the date with the
    // time. This order adds no customer or table row, so the contact comes directly after them.
    expect(rows(layouts().printOrderHeader(o)).slice(3)).toEqual([
      ["single", "555-1234"],
      ["single", "Road 5"],
      ["line"],
      ["line", "-"],
    ]);
  });

  it("prints a structured address as the customer page shows it, one part a line, the information last", () => {
    // The information stands first in the stored text, in small letters and with stray blanks, so
    // the expected rows prove that it is moved to the end and given the translated label.
    const o = printOrder({
      customer_address: "  additional information: Green door  Building:1234;Road:45;Block:305;City:Manama",
    });
    expect(rows(layouts().printOrderHeader(o)).slice(3)).toEqual([
      ["single", "Building: 1234"],
      ["single", "Road: 45"],
      ["single", "Block: 305"],
      ["single", "City: Manama"],
      ["single", "Additional Information: Green door"],
      ["line"],
      ["line", "-"],
    ]);
  });

  // Both checks come before the first row is built, so the caller gets an exception and no partial
  // header. The employee is checked first, then the date.
  it("fails on an order without employee or date, which every printout needs", () => {
    expect(() => layouts().printOrderHeader(printOrder({ employee: null }))).toThrow(/employee/);
    expect(() => layouts().printOrderHeader(printOrder({ date_time: null }))).toThrow(/date/);
  });

  it.each([
    ["voided line, shown", false, [["voided", "Burger(Voided)"]]],
    ["voided line, hidden with its modifiers and combo items", true, []],
  ])("%s", (_name, hideVoidedItem, wanted) => {
    const voided = line({ status: 2 });
    // The modifier is there to show that a voided line ends its turn in the loop early: even when
    // the line itself is printed, nothing below it is.
    voided.modifiers = [modifier("no onion", 0)];
    const items = layouts({ preference: preferenceWith({ hideVoidedItem }) }).printRecieptItems(
      printOrder({ transaction: [voided] }),
    );
    // The closing rule is printed even when no line is left, so a hidden void gives that one row.
    expect(rows(items)).toEqual([...wanted, ["line", "-"]]);
  });

  it.each([
    ["an item sold by weight: 1.5 units then the unit, no blank", { qty: 1.5 }, true, "1.5kg", "Burger "],
    [
      "a taxed line gets the tax mark after a blank",
      { apply_tax1: true, tax1_amount: 0.5 },
      false,
      "1",
      "Burger  (T)",
    ],
    ["a tax flag without tax amount: no mark", { apply_tax2: true, tax2_amount: 0 }, false, "1", "Burger "],
  ])("%s", (_name, fields, byWeight, qty, name) => {
    // All three cases have the unit "kg", but it is added to the quantity only when the item is
    // sold by weight, hence "1.5kg" in one case and "1" in the others.
    const item = new MenuItem({ id: 1, name: "Burger", weight_unit: "kg" });
    item.order_By_Weight = byWeight;
    const [first] = layouts().printRecieptItems(
      printOrder({ transaction: [line({ menu_item: item, ...fields })] }),
    );
    // A taxed name has two blanks before "(T)": one from joining name and mark, one that belongs
    // to the mark. The mark needs both the tax flag and an amount above zero.
    expect(first?.data.slice(0, 2)).toEqual([qty, name]);
  });

  // The receipt text replaces the name only with the option on, and only when it is filled and
  // differs from the name. The middle case has both texts alike, so it reads the same either way.
  it.each([
    [true, "Big one", "Big one "],
    [true, "Burger", "Burger "],
    [false, "Big one", "Burger "],
  ])("receipt-name option %s with receipt text %j names the line %j", (option, receipt_text, wanted) => {
    const item = new MenuItem({ id: 1, name: "Burger", receipt_text });
    const p = layouts({ preference: preferenceWith({ printRecipetNameAsSeconderyName: option }) });
    const [first] = p.printRecieptItems(printOrder({ transaction: [line({ menu_item: item })] }));
    expect(first?.text(1)).toBe(wanted);
  });
});

describe("OrderPrint footer", () => {
  // Gives the footer rows of an order with a total of 20 unless the fields say otherwise. The
  // callback changes the finished order just before printing, for values a test sets on the order
  // itself.
  const footer = (
    fields: Parameters<typeof printOrder>[0],
    after: (o: ReturnType<typeof printOrder>) => void = () => {},
  ) => {
    const o = printOrder({ grand_price: 20, ...fields });
    after(o);
    return rows(layouts().printOrderFooter(o));
  };

  // The voided line's 99 stays out of the item total, which is 12.00. The discount row shows the
  // actual amount of 1.20, not the 10 in discount_amount.
  it("prints the extra charges with the item total of the active lines and rules around them", () => {
    const got = footer({
      transaction: [line({ grand: 12 }), line({ status: 2, grand: 99 })],
      delivery_charge: 2,
      discount_amount: 10,
      discount_actual_amount: 1.2,
    });
    expect(got.slice(0, 5)).toEqual([
      ["line", "-"],
      ["twoColumns", "Item Total", "$ 12.00"],
      ["twoColumns", "Discount", "$ 1.20"],
      ["twoColumns", "Delivery Charge", "$ 2.00"],
      ["line", "-"],
    ]);
  });

  // The hours are the charge divided by the rate: 10 / 4 = 2.5. A rate of 0 would divide by zero,
  // so the hours row is left out while the charge row stays.
  it.each([
    ["a rate of 4 an hour and 10 charged: 2.5 hours", 4, ["single", "Total Hours (2.5h)"]],
    ["no rate: no hours line (never Infinity or NaN)", 0, null],
  ])("time charge, %s", (_name, charge_per_hour, wanted) => {
    const got = footer({ charge_per_hour, total_charge_per_hour: 10 });
    // Some rows, such as a blank line, have no second cell, so the search must allow for a missing
    // text.
    const hours = got.find((r) => r[1]?.startsWith("Total Hours"));
    expect(hours ?? null).toEqual(wanted);
    expect(got).toContainEqual(["twoColumns", "Charge Per Hour", "$ 10.00"]);
  });

  // Builds its own layouts because the footer helper uses the default preference, and here the tax
  // row must take its name "VAT" from the preference. A negative rounding keeps its sign after the
  // currency symbol.
  it("prints taxes, subtotal and rounding under their own rule", () => {
    const p = preferenceWith({ tax1_name: "VAT" });
    const o = printOrder({ grand_price: 11, total_tax: 1, sub_total_price: 10, total_tax3: 0.3 });
    o.Rounding = -0.05;
    expect(
      rows(
        new OrderPrint({
          terminal: printTerminal(),
          preference: p,
          translations: keysAsTexts,
        }).printOrderFooter(o),
      ).slice(0, 5),
    ).toEqual([
      ["twoColumns", "Tax Collected Collected", "$ 0.30"],
      ["twoColumns", "Sub Total", "$ 10.00"],
      ["twoColumns", "VAT", "$ 1.00"],
      ["twoColumns", "Rounding", "$ -0.05"],
      ["line", "-"],
    ]);
  });

  // The first payment counts 5 x 2 = 10.00 in local money. The one with status -1 gets no row of
  // its own, but its presence brings out the balance row.
  it("lists counted payments only, yet an unsettled one makes the balance row appear", () => {
    const got = footer(
      {
        payments: [
          new OrderPayment({ amount_tendered: 5, rate: 2, status: 0 }),
          new OrderPayment({ amount_tendered: 3, rate: 1, status: -1 }),
        ],
      },
      (o) => {
        o.balance = 10;
      },
    );
    expect(got.filter((r) => r[0] === "twoColumns")).toEqual([
      ["twoColumns", "Account", "10.00"],
      ["twoColumns", "Balance", "10.00"],
    ]);
  });

  // The euro row shows the 5.00 handed over and its local value, 5 x 2 = 10.00. Tenders at rate 1
  // show a single amount without a symbol.
  it("prints a foreign tender as handed over in its currency with its local value beside it", () => {
    const euro = new PaymentMethod({ id: 5, name: "Euro", type: 1, rate: 2, symbol: "€", after_decimal: 2 });
    const cash = new PaymentMethod({ id: 1, name: "Cash", type: 1, rate: 1, symbol: "$", after_decimal: 2 });
    const card = new PaymentMethod({ id: 2, name: "Visa", type: 2, rate: 1, symbol: "$" });
    const got = footer({
      payments: [
        new OrderPayment({ amount_tendered: 10, rate: 1, status: 0, payment_method: cash }),
        new OrderPayment({ amount_tendered: 5, rate: 2, status: 0, payment_method: euro }),
        new OrderPayment({ amount_tendered: 2.5, rate: 1, status: 0, payment_method: card }),
      ],
    });
    expect(got.filter((r) => r[0] === "twoColumns")).toEqual([
      ["twoColumns", "Cash", "10.00"],
      ["twoColumns", "Euro", "€ 5.00 = 10.00"],
      ["twoColumns", "Visa", "2.50"],
    ]);
  });

  it.each([
    [3, "**PAID**"],
    [4, "**Voided**"],
    [1, null],
  ])("status %i prints the banner %j before the reference", (status, banner) => {
    const got = footer({ status });
    // Without a banner a blank line stands in its place, so the reference and its double height
    // are the last two rows in every case.
    const tail = got.slice(-3);
    expect(tail.slice(1)).toEqual([["doubleHeight"], ["center", "Reference No.42"]]);
    expect(tail[0]).toEqual(banner ? ["center", banner] : ["line"]);
  });

  // The guests line needs service 1 and a count above zero; either one alone is not enough.
  it.each([
    [1, 4, true],
    [2, 4, false],
    [1, 0, false],
  ])("service %i with %i guests prints the guests line: %s", (service_id, no_of_guests, shown) => {
    const got = footer({ service_id, no_of_guests });
    expect(got.some((r) => r[1] === `Number Of guests ${no_of_guests}`)).toBe(shown);
  });

  // The taxed line costs 20 of a sub-total of 30, which leaves 10 untaxed. It bears tax 1 and tax
  // 3, so the same split is printed once as exclusive and once as inclusive.
  it("breaks down exclusive and inclusive taxes in narrow rows", () => {
    const o = printOrder({
      tax1: 10,
      tax3: 5,
      sub_total_price: 30,
      transaction: [line({ grand: 20, apply_tax1: true, tax1_amount: 2, apply_tax3: true, tax3_amount: 1 })],
    });
    const got = rows(layouts().printOrderFooter(o)).filter((r) => r[0] === "twoColumnsTextCustomSize");
    expect(got).toEqual([
      ["twoColumnsTextCustomSize", "Exclusive-Taxed Items:", "20.00"],
      ["twoColumnsTextCustomSize", "None Exclusive-Taxed Items:", "10.00"],
      ["twoColumnsTextCustomSize", "Inclusive-Taxed Items", "20.00"],
      ["twoColumnsTextCustomSize", "None Inclusive-Taxed Items", "10.00"],
    ]);
  });
  it("prints no negative zero where the taxed items make the whole sub-total, a binary hair apart", () => {
    // What an order discount leaves: the discounted lines add up a hair above the stored sub-total.
    const o = printOrder({
      tax1: 10,
      sub_total_price: 0.3,
      transaction: [line({ grand: 0.1 + 0.2, apply_tax1: true, tax1_amount: 0.03 })],
    });
    // 0.1 + 0.2 is 0.30000000000000004 in binary, so 0.3 minus the taxed items is about
    // -0.00000000000000006. Plain rounding to two decimals would keep the minus sign and print
    // "-0.00".
    const got = rows(layouts().printOrderFooter(o)).filter((r) => r[0] === "twoColumnsTextCustomSize");
    expect(got).toEqual([
      ["twoColumnsTextCustomSize", "Exclusive-Taxed Items:", "0.30"],
      ["twoColumnsTextCustomSize", "None Exclusive-Taxed Items:", "0.00"],
    ]);
  });
});

describe("OrderPrint kitchen ticket", () => {
  // The two lines cost 5 and 7, so the rows tell which line a ticket carries.
  it.each([
    ["nothing printed yet: no banner, both lines", 1, [false, false], "new", null, ["5.00", "7.00"]],
    [
      "a line printed before: Additional, the new line only",
      1,
      [true, false],
      "new",
      "** Additional **",
      ["7.00"],
    ],
    ["a reprint asked for: no banner, every line", 1, [true, false], "whole", null, ["5.00", "7.00"]],
    ["a voided order: Voided wins over Additional", 4, [true, false], "new", "** Voided **", ["7.00"]],
  ] as const)("%s", async (_name, status, printed, lines, banner, prices) => {
    const order = printOrder({
      status,
      transaction: printed.map((is_printed, i) => line({ is_printed, grand: i === 0 ? 5 : 7 })),
    });
    // The modifier hangs on the second line because that line is unprinted in every case, so each
    // ticket must carry it, whatever lines were chosen.
    order.transaction[1]!.modifiers = [modifier("", 0, 1, cheese)];
    const ticket = rows(await layouts().printOrderReceipt(order, { kitchen: true, lines }));
    expect(ticket[0]).toEqual(["center", "Kitchen"]);
    const rule = ticket.findIndex((r) => r[0] === "line");
    // The banner's place is directly after the header's rule. Without a banner the first item row
    // follows at once, and in those cases it is the line costing 5.
    expect(ticket[rule + 1]).toEqual(banner ? ["center", banner] : ["menuItem", "1", "BRG", "5.00"]);
    // A kitchen ticket names the item by its kitchen text, "BRG", with neither the tax mark nor
    // the trailing blank of a receipt.
    expect(ticket.filter((r) => r[0] === "menuItem")).toEqual(prices.map((p) => ["menuItem", "1", "BRG", p]));
    expect(ticket).toContainEqual(["menuModifier", "Extra cheese", "0.0", "1.0"]);
    // A ticket consists of header and items only; the total belongs to the footer, which only
    // receipts have.
    expect(ticket.some((r) => r[0] === "total")).toBe(false);
  });

  // Leaving out the choice means "new", so a caller that wants a reprint of every line must ask
  // for "whole".
  it("carries only the new lines when no line choice is given", async () => {
    const order = printOrder({ transaction: [line({ is_printed: true }), line({ grand: 7 })] });
    const ticket = rows(await layouts().printOrderReceipt(order, { kitchen: true }));
    expect(ticket.filter((r) => r[0] === "menuItem")).toEqual([["menuItem", "1", "BRG", "7.00"]]);
  });

  // The kitchen ticket reaches the template only because no line of this order was printed before,
  // so "new" covers the whole order. A ticket short of some lines would take the fixed layout. The
  // template's list must not be empty, or the printout fails with TemplateUnusableError.
  it("goes to the receipt template with printing type Template, kitchen tickets alike", async () => {
    const fromTemplate = [new PrintFormat("center", ["from the template"])];
    const p = new OrderPrint({
      terminal: printTerminal({ printingType: "Template" }),
      preference: preferenceWith(),
      translations: keysAsTexts,
      template: async () => fromTemplate,
    });
    // Compares identity, not content: the template's list is handed on as it is, with no header or
    // footer added.
    expect(await p.printOrderReceipt(printOrder(), { kitchen: true })).toBe(fromTemplate);
    expect(await p.printOrderReceipt(printOrder())).toBe(fromTemplate);
  });
});

describe("OrderPrint.menuModifierDrawing", () => {
  // The price part is dropped only for a price of 0 or an option of exactly false; null counts as
  // on. The quantity part starts above 1, so 3 gives "3X" and 1 gives nothing.
  it.each([
    ["en", 1.5, 2, true, "2XCheese (Ex 1.50)"],
    // A text line is printed left to right in every language: the parts in the order they are read.
    ["ar", 1.5, 2, true, "2XCheese (Ex 1.50)"],
    ["fr", 1.5, 2, true, "2XCheese (Ex 1.50)"],
    ["ar", 0, 3, true, "3XCheese"],
    ["en", 0, 1, true, "Cheese"],
    ["en", 1.5, 2, false, "2XCheese"],
    ["en", 1.5, 2, null, "2XCheese (Ex 1.50)"],
  ])("lang %s, price %d, qty %d, price option %s: %j", (lang, price, qty, option, wanted) => {
    const p = layouts({ lang, preference: preferenceWith({ printModPriceOnTicket: option }) });
    expect(p.menuModifierDrawing(price, qty, "Cheese")).toBe(wanted);
  });

  it("draws the rule of the drawn forms as 80 dashes", () => {
    expect(layouts().printLine()).toBe("-".repeat(80));
  });
});

describe("OrderPrint.load", () => {
  const assets = resolve(__dirname, "..", "..", "..", "assets");

  it("prints in the terminal's language without switching the screens' language", async () => {
    // Reads the real translation files from disk, so the Arabic texts expected below depend on
    // their content.
    AppLocalizations.useSource(async (code) => readFileSync(join(assets, "i18n", `${code}.json`), "utf8"));
    await AppLocalizations.load("en");
    const p = await OrderPrint.load(printTerminal({}, "ar"), preferenceWith());
    expect(p.lang).toBe("ar");
    expect(rows(p.printOrderFooter(printOrder()))).toContainEqual(["total", "المجموع", "$ 0.00"]);
    // The time beside the date reads with the Arabic markers, as the rest of the line is Arabic.
    expect(rows(p.printOrderHeader(printOrder()))).toContainEqual(["twoColumns", "09/03/2024", "2:05 م"]);
    // Checked after loading and printing, because OrderPrint.load takes a detached table: the
    // shared language must still be English, both by its code and by what it translates.
    expect(AppLocalizations.languageCode).toBe("en");
    expect(new AppLocalizations().translate("Total")).toBe("Total");
  });

  // The empty table has no "Kitchen", and the heading row is kept with an empty text instead of
  // showing the key. Only texts looked up with translateOrKey fall back to the key.
  it("prints a key without translation as an empty text", async () => {
    AppLocalizations.useSource(async () => "{}");
    const p = await OrderPrint.load(printTerminal(), preferenceWith());
    expect(rows(p.printOrderHeader(printOrder({ dinein_table: null }), { kitchen: true }))[0]).toEqual([
      "center",
      "",
    ]);
  });
});

// The burger of the fixture keeps its kitchen text; reading it must not change the item.
it("leaves the menu item as it was", () => {
  // Compares the item as JSON text before and after, which also reveals a change inside a nested
  // value. The kitchen layout is used because it reads the kitchen text first.
  const before = JSON.stringify(burger);
  layouts().printRecieptItems(printOrder({ transaction: [line()] }), { kitchen: true });
  expect(JSON.stringify(burger)).toBe(before);
});
