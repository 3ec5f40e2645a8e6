/*
 * Changes the guest count, tag, discounts and surcharge of the order shown. Each discount or
 * surcharge button checks its privilege, then either removes an amount already applied or opens a
 * popup panel with the choices on offer. The choice made there arrives in a separate clicked
 * handler, which applies it and puts the popup back to `OrderPanel`.
 */
import { NumberDialogRequest } from "../../dialogs/dialog_service";
import { Privilages } from "../../helpers/priviligers";
import type { Discount } from "../../models/discount";
import { offeredSurcharges } from "../../models/offered_adjustments";
import type { Surcharge } from "../../models/surcharge";
import { positiveNumber } from "./item_taps";
import { selectedLine } from "./line_adjustments";
import type { OrderPageBloc } from "./order_page_bloc";
import { DiscountPanel, ItemOption, OrderPageOption, OrderPanel, SurchargePanel } from "./order_page_state";

/** The number of guests; answers that are not a whole number above 0 change nothing. */
export async function adjGuestNumber(b: OrderPageBloc): Promise<void> {
  const answer = await b.dialogs.showNumberDialog(
    new NumberDialogRequest({ title: b.t("Enter Guests Number"), allowHalf: false, maxLength: 2 }),
  );
  const guests = positiveNumber(answer);
  // The order is read after the dialog has closed, so the number goes to the order shown at that
  // moment, not the one shown when the question opened.
  const order = b.order.value;
  // An answer of 2.5 is above 0 but not whole, so it ends here and the old count stays.
  if (guests === null || !Number.isInteger(guests) || !order) return;
  order.no_of_guests = guests;
  // Publishes the same order object again, because setting the field alone tells the listeners
  // nothing.
  b.order.sinkValue(order);
}

/** The order's tag; an empty answer clears it. */
export async function addTag(b: OrderPageBloc): Promise<void> {
  // Loaded before the title is built, since `t` gives back the bare key while the table has no
  // text for it.
  await b.loadTranslations();
  const answer = await b.dialogs.noteDialog(b.t("Add Tag"));
  b.order.value?.addTag(answer);
}

/** The line-discount button: a second press removes what the first applied. */
export function orderDiscountItem(b: OrderPageBloc): void {
  if (!b.privilege().checkPrivilege(Privilages.discount_order)) return;
  const line = selectedLine(b);
  if (line && line.discount_amount > 0) {
    b.order.value?.deleteItemDiscount();
    b.optionPanel.sinkValue(new ItemOption());
    return;
  }
  // The flag tells the two uses of the panel apart: false for the selected line, true for the
  // whole order.
  b.popupPanel.sinkValue(new DiscountPanel(b.offeredDiscounts(), false));
}

/** The order-discount button: a second press removes what the first applied. */
export function discountOrder(b: OrderPageBloc): void {
  if (!b.privilege().checkPrivilege(Privilages.discount_order)) return;
  const order = b.order.value;
  // The amount decides, so a discount that comes to 0 counts as none and the press opens the
  // panel.
  if (order && order.discount_amount > 0) {
    order.deleteDiscount();
    b.optionPanel.sinkValue(new OrderPageOption());
    return;
  }
  b.popupPanel.sinkValue(new DiscountPanel(b.offeredDiscounts(), true));
}

/** The order-surcharge button: a second press removes what the first applied. */
export function surchargeOrder(b: OrderPageBloc): void {
  if (!b.privilege().checkPrivilege(Privilages.surcharge_order)) return;
  const order = b.order.value;
  if (order && order.surcharge_amount > 0) {
    order.deleteSurcharge();
    b.optionPanel.sinkValue(new OrderPageOption());
    return;
  }
  b.popupPanel.sinkValue(new SurchargePanel(offeredSurcharges(b.repository.surcharges)));
}

export function surchargeClicked(b: OrderPageBloc, surcharge: Surcharge): void {
  // Without an order the choice is dropped, yet the panel still closes.
  b.order.value?.addSurcharge(surcharge);
  b.popupPanel.sinkValue(new OrderPanel());
}

export function orderItemDiscountClicked(b: OrderPageBloc, discount: Discount): void {
  b.order.value?.addItemDiscount(discount);
  b.popupPanel.sinkValue(new OrderPanel());
}

export function orderDiscountClicked(b: OrderPageBloc, discount: Discount): void {
  b.order.value?.addDiscount(discount);
  b.popupPanel.sinkValue(new OrderPanel());
}

export function removeTransactionDiscount(b: OrderPageBloc): void {
  b.order.value?.deleteItemDiscount();
  b.popupPanel.sinkValue(new OrderPanel());
}
