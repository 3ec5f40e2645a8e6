import type { OrderHeader } from "../../models/order/order_header";

/**
 * Keeps the order's discount and surcharge (and the discount flags they gave its lines); the returned
 * function puts them back and recomputes the totals, as if neither had been changed since.
 */
export function keepAdjustments(order: OrderHeader): () => void {
  const kept = {
    discount: order.discount,
    discount_id: order.discount_id,
    discount_amount: order.discount_amount,
    discount_percentage: order.discount_percentage,
    surcharge: order.surcharge,
    surcharge_id: order.surcharge_id,
    surcharge_amount: order.surcharge_amount,
    surcharge_percentage: order.surcharge_percentage,
    surcharge_apply_tax1: order.surcharge_apply_tax1,
    surcharge_apply_tax2: order.surcharge_apply_tax2,
    surcharge_apply_tax3: order.surcharge_apply_tax3,
  };
  const flags = order.transaction.map((line) => [line, line.discountable] as const);
  return () => {
    Object.assign(order, kept);
    for (const [line, discountable] of flags) line.discountable = discountable;
    order.calculateItemTotal();
  };
}
