import { Customer } from "../../models/customer/customer";
import type { OrderHeader } from "../../models/order/order_header";
import type { ConnectionRepository } from "../../repositories/connection_repository";

/** The order's customer contact, the key of the customer match; none when it is missing or blank. */
export function orderContact(order: OrderHeader): string | null {
  const contact = order.customer_contact;
  return contact == null || contact.trim() === "" ? null : contact;
}

/**
 * Gives every line without a time the order's: the cloud's form of an order carries no time per line,
 * and a stored line must have one (so must the lines of an online order once it is accepted).
 */
export function timeLines(order: OrderHeader, at: Date): void {
  for (const line of order.transaction) line.date_time ??= at;
}

function giveCustomer(order: OrderHeader, idNumber: number): void {
  order.customer_id_number = idNumber;
  if (order.customer) order.customer.id_number = idNumber;
}

/** A new customer of the order's name with its contact as a telephone; `contactId` as the cloud form has it. */
function newCustomer(name: string, contact: string, contactId: 0 | null): Customer {
  return Customer.fromMap({
    name,
    contacts: [{ contact, id: contactId, type: 1, customer_id_number: 0 }],
  });
}

async function saveCustomer(repository: ConnectionRepository, customer: Customer): Promise<Customer> {
  const saved = await repository.customerService.save(customer);
  if (!saved) throw new Error("the customer could not be saved");
  return saved;
}

/**
 * Gives a call-centre order its customer: the one owning the contact, or else a new one of the order's
 * customer name with the contact as its telephone. The id number of the customer it made, or none when it
 * found one (which it saves again as it is).
 */
export async function matchCallCentreCustomer(
  repository: ConnectionRepository,
  order: OrderHeader,
  contact: string,
): Promise<number | null> {
  const found = await repository.customerService.getByPhone(contact);
  const customer = found ?? new Customer();
  giveCustomer(order, customer.id_number);
  if (customer.id_number >= 1) {
    await saveCustomer(repository, customer);
    return null;
  }
  const made = await saveCustomer(repository, newCustomer(order.customer?.name ?? "", contact, 0));
  giveCustomer(order, made.id_number);
  return made.id_number;
}

/**
 * Gives an online order its customer: the one owning the contact; when the order names a customer the
 * device does not have, a new one of that name with the contact as its telephone.
 */
export async function matchOnlineCustomer(
  repository: ConnectionRepository,
  order: OrderHeader,
  contact: string,
): Promise<void> {
  const found = await repository.customerService.getByPhone(contact);
  if (found) giveCustomer(order, found.id_number);
  const reference = order.customer;
  if (!reference) return;
  if ((order.customer_id_number ?? 0) > 0 && found) {
    await saveCustomer(repository, found);
    return;
  }
  const made = await saveCustomer(repository, newCustomer(reference.name, contact, null));
  giveCustomer(order, made.id_number);
  reference.name = made.name;
}

/**
 * Gives the order the employee its reference names (id 0 when no employee has that name), or employee 1
 * when it names none. With `orOwner` a failed lookup gives employee 1 too; otherwise it fails the intake.
 */
export async function matchEmployee(
  repository: ConnectionRepository,
  order: OrderHeader,
  orOwner: boolean,
): Promise<void> {
  const reference = order.employee;
  if (!reference) {
    order.employee_id = 1;
    return;
  }
  try {
    const employee = await repository.employeeService.getEmployeeByName(reference.name);
    order.employee_id = employee.id;
    reference.id = employee.id;
  } catch (e) {
    if (!orOwner) throw e;
    order.employee_id = 1;
  }
}
