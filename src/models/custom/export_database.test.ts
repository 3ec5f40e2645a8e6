/*
 * Fills an export bundle with a few records at a time and checks the map it writes: its fixed
 * keys, the form each record takes, and what must stay out of it. Where the final file matters,
 * the map is passed through JSON text and back, so the checks see what a reader of the file would
 * see.
 */
import { describe, expect, it } from "vitest";
import { Customer } from "../customer/customer";
import { Discount } from "../discount";
import { Employee } from "../employee";
import { MenuItem } from "../menu_item";
import { MenuItemGroup } from "../menu_item_group";
import { MenuType } from "../menu_type";
import { PaymentMethod } from "../payment_method";
import { PriceLabel } from "../price_label";
import { PriceManagement } from "../price_management";
import { Role } from "../role";
import { ExportDatabase } from "./export_database";

/**
 * Kept in the order the bundle writes them, because the first test compares the key lists as
 * arrays and a changed order fails it.
 */
const KEYS = [
  ...["priceLabels", "menuItemGroups", "menuGroups", "menuModifiers", "menuCategories", "menuItems"],
  ...["dineInSections", "customers", "surcharges", "discounts", "paymentMethods", "priceManagements"],
  ...["employees", "roles"],
];

describe("the export bundle", () => {
  // A list that was not set is still written, as null, so the file has the same keys whatever was
  // chosen.
  it("with only customers ticked writes all 14 keys, every one but 'customers' null", () => {
    const e = new ExportDatabase();
    const c = new Customer({ id_number: 5, name: "Rana" });
    e.customers = [c];
    const map = e.toMap();
    expect(Object.keys(map)).toEqual(KEYS);
    for (const k of KEYS) expect(map[k]).toEqual(k === "customers" ? [c.toMap()] : null);
  });

  it("writes each list in its record's export form; menu types appear nowhere", () => {
    const e = new ExportDatabase();
    // Price labels are written through toMapRequest, unlike the other lists checked here, which
    // use toMap.
    const label = new PriceLabel({ id: 2, name: "Happy" });
    const item = new MenuItem({ id: 3, name: "Tea" });
    e.priceLabels = [label];
    e.menuItems = [item];
    e.menuItemGroups = [new MenuItemGroup()];
    // Set on the bundle although it has no key in the map. No other record here is called
    // "Breakfast", so finding that word in the text would mean the menu types had leaked in.
    e.menuTypes = [new MenuType({ id: 9, name: "Breakfast" })];
    e.discounts = [new Discount(null, "D", { id: 1 })];
    const map = e.toMap();
    expect(map.priceLabels).toEqual([label.toMapRequest()]);
    expect(map.menuItems).toEqual([item.toMap()]);
    expect(map.menuItemGroups).toEqual([new MenuItemGroup().toMap()]);
    expect(map.discounts).toEqual([e.discounts[0]!.toMap()]);
    expect(JSON.stringify(map)).not.toContain("Breakfast");
  });

  // The rule is compared with its own toMap after the same trip through JSON, since that trip can
  // change values, for example by turning dates into texts and dropping undefined keys.
  it("writes the price rules in their row form and the employees without their pass codes", () => {
    const e = new ExportDatabase();
    const day = new Date(2026, 0, 5, 0, 0);
    const rule = new PriceManagement({ id: 4, title: "Happy Hour", from_date: day, to_date: day });
    rule.from_time = new Date(2026, 0, 5, 17, 0);
    rule.to_time = new Date(2026, 0, 5, 19, 0);
    e.priceManagements = [rule];
    // The password is set so that its absence means something: first the key is looked for on the
    // employee, then the "pc1:" prefix in the whole file, which would also catch it under another
    // key.
    e.employees = [new Employee({ id: 2, name: "Maryam", password: "pc1:c2VhbGVk" })];
    const file = JSON.parse(JSON.stringify(e.toMap()));
    expect(file.priceManagements).toEqual([JSON.parse(JSON.stringify(rule.toMap()))]);
    expect(file.employees[0].name).toBe("Maryam");
    expect(file.employees[0]).not.toHaveProperty("password");
    expect(JSON.stringify(file)).not.toContain("pc1:");
  });

  // The comparison is strict about type, so a flag written as 1 or 0 would fail. Flags not set in
  // the constructor must come out as false rather than be left out.
  it("writes the flags of payment methods, employees and roles as JSON true and false", () => {
    const e = new ExportDatabase();
    e.paymentMethods = [
      new PaymentMethod({ id: 1, name: "Cash", verification_required: true }),
      new PaymentMethod({ id: 2, name: "Old card", in_active: true, verification_only_numerical: true }),
    ];
    e.employees = [new Employee({ id: 2, name: "Left", password: "1357", in_active: true })];
    e.roles = [new Role({ id_number: 3, name: "Waiter" })];
    const file = JSON.parse(JSON.stringify(e.toMap()));
    // Picks the given keys from each record, giving one row per record in the order of the keys; a
    // missing key would show as undefined.
    const flags = (list: Record<string, unknown>[], keys: string[]) => list.map((m) => keys.map((k) => m[k]));
    const methodFlags = ["verification_required", "verification_only_numerical", "in_active"];
    // The first row is the "Cash" method, with just its verification required; the second is "Old
    // card", numerical and inactive.
    expect(flags(file.paymentMethods, methodFlags)).toEqual([
      [true, false, false],
      [false, true, true],
    ]);
    expect(flags(file.employees, ["in_active"])).toEqual([[true]]);
    expect(flags(file.roles, ["in_active"])).toEqual([[false]]);
  });
});
