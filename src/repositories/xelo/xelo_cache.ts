import type { DineInGroup } from "../../models/dine_in_group";
import type { Discount } from "../../models/discount";
import type { Employee } from "../../models/employee";
import type { MenuGroup } from "../../models/menu_group";
import type { MenuItem } from "../../models/menu_item";
import type { MenuItemGroup } from "../../models/menu_item_group";
import type { MenuModifier } from "../../models/menu_modifier";
import type { MenuType } from "../../models/menu_type";
import type { PaymentMethod } from "../../models/payment_method";
import type { Preference } from "../../models/preference";
import type { PriceManagement } from "../../models/price_management";
import type { Service } from "../../models/service";
import type { Surcharge } from "../../models/surcharge";
import type { Terminal } from "../../models/terminal";

/**
 * What the POS server's download leaves in memory: each field is replaced when its own step succeeds and is
 * null until then. Nothing here is written to storage.
 */
export class XeloCache {
  terminal: Terminal | null = null;
  preference: Preference | null = null;
  menuTypes: MenuType[] | null = null;
  menuGroups: MenuGroup[] | null = null;
  menuItemGroups: MenuItemGroup[] | null = null;
  menuItems: MenuItem[] | null = null;
  menuModifiers: MenuModifier[] | null = null;
  priceManagements: PriceManagement[] | null = null;
  discounts: Discount[] | null = null;
  surcharges: Surcharge[] | null = null;
  employees: Employee[] | null = null;
  dineInGroups: DineInGroup[] | null = null;
  services: Service[] | null = null;
  /** The payment method with id 1. */
  cash: PaymentMethod | null = null;
  /** The text of the last failed connection; null before the first attempt that set one. */
  httpRequestError: string | null = null;
}
