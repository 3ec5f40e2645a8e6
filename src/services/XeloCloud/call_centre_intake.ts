import type { OrderHeader } from "../../models/order/order_header";
import { OrderRequest } from "../../models/order/order_request";
import { OrderStatus } from "../../models/order/order_status";
import { OrderTransaction } from "../../models/order/order_transaction";
import { debugLog, runtime } from "../../platform/runtime";
import type { ConnectionRepository } from "../../repositories/connection_repository";
import { payloadFault } from "./cloud_fault";
import { CloudReply, envelopeOf } from "./cloud_reply";
import { matchCallCentreCustomer, matchEmployee, orderContact, timeLines } from "./intake_matching";
import { readUtf8Envelope } from "./utf8_envelope";
import type { WebSocketIO } from "./web_socket_io";

/** The order of that GUID already stored here, or none. */
export async function storedOrder(
  repository: ConnectionRepository,
  guid: string,
): Promise<OrderHeader | null> {
  if (guid === "") return null;
  try {
    return await repository.orderService.getByGUID(guid);
  } catch {
    return null;
  }
}

/**
 * The answer to a call-centre order: its local id and ticket number, its status and GUID, and each line
 * with its local id, GUID and status 2.
 */
function savedStatus(order: OrderHeader, idOf: { id: number; ticket_number: number }, token: string) {
  return new OrderStatus({
    id: idOf.id,
    ticket_number: idOf.ticket_number,
    status: order.status,
    GUID: order.GUID,
    branch_token: token,
    transactions: order.transaction.map((line) =>
      OrderTransaction.fromMap({ GUID: line.GUID, id: line.id, status: 2 }),
    ),
  });
}

/**
 * "save_orderUTF8": a call-centre order, saved at once as an order of this device under the customer of
 * its contact (made when new) and the employee of its name, and answered with "updateOrderStatus". An
 * order whose GUID is stored already is not saved again: the stored one is answered. Whatever stops it
 * once the payload is a JSON object is answered with the failure text in the event's envelope, and so is a
 * payload past the limit that names its sender (see `readUtf8Envelope`); a customer made for an order whose
 * save failed is removed again.
 */
export async function saveCallCentreOrder(link: WebSocketIO, payload: unknown): Promise<void> {
  const map = readUtf8Envelope(link, payload, "call-centre order");
  if (!map) return;
  const reply = new CloudReply(link, envelopeOf(map));
  const refuse = (msg: string, why: string) => {
    debugLog(`call-centre order: ${why}`);
    reply.failure(msg);
  };

  let order: OrderHeader;
  try {
    order = OrderRequest.fromMap(map).order;
  } catch (e) {
    refuse("The order cannot be read", payloadFault(e));
    return;
  }
  const repository = link.repository;

  const stored = await storedOrder(repository, order.GUID);
  if (stored) {
    // Sent again (the answer may have been lost): the stored order is answered, nothing is saved twice.
    let full: OrderHeader;
    try {
      full = await repository.orderService.fetchFullOrder(stored.id);
    } catch (e) {
      refuse(`The order ${order.GUID} could not be read back`, link.logText(e));
      return;
    }
    link.send("updateOrderStatus", JSON.stringify(savedStatus(full, full, link.branchToken).toMap()));
    return;
  }

  const contact = orderContact(order);
  if (contact === null || !order.customer) {
    refuse(`The order ${order.GUID} has no customer telephone`, "no customer or contact");
    return;
  }
  // A new order of this device: an id the cloud gave it must not reach another order's row.
  order.id = 0;

  let madeCustomer: number | null;
  try {
    madeCustomer = await matchCallCentreCustomer(repository, order, contact);
  } catch (e) {
    refuse(`The customer of the order ${order.GUID} could not be saved`, link.logText(e));
    return;
  }

  let saved: OrderHeader | null = null;
  try {
    await matchEmployee(repository, order, false);
    timeLines(order, order.date_time ?? runtime.now());
    order.calculateItemTotal();
    saved = await repository.saveOrder(order);
  } catch (e) {
    debugLog(`call-centre order: ${link.logText(e)}`);
  }
  if (!saved) {
    if (madeCustomer !== null) await removeCustomer(repository, madeCustomer, link);
    refuse(`The order ${order.GUID} could not be saved`, "the save failed");
    return;
  }

  const idOf = saved.id > 0 ? saved : await repository.orderService.getByGUID(saved.GUID);
  link.send("updateOrderStatus", JSON.stringify(savedStatus(saved, idOf, link.branchToken).toMap()));
}

async function removeCustomer(repository: ConnectionRepository, idNumber: number, link: WebSocketIO) {
  try {
    const remove = repository.customerService.removeUnused;
    if (remove) await remove.call(repository.customerService, idNumber);
  } catch (e) {
    debugLog(`call-centre order: the customer made for it stays: ${link.logText(e)}`);
  }
}
