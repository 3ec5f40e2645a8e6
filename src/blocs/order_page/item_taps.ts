import { NumberDialogRequest } from "../../dialogs/dialog_service";
import type { MenuItem } from "../../models/menu_item";
import type { MenuModifier } from "../../models/menu_modifier";
import { NO_PRICE } from "../../models/menu_price";
import { OrderStatus } from "../../models/order/order_header";
import { tryParseNumber } from "../../models/readers";
import type { OrderPageBloc } from "./order_page_bloc";
import {
  ItemOption,
  OrderPanel,
  PopUpMenuSelection,
  PopUpModifier,
  QuickModifierOption,
} from "./order_page_state";

/** A keypad answer as a number, or null unless it is a finite number above 0 ("", ".", "1e400" are none). */
export function positiveNumber(text: string | null | undefined): number | null {
  if (text == null || text === "") return null;
  const n = tryParseNumber(text);
  return n !== null && Number.isFinite(n) && n > 0 ? n : null;
}

/** The first active cached modifier with the id, or none. */
function activeModifier(b: OrderPageBloc, id: number): MenuModifier | null {
  return b.repository.menuModifiers.find((m) => m.id === id && !m.in_active) ?? null;
}

/** Fills the empty modifier slots of the item's popup levels from the cache; slots without a match stay empty. */
export function resolveLevels(b: OrderPageBloc, item: MenuItem): void {
  for (const level of item.popup_mod) {
    for (const lm of level.modifiers) {
      if (lm.modifier == null) lm.modifier = activeModifier(b, lm.modifier_id);
    }
  }
}

/** The item's quick modifiers as active cached modifiers, in their order; those without a match are left out. */
export function resolveQuickModifiers(b: OrderPageBloc, item: MenuItem): MenuModifier[] {
  const found: MenuModifier[] = [];
  for (const q of item.quick_mod) {
    const m = activeModifier(b, q.modifier_id);
    if (m) found.push(m);
  }
  return found;
}

/**
 * The price label for item prices: the rule in force (also when its label is 0), else the customer's
 * (chosen by telephone), the menu type's, a dine-in table's section's, the service's; null for none.
 */
export function getPriceId(b: OrderPageBloc): number | null {
  const rule = b.getAutoPrice();
  if (rule) return rule.price_label_id;
  const given = (id: number | null | undefined) => (id != null && id > 0 ? id : null);
  return (
    given(b.customerPriceId) ??
    given(b.menuType.value?.price_id) ??
    (b.order.value?.dinein_table ? given(b.tablePriceId) : null) ??
    given(b.service.value?.price_id) ??
    null
  );
}

/** The item's price at the label; the default price without a label, at label 0, or where it has no price. */
export function priceAt(item: MenuItem, labelId: number | null): number {
  if (labelId == null || labelId === 0) return item.default_price;
  const entry = item.prices.find((p) => p.label_id === labelId);
  return entry && entry.price !== NO_PRICE ? entry.price : item.default_price;
}

/** The tap on an item button: checks, questions, the new line, then the walk its selections, combos and levels call for. */
export async function menuItemClicked(b: OrderPageBloc, item: MenuItem): Promise<void> {
  const employee = b.global.employee;
  if (!employee) return;
  b.currentComboItem = null;
  const order = b.order.value;
  if (!order || order.status === OrderStatus.reopened) return;
  if (!item.in_stock) {
    b.outOfStock();
    return;
  }
  if (!b.quantity.value) b.quantity.sinkValue("1");
  let qtyText = b.quantity.value ?? "1";
  const preference = b.repository.preference;
  if (
    item.enable_count_down &&
    item.count_down - Math.trunc(tryParseNumber(qtyText) ?? 0) < 0 &&
    preference.dontAllowSaleWhenCountDownIsZero
  ) {
    b.outOfStock();
    return;
  }
  if (item.order_By_Weight) {
    qtyText = await b.dialogs.showNumberDialog(
      new NumberDialogRequest({ title: b.t("Enter Weight"), allowDecimal: true, maxLength: 5 }),
    );
  }
  const qty = positiveNumber(qtyText);
  if (qty === null) return;

  let price: number;
  if (item.open_price) {
    const answer = positiveNumber(
      await b.dialogs.showNumberDialog(
        new NumberDialogRequest({ title: b.t("Enter Price"), allowDecimal: true, maxLength: 1000 }),
      ),
    );
    if (answer === null) return;
    price = answer;
  } else {
    price = priceAt(item, getPriceId(b));
  }
  // The order shown may have changed while a question was open: the line goes to the one shown now.
  const target = b.order.value;
  if (!target || target.status === OrderStatus.reopened || b.isDisposed) return;
  target.addItem(item, preference, qty, price, employee);

  b.quantity.sinkValue("");
  b.lineCount.sinkValue(target.transaction.length);
  b.optionPanel.sinkValue(
    item.quick_mod.length === 0
      ? new ItemOption()
      : new QuickModifierOption(resolveQuickModifiers(b, item), target.lastTransaction()),
  );

  if (item.selections.length > 0) {
    b.selectionLevel = 1;
    b.selectionPick = 1;
    const first = item.selections.find((s) => s.level === 1);
    if (first) {
      b.selectionCount = first.no_of_selection;
      showSelection(b, item, 1, 1);
    }
    return;
  }

  if (item.menu_item_combo.length > 0) {
    for (const combo of item.menu_item_combo) {
      // A sub-item that is not in the cache is left out.
      const sub = b.repository.menuItems.find((m) => m.id === combo.sub_menu_item_id);
      if (sub) target.addSubItem(sub, { qty: combo.qty });
    }
    const withLevels = target.lastTransaction()?.sub_menu_item.find((c) => hasLevels(c.menu_item));
    if (withLevels?.menu_item) {
      resolveLevels(b, withLevels.menu_item);
      b.currentComboItem = withLevels;
      b.popupPanel.sinkValue(new PopUpModifier(withLevels.menu_item, false, true));
      return;
    }
  }

  if (item.popup_mod.length > 0) popupWalk(b, item);
}

function hasLevels(item: MenuItem | null | undefined): item is MenuItem {
  return item != null && item.popup_mod.length > 0;
}

/** Shows the item's own popup levels. */
function popupWalk(b: OrderPageBloc, item: MenuItem): void {
  resolveLevels(b, item);
  b.popupPanel.sinkValue(new PopUpModifier(item, false, false));
}

/** Shows one pick of a selection level, with the offered items taken from the cache (missing ones stay empty). */
function showSelection(b: OrderPageBloc, item: MenuItem, level: number, pick: number): void {
  for (const s of item.selections) {
    if (s.level !== level) continue;
    for (const entry of s.Selections) {
      entry.menu_item ??= b.repository.menuItems.find((m) => m.id === entry.menu_item_id) ?? null;
    }
  }
  b.popupPanel.sinkValue(new PopUpMenuSelection(item, level, pick));
}

export function addTransactionModifier(
  b: OrderPageBloc,
  modifier: MenuModifier,
  isForced: boolean,
  toSelected: boolean,
): void {
  const order = b.order.value;
  if (!order) return;
  if (toSelected) order.addModifierToSelectedTransaction(modifier, isForced);
  else order.addModifier(modifier, isForced);
}

/** The walk ends; with `removeItem` the line it was for goes again. */
export function cancelPopUp(b: OrderPageBloc, removeItem: boolean): void {
  const order = b.order.value;
  if (removeItem && order && order.transaction.length > 0) {
    order.removeLastItem();
    b.lineCount.sinkValue(order.transaction.length);
  }
  b.popupPanel.sinkValue(new OrderPanel());
}

/** An item picked at a selection level: a sub-item of the last line, then its own levels or the next pick. */
export function addTransactionSubItem(b: OrderPageBloc, item: MenuItem): void {
  const order = b.order.value;
  if (!order) return;
  order.addSubItem(item, { qty: 1 });
  if (hasLevels(item)) {
    resolveLevels(b, item);
    b.popupPanel.sinkValue(new PopUpModifier(item, true, false));
    return;
  }
  nextPick(b);
}

export function addSubItemModifier(b: OrderPageBloc, modifier: MenuModifier, isForced: boolean): void {
  const last = b.order.value?.lastTransaction();
  if (!last || last.sub_menu_item.length === 0) return;
  b.order.value?.addSubItemModifier(modifier, isForced);
}

/** The next pick of the level, else the first pick of the next level, else the item's own levels. */
export function nextPick(b: OrderPageBloc): void {
  const item = b.order.value?.selected_transaction.value?.menu_item;
  if (!item) {
    b.popupPanel.sinkValue(new OrderPanel());
    return;
  }
  if (b.selectionPick < b.selectionCount) {
    b.selectionPick += 1;
    showSelection(b, item, b.selectionLevel, b.selectionPick);
    return;
  }
  b.selectionLevel += 1;
  const next = item.selections.find((s) => s.level === b.selectionLevel);
  if (next) {
    b.selectionPick = 1;
    b.selectionCount = next.no_of_selection;
    showSelection(b, item, b.selectionLevel, 1);
  } else if (hasLevels(item)) {
    popupWalk(b, item);
  } else {
    b.popupPanel.sinkValue(new OrderPanel());
  }
}

export function addComboItemModifier(b: OrderPageBloc, modifier: MenuModifier, isForced: boolean): void {
  const combo = b.currentComboItem;
  if (!combo) {
    b.popupPanel.sinkValue(new OrderPanel());
    return;
  }
  b.order.value?.addComboItemModifier(combo, modifier, isForced);
}

/** The next combo sub-item with popup levels, else the main item's own levels, else the end of the walk. */
export function finishComboItem(b: OrderPageBloc): void {
  const last = b.order.value?.lastTransaction();
  const subs = last?.sub_menu_item ?? [];
  let i = b.currentComboItem ? subs.indexOf(b.currentComboItem) : -1;
  for (;;) {
    if (i < 0 || i >= subs.length - 1) {
      const main = last?.menu_item;
      b.currentComboItem = null;
      if (hasLevels(main)) popupWalk(b, main);
      else b.popupPanel.sinkValue(new OrderPanel());
      return;
    }
    i += 1;
    const next = subs[i]!;
    b.currentComboItem = next;
    if (hasLevels(next.menu_item)) {
      resolveLevels(b, next.menu_item);
      b.popupPanel.sinkValue(new PopUpModifier(next.menu_item, false, true));
      return;
    }
  }
}
