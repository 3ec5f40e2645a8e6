/*
 * Carries a customer's id number and name as plain values, so renaming the customer later leaves
 * the order's copy alone. `toJson` and `fromJson` are the storage pair, while `getProp` works from
 * the `toMap` form.
 */
import type { Customer } from "../customer/customer";
import { type JsonMap, reader } from "../readers";
import { propOf } from "./reference_prop";

/** The snapshot of a customer that an order carries: id number and name at the time it was attached. */
export class CustomerReference {
  id_number: number;
  name: string;

  constructor(f: { id_number: number; name: string }) {
    this.id_number = f.id_number;
    this.name = f.name;
  }

  static fromCustomer(customer: Customer): CustomerReference {
    return new CustomerReference({ id_number: customer.id_number, name: customer.name });
  }

  static fromJson(json: unknown): CustomerReference {
    const r = reader(json, "CustomerReference");
    return new CustomerReference({ id_number: r.whole("id_number", 0), name: r.text("name", "") });
  }

  toJson(): JsonMap {
    return { id_number: this.id_number, name: this.name };
  }

  toMap(): JsonMap {
    // An id number of 0 stands for none and becomes null here; `toJson` keeps the 0.
    return { id_number: this.id_number === 0 ? null : this.id_number, name: this.name };
  }

  getProp(name: unknown): unknown {
    return propOf("CustomerReference", this.toMap(), name);
  }
}
