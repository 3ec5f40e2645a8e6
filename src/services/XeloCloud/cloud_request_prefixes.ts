/**
 * The names that select the handler of a cloud request, in the order they are tested: the back-office
 * records, then the reports, then "order". A longer name that begins with a shorter one comes first
 * ("dailySalesReport" before "dailySales", "salesByTableGroups" before "salesByTable"), and "order" takes
 * every remaining name that begins with it.
 */
export const CLOUD_REQUEST_PREFIXES = [
  "menuItems",
  "menuBuilder",
  "priceLabels",
  "discounts",
  "surcharges",
  "employees",
  "roles",
  "menuCategories",
  "menuModifiers",
  "priceManagments",
  "dailySalesReport",
  "cashierReport",
  "getCashiers",
  "salesSummary",
  "dailySales",
  "hourlySales",
  "salesByService",
  "salesByTableGroups",
  "salesByTable",
  "salesByItem",
  "salesByCategory",
  "TaxReport",
  "salesByEmployee",
  "voidReport",
  "driverReportSummary",
  "hourlyOrderList",
  "dailyOrderList",
  "order",
] as const;

export type CloudRequestPrefix = (typeof CLOUD_REQUEST_PREFIXES)[number];

/** The first prefix in testing order that the request name begins with (letter case counts), or none. */
export function cloudRequestPrefix(name: string): CloudRequestPrefix | null {
  return CLOUD_REQUEST_PREFIXES.find((prefix) => name.startsWith(prefix)) ?? null;
}
