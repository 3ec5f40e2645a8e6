import { type OrderHeader, OrderStatus } from "../../models/order/order_header";
import { type JsonMap, reader } from "../../models/readers";
import { debugLog } from "../../platform/runtime";
import { payloadFault } from "./cloud_fault";
import { CloudReply, envelopeOf } from "./cloud_reply";
import { readUtf8Envelope } from "./utf8_envelope";
import type { WebSocketIO } from "./web_socket_io";

/** A void asked by the cloud: the local order id, who voids (none: employee 1) and why. */
export interface VoidRequest {
  id: number;
  employeeName: string | null;
  reason: string;
}

export function readVoidRequest(map: JsonMap): VoidRequest {
  const r = reader(map, "VoidRequest");
  const employee = r.object("void_employee");
  return {
    id: r.whole("id"),
    employeeName: employee ? reader(employee, "VoidRequest.void_employee").text("name") : null,
    reason: r.text("void_reason", ""),
  };
}

/**
 * "void_orderUTF8": voids an order of this device, recorded under the employee of the given name (1 when
 * none is given, 0 when no employee has that name) with the given reason. A paid or already voided order
 * is refused. A success sends nothing; a request that is refused or fails, once its payload is a JSON
 * object, is answered with the failure text in the event's envelope, and so is a payload past the limit
 * that names its sender (see `readUtf8Envelope`).
 */
export async function voidCallCentreOrder(link: WebSocketIO, payload: unknown): Promise<void> {
  const map = readUtf8Envelope(link, payload, "void request");
  if (!map) return;
  const reply = new CloudReply(link, envelopeOf(map));
  const refuse = (msg: string, why: string) => {
    debugLog(`void request: ${why}`);
    reply.failure(msg);
  };

  let request: VoidRequest;
  try {
    request = readVoidRequest(map);
  } catch (e) {
    refuse("The void request cannot be read", payloadFault(e));
    return;
  }
  const repository = link.repository;
  let order: OrderHeader;
  let employeeId = 1;
  try {
    if (request.employeeName !== null) {
      employeeId = (await repository.employeeService.getEmployeeByName(request.employeeName)).id;
    }
    order = await repository.orderService.fetchFullOrder(request.id);
  } catch (e) {
    refuse(`The order ${request.id} was not found`, link.logText(e));
    return;
  }
  try {
    if (order.status === OrderStatus.paid) {
      refuse(`The order ${request.id} is paid and cannot be voided`, "the order is paid");
      return;
    }
    if (order.status === OrderStatus.voided) {
      refuse(`The order ${request.id} is voided already`, "the order is voided already");
      return;
    }
    let voided = false;
    try {
      voided = await repository.orderService.voidOrder(order, employeeId, request.reason, true);
    } catch (e) {
      debugLog(`void request: ${link.logText(e)}`);
    }
    if (!voided) refuse(`The order ${request.id} could not be voided`, "the void failed");
  } finally {
    order.dispose();
  }
}
