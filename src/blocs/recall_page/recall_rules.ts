import type { MiniOrder } from "../../models/custom/mini_order";
import { type OrderHeader, OrderStatus } from "../../models/order/order_header";
import type { Service } from "../../models/service";

/** The name the navigator records for the recall page; its timers act only while it is current. */
export const RECALL_PAGE = "RecallPage";

/** The service id of the search page, which lists and searches the orders of every service. */
export const SEARCH_SERVICE_ID = 0;

/** Take-away (2) and delivery (4) start a new order from a telephone number. */
export function byTelephone(serviceId: number): boolean {
  return serviceId === 2 || serviceId === 4;
}

/** Dine-in orders of a service that seats tables live on the floor plan: the page lists only paid ones. */
export function seatsTables(service: Service): boolean {
  return service.id === 1 && service.showTableSelection;
}

export type RecallTab = "open" | "delivered" | "paid";

/**
 * The order tabs of a service, in their order: Open Orders for every service above 0 except dine-in that
 * seats tables, Delivered Orders for delivery, and Paid Orders for an employee who may see paid orders.
 * The search page (0) has none.
 */
export function recallTabs(service: Service, showPaidOrders: boolean): RecallTab[] {
  if (service.id === SEARCH_SERVICE_ID) return [];
  const tabs: RecallTab[] = [];
  if (!seatsTables(service)) tabs.push("open");
  if (service.id === 4) tabs.push("delivered");
  if (showPaidOrders) tabs.push("paid");
  return tabs;
}

/**
 * The state a tile shows: paid and reopened orders as they are; otherwise out with the driver (4) once the
 * order has left, printed (2) once its ticket went to the kitchen, else the order's status.
 */
export function displayStatus(row: MiniOrder): number {
  if (row.status === OrderStatus.reopened || row.status === OrderStatus.paid) return row.status;
  if (row.depature_time != null) return 4;
  if (row.printTime != null) return 2;
  return row.status;
}

export type TicketActionKind =
  "edit" | "print" | "pay" | "void" | "followUp" | "surcharge" | "discount" | "accept" | "reject" | "map";

/** One slot of the ticket actions: its translation key and the action it stands for. */
export interface TicketAction {
  readonly kind: TicketActionKind;
  readonly label: string;
}

const LABELS: Record<TicketActionKind, string> = {
  edit: "Edit Order",
  print: "Print Ticket",
  pay: "Pay",
  void: "Void Ticket",
  followUp: "Follow Up",
  surcharge: "Subcharge",
  discount: "Discount",
  accept: "Accept",
  reject: "Reject",
  map: "Show Map",
};

const action = (kind: TicketActionKind): TicketAction => ({ kind, label: LABELS[kind] });

/** The service whose orders show the online-order slots. */
export const ONLINE_SERVICE_ID = 77;

/**
 * The fixed slots of the ticket actions for a loaded order, null where the action does not fit the order:
 * a hidden action leaves its slot empty so the others keep their places. The actions show whatever the
 * employee's privileges; the controller checks those when the action arrives.
 */
export function ticketActions(order: OrderHeader, serviceId: number): (TicketAction | null)[] {
  if (serviceId === ONLINE_SERVICE_ID)
    return [action("accept"), action("print"), action("reject"), action("map")];
  const s = order.status;
  const atHome = order.driver == null && order.arrival_time == null;
  const outWithDriver = order.driver != null && order.arrival_time == null;
  const working = s === OrderStatus.open || s === OrderStatus.acceptedOnline || s === OrderStatus.reopened;
  const adjustable = s === OrderStatus.open || s === OrderStatus.acceptedOnline;
  const payable =
    s === OrderStatus.acceptedOnline ||
    s === OrderStatus.reopened ||
    (s === OrderStatus.open && !outWithDriver);
  const when = (shown: boolean, kind: TicketActionKind) => (shown ? action(kind) : null);
  return [
    when(atHome && working, "edit"),
    action("print"),
    when(payable, "pay"),
    when(s !== OrderStatus.voided, "void"),
    when(atHome && working, "followUp"),
    when(atHome && adjustable, "surcharge"),
    when(atHome && adjustable, "discount"),
  ];
}
