import { saveCallCentreOrder } from "./call_centre_intake";
import { type CloudLinkHandlers, cloudLinkHandlers } from "./cloud_link_handlers";
import { INTAKE_STEP_MS, IntakeLanes } from "./intake_lanes";
import { installOfficeRequests } from "./office_requests_setup";
import { receivePendingOrder } from "./online_order_intake";
import { STATUS_ACK_MS, statusPushJob } from "./status_push";
import { voidCallCentreOrder } from "./void_intake";
import { receiveRequest, receiveRequestUTF8 } from "./xelo_cloud";

export interface CloudLinkOptions {
  /** How long a pushed status change waits for the cloud's acknowledgement. */
  statusAckMs?: number;
  /** The deadline of one intake step; `INTAKE_STEP_MS` by default. */
  intakeStepMs?: number;
}

/**
 * Attaches the parts of the cloud link: the request dispatcher for "request" and "requestUTF8" with the
 * back-office and report requests it hands on, the intake of call-centre orders, online orders and voids,
 * the order-status push and the menu upload. The intake takes one
 * event at a time in the order they arrive, so that two orders of one new telephone number make one
 * customer and an order sent twice is seen as stored by the second; each step has a deadline
 * (`intakeStepMs`), past which it is answered as failed and the next one goes on. The answers to the back
 * office's and the reports' requests attach here too, one handler per prefix (`handlers.onRequest`), as do
 * further jobs; the reports run in a lane of their own, behind any waiting order or void.
 */
export function installCloudLink(handlers: CloudLinkHandlers, options: CloudLinkOptions = {}): IntakeLanes {
  const lanes = new IntakeLanes(options.intakeStepMs ?? INTAKE_STEP_MS);
  handlers.on("request", receiveRequest(handlers));
  handlers.on("requestUTF8", receiveRequestUTF8(handlers));
  handlers.on("void_orderUTF8", lanes.intake("void_orderUTF8", voidCallCentreOrder));
  handlers.on("save_orderUTF8", lanes.intake("save_orderUTF8", saveCallCentreOrder));
  handlers.on("save_pending_order", lanes.intake("save_pending_order", receivePendingOrder));
  handlers.addJob(statusPushJob(options.statusAckMs ?? STATUS_ACK_MS));
  installOfficeRequests(handlers, undefined, (work) => lanes.report(work));
  return lanes;
}

let installed = false;

/** Attaches the parts to the process's registrations, once. */
export function installProcessCloudLink(): void {
  if (installed) return;
  installed = true;
  installCloudLink(cloudLinkHandlers);
}
