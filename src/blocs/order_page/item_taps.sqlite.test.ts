/*
 * Drives the order page's bloc with menu-type and menu-item events and checks the resulting order
 * lines, prices, quantity field, dialog requests and option panel. A test writes its rows first,
 * then opens a page: openTakeAway reloads the caches, opens the page for service 2 and selects the
 * test's menu type, and tap sends one item click and waits until the bloc is idle. The fixture and
 * the two menu ids are module variables set anew before each test, so the tests share no rows.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { OrderPageFixture } from "../../../test/fixtures/order_page_fixture";
import { Customer } from "../../models/customer/customer";
import { SelectedCustomer } from "../../models/customer/selected_customer";
import { MenuPrice } from "../../models/menu_price";
import { DineInTableReference } from "../../models/order/dine_in_table_reference";
import { OrderStatus } from "../../models/order/order_header";
import { PriceManagement } from "../../models/price_management";
import { QuickModifier } from "../../models/quick_modifier";
import type { OrderPageBloc } from "./order_page_bloc";
import { MenuItemClicked, MenuTypeClicked } from "./order_page_event";
import { ItemOption, QuickModifierOption } from "./order_page_state";

// Item taps on the order page over a real database file: the menu rows are written, the caches loaded.
let f: OrderPageFixture;
/**
 * Besides being the type openTakeAway selects, this is the row the price tests update to give the
 * menu type a price label.
 */
let typeId: number;
let groupId: number;

beforeEach(async () => {
  f = await OrderPageFixture.create();
  typeId = await f.menuType("Lunch");
  // The group hangs under the type, so items written into it show up once that type is clicked.
  groupId = await f.menuGroup("Mains", typeId);
});
afterEach(async () => {
  await f.dispose();
});

/**
 * The reload comes first because the rows written by the test reach the page through the caches.
 * Each call opens another page, which lets one test change a row and look at the price again. A
 * type missing from the list is skipped without an error here and shows up only in the later
 * expectations.
 */
async function openTakeAway(): Promise<OrderPageBloc> {
  await f.reload();
  const bloc = await f.open({ service: f.service(2) });
  const lunch = bloc.menuTypes.find((t) => t.id === typeId);
  if (lunch) bloc.eventSink.add(new MenuTypeClicked(lunch));
  await bloc.whenIdle();
  return bloc;
}

/**
 * Without `typed` the quantity field is left as it is, and the handler fills an empty one with
 * "1". The item is looked up in the cache, so it must have been written before the last reload.
 */
async function tap(bloc: OrderPageBloc, name: string, typed?: string): Promise<void> {
  if (typed !== undefined) bloc.quantity.sinkValue(typed);
  bloc.eventSink.add(new MenuItemClicked(f.cached(name)));
  await bloc.whenIdle();
}

/**
 * Each line becomes [name, quantity, unit price]. A page without an order also gives [], so an
 * empty result alone does not tell a refused tap from a missing order.
 */
const lines = (bloc: OrderPageBloc) =>
  (bloc.order.value?.transaction ?? []).map((t) => [t.menu_item?.name, t.qty, t.item_price]);

describe("an item tap", () => {
  it("merges a second plain tap into the line and gives a typed quantity a line of its own", async () => {
    await f.item({ name: "Burger", default_price: 5 }, groupId);
    const bloc = await openTakeAway();
    expect(bloc.groupItems.value?.map((p) => p.menu_item?.name)).toEqual(["Burger"]);
    await tap(bloc, "Burger");
    await tap(bloc, "Burger");
    // Typing 3 makes a separate line although item and price match the first, so the line count
    // ends at 2 and not 1.
    await tap(bloc, "Burger", "3");
    expect(lines(bloc)).toEqual([
      ["Burger", 2, 5],
      ["Burger", 3, 5],
    ]);
    expect(bloc.quantity.value).toBe("");
    expect(bloc.lineCount.value).toBe(2);
    // 2 × 5 for the merged line plus 3 × 5 for the typed one.
    expect(bloc.order.value?.grand_price).toBe(25);
    // Burger has no quick modifiers, so the plain option panel is shown.
    expect(bloc.optionPanel.value).toBeInstanceOf(ItemOption);
  });

  it("refuses an item out of stock with the red notice, keeping the typed quantity", async () => {
    await f.item({ name: "Soup", in_stock: false }, groupId);
    const bloc = await openTakeAway();
    await tap(bloc, "Soup", "4");
    expect(lines(bloc)).toEqual([]);
    // The stock check returns before the point where a successful tap clears the field, so the "4"
    // is still there.
    expect(bloc.quantity.value).toBe("4");
    expect(f.toasts.map((t) => [t.message, t.kind, t.seconds])).toEqual([["Out of stock!", 0, 2]]);
  });

  // Columns are the title, whether the preference refuses, the typed quantity and the lines added.
  // With 2 left, 3 gives 2 − 3 = −1, which is below zero and refused; 2 gives 0, which still
  // sells. With the preference off, −1 sells too.
  it.each([
    ["refuses more than the count left", true, "3", 0],
    ["sells what is left", true, "2", 1],
    ["sells past zero when the preference allows it", false, "3", 1],
  ])("with a count-down of 2 it %s", async (_, refuse, typed, added) => {
    await f.item({ name: "Pie", default_price: 3, enable_count_down: true, count_down: 2 }, groupId);
    const bloc = await openTakeAway();
    // The handler reads the preference at the tap, so setting it after the page is open still
    // takes effect.
    f.repository.preference.dontAllowSaleWhenCountDownIsZero = refuse;
    await tap(bloc, "Pie", typed);
    expect(lines(bloc).length).toBe(added);
    expect(bloc.quantity.value).toBe(added ? "" : typed);
  });

  // Each row is a keypad answer and the lines it should give. "0.75" becomes the quantity, at the
  // default price of 12. An empty answer and "." are no numbers, "0" is not above zero, and
  // "1e400" overflows to Infinity, which the finite check turns down.
  it.each([
    ["0.75", [["Cheese", 0.75, 12]]],
    ["", []],
    [".", []],
    ["0", []],
    ["1e400", []],
  ])("asks the weight of a weighed item: %j", async (answer, expected) => {
    await f.item({ name: "Cheese", default_price: 12, order_By_Weight: true }, groupId);
    const bloc = await openTakeAway();
    // The answer is queued before the tap because the handler waits for the dialog while the tap
    // is being processed.
    f.numbers.push(answer);
    await tap(bloc, "Cheese");
    // One request is expected for the refused answers too: a bad weight ends the tap and is not
    // asked for again.
    expect(f.numberRequests.map((r) => [r.title, r.allowDecimal, r.maxLength])).toEqual([
      ["Enter Weight", true, 5],
    ]);
    expect(lines(bloc)).toEqual(expected);
    // Only a tap that adds a line clears the quantity; a refused one leaves the "1" it started with.
    expect(bloc.quantity.value).toBe(expected.length ? "" : "1");
  });

  // The answer replaces the default price of 1, and the quantity is the "1" filled into the empty
  // field. A refused answer adds no line at all; it does not fall back to the default price.
  it.each([
    ["4.5", [["Special", 1, 4.5]]],
    ["", []],
    ["0", []],
    [".", []],
    ["-2", []],
    ["1e400", []],
  ])("asks the price of an open-price item: %j", async (answer, expected) => {
    await f.item({ name: "Special", default_price: 1, open_price: true }, groupId);
    const bloc = await openTakeAway();
    f.numbers.push(answer);
    await tap(bloc, "Special");
    expect(f.numberRequests[0]?.title).toBe("Enter Price");
    expect(lines(bloc)).toEqual(expected);
  });

  it("is refused on a reopened order and while nobody is logged in", async () => {
    await f.item({ name: "Burger", default_price: 5 }, groupId);
    const bloc = await openTakeAway();
    const order = bloc.order.value!;
    // The status is changed on the order object the page holds, which the handler looks at on each
    // tap.
    order.status = OrderStatus.reopened;
    await tap(bloc, "Burger");
    expect(lines(bloc)).toEqual([]);
    // Back to open, so that the second refusal can come only from the missing employee.
    order.status = OrderStatus.open;
    f.global.setEmployee(null);
    await tap(bloc, "Burger");
    expect(lines(bloc)).toEqual([]);
  });
});

describe("the price of a tapped item", () => {
  let labelA: number;
  let labelB: number;
  // Tea costs 2 by default, 1.5 at the first label and 3 at the second. The three amounts differ,
  // so the price on the line tells which source of the label won.
  beforeEach(async () => {
    labelA = await f.insert("price_labels", { name: "Happy", in_active: 0 });
    labelB = await f.insert("price_labels", { name: "Late", in_active: 0 });
    await f.item(
      {
        name: "Tea",
        default_price: 2,
        prices: [
          new MenuPrice({ label_id: labelA, price: 1.5 }),
          new MenuPrice({ label_id: labelB, price: 3 }),
        ],
      },
      groupId,
    );
  });

  /** A rule for take-away, in force all day, with the label given. */
  async function ruleWithLabel(label: number): Promise<void> {
    // The row counts from the next reload, which openTakeAway does, so a rule has to be written
    // before the page is opened. The wide date range keeps it in force.
    await f.insert(
      "Price_Managment",
      new PriceManagement({
        title: `rule ${label}`,
        repeat: 1,
        price_label_id: label,
        services: "0;1;0;0;0;0",
        from_date: new Date("2020-01-01T00:00:00Z"),
        to_date: new Date("2099-01-01T00:00:00Z"),
        from_time: new Date("2000-01-01T00:00:00Z"),
        to_time: new Date("2000-01-01T23:59:00Z"),
      }).toMap(),
    );
  }

  // `setup` runs between opening and tapping, because the customer's and the table's labels are
  // set on the open bloc and not in the database. The result is undefined when the tap added no
  // line.
  async function priceWith(
    setup: (bloc: OrderPageBloc) => Promise<void> | void,
  ): Promise<number | undefined> {
    const bloc = await openTakeAway();
    await setup(bloc);
    await tap(bloc, "Tea");
    return bloc.order.value?.transaction[0]?.item_price;
  }

  it("is the default price without any label", async () => {
    expect(await priceWith(() => {})).toBe(2);
  });

  it("follows the menu type's label, then the service's", async () => {
    const db = await f.repository.db();
    await db.rawUpdate("UPDATE Services SET price_id = ? WHERE id = 2", [labelB]);
    expect(await priceWith(() => {})).toBe(3);
    // The service keeps its label, so 1.5 instead of 3 shows that the menu type's label goes
    // first.
    await db.rawUpdate("UPDATE Menu_types SET price_id = ? WHERE id = ?", [labelA, typeId]);
    expect(await priceWith(() => {})).toBe(1.5);
  });

  it("takes a customer's label (chosen by telephone) before the menu type's", async () => {
    const db = await f.repository.db();
    await db.rawUpdate("UPDATE Menu_types SET price_id = ? WHERE id = ?", [labelA, typeId]);
    expect(
      await priceWith((bloc) => {
        // The menu type alone would give 1.5; the customer's label gives 3.
        bloc.customerPriceId = labelB;
      }),
    ).toBe(3);
  });

  it("takes the table's section label only for an order at a table", async () => {
    // The same table label is set in both halves. Without a table on the order it is passed over,
    // and with no other label the default of 2 remains.
    expect(
      await priceWith((bloc) => {
        bloc.tablePriceId = labelB;
      }),
    ).toBe(2);
    expect(
      await priceWith((bloc) => {
        bloc.tablePriceId = labelB;
        bloc.order.value!.dinein_table = new DineInTableReference({ id: 1, name: "T1" });
      }),
    ).toBe(3);
  });

  it("takes a rule in force before everything, and a rule's label 0 means the default price", async () => {
    const db = await f.repository.db();
    await db.rawUpdate("UPDATE Menu_types SET price_id = ? WHERE id = ?", [labelA, typeId]);
    // A rule's label is returned even when it is 0, so the search does not go on to the customer's
    // label (3) or the menu type's (1.5), and label 0 then yields the default price of 2.
    await ruleWithLabel(0);
    expect(
      await priceWith((bloc) => {
        bloc.customerPriceId = labelB;
      }),
    ).toBe(2);
    // The first rule is still stored, so this also pins down which of the two is taken: the one
    // with the label, added later.
    await ruleWithLabel(labelB);
    expect(await priceWith(() => {})).toBe(3);
  });

  it("falls back to the default price where the item has no price at the label", async () => {
    const db = await f.repository.db();
    const other = await f.insert("price_labels", { name: "Other", in_active: 0 });
    await db.rawUpdate("UPDATE Menu_types SET price_id = ? WHERE id = ?", [other, typeId]);
    expect(await priceWith(() => {})).toBe(2);
    await f.reload();
    // A price of -1 marks "no price at this label" (as the POS server may send it).
    const tea = f.cached("Tea");
    // Here an entry for the label does exist, so the lookup finds it and the fallback depends on
    // recognising the marker price. Without that check the line would cost -1.
    tea.prices = [new MenuPrice({ label_id: other, price: -1 })];
    // Opened directly and not through openTakeAway, which would reload the caches after the cached
    // item was edited.
    const bloc = await f.open({ service: f.service(2) });
    // Queued ahead of the item because the label comes from the menu type selected when the tap is
    // handled.
    bloc.eventSink.add(new MenuTypeClicked(bloc.menuTypes.find((t) => t.id === typeId)!));
    bloc.eventSink.add(new MenuItemClicked(tea));
    await bloc.whenIdle();
    expect(bloc.order.value?.transaction[0]?.item_price).toBe(2);
  });
});

describe("the options after a tap", () => {
  it("offer the item's active quick modifiers in order, an empty list when all are deleted", async () => {
    const ketchup = await f.modifier("Ketchup", 0);
    const mayo = await f.modifier("Mayo", 0.2);
    const gone = await f.modifier("Gone", 1, { in_active: true });
    // The modifiers are listed in another order than they were created in, with the inactive one
    // in the middle. The panel has to follow the item's order and close the gap: Mayo, Ketchup.
    await f.item(
      {
        name: "Fries",
        quick_mod: [
          new QuickModifier({ modifier_id: mayo }),
          new QuickModifier({ modifier_id: gone }),
          new QuickModifier({ modifier_id: ketchup }),
        ],
      },
      groupId,
    );
    await f.item({ name: "Nuggets", quick_mod: [new QuickModifier({ modifier_id: gone })] }, groupId);
    const bloc = await openTakeAway();
    await tap(bloc, "Fries");
    const option = bloc.optionPanel.value;
    expect(option).toBeInstanceOf(QuickModifierOption);
    expect((option as QuickModifierOption).modifiers.map((m) => m.name)).toEqual(["Mayo", "Ketchup"]);
    // Compared by identity: the panel holds the order's own line, not an equal copy.
    expect((option as QuickModifierOption).transaction).toBe(bloc.order.value?.transaction[0]);
    await tap(bloc, "Nuggets");
    // The kind of panel depends on whether the item lists quick modifiers at all, not on how many
    // are still active, so Nuggets gets this panel with nothing in it.
    expect(bloc.optionPanel.value).toBeInstanceOf(QuickModifierOption);
    expect((bloc.optionPanel.value as QuickModifierOption).modifiers).toEqual([]);
  });
});

describe("the new order", () => {
  it("carries the preference's taxes and rounding, the service, the employee and the customer given", async () => {
    const db = await f.repository.db();
    // Changed in the database and then reloaded, before the page is opened and its order is made.
    await db.rawUpdate("UPDATE preferences SET tax1 = 5, tax2 = 2 WHERE id = 1");
    await f.reload();
    const customer = new Customer({ id_number: 3, name: "Ann" });
    const bloc = await f.open({
      service: f.service(4),
      customer: new SelectedCustomer({ customer, contact: "3300", address: "Road 1" }),
    });
    const order = bloc.order.value!;
    expect([order.tax1, order.tax2, order.service_id, order.employee_id, order.terminal_id]).toEqual([
      5,
      2,
      4,
      1,
      f.repository.terminal.id,
    ]);
    expect([order.customer_id_number, order.customer_contact, order.customer_address]).toEqual([
      3,
      "3300",
      "Road 1",
    ]);
  });
});
