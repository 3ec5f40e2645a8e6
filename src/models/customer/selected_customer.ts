import type { Customer } from "./customer";
import type { CustomerAddress } from "./customer_address";

/** What the customer page hands back to the order: the saved customer, a contact text and an address text. */
export class SelectedCustomer {
  customer: Customer;
  address: string;
  contact: string;

  constructor(f: { customer: Customer; address?: string; contact?: string }) {
    this.customer = f.customer;
    this.address = f.address ?? "";
    this.contact = f.contact ?? "";
  }

  /**
   * The choice for a saved customer: the full text of the selected address, else of the first address ("" with
   * none), and the text of the first entry of the contact list ("" with none).
   */
  static of(customer: Customer, selected?: CustomerAddress | null): SelectedCustomer {
    const address = selected ?? customer.addresses[0];
    return new SelectedCustomer({
      customer,
      address: address?.fullAddress ?? "",
      contact: customer.contacts[0]?.contact ?? "",
    });
  }
}
