import { dayNumber, fieldsOf, minuteOfDay } from "../../models/dates";
import type { DineInTable } from "../../models/dine_in_table";
import type { Discount } from "../../models/discount";
import type { OrderHeader } from "../../models/order/order_header";
import type { PriceManagement } from "../../models/price_management";
import type { Service } from "../../models/service";
import type { Surcharge } from "../../models/surcharge";

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
/** The grace after the free hours, and after a printed bill, before the time charge moves on. */
const GRACE = 15 * MINUTE;

/** Whether the rule is meant for the service (1 dine-in … 6 catering); other services have no rules. */
function forService(rule: PriceManagement, serviceId: number): boolean {
  switch (serviceId) {
    case 1:
      return rule.dineIn;
    case 2:
      return rule.takeAway;
    case 3:
      return rule.carService;
    case 4:
      return rule.delivery;
    case 5:
      return rule.retail;
    case 6:
      return rule.catering;
    default:
      return false;
  }
}

const WEEKDAY_FLAGS = ["sunday", "monday", "tuesday", "wednesday", "thursday", "friday", "saturday"] as const;

/** The repetition test of a rule that is within its dates and its time window. */
function repeatsToday(rule: PriceManagement, now: Date): boolean {
  const today = fieldsOf(now);
  const from = rule.from_date ? fieldsOf(rule.from_date) : null;
  switch (rule.repeat) {
    case 4:
      return from !== null && from.day === today.day && from.month === today.month;
    case 3:
      return from !== null && from.day === today.day;
    case 2:
      // Weekly: the days ticked on the rule.
      return rule[WEEKDAY_FLAGS[today.weekday] ?? "sunday"] === true;
    default:
      return true;
  }
}

/**
 * The price rule in force at `now` for the service: within its dates (by calendar day), within its daily
 * window (inclusive, to the minute; a window that ends before it starts never matches), and repeating
 * today. Of several, the last in list order wins.
 */
export function getAutoPrice(
  rules: readonly PriceManagement[],
  serviceId: number,
  now: Date,
): PriceManagement | null {
  const today = dayNumber(now);
  const minute = minuteOfDay(now);
  let found: PriceManagement | null = null;
  for (const rule of rules) {
    if (!forService(rule, serviceId)) continue;
    if (!rule.from_date || !rule.to_date || !rule.from_time || !rule.to_time) continue;
    if (dayNumber(rule.from_date) > today || today > dayNumber(rule.to_date)) continue;
    const start = minuteOfDay(rule.from_time);
    const end = minuteOfDay(rule.to_time);
    if (minute < start || minute > end) continue;
    if (repeatsToday(rule, now)) found = rule;
  }
  return found;
}

/** What `checkAutoPrice` reads besides the order. */
export interface AutoPriceSources {
  rule: PriceManagement | null;
  /** The page's service. */
  service: Service;
  table: DineInTable | null;
  surcharges: readonly Surcharge[];
  discounts: readonly Discount[];
}

/**
 * Applies to a new order the surcharge (the rule's, else a dine-in table's, else the service's), the
 * delivery charge of the delivery service, and the rule's discount unless a discount was typed by hand. A
 * saved order is left alone. Deleted surcharges and discounts are never applied.
 */
export function applyAutoPrice(order: OrderHeader, s: AutoPriceSources): void {
  if (order.id !== 0) return;
  let surchargeId: number | null;
  if (s.rule) {
    surchargeId = s.rule.surcharge_id;
  } else {
    surchargeId = order.service_id === 1 && s.table ? s.table.surcharge_id : null;
    if (!surchargeId) surchargeId = s.service.surcharge_id;
  }
  if (!surchargeId) {
    order.deleteSurcharge();
  } else {
    const surcharge = s.surcharges.find((x) => x.id === surchargeId && !x.in_active);
    if (surcharge) order.addSurcharge(surcharge);
  }
  order.delivery_charge = s.service.id === 4 ? s.service.deliveryCharge : 0;
  const rule = s.rule;
  // A discount typed by hand (an amount without a discount record) stays.
  if (rule && !(order.discount_amount > 0 && order.discount == null)) {
    const discount = s.discounts.find((d) => d.id === rule.discount_id && !d.in_active);
    if (discount) order.addDiscount(discount);
  }
  // The delivery charge was set after the surcharge step ran: the whole chain, once.
  order.calculateItemTotal();
}

/**
 * The time charge of a dine-in order at a table that charges per hour: nothing until the free hours and a
 * grace of 15 minutes have passed; then every started hour from a minute after the order's time to now,
 * or to the printed bill while the bill is at most 15 whole minutes old. True when the charge was set.
 */
export function applyChargePerHour(order: OrderHeader, now: Date): boolean {
  if (!order.dinein_table || !(order.charge_per_hour > 0) || !order.date_time) return false;
  const start = order.date_time.getTime();
  if (!Number.isFinite(start)) return false;
  const at = now.getTime();
  if (at < start + order.charge_after * HOUR + GRACE) return false;
  let end = at;
  const printed = order.print_time?.getTime();
  if (printed !== undefined && Number.isFinite(printed) && Math.floor((at - printed) / MINUTE) <= 15) {
    end = printed;
  }
  const hours = Math.abs(Math.trunc((end - (start + MINUTE)) / HOUR));
  order.changeTotalChargePerHour(hours * order.charge_per_hour);
  return true;
}
