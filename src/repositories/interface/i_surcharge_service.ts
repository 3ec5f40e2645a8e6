import type { Surcharge } from "../../models/surcharge";
import type { SurchargeList } from "../../models/surcharge_list";

export interface ISurchargeService {
  /** Every surcharge, deleted ones included. */
  getAll(): Promise<Surcharge[]>;
  getActiveList(): Promise<SurchargeList[]>;
  get(id: number): Promise<Surcharge>;
  save(surcharge: Surcharge): Promise<void>;
  /** The store's soft delete of the surcharge. */
  update(surcharge: Surcharge): Promise<void>;
  checkIfNameExists(surcharge: Surcharge): Promise<boolean>;
}
