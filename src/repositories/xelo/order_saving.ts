import { OrderHeader } from "../../models/order/order_header";
import type { JsonMap } from "../../models/readers";
import { errorText } from "../../platform/error_text";
import { debugLog } from "../../platform/runtime";
import { OutcomeUnknownError } from "../interface/outcome_unknown";
import { type Attempt, attempt, lookUpOrder, savedState } from "./order_lookup";
import type { OrderQueue, QueuedOrder } from "./order_queue";
import { decodeArray, decodeObject, hasData, type PosHttp, type PosReply } from "./pos_http";
import { logNoData, replyOrNone } from "./reply_rules";

export const SAVE_ORDER_PATH = "/Order/Save";
export const SAVE_ORDERS_PATH = "/Order/SaveOrders";
/** The single save waits long: the server may print before it answers. */
export const SAVE_ORDER_TIMEOUT_MS = 800_000;
export const SAVE_ORDERS_TIMEOUT_MS = 8_000;
/** The wait between the end of one retry and the next. */
export const RETRY_PERIOD_MS = 10_000;

export interface OrderSavingOptions {
  queue: OrderQueue;
  /** The server of the moment; null before a connection. */
  http: () => PosHttp | null;
  /** Told the number of queued orders. */
  report: (count: number) => void;
  saveTimeoutMs?: number;
  bulkTimeoutMs?: number;
  retryPeriodMs?: number;
  /** The time-out of an order look-up and of the save of printed marks; 10 s. */
  lookUpTimeoutMs?: number;
}

/** The look-up's and the marks' time-out: as the other order operations. */
const LOOK_UP_TIMEOUT_MS = 10_000;

/** The GUID and id of a saved order in a reply; null for an element that is not an order object. */
function savedKey(element: unknown): { guid: string; id: number } | null {
  if (element === null || typeof element !== "object" || Array.isArray(element)) return null;
  const { GUID, id } = element as JsonMap;
  if (typeof GUID !== "string" || GUID === "") return null;
  return { guid: GUID, id: typeof id === "number" ? id : 0 };
}

/**
 * Saving orders on the POS server, with the retry queue behind it. A save the server refuses, leaves
 * unanswered or cannot take gives none (or a shorter list) and its orders wait in the queue, which is
 * sent whole every 10 s after the previous attempt ended until the server has taken every order. An order
 * counts as taken when the reply carries its GUID with an id other than 0. The repository owns it:
 * `dispose` stops the retries (the queue stays for the next repository).
 */
export class OrderSaving {
  private timer: ReturnType<typeof setInterval> | null = null;
  private attempting = false;
  /**
   * The orders on their way to the server, by GUID, each with the end of its request. Two requests that
   * carry one order are never on their way at once: an older state that overtook a newer one on the way
   * would replace it on the server (its payment, its marks).
   */
  private readonly onTheWay = new Map<string, Promise<void>>();
  private disposed = false;
  private readonly saveTimeoutMs: number;
  private readonly bulkTimeoutMs: number;
  private readonly retryPeriodMs: number;
  private readonly lookUpTimeoutMs: number;

  constructor(private readonly o: OrderSavingOptions) {
    this.saveTimeoutMs = o.saveTimeoutMs ?? SAVE_ORDER_TIMEOUT_MS;
    this.bulkTimeoutMs = o.bulkTimeoutMs ?? SAVE_ORDERS_TIMEOUT_MS;
    this.retryPeriodMs = o.retryPeriodMs ?? RETRY_PERIOD_MS;
    this.lookUpTimeoutMs = o.lookUpTimeoutMs ?? LOOK_UP_TIMEOUT_MS;
  }

  /** One request whose outcome matters (`attempt`); never sent without a connection. */
  private postOutcome(path: string, body: unknown, timeoutMs: number): Promise<Attempt> {
    const http = this.o.http();
    if (http === null) return Promise.resolve({ kind: "unsent", why: `${path}: no POS server connected` });
    return attempt(() => http.post(path, body, timeoutMs));
  }

  /**
   * After a save of `order` whose outcome is unknown: the server's copy when it holds the order in the
   * state that was sent, so the save is done and is not sent again; null when it does not, or cannot
   * tell (the order then waits in the queue, whose retry sends it by its GUID).
   */
  private async savedThere(order: OrderHeader): Promise<OrderHeader | null> {
    const http = this.o.http();
    if (http === null || order.id === 0) return null;
    try {
      const held = await lookUpOrder(http, order.id, this.lookUpTimeoutMs, "save");
      return held !== "none" && savedState(held) === savedState(order) ? held : null;
    } catch (e) {
      if (!(e instanceof OutcomeUnknownError)) throw e;
      debugLog(errorText(e));
      return null;
    }
  }

  /** Whether a retry is armed. */
  get armed(): boolean {
    return this.timer !== null;
  }

  private post(path: string, body: unknown, timeoutMs: number): Promise<PosReply | null> {
    const http = this.o.http();
    if (http === null) {
      debugLog(`${path}: no POS server connected`);
      return Promise.resolve(null);
    }
    return replyOrNone(() => http.post(path, body, timeoutMs));
  }

  /**
   * Posts one order. The order as the server saved it (a new object), or none when the order went into
   * the queue: another status than 200, the empty body, no answer in 800 s, no connection. A 200 whose body
   * is not an order raises, and the order is not queued (it stays with its caller).
   */
  async saveOrder(order: OrderHeader): Promise<OrderHeader | null> {
    return this.saveOne(order, this.saveTimeoutMs);
  }

  /**
   * The save behind `saveOrder`. An unknown outcome (no answer in time, a reply lost on the way, a 5xx) of
   * an order the server knows by id is asked first: a server that holds the state sent gives its copy,
   * and nothing is sent again.
   */
  private async saveOne(order: OrderHeader, timeoutMs: number): Promise<OrderHeader | null> {
    const release = await this.claim([order.GUID]);
    try {
      return await this.saveNow(order, timeoutMs);
    } finally {
      release();
    }
  }

  /** Waits until no request carries any of `guids`, then marks them on their way; gives the release. */
  private async claim(guids: readonly string[]): Promise<() => void> {
    for (;;) {
      const ahead = guids.map((g) => this.onTheWay.get(g)).filter((p) => p !== undefined);
      if (ahead.length === 0) break;
      await Promise.all(ahead);
    }
    let done!: () => void;
    const end = new Promise<void>((r) => {
      done = r;
    });
    for (const g of guids) this.onTheWay.set(g, end);
    return () => {
      for (const g of guids) if (this.onTheWay.get(g) === end) this.onTheWay.delete(g);
      done();
    };
  }

  private async saveNow(order: OrderHeader, timeoutMs: number): Promise<OrderHeader | null> {
    const body = order.toJson();
    const older = this.o.queue.entryOf(order.GUID);
    const sent = await this.postOutcome(SAVE_ORDER_PATH, body, timeoutMs);
    if (sent.kind === "reply" && hasData(sent.reply)) {
      const saved = OrderHeader.fromJson(decodeObject(SAVE_ORDER_PATH, sent.reply));
      // A state queued before this save is older than the one the server now has.
      if (older) await this.o.queue.remove([older]);
      return saved;
    }
    if (sent.kind === "reply") logNoData(SAVE_ORDER_PATH, sent.reply);
    else debugLog(`${SAVE_ORDER_PATH}: ${sent.why}`);
    if (sent.kind === "unknown") {
      const there = await this.savedThere(order);
      if (there !== null) {
        debugLog(`${SAVE_ORDER_PATH}: order ${order.id} was saved after all; not sent again`);
        if (older) await this.o.queue.remove([older]);
        return there;
      }
    }
    await this.enqueue([order]);
    return null;
  }

  /**
   * Saves the printed marks of `order`'s lines on the server: the order, whose printed lines carry
   * `is_printed`, saved again by its GUID ("/Order/Save", with the order operations' 10 s). True once the
   * server has them; a save that fails waits in the retry queue, which carries the marks, and gives false.
   */
  async saveMarks(order: OrderHeader): Promise<boolean> {
    return (await this.saveOne(order, this.lookUpTimeoutMs)) !== null;
  }

  /**
   * Posts the tickets of a table together. The orders as the server saved them, in its order; every given
   * order that the reply does not carry with an id waits in the queue. Any other outcome (a refusal, no
   * answer in 8 s, no connection, a body that is no list of orders) queues them all and gives an empty
   * list.
   */
  async saveOrders(orders: OrderHeader[]): Promise<OrderHeader[]> {
    const release = await this.claim([...new Set(orders.map((o) => o.GUID))]);
    try {
      return await this.saveTickets(orders);
    } finally {
      release();
    }
  }

  private async saveTickets(orders: OrderHeader[]): Promise<OrderHeader[]> {
    const body = orders.map((o) => o.toJson());
    const older = orders.map((o) => this.o.queue.entryOf(o.GUID));
    const reply = await this.post(SAVE_ORDERS_PATH, body, this.bulkTimeoutMs);
    if (reply === null || !hasData(reply)) {
      if (reply !== null) logNoData(SAVE_ORDERS_PATH, reply);
      await this.enqueue(orders);
      return [];
    }
    let saved: OrderHeader[];
    try {
      saved = decodeArray(SAVE_ORDERS_PATH, reply).map((e) => OrderHeader.fromJson(e));
    } catch (e) {
      debugLog(`${SAVE_ORDERS_PATH}: ${errorText(e)}`);
      await this.enqueue(orders);
      return [];
    }
    const taken = new Set(saved.filter((s) => s.id !== 0).map((s) => s.GUID));
    const left = orders.filter((o) => !taken.has(o.GUID));
    await this.o.queue.remove(older.filter((e, i) => e && taken.has(orders[i]!.GUID)) as QueuedOrder[]);
    if (left.length > 0) {
      debugLog(`${SAVE_ORDERS_PATH}: ${left.length} of ${orders.length} orders not taken; queued`);
      await this.enqueue(left);
    }
    return saved;
  }

  private async enqueue(orders: readonly OrderHeader[]): Promise<void> {
    await this.o.queue.put(orders);
    this.startQueue();
  }

  /** Reports the queue's length and arms the retry when none is armed. */
  startQueue(): void {
    this.o.report(this.o.queue.length);
    if (this.timer === null && !this.disposed && this.o.queue.length > 0) this.arm();
  }

  private arm(): void {
    this.timer = setInterval(() => void this.saveQueueOrders(), this.retryPeriodMs);
  }

  private disarm(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /**
   * One retry: the whole queue, oldest first, in one request. The orders the reply carries with an id leave
   * the queue; a refusal, the empty body, a body that is no list, no answer or no connection leave it as it
   * was. While orders are left the retry is armed again; the count is reported after every attempt.
   */
  async saveQueueOrders(): Promise<void> {
    this.disarm();
    if (this.attempting || this.disposed) return;
    await this.o.queue.ready;
    // An order whose own save is on its way is left out: that save carries a newer state.
    const sent = this.o.queue.snapshot.filter((e) => !this.onTheWay.has(e.guid));
    if (sent.length === 0) {
      if (this.o.queue.length > 0 && this.timer === null && !this.disposed) this.arm();
      return;
    }
    this.attempting = true;
    const release = await this.claim(sent.map((e) => e.guid));
    try {
      const reply = await this.post(
        SAVE_ORDERS_PATH,
        sent.map((e) => e.json),
        this.bulkTimeoutMs,
      );
      if (reply !== null && hasData(reply)) {
        await this.takeReturned(reply, sent);
      } else if (reply !== null) {
        logNoData(SAVE_ORDERS_PATH, reply);
      }
    } catch (e) {
      debugLog(`OrderSaving: the retry failed: ${errorText(e)}`);
    } finally {
      release();
      this.attempting = false;
    }
    if (this.disposed) return;
    if (this.o.queue.length > 0 && this.timer === null) this.arm();
    this.o.report(this.o.queue.length);
  }

  private async takeReturned(reply: PosReply, sent: readonly QueuedOrder[]): Promise<void> {
    let returned: unknown[];
    try {
      returned = decodeArray(SAVE_ORDERS_PATH, reply);
    } catch (e) {
      debugLog(errorText(e));
      return;
    }
    const taken = new Set<string>();
    for (const element of returned) {
      const key = savedKey(element);
      if (key && key.id !== 0) taken.add(key.guid);
    }
    const removed = await this.o.queue.remove(sent.filter((e) => taken.has(e.guid)));
    debugLog(`${SAVE_ORDERS_PATH}: ${removed} of ${sent.length} queued orders taken`);
  }

  dispose(): void {
    this.disposed = true;
    this.disarm();
  }
}
