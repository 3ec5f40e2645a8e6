import { MiniOrder } from "../../models/custom/mini_order";
import { DepartureStatus } from "../../models/departure_status";
import { OrderHeader } from "../../models/order/order_header";
import { OrderStatus } from "../../models/order/order_status";
import { PendingOrder } from "../../models/order/pending_order";
import { PendingStatus, PendingStatusType } from "../../models/pending_status";
import { type JsonMap, tryParseWhole } from "../../models/readers";
import type { Row, SqlExecutor } from "../../platform/database";
import { debugLog, runtime } from "../../platform/runtime";
import { pendingField } from "./pending_payload_sql";
import { type DatabaseSource, inIds } from "./store_writes";

/**
 * Online orders that wait on the device (`Pending_orders`) until an employee accepts or rejects them, and
 * the queue of status notices (`Pending_Status`) that the cloud link delivers: accepted, rejected, settled.
 * A notice stays in the queue for good; `server_sent` = 1 marks it delivered.
 */
export class PendingOrderService {
  constructor(private readonly source: DatabaseSource) {}

  /**
   * Keeps an order received from the cloud, stamped with the local time of arrival. An order whose GUID
   * is already waiting is kept once: the cloud sends its waiting orders again on every connection.
   */
  async savePendingOrder(order: OrderHeader): Promise<OrderHeader> {
    const db = await this.source.db();
    const row = PendingOrder.fromOrder(order, runtime.now()).toMap();
    await db.transaction(async (tx) => {
      if (order.GUID !== "") {
        const waiting = await tx.rawQuery(
          `SELECT id FROM Pending_orders WHERE ${pendingField("GUID")} = ? LIMIT 1`,
          [order.GUID],
        );
        if (waiting.length > 0) return;
      }
      await tx.insert("Pending_orders", row);
    });
    return order;
  }

  /**
   * One list row per waiting order, newest first, each identified by its pending-order id. A row whose
   * payload cannot be read is left out of the list and logged, so that it cannot hide the others;
   * `fetchFullPendingOrder` still reports its fault.
   */
  async fetchPendingOrders(): Promise<MiniOrder[]> {
    const db = await this.source.db();
    const rows = await db.rawQuery("SELECT * FROM Pending_orders ORDER BY pending_date_time DESC, id DESC");
    const list: MiniOrder[] = [];
    for (const row of rows) {
      try {
        const map = payloadOf(row);
        serverIdOf(map, row);
        const mini = MiniOrder.fromMap(map);
        mini.id = row.id as number;
        list.push(mini);
      } catch (e) {
        debugLog(`Pending order ${String(row.id)} left out of the list: ${(e as Error).message}`);
      }
    }
    return list;
  }

  /**
   * The waiting order as an order of its own (still id 0: not an order of this device yet), dated with
   * its arrival and with its totals computed; none when there is no such row. An unreadable payload fails.
   */
  async fetchFullPendingOrder(pendingOrderId: number): Promise<OrderHeader | null> {
    const db = await this.source.db();
    const rows = await db.rawQuery("SELECT * FROM Pending_orders WHERE id = ?", [pendingOrderId]);
    const row = rows[0];
    if (!row) return null;
    const map = payloadOf(row);
    const serverId = serverIdOf(map, row);
    const order = OrderHeader.fromMap(map);
    // Whatever id the sender gave it, the order has no row here yet: accepting it inserts and numbers it.
    order.id = 0;
    order.server_id = serverId;
    order.calculateItemTotal();
    return order;
  }

  /**
   * Queues the notice that the online order was accepted as the local order `orderId` and, with
   * `pendingOrderId`, removes the waiting order, together: a failure does neither.
   */
  async acceptPendingOrder(
    guid: string,
    orderId: number,
    ticketNumber: number,
    pendingOrderId?: number,
  ): Promise<void> {
    const db = await this.source.db();
    const notice = new OrderStatus({ id: orderId, ticket_number: ticketNumber, GUID: guid });
    await db.transaction(async (tx) => {
      if (pendingOrderId !== undefined) await removePending(tx, pendingOrderId);
      await insertNotice(tx, PendingStatusType.accepted, notice.toMap());
    });
  }

  /** Queues the notice that the online order was rejected and removes the waiting order, together. */
  async rejectPendingOrder(guid: string, pendingOrderId: number): Promise<void> {
    const db = await this.source.db();
    await db.transaction(async (tx) => {
      await insertNotice(tx, PendingStatusType.rejected, new OrderStatus({ GUID: guid }).toMap());
      await removePending(tx, pendingOrderId);
    });
  }

  async removePendingOrder(pendingOrderId: number): Promise<void> {
    await removePending(await this.source.db(), pendingOrderId);
  }

  /** The notices not yet delivered, in row order. */
  async getPendingStatus(): Promise<PendingStatus[]> {
    const db = await this.source.db();
    const rows = await db.rawQuery("SELECT * FROM Pending_Status WHERE server_sent = 0 ORDER BY id");
    return rows.map((row) => PendingStatus.fromMap(row));
  }

  /** Marks the notices delivered, in one statement; an id that is no whole number fails before any write. */
  async updatePendingStatus(notices: ReadonlyArray<{ id: string }>): Promise<void> {
    if (notices.length === 0) return;
    const ids = notices.map((n) => {
      const id = tryParseWhole(n.id);
      if (id === null) throw new Error(`PendingStatus.id: not a whole number: ${JSON.stringify(n.id)}`);
      return id;
    });
    const where = inIds("id", ids);
    if (!where) return;
    const db = await this.source.db();
    await db.rawUpdate(`UPDATE Pending_Status SET server_sent = 1 WHERE ${where.sql}`, where.args);
  }
}

/**
 * Queues the settlement notice of the order stored under `orderId` (the order's cloud id, "" for an order
 * made on this device); the order store writes it inside the transaction of the payment.
 */
export function insertSettlementNotice(tx: SqlExecutor, orderId: number, serverId: string): Promise<number> {
  const notice = new DepartureStatus({
    id: orderId,
    date_time: runtime.now(),
    server_id: serverId === "" ? null : serverId,
  });
  return insertNotice(tx, PendingStatusType.settled, notice.toMap());
}

function insertNotice(db: SqlExecutor, type: number, message: JsonMap): Promise<number> {
  const notice = new PendingStatus({ type, status: JSON.stringify(message) });
  return db.insert("Pending_Status", notice.toMap());
}

async function removePending(db: SqlExecutor, id: number): Promise<void> {
  if (id > 0) await db.rawDelete("DELETE FROM Pending_orders WHERE id = ?", [id]);
}

/** The stored payload as a map, dated with the row's arrival time. */
function payloadOf(row: Row): JsonMap {
  const text = row.order;
  if (typeof text !== "string") throw new Error(`Pending order ${String(row.id)}: the payload is no text`);
  const parsed: unknown = JSON.parse(text);
  if (parsed === null || typeof parsed !== "object" || Array.isArray(parsed)) {
    throw new Error(`Pending order ${String(row.id)}: the payload is no object`);
  }
  return { ...(parsed as JsonMap), date_time: row.pending_date_time };
}

function serverIdOf(map: JsonMap, row: Row): string {
  const id = map.server_id;
  if (typeof id !== "string") throw new Error(`Pending order ${String(row.id)}: "server_id" is not text`);
  return id;
}
