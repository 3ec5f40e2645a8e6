import type { OrderHeader } from "../../models/order/order_header";

/** The actions of the ticket dialog, in the order it shows them. */
export type TicketButton =
  "Edit Order" | "Print Ticket" | "Pay" | "Void Ticket" | "Follow Up" | "Subcharge" | "Discount";

/**
 * The ticket dialog's buttons for an order, decided once when it opens: an order out with a driver (a
 * driver and no arrival yet) can only be printed and voided, and paid once it has arrived; a reopened
 * order can be edited, paid, voided and followed up; only open and accepted orders take a surcharge or a
 * discount here. `currentStatus` is the status of the order the recall page holds now.
 */
export function ticketButtons(
  order: Pick<OrderHeader, "status" | "driver" | "arrival_time">,
  currentStatus: number,
): TicketButton[] {
  const driver = order.driver != null;
  const arrived = order.arrival_time != null;
  const atHome = !driver && !arrived;
  const s = order.status;
  const editable = atHome && (s === 1 || s === 2 || s === 6);
  const adjustable = atHome && (s === 1 || s === 2);
  const buttons: TicketButton[] = [];
  if (editable) buttons.push("Edit Order");
  buttons.push("Print Ticket");
  if (s === 2 || s === 6 || (s === 1 && (!driver || arrived))) buttons.push("Pay");
  if (currentStatus !== 4) buttons.push("Void Ticket");
  if (editable) buttons.push("Follow Up");
  if (adjustable) buttons.push("Subcharge", "Discount");
  return buttons;
}

/** The pending-ticket dialog's four buttons. */
export const PENDING_TICKET_BUTTONS = ["Accept", "Print Ticket", "Reject", "Show Map"] as const;
