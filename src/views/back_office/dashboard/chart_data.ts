import { format } from "date-fns";
import type { DailySalesModel } from "../../../models/reports/daily_sales_model";
import type { SalesByEmployeeModel } from "../../../models/reports/sales_by_employee_model";
import type { SalesByServiceModel } from "../../../models/reports/sales_by_service_model";

/** The one data series every dashboard chart draws. */
export const SALES_SERIES = "Sales";
/** The chart blue, and the bars' colour: halfway between it and white, channel by channel, rounded. */
export const CHART_BLUE = "#2196F3";
export const EMPLOYEE_BAR_COLOR = "#90CBF9";

const PICK_UP_ORANGE = "#FFB74D";
/** The ring's colours by the service's shown name, compared exactly; any other name is orange. */
const SERVICE_COLORS: Readonly<Record<string, string>> = {
  "Pick up": PICK_UP_ORANGE,
  "Dine In": "#F48FB1",
  "Car Hop": "#A5D6A7",
  Delivery: "#64B5F6",
};

export function serviceColor(shownName: string): string {
  return Object.hasOwn(SERVICE_COLORS, shownName) ? (SERVICE_COLORS[shownName] as string) : PICK_UP_ORANGE;
}

/**
 * "Total Order": the count as a whole number, so twelve orders read "12"; a fraction (a source that
 * counts in parts) is shown as it came, never rounded into a count it did not give.
 */
export function orderCountText(qty: number): string {
  return String(qty);
}

export interface EmployeeBar {
  /** Position in the list, so that two employees of one name keep a bar each. */
  key: string;
  employee: string;
  [SALES_SERIES]: number;
}

/** One bar per employee row, in list order, as high as the employee's grand total. */
export function employeeBars(rows: readonly SalesByEmployeeModel[]): EmployeeBar[] {
  return rows.map((row, i) => ({ key: String(i), employee: row.employee, [SALES_SERIES]: row.grandTotal }));
}

export interface ServiceSlice {
  /** The service's id, one slice per service. */
  key: string;
  name: string;
  value: number;
  color: string;
}

/** One slice per service row, sized by its order sum, named and coloured by its shown name. */
export function serviceSlices(rows: readonly SalesByServiceModel[]): ServiceSlice[] {
  return rows.map((row) => ({
    key: String(row.serviceId),
    name: row.serviceName,
    value: row.orderSum,
    color: serviceColor(row.serviceName),
  }));
}

export interface DailyPoint {
  /** Local midnight of the row's date, in epoch milliseconds. */
  time: number;
  [SALES_SERIES]: number;
}

/**
 * One point per day row at the local midnight of its year, month and day read as whole numbers; a row
 * whose texts name no date is left out rather than drawn at a wrong place.
 */
export function dailyPoints(rows: readonly DailySalesModel[]): DailyPoint[] {
  const points: DailyPoint[] = [];
  for (const row of rows) {
    const [y, m, d] = [row.year, row.month, row.day].map((t) => (/^\d+$/.test(t) ? parseInt(t, 10) : NaN));
    if (y === undefined || m === undefined || d === undefined || [y, m, d].some(globalThis.Number.isNaN))
      continue;
    const midnight = new Date(y, m - 1, d);
    if (midnight.getMonth() !== m - 1 || midnight.getDate() !== d) continue;
    points.push({ time: midnight.getTime(), [SALES_SERIES]: row.orderSum });
  }
  return points;
}

/**
 * The time axis' text of a tick: the day of the month, or the full date where the period changes (the
 * first tick, and the first tick of a new month).
 */
export function dayTickText(time: number, previous: number | null): string {
  if (!globalThis.Number.isFinite(time)) return "";
  const day = new Date(time);
  const before = previous === null || !globalThis.Number.isFinite(previous) ? null : new Date(previous);
  const newPeriod =
    before === null || before.getMonth() !== day.getMonth() || before.getFullYear() !== day.getFullYear();
  return format(day, newPeriod ? "dd/MM/yyyy" : "d");
}
