import type { OrderHeader } from "../models/order/order_header";
import { errorText } from "../platform/error_text";
import { debugLog } from "../platform/runtime";

/** A load that ended as the latest: its order (null when it could not be read), and whether it still is. */
export interface LatestOrder {
  order: OrderHeader | null;
  /** False once a newer load began, the loads were dropped, or the page ended. */
  current(): boolean;
}

/**
 * The loads of the one order a page shows in full, of which only the latest counts: a newer load, or
 * `drop`, makes those under way stale, and a stale load's order is disposed instead of shown.
 */
export class LatestOrderLoads {
  private count = 0;

  /** `alive` is false once the page has ended. */
  constructor(private readonly alive: () => boolean) {}

  /** Drops every load under way: its answer will not replace the order the page works on. */
  drop(): void {
    this.count++;
  }

  /**
   * Reads an order through `fetch` and readies it through `prepare`. An order that is not there (`gone`
   * says why) or fails either step is logged under `what` and ends as null, the part read disposed. A load
   * that is no longer the latest when it ends disposes its order and answers null instead of a result.
   */
  async load(
    fetch: () => Promise<OrderHeader | null>,
    prepare: (order: OrderHeader) => Promise<void> | void,
    { what, gone }: { what: string; gone: string },
  ): Promise<LatestOrder | null> {
    const mine = ++this.count;
    const current = () => this.alive() && mine === this.count;
    let order: OrderHeader | null = null;
    try {
      order = await fetch();
      if (!order) throw new Error(gone);
      await prepare(order);
    } catch (e) {
      debugLog(`${what} could not be loaded: ${errorText(e)}`);
      order?.dispose();
      order = null;
    }
    if (!current()) {
      order?.dispose();
      return null;
    }
    return { order, current };
  }
}
