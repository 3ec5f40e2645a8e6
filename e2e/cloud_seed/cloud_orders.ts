// Orders as the cloud sends them to a branch (the order's JSON form with the cloud's "_id"), over the
// journey's order menu: loaded in Node by the cloud-link journey and handed to the fake cloud.
import { Employee } from "../../src/models/employee";
import { MenuItem } from "../../src/models/menu_item";
import { CustomerReference } from "../../src/models/order/customer_reference";
import { OrderHeader } from "../../src/models/order/order_header";
import { Preference } from "../../src/models/preference";
import { ORDER_MENU } from "../../test/fixtures/order_menu";

const itemOf = (id: number): MenuItem => {
  const row = ORDER_MENU.items.find((i) => i[0] === id);
  if (!row) throw new Error(`no menu item ${id}`);
  return new MenuItem({ id, name: row[1], default_price: row[3], discountable: true });
};

const CALL_CENTRE = new Employee({ id: 1, name: "Call centre" });

export interface CloudOrderFields {
  guid: string;
  customer: string;
  contact: string;
  /** The cloud's own ticket number. */
  ticket: number;
  serviceId: number;
  /** Menu item ids with their quantities. */
  lines: [number, number][];
}

export function cloudOrder(f: CloudOrderFields): Record<string, unknown> {
  const order = new OrderHeader({
    GUID: f.guid,
    employee_id: 1,
    service_id: f.serviceId,
    ticket_number: f.ticket,
    date_time: new Date(),
    transaction: [],
    payments: [],
  });
  for (const [id, qty] of f.lines) {
    const item = itemOf(id);
    order.addItem(item, new Preference(), qty, item.default_price, CALL_CENTRE);
  }
  order.customer = new CustomerReference({ id_number: 0, name: f.customer });
  order.customer_contact = f.contact;
  order.calculateItemTotal();
  const json = { ...order.toJson(), _id: `cloud-${f.guid}` };
  order.dispose();
  return json;
}
