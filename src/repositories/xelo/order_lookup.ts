import { OrderHeader } from "../../models/order/order_header";
import type { OrderPayment } from "../../models/order/order_payment";
import type { JsonMap } from "../../models/readers";
import { errorText } from "../../platform/error_text";
import { debugLog } from "../../platform/runtime";
import { OutcomeUnknownError } from "../interface/outcome_unknown";
import { decodeObject, outcomeUnknown, type PosHttp, type PosReply, PosTransportError } from "./pos_http";

/** The server's whole order by its id: the look-up that tells what the server holds for an order. */
export const FULL_ORDER_PATH = "/Order/Full/";

/**
 * One request whose outcome matters: the server's reply; `unknown` when the request may have reached the
 * server and no whole reply came (no answer in time, a reply cut or reset, or a 5xx, after which the
 * server may have acted); `unsent` when it certainly never reached it.
 */
export type Attempt =
  { kind: "reply"; reply: PosReply } | { kind: "unknown"; why: string } | { kind: "unsent"; why: string };

export async function attempt(send: () => Promise<PosReply>): Promise<Attempt> {
  try {
    const reply = await send();
    if (reply.status >= 500) return { kind: "unknown", why: `status ${reply.status}` };
    return { kind: "reply", reply };
  } catch (e) {
    if (outcomeUnknown(e)) return { kind: "unknown", why: errorText(e) };
    if (e instanceof PosTransportError) return { kind: "unsent", why: errorText(e) };
    throw e;
  }
}

/**
 * What the server holds for order `id` (`GET /Order/Full/<id>`): its order, or "none" when it says it has
 * no such order (a 4xx). No answer, a 5xx, a 200 without a body or a body that is no order is no answer:
 * it fails with `OutcomeUnknownError`, never taken for "not held".
 */
export async function lookUpOrder(
  http: PosHttp,
  id: number,
  timeoutMs: number,
  operation: OutcomeUnknownError["operation"],
): Promise<OrderHeader | "none"> {
  const path = `${FULL_ORDER_PATH}${id}`;
  const asked = await attempt(() => http.get(path, timeoutMs));
  if (asked.kind !== "reply") {
    debugLog(`${path}: the look-up got no answer: ${asked.why}`);
    throw new OutcomeUnknownError(operation, `the look-up of order ${id} got no answer`);
  }
  const { reply } = asked;
  if (reply.status >= 400) return "none";
  if (reply.status !== 200 || reply.body === "") {
    throw new OutcomeUnknownError(
      operation,
      `the look-up of order ${id} answered ${reply.status} without an order`,
    );
  }
  try {
    return OrderHeader.fromJson(decodeObject(path, reply));
  } catch (e) {
    throw new OutcomeUnknownError(operation, `the look-up of order ${id} gave no order: ${errorText(e)}`);
  }
}

/** A payment as the server would keep it, without the ids it gives: what tells one tender from another. */
export function paymentKey(payment: OrderPayment): string {
  const { id: _id, order_id: _order, payment_method: _method, ...rest } = payment.toJson() as JsonMap;
  return JSON.stringify(rest);
}

/**
 * Matches the order's payments with those the server holds: a payment without an id takes the id of a
 * held payment with the same tender (each held payment matched once, ids the order already has left
 * out). Gives the payments the server does not hold.
 */
export function adoptHeldPayments(payments: readonly OrderPayment[], held: OrderHeader): OrderPayment[] {
  const known = new Set(payments.filter((p) => p.id !== 0).map((p) => p.id));
  const free = held.payments.filter((p) => !known.has(p.id));
  const missing: OrderPayment[] = [];
  for (const payment of payments) {
    if (payment.id !== 0) continue;
    const key = paymentKey(payment);
    const at = free.findIndex((h) => paymentKey(h) === key);
    if (at < 0) {
      missing.push(payment);
      continue;
    }
    payment.id = free[at]!.id;
    free.splice(at, 1);
  }
  return missing;
}

/** What a save must have reached the server with: the status, the total, the lines and their states. */
export function savedState(order: OrderHeader): string {
  return JSON.stringify([
    order.status,
    order.grand_price,
    order.transaction.map((l) => [l.GUID || l.id, l.status, l.qty]),
    order.payments.length,
  ]);
}
