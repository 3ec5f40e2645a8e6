import { NumberDialogRequest } from "../../dialogs/dialog_service";
import type { DineInTable } from "../../models/dine_in_table";
import { DineInTableReference } from "../../models/order/dine_in_table_reference";
import { EmployeeReference } from "../../models/order/employee_reference";
import { OrderHeader } from "../../models/order/order_header";
import { ServiceReference } from "../../models/order/service_reference";
import { tryParseNumber } from "../../models/readers";
import type { OrderPageBloc } from "./order_page_bloc";
import { isModifierWalk } from "./order_page_state";
import { ToastKind } from "./order_toast";

/**
 * Opens the page on a table: a free table starts a new order with the table's charges and the guests
 * (asked when the service counts them); an occupied table shows the first of its open tickets.
 */
export async function loadTable(
  b: OrderPageBloc,
  table: DineInTable,
  tickets: OrderHeader[] | null,
): Promise<void> {
  const employee = b.global.employee;
  const service = b.service.value;
  if (!employee || !service) return;
  await b.loadTranslations();
  const placeholder = new OrderHeader({
    terminal_id: b.repository.terminal.id,
    service: ServiceReference.fromService(service),
    service_id: service.id,
    employee: EmployeeReference.fromEmployee(employee),
    employee_id: employee.id,
    transaction: [],
    payments: [],
  });
  b.order.sinkValue(placeholder);

  if (!tickets) {
    let guests = 1;
    if (service.showCustomerCount) {
      const answer = await b.dialogs.showNumberDialog(
        new NumberDialogRequest({ title: b.t("Guest Count"), maxLength: 2 }),
      );
      // A cancelled question counts one guest, and so does an answer that is no whole number above 0.
      const n = tryParseNumber(answer === "" ? "1" : answer);
      guests = n !== null && Number.isInteger(n) && n > 0 ? n : 1;
    }
    if (b.isDisposed) return;
    placeholder.dispose();
    const order = b.newOrder();
    order.dinein_table = DineInTableReference.fromTable(table);
    order.dinein_table_id = table.id;
    order.no_of_guests = guests;
    order.minimum_charge = table.min_charge;
    order.charge_per_hour = table.charge_per_hour;
    order.charge_after = table.charge_after;
    b.tablePriceId = tablePriceOf(b, table);
    b.order.sinkValue(order);
    b.checkAutoPrice(table);
    b.checkChargePerHour();
    if (!service.allowOneTicketPerTable) {
      b.ticketList.push(order);
      b.tickets.sinkValue(b.ticketList);
    }
  } else {
    b.tablePriceId = tablePriceOf(b, table);
    b.ticketList = tickets;
    for (const t of tickets) b.savedLines.keep(t);
    const first = tickets[0];
    if (first) {
      b.order.sinkValue(first);
      b.tickets.sinkValue(b.ticketList);
    }
    b.lineCount.sinkValue(b.order.value?.transaction.length ?? 0);
    b.checkChargePerHour();
  }
  b.order.value?.calculateItemTotal();
}

/** The price label of the table's section, or null when it has none. */
function tablePriceOf(b: OrderPageBloc, table: DineInTable): number | null {
  const group = table.group ?? b.repository.dineInGroups.find((g) => g.id === table.table_group_id) ?? null;
  const id = group?.price_id;
  return id != null && id > 0 ? id : null;
}

/**
 * A further ticket on the table, with the table, currency rounding, surcharge and charges of the ticket
 * shown. Refused during the modifier walk, for one-ticket tables, while the last ticket has no lines,
 * and when the first ticket has a minimum or a time charge.
 */
export function addNewTicket(b: OrderPageBloc): void {
  const employee = b.global.employee;
  const service = b.service.value;
  const shown = b.order.value;
  if (!employee || !service || !shown || isModifierWalk(b.popupPanel.value)) return;
  // Only a table's ticket strip offers a new ticket; a single order has no strip to add it to.
  const list = b.tickets.value;
  if (service.allowOneTicketPerTable || !list) return;
  const last = list[list.length - 1];
  if (last && last.transaction.length === 0) return;
  const first = list[0];
  if (first && (first.minimum_charge > 0 || first.charge_per_hour > 0)) return;
  const preference = b.repository.preference;
  const ticket = new OrderHeader({
    terminal_id: b.repository.terminal.id,
    service: ServiceReference.fromService(service),
    service_id: service.id,
    dinein_table: shown.dinein_table,
    dinein_table_id: shown.dinein_table_id,
    Smallest_currency: shown.Smallest_currency,
    Round_Type: shown.Round_Type,
    surcharge: shown.surcharge,
    surcharge_id: shown.surcharge_id,
    surcharge_amount: shown.surcharge_amount,
    surcharge_percentage: shown.surcharge_percentage,
    surcharge_apply_tax1: shown.surcharge_apply_tax1,
    surcharge_apply_tax2: shown.surcharge_apply_tax2,
    surcharge_apply_tax3: shown.surcharge_apply_tax3,
    tax1: preference.tax1,
    tax2: preference.tax2,
    tax3: preference.tax3,
    tax2_tax1: preference.tax2_tax1,
    minimum_charge: shown.min_charge,
    charge_per_hour: shown.charge_per_hour,
    charge_after: shown.charge_after,
    employee: EmployeeReference.fromEmployee(employee),
    employee_id: employee.id,
    transaction: [],
    payments: [],
  });
  b.order.sinkValue(ticket);
  b.ticketList.push(ticket);
  b.tickets.sinkValue(b.ticketList);
}

/** Shows another ticket of the table; nothing is saved. */
export function changeTicket(b: OrderPageBloc, ticket: OrderHeader): void {
  if (isModifierWalk(b.popupPanel.value)) return;
  b.order.sinkValue(ticket);
  b.lineCount.sinkValue(ticket.transaction.length);
}

/** Asks for the table of a dine-in order on the floor plan; without an answer nothing changes. */
export async function changeTable(b: OrderPageBloc): Promise<void> {
  await b.loadTranslations();
  b.toast(b.t("Warning"), b.t("Select Table First"), ToastKind.warning, 10);
  const table = await b.openPage(() => b.navigatorBloc.navigateToDineInPage());
  const order = b.order.value;
  if (!table || !order || b.isDisposed) return;
  b.tablePriceId = tablePriceOf(b, table);
  order.changeTable(table);
  b.checkAutoPrice(table);
  b.checkChargePerHour();
}
