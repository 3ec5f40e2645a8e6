import { DialogButton, DialogRequest } from "../../dialogs/dialog_service";
import { Privilages } from "../../helpers/priviligers";
import type { Discount } from "../../models/discount";
import { offeredDiscounts, offeredSurcharges } from "../../models/offered_adjustments";
import { type OrderHeader, OrderStatus } from "../../models/order/order_header";
import type { Surcharge } from "../../models/surcharge";
import { TerminalSlot } from "../../models/terminal";
import { runtime } from "../../platform/runtime";
import {
  printReceipt as receiptWithNotice,
  reprintKitchenTicket,
  tellKitchenOfVoid,
} from "../../services/Print/print_follow_up";
import { NavigateToOrderPage } from "../navigator/navigator_event";
import { keepAdjustments } from "./adjustment_snapshot";
import type { RecallPageBloc } from "./recall_page_bloc";
import type { ScreenForm } from "./recall_page_event";
import { OrderIsHidden, OrderIsLoaded, RecallDiscountPanel, RecallSurchargePanel } from "./recall_page_state";
import { byTelephone } from "./recall_rules";

/**
 * The actions on the selected order and the start of a new one. Each checks the logged-in employee's
 * privilege first ("Access Denied" when refused), asks its questions, and keeps the busy dialog up only
 * while the store or the printer works: it closes in every outcome, and a failure is then shown.
 */

/** Reopens the order on the order page; the employee who took it needs no privilege for that. */
export async function editOrder(b: RecallPageBloc): Promise<void> {
  const employee = b.global.employee;
  const order = b.selectedOrder;
  if (!employee || !order) return;
  if (order.employee_id !== employee.id && !b.privilege().checkPrivilege(Privilages.edit_order)) return;
  // The order's own service: the search page's service is no service an order can be edited in.
  const service = b.repository.services.find((s) => s.id === order.service_id) ?? b.service.value;
  if (!service) return;
  await b.openPage(() => b.navigatorBloc.navigateToOrderPage(new NavigateToOrderPage({ service, order })));
  if (b.isDisposed) return;
  b.resetSelection();
  b.selectedOrder = null;
}

/**
 * Prints the order's receipt again; a receipt that reached no printer is said so (by its own notice, naming
 * the printer and why, when this terminal's printer was asked).
 */
export async function printOrder(b: RecallPageBloc): Promise<void> {
  if (!b.privilege().checkPrivilege(Privilages.print_order)) return;
  const order = b.selectedOrder;
  if (!order) return;
  const told = { byNotice: false };
  const printed = await b.busy(() => printReceipt(b, order, told), "The receipt could not be printed");
  if (printed && !printed.value && !told.byNotice) {
    await b.loadTranslations();
    b.toast(b.t("The receipt could not be printed"), false);
  }
}

/**
 * A terminal with a receipt printer prints on it. Without one the data source is asked (the POS server
 * prints); a data source that does not print (the local one answers none) leaves it to this terminal's
 * printer after all.
 */
async function printReceipt(
  b: RecallPageBloc,
  order: OrderHeader,
  told: { byNotice: boolean },
): Promise<boolean> {
  const address = b.repository.terminal.getSettings(TerminalSlot.receiptPrinter);
  if (address === "" || address === "null") {
    const answer = await b.repository.printOrder(order);
    if (answer !== null) return answer;
  }
  const printer = b.printer();
  if (!printer) return false;
  const outcome = await receiptWithNotice(printer, order);
  // A terminal without a receipt printer is told by the page's own message.
  told.byNotice = outcome === "said";
  return outcome === "printed";
}

/**
 * Voids the saved order after the confirmation, the reason when the preference asks for one, and the
 * waste question. A voided order leaves the lists and the order area.
 */
export async function voidOrder(b: RecallPageBloc, form: ScreenForm): Promise<void> {
  await b.loadTranslations();
  const order = b.selectedOrder;
  if (!order || order.id === 0) return;
  if (!b.privilege().checkPrivilege(Privilages.void_order)) return;
  const employee = b.global.employee;
  if (!employee) return;
  const yesNo = { okButton: b.t("Yes"), cancelButton: b.t("No") };
  const sure = await b.dialogs.showDialog(
    b.t("Void Order"),
    b.t("Are you sure you want to void the order"),
    yesNo,
  );
  if (!sure) return;
  let reason = "";
  if (b.repository.preference.voidedItemNeedExplantion) {
    // The box refuses an empty reason and stays open; "" is its Cancel.
    reason = await b.dialogs.noteDialog(b.t("Void Reason"), { required: b.t("Voided Need Explantion") });
    if (reason === "") return;
  }
  const waste = await b.dialogs.showDialog(b.t("Waste Order"), b.t("Is It Waste?"), yesNo);
  const voided = await b.busy(
    () => b.repository.voidOrder(order, employee.id, reason, waste),
    "The order could not be voided",
  );
  if (!voided?.value) return;
  b.start(tellKitchenOfVoid(b.printer(), b.repository.terminal, order));
  if (b.isDisposed) return;
  order.status = OrderStatus.voided;
  b.toast(`${b.t("Order#")}${order.id}${b.t("Has Been Voided")}`, true, 5);
  b.dropOrder(order.id);
  // The ticket pop-up of the voided order.
  if (form === "portrait") b.dialogs.closeDialog();
  b.orderViewState.sinkValue(new OrderIsHidden(byTelephone(b.serviceId)));
}

/**
 * Asks the data source for a follow-up of the order (the POS server prints it); a data source that does
 * not print one (the local one answers none) sends the order's kitchen ticket from this terminal.
 */
export async function followUpOrder(b: RecallPageBloc): Promise<void> {
  if (!b.privilege().checkPrivilege(Privilages.followUp_order)) return;
  const order = b.selectedOrder;
  if (!order) return;
  // A reprint from this terminal that did not print is said by its own notice, naming the printer.
  let told = false;
  const sent = await b.busy(async () => {
    const answer = await b.repository.followUp(order);
    if (answer !== null) return answer;
    const printer = b.printer();
    if (!printer) return false;
    told = true;
    return reprintKitchenTicket(printer, order);
  }, "The follow-up could not be printed");
  if (sent && !sent.value && !told) {
    await b.loadTranslations();
    b.toast(b.t("The follow-up could not be printed"), false);
  }
}

/** Offers to remove the order's discount, or opens the chooser of the discounts the employee may give. */
export async function discountOrder(b: RecallPageBloc): Promise<void> {
  await b.loadTranslations();
  if (!b.privilege().checkPrivilege(Privilages.discount_order)) return;
  const order = b.selectedOrder;
  if (!order) return;
  if (order.discount_amount > 0) {
    const remove = await b.dialogs.showDialog(
      b.t("Delete Discount"),
      b.t("Are you sure you want to remove discount"),
      { okButton: b.t("Yes"), cancelButton: b.t("No") },
    );
    if (!remove) return;
    await adjust(
      b,
      order,
      (o) => o.deleteDiscount(),
      (o) => b.repository.discountOrder(o, null, b.global.employee?.id ?? 0),
    );
    return;
  }
  const discounts = offeredDiscounts(b.repository.discounts, b.global.employee, runtime.now());
  b.popupPanel.sinkValue(new RecallDiscountPanel(discounts));
}

export async function discountClicked(b: RecallPageBloc, discount: Discount): Promise<void> {
  b.closePanel();
  await b.loadTranslations();
  const order = b.selectedOrder;
  if (!order) return;
  await adjust(
    b,
    order,
    (o) => o.addDiscount(discount),
    (o) => b.repository.discountOrder(o, discount, b.global.employee?.id ?? 0),
  );
}

/** Opens the chooser of the surcharges that are not deleted. */
export function surchargeOrder(b: RecallPageBloc): void {
  if (!b.privilege().checkPrivilege(Privilages.surcharge_order)) return;
  b.popupPanel.sinkValue(new RecallSurchargePanel(offeredSurcharges(b.repository.surcharges)));
}

export async function surchargeClicked(b: RecallPageBloc, surcharge: Surcharge): Promise<void> {
  b.closePanel();
  await b.loadTranslations();
  const order = b.selectedOrder;
  if (!order) return;
  await adjust(
    b,
    order,
    (o) => o.addSurcharge(surcharge),
    (o) => b.repository.surchargeOrder(o, surcharge),
  );
}

/**
 * Changes the order's discount or surcharge and stores the order with its new totals. The store writes
 * the totals the order holds, so the change is made first; when it cannot be stored the order gets its
 * discount, surcharge and totals back and "Failed To Save" is shown.
 */
async function adjust(
  b: RecallPageBloc,
  order: OrderHeader,
  change: (order: OrderHeader) => void,
  store: (order: OrderHeader) => Promise<boolean>,
): Promise<void> {
  const restore = keepAdjustments(order);
  change(order);
  const stored = await b.busy(() => store(order), "Failed To Save");
  if (!stored?.value) {
    restore();
    if (stored) void b.dialogs.showDialog("", b.t("Failed To Save"));
  }
  if (b.isDisposed) return;
  if (b.selectedOrder === order) b.orderViewState.sinkValue(new OrderIsLoaded(order));
  if (stored?.value) b.start(b.reloadOrders());
}

/**
 * Starts a new order of the current service. Take-away and delivery start from the customer's telephone:
 * in landscape the order area offers the keypad, in portrait a telephone dialog asks, whose extra button
 * starts the order without a customer.
 */
export async function newOrder(b: RecallPageBloc, form: ScreenForm): Promise<void> {
  if (!b.privilege().checkPrivilege(Privilages.new_order)) return;
  const serviceId = b.serviceId;
  if (!byTelephone(serviceId)) {
    b.takeOrderFirst();
    return;
  }
  if (form === "landscape") {
    b.selectedOrder = null;
    b.resetSelection();
    return;
  }
  // The extra button closes the dialog without an answer; its tap ends the wait instead.
  let tapped!: () => void;
  const walkedIn = new Promise<string>((resolve) => {
    tapped = () => resolve("");
  });
  const walkIn = new DialogButton({
    title: serviceId === 2 ? "WalK In Customer" : "Take Order First",
    onTap: () => {
      tapped();
      b.takeOrderFirst();
    },
  });
  const phone = await Promise.race([
    b.dialogs.showRecallTelephoneDialog(new DialogRequest({ buttons: [walkIn] })),
    walkedIn,
  ]);
  b.loadCustomer(phone);
}
