/**
 * The SQL of one top-level field of a waiting online order's stored payload (the JSON text in
 * `Pending_orders.order`); null for a row whose payload is no JSON, so that one damaged row cannot fail a
 * query over all of them. `field` is one of the store's own key names, never outside text.
 */
export function pendingField(field: "GUID" | "customer_id_number"): string {
  return `CASE WHEN json_valid("order") THEN json_extract("order", '$.${field}') END`;
}
