import type { Customer } from "../customer/customer";
import type { DineInGroup } from "../dine_in_group";
import type { Discount } from "../discount";
import type { Employee } from "../employee";
import type { MenuCategory } from "../menu_category";
import type { MenuGroup } from "../menu_group";
import type { MenuItem } from "../menu_item";
import type { MenuItemGroup } from "../menu_item_group";
import type { MenuModifier } from "../menu_modifier";
import type { MenuType } from "../menu_type";
import type { PaymentMethod } from "../payment_method";
import type { PriceLabel } from "../price_label";
import type { PriceManagement } from "../price_management";
import type { JsonMap } from "../readers";
import type { Role } from "../role";
import type { Surcharge } from "../surcharge";

/**
 * The back-office data export: one list per kind of record, each null until the export fills it. The
 * JSON text of `toMap` is the export file. It is an export of chosen lists, not a backup: nothing reads it
 * back. No secret reaches it: the employees go without their pass codes.
 */
export class ExportDatabase {
  priceLabels: PriceLabel[] | null = null;
  /** Held, but written nowhere in the file. */
  menuTypes: MenuType[] | null = null;
  menuItemGroups: MenuItemGroup[] | null = null;
  menuGroups: MenuGroup[] | null = null;
  menuModifiers: MenuModifier[] | null = null;
  menuCategories: MenuCategory[] | null = null;
  menuItems: MenuItem[] | null = null;
  dineInSections: DineInGroup[] | null = null;
  customers: Customer[] | null = null;
  surcharges: Surcharge[] | null = null;
  discounts: Discount[] | null = null;
  paymentMethods: PaymentMethod[] | null = null;
  /** The price rules, each in its row form. */
  priceManagements: PriceManagement[] | null = null;
  employees: Employee[] | null = null;
  roles: Role[] | null = null;

  /** The file's map, 14 keys: each list in its record's export form, or null when absent. */
  toMap(): JsonMap {
    const each = <T>(list: T[] | null, form: (x: T) => unknown) => (list ? list.map(form) : null);
    return {
      priceLabels: each(this.priceLabels, (x) => x.toMapRequest()),
      menuItemGroups: each(this.menuItemGroups, (x) => x.toMap()),
      menuGroups: each(this.menuGroups, (x) => x.toMap()),
      menuModifiers: each(this.menuModifiers, (x) => x.toMap()),
      menuCategories: each(this.menuCategories, (x) => x.toMap()),
      menuItems: each(this.menuItems, (x) => x.toMap()),
      dineInSections: each(this.dineInSections, (x) => x.toMap()),
      customers: each(this.customers, (x) => x.toMap()),
      surcharges: each(this.surcharges, (x) => x.toMap()),
      discounts: each(this.discounts, (x) => x.toMap()),
      paymentMethods: each(this.paymentMethods, (x) => x.toMap()),
      priceManagements: each(this.priceManagements, (x) => x.toMap()),
      employees: each(this.employees, (x) => {
        const { password: _passCode, ...employee } = x.toMap();
        return employee;
      }),
      roles: each(this.roles, (x) => x.toMap()),
    };
  }
}
