/*
 * Checks which labels the option lists give, and in what order, for each form and state of an
 * order or line. The tables feed orderOptions and itemOptions with models built here and compare
 * the shown labels with exact lists, so a moved, renamed or wrongly hidden entry fails. Two
 * further tests look entries up by key and inspect their actions, because a label may change while
 * the action must not. Nothing is rendered and no bloc is needed.
 */
import { describe, expect, it } from "vitest";
import * as E from "../../../blocs/order_page/order_page_event";
import { MenuItem } from "../../../models/menu_item";
import { OrderHeader } from "../../../models/order/order_header";
import { OrderTransaction } from "../../../models/order/order_transaction";
import { itemOptions, type OptionEntry, type OptionForm, orderOptions } from "./option_entries";

/**
 * Drops hidden entries before comparing, so the lists below say what a user sees and not which
 * entries exist.
 */
const shown = (entries: OptionEntry[]) => entries.filter((e) => e.shown).map((e) => e.label);

/**
 * Builds a line without giving an id. The new-line cases rely on the model leaving it at 0, which
 * is what itemOptions takes as new.
 */
function line(fields: Partial<OrderTransaction> = {}): OrderTransaction {
  const l = new OrderTransaction({
    menu_item: new MenuItem({ id: 1, name: "Tea" }),
    menu_item_id: 1,
    qty: 1,
  });
  // The fields are written after construction, so they win over the values above: line({ id: 4 })
  // is the same tea as a saved line.
  return Object.assign(l, fields);
}

describe("order options", () => {
  // Neither amount is set here, so both adjustments keep their adding labels in the landscape
  // forms.
  const plain = new OrderHeader({ employee_id: 1, service_id: 2, transaction: [], payments: [] });
  // Amounts above 0 are what switch the labels; 10 and 5 have no further meaning for these lists.
  const adjusted = Object.assign(
    new OrderHeader({ employee_id: 1, service_id: 2, transaction: [], payments: [] }),
    {
      surcharge_amount: 10,
      discount_amount: 5,
    },
  );

  // The adjusted order runs through all three forms. Portrait keeps its adding labels even then,
  // while both landscape forms turn to removing ones. The place of Adj Guest Number also differs:
  // fifth, second and third.
  it.each<{ form: OptionForm; order: OrderHeader; labels: string[] }>([
    {
      form: "portrait",
      order: adjusted,
      labels: [
        "Add Tag",
        "Add Subcharge",
        "Void Ticket",
        "Discount Order",
        "Adj Guest Number",
        "Add/Change Customer",
        "Search Item",
      ],
    },
    {
      form: "small",
      order: plain,
      labels: [
        "Add Tag",
        "Adj Guest Number",
        "Add Subcharge",
        "Void Ticket",
        "Discount Order",
        "Add/Change Customer",
        "Search Item",
      ],
    },
    {
      form: "small",
      order: adjusted,
      labels: [
        "Add Tag",
        "Adj Guest Number",
        "Remove Surcharge",
        "Void Ticket",
        "Remove Discount",
        "Add/Change Customer",
        "Search Item",
      ],
    },
    {
      form: "large",
      order: adjusted,
      labels: [
        "Add Tag",
        "Remove Subcharge",
        "Adj Guest Number",
        "Void Ticket",
        "Remove Discount",
        "Add/Change Customer",
        "Search Item",
      ],
    },
  ])("$form form lists its seven entries in its order", ({ form, order, labels }) => {
    expect(shown(orderOptions(order, form))).toEqual(labels);
  });

  it("sends the same event whatever the label says", () => {
    for (const form of ["portrait", "small", "large"] as const) {
      const entries = orderOptions(adjusted, form);
      // An action is either an event maker or a panel. The "event" check narrows the type before
      // the call, and a missing entry or a panel action yields a value that fails the instance
      // check.
      const surcharge = entries.find((e) => e.key === "surcharge")?.action;
      const discount = entries.find((e) => e.key === "discount")?.action;
      expect(surcharge && "event" in surcharge && surcharge.event()).toBeInstanceOf(E.SurchargeOrder);
      expect(discount && "event" in discount && discount.event()).toBeInstanceOf(E.DiscountOrder);
    }
  });
});

describe("line options", () => {
  // Nine labels of the ten entries: Fire is absent because it needs a hold time. Hold Until Fire
  // needs a line without one, so the two are not shown together.
  const all = [
    "Increase Qty",
    "Decrease Qty",
    "Adj Price",
    "Adj Qty",
    "Discount Item",
    "Re Order",
    "Hold Until Fire",
    "Extra Modifiers",
    "Short Note",
  ];
  // Months count from 0, so this is 1 January. itemOptions asks just whether a hold time is set,
  // so a past date would give the same labels.
  const held = new Date(2099, 0, 1);

  // Price, discount and reorder are shown for every line. Being new adds the quantity, modifier
  // and note keys, and being held adds Fire even on a saved line: three labels become four.
  it.each<{ name: string; line: OrderTransaction; form: OptionForm; labels: string[] }>([
    { name: "a new line", line: line(), form: "large", labels: all },
    {
      name: "a saved line",
      line: line({ id: 4 }),
      form: "small",
      labels: ["Adj Price", "Discount Item", "Re Order"],
    },
    {
      name: "a saved held line",
      line: line({ id: 4, hold_time: held }),
      form: "portrait",
      labels: ["Adj Price", "Discount Item", "Re Order", "Fire"],
    },
    {
      name: "a new held line",
      line: line({ hold_time: held }),
      form: "small",
      labels: [
        "Increase Qty",
        "Decrease Qty",
        "Adj Price",
        "Adj Qty",
        "Discount Item",
        "Re Order",
        "Fire",
        "Extra Modifiers",
        "Short Note",
      ],
    },
    {
      name: "a discounted line in landscape",
      line: line({ id: 4, discount_amount: 10 }),
      form: "large",
      labels: ["Adj Price", "Remove Discount", "Re Order"],
    },
    {
      name: "a discounted line in portrait keeps its label",
      line: line({ id: 4, discount_amount: 10 }),
      form: "portrait",
      labels: ["Adj Price", "Discount Item", "Re Order"],
    },
  ])("$name", ({ line: l, form, labels }) => {
    expect(shown(itemOptions(l, form))).toEqual(labels);
  });

  it("Hold and Fire send the same event; Extra Modifiers opens the modifier list", () => {
    const entries = itemOptions(line(), "small");
    // Looked up among all entries, hidden ones included: this new line isn't held, so fire exists
    // with shown false and still has its action.
    const hold = entries.find((e) => e.key === "hold")?.action;
    const fire = entries.find((e) => e.key === "fire")?.action;
    expect(hold && "event" in hold && hold.event()).toBeInstanceOf(E.HoldUntilFire);
    expect(fire && "event" in fire && fire.event()).toBeInstanceOf(E.HoldUntilFire);
    expect(entries.find((e) => e.key === "extra")?.action).toEqual({ panel: "extraModifiers" });
  });
});
