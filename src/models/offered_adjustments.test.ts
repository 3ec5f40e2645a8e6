/*
 * Pins down which discounts `offeredDiscounts` lets through for three kinds of employee at one
 * fixed moment. One shared list holds a discount for each reason to be kept or dropped, and the
 * expected names follow the order of that list.
 */
import { describe, expect, it } from "vitest";
import { UtcDate } from "./dates";
import { Discount } from "./discount";
import { Employee } from "./employee";
import { offeredDiscounts } from "./offered_adjustments";
import { Role } from "./role";

const day = (text: string) => new UtcDate(Date.parse(`${text}T00:00:00Z`));
const cashier = new Role({ id_number: 2, name: "Cashier" });
const waiter = new Role({ id_number: 3, name: "Waiter" });

describe("offeredDiscounts", () => {
  const discounts = [
    new Discount(null, "Always", { id: 1 }),
    new Discount(null, "Deleted", { id: 2, in_active: true }),
    new Discount(null, "Spring", { id: 3, start_date: day("2026-03-01"), end_date: day("2026-04-10") }),
    new Discount(null, "Later", { id: 4, start_date: day("2026-04-11") }),
    new Discount(null, "Over", { id: 5, end_date: day("2026-04-09") }),
    new Discount(null, "Cashiers", { id: 6, Roles: [cashier] }),
  ];
  // Spring's end date is 00:00 of this same day, 21.5 hours earlier, yet it still counts because
  // whole days are compared; Later and Over each miss by one day.
  const now = new Date("2026-04-10T21:30:00Z");

  it.each([
    [
      "a cashier",
      new Employee({ id: 4, job_title_id_number: 2, job_title: cashier }),
      ["Always", "Spring", "Cashiers"],
    ],
    ["a waiter", new Employee({ id: 5, job_title_id_number: 3, job_title: waiter }), ["Always", "Spring"]],
    ["nobody", null, ["Always", "Spring"]],
  ])("gives %s the active discounts of the day and of their role", (_, employee, names) => {
    expect(offeredDiscounts(discounts, employee, now).map((d) => d.name)).toEqual(names);
  });
});
