import { DirectSettle } from "../../../models/custom/direct_settle";
import { MiniOrder } from "../../../models/custom/mini_order";
import type { Discount } from "../../../models/discount";
import type { OrderHeader } from "../../../models/order/order_header";
import type { OrderTransaction } from "../../../models/order/order_transaction";
import type { PendingStatus } from "../../../models/pending_status";
import type { Preference } from "../../../models/preference";
import { addOpeningHours, REPORT_DAY_MS } from "../../../models/reports/report_day";
import type { ServiceOrder } from "../../../models/service_order";
import type { Surcharge } from "../../../models/surcharge";
import type { IOrderService } from "../../interface/i_order_service";
import { dateToString, idSegment, pathSegment, searchSegment } from "../path_text";
import { voidRequest } from "../remote_orders";
import { isYes } from "../reply_rules";
import type { StoreConnection } from "./store_connection";
import { WorkingStore } from "./working_store";

const VOID_TIMEOUT_MS = 10_000;

/**
 * The order store over the POS server: the settlement check, the direct settlement of a recalled order,
 * its void, and the order search. The saves, lists and order operations the screens use most are the
 * repository's own; the pending-order members give nothing, and the rest are not served here.
 */
export class OrderXeloService extends WorkingStore implements IOrderService {
  constructor(
    connection: StoreConnection,
    /** The repository's cached settings, for the report day's start. */
    private readonly preference: () => Preference,
  ) {
    super(connection, { store: "OrderXeloService", needsAddress: true, needsDeviceId: true });
  }

  /** True only for the body "true" exactly. */
  async isSettled(guid: string): Promise<boolean> {
    const segment = pathSegment(guid);
    if (segment === null) return false;
    const reply = await this.dataReply("GET", `/Order/isSettled/${segment}`);
    return reply?.body === "true";
  }

  /**
   * Sends every payment of the order with the settled flag. True for status 200 with a body other than
   * "" and "false": a server that says "false" did not take the payments.
   */
  async payOrder(order: OrderHeader, settled: boolean): Promise<boolean> {
    const body = new DirectSettle(order.payments, settled).toMap();
    return isYes(await this.dataReply("POST", "/Order/DirectSettle", { body }));
  }

  /** Voids the order on the server with the caller's waste flag; false for any failure. */
  async voidOrder(order: OrderHeader, employeeId: number, reason: string, waste: boolean): Promise<boolean> {
    const reply = await this.dataReply("POST", "/Order/VoidOrder", {
      body: voidRequest(order, employeeId, reason, waste),
      timeoutMs: VOID_TIMEOUT_MS,
      unreachableIsFailure: true,
    });
    return isYes(reply);
  }

  /**
   * The orders from the report day of `from` to the end of the report day of `to`; service 0 and status 0
   * stand for all, an empty search for any text.
   */
  async fetchAllOrders(
    from: Date,
    to: Date,
    search: string,
    serviceId: number,
    status: number,
  ): Promise<MiniOrder[] | null> {
    const dayStart = this.preference().day_start;
    const start = addOpeningHours(from, dayStart);
    const end = new Date(addOpeningHours(to, dayStart).getTime() + REPORT_DAY_MS);
    const s = searchSegment(search);
    if (s === null) return null;
    const path =
      `/Order/OpenOrders/Mini/All/${dateToString(start)}/${dateToString(end)}/` +
      `${idSegment(serviceId, "service id")}/${idSegment(status, "status")}/${s}`;
    return this.list(path, (e) => MiniOrder.fromJson(e), { logAs: "/Order/OpenOrders/Mini/All" });
  }

  // Pending orders live in the cloud link of the local mode: nothing here. ---------------------------------

  async acceptPendingOrder(
    _guid: string,
    _orderId: number,
    _ticketNumber: number,
    _pendingOrderId?: number,
  ): Promise<void> {}
  async rejectPendingOrder(_guid: string, _pendingOrderId: number): Promise<void> {}
  async removePendingOrder(_pendingOrderId: number): Promise<void> {}
  async updatePendingStatus(_notices: PendingStatus[]): Promise<void> {}
  /**
   * The server takes the printed state of the lines only with the order: nothing is sent here, and the
   * marks stay with the caller until the order's next save carries them.
   */
  async updatePrintedItem(_order: OrderHeader, _lines?: readonly OrderTransaction[]): Promise<boolean> {
    return false;
  }
  /** Nothing: the server's orders are found by id. */
  getByGUID(_guid: string): Promise<OrderHeader> {
    return Promise.resolve(null as unknown as OrderHeader);
  }

  // Not served by this store. -------------------------------------------------------------------------------

  fetchFullOrder(_orderId: number): Promise<OrderHeader> {
    return this.unserved("fetchFullOrder");
  }
  getPendingStatus(): Promise<PendingStatus[]> {
    return this.unserved("getPendingStatus");
  }
  savePendingOrder(_order: OrderHeader): Promise<OrderHeader> {
    return this.unserved("savePendingOrder");
  }
  saveOrder(_order: OrderHeader): Promise<OrderHeader | null> {
    return this.unserved("saveOrder");
  }
  saveOrders(_orders: OrderHeader[]): Promise<OrderHeader[]> {
    return this.unserved("saveOrders");
  }
  discountOrder(_order: OrderHeader, _discount: Discount | null): Promise<boolean> {
    return this.unserved("discountOrder");
  }
  surchargeOrder(_order: OrderHeader, _surcharge: Surcharge): Promise<boolean> {
    return this.unserved("surchargeOrder");
  }
  loadOrders(_tableId: number): Promise<OrderHeader[]> {
    return this.unserved("loadOrders");
  }
  fetchServicesOrders(): Promise<ServiceOrder[]> {
    return this.unserved("fetchServicesOrders");
  }
  fetchServiceOrder(_serviceId: number): Promise<MiniOrder[]> {
    return this.unserved("fetchServiceOrder");
  }
  fetchServicePaidOrders(_serviceId: number, _day: Date): Promise<MiniOrder[] | null> {
    return this.unserved("fetchServicePaidOrders");
  }
  fetchPendingOrders(): Promise<MiniOrder[] | null> {
    return this.unserved("fetchPendingOrders");
  }
  fetchFullPendingOrder(_pendingOrderId: number): Promise<OrderHeader | null> {
    return this.unserved("fetchFullPendingOrder");
  }
}
