/*
 * Checks how an order line prices itself and which changes it accepts, working in memory on lines
 * built by a constructor or by `fromItem`. The id decides much of it: at 0 the line is unsaved and
 * takes modifiers, merges and removals; at any other value it refuses them but still takes notes.
 * Mutators such as `addShortNote` and `addDiscount` recompute the total themselves, while a test
 * that writes a field or pushes a combo directly must call `calculateTotalPrice` before it reads a
 * price. Expected amounts are exact decimals, because every part is rounded before it is summed.
 */
import { afterEach, describe, expect, it } from "vitest";
import { fixedClock, runtime } from "../../platform/runtime";
import { Discount } from "../discount";
import { DiscountItem } from "../discount_item";
import { Employee } from "../employee";
import { MenuItem } from "../menu_item";
import { MenuModifier } from "../menu_modifier";
import { Preference } from "../preference";
import { OrderTransaction } from "./order_transaction";
import { TransactionCombo } from "./transaction_combo";
import { TransactionModifier } from "./transaction_modifier";

// The clock and the GUID source live in the shared `runtime`, so a test that fixes them would pass
// its values on to the next one without this reset.
afterEach(() => runtime.reset());

/**
 * The overrides are spread last, so a test may replace the default price of 2 as well as add
 * flags.
 */
const item = (id: number, f: Partial<ConstructorParameters<typeof MenuItem>[0]> = {}) =>
  new MenuItem({ id, name: `item ${id}`, default_price: 2, ...f });
const mod = (id: number, price: number, is_multiple = false) =>
  new MenuModifier({ id, name: `mod ${id}`, additional_price: price, is_multiple });

/**
 * The constructor stores `grand_price` as given, 0 here, and computes nothing, hence the explicit
 * call. The id stays 0, so the line returned is unsaved and open to modifiers.
 */
function line(qty: number, price: number): OrderTransaction {
  const t = new OrderTransaction({ qty, item_price: price, menu_item_id: 1 });
  t.calculateTotalPrice();
  return t;
}

describe("OrderTransaction.fromItem", () => {
  it("copies the item's flags, the preference's rates and the caller's quantity and price", () => {
    // Both sources must be fixed before `fromItem` runs, since it reads the time and the GUID
    // while it builds the line.
    runtime.setClock(fixedClock(Date.UTC(2024, 4, 1, 9, 30)));
    runtime.setGuidSource(() => "guid-1");
    const it1 = item(7, { discountable: false, apply_tax1: true, apply_tax2: false, apply_tax3: true });
    const pref = new Preference();
    pref.tax1 = 5;
    pref.tax2 = 10;
    pref.tax3 = 15;
    pref.tax2_tax1 = true;
    const t = OrderTransaction.fromItem(it1, pref, 1.4, 3.5, new Employee({ id: 9, name: "Ann" }));
    expect(t).toMatchObject({
      id: 0,
      menu_item_id: 7,
      qty: 1.4,
      item_price: 3.5,
      seat_number: 0,
      status: 1,
      discountable: false,
      item_discountable: false,
      apply_tax1: true,
      apply_tax2: false,
      apply_tax3: true,
      tax1: 5,
      tax2: 10,
      tax3: 15,
      tax2_tax1: true,
      employee_id: 9,
      cost: 0,
      default_price: 2,
      GUID: "guid-1",
      is_printed: false,
      hold_time: null,
    });
    // Identity, not equality: the line holds the catalogue record itself.
    expect(t.menu_item).toBe(it1);
    expect(t.date_time?.getTime()).toBe(Date.UTC(2024, 4, 1, 9, 30));
    // 1.4 × 3.5 in the currency's smallest unit, not its binary product 4.8999999999999995
    expect(t.grand_price).toBe(4.9);
  });

  it("a line built from nothing is the empty line, with its own lists", () => {
    const a = new OrderTransaction();
    // An explicit null falls back just as an absent field does, and each constructor call makes
    // its own array. A shared default array would let a modifier added to one line appear on
    // another.
    const b = new OrderTransaction({ modifiers: null, sub_menu_item: null });
    expect(a.isEmptyLine).toBe(true);
    expect(a).toMatchObject({ qty: 1, status: 1, discountable: true, seat_number: 1, Just_Voided: false });
    expect(b.modifiers).toEqual([]);
    expect(a.modifiers).not.toBe(b.modifiers);
    // An item id without its record is enough to make the line a real one.
    expect(new OrderTransaction({ menu_item_id: 3 }).isEmptyLine).toBe(false);
  });
});

describe("line total", () => {
  it("sums item, modifiers and notes times the quantity", () => {
    // 2 × 1.5 = 3 for the item, 2 × 0.25 = 0.5 for the modifier and 2 × 0.5 = 1 for the note, 4.5
    // together.
    const t = line(2, 1.5);
    t.addModifer(mod(1, 0.25), false);
    t.addShortNote("no salt", "0.5");
    expect(t.modifiers.map((m) => m.actual_price)).toEqual([0.5, 1]);
    expect(t.grand_price).toBe(4.5);
  });

  it("counts combo modifiers at line qty × combo qty and never the combo's own price", () => {
    // With an item price of 0, the total can come only from the combo, so its price of 9 would
    // show at once if it were counted.
    const t = line(3, 0);
    const c = new TransactionCombo({ menu_item: item(2), menu_item_id: 2, price: 9, qty: 2 });
    c.addModifer(mod(5, 0.3), false);
    // A direct push bypasses the line's own methods, so the total stays stale until the next line
    // recomputes it.
    t.sub_menu_item.push(c);
    t.calculateTotalPrice();
    // 3 × 2 × 0.3 in the currency's smallest unit (binary would give 1.7999999999999998)
    expect(c.modifiers[0]?.actual_price).toBe(1.8);
    expect(t.grand_price).toBe(1.8);
  });

  it.each([
    [true, 10, -2, 18],
    [false, 25, -25, 0],
    [false, 5, -5, 15],
    [true, 0, 0, 20],
    // a line discount rounds half away from zero in decimal: 0.125 % of 20 is 0.025, taken as 0.03
    [true, 0.125, -0.03, 19.97],
  ])("line discount (percentage %s, %d) on 20 gives %d and %d", (pct, amount, actual, total) => {
    // 2 × 10 = 20 before the discount. The flat 25 gives 20 − 25 = −5, which is raised to 0 for
    // the total, while `discount_actual_price` keeps the full −25.
    const t = line(2, 10);
    t.addDiscount(new Discount([], "d", { id: 4, amount, is_percentage: pct }));
    // `toBe` tells 0 from −0. Negating a discount of 0 gives −0, so the 0 % row passes only
    // because the calculation resets that value to a plain 0.
    expect(t.discount_actual_price).toBe(actual);
    expect(t.grand_price).toBe(total);
    expect(t.discount?.id).toBe(4);
    t.deleteDiscount();
    expect(t).toMatchObject({ discount: null, discount_id: null, discount_amount: 0, grand_price: 20 });
  });

  it("ignores a line discount whose id is 0 or less", () => {
    const t = line(1, 10);
    // The id is tested before any field is set, so the amount of 5 never reaches the line.
    t.addDiscount(new Discount([], "none", { id: 0, amount: 5 }));
    expect(t.discount_id).toBeNull();
    expect(t.grand_price).toBe(10);
  });

  it("a voided line keeps its total", () => {
    const t = line(2, 3);
    // The calculation does not look at the status, so 2 × 3 stays 6; leaving voided lines out of a
    // sum is up to whoever adds the lines together.
    t.status = 2;
    t.calculateTotalPrice();
    expect(t.grand_price).toBe(6);
  });

  it("a note price that is not a finite number counts 0", () => {
    const t = line(1, 4);
    // Each text still adds its note, which is why six entries are expected; only the price falls
    // back to 0.
    for (const text of ["abc", "Infinity", "NaN", "", "1e400", "-1e400"]) t.addShortNote("x", text);
    expect(t.modifiers.map((m) => m.price)).toEqual([0, 0, 0, 0, 0, 0]);
    expect(t.grand_price).toBe(4);
  });
});

describe("modifiers", () => {
  it("refuses a repeat of a modifier that is not multiple, counts up a multiple one", () => {
    const t = line(1, 1);
    const plain = mod(1, 0.5);
    const multi = mod(2, 0.25, true);
    expect(t.addModifer(plain, false)).toBe(true);
    expect(t.addModifer(plain, false)).toBe(false);
    expect(t.addModifer(multi, true)).toBe(true);
    expect(t.addModifer(multi, true)).toBe(true);
    expect(t.modifiers).toHaveLength(2);
    // The repeat raised `qty` on the existing entry instead of adding a third: 2 × 0.25 = 0.5.
    // With the item at 1 and the plain modifier at 0.5, the line comes to 2.
    expect(t.modifiers[1]).toMatchObject({ qty: 2, modifier_id: 2, isForced: true, actual_price: 0.5 });
    expect(t.grand_price).toBe(2);
  });

  it("a saved line takes no modifier and keeps its modifiers, but takes notes", () => {
    const t = line(1, 1);
    t.addModifer(mod(1, 1), false);
    // Setting the id is what makes the line count as saved, so the first modifier has to go in
    // before it.
    t.id = 12;
    expect(t.addModifer(mod(2, 1), false)).toBe(false);
    t.removeModifer(t.modifiers[0] as TransactionModifier);
    expect(t.modifiers).toHaveLength(1);
    t.addShortNote("late", "1");
    expect(t.modifiers).toHaveLength(2);
    // The item, the kept modifier and the late note count 1 each; a note is priced on a saved line
    // too.
    expect(t.grand_price).toBe(3);
  });

  it("removes exactly the given element from an unsaved line", () => {
    const t = line(1, 1);
    t.addShortNote("a", "1");
    t.addShortNote("a", "1");
    // The two notes have equal contents, so only a search by identity can take out the second and
    // leave the first.
    const second = t.modifiers[1] as TransactionModifier;
    t.removeModifer(second);
    expect(t.modifiers).toHaveLength(1);
    expect(t.modifiers[0]).not.toBe(second);
    expect(t.grand_price).toBe(2);
  });

  it("a combo takes each modifier once, and none when saved; it keeps a given list", () => {
    const c = new TransactionCombo({ menu_item: null, menu_item_id: 2, price: 1, qty: 1 });
    // The modifier is marked multiple, yet the combo refuses its repeat, where a line would count
    // it up.
    const m = mod(1, 1, true);
    expect(c.addModifer(m, false)).toBe(true);
    expect(c.addModifer(m, false)).toBe(false);
    // A combo's entry has 0 here, whereas a modifier added to a line carries the menu modifier's
    // id.
    expect(c.modifiers[0]?.modifier_id).toBe(0);
    c.id = 3;
    expect(c.addModifer(mod(2, 1), false)).toBe(false);
    const two = [new TransactionModifier(), new TransactionModifier()];
    expect(
      new TransactionCombo({ menu_item: null, menu_item_id: 1, price: 0, qty: 1, modifiers: two }).modifiers,
    ).toBe(two);
  });
});

describe("merge test", () => {
  // A function rather than a shared constant, because each row mutates the line it gets.
  const base = () => {
    const t = OrderTransaction.fromItem(item(1), new Preference(), 1, 2, new Employee({ id: 1 }));
    return t;
  };
  // Each failing row breaks one condition of `increasble` and leaves the others met. The added
  // modifier and note cost 0, which shows that their presence blocks the merge, not their price.
  it.each<[string, (t: OrderTransaction) => void, boolean]>([
    ["a plain unsaved line of the item", () => {}, true],
    ["a line with a modifier", (t) => t.addModifer(mod(1, 0), false), false],
    ["a line with a note", (t) => t.addShortNote("n", "0"), false],
    [
      "a line with a combo sub-item",
      (t) =>
        t.sub_menu_item.push(new TransactionCombo({ menu_item: null, menu_item_id: 3, price: 0, qty: 1 })),
      false,
    ],
    ["a voided line", (t) => (t.status = 2), false],
    ["a saved line", (t) => (t.id = 5), false],
  ])("%s: %s", (_, change, expected) => {
    const t = base();
    change(t);
    expect(t.increasble(item(1))).toBe(expected);
    expect(t.increasble(item(2))).toBe(false);
  });

  it("increaseQty adds exactly 1 and recomputes", () => {
    const t = base();
    t.increaseQty();
    expect(t.qty).toBe(2);
    expect(t.grand_price).toBe(4);
  });
});

describe("hold and fire", () => {
  it("holds an unprinted line and releases it on the second call", () => {
    const t = line(1, 1);
    t.holdUntilFire();
    // The marker is built and read in local time, so the year comes out as 9999 in every time
    // zone.
    expect(t.hold_time?.getFullYear()).toBe(9999);
    expect(t.isHeld).toBe(true);
    t.holdUntilFire();
    expect(t.hold_time).toBeNull();
  });

  it("a printed line is not held, but a printed held line is released", () => {
    const t = line(1, 1);
    t.is_printed = true;
    t.holdUntilFire();
    expect(t.hold_time).toBeNull();
    // The marker is written by hand because `holdUntilFire` would not hold a printed line. It
    // tests for a hold before it looks at `is_printed`, so the release still works.
    t.hold_time = new Date(9999, 0, 1);
    t.holdUntilFire();
    expect(t.hold_time).toBeNull();
  });
});

describe("clone", () => {
  // Gives every field that a copy must drop a value other than its default, so that a reset can be
  // told from a field that was never set. The line comes to 10 + 2 + 1 = 13, less 10 %, so 11.7.
  function savedLine(): OrderTransaction {
    const discount = new Discount([new DiscountItem({ menu_item_id: 1 })], "d", {
      id: 2,
      amount: 10,
      is_percentage: true,
    });
    const t = OrderTransaction.fromItem(
      item(1, { apply_tax1: true }),
      new Preference(),
      2,
      5,
      new Employee({ id: 3 }),
    );
    t.addModifer(mod(1, 1), true);
    const c = new TransactionCombo({ menu_item: item(4), menu_item_id: 4, price: 3, qty: 1, note: "rare" });
    c.addModifer(mod(2, 0.5), false);
    t.sub_menu_item.push(c);
    t.addDiscount(discount);
    t.calculateTotalPrice();
    // The id comes after the modifiers: set earlier, it would make `addModifer` refuse them.
    t.id = 40;
    t.order_id = 8;
    t.status = 2;
    t.Just_Voided = true;
    t.Void_reason = "spilt";
    t.is_printed = true;
    t.hold_time = new Date(9999, 0, 1);
    t.tax1_amount = 1;
    for (const m of t.modifiers) Object.assign(m, { id: 90, transaction_id: 40 });
    for (const m of c.modifiers) Object.assign(m, { id: 91, transaction_id: 40 });
    c.id = 70;
    return t;
  }

  it("copies the line as a new, active, unprinted line without discount, taxes, hold or void", () => {
    const t = savedLine();
    const copy = t.clone();
    // The copy keeps `discount_percentage` but not the amount, so a recompute takes 0 % and finds
    // no discount. The GUID is still the original's, as the caller has to assign a new one.
    expect(copy).toMatchObject({
      id: 0,
      qty: 2,
      item_price: 5,
      menu_item_id: 1,
      GUID: t.GUID,
      status: 1,
      is_printed: false,
      discount: null,
      discount_id: null,
      discount_amount: 0,
      discount_percentage: true,
      apply_tax1: true,
      tax1: 0,
      tax1_amount: 0,
      hold_time: null,
      order_id: null,
      Void_reason: "",
      Just_Voided: false,
      employee_id: 3,
    });
    expect(copy.menu_item).toBe(t.menu_item);
  });

  it("gives the copy unsaved copies of the modifiers and sub-items, so the original's stay as they were", () => {
    const t = savedLine();
    const before = t.modifiers.map((m) => m.actual_price);
    const copy = t.clone();
    expect(copy.modifiers).not.toBe(t.modifiers);
    expect(copy.modifiers[0]).not.toBe(t.modifiers[0]);
    expect(copy.modifiers[0]).toMatchObject({
      id: 0,
      transaction_id: 0,
      modifier_id: 1,
      isForced: true,
      qty: 1,
    });
    // Only the line's entry is copied; the menu modifier behind it stays the shared record.
    expect(copy.modifiers[0]?.modifier).toBe(t.modifiers[0]?.modifier);
    const combo = copy.sub_menu_item[0] as TransactionCombo;
    expect(combo).not.toBe(t.sub_menu_item[0]);
    expect(combo).toMatchObject({ id: 0, note: "rare", price: 3, qty: 1, menu_item_id: 4 });
    expect(combo.modifiers[0]).toMatchObject({ id: 0, transaction_id: 0 });
    // Recomputing writes `actual_price` into the modifiers, so entries shared with the original
    // would change there too. At quantity 7 the copy has 35 for the item, 7 for the modifier and 7
    // × 0.5 = 3.5 for the combo, with no discount.
    copy.qty = 7;
    copy.calculateTotalPrice();
    expect(t.modifiers.map((m) => m.actual_price)).toEqual(before);
    expect(t.sub_menu_item[0]?.modifiers[0]?.actual_price).toBe(1);
    expect(copy.grand_price).toBe(7 * 5 + 7 + 3.5);
  });
});

it.each([
  [3, "3"],
  [2.5, "2.5"],
  [0.25, "0.25"],
  [1.4, "1.4"],
  [0, "0"],
])("qtyString of %d is %s", (qty, text) => {
  // Whole quantities, 0 included, take the `toFixed(0)` path; the rest use the number's shortest
  // decimal text.
  expect(new OrderTransaction({ qty }).qtyString).toBe(text);
});
