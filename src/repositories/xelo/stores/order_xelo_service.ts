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
import { debugLog } from "../../../platform/runtime";
import type { IOrderService } from "../../interface/i_order_service";
import { OutcomeUnknownError, type SettleResult } from "../../interface/outcome_unknown";
import { adoptHeldPayments, attempt, lookUpOrder } from "../order_lookup";
import { dateToString, idSegment, pathSegment, searchSegment } from "../path_text";
import { type PosHttp, PosTransportError } from "../pos_http";
import { ORDER_OPERATION_TIMEOUT_MS, voidRequest, voidWithLookUp } from "../remote_orders";
import type { StoreConnection } from "./store_connection";
import { WorkingStore } from "./working_store";

const VOID_TIMEOUT_MS = 10_000;
/** How many times one settlement is sent, each after a look-up that found it not held. */
const SETTLE_SENDS = 3;

export interface OrderXeloServiceOptions {
  /** The direct settlement's time-out; none of its own (the connection's general bound) by default. */
  settleTimeoutMs?: number;
  /** The time-out of the void and of the order look-ups; 10 s. */
  orderTimeoutMs?: number;
  /**
   * Saves the printed marks of `lines` on the server (the order's save with those lines marked); true
   * once the server has them. Without it the marks wait for the order's next save.
   */
  saveMarks?: (order: OrderHeader, lines?: readonly OrderTransaction[]) => Promise<boolean>;
}

/**
 * The order store over the POS server: the settlement check, the direct settlement of a recalled order,
 * its void, and the order search. The saves, lists and order operations the screens use most are the
 * repository's own; the pending-order members give nothing, and the rest are not served here.
 */
export class OrderXeloService extends WorkingStore implements IOrderService {
  /**
   * The orders whose settlement must be asked of the server before anything is sent: an earlier one got
   * no whole answer, or was taken without telling the ids the server gave its payments.
   */
  private readonly askFirst = new Set<string>();
  /** The orders whose last void got no whole answer. */
  private readonly voidsToAsk = new Set<string>();

  constructor(
    connection: StoreConnection,
    /** The repository's cached settings, for the report day's start. */
    private readonly preference: () => Preference,
    private readonly options: OrderXeloServiceOptions = {},
  ) {
    super(connection, { store: "OrderXeloService", needsAddress: true, needsDeviceId: true });
  }

  private get orderTimeoutMs(): number {
    return this.options.orderTimeoutMs ?? ORDER_OPERATION_TIMEOUT_MS;
  }

  /** True only for the body "true" exactly. */
  /**
   * True only for the body "true" exactly; false for any other answer of the server. No answer in time, a
   * reply lost on the way or a 5xx is no answer: it fails with `OutcomeUnknownError`, never "not settled"
   * (a server that cannot be reached raises `PosTransportError`).
   */
  async isSettled(guid: string): Promise<boolean> {
    const segment = pathSegment(guid);
    if (segment === null) return false;
    const path = `/Order/isSettled/${segment}`;
    const asked = await attempt(async () => (await this.connection.loadPerf(this.ruleOf())).get(path));
    if (asked.kind === "unsent") throw new PosTransportError(path, asked.why, false);
    if (asked.kind === "unknown") {
      debugLog(`/Order/isSettled: no answer: ${asked.why}`);
      throw new OutcomeUnknownError("payment", "the settlement check got no answer");
    }
    if (asked.reply.status !== 200) debugLog(`error: /Order/isSettled answered ${asked.reply.status}`);
    return asked.reply.status === 200 && asked.reply.body === "true";
  }

  /** True when the payments are on the server (`settleOrder` stored them now or found them held). */
  async payOrder(order: OrderHeader, settled: boolean): Promise<boolean> {
    return (await this.settleOrder(order, settled)) !== "refused";
  }

  /**
   * Sends every payment of the order with the settled flag ("/Order/DirectSettle"). The payment carries
   * no key of its own in the protocol, so a repeat cannot be told apart by the server: after an unknown
   * outcome (no answer in time, a reply lost on the way, a 5xx, a 200 without a body) the order is first
   * looked up ("/Order/Full/<id>"); the payments it holds take the ids the server gave them, and only
   * when some are missing (or the paid status is) is the settlement sent again, now carrying the held
   * ones by id (at most three sends). "recorded" when a look-up found them all held; "refused" when it said
   * "false" or another 4xx, or was never reached. A look-up that gets no answer fails with
   * `OutcomeUnknownError`, and the next call asks again before it sends anything.
   */
  async settleOrder(order: OrderHeader, settled: boolean): Promise<SettleResult> {
    if (order.id === 0) {
      debugLog("OrderXeloService.settleOrder: the order has no id on the server");
      return "refused";
    }
    let sends = 0;
    for (;;) {
      if (this.askFirst.has(order.GUID)) {
        const http = await this.connection.loadPerf(this.ruleOf());
        const held = await lookUpOrder(http, order.id, this.orderTimeoutMs, "payment");
        this.askFirst.delete(order.GUID);
        const missing =
          held === "none"
            ? order.payments.filter((p) => p.id === 0)
            : adoptHeldPayments(order.payments, held);
        const paidThere = held !== "none" && held.status === 3;
        // Found held by asking: the answer the cashier is given says so, whichever request carried it.
        if (held !== "none" && missing.length === 0 && (!settled || paidThere)) return "recorded";
        if (sends >= SETTLE_SENDS) return "refused";
      }
      sends += 1;
      const body = new DirectSettle(order.payments, settled).toMap();
      const sent = await attempt(async () => {
        const http = await this.connection.loadPerf(this.ruleOf());
        return http.post("/Order/DirectSettle", body, this.options.settleTimeoutMs);
      });
      if (sent.kind === "unsent") {
        debugLog(`/Order/DirectSettle: ${sent.why}`);
        return "refused";
      }
      if (sent.kind === "reply" && sent.reply.status === 200 && sent.reply.body !== "") {
        if (sent.reply.body === "false") return "refused";
        // Taken; the ids the server gave are learnt by the look-up before this order's next settlement.
        if (order.payments.some((p) => p.id === 0)) this.askFirst.add(order.GUID);
        return "stored";
      }
      if (sent.kind === "reply" && sent.reply.status !== 200) {
        debugLog(`error: /Order/DirectSettle answered ${sent.reply.status}`);
        return "refused";
      }
      debugLog(
        `/Order/DirectSettle: the outcome is unknown (${sent.kind === "unknown" ? sent.why : "200 without a body"}); asking`,
      );
      this.askFirst.add(order.GUID);
    }
  }

  /**
   * Voids the order on the server with the caller's waste flag. After an unknown outcome the order is
   * looked up: voided there is true, and the void is sent again only when the server holds it unvoided.
   * False for a refusal or a server never reached; `OutcomeUnknownError` when the look-up got no answer.
   */
  async voidOrder(order: OrderHeader, employeeId: number, reason: string, waste: boolean): Promise<boolean> {
    let http: PosHttp;
    try {
      http = await this.connection.loadPerf(this.ruleOf());
    } catch (e) {
      if (!(e instanceof PosTransportError)) throw e;
      debugLog(e.message);
      return false;
    }
    return voidWithLookUp(http, order, voidRequest(order, employeeId, reason, waste), {
      timeoutMs: VOID_TIMEOUT_MS,
      lookUpTimeoutMs: this.orderTimeoutMs,
      askFirst: this.voidsToAsk,
    });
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
   * The server takes the printed state of the lines only with the order: the order is saved again
   * ("/Order/Save", by its GUID) with those lines marked printed, and a save that fails waits in the retry
   * queue like any other. True once the server has the marks; false while they wait (the order's next
   * save from here carries them too).
   */
  async updatePrintedItem(order: OrderHeader, lines?: readonly OrderTransaction[]): Promise<boolean> {
    if (!this.options.saveMarks) return false;
    return this.options.saveMarks(order, lines);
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
