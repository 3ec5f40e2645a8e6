import { reader } from "../readers";

/** The contact kinds by type number, as the contact dialog offers them. */
export const CONTACT_TYPES: ReadonlyArray<{ type: number; name: string }> = Object.freeze([
  { type: 1, name: "Phone" },
  { type: 2, name: "Mobile" },
  { type: 3, name: "Fax" },
  { type: 4, name: "Email" },
]);

export interface CustomerContactFields {
  id?: number;
  contact?: string;
  type?: number;
  customer_id_number?: number;
  Is_Deleted?: boolean;
}

/** A telephone number or e-mail address of a customer. */
export class CustomerContact {
  id: number;
  contact: string;
  /** 1 phone, 2 mobile, 3 fax, 4 e-mail. */
  type: number;
  customer_id_number: number;
  /** Set when the user deletes the contact; never written to any form. */
  Is_Deleted: boolean;

  constructor(f: CustomerContactFields = {}) {
    this.id = f.id ?? 0;
    this.contact = f.contact ?? "";
    this.type = f.type ?? 0;
    this.customer_id_number = f.customer_id_number ?? 0;
    this.Is_Deleted = f.Is_Deleted ?? false;
  }

  /** The kind's name; any number outside 1 to 4 shows as "Phone". */
  get typeName(): string {
    return CONTACT_TYPES.find((t) => t.type === this.type)?.name ?? "Phone";
  }

  static fromMap(map: unknown): CustomerContact {
    const r = reader(map, "CustomerContact");
    return new CustomerContact({
      id: r.whole("id", 0),
      contact: r.text("contact"),
      type: r.whole("type"),
      customer_id_number: r.whole("customer_id_number"),
    });
  }

  static fromJson(json: unknown): CustomerContact {
    const r = reader(json, "CustomerContact");
    return new CustomerContact({
      id: r.whole("id", 0),
      contact: r.text("contact", ""),
      type: r.whole("type", 0),
      customer_id_number: r.whole("customer_id_number", 0),
    });
  }

  toMap(): Record<string, unknown> {
    return {
      id: this.id === 0 ? null : this.id,
      contact: this.contact,
      type: this.type,
      customer_id_number: this.customer_id_number,
    };
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, contact: this.contact, type: this.type };
  }
}
