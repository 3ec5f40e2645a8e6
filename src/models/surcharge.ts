import { reader } from "./readers";

export interface SurchargeFields {
  id?: number | null;
  name?: string;
  in_active?: boolean;
  amount?: number;
  apply_tax1?: boolean;
  apply_tax2?: boolean;
  apply_tax3?: boolean;
  is_percentage?: boolean;
  description?: string | null;
}

/**
 * A flag of a surcharge map. Rows hold 1 or 0; the cloud's maps hold true or false (and older senders the
 * text "true"), so all three count as true for every flag.
 */
function surchargeFlag(v: unknown): boolean {
  return v === 1 || v === true || v === "true";
}

/** A fixed or percentage charge on an order, with the taxes it is itself taxed with. */
export class Surcharge {
  id: number | null;
  name: string;
  in_active: boolean;
  amount: number;
  apply_tax1: boolean;
  apply_tax2: boolean;
  apply_tax3: boolean;
  is_percentage: boolean;
  description: string | null;

  constructor(f: SurchargeFields = {}) {
    this.id = f.id ?? null;
    this.name = f.name ?? "";
    this.in_active = f.in_active ?? false;
    this.amount = f.amount ?? 0;
    this.apply_tax1 = f.apply_tax1 ?? false;
    this.apply_tax2 = f.apply_tax2 ?? false;
    this.apply_tax3 = f.apply_tax3 ?? false;
    this.is_percentage = f.is_percentage ?? false;
    this.description = f.description === undefined ? "" : f.description;
  }

  /** A local row, or a surcharge map the cloud sends to be saved. */
  static fromMap(map: unknown): Surcharge {
    const r = reader(map, "Surcharge");
    return new Surcharge({
      id: r.whole("id", 0),
      name: r.text("name", ""),
      amount: r.parsedNumber("amount", 0),
      description: r.textOrNull("description"),
      is_percentage: surchargeFlag(r.raw("is_percentage")),
      in_active: surchargeFlag(r.raw("in_active")),
      apply_tax1: surchargeFlag(r.raw("apply_tax1")),
      apply_tax2: surchargeFlag(r.raw("apply_tax2")),
      apply_tax3: surchargeFlag(r.raw("apply_tax3")),
    });
  }

  /** The POS server's form; "amount" must be present. */
  static fromJson(json: unknown): Surcharge {
    const r = reader(json, "Surcharge");
    return new Surcharge({
      id: r.whole("id", 0),
      name: r.text("name", ""),
      amount: r.parsedNumber("amount"),
      in_active: r.flag("in_active", false),
      is_percentage: r.flag("is_percentage", false),
      apply_tax1: r.flag("apply_tax1", false),
      apply_tax2: r.flag("apply_tax2", false),
      apply_tax3: r.flag("apply_tax3", false),
      description: "",
    });
  }

  toMap(): Record<string, unknown> {
    return {
      id: this.id === 0 ? null : this.id,
      name: this.name,
      amount: this.amount,
      is_percentage: this.is_percentage ? 1 : 0,
      description: this.description,
      in_active: this.in_active ? 1 : 0,
      apply_tax1: this.apply_tax1 ? 1 : 0,
      apply_tax2: this.apply_tax2 ? 1 : 0,
      apply_tax3: this.apply_tax3 ? 1 : 0,
    };
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      name: this.name,
      amount: this.amount,
      is_percentage: this.is_percentage,
      apply_tax1: this.apply_tax1,
      apply_tax2: this.apply_tax2,
      apply_tax3: this.apply_tax3,
    };
  }
}
