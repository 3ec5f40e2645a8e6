/*
 * Checks the pure rules behind the recall page: which order tabs a service has, which state a tile
 * shows, and which actions fit a loaded order. Each table builds small models in memory and
 * compares the whole result, so order and empty places count as well as content. No page, database
 * or dialog takes part.
 */
import { describe, expect, it } from "vitest";
import { MiniOrder } from "../../models/custom/mini_order";
import { EmployeeReference } from "../../models/order/employee_reference";
import { OrderHeader } from "../../models/order/order_header";
import { Service } from "../../models/service";
import { displayStatus, recallTabs, ticketActions } from "./recall_rules";

const service = (id: number, showTableSelection = false) =>
  new Service({ id, name: `S${id}`, showTableSelection });

describe("the order tabs of a service", () => {
  // Table seating removes the open tab for dine-in (1) alone. The search page sets the same flag
  // and still gets no tabs, since id 0 is decided first.
  it.each([
    ["dine-in seating tables", service(1, true), ["paid"], []],
    ["dine-in without tables", service(1), ["open", "paid"], ["open"]],
    ["take-away", service(2), ["open", "paid"], ["open"]],
    ["car service", service(3), ["open", "paid"], ["open"]],
    ["a further service", service(9), ["open", "paid"], ["open"]],
    ["delivery", service(4), ["open", "delivered", "paid"], ["open", "delivered"]],
    ["the search page", service(0, true), [], []],
  ])("%s: %j with the paid-orders privilege, %j without", (_, s, withPaid, withoutPaid) => {
    expect(recallTabs(s, true)).toEqual(withPaid);
    expect(recallTabs(s, false)).toEqual(withoutPaid);
  });
});

describe("the state a tile shows", () => {
  const at = new Date(Date.UTC(2026, 3, 14, 12));
  // The first rule that fits wins: paid or reopened, then departure, then printing, then the plain
  // status. So an order both printed and gone shows 4, not 2. Print time is tested for presence
  // alone, which is why "x" will do. The results 2 and 4 can each come from two different
  // situations.
  it.each([
    ["open", { status: 1 }, 1],
    ["open and printed", { status: 1, printTime: "14/04/2026 12:00" }, 2],
    ["open and gone with the driver", { status: 1, printTime: "x", depature_time: at }, 4],
    ["paid, even gone with the driver", { status: 3, depature_time: at }, 3],
    ["reopened and printed", { status: 6, printTime: "x" }, 6],
    ["accepted online", { status: 2 }, 2],
    ["voided", { status: 4 }, 4],
  ])("%s shows %j as %i", (_, fields, expected) => {
    expect(displayStatus(new MiniOrder(fields))).toBe(expected);
  });
});

describe("the ticket actions of a loaded order", () => {
  const driver = new EmployeeReference({ id: 9, name: "Driver" });
  const back = new Date(Date.UTC(2026, 3, 14, 13));
  const order = (status: number, withDriver = false, arrived = false) =>
    new OrderHeader({
      employee_id: 1,
      service_id: 4,
      payments: [],
      transaction: [],
      status,
      driver: withDriver ? driver : null,
      arrival_time: arrived ? back : null,
    });
  // Empty slots stay in the result as null, so a hidden action that shifted its neighbours would
  // fail the comparison.
  const slots = (o: OrderHeader, serviceId = 4) => ticketActions(o, serviceId).map((a) => a?.kind ?? null);
  const all = ["edit", "print", "pay", "void", "followUp", "surcharge", "discount"];

  // A driver or an arrival time rules out editing, follow-up, surcharge and discount, so these do
  // not come back when the driver does. Payment is withheld from an open order just while it is
  // out; accepted and reopened orders stay payable. Voiding depends on the status alone.
  it.each([
    ["open at the shop", order(1), all],
    ["accepted online", order(2), all],
    ["reopened", order(6), ["edit", "print", "pay", "void", "followUp", null, null]],
    ["paid", order(3), [null, "print", null, "void", null, null, null]],
    ["voided", order(4), [null, "print", null, null, null, null, null]],
    ["merged", order(7), [null, "print", null, "void", null, null, null]],
    ["open, out with the driver", order(1, true), [null, "print", null, "void", null, null, null]],
    ["open, the driver back", order(1, true, true), [null, "print", "pay", "void", null, null, null]],
    [
      "accepted online, out with the driver",
      order(2, true),
      [null, "print", "pay", "void", null, null, null],
    ],
    ["reopened, out with the driver", order(6, true), [null, "print", "pay", "void", null, null, null]],
  ])("%s keeps its slots: %j", (_, o, expected) => {
    expect(slots(o)).toEqual(expected);
  });

  // Service 77 is decided before the order is looked at, so even a voided order (4) gets all four
  // slots.
  it("gives the online-order service its four slots whatever the order", () => {
    expect(slots(order(4), 77)).toEqual(["accept", "print", "reject", "map"]);
    expect(ticketActions(order(1), 77).map((a) => a?.label)).toEqual([
      "Accept",
      "Print Ticket",
      "Reject",
      "Show Map",
    ]);
  });
});
