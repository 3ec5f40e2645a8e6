import { reader } from "./readers";

/**
 * The fixed privilege list. A role's security text holds one character per entry, in this order; checks ask
 * by position. Names starting with "*" are not offered by the role editor but keep their position.
 */
export const PRIVILEGE_NAMES: readonly string[] = Object.freeze([
  "New_Order",
  "Edit_Other_Employee_Order",
  "*ReOpen_Order",
  "Print_Order",
  "Settle_Order",
  "*Split_Order",
  "*FollowUp_Order",
  "Void_Order",
  "Discount_Order",
  "Surcharge_Order",
  "*Driver_Dispatcher",
  "*Reservation",
  "BackOffice",
  "DineIn",
  "TakeAway",
  "DriveThru",
  "Delivery",
  "Change_Item_Price",
  "*Remove_Tax",
  "*Pay_Credit",
  "*Customer_Credit",
  "*Edit_Mode",
  "*Show_Menu_Section",
  "*Show_Employee_Section",
  "*Show_Report_Section",
  "*Show_Setting_Section",
  "*Add_MenuItem",
  "*Edit_MenuItem",
  "*Delete_MenuItem",
  "*Add_MenuModifier",
  "*Edit_MenuModifier",
  "*Delete_MenuModifier",
  "*Add_MenuCategory",
  "*Edit_MenuCategory",
  "*Delete_MenuCategory",
  "*Add_PriceLabel",
  "*Edit_PriceLabel",
  "*Delete_PriceLabel",
  "*Add_Surcharge",
  "*Edit_Surcharge",
  "*Delete_Surcharge",
  "*Add_Discount",
  "*Edit_Discount",
  "*Delete_Discount",
  "*Add_Employee",
  "*Edit_Employee",
  "*Add_Equipment",
  "*Edit_Equipment",
  "*Delete_Equipment",
  "*Add_Role",
  "*Edit_Role",
  "*Delete_Role",
  "*Exit",
  "Open_Drawer",
  "*Employee_Attendence",
  "*Customers",
  "*Merge_Order",
  "*Sent_Email",
  "*Minimize",
  "*Show_Inventory_Section",
  "*Add_Inventory_Item",
  "*Edit_Inventory_Item",
  "*Delete_Inventory_Item",
  "*Add_Inventory_Recipe",
  "*Edit_Inventory_Recipe",
  "*Delete_Inventory_Recipe",
  "*Add_PO",
  "*Edit_PO",
  "*Add_Supplier",
  "*Edit_Supplier",
  "*Delete_Supplier",
  "*Add_Inventory_Group",
  "*Edit_Inventory_Group",
  "*Delete_Inventory_Group",
  "*Add_Inventory_Location",
  "*Edit_Inventory_Location",
  "*Delete_Inventory_Location",
  "*New_PhysicalCount_AllITem",
  "*New_PhysicalCount_ByGroup",
  "*New_PhysicalCount_ByLocation",
  "*New_PhysicalCount_ByItem",
  "*Edit_PhysicalCount",
  "*Calculate_PhysicalCount",
  "*Commit_PhysicalCount",
  "*Add_Price_management",
  "*Edit_Price_management",
  "*Delete_Price_management",
  "*Add_Database",
  "*Export_Database",
  "*Import_Database",
  "*Backup_Database",
  "*Search",
  "*Void_Payment",
  "*Driver_Option",
  "*Remove_Charge_Per_Hour",
  "*Remove_Minimum_Charge",
  "Change_Table",
  "*Pending_Order",
  "*Manager_CashierOut",
  "Setteld_Orders",
  "Custom_Discount",
  "*Remove_Rounding",
  "*Retail",
  "*Catering",
]);

/** The editor's label of a privilege: every "_" a blank, blanks at both ends removed; "*" stays. */
export function privilegeDisplayName(name: string): string {
  return name.replaceAll("_", " ").trim();
}

/**
 * The digit at `position` of a security text: 0 past the end, for a negative or fractional position, and for
 * a character that is not a digit. Never fails. Only a result of exactly 1 grants.
 */
export function securityDigit(security: string, position: number): number {
  if (!Number.isInteger(position) || position < 0) return 0;
  const ch = security.charAt(position);
  return ch >= "0" && ch <= "9" && ch.length === 1 ? ch.charCodeAt(0) - 48 : 0;
}

export interface RoleFields {
  id_number?: number;
  in_active?: boolean;
  name?: string;
  notifications?: string;
  reportSettings?: string;
  security?: string;
}

/** A named set of privileges, held as one digit per entry of {@link PRIVILEGE_NAMES}. */
export class Role {
  reportSettings: string;
  id_number: number;
  name: string;
  notifications: string;
  security: string;
  in_active: boolean;
  /** Built by the first `getSecurityList` and kept; edits count only after `setSecurityList`. */
  securityList: Map<string, boolean> | null = null;
  readonly privilegeNames: string = PRIVILEGE_NAMES.join(",");

  constructor(f: RoleFields = {}) {
    this.reportSettings = f.reportSettings ?? "";
    this.id_number = f.id_number ?? 0;
    this.name = f.name ?? "";
    this.notifications = f.notifications ?? "";
    this.security = f.security ?? "";
    this.in_active = f.in_active ?? false;
  }

  /** From a local row or a cloud request. */
  static fromMap(map: unknown): Role {
    const r = reader(map, "Role");
    return new Role({
      reportSettings: r.text("ReportSettings"),
      name: r.text("name"),
      notifications: r.text("notifications"),
      security: r.text("security"),
      // A row holds 1 or 0; the cloud sends back the true or false of `toMapRequest`.
      in_active: r.rowFlag("in_active", true),
      id_number: r.whole("id", 0),
    });
  }

  /** From the POS server's form. */
  static fromJson(json: unknown): Role {
    const r = reader(json, "Role");
    return new Role({
      reportSettings: r.text("ReportSettings", ""),
      name: r.text("name", ""),
      notifications: r.text("notifications", ""),
      security: r.text("security", ""),
      id_number: r.whole("id_number", 0),
    });
  }

  toMap(): Record<string, unknown> {
    return {
      id: this.id_number === 0 ? null : this.id_number,
      name: this.name,
      notifications: this.notifications,
      security: this.security,
      ReportSettings: this.reportSettings,
      in_active: this.in_active,
    };
  }

  /** The cloud form. */
  toMapRequest(): Record<string, unknown> {
    const id = this.id_number === 0 ? null : this.id_number;
    return {
      id,
      id_number: id,
      name: this.name,
      notifications: this.notifications,
      security: this.security,
      ReportSettings: this.reportSettings,
      in_active: this.in_active,
    };
  }

  get_security(position: number): number {
    return securityDigit(this.security, position);
  }

  /** Display name → granted, in list order; built once, then the same map is returned. */
  getSecurityList(): Map<string, boolean> {
    if (this.securityList) return this.securityList;
    const list = new Map<string, boolean>();
    this.privilegeNames.split(",").forEach((name, i) => {
      list.set(privilegeDisplayName(name), this.get_security(i) === 1);
    });
    this.securityList = list;
    return list;
  }

  /** Writes the editable map back (building it first when needed): one "1" or "0" per entry, in map order. */
  setSecurityList(): void {
    let text = "";
    for (const granted of this.getSecurityList().values()) text += granted ? "1" : "0";
    this.security = text;
  }
}
