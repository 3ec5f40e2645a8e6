import { MiniOrder } from "../../models/custom/mini_order";
import { Customer } from "../../models/customer/customer";
import { CustomerContact } from "../../models/customer/customer_contact";
import type { Discount } from "../../models/discount";
import { OrderHeader } from "../../models/order/order_header";
import type { JsonMap } from "../../models/readers";
import type { Surcharge } from "../../models/surcharge";
import { TableStatus } from "../../models/table_status";
import { Terminal } from "../../models/terminal";
import { debugLog } from "../../platform/runtime";
import { attempt, lookUpOrder } from "./order_lookup";
import { dayText, idSegment, pathSegment } from "./path_text";
import { decodeArray, decodeObject, hasData, type PosHttp, type PosReply } from "./pos_http";
import { accepted, isYes, replyOrNone } from "./reply_rules";

/** The time-outs of the order operations; the follow-up gives up sooner. */
export const ORDER_OPERATION_TIMEOUT_MS = 10_000;
export const FOLLOW_UP_TIMEOUT_MS = 5_000;

export interface RemoteOrdersOptions {
  /** The server of the moment; null before a connection. */
  http: () => PosHttp | null;
  /** Told whether the server answered, by the lists the screens poll. */
  online: (reachable: boolean) => void;
  /** Takes the terminal the server saved. */
  terminalSaved: (terminal: Terminal) => void;
  timeoutMs?: number;
  followUpTimeoutMs?: number;
}

/** The discount request: "no discount" removes the order's discount. */
export function discountRequest(order: OrderHeader, discount: Discount | null, employeeId: number): JsonMap {
  return {
    orderId: order.id,
    discount_id: discount ? discount.id : 0,
    discount_amount: discount ? discount.amount : 0,
    discount_percentage: discount ? discount.is_percentage : false,
    grand_price: order.grand_price,
    sub_total_price: order.sub_total_price ?? null,
    discount_actual_amount: order.discount_actual_amount ?? null,
    surcharge_actual_amount: order.surcharge_actual_amount ?? null,
    Rounding: order.Rounding,
    total_tax: order.total_tax,
    total_tax2: order.total_tax2,
    total_tax3: order.total_tax3,
    employee_id: employeeId,
  };
}

export function surchargeRequest(order: OrderHeader, surcharge: Surcharge): JsonMap {
  return {
    orderId: order.id,
    surcharge_id: surcharge.id,
    surcharge_amount: surcharge.amount,
    surcharge_percentage: surcharge.is_percentage,
    grand_price: order.grand_price,
    surcharge_apply_tax1: surcharge.apply_tax1,
    surcharge_apply_tax2: surcharge.apply_tax2,
    surcharge_apply_tax3: surcharge.apply_tax3,
    sub_total_price: order.sub_total_price ?? null,
    surcharge_actual_amount: order.surcharge_actual_amount ?? null,
    Rounding: order.Rounding,
    total_tax: order.total_tax,
    total_tax2: order.total_tax2,
    total_tax3: order.total_tax3,
  };
}

/** The void request, with the order's status as it is now and the caller's waste flag. */
export function voidRequest(order: OrderHeader, employeeId: number, reason: string, waste: boolean): JsonMap {
  return {
    order_id: order.id,
    status: order.status,
    employee_id: employeeId,
    reason,
    grand_price: order.grand_price,
    waste,
  };
}

/** How many times one void is sent, each after a look-up that found the order not voided. */
const VOID_SENDS = 3;
/** The status of a voided order. */
const VOIDED = 4;

/**
 * Posts a void ("/Order/VoidOrder"); true when the server voided the order. After an unknown outcome (no
 * answer in time, a reply lost on the way, a 5xx, a 200 without a body) the order is looked up by its id:
 * voided there is true without a new request; held unvoided, the void is sent again (at most three sends
 * in all); not held at all is false. A refusal ("false", a 4xx) or a server never reached is false. A
 * look-up that gets no answer fails with `OutcomeUnknownError` and leaves the order's GUID in `askFirst`:
 * the next void of that order asks before it sends.
 */
export async function voidWithLookUp(
  http: PosHttp,
  order: OrderHeader,
  body: JsonMap,
  o: { timeoutMs: number; lookUpTimeoutMs: number; askFirst: Set<string> },
): Promise<boolean> {
  const path = "/Order/VoidOrder";
  for (let sends = 0; ; ) {
    if (o.askFirst.has(order.GUID)) {
      if (order.id === 0) return false;
      const held = await lookUpOrder(http, order.id, o.lookUpTimeoutMs, "void");
      o.askFirst.delete(order.GUID);
      if (held === "none") return false;
      if (held.status === VOIDED) return true;
      if (sends >= VOID_SENDS) return false;
    }
    sends += 1;
    const sent = await attempt(() => http.post(path, body, o.timeoutMs));
    if (sent.kind === "unsent") {
      debugLog(`${path}: ${sent.why}`);
      return false;
    }
    if (sent.kind === "reply" && (sent.reply.status !== 200 || sent.reply.body !== "")) {
      accepted(path, sent.reply);
      return isYes(sent.reply);
    }
    debugLog(
      `${path}: the outcome is unknown (${sent.kind === "unknown" ? sent.why : "200 without a body"}); asking`,
    );
    o.askFirst.add(order.GUID);
  }
}

/** The customer the server does not know yet: that phone as its one contact, to be completed and saved. */
export function newCustomerWithPhone(phone: string): Customer {
  return new Customer({
    id_number: 0,
    name: "",
    note: "",
    price_id: null,
    addresses: [],
    contacts: [
      new CustomerContact({ id: 0, contact: phone, type: 1, customer_id_number: 0, Is_Deleted: false }),
    ],
  });
}

/**
 * The order-level operations over the POS server: each is one request whose refusal or missing answer
 * gives the operation's failure result (false, none, or an empty list), never an error; a reply of the
 * wrong shape raises. The open orders, the order counts and the table states also tell whether the
 * server answered.
 */
export class RemoteOrders {
  private readonly timeoutMs: number;
  private readonly followUpTimeoutMs: number;
  /** The orders whose last void got no whole answer: asked before a void is sent again. */
  private readonly voidsToAsk = new Set<string>();

  constructor(private readonly o: RemoteOrdersOptions) {
    this.timeoutMs = o.timeoutMs ?? ORDER_OPERATION_TIMEOUT_MS;
    this.followUpTimeoutMs = o.followUpTimeoutMs ?? FOLLOW_UP_TIMEOUT_MS;
  }

  private send(
    path: string | null,
    body?: unknown,
    timeoutMs = this.timeoutMs,
    logAs?: string,
  ): Promise<PosReply | null> {
    const http = this.o.http();
    if (http === null || path === null) {
      debugLog(path === null ? "POS server: a path text that cannot be sent" : "POS server: not connected");
      return Promise.resolve(null);
    }
    return replyOrNone(
      () => (body === undefined ? http.get(path, timeoutMs) : http.post(path, body, timeoutMs)),
      logAs,
    );
  }

  /** The reply when it carries data; null, with "error" logged for another status, otherwise. */
  private async data(path: string | null, body?: unknown, timeoutMs?: number): Promise<PosReply | null> {
    const reply = await this.send(path, body, timeoutMs);
    if (reply === null || path === null || !accepted(path, reply) || reply.body === "") return null;
    return reply;
  }

  private async yesNo(path: string | null, body?: unknown, timeoutMs?: number): Promise<boolean> {
    const reply = await this.send(path, body, timeoutMs);
    if (reply !== null && path !== null) accepted(path, reply);
    return isYes(reply);
  }

  async saveTerminal(terminal: Terminal): Promise<Terminal | null> {
    const path = "/Terminal/Save";
    const reply = await this.data(path, terminal.toJson());
    if (reply === null) return null;
    const saved = Terminal.fromJson(decodeObject(path, reply));
    this.o.terminalSaved(saved);
    return saved;
  }

  discountOrder(order: OrderHeader, discount: Discount | null, employeeId: number): Promise<boolean> {
    return this.yesNo("/Order/DirectDiscount", discountRequest(order, discount, employeeId));
  }

  surchargeOrder(order: OrderHeader, surcharge: Surcharge): Promise<boolean> {
    return this.yesNo("/Order/DirectSurcharge", surchargeRequest(order, surcharge));
  }

  /** The void, asked of the server after an unknown outcome (`voidWithLookUp`). */
  voidOrder(order: OrderHeader, employeeId: number, reason: string, waste: boolean): Promise<boolean> {
    const http = this.o.http();
    if (http === null) {
      debugLog("POS server: not connected");
      return Promise.resolve(false);
    }
    return voidWithLookUp(http, order, voidRequest(order, employeeId, reason, waste), {
      timeoutMs: this.timeoutMs,
      lookUpTimeoutMs: this.timeoutMs,
      askFirst: this.voidsToAsk,
    });
  }

  /**
   * The table's open orders: none without an answer or for a refused one; an empty list for status 200
   * with an empty body, which is how a server says the table has none. A body that is no array of orders
   * raises.
   */
  async loadOrders(tableId: number): Promise<OrderHeader[] | null> {
    const path = `/Order/Table_Open_Orders/${idSegment(tableId, "table id")}`;
    const reply = await this.send(path);
    if (reply === null || !accepted(path, reply)) return null;
    if (reply.body.trim() === "") return [];
    return decodeArray(path, reply).map((e) => OrderHeader.fromJson(e));
  }

  async fetchFullOrder(orderId: number): Promise<OrderHeader | null> {
    const path = `/Order/Full/${idSegment(orderId, "order id")}`;
    const reply = await this.data(path);
    return reply === null ? null : OrderHeader.fromJson(decodeObject(path, reply));
  }

  /** A list the screens poll: the rows, or an empty list; the online state follows the status. */
  private async polled<T>(path: string, read: (element: unknown) => T): Promise<T[]> {
    const reply = await this.send(path);
    this.o.online(reply !== null && reply.status === 200);
    if (reply === null || !hasData(reply)) return [];
    return decodeArray(path, reply).map(read);
  }

  fetchServiceOrder(serviceId: number): Promise<MiniOrder[]> {
    return this.polled(`/Order/OpenOrders/mini/all/${idSegment(serviceId, "service id")}`, (e) =>
      MiniOrder.fromJson(e),
    );
  }

  fetchTablesStatus(): Promise<TableStatus[]> {
    return this.polled("/DineIn/getTablestatus", (e) => TableStatus.fromJson(e));
  }

  /** The service's paid orders of that day: an empty list for a refusal, none without an answer. */
  async fetchServicePaidOrders(serviceId: number, day: Date): Promise<MiniOrder[] | null> {
    const path = `/Order/SetteledOrders/mini/all/${idSegment(serviceId, "service id")}/${dayText(day)}`;
    const reply = await this.send(path);
    if (reply === null) return null;
    if (!accepted(path, reply) || reply.body === "") return [];
    return decodeArray(path, reply).map((e) => MiniOrder.fromJson(e));
  }

  printOrder(order: OrderHeader): Promise<boolean> {
    return this.yesNo(`/Print/PrintOrder/${idSegment(order.id, "order id")}/1`);
  }

  followUp(order: OrderHeader): Promise<boolean> {
    return this.yesNo(
      `/Print/followUp/${idSegment(order.id, "order id")}`,
      undefined,
      this.followUpTimeoutMs,
    );
  }

  /** The customer of that phone; for a phone the server does not know, a new customer holding it. */
  async loadCustomer(phone: string): Promise<Customer | null> {
    const segment = pathSegment(phone);
    const path = segment === null ? null : `/Customer/getByPhone/${segment}`;
    // The phone stays out of the log.
    const reply = await this.send(path, undefined, this.timeoutMs, "/Customer/getByPhone");
    if (reply === null || path === null || !accepted("/Customer/getByPhone", reply)) return null;
    if (reply.body === "") return newCustomerWithPhone(phone);
    return Customer.fromJson(decodeObject(path, reply));
  }

  async saveCustomer(customer: Customer): Promise<Customer | null> {
    const path = "/Customer/Save";
    const reply = await this.send(path, customer.toJson());
    if (reply === null || !hasData(reply)) return null;
    return Customer.fromJson(decodeObject(path, reply));
  }
}
