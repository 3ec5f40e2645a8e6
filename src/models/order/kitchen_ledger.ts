import type { OrderHeader } from "./order_header";
import type { OrderTransaction } from "./order_transaction";

/**
 * A line as the kitchen sees it: its order, the line (its GUID, else its stored id) and its state (a line
 * voided after it was sent is news again); null for a line with neither, which no ledger can follow.
 */
function lineKey(order: OrderHeader, line: OrderTransaction): string | null {
  const own = line.GUID ? line.GUID : line.id !== 0 ? `#${line.id}` : null;
  return own === null ? null : `${order.GUID}/${own}/${line.status}`;
}

/** The lines of one kitchen ticket on their way to the printer. */
export interface KitchenTicket {
  readonly order: OrderHeader;
  readonly lines: readonly OrderTransaction[];
  /** Some of the order's lines reached the kitchen before this ticket, or are on their way there. */
  readonly additional: boolean;
  readonly keys: readonly string[];
}

/** Marks the ledger keeps beyond those not yet stored, the oldest let go first. */
const KEPT_MARKS = 50_000;

/**
 * What this device has sent to the kitchen, line by line: the lines on their way (a ticket not yet
 * answered) and the lines a printer took, with those whose printed mark is not in the store yet. A line
 * goes on a ticket only when it is neither printed nor on its way; a mark that could not be stored (or that
 * a store keeps only through a save, as the POS server does) is put back on the order's lines before its
 * next save, which then carries it.
 */
export class KitchenLedger {
  private readonly onTheWay = new Set<string>();
  /** Printed marks, in the order they were made; true while the store does not have the mark yet. */
  private readonly printed = new Map<string, boolean>();
  /** Marks being written to the store: printed, the store's answer not in yet. */
  private readonly writing = new Set<string>();
  /** Marks whose write failed: only the order's next save can still give them to the store. */
  private readonly refusedMarks = new Set<string>();
  private readonly settleWaiters: (() => void)[] = [];

  /** Sets `is_printed` on every line of `order` the kitchen has had in its present state. */
  apply(order: OrderHeader): void {
    for (const line of order.transaction) {
      const k = lineKey(order, line);
      if (k !== null && !line.is_printed && this.printed.has(k)) line.is_printed = true;
    }
  }

  /** Whether a line of `order` is on its way to the kitchen. */
  isOnTheWay(order: OrderHeader, line: OrderTransaction): boolean {
    const k = lineKey(order, line);
    return k !== null && this.onTheWay.has(k);
  }

  /**
   * The lines of a saved `order` the kitchen has neither had nor has on its way; null when none of them
   * is a sold line: then no ticket is due.
   */
  due(order: OrderHeader): OrderTransaction[] | null {
    this.apply(order);
    const lines = order.transaction.filter((l) => !l.is_printed && !this.isOnTheWay(order, l));
    return lines.some((l) => l.status === 1) ? lines : null;
  }

  /** Puts `lines` of `order` on their way; the ticket is settled with `took` or `failed`. */
  begin(order: OrderHeader, lines: readonly OrderTransaction[]): KitchenTicket {
    const chosen = new Set(lines);
    const additional = order.transaction.some(
      (l) => !chosen.has(l) && (l.is_printed || this.isOnTheWay(order, l)),
    );
    const keys = lines.map((l) => lineKey(order, l)).filter((k): k is string => k !== null);
    for (const k of keys) this.onTheWay.add(k);
    return { order, lines, additional, keys };
  }

  /** The printer took the ticket: its lines are printed, their marks being written to the store. */
  took(ticket: KitchenTicket): void {
    for (const k of ticket.keys) {
      this.onTheWay.delete(k);
      this.printed.delete(k);
      this.printed.set(k, true);
      this.writing.add(k);
      this.refusedMarks.delete(k);
    }
    for (const line of ticket.lines) line.is_printed = true;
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
    for (const k of this.keysOf(order, lines)) {
      if (this.printed.has(k)) this.printed.set(k, false);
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
    for (const k of this.keysOf(order, lines)) this.writing.delete(k);
    this.settle();
  }

  /** The store failed to write these marks: they wait for the order's next save, and only this device has them. */
  refused(order: OrderHeader, lines: readonly OrderTransaction[]): void {
    for (const k of this.keysOf(order, lines)) {
      if (!this.writing.delete(k)) continue;
      if (this.printed.get(k) === true) this.refusedMarks.add(k);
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
      return k !== null && this.printed.get(k) === true;
    });
  }

  private trim(): void {
    if (this.printed.size <= KEPT_MARKS) return;
    for (const [k, unstored] of this.printed) {
      if (this.printed.size <= KEPT_MARKS) break;
      if (!unstored) this.printed.delete(k);
    }
  }
}
