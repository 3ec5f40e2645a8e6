import type { OrderHeader } from "../../models/order/order_header";
import { OrderRequest } from "../../models/order/order_request";
import { OrderStatus } from "../../models/order/order_status";
import type { JsonMap } from "../../models/readers";
import { debugLog, runtime } from "../../platform/runtime";
import { storedOrder } from "./call_centre_intake";
import { payloadFault } from "./cloud_fault";
import { charCodeText, cloudObject } from "./cloud_payload";
import { matchEmployee, matchOnlineCustomer, orderContact, timeLines } from "./intake_matching";
import type { WebSocketIO } from "./web_socket_io";

/** Online-order state the cloud is told when an order has arrived and waits for staff. */
export const ONLINE_ORDER_HELD = 1;

/** Whether the cloud's order carries its own ticket number, the one the confirmation repeats. */
function hasTicketNumber(map: JsonMap): boolean {
  const order = map.order;
  return order !== null && typeof order === "object" && (order as JsonMap).ticket_number != null;
}

/** "save_pending_order": the payload is a list of character codes of the order's JSON text. */
export function receivePendingOrder(link: WebSocketIO, payload: unknown): Promise<void> {
  let text: string;
  try {
    text = charCodeText(payload);
  } catch (e) {
    debugLog(`online order: ${payloadFault(e)}`);
    return Promise.resolve();
  }
  return savePendingOrder(link, text);
}

/**
 * Keeps an online order on the device until staff accept or reject it on the pending page, under the
 * customer of its contact (made when the order names one the device does not have) and the employee of
 * its name, dated with its arrival; then confirms it with "updateOnlineOrderStatus" (held, with the
 * cloud's ticket number). An order that is waiting already is kept once and confirmed again; one already
 * taken in as an order of this device is neither kept nor confirmed. Nothing unreadable is stored.
 */
export async function savePendingOrder(link: WebSocketIO, text: string): Promise<void> {
  let map: JsonMap;
  let order: OrderHeader;
  try {
    map = cloudObject(text);
    order = OrderRequest.fromMap(map).order;
  } catch (e) {
    debugLog(`online order: ${payloadFault(e)}`);
    return;
  }
  const contact = orderContact(order);
  if (contact === null) {
    debugLog("online order: no customer contact");
    return;
  }
  const repository = link.repository;
  if (await storedOrder(repository, order.GUID)) {
    debugLog("online order: already taken in");
    return;
  }
  await matchOnlineCustomer(repository, order, contact);
  await matchEmployee(repository, order, true);
  order.date_time = runtime.now();
  timeLines(order, order.date_time);
  await repository.orderService.savePendingOrder(order);
  if (!link.socket) return;
  if (!hasTicketNumber(map)) {
    debugLog("online order: kept, but not confirmed: it has no ticket number");
    return;
  }
  const held = new OrderStatus({
    ticket_number: order.ticket_number,
    status: ONLINE_ORDER_HELD,
    GUID: order.GUID,
    branch_token: link.branchToken,
  });
  link.send("updateOnlineOrderStatus", JSON.stringify(held.toMap()));
}
