/*
 * Routes an action of the order page to the function that carries it out, handing over the bloc
 * and what the event carries. The event classes extend one base directly and none extends another,
 * so an event fits one class at most; order matters only for the unstored-money check, which must
 * stand before the plain saves. The order, the panel shown and `unstoredPaid` live in the bloc,
 * and nothing is kept here between events. A caller gets a promise from a handler that waits and
 * has to deal with its rejection.
 */
import { debugLog } from "../../platform/runtime";
import { addCustomer, editCustomer, selectCustomer, serviceChanged } from "./customer_and_service";
import {
  addComboItemModifier,
  addSubItemModifier,
  addTransactionModifier,
  addTransactionSubItem,
  cancelPopUp,
  finishComboItem,
  menuItemClicked,
  nextPick,
} from "./item_taps";
import {
  adjTransactionPrice,
  adjTransactionQty,
  holdUntilFire,
  removeTransaction,
  removeTransactionModifier,
  reOrderTransaction,
  selectTransaction,
  showShortNote,
} from "./line_adjustments";
import {
  addTag,
  adjGuestNumber,
  discountOrder,
  orderDiscountClicked,
  orderDiscountItem,
  orderItemDiscountClicked,
  removeTransactionDiscount,
  surchargeClicked,
  surchargeOrder,
} from "./order_adjustments";
import type { OrderPageBloc } from "./order_page_bloc";
import * as E from "./order_page_event";
import { isModifierWalk, SearchItemPanel } from "./order_page_state";
import { saveOrder } from "./order_saving";
import { addNewTicket, changeTicket } from "./tickets";
import { payOrder, storeAndShowChange, voidOrder } from "./void_and_pay";

/** A handler's end, without its result. */
async function ended(work: Promise<unknown>): Promise<void> {
  // Only the value is dropped, such as the "busy" or "invalid" of `saveOrder`; a rejection still
  // passes to the caller.
  await work;
}

/** Picks the handler of an event by its class; a handler that waits is returned unawaited to the caller. */
export function dispatchOrderPageEvent(b: OrderPageBloc, e: E.OrderPageEvent): Promise<void> | void {
  // Saving, leaving, voiding, paying
  // Money taken and not stored yet: every save stores it first.
  if ((e instanceof E.SaveAndPrintOrder || e instanceof E.SaveOrder) && b.unstoredPaid)
    return storeAndShowChange(b, b.unstoredPaid);
  // The two flags are `print` and `finish`. Without `waitTurn`, a second tap while a save runs
  // ends as "busy" and is not saved afterwards.
  if (e instanceof E.SaveAndPrintOrder) return ended(saveOrder(b, true, false));
  if (e instanceof E.SaveOrder) return ended(saveOrder(b, false, true));
  if (e instanceof E.GoBack) return goBack(b);
  if (e instanceof E.VoidOrder) return voidOrder(b);
  if (e instanceof E.PayOrder) return payOrder(b);

  // Menu, items and the walk
  if (e instanceof E.MenuItemClicked) return menuItemClicked(b, e.menuItem);
  if (e instanceof E.MenuTypeClicked) return b.menuTypeClicked(e.menuType);
  if (e instanceof E.MenuGroupClicked) return b.menuGroupClicked(e.menuGroup);
  if (e instanceof E.SearchItem) {
    b.loadList();
    // With this panel shown `isModifierWalk` is false, so a tap on a line selects it.
    b.popupPanel.sinkValue(new SearchItemPanel());
    return;
  }
  if (e instanceof E.AddTransactionModifier)
    return addTransactionModifier(b, e.modifier, e.isForced, e.toSelected);
  if (e instanceof E.AddComboItemModifier) return addComboItemModifier(b, e.modifier, e.isForced);
  if (e instanceof E.AddSubItemModifier) return addSubItemModifier(b, e.modifier, e.isForced);
  if (e instanceof E.AddTransactionSubItem) return addTransactionSubItem(b, e.menuItem);
  if (e instanceof E.FinishComboItemPopUpModifier) return finishComboItem(b);
  if (e instanceof E.FinishSubItemPopUpModifier) return nextPick(b);
  if (e instanceof E.CancelPopUpModifier) return cancelPopUp(b, e.removeItem);

  // The selected line
  if (e instanceof E.SelectTransaction) {
    // The panel shown is what marks a walk: a tap on a line is dropped while it is a modifier
    // popup or a selection level. An undefined panel counts as no walk.
    if (isModifierWalk(b.popupPanel.value)) return;
    return selectTransaction(b, e.transaction);
  }
  if (e instanceof E.RemoveTransaction) return removeTransaction(b, e.transaction);
  if (e instanceof E.RemoveTransactionModifier) return removeTransactionModifier(b, e.modifier);
  if (e instanceof E.AdjTransactionQty) return adjTransactionQty(b);
  if (e instanceof E.AdjTransactionPrice) return adjTransactionPrice(b);
  // With no order shown, the optional call does nothing and the event ends quietly.
  if (e instanceof E.IncreaseTransactionQty) return b.order.value?.increaseQty();
  if (e instanceof E.DecreaseTransactionQty) return b.order.value?.decreaseQty();
  if (e instanceof E.ShowShortNote) return showShortNote(b);
  if (e instanceof E.HoldUntilFire) return holdUntilFire(b);
  if (e instanceof E.ReOrderTransaction) return reOrderTransaction(b);
  if (e instanceof E.RemoveTransactionDiscount) return removeTransactionDiscount(b);

  // The order
  if (e instanceof E.AdjGuestNumber) return adjGuestNumber(b);
  if (e instanceof E.AddTag) return addTag(b);
  if (e instanceof E.OrderDiscountItem) return orderDiscountItem(b);
  if (e instanceof E.DiscountOrder) return discountOrder(b);
  if (e instanceof E.SurchargeOrder) return surchargeOrder(b);
  if (e instanceof E.SurchargeClicked) return surchargeClicked(b, e.surcharge);
  // Both discount picks carry just a `Discount`; the event class alone decides whether it goes to
  // the selected line or the whole order.
  if (e instanceof E.OrderItemDiscountClicked) return orderItemDiscountClicked(b, e.discount);
  if (e instanceof E.OrderDiscountClicked) return orderDiscountClicked(b, e.discount);

  // Tickets, customer, service
  if (e instanceof E.ChangeTicket) return changeTicket(b, e.ticket);
  if (e instanceof E.AddNewTicket) return addNewTicket(b);
  if (e instanceof E.AddCustomer) return addCustomer(b);
  if (e instanceof E.SelectCustomer) return selectCustomer(b, e.customer);
  if (e instanceof E.EditCustomer) return editCustomer(b, e.phone);
  if (e instanceof E.ServiceChanged) return serviceChanged(b, e.service);
  // A new event class without a branch above still compiles, since the return type allows nothing
  // to be returned; it shows up only in this log.
  debugLog(`OrderPageBloc: no handler for ${e.constructor.name}`);
}

/** Leaves the page with the result false; money taken and not stored yet is stored first, and only then left. */
async function goBack(b: OrderPageBloc): Promise<void> {
  if (b.unstoredPaid) {
    await storeAndShowChange(b, b.unstoredPaid);
    // The page is not popped from this branch, and a rejected store skips the rest and reaches the
    // caller.
    return;
  }
  try {
    b.navigatorBloc.popBack(false);
  } catch (err) {
    // A failed pop is only logged, so the promise still resolves and the page's state stays
    // untouched here.
    debugLog(`OrderPageBloc.GoBack: ${(err as Error).message}`);
  }
}
