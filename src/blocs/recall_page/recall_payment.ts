import { Number as Amount } from "../../models/number";
import { type OrderHeader, OrderStatus } from "../../models/order/order_header";
import type { SettleSession } from "../../models/settle_session";
import { errorText } from "../../platform/error_text";
import { debugLog } from "../../platform/runtime";
import {
  OUTCOME_UNKNOWN_MESSAGES,
  OutcomeUnknownError,
  type SettleResult,
} from "../../repositories/interface/outcome_unknown";
import { printReceipt } from "../../services/Print/print_follow_up";
import { mayPay } from "../pay_gate";
import type { RecallPageBloc } from "./recall_page_bloc";
import type { ScreenForm } from "./recall_page_event";
import { OrderIsHidden, RecallPayPanel } from "./recall_page_state";
import { byTelephone } from "./recall_rules";

/**
 * Opens the pay panel over the selected order, when it is neither paid nor voided, the employee may settle,
 * a cashier shift is open and no online payment waits to be settled elsewhere. The panel's completion is
 * bound to this order: it stores this order's payments, and once it came (or the panel closed, or another
 * payment began) nothing the panel sends reaches the page.
 *
 * The pay panel is a page of its own; in portrait the ticket pop-up closes before it opens (a dialog stays
 * above every page) and comes back when the panel closes on an order that is not paid.
 */
export async function payOrder(b: RecallPageBloc, form: ScreenForm): Promise<void> {
  await b.loadTranslations();
  const order = b.selectedOrder;
  if (!mayPay(b, order)) return;
  const portrait = form === "portrait";
  if (portrait) b.dialogs.closeDialog();
  b.endSettleSession();
  let attached: SettleSession | null = null;
  await b.openPage(() =>
    b.navigatorBloc.navigateToSettlePage(order, (session) => {
      attached = session;
      b.attachSettleSession(session, (paid) => paymentCompleted(b, order, paid));
      b.popupPanel.sinkValue(new RecallPayPanel());
    }),
  );
  // The panel has closed (or never opened): what it sends from now on reaches nobody.
  if (attached !== null && b.settleSession === attached) b.endSettleSession();
  if (b.isDisposed) return;
  if (b.popupPanel.value instanceof RecallPayPanel) b.closePanel();
  if (portrait && b.selectedOrder === order && order.status !== OrderStatus.paid) {
    void b.dialogs.showPopupTicketDialog(order);
  }
}

/**
 * Stores the payments of `order`. A store that may hold them and cannot be asked yet is said so, with the
 * offer to check again (which asks the store before anything is sent); null when the cashier left it
 * there, unknown.
 */
async function settle(b: RecallPageBloc, order: OrderHeader, paid: boolean): Promise<SettleResult | null> {
  for (;;) {
    try {
      return await b.repository.orderService.settleOrder(order, paid);
    } catch (e) {
      debugLog(`RecallPageBloc: the payment of order ${order.id} could not be stored: ${errorText(e)}`);
      if (!(e instanceof OutcomeUnknownError)) return "refused";
    }
    await b.loadTranslations();
    const again = await b.dialogs.showDialog(b.t("Error"), b.t(OUTCOME_UNKNOWN_MESSAGES.payment), {
      okButton: b.t("Check again"),
      cancelButton: b.t("Cancel"),
    });
    if (!again || b.isDisposed) return null;
  }
}

/**
 * One completion of the panel's settlement of `order`: stores its payments (and, when `paid`, its paid
 * status), prints the receipt when the preference asks for it, reloads the lists, hides the order area and
 * shows the change due of a full payment. Payments that could not be stored are said so, with the offer
 * to try again; until stored they hold Cashier Out and the leave question, and the next payment stored
 * on the page tries them again.
 */
async function paymentCompleted(b: RecallPageBloc, order: OrderHeader, paid: boolean): Promise<void> {
  // Held from here until a store has it: Cashier Out and closing the tab wait for it.
  b.unstoredPaid.set(order, paid);
  let result: SettleResult | null;
  for (;;) {
    result = await settle(b, order, paid);
    if (result !== "refused") break;
    await b.loadTranslations();
    const again = await b.dialogs.showDialog(b.t("Error"), b.t("The payment could not be saved"), {
      okButton: b.t("Try again"),
      cancelButton: b.t("Later"),
    });
    if (!again || b.isDisposed) break;
  }
  if (result === null || result === "refused") return;
  b.unstoredPaid.delete(order);
  await storeHeldPayments(b);
  if (result === "recorded") {
    await b.loadTranslations();
    void b.dialogs.showDialog(b.t("Success"), b.t("The payment was recorded by the POS server"));
  }
  if (b.repository.preference.printTicketWhenSettle) {
    const printer = b.printer();
    if (printer) await printReceipt(printer, order);
  }
  if (b.isDisposed) return;
  b.start(b.loadPaidOrders(b.today()));
  b.start(b.reloadOrders());
  b.orderViewState.sinkValue(new OrderIsHidden(byTelephone(b.serviceId)));
  const change = Amount.getDouble(order.amount_change);
  if (change >= 0 && Amount.getDouble(order.balance) <= 0) {
    void b.dialogs.showBalanceDialog(Amount.formatCurrency(order.amount_change), order);
  }
}

/** Tries again, silently, the payments of earlier orders this page still holds unstored. */
async function storeHeldPayments(b: RecallPageBloc): Promise<void> {
  for (const [order, paid] of [...b.unstoredPaid]) {
    try {
      const result = await b.repository.orderService.settleOrder(order, paid);
      if (result !== "refused") b.unstoredPaid.delete(order);
    } catch (e) {
      debugLog(`RecallPageBloc: the held payment of order ${order.id} is still not stored: ${errorText(e)}`);
    }
  }
}
