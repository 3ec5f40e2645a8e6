import { fromRowMs } from "../../models/dates";
import { OrderStatus as OrderState } from "../../models/order/order_header";
import { OrderStatus } from "../../models/order/order_status";
import { type PendingStatus, PendingStatusType } from "../../models/pending_status";
import { reader } from "../../models/readers";
import { debugLog } from "../../platform/runtime";
import { payloadFault } from "./cloud_fault";
import type { CloudLinkJob } from "./cloud_link_handlers";
import { PayloadError } from "./cloud_payload";
import type { WebSocketIO } from "./web_socket_io";

/** How often the queued status changes are pushed. */
export const STATUS_PUSH_MS = 15_000;
/** How long a pushed change waits for the cloud's acknowledgement. */
export const STATUS_ACK_MS = 5_000;

/** Online-order states the cloud is told of an order staff decided on. */
const ACCEPTED = 2;
const REJECTED = 3;

/** The event and the status record that one queued row is pushed as. */
export interface StatusEvent {
  event: "updateOnlineOrderStatus" | "updateOrderStatusById";
  status: OrderStatus;
}

function dateOrNull(value: unknown, what: string): Date | null {
  return value == null ? null : fromRowMs(value, what);
}

/**
 * The event of one queued row, with the link's token: a rejected or accepted online order (its GUID, and
 * for an accepted one its local id and ticket number), or else an order of the device by its cloud id (a
 * paid order's state is 3). Fails on a record it cannot read.
 */
export function statusEvent(row: PendingStatus, token: string): StatusEvent {
  let record: unknown;
  try {
    record = JSON.parse(row.status);
  } catch {
    throw new PayloadError("the record is no JSON text");
  }
  if (row.type === PendingStatusType.rejected || row.type === PendingStatusType.accepted) {
    const queued = OrderStatus.fromJson(record);
    const accepted = row.type === PendingStatusType.accepted;
    return {
      event: "updateOnlineOrderStatus",
      status: new OrderStatus({
        id: accepted ? queued.id : 0,
        ticket_number: accepted ? queued.ticket_number : 0,
        status: accepted ? ACCEPTED : REJECTED,
        GUID: queued.GUID,
        branch_token: token,
      }),
    };
  }
  const r = reader(record, "PendingStatus.status");
  return {
    event: "updateOrderStatusById",
    status: new OrderStatus({
      id_: r.textOrNull("server_id") ?? "",
      status: row.type === PendingStatusType.settled ? OrderState.paid : 0,
      branch_token: token,
      depature_time: dateOrNull(r.raw("depature_time"), "PendingStatus.depature_time"),
      arrival_time: dateOrNull(r.raw("arrival_time"), "PendingStatus.arrival_time"),
    }),
  };
}

/**
 * The order-status push of one link: each run sends every queued row not yet sent, one event per row in
 * the queue's order, and marks sent the rows that reached the cloud: those emitted on a connected socket
 * that the cloud acknowledged, or that it left unacknowledged while the connection stayed up. Rows are
 * never emitted while the socket is down (the client would only buffer them in memory), and a row that
 * was emitted when the connection dropped stays queued for the next run. Runs never overlap. A row whose
 * record cannot be read is logged once and left queued; it holds up none of the others.
 */
export class StatusPush {
  private running: Promise<void> | null = null;
  private readonly unreadable = new Set<string>();

  constructor(
    private readonly link: WebSocketIO,
    private readonly ackMs = STATUS_ACK_MS,
  ) {}

  /** One run; while one is going, the same run. */
  checkChanges(): Promise<void> {
    if (!this.running) {
      this.running = this.run().finally(() => {
        this.running = null;
      });
    }
    return this.running;
  }

  private async run(): Promise<void> {
    const link = this.link;
    if (!link.socket) return;
    let rows: PendingStatus[];
    try {
      rows = await link.repository.orderService.getPendingStatus();
    } catch (e) {
      debugLog(`status push: the queue cannot be read: ${link.logText(e)}`);
      return;
    }
    const sends: Promise<PendingStatus | null>[] = [];
    for (const row of rows) {
      if (!link.connected) break;
      let message: StatusEvent;
      try {
        message = statusEvent(row, link.branchToken);
      } catch (e) {
        if (!this.unreadable.has(row.id)) {
          this.unreadable.add(row.id);
          debugLog(`status push: queued change ${row.id} cannot be read: ${payloadFault(e)}`);
        }
        continue;
      }
      const text = JSON.stringify(message.status.toMap());
      sends.push(
        link
          .sendAcknowledged(message.event, text, this.ackMs)
          .then((d) => (d === "undelivered" ? null : row)),
      );
    }
    const delivered = (await Promise.all(sends)).filter((row): row is PendingStatus => row !== null);
    if (delivered.length === 0) return;
    try {
      await link.repository.orderService.updatePendingStatus(delivered);
    } catch (e) {
      debugLog(`status push: sent changes not marked: ${link.logText(e)}`);
    }
  }
}

/** The push as a job of the logged-in link: a run every 15 s, the first 15 s after the log-in. */
export function statusPushJob(ackMs = STATUS_ACK_MS): CloudLinkJob {
  return {
    name: "status push",
    start(link) {
      const push = new StatusPush(link, ackMs);
      const timer = setInterval(() => void push.checkChanges(), STATUS_PUSH_MS);
      return () => clearInterval(timer);
    },
  };
}
