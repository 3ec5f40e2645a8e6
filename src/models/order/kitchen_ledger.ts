import type { OrderHeader } from "./order_header";
import type { OrderTransaction } from "./order_transaction";

/** A line's status while it is sold. */
const SOLD = 1;
/** A line's status once it is voided. */
const VOIDED = 2;

/**
 * A line as the kitchen sees it: its order, the line (its GUID, else its stored id) and its state, the
 * present one or `status` (a line voided after it was sent is news again); null for a line with neither,
 * which no ledger can follow.
 */
function lineKey(order: OrderHeader, line: OrderTransaction, status = line.status): string | null {
  const own = line.GUID ? line.GUID : line.id !== 0 ? `#${line.id}` : null;
  return own === null ? null : `${order.GUID}/${own}/${status}`;
}

/** The lines of one kitchen ticket on their way to the printer. */
export interface KitchenTicket {
  readonly order: OrderHeader;
  readonly lines: readonly OrderTransaction[];
  /** The state (status) each of `lines` has on the ticket; a line may be voided while it is on its way. */
  readonly states: readonly number[];
  /** Some of the order's lines reached the kitchen before this ticket, or are on their way there. */
  readonly additional: boolean;
  readonly keys: readonly string[];
}

/** A printed mark: whether the store lacks it yet, and when the kitchen took the line in that state. */
interface Mark {
  unstored: boolean;
  readonly at: Date;
}

/** Marks the ledger keeps beyond those not yet stored, the oldest let go first. */
const KEPT_MARKS = 50_000;

/**
 * What this device has sent to the kitchen, line by line and state by state: the lines on their way (a
 * ticket not yet answered) and the lines a printer took, with those whose printed mark is not in the store
 * yet. A line is marked printed only in the state its ticket carried: one voided while its sold ticket was
 * on its way is still news. A line is due when it is neither printed (in its present state) nor on its way,
 * and is sold, or voided after the kitchen had it sold (`print_time`); a line voided before the kitchen
 * ever had it is nothing to the kitchen. A mark that could not be stored (or that a store keeps only
 * through a save, as the POS server does) is put back on the order's lines before its next save, which then
 * carries it.
 */
export class KitchenLedger {
  private readonly onTheWay = new Set<string>();
  /** Printed marks, in the order they were made. */
  private readonly printed = new Map<string, Mark>();
  /** Marks being written to the store: printed, the store's answer not in yet. */
  private readonly writing = new Set<string>();
  /** Marks whose write failed: only the order's next save can still give them to the store. */
  private readonly refusedMarks = new Set<string>();
  private readonly settleWaiters: (() => void)[] = [];
  /** Waiters for the end of every ticket of one order (by the order's key prefix). */
  private readonly clearWaiters: { prefix: string; resolve: () => void }[] = [];
  /** Orders whose "** Voided **" ticket printed. */
  private readonly voidsTold = new Set<string>();
  /** Orders found with lines due when the app started or a page of orders opened, and said. */
  private readonly dueTold = new Set<string>();

  /** True the first time it is asked for `order`: its due lines found in the store are said once. */
  firstTell(order: OrderHeader): boolean {
    if (this.dueTold.has(order.GUID)) return false;
    this.dueTold.add(order.GUID);
    return true;
  }

  /**
   * Sets `is_printed` on every line of `order` the kitchen has had in its present state, and `print_time`
   * on every line the kitchen has had sold.
   */
  apply(order: OrderHeader): void {
    for (const line of order.transaction) {
      const k = lineKey(order, line);
      if (k === null) continue;
      if (!line.is_printed && this.printed.has(k)) line.is_printed = true;
      if (line.print_time === null) {
        const sold = this.printed.get(lineKey(order, line, SOLD) as string);
        if (sold) line.print_time = sold.at;
      }
    }
  }

  /** Whether a line of `order` is on its way to the kitchen. */
  isOnTheWay(order: OrderHeader, line: OrderTransaction): boolean {
    const k = lineKey(order, line);
    return k !== null && this.onTheWay.has(k);
  }

  /** Whether the kitchen had `line` of `order` sold (printed, or marked so in the store). */
  kitchenHad(order: OrderHeader, line: OrderTransaction): boolean {
    if (line.print_time !== null || (line.status === SOLD && line.is_printed)) return true;
    const sold = lineKey(order, line, SOLD);
    return sold !== null && this.printed.has(sold);
  }

  /** Whether `line` of a saved `order` is news for the kitchen: a sale it lacks, or a void of a sale it had. */
  private isNews(order: OrderHeader, line: OrderTransaction): boolean {
    if (line.is_printed || this.isOnTheWay(order, line)) return false;
    if (line.status === SOLD) return true;
    return line.status === VOIDED && this.kitchenHad(order, line);
  }

  /**
   * The lines of a saved `order` the kitchen lacks and has not on their way: its sold lines not printed,
   * and its voided lines the kitchen had sold and was not told of; null when there is none (no ticket due).
   */
  due(order: OrderHeader): OrderTransaction[] | null {
    this.apply(order);
    const lines = order.transaction.filter((l) => this.isNews(order, l));
    return lines.length > 0 ? lines : null;
  }

  /**
   * The lines the kitchen holds of an order being voided: those it had sold and was not told were voided.
   * Empty for an order the kitchen never had, or whose void it was told already.
   */
  heldByKitchen(order: OrderHeader): OrderTransaction[] {
    if (this.voidsTold.has(order.GUID)) return [];
    this.apply(order);
    return order.transaction.filter(
      (l) => this.kitchenHad(order, l) && !(l.status === VOIDED && l.is_printed),
    );
  }

  /** The "** Voided **" ticket of `order` printed: the kitchen knows the whole order is off. */
  voidTold(order: OrderHeader): void {
    this.voidsTold.add(order.GUID);
  }

  /** Whether any line of `order` is on its way to the kitchen. */
  hasOnTheWay(order: OrderHeader): boolean {
    const prefix = `${order.GUID}/`;
    for (const k of this.onTheWay) if (k.startsWith(prefix)) return true;
    return false;
  }

  /**
   * Settles once no ticket of `order` is on its way (at once when none is), so that the order's next
   * ticket is chosen knowing how the one before it ended.
   */
  whenClear(order: OrderHeader): Promise<void> {
    if (!this.hasOnTheWay(order)) return Promise.resolve();
    return new Promise((resolve) => this.clearWaiters.push({ prefix: `${order.GUID}/`, resolve }));
  }

  /** Puts `lines` of `order` on their way; the ticket is settled with `took` or `failed`. */
  begin(order: OrderHeader, lines: readonly OrderTransaction[]): KitchenTicket {
    const chosen = new Set(lines);
    // A void goes to a kitchen that had the line: the ticket adds to what it has.
    const additional =
      lines.some((l) => l.status === VOIDED) ||
      order.transaction.some((l) => !chosen.has(l) && (l.is_printed || this.isOnTheWay(order, l)));
    const states = lines.map((l) => l.status);
    const keys = lines.map((l) => lineKey(order, l)).filter((k): k is string => k !== null);
    for (const k of keys) this.onTheWay.add(k);
    return { order, lines, states, additional, keys };
  }

  /**
   * The printer took the ticket at `at`: its lines are printed in the state the ticket carried, their marks
   * being written to the store. A line since changed (voided on its way) keeps `is_printed` false and is
   * due again in its new state; a line the ticket carried sold has its `print_time`.
   */
  took(ticket: KitchenTicket, at: Date): void {
    for (const k of ticket.keys) {
      this.onTheWay.delete(k);
      this.printed.delete(k);
      this.printed.set(k, { unstored: true, at });
      this.writing.add(k);
      this.refusedMarks.delete(k);
    }
    ticket.lines.forEach((line, i) => {
      const carried = ticket.states[i];
      if (line.status === carried) line.is_printed = true;
      if (carried === SOLD && line.print_time === null) line.print_time = at;
    });
    this.trim();
    this.settle();
  }

  /** The ticket did not print: its lines are due again. */
  failed(ticket: KitchenTicket): void {
    for (const k of ticket.keys) this.onTheWay.delete(k);
    this.settle();
  }

  /** The store has the marks of these lines of `order` (they were written, or a save carried them). */
  stored(order: OrderHeader, lines: readonly OrderTransaction[]): void {
    this.storedKeys(this.keysOf(order, lines));
  }

  /** The store has the marks of the ticket, in the states it carried. */
  ticketStored(ticket: KitchenTicket): void {
    this.storedKeys(ticket.keys);
  }

  /** The store keeps the ticket's marks only through the order's next save (see `awaitSave`). */
  ticketAwaitsSave(ticket: KitchenTicket): void {
    this.awaitKeys(ticket.keys);
  }

  /** The store failed to write the ticket's marks (see `refused`). */
  ticketRefused(ticket: KitchenTicket): void {
    this.refusedKeys(ticket.keys);
  }

  private storedKeys(keys: readonly string[]): void {
    for (const k of keys) {
      const mark = this.printed.get(k);
      if (mark) mark.unstored = false;
      this.writing.delete(k);
      this.refusedMarks.delete(k);
    }
    this.trim();
    this.settle();
  }

  /**
   * A save of `order` succeeded, carrying the marks of `lines`: the store has them, and a refused mark of
   * a line since changed (voided) is moot, for the save stored the line as it is now.
   */
  saved(order: OrderHeader, lines: readonly OrderTransaction[]): void {
    const prefix = `${order.GUID}/`;
    for (const k of this.refusedMarks) if (k.startsWith(prefix)) this.refusedMarks.delete(k);
    this.stored(order, lines);
  }

  /**
   * The store keeps these marks only through the order's next save (the POS server): they wait for it,
   * as the store's own state of the order, and hold nothing else up.
   */
  awaitSave(order: OrderHeader, lines: readonly OrderTransaction[]): void {
    this.awaitKeys(this.keysOf(order, lines));
  }

  private awaitKeys(keys: readonly string[]): void {
    for (const k of keys) this.writing.delete(k);
    this.settle();
  }

  /** The store failed to write these marks: they wait for the order's next save, and only this device has them. */
  refused(order: OrderHeader, lines: readonly OrderTransaction[]): void {
    this.refusedKeys(this.keysOf(order, lines));
  }

  private refusedKeys(keys: readonly string[]): void {
    for (const k of keys) {
      if (!this.writing.delete(k)) continue;
      if (this.printed.get(k)?.unstored === true) this.refusedMarks.add(k);
    }
    this.settle();
  }

  /**
   * Whether kitchen work lives only in this document: a ticket on its way (its outcome would never be
   * marked), or a printed mark being written or refused by its store (the line would go out again as new).
   * Marks a store keeps only through a save (`awaitSave`) do not count: they are that store's standing state.
   */
  holdsUnstored(): boolean {
    return this.onTheWay.size > 0 || this.writing.size > 0 || this.refusedMarks.size > 0;
  }

  /** Settles once no ticket is on its way and no mark is being written (at once when none is). */
  whenSettled(): Promise<void> {
    if (this.isSettled()) return Promise.resolve();
    return new Promise((resolve) => this.settleWaiters.push(resolve));
  }

  private isSettled(): boolean {
    return this.onTheWay.size === 0 && this.writing.size === 0;
  }

  private settle(): void {
    if (this.clearWaiters.length > 0) {
      const waiting = this.clearWaiters.splice(0);
      for (const w of waiting) {
        let busy = false;
        for (const k of this.onTheWay) if (k.startsWith(w.prefix)) busy = true;
        if (busy) this.clearWaiters.push(w);
        else w.resolve();
      }
    }
    if (!this.isSettled()) return;
    for (const resolve of this.settleWaiters.splice(0)) resolve();
  }

  private keysOf(order: OrderHeader, lines: readonly OrderTransaction[]): string[] {
    return lines.map((l) => lineKey(order, l)).filter((k): k is string => k !== null);
  }

  /** The lines of `order` that carry a mark the store does not have yet. */
  unstored(order: OrderHeader): OrderTransaction[] {
    return order.transaction.filter((l) => {
      const k = lineKey(order, l);
      return k !== null && this.printed.get(k)?.unstored === true;
    });
  }

  private trim(): void {
    if (this.printed.size <= KEPT_MARKS) return;
    for (const [k, mark] of this.printed) {
      if (this.printed.size <= KEPT_MARKS) break;
      if (!mark.unstored) this.printed.delete(k);
    }
  }
}
