import { reader } from "../readers";

/** One row of the customer list: the customer's id number, name and one telephone contact. */
export class CustomerList {
  customer_contact: string;
  customer_id: number;
  name: string;

  constructor(f: { customer_contact?: string; customer_id?: number; name?: string } = {}) {
    this.customer_contact = f.customer_contact ?? "";
    this.customer_id = f.customer_id ?? 0;
    this.name = f.name ?? "";
  }

  static fromMap(map: unknown): CustomerList {
    const r = reader(map, "CustomerList");
    return new CustomerList({
      customer_contact: r.text("customer_contact", ""),
      customer_id: r.whole("customer_id", 0),
      name: r.text("name", ""),
    });
  }

  /** The POS server's row reads by the same rules as a local row. */
  static fromJson(json: unknown): CustomerList {
    return CustomerList.fromMap(json);
  }
}
