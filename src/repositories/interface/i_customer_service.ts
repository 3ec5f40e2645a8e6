import type { Customer } from "../../models/customer/customer";
import type { CustomerList } from "../../models/customer/customer_list";

/** The store of customers with their contacts and addresses. */
export interface ICustomerService {
  /** The customer of that id number, or none. */
  get(idNumber: number): Promise<Customer | null>;
  /** The customer owning that contact text, or none. */
  getByPhone(contact: string): Promise<Customer | null>;
  getAll(): Promise<Customer[] | null>;
  /** List rows matching the search text ("" for all), at most 10. */
  getAllCustomers(search: string): Promise<CustomerList[] | null>;
  /** The same customer carrying its ids, or none on failure. */
  save(customer: Customer): Promise<Customer | null>;
  /**
   * Removes the customer of that id number with its contacts and addresses, unless an order (stored or
   * waiting) names it; true when it was removed. Stores that keep customers elsewhere leave it out.
   */
  removeUnused?(idNumber: number): Promise<boolean>;
}
