import type { MenuPrice } from "../../models/menu_price";
import type { ModifierPrice } from "../../models/modifier_price";
import type { PriceLabel } from "../../models/price_label";

/** The store of price labels and the item and modifier prices at each label. */
export interface IPriceService {
  /** Every label, deleted ones included. */
  getList(): Promise<PriceLabel[]>;
  getActiveList(): Promise<PriceLabel[]>;
  get(id: number): Promise<PriceLabel>;
  save(label: PriceLabel): Promise<void>;
  /** Soft delete. */
  delete(id: number): Promise<void>;
  checkIfNameExists(label: PriceLabel): Promise<boolean>;
  /** The item grid of the label. */
  getMenuPrice(labelId: number): Promise<MenuPrice[]>;
  /** The modifier grid of the label. */
  getModifierPrice(labelId: number): Promise<ModifierPrice[]>;
  savePrices(label: PriceLabel, modifierPrices: ModifierPrice[], menuPrices: MenuPrice[]): Promise<void>;
}
