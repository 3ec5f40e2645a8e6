import { type JsonMap, reader } from "../readers";
import type { Service } from "../service";
import { propOf } from "./reference_prop";

/** The snapshot of the order's service: id, name and alternative name. */
export class ServiceReference {
  id: number;
  name: string | null;
  alternative: string | null;

  constructor(f: { id: number; name?: string | null; alternative?: string | null }) {
    this.id = f.id;
    this.name = f.name ?? null;
    this.alternative = f.alternative ?? null;
  }

  static fromService(service: Service): ServiceReference {
    return new ServiceReference({ id: service.id, name: service.name, alternative: service.alternative });
  }

  static fromJson(json: unknown): ServiceReference {
    const r = reader(json, "ServiceReference");
    return new ServiceReference({
      id: r.whole("id", 0),
      name: r.text("name", ""),
      alternative: r.text("alternative", ""),
    });
  }

  /** The name to show: the alternative name when set and not empty, else the name (which may be none). */
  get serviceName(): string | null {
    return this.alternative != null && this.alternative !== "" ? this.alternative : this.name;
  }

  /** The alternative name is not written: a snapshot read back from it has an empty one. */
  toJson(): JsonMap {
    return { id: this.id, name: this.name };
  }

  /** The id is written as it stands, 0 included. */
  toMap(): JsonMap {
    return { id: this.id, name: this.name, Service_name: this.name, alternative: this.alternative };
  }

  getProp(name: unknown): unknown {
    return propOf("ServiceReference", this.toMap(), name);
  }
}
