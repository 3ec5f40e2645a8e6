import { Privilages } from "../../helpers/priviligers";
import type { CustomerList } from "../../models/customer/customer_list";
import type { Service } from "../../models/service";
import type { OrderPageBloc } from "./order_page_bloc";
import { LoadCustomerPanel, OrderPanel } from "./order_page_state";
import { ToastKind } from "./order_toast";

/**
 * The privilege a service calls for, by its id (1 dine-in, 2 take-away, 3 drive-through, 4 delivery), so
 * that a renamed service keeps its check; other services call for none.
 */
export function servicePrivilege(serviceId: number): Privilages | null {
  switch (serviceId) {
    case 1:
      return Privilages.DineIn;
    case 2:
      return Privilages.TakeAway;
    case 3:
      return Privilages.DriveThru;
    case 4:
      return Privilages.Delivery;
    default:
      return null;
  }
}

/** Opens the customer search panel. */
export function addCustomer(b: OrderPageBloc): void {
  b.popupPanel.sinkValue(new LoadCustomerPanel());
}

/** Sets the customer of a search row, with the row's contact and the customer's first address. */
export async function selectCustomer(b: OrderPageBloc, row: CustomerList): Promise<void> {
  const customer = await b.repository.customerService.get(row.customer_id);
  const order = b.order.value;
  if (!customer || !order) return;
  order.setCustomer(customer, row.customer_contact, customer.addresses[0]?.fullAddress ?? null);
  b.popupPanel.sinkValue(new OrderPanel());
}

/** Opens the customer page for a telephone number and sets the customer it returns. */
export async function editCustomer(b: OrderPageBloc, phone: string): Promise<void> {
  const service = b.service.value;
  if (!service) return;
  const selected = await b.openPage(() => b.navigatorBloc.navigateToCustomerPage(service, phone));
  const order = b.order.value;
  if (!selected || !order || b.isDisposed) return;
  order.setCustomer(selected.customer, selected.contact, selected.address);
  b.order.sinkValue(order);
  b.checkAutoPrice();
  b.popupPanel.sinkValue(new OrderPanel());
}

/**
 * Asks for the telephone number of a delivery order's customer, then the customer page; the customer
 * chosen this way also prices the next items at the customer's price label.
 */
export async function changeCustomer(b: OrderPageBloc): Promise<void> {
  const phone = await b.dialogs.showTelephoneDialog();
  if (phone === "") return;
  await b.loadTranslations();
  b.toast(b.t("Warning"), b.t("Select Address"), ToastKind.warning, 10);
  const service = b.service.value;
  if (!service) return;
  const selected = await b.openPage(() => b.navigatorBloc.navigateToCustomerPage(service, phone));
  const order = b.order.value;
  if (!selected || !order || b.isDisposed) return;
  b.customerPriceId = selected.customer.price_id;
  order.setCustomer(selected.customer, selected.contact, selected.address);
  b.checkAutoPrice();
}

/** Changes the order's service after the service's privilege check; refused, nothing changes. */
export async function serviceChanged(b: OrderPageBloc, service: Service): Promise<void> {
  const privilege = servicePrivilege(service.id);
  if (privilege !== null && !(await b.privilege().checkLogin(privilege))) return;
  const order = b.order.value;
  if (!order || b.isDisposed) return;
  order.changeService(service);
  b.service.sinkValue(service);
  b.checkAutoPrice();
}
