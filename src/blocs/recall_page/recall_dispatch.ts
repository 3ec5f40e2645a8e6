/*
 * Routes the recall page's events by class: loading, searching and leaving go to the bloc's own
 * methods, the actions on an order to recall_actions, and payment to payOrder. The checks run from
 * top to bottom and the first match ends the function. The handler's result is returned, so the
 * promise settles only when the handler has ended and carries its failure to the caller.
 */
import {
  discountClicked,
  discountOrder,
  editOrder,
  followUpOrder,
  newOrder,
  printOrder,
  surchargeClicked,
  surchargeOrder,
  voidOrder,
} from "./recall_actions";
import type { RecallPageBloc } from "./recall_page_bloc";
import * as E from "./recall_page_event";
import { payOrder } from "./recall_payment";

/** Hands an event to its handler; an event of any other class is ignored. */
export async function dispatchRecallEvent(b: RecallPageBloc, e: E.RecallPageEvent): Promise<void> {
  // An event that arrives after the page is disposed is dropped here, before a handler can ask a
  // question or change the order.
  if (b.isDisposed) return;
  if (e instanceof E.ClickOnOrderSummary) return b.loadOrder(e);
  if (e instanceof E.ChangeService) return b.changeService(e.service);
  if (e instanceof E.LoadPaidOrders) return b.loadPaidOrders(e.date);
  if (e instanceof E.SearchOrder) return b.searchOrders(e.searchModel);
  if (e instanceof E.GoBack) return b.goBack();
  if (e instanceof E.TakeOrderFirst) return b.takeOrderFirst();
  if (e instanceof E.LoadCustomer) return b.loadCustomer(e.phone);
  if (e instanceof E.ClickNewOrder) return newOrder(b, e.orientation);
  if (e instanceof E.EditOrder) return editOrder(b);
  if (e instanceof E.PayOrder) return payOrder(b, e.orientation);
  if (e instanceof E.PrintOrder) return printOrder(b);
  if (e instanceof E.VoidOrder) return voidOrder(b, e.orientation);
  if (e instanceof E.FollowUpOrder) return followUpOrder(b);
  if (e instanceof E.DiscountOrder) return discountOrder(b);
  if (e instanceof E.DiscountClicked) return discountClicked(b, e.discount);
  if (e instanceof E.SurchargeOrder) return surchargeOrder(b);
  if (e instanceof E.SurchargeClicked) return surchargeClicked(b, e.surcharge);
}
