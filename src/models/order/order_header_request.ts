import { toCloudDateText } from "../dates";
import type { JsonMap } from "../readers";
import { checkFinite } from "./order_forms";
import type { OrderHeader } from "./order_header";
import { headerAmounts } from "./order_header_row";

/**
 * The cloud payload, 56 keys. Lines and payments go as their row maps (a line's "menu_item" is the record,
 * encoded as its order-line form); the lines carry neither modifiers nor combos, and no hold time: this is
 * the reply the cloud reads.
 */
export function headerRequest(o: OrderHeader): JsonMap {
  return payload(o, (t) => {
    const m = t.toMap();
    delete m.hold_time;
    return m;
  });
}

/**
 * The payload that a pending online order is kept in until it is accepted: the cloud payload whose lines
 * also carry their hold time and, in their POS-server form, their "modifiers" and "sub_menu_item", so that
 * the accepted order reaches the kitchen and the receipt whole. The order reader takes these keys back.
 */
export function headerPendingPayload(o: OrderHeader): JsonMap {
  return payload(o, (t) => {
    const m = t.toMap();
    m.modifiers = t.modifiers.map((x) => x.toJson());
    m.sub_menu_item = t.sub_menu_item.map((x) => x.toJson());
    return m;
  });
}

function payload(o: OrderHeader, line: (t: OrderHeader["transaction"][number]) => JsonMap): JsonMap {
  return checkFinite("OrderHeader", {
    id: o.id,
    ticket_number: o.ticket_number,
    GUID: o.GUID,
    terminal_id: o.terminal_id,
    status: o.status,
    date_time: toCloudDateText(o.date_time),
    service_id: o.service_id,
    employee_id: o.employee_id,
    customer_id_number: o.customer_id_number,
    customer_address: o.customer_address,
    customer_contact: o.customer_contact,
    depature_time: toCloudDateText(o.depature_time),
    arrival_time: toCloudDateText(o.arrival_time),
    print_time: toCloudDateText(o.print_time),
    dinein_table_id: o.dinein_table_id,
    Label: o.Label ?? "",
    ...headerAmounts(o),
    payments: o.payments.map((p) => p.toMap()),
    transaction: o.transaction.map(line),
    dinein_table: o.dinein_table ? o.dinein_table.toMap() : null,
    service: o.service ? o.service.toMap() : null,
    employee: o.employee ? o.employee.toMap() : null,
    customer: o.customer ? o.customer.toMap() : null,
    server_id: o.server_id,
  });
}
