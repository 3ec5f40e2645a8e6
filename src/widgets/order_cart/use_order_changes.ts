import { useCallback, useSyncExternalStore } from "react";
import type { OrderHeader } from "../../models/order/order_header";
import type { Property } from "../../models/property";

/** Every change stream of an order that the cart follows. */
function changeStreams(order: OrderHeader): Property<unknown>[] {
  return [
    order.info_changed,
    order.total_changed,
    order.selected_transaction,
    order.transaction_added,
    order.transaction_updated,
    order.item_deleted,
    order.transaction_count,
  ] as Property<unknown>[];
}

/** Only the line streams: additions, changes and removals. */
function lineStreams(order: OrderHeader): Property<unknown>[] {
  return [order.transaction_added, order.transaction_updated, order.item_deleted] as Property<unknown>[];
}

function useStreams(
  order: OrderHeader | null | undefined,
  pick: (o: OrderHeader) => Property<unknown>[],
): number {
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!order) return () => {};
      const subs = pick(order).map((p) => p.stream.listen(() => onChange()));
      return () => {
        for (const s of subs) s.cancel();
      };
    },
    [order, pick],
  );
  return useSyncExternalStore(subscribe, () => (order ? pick(order).reduce((n, p) => n + p.version, 0) : 0));
}

/**
 * Re-renders on every change the order publishes and returns a counter that grows with each. The order is
 * changed in place, so whoever shows it reads its fields again at each render: nothing is copied.
 */
export function useOrderChanges(order: OrderHeader | null | undefined): number {
  return useStreams(order, changeStreams);
}

/** A counter of the order's line additions, changes and removals. */
export function useLineChanges(order: OrderHeader | null | undefined): number {
  return useStreams(order, lineStreams);
}
