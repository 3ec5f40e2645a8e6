import { reader } from "../readers";

/** The address parts that the structured first line carries, in the order `save` writes them. */
const PARTS = [
  ["Flat", "flat"],
  ["Building", "building"],
  ["House", "house"],
  ["Road", "road"],
  ["Street", "street"],
  ["Block", "block"],
  ["ZipCode", "zipCode"],
  ["City", "city"],
  ["State", "state"],
] as const;

type PartKey = (typeof PARTS)[number][1];

export interface CustomerAddressFields {
  id?: number;
  address_line1?: string;
  address_line2?: string;
  flat?: string | null;
  building?: string | null;
  house?: string | null;
  road?: string | null;
  street?: string | null;
  block?: string | null;
  zipCode?: string | null;
  city?: string | null;
  state?: string | null;
  postalCode?: string | null;
  additional_information?: string | null;
  is_default?: boolean;
  customer_id_number?: number | null;
  Is_Deleted?: boolean;
}

/** Splits one "Label:value" entry; null for an entry without ":" (free text). */
function splitEntry(entry: string): [string, string] | null {
  const at = entry.indexOf(":");
  return at < 0 ? null : [entry.slice(0, at), entry.slice(at + 1)];
}

/**
 * A delivery address. Its parts are kept as fields and, for the POS server and the address dialog, as one
 * structured first line "Label:value;Label:value".
 */
export class CustomerAddress {
  id: number;
  address_line1: string;
  address_line2: string;
  flat: string | null;
  building: string | null;
  house: string | null;
  road: string | null;
  street: string | null;
  block: string | null;
  zipCode: string | null;
  city: string | null;
  state: string | null;
  /** Stored in the row only; never part of the structured line. */
  postalCode: string | null;
  additional_information: string | null;
  is_default: boolean;
  customer_id_number: number | null;
  /** Set when the user deletes the address; sent to the POS server, not stored locally. */
  Is_Deleted: boolean;

  constructor(f: CustomerAddressFields = {}) {
    this.id = f.id ?? 0;
    this.address_line1 = f.address_line1 ?? "";
    this.address_line2 = f.address_line2 ?? "";
    this.flat = f.flat ?? null;
    this.building = f.building ?? null;
    this.house = f.house ?? null;
    this.road = f.road ?? null;
    this.street = f.street ?? null;
    this.block = f.block ?? null;
    this.zipCode = f.zipCode ?? null;
    this.city = f.city ?? null;
    this.state = f.state ?? null;
    this.postalCode = f.postalCode ?? null;
    this.additional_information = f.additional_information ?? null;
    this.is_default = f.is_default ?? false;
    this.customer_id_number = f.customer_id_number ?? 0;
    this.Is_Deleted = f.Is_Deleted ?? false;
  }

  static fromMap(map: unknown): CustomerAddress {
    const r = reader(map, "CustomerAddress");
    return new CustomerAddress({
      id: r.whole("id", 0),
      address_line1: r.text("address_line1", ""),
      address_line2: r.text("address_line2", ""),
      is_default: r.rowFlag("is_default"),
      customer_id_number: r.wholeOrNull("customer_id_number"),
      flat: r.textOrNull("flat"),
      building: r.textOrNull("building"),
      house: r.textOrNull("house"),
      road: r.textOrNull("road"),
      street: r.textOrNull("street"),
      block: r.textOrNull("block"),
      zipCode: r.textOrNull("zipCode"),
      city: r.textOrNull("city"),
      state: r.textOrNull("state"),
      postalCode: r.textOrNull("postalCode"),
      additional_information: r.textOrNull("additional_information"),
    });
  }

  /** From the POS server: the parts travel only inside "address_line1". */
  static fromJson(json: unknown): CustomerAddress {
    const r = reader(json, "CustomerAddress");
    return new CustomerAddress({
      id: r.whole("id"),
      address_line1: r.text("address_line1", ""),
      address_line2: r.text("address_line2", ""),
      is_default: r.flag("is_default", false),
      customer_id_number: 0,
    });
  }

  /** The row of "Customer_addresses"; an address has no delivery charge of its own. */
  toMap(): Record<string, unknown> {
    return {
      id: this.id,
      address_line1: this.address_line1,
      address_line2: this.address_line2,
      is_default: this.is_default ? 1 : 0,
      customer_id_number: this.customer_id_number,
      delivery_charge: 0,
      flat: this.flat,
      building: this.building,
      house: this.house,
      road: this.road,
      street: this.street,
      block: this.block,
      zipCode: this.zipCode,
      city: this.city,
      state: this.state,
      postalCode: this.postalCode,
      additional_information: this.additional_information,
    };
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      address_line1: this.address_line1,
      address_line2: this.address_line2,
      is_default: this.is_default,
      Is_Deleted: this.Is_Deleted,
    };
  }

  /** One display line: the additional information first, then the first line. */
  get fullAddress(): string {
    let text = "";
    if (this.additional_information) text = `  additional information: ${this.additional_information}`;
    if (this.address_line1 !== "") text += `  ${this.address_line1}`;
    return text;
  }

  /**
   * Writes the set parts (an empty text counts as set) into the first line as "Label:value" entries joined
   * by ";". A ";" inside a value is dropped, since it would split the entry. With no part set the line stays.
   */
  save(): void {
    const entries: string[] = [];
    for (const [label, key] of PARTS) {
      const value = this[key];
      if (value != null) entries.push(`${label}:${value.replaceAll(";", "")}`);
    }
    if (entries.length > 0) this.address_line1 = entries.join(";");
  }

  /** Reads the parts back from the first line; a value is everything after the entry's first ":". */
  setInitalVal(): void {
    for (const entry of this.address_line1.split(";")) {
      if (entry === "") continue;
      const pair = splitEntry(entry);
      if (pair) this.setVal(pair[0], pair[1]);
    }
  }

  /** Sets the field of an exact, case-sensitive label; any other label (such as "PostalCode") is ignored. */
  setVal(label: string, value: string): void {
    if (label === "Line1") this.address_line1 = value;
    else if (label === "Line2") this.address_line2 = value;
    else {
      const part = PARTS.find(([l]) => l === label);
      if (part) this[part[1] as PartKey] = value;
    }
  }

  /** The value of the first entry of the first line whose label matches, ignoring case; null when none. */
  initalVal(label: string): string | null {
    const wanted = label.toLowerCase();
    for (const entry of this.address_line1.split(";")) {
      if (entry === "") continue;
      const pair = splitEntry(entry);
      if (pair && pair[0].toLowerCase() === wanted) return pair[1];
    }
    return null;
  }
}
