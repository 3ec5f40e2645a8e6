import { Privilages } from "../../helpers/priviligers";
import { Number as Amount } from "../../models/number";
import { type OrderHeader, OrderStatus } from "../../models/order/order_header";
import type { SettleSession } from "../../models/settle_session";
import { debugLog } from "../../platform/runtime";
import { OUTCOME_UNKNOWN_MESSAGES, OutcomeUnknownError } from "../../repositories/interface/outcome_unknown";
import { tellKitchenOfVoid } from "../../services/Print/print_follow_up";
import { NavigateToHomePage } from "../navigator/navigator_event";
import { mayPay } from "../pay_gate";
import type { OrderPageBloc } from "./order_page_bloc";
import { OrderPanel, SettlePanel } from "./order_page_state";
import { completeDetails, missingDetail, saveOrder } from "./order_saving";
import { ToastKind } from "./order_toast";

/**
 * The void reason when reasons are required ("" when not); null when the reason box was cancelled. The box
 * itself refuses an empty reason and stays open, so a slip of OK does not throw the void away.
 */
export async function askVoidReason(b: OrderPageBloc): Promise<string | null> {
  if (!b.repository.preference.voidedItemNeedExplantion) return "";
  const reason = await b.dialogs.noteDialog(b.t("Void Reason"), { required: b.t("Voided Need Explantion") });
  return reason === "" ? null : reason;
}

export function askWaste(b: OrderPageBloc): Promise<boolean> {
  return b.dialogs.showDialog(b.t("Waste Order"), b.t("Is It Waste?"), {
    okButton: b.t("Yes"),
    cancelButton: b.t("No"),
  });
}

/**
 * The questions of a void: `question` under "Void Order" answered Yes, the reason when reasons are
 * required, and whether it is waste; null when the void was called off on the way.
 */
export async function askVoid(
  b: OrderPageBloc,
  question: string,
): Promise<{ reason: string; waste: boolean } | null> {
  const confirmed = await b.dialogs.showDialog(b.t("Void Order"), b.t(question), {
    okButton: b.t("Yes"),
    cancelButton: b.t("No"),
  });
  if (!confirmed) return null;
  const reason = await askVoidReason(b);
  if (reason === null) return null;
  return { reason, waste: await askWaste(b) };
}

/** Voids the saved order after the void privilege, a confirmation, the reason when required and the waste question. */
export async function voidOrder(b: OrderPageBloc): Promise<void> {
  // Money taken on the page is stored before anything else is done to the order; the void waits for the
  // next tap.
  if (b.unstoredPaid) {
    await storeAndShowChange(b, b.unstoredPaid);
    return;
  }
  const order = b.order.value;
  const employee = b.global.employee;
  if (!order || order.id === 0 || !employee) return;
  if (!b.privilege().checkPrivilege(Privilages.void_order)) return;
  await b.loadTranslations();
  const answers = await askVoid(b, "Are you sure you want to void the order");
  if (!answers) return;
  const { reason, waste } = answers;
  void b.dialogs.showLoadingDialog();
  let voided: boolean;
  try {
    voided = await b.repository.voidOrder(order, employee.id, reason, waste);
  } catch (e) {
    debugLog(`OrderPageBloc.voidOrder: ${(e as Error).message}`);
    // A void that may have taken effect is not said to have failed: the next void asks the server first.
    const said =
      e instanceof OutcomeUnknownError ? OUTCOME_UNKNOWN_MESSAGES.void : "The order could not be voided";
    b.toast(b.t("Error"), b.t(said), ToastKind.warning, 5);
    return;
  } finally {
    b.dialogs.closeDialog();
  }
  if (!voided) return;
  b.start(tellKitchenOfVoid(b.printer(), b.repository.terminal, order));
  b.toast(b.t("Success"), `${b.t("Order#")}${order.id}${b.t("Has Been Voided")}`, ToastKind.success, 5);
  b.navigatorBloc.navigatorSink.add(new NavigateToHomePage());
}

/**
 * Hands an open order to the pay panel, when the employee may settle, a cashier shift is open, no online
 * payment waits to be settled elsewhere, and the order has what its save needs (its table, its customer:
 * asked for here, before any money is taken). Every completed payment the panel reports stores the order;
 * the change due shows only once the store has answered yes.
 */
export async function payOrder(b: OrderPageBloc): Promise<void> {
  await b.loadTranslations();
  const order = b.order.value;
  if (!mayPay(b, order)) return;
  if (!(await completeDetails(b)) || b.order.value !== order) return;
  b.endSettleSession();
  let attached: SettleSession | null = null;
  await b.openPage(() =>
    b.navigatorBloc.navigateToSettlePage(order, (session) => {
      attached = session;
      b.attachSettleSession(session, () => paymentCompleted(b, order));
      b.popupPanel.sinkValue(new SettlePanel());
    }),
  );
  // The panel has closed (or never opened): its completions end with it.
  if (attached !== null && b.settleSession === attached) b.endSettleSession();
  if (b.popupPanel.value instanceof SettlePanel) b.popupPanel.sinkValue(new OrderPanel());
}

async function paymentCompleted(b: OrderPageBloc, order: OrderHeader): Promise<void> {
  b.popupPanel.sinkValue(new OrderPanel());
  if (holdsTakenMoney(order)) b.unstoredPaid = order;
  await storeAndShowChange(b, order);
}

/** Whether the order carries money taken on this page: it is paid, or it has a payment never stored. */
function holdsTakenMoney(order: OrderHeader): boolean {
  return order.status === OrderStatus.paid || order.payments.some((p) => p.id === 0);
}

/**
 * Stores the order after a payment and then shows the change due. An order holding money taken here
 * (`unstoredPaid`: paid, or paid in part) is kept whatever happens on the way: a save still waiting for
 * its table or customer asks for it once, and an empty answer, or a store that refuses, leaves the order
 * on the page with the message that it is not stored (the page's Save, and leaving the page, try again;
 * each asks at most once more).
 */
export async function storeAndShowChange(b: OrderPageBloc, order: OrderHeader): Promise<void> {
  if (b.isDisposed) return;
  const kept = b.unstoredPaid === order;
  if (kept && missingDetail(b) !== "none" && !(await completeDetails(b))) {
    await notStored(b, order);
    return;
  }
  if (b.isDisposed) return;
  const result = await saveOrder(b, b.repository.preference.printTicketWhenSettle, true, {
    waitTurn: true,
    // What the save lacks was asked just now: the save does not ask again.
    askMissing: !kept,
  });
  if (result !== "saved" && result !== "queued") {
    if (kept) await notStored(b, order);
    return;
  }
  if (b.unstoredPaid === order) b.unstoredPaid = null;
  try {
    const change = Amount.getDouble(order.amount_change);
    if (change >= 0 && Amount.getDouble(order.balance) <= 0) {
      await b.dialogs.showBalanceDialog(Amount.formatCurrency(order.amount_change), order);
    }
  } catch (e) {
    debugLog(`OrderPageBloc: change due: ${(e as Error).message}`);
  }
}

/** Says that the money taken on the order is not stored yet; the order stays on the page. */
async function notStored(b: OrderPageBloc, order: OrderHeader): Promise<void> {
  if (b.isDisposed) return;
  await b.loadTranslations();
  const text =
    order.status === OrderStatus.paid
      ? "The order is paid but not stored: press Save to try again"
      : "A payment was taken but the order is not stored: press Save to try again";
  b.toast(b.t("Error"), b.t(text), ToastKind.warning, 10);
}
