/**
 * The nine order-total values that the item, category and employee reports carry: the field, the row key
 * of `SalesByItemDetails`, the row key of `OrderTotalDetailsModel`, and the cloud key both write.
 */
export const ORDER_TOTAL_FIELDS = [
  ["discount", "Discount", "discount", "Discount"],
  ["surcharge", "Surcharge", "surcharge", "Surcharge"],
  ["subTotal", "SubTotal", "subTotal", "SubTotal"],
  ["minimumCharge", "Minimum_charge", "minimumCharge", "Minimum_charge"],
  ["deliveryCharge", "Delivery_Charge", "deliveryCharge", "Delivery_Charge"],
  ["chargePerHour", "ChargePerHour", "chargePerHour", "ChargePerHour"],
  ["grandTotal", "GrandTotal", "grandTotal", "GrandTotal"],
  ["totalTax", "TotalTax", "totalTax", "TotalTax"],
  ["totalRounding", "TotalRounding", "totalRounding", "TotalRounding"],
] as const;

export type OrderTotalField = (typeof ORDER_TOTAL_FIELDS)[number][0];
export type OrderTotalValues = Record<OrderTotalField, number>;
