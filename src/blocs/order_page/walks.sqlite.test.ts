/*
 * Drives an order page bloc through its popup walks: events go in through `send`, and the tests
 * read back which panel is shown and what the newest order line holds. The setup stores the
 * modifiers, reloads them and then builds the items, because a popup level refers to a modifier by
 * its stored id. Modifiers and items are kept by name in shared maps, so a test clicks the same
 * item object that sits in the repository's cache.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { OrderPageFixture } from "../../../test/fixtures/order_page_fixture";
import { LevelModifier } from "../../models/level_modifier";
import { MenuCombo } from "../../models/menu_combo";
import { MenuItem } from "../../models/menu_item";
import type { MenuModifier } from "../../models/menu_modifier";
import { MenuPopupMod } from "../../models/menu_popup_mod";
import { MenuSelection } from "../../models/menu_selection";
import { OrderHeader } from "../../models/order/order_header";
import type { OrderTransaction } from "../../models/order/order_transaction";
import { Selection } from "../../models/selection";
import type { OrderPageBloc } from "./order_page_bloc";
import * as E from "./order_page_event";
import { OrderPanel, PopUpMenuSelection, PopUpModifier, type PopupPanelState } from "./order_page_state";

// Selections and combos come only from the POS server: the walks run on hand-built items placed in the
// repository's item cache, over a real file whose modifiers resolve the popup levels.
let f: OrderPageFixture;
let bloc: OrderPageBloc;
const mods: Record<string, MenuModifier> = {};
const items: Record<string, MenuItem> = {};

/**
 * Needs `mods` filled first. A name that is not in it still gets a slot, under id 9999, so the
 * level keeps its length and order.
 */
function level(n: number, ...names: string[]): MenuPopupMod {
  return new MenuPopupMod({
    level: n,
    modifiers: names.map((name) => new LevelModifier({ modifier_id: mods[name]?.id ?? 9999 })),
  });
}

function item(id: number, name: string, extra: Partial<MenuItem> = {}): MenuItem {
  const it = new MenuItem({ id, name, default_price: 1 });
  Object.assign(it, extra);
  // One object goes to both the cache and the map, so what the bloc resolves on an item can be
  // read through `items` afterwards.
  f.repository.menuItems.push(it);
  items[name] = it;
  return it;
}

beforeEach(async () => {
  f = await OrderPageFixture.create();
  for (const [name, price] of [
    ["Rare", 0],
    ["Well", 0],
    ["Salt", 0.1],
  ] as const) {
    await f.modifier(name, price);
  }
  await f.modifier("Old", 0, { in_active: true });
  // The ids the levels need are read from the reloaded cache, so this comes after the last
  // modifier is stored and before the first item is built.
  await f.reload();
  for (const m of f.repository.menuModifiers) mods[m.name ?? ""] = m;

  item(901, "Fries", { popup_mod: [level(1, "Salt")] });
  item(902, "Cola");
  item(903, "Burger", { popup_mod: [level(1, "Rare", "Old", "Well")] });
  item(904, "Meal", {
    popup_mod: [level(1, "Rare")],
    menu_item_combo: [
      new MenuCombo({ id: 1, sub_menu_item_id: 901, parent_menu_item_id: 904 }),
      new MenuCombo({ id: 2, sub_menu_item_id: 999, parent_menu_item_id: 904 }),
      new MenuCombo({ id: 3, sub_menu_item_id: 902, parent_menu_item_id: 904, qty: 2 }),
    ],
  });
  item(905, "Snack", {
    popup_mod: [level(1, "Well")],
    menu_item_combo: [new MenuCombo({ id: 4, sub_menu_item_id: 902, parent_menu_item_id: 905 })],
  });
  // Level 1 takes two picks and level 2 one, so the walk asks (1, 1), (1, 2), (2, 1) and then the
  // Platter's own level.
  item(906, "Platter", {
    popup_mod: [level(1, "Rare")],
    selections: [
      new MenuSelection({
        level: 1,
        no_of_selection: 2,
        Selections: [new Selection({ menu_item_id: 901 }), new Selection({ menu_item_id: 902 })],
      }),
      new MenuSelection({ level: 2, no_of_selection: 1, Selections: [new Selection({ menu_item_id: 902 })] }),
    ],
  });
  bloc = await f.open({ service: f.service(2) });
});
afterEach(async () => {
  await f.dispose();
});

/**
 * Queues the whole batch before it waits, so a panel between two events can be checked only by
 * sending them in separate calls.
 */
async function send(...events: E.OrderPageEvent[]): Promise<void> {
  for (const e of events) bloc.eventSink.add(e);
  await bloc.whenIdle();
}

/** The panel shown, as [kind, item, then its level and pick or its two flags]. */
function panel(): unknown[] {
  const p: PopupPanelState | undefined = bloc.popupPanel.value;
  if (p instanceof PopUpMenuSelection) return ["selection", p.menuItem.name, p.level, p.pick];
  if (p instanceof PopUpModifier) return ["popup", p.menuItem.name, p.isSubItem, p.isComboItem];
  if (p instanceof OrderPanel) return ["order"];
  return [p?.constructor.name];
}

/**
 * Looked up anew on each call, as the newest line changes during a test. The cast hides a missing
 * order, so an item must have been clicked before.
 */
const line = () => bloc.order.value?.lastTransaction() as OrderTransaction;
const subItems = () =>
  line().sub_menu_item.map((c) => [c.menu_item?.name, c.qty, c.modifiers.map((m) => m.modifier?.name)]);
const lineModifiers = () => line().modifiers.map((m) => m.modifier?.name);

describe("the popup walk of an item", () => {
  it("shows its levels with their modifiers resolved from the active cache", async () => {
    await send(new E.MenuItemClicked(items.Burger!));
    expect(panel()).toEqual(["popup", "Burger", false, false]);
    // The inactive modifier in the middle keeps its slot and stays unresolved, so the positions of
    // Rare and Well do not shift.
    const slots = items.Burger!.popup_mod[0]!.modifiers.map((m) => m.modifier?.name ?? null);
    expect(slots).toEqual(["Rare", null, "Well"]);
    // The modifier event's flag ends up as `isForced`. `CancelPopUpModifier(false)` closes the
    // popup and keeps the line; with true it takes the line away, as the next test shows.
    await send(new E.AddTransactionModifier(mods.Well!, true), new E.CancelPopUpModifier(false));
    expect(lineModifiers()).toEqual(["Well"]);
    expect(line().modifiers[0]?.isForced).toBe(true);
    expect(panel()).toEqual(["order"]);
  });

  it("removes the line again when it is cancelled", async () => {
    await send(new E.MenuItemClicked(items.Cola!), new E.MenuItemClicked(items.Burger!));
    await send(new E.CancelPopUpModifier(true));
    expect(bloc.order.value?.transaction.map((t) => t.menu_item?.name)).toEqual(["Cola"]);
    expect(bloc.lineCount.value).toBe(1);
    expect(panel()).toEqual(["order"]);
  });
});

describe("the selection walk", () => {
  it("asks each pick of each level, the picked items' levels, then the item's own", async () => {
    await send(new E.MenuItemClicked(items.Platter!));
    expect(panel()).toEqual(["selection", "Platter", 1, 1]);
    // The offered items are taken from the cache for the panel.
    expect(items.Platter!.selections[0]!.Selections.map((s) => s.menu_item?.name)).toEqual(["Fries", "Cola"]);

    await send(new E.AddTransactionSubItem(items.Fries!));
    expect(panel()).toEqual(["popup", "Fries", true, false]);
    await send(new E.AddSubItemModifier(mods.Salt!, false), new E.FinishSubItemPopUpModifier());
    expect(panel()).toEqual(["selection", "Platter", 1, 2]);
    // Cola has no levels of its own, so this pick leads straight on: level 1 wanted two, and the
    // next question is level 2, pick 1.
    await send(new E.AddTransactionSubItem(items.Cola!));
    expect(panel()).toEqual(["selection", "Platter", 2, 1]);
    await send(new E.AddTransactionSubItem(items.Cola!));
    expect(panel()).toEqual(["popup", "Platter", false, false]);
    await send(new E.AddTransactionModifier(mods.Rare!, false), new E.CancelPopUpModifier(false));

    // Cola picked at two levels stays two sub-items of quantity 1; they are not merged into one of
    // quantity 2.
    expect(subItems()).toEqual([
      ["Fries", 1, ["Salt"]],
      ["Cola", 1, []],
      ["Cola", 1, []],
    ]);
    expect(lineModifiers()).toEqual(["Rare"]);
    expect(panel()).toEqual(["order"]);
  });

  it("starts a new item at level 1, pick 1, after a walk that ended at a later pick", async () => {
    // One pick without a popup leaves the walk at pick 2; a position carried over would make the
    // next Platter start there.
    await send(new E.MenuItemClicked(items.Platter!), new E.AddTransactionSubItem(items.Cola!));
    expect(panel()).toEqual(["selection", "Platter", 1, 2]);
    await send(new E.CancelPopUpModifier(false), new E.MenuItemClicked(items.Platter!));
    expect(panel()).toEqual(["selection", "Platter", 1, 1]);
    expect([bloc.selectionLevel, bloc.selectionPick, bloc.selectionCount]).toEqual([1, 1, 2]);
  });
});

describe("the combo walk", () => {
  it("adds the sub-items in the cache, asks each one's levels, then the main item's", async () => {
    await send(new E.MenuItemClicked(items.Meal!));
    // The sub-item missing from the cache is left out.
    expect(subItems()).toEqual([
      ["Fries", 1, []],
      ["Cola", 2, []],
    ]);
    // Both sub-items are on the line before the first question. Fries is asked; Cola has no
    // levels, so finishing Fries leads directly to the Meal's own popup.
    expect(panel()).toEqual(["popup", "Fries", false, true]);
    expect(bloc.currentComboItem?.menu_item?.name).toBe("Fries");
    await send(new E.AddComboItemModifier(mods.Salt!, false), new E.FinishComboItemPopUpModifier());
    expect(panel()).toEqual(["popup", "Meal", false, false]);
    await send(new E.AddTransactionModifier(mods.Rare!, false), new E.CancelPopUpModifier(false));
    expect(subItems()[0]).toEqual(["Fries", 1, ["Salt"]]);
    expect(lineModifiers()).toEqual(["Rare"]);
  });

  it("goes on to the item's own levels when no sub-item has any", async () => {
    await send(new E.MenuItemClicked(items.Snack!));
    expect(subItems()).toEqual([["Cola", 1, []]]);
    expect(panel()).toEqual(["popup", "Snack", false, false]);
  });

  it("ends at once when a combo modifier arrives without a combo sub-item", async () => {
    // Burger's popup is the item's own, so there is no combo sub-item to take Salt: the walk
    // closes and Salt is not put on the Burger either.
    await send(new E.MenuItemClicked(items.Burger!), new E.AddComboItemModifier(mods.Salt!, false));
    expect(panel()).toEqual(["order"]);
    expect(lineModifiers()).toEqual([]);
  });
});

describe("during a walk", () => {
  it("ignores the line and ticket events", async () => {
    await send(new E.MenuItemClicked(items.Cola!));
    const cola = line();
    await send(new E.MenuItemClicked(items.Burger!), new E.AddTransactionModifier(mods.Rare!, false));
    const burger = line();
    const order = bloc.order.value!;
    const tickets = bloc.tickets.value;
    // Obeyed, these would select or remove Cola, take Rare off or switch to another ticket, and a
    // check below would notice.
    await send(
      new E.SelectTransaction(cola),
      new E.RemoveTransaction(cola),
      new E.RemoveTransactionModifier(burger.modifiers[0]!),
      new E.AddNewTicket(),
      new E.ChangeTicket(new OrderHeader({ employee_id: 1, service_id: 2, transaction: [], payments: [] })),
    );
    // `toBe` compares identity: an equal copy of the order would fail too, and the same goes for
    // the ticket list below.
    expect(bloc.order.value).toBe(order);
    expect(order.transaction).toEqual([cola, burger]);
    expect(order.selected_transaction.value).toBe(burger);
    expect(lineModifiers()).toEqual(["Rare"]);
    expect(bloc.tickets.value).toBe(tickets);
    expect(panel()).toEqual(["popup", "Burger", false, false]);
  });
});
