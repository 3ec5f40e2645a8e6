/*
 * Pins the JSON that lines, modifiers, combos and payments exchange with the POS server, in both
 * directions. Writing is checked down to the order of the keys, and for a line, fields at their
 * defaults are often left out. Reading is stricter than writing: an absent key may have a default
 * while the same key holding null throws, so tests that feed written JSON back sometimes add or
 * replace keys first. Date texts depend on the runtime's clock and its offset, which are fixed
 * before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { cash, richOrder } from "../../../test/fixtures/orders/rich_order";
import { fixedClock, runtime } from "../../platform/runtime";
import { MenuItem } from "../menu_item";
import { MenuModifier } from "../menu_modifier";
import { EmployeeReference } from "./employee_reference";
import { OrderPayment } from "./order_payment";
import { OrderTransaction } from "./order_transaction";
import { TransactionCombo } from "./transaction_combo";
import { TransactionModifier, type TransactionModifierFields } from "./transaction_modifier";

const NOW = Date.UTC(2024, 0, 12, 16, 30);
// The second argument is three hours in milliseconds; the date texts expected below are shifted by
// the same amount.
beforeEach(() => runtime.setClock(fixedClock(NOW, 3 * 3_600_000)));
afterEach(() => runtime.reset());

/**
 * A trip through JSON text leaves plain data, as a receiver would get it: `toJSON` methods are
 * applied and undefined keys disappear.
 */
const decoded = (v: unknown) => JSON.parse(JSON.stringify(v));
const item = new MenuItem({ id: 1, name: "Tea" });

describe("line JSON", () => {
  it("a plain line writes the always-written keys only", () => {
    // The tax flags, the discount and the hold are at their defaults here, and none of them gets a
    // key. Comparing the key list as an array makes the order count as well.
    const json = new OrderTransaction({ id: 5, menu_item: item, menu_item_id: 1, GUID: "g" }).toJson();
    expect(Object.keys(json)).toEqual([
      "id",
      "employee_id",
      "menu_item_id",
      "menu_item",
      "qty",
      "item_price",
      "status",
      "grand_price",
      "GUID",
      "discountable",
      "Void_reason",
      "is_printed",
    ]);
    expect(json.Void_reason).toBe("");
    expect(json.menu_item).toEqual(item.toJson());
  });

  it("every key of a line that has them, in order", () => {
    // A false flag, a zero amount or a null id would leave its key out, so the fields set below
    // are given values that force their keys to appear.
    const t = richOrder().transaction[1] as OrderTransaction;
    Object.assign(t, {
      tax2_tax1: true,
      tax3_amount: 0.5,
      Waste: true,
      Just_Voided: true,
      EmployeeVoid_id: 4,
    });
    t.discount_percentage = true;
    expect(Object.keys(t.toJson())).toEqual([
      ...["id", "employee_id", "menu_item_id", "menu_item", "qty", "item_price", "status", "grand_price"],
      ...["GUID", "discountable", "discount_id", "discount", "discount_percentage", "discount_amount"],
      ...["discount_actual_price", "apply_tax1", "apply_tax2", "apply_tax3", "tax1", "tax2", "tax2_tax1"],
      ...["tax1_amount", "tax2_amount", "tax3_amount", "sub_menu_item", "Void_reason", "EmployeeVoid_id"],
      ...["Waste", "Just_Voided", "is_printed", "hold_time"],
    ]);
  });

  it("lines of a rich order read back with their modifiers, combos, discount and hold", () => {
    for (const t of richOrder().transaction) {
      const back = OrderTransaction.fromJson(decoded(t.toJson()));
      expect(
        back.modifiers.map((m) => [m.id, m.modifier?.id, m.note, m.qty, m.price, m.actual_price]),
      ).toEqual(t.modifiers.map((m) => [m.id, m.modifier?.id, m.note, m.qty, m.price, m.actual_price]));
      expect(back.sub_menu_item.map((c) => c.toJson())).toEqual(
        decoded(t.sub_menu_item.map((c) => c.toJson())),
      );
      // A line without a discount has a null `discount_id`, but the reader gives 0 for the absent
      // key, hence the fallback on the expected side.
      expect([back.grand_price, back.qty, back.discount_id, back.discount?.name]).toEqual([
        t.grand_price,
        t.qty,
        t.discount_id ?? 0,
        t.discount?.name,
      ]);
      // Compares the held state, not the instant: what has to survive is the 9999 year that marks
      // a hold.
      expect(back.isHeld).toBe(t.isHeld);
      // Not read: the void fields, tax rates, the modifiers' menu modifier ids, the creation time.
      expect([back.tax1, back.modifiers.every((m) => m.modifier_id === 0), back.date_time]).toEqual([
        0,
        true,
        null,
      ]);
    }
  });

  it("without modifiers and combos neither key is written, and both read back empty", () => {
    const json = decoded(new OrderTransaction({ menu_item: item, apply_tax1: true }).toJson());
    expect(json).not.toHaveProperty("modifiers");
    expect(json).not.toHaveProperty("sub_menu_item");
    // The writer leaves false tax flags out, but the reader fails without them, so the two missing
    // ones are put back. `apply_tax1` is true and was therefore written.
    const back = OrderTransaction.fromJson({ ...json, apply_tax2: false, apply_tax3: false });
    expect([back.modifiers, back.sub_menu_item]).toEqual([[], []]);
  });

  // The common base for the reading tests, which spread it and change one thing at a time. It
  // reads without error as it stands, and it gives `qty` and `status` as text, which the reader
  // turns into numbers.
  const server = {
    id: 3,
    menu_item: { id: 1, name: "Tea", receipt_text: "TEA", order_By_Weight: null },
    qty: "2",
    status: "1",
    apply_tax1: true,
    apply_tax2: false,
    apply_tax3: false,
  };

  it("the server's form: defaults of the keys it may leave out", () => {
    // These defaults are the reader's, not the constructor's: for absent keys a line built in code
    // has seat 1, a null `default_price` and `discountable` true, where a line read has 0, 0 and
    // false.
    const t = OrderTransaction.fromJson(server);
    expect([t.qty, t.status, t.item_price, t.grand_price, t.seat_number, t.cost, t.default_price]).toEqual([
      2, 1, 0, 0, 0, 0, 0,
    ]);
    expect([t.discountable, t.discount_percentage, t.discount_id, t.discount, t.void_employee]).toEqual([
      false,
      false,
      0,
      null,
      null,
    ]);
    // The receipt text is null although the input carries "TEA", so it is not taken from a line's
    // item; a null `order_By_Weight` becomes false.
    expect([t.menu_item?.name, t.menu_item?.receipt_text, t.menu_item?.order_By_Weight]).toEqual([
      "Tea",
      null,
      false,
    ]);
    const voided = OrderTransaction.fromJson({ ...server, void_employee: { id: 6, name: "Dee" } });
    expect(voided.void_employee).toEqual(new EmployeeReference({ id: 6, name: "Dee" }));
  });

  // Null and absent are different cases: `server` has no `item_price` and reads as 0, yet a
  // present null throws. Status "1" is read as a whole number, whereas "1.0" is refused.
  it.each([
    ["no tax flags (the writer leaves false ones out)", { apply_tax3: undefined }],
    ["no menu item", { menu_item: null }],
    ["no qty", { qty: undefined }],
    ["a real status", { status: "1.0" }],
    ["a present null discount", { discount: null }],
    ["a present null item_price", { item_price: null }],
    ["a whole quantity of modifiers", { modifiers: 2 }],
    ["a suffix-less hold text with digits missing", { hold_time: "/Date(12)" }],
  ])("fails on %s", (_, change) => {
    // Spreading an undefined value over `server` overrides the key that was there, which stands in
    // for leaving it out.
    expect(() => OrderTransaction.fromJson({ ...server, ...change })).toThrow();
  });

  it("ISO, millisecond and suffixed forms of one instant read alike; a pending line's ms dates read", () => {
    // The 250 ms show that fractions of a second are kept. The +0300 and −0430 suffixes leave the
    // result unchanged, since the number in the text is already the instant.
    const ms = Date.UTC(2024, 0, 12, 9, 15, 0, 250);
    for (const date_time of ["2024-01-12T09:15:00.250Z", ms, `/Date(${ms}+0300)/`, `/Date(${ms}-0430)/`]) {
      expect(OrderTransaction.fromJson({ ...server, date_time }).date_time?.getTime()).toBe(ms);
    }
    // Bare millisecond numbers are accepted for these two dates as well.
    const pending = OrderTransaction.fromJson({ ...server, prepared_date: ms, hold_time: ms });
    expect([pending.prepared_date?.getTime(), pending.hold_time?.getTime()]).toEqual([ms, ms]);
  });

  it("a held line writes its hold as the server's date text, offset included", () => {
    // Midnight UTC is written as that instant plus 10,800,000 ms, with no suffix. The date is not
    // the 9999 marker, so the writer puts out a `hold_time` whether or not `isHeld` is true.
    const t = new OrderTransaction({ menu_item: item, hold_time: new Date(Date.UTC(2024, 0, 1)) });
    expect(t.toJson().hold_time).toBe(`/Date(${Date.UTC(2024, 0, 1) + 3 * 3_600_000})/`);
  });

  it("a line encoded as JSON text goes in its POS-server form; a non-finite amount fails", () => {
    const t = new OrderTransaction({ menu_item: item, grand_price: 3 });
    // `JSON.stringify` calls `toJSON` on the nested line, so callers need not convert lines
    // themselves before encoding a larger message.
    expect(JSON.parse(JSON.stringify({ lines: [t] }))).toEqual({ lines: [decoded(t.toJson())] });
    // `JSON.stringify` would turn NaN into null without complaint; the error comes earlier and
    // names the class and field at fault.
    expect(() => new OrderTransaction({ menu_item: item, grand_price: Number.NaN }).toJson()).toThrow(
      "OrderTransaction.grand_price",
    );
  });
});

describe("line modifier and combo JSON", () => {
  const cheese = new MenuModifier({ id: 11, name: "Cheese", additional_price: 0.5 });

  // After the name and the fields, each row lists the optional keys that must be written and then
  // those that must be missing.
  it.each<[string, TransactionModifierFields, string[], string[]]>([
    [
      "a modifier",
      { modifier: cheese, modifier_id: 11, qty: 2, price: 0.5, actual_price: 1 },
      ["modifier_id"],
      [],
    ],
    ["a free note", { note: "hot", price: 0.25 }, ["note"], ["modifier_id"]],
  ])("%s writes its keys in order", (_, fields, has, hasNot) => {
    const json = new TransactionModifier({ id: 4, ...fields }).toJson();
    // The complete order of keys. The filter drops only `modifier_id` and `note`, and only where
    // the row does not list them, so the first row also proves that no `note` is written.
    const keys = ["id", "modifier", "qty", "modifier_id", "note", "actual_price", "price", "isForced"];
    expect(Object.keys(json)).toEqual(
      keys.filter((k) => has.includes(k) || !["modifier_id", "note"].includes(k)),
    );
    for (const k of hasNot) expect(json).not.toHaveProperty(k);
    // A free note still writes its `modifier` key, holding null.
    expect(json.modifier).toEqual(fields.modifier ? cheese.toJson() : null);
  });

  it("a modifier object without qty reads quantity 0 and line ids 0; a null modifier is none", () => {
    // An absent quantity counts as 0, not as one unit.
    const m = TransactionModifier.fromJsonString({ id: 4, modifier: null, price: 1 });
    expect([m.qty, m.modifier, m.modifier_id, m.transaction_id, m.note, m.isForced]).toEqual([
      0,
      null,
      0,
      0,
      "",
      false,
    ]);
    // Unlike the quantity, the id has no default, and the message names the missing field.
    expect(() => TransactionModifier.fromJsonString({ modifier: null })).toThrow("TransactionModifier.id");
  });

  it("a combo writes its modifiers always; a null entry reads as the blank combo modifier", () => {
    const combo = new TransactionCombo({ menu_item: item, menu_item_id: 1, price: 2, qty: 1 });
    expect(Object.keys(combo.toJson())).toEqual([
      "id",
      "qty",
      "menu_item_id",
      "menu_item",
      "modifiers",
      "note",
      "price",
    ]);
    // A combo writes an empty list where a line would leave the key out.
    expect(combo.toJson().modifiers).toEqual([]);
    // A null entry is replaced by a blank modifier of quantity 1, while an object that merely
    // lacks `qty` reads as 0.
    const back = TransactionCombo.fromJson({ ...decoded(combo.toJson()), modifiers: [null] });
    expect(back.modifiers).toEqual([TransactionModifier.blankComboModifier()]);
    expect(back.modifiers[0]?.qty).toBe(1);
    // The tolerance covers entries only: null in place of the whole list fails.
    expect(() => TransactionCombo.fromJson({ ...decoded(combo.toJson()), modifiers: null })).toThrow(
      "TransactionCombo.modifiers",
    );
  });
});

describe("payment JSON", () => {
  // Built once while the suite is being collected, before any `beforeEach` has run, so it states
  // its date itself and does not rely on the fixed clock.
  const p = new OrderPayment({
    id: 2,
    order_id: 31,
    date_time: new Date(NOW),
    employee_id: 4,
    cashier_id: 40,
    amount_tendered: 10,
    amount_paid: 9.5,
    rate: 1,
    reference: "R-1",
    payment_method: cash,
    payment_method_id: 1,
  });

  it("writes its keys in order, the method as id and name, the date as the server's text", () => {
    const json = p.toJson();
    expect(Object.keys(json)).toEqual([
      ...["id", "order_id", "date_time", "employee_id", "cashier_id", "amount_tendered", "amount_paid"],
      ...["rate", "status", "payment_method_id", "payment_method", "reference"],
    ]);
    // Only the id and name of the method travel with the payment.
    expect(json.payment_method).toEqual({ id: 1, name: "Cash" });
    expect(json.date_time).toBe(`/Date(${NOW + 3 * 3_600_000})/`);
  });

  it("reads back; without a date it is dated now; a present null method fails", () => {
    // The written text has the three hours added, so it is replaced by a suffixed one that names
    // the instant directly. The date is then left out of the comparison by using the result's own,
    // and checked separately on the next line.
    const back = OrderPayment.fromJson({ ...decoded(p.toJson()), date_time: `/Date(${NOW}+0300)/` });
    expect(back.toJson()).toEqual({ ...p.toJson(), date_time: back.toJson().date_time });
    expect(back.date_time?.getTime()).toBe(NOW);
    expect([back.payment_method?.id, back.payment_method?.name]).toEqual([1, "Cash"]);
    // An exact match is possible because the clock stands still at `NOW`.
    expect(OrderPayment.fromJson({}).date_time?.getTime()).toBe(NOW);
    expect(OrderPayment.fromJson({ onlineService: "pay", onlineData: "x" }).onlineData).toBe("x");
    expect(() => OrderPayment.fromJson({ payment_method: null })).toThrow("OrderPayment.payment_method");
  });

  it("a payment without a method leaves the key out, and reads back without one", () => {
    const bare = new OrderPayment({ date_time: new Date(NOW) });
    // The reader throws on a null method but accepts a missing one, so writing null here would
    // make the payment unreadable.
    expect(bare.toJson()).not.toHaveProperty("payment_method");
    expect(OrderPayment.fromJson(decoded(bare.toJson())).payment_method).toBeNull();
  });
});
