import type { MiniOrder } from "../../models/custom/mini_order";
import type { Discount } from "../../models/discount";
import type { OrderHeader } from "../../models/order/order_header";
import type { OrderTransaction } from "../../models/order/order_transaction";
import type { PendingStatus } from "../../models/pending_status";
import type { ServiceOrder } from "../../models/service_order";
import type { Surcharge } from "../../models/surcharge";
import type { SettleResult } from "./outcome_unknown";

/** The store of orders, their payments and voids, and of online orders waiting to be accepted. */
export interface IOrderService {
  /** The same order carrying its ids and ticket number; none when a step failed. */
  saveOrder(order: OrderHeader): Promise<OrderHeader | null>;
  /** The saved orders; on the first failure the list that was given. */
  saveOrders(orders: OrderHeader[]): Promise<OrderHeader[]>;
  /** Writes the payments (and the paid status when settled) in one transaction. */
  payOrder(order: OrderHeader, settled: boolean): Promise<boolean>;
  /**
   * As `payOrder`, telling whether the payments were stored now, were found already held by the store
   * (an earlier answer was lost), or were refused. Fails with `OutcomeUnknownError` when the store may
   * hold them and could not be asked: nothing is sent again until a later call can ask.
   */
  settleOrder(order: OrderHeader, settled: boolean): Promise<SettleResult>;
  voidOrder(order: OrderHeader, employeeId: number, reason: string, waste: boolean): Promise<boolean>;
  /** None removes the order's discount. */
  discountOrder(order: OrderHeader, discount: Discount | null): Promise<boolean>;
  surchargeOrder(order: OrderHeader, surcharge: Surcharge): Promise<boolean>;
  /** The open orders of a dine-in table, with lines and line modifiers. */
  loadOrders(tableId: number): Promise<OrderHeader[]>;
  /** The order with lines, line modifiers and payments. */
  fetchFullOrder(orderId: number): Promise<OrderHeader>;
  /** The number of open orders per service. */
  fetchServicesOrders(): Promise<ServiceOrder[]>;
  /** The service's open orders, newest first. */
  fetchServiceOrder(serviceId: number): Promise<MiniOrder[]>;
  /** The service's orders paid on that report day. */
  fetchServicePaidOrders(serviceId: number, day: Date): Promise<MiniOrder[] | null>;
  /** Service id 0 and status 0 stand for all. */
  fetchAllOrders(
    from: Date,
    to: Date,
    search: string,
    serviceId: number,
    status: number,
  ): Promise<MiniOrder[] | null>;
  isSettled(guid: string): Promise<boolean>;
  /** The order header of that GUID, without lines. */
  getByGUID(guid: string): Promise<OrderHeader>;
  /**
   * Marks the order's lines printed: `lines` (by id), each in the state (status) of `states` its ticket
   * carried (its present status without them), and only while it is still in that state: a line voided
   * since it was printed sold stays unprinted, and keeps when the kitchen had it (`print_time`). Without
   * `lines`, every line. True when the store has the marks; false for a store that keeps them only
   * through the order's next save (the POS server). Fails when the marks could not be written.
   */
  updatePrintedItem(
    order: OrderHeader,
    lines?: readonly OrderTransaction[],
    states?: readonly number[],
  ): Promise<boolean>;
  /**
   * Keeps an online order received from the cloud until it is accepted or rejected; one whose GUID is
   * already waiting is kept once.
   */
  savePendingOrder(order: OrderHeader): Promise<OrderHeader>;
  fetchPendingOrders(): Promise<MiniOrder[] | null>;
  fetchFullPendingOrder(pendingOrderId: number): Promise<OrderHeader | null>;
  /** Queues the accepted notice and, with `pendingOrderId`, removes the waiting order, all or nothing. */
  acceptPendingOrder(
    guid: string,
    orderId: number,
    ticketNumber: number,
    pendingOrderId?: number,
  ): Promise<void>;
  rejectPendingOrder(guid: string, pendingOrderId: number): Promise<void>;
  removePendingOrder(pendingOrderId: number): Promise<void>;
  /** The status notices not yet delivered to the cloud. */
  getPendingStatus(): Promise<PendingStatus[]>;
  /** Marks the notices delivered. */
  updatePendingStatus(notices: PendingStatus[]): Promise<void>;
}
