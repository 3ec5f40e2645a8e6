/*
 * Checks which buttons `ticketButtons` gives, and in what order, for combinations of status,
 * driver and arrival. The table passes the order's own status as the current one too; a separate
 * test sets the two apart.
 */
import { describe, expect, it } from "vitest";
import { EmployeeReference } from "../../models/order/employee_reference";
import { ticketButtons } from "./ticket_buttons";

const driver = new EmployeeReference({ id: 4, name: "Ali" });
/**
 * Only its presence matters: the function compares the arrival with null and does not look at the
 * time.
 */
const arrived = new Date(2026, 0, 1, 12, 0);

describe("ticket dialog buttons", () => {
  it.each([
    {
      name: "an open order without a driver",
      order: { status: 1, driver: null, arrival_time: null },
      buttons: ["Edit Order", "Print Ticket", "Pay", "Void Ticket", "Follow Up", "Subcharge", "Discount"],
    },
    {
      name: "an open order out with a driver",
      order: { status: 1, driver, arrival_time: null },
      buttons: ["Print Ticket", "Void Ticket"],
    },
    {
      name: "an open order whose driver has arrived",
      order: { status: 1, driver, arrival_time: arrived },
      buttons: ["Print Ticket", "Pay", "Void Ticket"],
    },
    {
      name: "an accepted online order out with a driver",
      order: { status: 2, driver, arrival_time: null },
      buttons: ["Print Ticket", "Pay", "Void Ticket"],
    },
    {
      name: "a reopened order",
      order: { status: 6, driver: null, arrival_time: null },
      buttons: ["Edit Order", "Print Ticket", "Pay", "Void Ticket", "Follow Up"],
    },
    {
      name: "a paid order",
      order: { status: 3, driver: null, arrival_time: null },
      buttons: ["Print Ticket", "Void Ticket"],
    },
    {
      name: "a voided order",
      order: { status: 4, driver: null, arrival_time: null },
      buttons: ["Print Ticket"],
    },
  ])("$name", ({ order, buttons }) => {
    // `toEqual` on the whole list also fails on an extra button or a changed order, which is the
    // order the dialog shows.
    expect(ticketButtons(order, order.status)).toEqual(buttons);
  });

  it("hides Void Ticket by the status of the order the recall page holds", () => {
    // Status 4 hides the button only as the second argument; the same 4 on the order itself leaves
    // it in place.
    expect(ticketButtons({ status: 1, driver: null, arrival_time: null }, 4)).not.toContain("Void Ticket");
    expect(ticketButtons({ status: 4, driver: null, arrival_time: null }, 1)).toContain("Void Ticket");
  });
});
