import type { Discount } from "../../models/discount";
import type { DiscountList } from "../../models/discount_list";

export interface IDiscountService {
  /** Every discount, deleted ones included, with its items and roles. */
  getAll(): Promise<Discount[]>;
  getActiveList(): Promise<DiscountList[]>;
  /** The discount with its items and roles, or none. */
  get(id: number): Promise<Discount | null>;
  save(discount: Discount): Promise<void>;
  /** Soft delete. */
  delete(id: number): Promise<void>;
  checkIfNameExists(discount: Discount): Promise<boolean>;
}
