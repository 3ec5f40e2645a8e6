import type { MiniOrder } from "../../models/custom/mini_order";
import type { Discount } from "../../models/discount";
import type { MenuItem } from "../../models/menu_item";
import { type OrderHeader, OrderStatus } from "../../models/order/order_header";
import type { OrderTransaction } from "../../models/order/order_transaction";
import type { PendingStatus } from "../../models/pending_status";
import type { ServiceOrder } from "../../models/service_order";
import type { Surcharge } from "../../models/surcharge";
import type { SqlExecutor } from "../../platform/database";
import { debugLog, runtime } from "../../platform/runtime";
import type { IOrderService } from "../interface/i_order_service";
import type { SettleResult } from "../interface/outcome_unknown";
import * as loading from "./order_loading";
import { insertSettlementNotice, PendingOrderService } from "./pending_order_service";
import type { DatabaseSource } from "./store_writes";

/**
 * Orders in `order_headers` with their lines (`order_transactions`), line modifiers
 * (`Transaction_modifiers`), payments (`order_payments`) and voids (`order_voids`); the online orders and
 * the status queue are in `PendingOrderService`, the reads in `order_loading`.
 *
 * A save is one transaction: the header, its ticket number, the lines, their modifiers, the count-downs and
 * the payments are all written or none is. The ids (and the ticket number and count-downs) reach the order's
 * objects only after the commit, so a failed save leaves the order as it was and can be repeated.
 */
export class OrderService implements IOrderService {
  private readonly pending: PendingOrderService;

  /**
   * @param dayStart the cached preference's day start, or none (05:00:00): the paid list and the search
   * count report days as the reports do.
   */
  constructor(
    private readonly source: DatabaseSource,
    private readonly dayStart: () => Date | null = () => null,
  ) {
    this.pending = new PendingOrderService(source);
  }

  // ---- Saving, paying, voiding ----

  /** The same order carrying its ids and ticket number; none (with nothing written) when any step failed. */
  async saveOrder(order: OrderHeader): Promise<OrderHeader | null> {
    try {
      const db = await this.source.db();
      const written = await db.transaction((tx) => writeOrder(tx, order));
      for (const apply of written) apply();
      return order;
    } catch (e) {
      debugLog(`saveOrder failed: ${(e as Error).message}`);
      return null;
    }
  }

  /** Saves the orders in turn; on the first failure the given list, whose unsaved orders still have id 0. */
  async saveOrders(orders: OrderHeader[]): Promise<OrderHeader[]> {
    const saved: OrderHeader[] = [];
    for (const order of orders) {
      const result = await this.saveOrder(order);
      if (result === null) return orders;
      saved.push(result);
    }
    return saved;
  }

  /**
   * Writes the order's payments above 0 and, when settled, the paid status and the settlement notice, in
   * one transaction. False (nothing written) on failure.
   */
  async payOrder(order: OrderHeader, settled: boolean): Promise<boolean> {
    try {
      const db = await this.source.db();
      const written: Applied = [];
      await db.transaction((tx) => writePayments(tx, order, order.id, settled, written));
      for (const apply of written) apply();
      return true;
    } catch (e) {
      debugLog(`payOrder failed: ${(e as Error).message}`);
      return false;
    }
  }

  /** The local store knows its own outcome: stored or refused, never unknown. */
  async settleOrder(order: OrderHeader, settled: boolean): Promise<SettleResult> {
    return (await this.payOrder(order, settled)) ? "stored" : "refused";
  }

  /**
   * Marks the order voided (keeping the status and time of an earlier void) and records the void with the
   * total stored on the order's row; every call records one. The waste flag is not stored locally.
   */
  async voidOrder(order: OrderHeader, employeeId: number, reason: string, _waste: boolean): Promise<boolean> {
    const db = await this.source.db();
    const now = runtime.now().getTime();
    await db.transaction(async (tx) => {
      await tx.rawUpdate(
        "UPDATE order_headers SET status = ?, update_time = ? WHERE id = ? AND status != ?",
        [OrderStatus.voided, now, order.id, OrderStatus.voided],
      );
      await tx.rawInsert(
        "INSERT INTO order_voids (order_id, employee_id, reasons, date_time, amount) " +
          "VALUES (?, ?, ?, ?, (SELECT grand_price FROM order_headers WHERE id = ?))",
        [order.id, employeeId, reason, now, order.id],
      );
    });
    return true;
  }

  /** Sets (or with none removes) the order's discount with the totals the order holds; true when its row was updated. */
  async discountOrder(order: OrderHeader, discount: Discount | null): Promise<boolean> {
    const db = await this.source.db();
    const changed = await db.update(
      "order_headers",
      {
        discount_id: discount ? discount.id : null,
        discount_amount: discount ? discount.amount : 0,
        discount_percentage: discount ? discount.is_percentage : false,
        discount_actual_amount: order.discount_actual_amount,
        surcharge_actual_amount: order.surcharge_actual_amount,
        ...orderTotals(order),
      },
      { where: "id = ?", whereArgs: [order.id] },
    );
    return changed > 0;
  }

  /** Sets the order's surcharge with the totals the order holds; true when its row was updated. */
  async surchargeOrder(order: OrderHeader, surcharge: Surcharge): Promise<boolean> {
    const db = await this.source.db();
    const changed = await db.update(
      "order_headers",
      {
        surcharge_id: surcharge.id,
        surcharge_amount: surcharge.amount,
        surcharge_percentage: surcharge.is_percentage,
        surcharge_apply_tax1: order.surcharge_apply_tax1,
        surcharge_apply_tax2: order.surcharge_apply_tax2,
        surcharge_apply_tax3: order.surcharge_apply_tax3,
        surcharge_actual_amount: order.surcharge_actual_amount,
        ...orderTotals(order),
      },
      { where: "id = ?", whereArgs: [order.id] },
    );
    return changed > 0;
  }

  /**
   * Marks the stored lines of the order printed: `lines` by id, each in the state of `states` it was
   * printed in (its present status without them) and only while its stored state is that one (a line
   * voided since is news for the kitchen again); a line printed sold keeps when the kitchen first had it
   * (`print_time`, from the line). All in one transaction; without `lines`, every line of the order.
   */
  async updatePrintedItem(
    order: OrderHeader,
    lines?: readonly OrderTransaction[],
    states?: readonly number[],
  ): Promise<boolean> {
    const db = await this.source.db();
    if (!lines) {
      await db.rawUpdate("UPDATE order_transactions SET is_printed = 1 WHERE order_id = ?", [order.id]);
      return true;
    }
    await db.transaction(async (tx) => {
      for (const [i, line] of lines.entries()) {
        const state = states?.[i] ?? line.status;
        await tx.rawUpdate(
          "UPDATE order_transactions SET is_printed = CASE WHEN status = ? THEN 1 ELSE is_printed END, " +
            "print_time = CASE WHEN ? = 1 THEN coalesce(print_time, ?) ELSE print_time END " +
            "WHERE id = ? AND order_id = ?",
          [state, state, line.print_time?.getTime() ?? null, line.id, order.id],
        );
      }
    });
    return true;
  }

  // ---- Reading ----

  async loadOrders(tableId: number): Promise<OrderHeader[]> {
    return loading.loadOrders(await this.source.db(), tableId);
  }

  async fetchFullOrder(orderId: number): Promise<OrderHeader> {
    return loading.fetchFullOrder(await this.source.db(), orderId);
  }

  /** Empty when the database is not open. */
  async fetchServicesOrders(): Promise<ServiceOrder[]> {
    const db = await this.source.db();
    return db.isOpen ? loading.fetchServicesOrders(db) : [];
  }

  /** The open orders of the terminal with a line due at the kitchen (see `fetchKitchenDueOrders`). */
  async fetchKitchenDueOrders(terminalId: number): Promise<number[]> {
    const db = await this.source.db();
    return db.isOpen ? loading.fetchKitchenDueOrders(db, terminalId) : [];
  }

  async fetchServiceOrder(serviceId: number): Promise<MiniOrder[]> {
    return loading.fetchServiceOrder(await this.source.db(), serviceId);
  }

  /** Empty when the database is not open. */
  async fetchServicePaidOrders(serviceId: number, day: Date): Promise<MiniOrder[]> {
    const db = await this.source.db();
    return db.isOpen ? loading.fetchServicePaidOrders(db, serviceId, day, this.dayStart()) : [];
  }

  async fetchAllOrders(
    from: Date,
    to: Date,
    search: string,
    serviceId: number,
    status: number,
  ): Promise<MiniOrder[]> {
    const db = await this.source.db();
    return loading.fetchAllOrders(db, from, to, search, serviceId, status, this.dayStart());
  }

  async isSettled(guid: string): Promise<boolean> {
    return loading.isSettled(await this.source.db(), guid);
  }

  async getByGUID(guid: string): Promise<OrderHeader> {
    return loading.getByGUID(await this.source.db(), guid);
  }

  // ---- Online orders and the status queue ----

  savePendingOrder(order: OrderHeader): Promise<OrderHeader> {
    return this.pending.savePendingOrder(order);
  }
  fetchPendingOrders(): Promise<MiniOrder[]> {
    return this.pending.fetchPendingOrders();
  }
  fetchFullPendingOrder(pendingOrderId: number): Promise<OrderHeader | null> {
    return this.pending.fetchFullPendingOrder(pendingOrderId);
  }
  acceptPendingOrder(
    guid: string,
    orderId: number,
    ticketNumber: number,
    pendingOrderId?: number,
  ): Promise<void> {
    return this.pending.acceptPendingOrder(guid, orderId, ticketNumber, pendingOrderId);
  }
  rejectPendingOrder(guid: string, pendingOrderId: number): Promise<void> {
    return this.pending.rejectPendingOrder(guid, pendingOrderId);
  }
  removePendingOrder(pendingOrderId: number): Promise<void> {
    return this.pending.removePendingOrder(pendingOrderId);
  }
  getPendingStatus(): Promise<PendingStatus[]> {
    return this.pending.getPendingStatus();
  }
  updatePendingStatus(notices: PendingStatus[]): Promise<void> {
    return this.pending.updatePendingStatus(notices);
  }
}

/** What a committed save sets on the order's objects, run in order once the transaction has committed. */
type Applied = (() => void)[];

function orderTotals(order: OrderHeader): Record<string, number> {
  return {
    total_tax: order.total_tax,
    total_tax2: order.total_tax2,
    total_tax3: order.total_tax3,
    grand_price: order.grand_price,
    Rounding: order.Rounding,
    taxable1_amount: order.taxable1_amount,
    taxable2_amount: order.taxable2_amount,
    taxable3_amount: order.taxable3_amount,
    sub_total_price: order.sub_total_price,
  };
}

/**
 * Updates the row `id` when it belongs to `owner` (its `ownerColumn` holds the owner's id); otherwise
 * (a new record, or an id whose row is gone or belongs elsewhere) inserts a new row. The new or kept id
 * and whether a row was inserted. `row` is the caller's to give away: its id is cleared for an insert.
 */
async function writeChild(
  tx: SqlExecutor,
  table: string,
  row: Record<string, unknown>,
  id: number,
  ownerColumn: string,
  owner: number,
): Promise<{ id: number; inserted: boolean }> {
  if (id !== 0) {
    const changed = await tx.update(table, row, {
      where: `id = ? AND ${ownerColumn} = ?`,
      whereArgs: [id, owner],
    });
    if (changed > 0) return { id, inserted: false };
  }
  row.id = null;
  return { id: await tx.insert(table, row), inserted: true };
}

/** The next ticket number: the newest order's plus 1, or 1 for the first order. */
async function nextTicketNumber(tx: SqlExecutor): Promise<number> {
  const rows = await tx.rawQuery("SELECT ticket_number FROM order_headers ORDER BY id DESC LIMIT 1");
  const last = rows[0]?.ticket_number;
  return typeof last === "number" ? last + 1 : 1;
}

async function writeOrder(tx: SqlExecutor, order: OrderHeader): Promise<Applied> {
  const applied: Applied = [];

  // Header. A stored order keeps the date it was first stored with; a new one is numbered here, inside
  // the transaction, so two saves can never take the same number.
  let orderId = order.id;
  const header = order.toMapDB();
  if (orderId !== 0) {
    // Left out of the statement (a deleted key would slow every later use of the map).
    header.date_time = undefined;
    const changed = await tx.update("order_headers", header, { where: "id = ?", whereArgs: [orderId] });
    if (changed === 0) throw new Error(`OrderHeader ${orderId}: the order has no row to update`);
  } else {
    const ticket = await nextTicketNumber(tx);
    header.ticket_number = ticket;
    header.id = null;
    orderId = await tx.insert("order_headers", header);
    const id = orderId;
    applied.push(() => {
      order.id = id;
      order.ticket_number = ticket;
    });
  }

  for (const line of order.transaction) {
    const row = line.toMap();
    row.menu_item = undefined;
    row.order_id = orderId;
    // When the kitchen had the line: a save sets it, never clears it (a copy read before it was set).
    if (line.print_time) row.print_time = line.print_time.getTime();
    const written = await writeChild(tx, "order_transactions", row, line.id, "order_id", orderId);
    const lineId = written.id;
    applied.push(() => {
      line.id = lineId;
      line.order_id = orderId;
    });

    for (const modifier of line.modifiers) {
      const modifierId = modifier.modifier?.id ?? 0;
      const modifierRow = modifier.toMap();
      modifierRow.modifier_id = modifierId;
      modifierRow.transaction_id = lineId;
      const kept = written.inserted ? 0 : modifier.id;
      const stored = await writeChild(
        tx,
        "Transaction_modifiers",
        modifierRow,
        kept,
        "transaction_id",
        lineId,
      );
      applied.push(() => {
        modifier.id = stored.id;
        modifier.modifier_id = modifierId;
        modifier.transaction_id = lineId;
      });
    }

    const item = line.menu_item;
    if (written.inserted && item?.enable_count_down) await countDown(tx, item, Math.trunc(line.qty), applied);
  }

  await writePayments(tx, order, orderId, order.status === OrderStatus.paid, applied);
  return applied;
}

/**
 * Lowers the item's stored count by `by` and nothing else of its row, so that edits made to the item since
 * the catalogue was loaded stay; the record then holds the stored count. The count may go below zero.
 */
async function countDown(tx: SqlExecutor, item: MenuItem, by: number, applied: Applied): Promise<void> {
  if (by === 0) return;
  const changed = await tx.rawUpdate("UPDATE Menu_items SET count_down = count_down - ? WHERE id = ?", [
    by,
    item.id,
  ]);
  if (changed === 0) return;
  const rows = await tx.rawQuery("SELECT count_down FROM Menu_items WHERE id = ?", [item.id]);
  const left = rows[0]?.count_down;
  if (typeof left === "number") applied.push(() => (item.count_down = left));
}

async function writePayments(
  tx: SqlExecutor,
  order: OrderHeader,
  orderId: number,
  settled: boolean,
  applied: Applied,
): Promise<void> {
  if (orderId > 0) {
    for (const payment of order.payments) {
      if (!(payment.amount_paid > 0)) continue;
      const row = payment.toMap();
      row.order_id = orderId;
      const written = await writeChild(tx, "order_payments", row, payment.id, "order_id", orderId);
      applied.push(() => {
        payment.id = written.id;
        payment.order_id = orderId;
      });
    }
  }
  if (settled) {
    await tx.rawUpdate("UPDATE order_headers SET status = ? WHERE id = ?", [OrderStatus.paid, orderId]);
    await insertSettlementNotice(tx, orderId, order.server_id);
  }
}
