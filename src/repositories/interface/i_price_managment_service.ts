import type { PriceManagement } from "../../models/price_management";
import type { PriceManagementList } from "../../models/price_management_list";

/** The store of timed price rules. */
export interface IPriceManagmentService {
  getAll(): Promise<PriceManagement[]>;
  /** Every rule with the names of its discount, surcharge and price label. */
  getList(): Promise<PriceManagementList[]>;
  get(id: number): Promise<PriceManagement>;
  /** True when the row was written with an id of 1 or more. */
  save(rule: PriceManagement): Promise<boolean>;
  delete(id: number): Promise<void>;
  /** Whether another rule has exactly the same title. */
  checkIfNameExists(rule: PriceManagement): Promise<boolean>;
}
