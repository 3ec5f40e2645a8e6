import { MethodChannelAndroidPlugin } from "../../android_plugin/method_channel_android_plugin";
import { CrediMaxResponse } from "../../models/credi_max_response";
import { Number as Amount } from "../../models/number";
import { type OrderHeader, OrderStatus, type PaymentResult } from "../../models/order/order_header";
import { OrderPayment } from "../../models/order/order_payment";
import type { PaymentMethod } from "../../models/payment_method";
import { debugLog } from "../../platform/runtime";
import { locator } from "../../service_locator";
import type { PaymentOwner, SettlePageBloc } from "./settle_page_bloc";
import { CARD_TERMINAL_METHOD, CREDIMAX_TERMINAL_ID, SettlePlatform } from "./settle_platform";

/** Whether a tender with this method is charged on the card terminal instead of being typed in. */
export function isCardTerminalMethod(method: PaymentMethod): boolean {
  return method.settings != null && method.name === CARD_TERMINAL_METHOD;
}

/** The amount as the terminal takes it: thousandths, a whole number (12.5 gives "12500"). */
export function thousandthsText(amount: number): string {
  return (Number.parseFloat(amount.toFixed(3)) * 1000).toFixed(0);
}

/** One card request: what it charges, for whom, and how to stop listening for its answer. */
export class CardRequest {
  private stopListening: (() => void) | null = null;

  constructor(
    readonly amount: number,
    readonly method: PaymentMethod,
    readonly owner: PaymentOwner,
  ) {}

  listen(stop: () => void): void {
    this.stopListening = stop;
  }

  stop(): void {
    this.stopListening?.();
    this.stopListening = null;
  }
}

/**
 * Charges `amount` with `method` on the card terminal: nothing is sent when nothing is left to pay, for an
 * over-tender, without an open shift or without a terminal id. Otherwise the request waits for the
 * terminal's answer, which arrives as an event and is handled in the controller's queue.
 */
export async function cardPayment(b: SettlePageBloc, amount: number, method: PaymentMethod): Promise<void> {
  const order = b.order;
  const R = Amount.getDouble;
  order.calculateAmountTendered();
  if (!(R(order.grand_price) > R(order.amount_tendered)) || !(amount > 0)) {
    // Nothing to charge: a card must not be charged on a paid order. The ordinary rules answer instead.
    const owner = b.paymentOwner();
    if (owner) b.applyResult(order.addPayment(amount, method, owner.cashierId, owner.employeeId));
    return;
  }
  if (amount * method.rate > R(order.balance)) {
    await b.dialogs.showDialog(b.t("Order"), b.t("Over Tendered"), { cancelButton: b.t("Cancel") });
    return;
  }
  const owner = b.paymentOwner();
  if (!owner) return;
  const platform = locator.get(SettlePlatform);
  const plugin = new MethodChannelAndroidPlugin(platform.terminalChannel);
  const request = new CardRequest(amount, method, owner);
  // Listen before the request goes out, so that no answer can come before its handler.
  request.listen(plugin.cardAnswers((text) => void b.enqueue(() => cardAnswer(b, request, text))));
  b.beginCard(request);

  let tid = "";
  try {
    tid = (await platform.preferences.getString(CREDIMAX_TERMINAL_ID)) ?? "";
  } catch (e) {
    debugLog(`SettlePageBloc: the terminal id could not be read: ${(e as Error).message}`);
  }
  if (tid === "") {
    b.endCard(request);
    b.toast(b.t("Terminal id has not been set"), false);
    return;
  }
  const amountText = thousandthsText(amount);
  const ecrRefNo = String(order.id);
  debugLog(`getAuthRequest: transType 01, amount ${amountText}, ecrRefNo ${ecrRefNo}, tid ${tid}`);
  const answer = await plugin.requestAuthorisation(amountText, ecrRefNo, tid);
  if (b.card !== request) return; // abandoned meanwhile
  if (answer.failed) {
    // The terminal never got the request: no answer will come.
    debugLog(`SettlePageBloc: the card request was not delivered: ${answer.text}`);
    b.endCard(request);
    void b.dialogs.showDialog(b.t("Card Payment"), b.t("The card terminal could not be reached"));
    return;
  }
  if (answer.text === null) {
    debugLog("result: is null");
    return;
  }
  debugLog(`result: request handed over (${answer.text.length} characters)`);
  for (const p of order.payments) if (p.status === 2) p.status = 1;
  b.payments.sinkValue(order.payments);
}

/** The terminal's answer to `request`: an approval is always recorded; a refusal is shown. */
async function cardAnswer(b: SettlePageBloc, request: CardRequest, text: string): Promise<void> {
  if (b.card !== request) return;
  let response: CrediMaxResponse;
  try {
    response = CrediMaxResponse.fromJson(JSON.parse(text));
  } catch (e) {
    debugLog(`SettlePageBloc: a card answer was ignored: ${(e as Error).message}`);
    return;
  }
  // The request ends only once its answer has been applied: a disposal that waits for it follows then.
  try {
    if (response.approved) {
      await b.loadTranslations();
      const result = recordApproved(b, request, response);
      b.completePayment(result === "complete");
    } else {
      await b.dialogs.showDialog("Response error", response.RespMsg);
    }
  } finally {
    b.endCard(request);
  }
}

/**
 * Adds the approved payment. The card has been charged, so a payment the balance rules would refuse (more
 * than the balance) is recorded all the same, with an alert that names the approval code.
 */
function recordApproved(b: SettlePageBloc, request: CardRequest, response: CrediMaxResponse): PaymentResult {
  const order: OrderHeader = b.order;
  const { amount, method, owner } = request;
  const reference = response.toReference();
  const before = order.payments.length;
  const result = order.addPayment(amount, method, owner.cashierId, owner.employeeId, { reference });
  if (order.payments.length > before) return result;
  debugLog(
    `SettlePageBloc: ALERT: a card payment of ${amount} on order ${order.id} was approved beyond the balance ` +
      `(approval ${response.Approval}); it is recorded`,
  );
  void b.dialogs.showDialog(
    b.t("Card Payment"),
    `${b.t("The card payment was approved beyond the balance")}: ${response.Approval}`,
  );
  order.payments.push(
    OrderPayment.fromPayment(order, amount, method, owner.cashierId, owner.employeeId, reference),
  );
  order.calculateAmountTendered();
  const R = Amount.getDouble;
  if (R(order.amount_tendered) >= R(order.grand_price)) {
    order.status = OrderStatus.paid;
    return "complete";
  }
  return "";
}
