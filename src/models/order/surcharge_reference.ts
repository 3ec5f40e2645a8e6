import { type JsonMap, reader } from "../readers";
import type { Surcharge } from "../surcharge";
import { propOf } from "./reference_prop";

/** The snapshot of the order's surcharge: id and name. */
export class SurchargeReference {
  id: number;
  name: string;

  constructor(f: { id: number; name: string }) {
    this.id = f.id;
    this.name = f.name;
  }

  /** Needs a surcharge that has an id; the order returns early for one without. */
  static fromSurcharge(surcharge: Surcharge): SurchargeReference {
    if (surcharge.id == null) throw new Error("SurchargeReference.fromSurcharge: the surcharge has no id");
    return new SurchargeReference({ id: surcharge.id, name: surcharge.name });
  }

  static fromJson(json: unknown): SurchargeReference {
    const r = reader(json, "SurchargeReference");
    return new SurchargeReference({ id: r.whole("id", 0), name: r.text("name", "") });
  }

  toJson(): JsonMap {
    return { id: this.id, name: this.name };
  }

  toMap(): JsonMap {
    return { id: this.id === 0 ? null : this.id, name: this.name };
  }

  getProp(name: unknown): unknown {
    return propOf("SurchargeReference", this.toMap(), name);
  }
}
