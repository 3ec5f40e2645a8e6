import { dayNumber } from "./dates";
import type { Discount } from "./discount";
import type { Employee } from "./employee";
import type { Surcharge } from "./surcharge";

/**
 * The discounts the employee may give now: not deleted, within their dates (by calendar day, either end
 * open when unset), and, when a discount names roles, only to employees of one of those roles.
 */
export function offeredDiscounts(
  discounts: readonly Discount[],
  employee: Employee | null,
  now: Date,
): Discount[] {
  const today = dayNumber(now);
  const roleId = employee?.job_title_id_number ?? employee?.job_title?.id_number ?? null;
  return discounts.filter((d) => {
    if (d.in_active) return false;
    if (d.start_date && dayNumber(d.start_date) > today) return false;
    if (d.end_date && dayNumber(d.end_date) < today) return false;
    if (d.Roles.length > 0 && !d.Roles.some((r) => roleId != null && r.id_number === roleId)) return false;
    return true;
  });
}

/** The surcharges that are not deleted. */
export function offeredSurcharges(surcharges: readonly Surcharge[]): Surcharge[] {
  return surcharges.filter((s) => !s.in_active);
}
