import { type MapReader, reader } from "../readers";
import { CustomerAddress } from "./customer_address";
import { CustomerContact } from "./customer_contact";

export interface CustomerFields {
  id_number?: number;
  name?: string;
  note?: string;
  price_id?: number | null;
  contacts?: CustomerContact[];
  addresses?: CustomerAddress[];
}

function requiredList(r: MapReader, key: string): unknown[] {
  return r.list(key) ?? r.fail(key, r.has(key) ? "null" : "missing");
}

/** A customer with its contacts and delivery addresses, in the order read or added. */
export class Customer {
  id_number: number;
  name: string;
  note: string;
  /** The customer's price label; the order page adopts it when the order's customer changes. */
  price_id: number | null;
  contacts: CustomerContact[];
  addresses: CustomerAddress[];

  constructor(f: CustomerFields = {}) {
    this.id_number = f.id_number ?? 0;
    this.name = f.name ?? "";
    this.note = f.note ?? "";
    this.price_id = f.price_id ?? null;
    this.contacts = f.contacts ?? [];
    this.addresses = f.addresses ?? [];
  }

  /** From a local row or a cloud map, with optional nested "contacts" and "addresses". */
  static fromMap(map: unknown): Customer {
    const r = reader(map, "Customer");
    return new Customer({
      contacts: (r.list("contacts") ?? []).map((c) => CustomerContact.fromMap(c)),
      addresses: (r.list("addresses") ?? []).map((a) => CustomerAddress.fromMap(a)),
      id_number: r.whole("id_number", 0),
      name: r.text("name"),
      note: r.text("note", ""),
      price_id: r.wholeOrNull("price_id"),
    });
  }

  /** From the POS server; "contacts" and "addresses" must be lists. */
  static fromJson(json: unknown): Customer {
    const r = reader(json, "Customer");
    return new Customer({
      contacts: requiredList(r, "contacts").map((c) => CustomerContact.fromJson(c)),
      addresses: requiredList(r, "addresses").map((a) => CustomerAddress.fromJson(a)),
      id_number: r.whole("id_number", 0),
      name: r.text("name", ""),
      note: r.text("note", ""),
      price_id: r.wholeOrNull("price_id"),
    });
  }

  /** The row of "Customers"; the store writes contacts and addresses to their own tables. */
  toMap(): Record<string, unknown> {
    return {
      id_number: this.id_number === 0 ? null : this.id_number,
      name: this.name,
      note: this.note,
      price_id: this.price_id,
      in_active: 0,
      allow_credit: 0,
      credit_limits: 0,
      discount: 0,
    };
  }

  /** The POS server's form; the price label is not sent. */
  toJson(): Record<string, unknown> {
    return {
      id_number: this.id_number,
      name: this.name,
      note: this.note,
      contacts: this.contacts.map((c) => c.toJson()),
      addresses: this.addresses.map((a) => a.toJson()),
    };
  }

  get activeContacts(): CustomerContact[] {
    return this.contacts.filter((c) => !c.Is_Deleted);
  }

  get activeAddresses(): CustomerAddress[] {
    return this.addresses.filter((a) => !a.Is_Deleted);
  }
}
