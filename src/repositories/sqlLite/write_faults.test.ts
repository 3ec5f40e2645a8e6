/*
 * Crosses the entries of CASES with their refusals, so that one test runs for each pair. A test
 * arranges a database, snapshots its rows, blocks one kind of write, runs the case's write, lifts
 * the block and checks the snapshot, then calls the same closure again and compares the result
 * with a second database where the write was never blocked. The comparison holds only because the
 * clock is fixed and the GUID counter restarts for the second database. Databases opened along the
 * way are collected in a shared list, which the hook after each test empties and disposes.
 */
import { afterEach, describe, expect, it } from "vitest";
import { addItem, addLabel, addModifier, createLocalDb, type LocalDb } from "../../../test/fixtures/local_db";
import { addOrderCatalogue, burgerAndFries } from "../../../test/fixtures/local_orders";
import { allRows, REFUSED, refuseWrite, type WriteKind } from "../../../test/fixtures/write_fault";
import { Cashier } from "../../models/cashier";
import { CashierDetail } from "../../models/cashier_detail";
import { Customer } from "../../models/customer/customer";
import { CustomerAddress } from "../../models/customer/customer_address";
import { CustomerContact } from "../../models/customer/customer_contact";
import { DineInGroup } from "../../models/dine_in_group";
import { DineInTable } from "../../models/dine_in_table";
import { Discount } from "../../models/discount";
import { DiscountItem } from "../../models/discount_item";
import { LevelModifier } from "../../models/level_modifier";
import { MenuCategory } from "../../models/menu_category";
import { MenuGroup } from "../../models/menu_group";
import { MenuItem } from "../../models/menu_item";
import { MenuItemGroup } from "../../models/menu_item_group";
import { MenuItemList } from "../../models/menu_item_list";
import { MenuModifier } from "../../models/menu_modifier";
import { MenuPopupMod } from "../../models/menu_popup_mod";
import { MenuPrice } from "../../models/menu_price";
import { ModifierPrice } from "../../models/modifier_price";
import { OrderPayment } from "../../models/order/order_payment";
import { PriceLabel } from "../../models/price_label";
import { QuickModifier } from "../../models/quick_modifier";
import { fixedClock, runtime } from "../../platform/runtime";
import { CashierService } from "./cashier_service";
import { CustomerService } from "./customer_service";
import { DineInService } from "./dine_in_service";
import { DiscountService } from "./discount_service";
import { MenuCategoryService } from "./menu_category_service";
import { MenuGroupService } from "./menu_group_service";
import { MenuItemService } from "./menu_item_service";
import { MenuModifiersService } from "./menu_modifier_service";
import { MenuTypeService } from "./menu_type_service";
import { OrderService } from "./order_service";
import { PendingOrderService } from "./pending_order_service";
import { PreferenceService } from "./preference_service";
import { PriceService } from "./price_service";
import { RoleService } from "./role_service";
import { TypeServices } from "./services_service";

// Every store operation that writes more than one statement, run against a real database file with one
// table's writes refused by a trigger. A refused write must leave every row of the file as it was and
// fail (a rejection, or the operation's own false or none); once the refusal is lifted, the very same
// in-memory records saved again must leave the file exactly as one clean save does on a twin file.

/** A refusal: the table, the writes refused (all when absent) and a trigger condition that picks rows. */
type Refusal = { table: string; kinds?: WriteKind[]; when?: string };

/**
 * One scenario. Its `arrange` runs twice per test, on the blocked file and on the twin, so it must
 * plant the same rows in the same order each time and build its own records; an object shared
 * between the two runs would carry state from the first file into the second.
 */
interface FaultCase {
  name: string;
  /** Plants the rows the write starts from and gives the write, over records that a retry reuses. */
  arrange(local: LocalDb): Promise<() => Promise<unknown>>;
  /**
   * Each entry becomes a test of its own. The tables named here are also the ones compared with
   * the twin file, so a table the write touches belongs in this list even if refusing it seems to
   * add little. A `when` that picks a later row lets earlier rows through first, which makes the
   * rollback undo real work.
   */
  refusals: Refusal[];
}

/**
 * The comparison is strict, so `undefined` counts as success. A write that answers nothing must
 * therefore throw when it is refused, or the test reports that it did not fail.
 */
const failed = (outcome: unknown) => outcome === false || outcome === null;

/** Runs the write; what it answered, or the error it failed with. */
async function attempt(write: () => Promise<unknown>): Promise<{ outcome?: unknown; error?: unknown }> {
  try {
    // The `await` has to sit inside the `try`: without it the object would carry a pending
    // promise, and a rejection would escape the `catch`.
    return { outcome: await write() };
  } catch (error) {
    return { error };
  }
}

/**
 * Saves through the service instead of inserting a row, so it has to run while arranging, before
 * any write is refused. Passing `inActive` as true plants a section that starts out hidden.
 */
async function withSection(local: LocalDb, name: string, inActive = false): Promise<number> {
  const section = new DineInGroup({ name, price_id: 0, position: "", in_active: inActive });
  return (await new DineInService(local.file).saveSection(section)).id;
}

async function withTable(local: LocalDb, name: string, section: number, inActive = false): Promise<number> {
  const table = new DineInTable({
    name,
    postion: "",
    image_type: 1,
    table_group_id: section,
    max_seat: 4,
    in_active: inActive,
  });
  return (await new DineInService(local.file).saveTable(table)).id;
}

async function roleId(local: LocalDb, name: string): Promise<number> {
  // Looks the role up by name so that the cases do not depend on the ids the seed hands out. A
  // missing role stops the arrangement with a clear message instead of linking a discount to an
  // undefined id.
  const [row] = await local.rows("Roles", "name = ?", [name]);
  if (typeof row?.id !== "number") throw new Error(`the seed has no role ${name}`);
  return row.id;
}

/** "Staff": 10 % for the Waiter role, limited to the Cheese Burger and the Fries; the Cola is in none. */
async function staffDiscount(local: LocalDb): Promise<number> {
  const cheese = await addItem(local, "Cheese Burger");
  const fries = await addItem(local, "Fries");
  await addItem(local, "Cola");
  // These rows are inserted directly, past the discount store, so the starting state does not
  // depend on the code under test.
  const staff = await local.db.insert("Discounts", {
    name: "Staff",
    amount: 10,
    min_price: 0,
    is_percentage: 1,
    in_active: 0,
  });
  for (const item of [cheese, fries])
    await local.db.insert("discount_items", { discount_id: staff, menu_item_id: item });
  await local.db.insert("discount_roles", {
    Discount_id: staff,
    Role_id_number: await roleId(local, "Waiter"),
  });
  return staff;
}

/** The menu "Dinner" of the seed with the groups Mains and Drinks; Mains holds two placements. */
async function dinnerMenu(local: LocalDb): Promise<{ mains: number; drinks: number; items: number[] }> {
  const mains = await local.db.insert("Menu_groups", {
    name: "Mains",
    menu_type_id: 1,
    in_active: 0,
    index: 0,
  });
  const drinks = await local.db.insert("Menu_groups", {
    name: "Drinks",
    menu_type_id: 1,
    in_active: 0,
    index: 1,
  });
  // The items are added in this order on purpose: in a fresh file Burger gets id 1 and Wrap id 2,
  // and the case that deletes a group refuses the placement with `menu_item_id = 2`.
  const items = [await addItem(local, "Burger"), await addItem(local, "Wrap")];
  for (const [index, item] of items.entries())
    await local.db.insert("Menu_item_groups", {
      menu_group_id: mains,
      menu_item_id: item,
      index,
      double_height: 0,
      double_width: 0,
    });
  return { mains, drinks, items };
}

const CASES: FaultCase[] = [
  {
    name: "a discount edited from 10 % to 50 %, an item swapped and its role changed",
    arrange: async (local) => {
      const staff = await staffDiscount(local);
      const store = new DiscountService(local.file);
      const discount = (await store.get(staff))!;
      // All edits are made here, once, and the returned function only saves. The first link is
      // marked deleted, a link to Cola is new and the Waiter role gives way to Cashier, so one
      // save needs both deletes and inserts in the two link tables. If a refused save dropped the
      // marked link from the list or left an id on the new one, the second save could skip that
      // change, and the comparison with the twin would show it.
      discount.amount = 50;
      discount.items[0]!.is_deleted = true;
      const [cola] = await local.rows("Menu_items", "name = ?", ["Cola"]);
      discount.items.push(new DiscountItem({ menu_item_id: cola!.id as number }));
      discount.Roles = [await new RoleService(local.file).get(await roleId(local, "Cashier"))];
      return () => store.save(discount);
    },
    refusals: [
      { table: "Discounts" },
      { table: "discount_items", kinds: ["DELETE"] },
      { table: "discount_items", kinds: ["INSERT"] },
      { table: "discount_roles", kinds: ["DELETE"] },
      { table: "discount_roles", kinds: ["INSERT"] },
    ],
  },
  {
    name: "a new discount with two item links and a role",
    arrange: async (local) => {
      // The refusal on `NEW.menu_item_id = 2` relies on Fries being the second item added to a
      // fresh file. If the ids shifted and nothing matched, the save would go through and the test
      // would fail with "the write did not fail".
      const items = [await addItem(local, "Cheese Burger"), await addItem(local, "Fries")];
      const links = items.map((id) => new DiscountItem({ menu_item_id: id }));
      const waiter = await new RoleService(local.file).get(await roleId(local, "Waiter"));
      const discount = new Discount(links, "Loyalty", { amount: 5, is_percentage: true, Roles: [waiter] });
      const store = new DiscountService(local.file);
      return () => store.save(discount);
    },
    refusals: [
      { table: "Discounts" },
      { table: "discount_items", kinds: ["INSERT"], when: "NEW.menu_item_id = 2" },
      { table: "discount_roles" },
    ],
  },
  {
    name: "a category renamed, keeping one item and taking another",
    arrange: async (local) => {
      const burgers = await local.db.insert("Menu_categories", { name: "Burgers", index: 5, in_active: 0 });
      const sides = await local.db.insert("Menu_categories", { name: "Sides", index: 1, in_active: 0 });
      await addItem(local, "Cheese Burger", { menu_category_id: burgers });
      const fries = await addItem(local, "Fries", { menu_category_id: burgers });
      const cola = await addItem(local, "Cola", { menu_category_id: sides });
      const store = new MenuCategoryService(local.file);
      const category = await store.get(burgers);
      category.name = "Grill";
      // Burgers starts with Cheese Burger and Fries, and Sides holds Cola. Saving Fries and Cola
      // means Cheese Burger has to leave the category, Fries stays and Cola moves over from Sides.
      // The two `Menu_items` refusals cover one direction each: the item let go and the item
      // taken.
      const items = [
        new MenuItemList({ id: fries, name: "Fries" }),
        new MenuItemList({ id: cola, name: "Cola" }),
      ];
      return () => store.save(category, items);
    },
    refusals: [
      { table: "Menu_categories" },
      { table: "Menu_items", kinds: ["UPDATE"], when: "OLD.name = 'Cheese Burger'" },
      { table: "Menu_items", kinds: ["UPDATE"], when: "OLD.name = 'Cola'" },
    ],
  },
  {
    name: "a new category with its items",
    arrange: async (local) => {
      const items = [await addItem(local, "Tea"), await addItem(local, "Coffee")];
      const store = new MenuCategoryService(local.file);
      const category = new MenuCategory({ name: "Hot drinks" });
      // The list entries carry only an id, so the save has nothing else to link the items by.
      // Refusing Coffee, the second one, leaves Tea's update free to happen first and need
      // undoing.
      const listed = items.map((id) => new MenuItemList({ id }));
      return () => store.save(category, listed);
    },
    refusals: [
      { table: "Menu_categories" },
      { table: "Menu_items", kinds: ["UPDATE"], when: "OLD.name = 'Coffee'" },
    ],
  },
  {
    name: "the preferences with the cash method's decimal places",
    arrange: async (local) => {
      const store = new PreferenceService(local.file);
      const preference = await store.get();
      preference.restaurantName = "Casa Nova";
      // With two tables written and each refused in turn, one of the two tests hits the save after
      // its other statement has run, whichever order the store uses.
      return () => store.saveSettings(preference, { id: 1, after_decimal: 2 });
    },
    refusals: [{ table: "preferences" }, { table: "payment_methods" }],
  },
  {
    name: "deleting a menu with its groups",
    arrange: async (local) => {
      await dinnerMenu(local);
      const store = new MenuTypeService(local.file);
      const menu = await store.get(1);
      // Groups are refused on UPDATE, as deleting a menu changes their rows and does not remove
      // them. Picking Drinks lets the update of Mains through, so that it has to be rolled back.
      return () => store.delete(menu);
    },
    refusals: [
      { table: "Menu_groups", kinds: ["UPDATE"], when: "OLD.name = 'Drinks'" },
      { table: "Menu_types" },
    ],
  },
  {
    name: "deleting a menu group with its placements",
    arrange: async (local) => {
      const { mains } = await dinnerMenu(local);
      const store = new MenuGroupService(local.file);
      // The group is built from its id alone, so the delete cannot lean on other loaded fields.
      // Here the placements really are removed, hence the DELETE refusal, which matches Wrap's
      // placement.
      return () => store.delete(new MenuGroup({ id: mains }));
    },
    refusals: [
      { table: "Menu_groups" },
      { table: "Menu_item_groups", kinds: ["DELETE"], when: "OLD.menu_item_id = 2" },
    ],
  },
  {
    name: "deleting a dine-in section with its tables",
    arrange: async (local) => {
      const hall = await withSection(local, "Hall");
      // T1 and T2 differ only in name, and the refusal names T2 so that T1 may already be changed
      // when the failure comes.
      for (const name of ["T1", "T2"]) await withTable(local, name, hall);
      const store = new DineInService(local.file);
      const section = await store.getSection(hall);
      return () => store.delete(section);
    },
    refusals: [
      { table: "DineIn_table_groups" },
      { table: "DineIn_tables", kinds: ["UPDATE"], when: "OLD.name = 'T2'" },
    ],
  },
  {
    name: "showing two hidden sections again",
    arrange: async (local) => {
      for (const name of ["Hall", "Terrace"]) await withSection(local, name, true);
      const store = new DineInService(local.file);
      const hidden = await store.getHiddenSections();
      // The records are passed on just as they were read, and the same two objects serve the
      // retry. One refusal is enough because only one table is written; it targets the second
      // section, so Hall may already be visible at that point.
      return () => store.pickSections(hidden);
    },
    refusals: [{ table: "DineIn_table_groups", kinds: ["UPDATE"], when: "OLD.name = 'Terrace'" }],
  },
  {
    name: "showing two hidden tables again",
    arrange: async (local) => {
      // The section itself stays visible and only its tables are hidden, so the write concerns
      // `DineIn_tables` alone.
      const hall = await withSection(local, "Hall");
      for (const name of ["T1", "T2"]) await withTable(local, name, hall, true);
      const store = new DineInService(local.file);
      const hidden = await store.getGroupHiddenTables(hall);
      return () => store.pickTables(hidden);
    },
    refusals: [{ table: "DineIn_tables", kinds: ["UPDATE"], when: "OLD.name = 'T2'" }],
  },
  {
    name: "a price label renamed with its grid: a price removed, one changed, one added",
    arrange: async (local) => {
      const lunch = await addLabel(local, "Lunch");
      const burger = await addItem(local, "Burger");
      const wrap = await addItem(local, "Wrap");
      const milk = await addModifier(local, "Milk", 0.2);
      await local.db.insert("Menu_prices", { menu_item_id: burger, label_id: lunch, price: 4 });
      await local.db.insert("modifier_prices", { menu_modifier_id: milk, label_id: lunch, price: 0.25 });
      const store = new PriceService(local.file);
      const label = await store.get(lunch);
      label.name = "Late lunch";
      const grid = await store.getMenuPrice(lunch);
      // A price of -1 marks the cell as having no price, so Burger's planted row of 4 is deleted.
      // Wrap has no row at Lunch, yet the grid must list it for this lookup to work; setting 2.5
      // leads to an insert. Together with Milk going from 0.25 to 0.3, one save deletes, inserts
      // and changes prices, and each gets its own refusal.
      grid.find((p) => p.item_id === burger)!.price = -1;
      grid.find((p) => p.item_id === wrap)!.price = 2.5;
      const modifiers = await store.getModifierPrice(lunch);
      modifiers[0]!.price = 0.3;
      return () => store.savePrices(label, modifiers, grid);
    },
    refusals: [
      { table: "price_labels" },
      { table: "Menu_prices", kinds: ["DELETE"] },
      { table: "Menu_prices", kinds: ["INSERT"] },
      { table: "modifier_prices" },
    ],
  },
  {
    name: "a new price label with its first prices",
    arrange: async (local) => {
      const burger = await addItem(local, "Burger");
      await addModifier(local, "Milk", 0.2);
      const store = new PriceService(local.file);
      const label = new PriceLabel({ name: "Weekend" });
      const grid = [new MenuPrice({ item_id: burger, price: 6 })];
      // Label 0 stands for a label not saved yet, and the list still offers Milk so that it can be
      // priced. `Object.assign` changes the returned objects in place, so they remain the store's
      // own records. When a price row is refused, the new label's row is rolled back too; an id
      // left behind on `label` would make the retry address a row that is gone.
      const modifiers = (await store.getModifierPrice(0)).map((p) => Object.assign(p, { price: 0.4 }));
      return () => store.savePrices(label, modifiers, grid);
    },
    refusals: [{ table: "price_labels" }, { table: "Menu_prices" }, { table: "modifier_prices" }],
  },
  {
    name: "a new menu item with prices, quick modifiers and popup levels",
    arrange: async (local) => {
      const lunch = await addLabel(local, "Lunch");
      // Cheese gets id 1 and Onion id 2 in a fresh file, and both the quick modifiers and the
      // popup level list them in that order. The `NEW.modifier_id = 2` conditions thus let the
      // Cheese row through and stop at Onion.
      const modifiers = [await addModifier(local, "Cheese", 0.5), await addModifier(local, "Onion", 0.1)];
      const item = new MenuItem({ name: "Burger", default_price: 3 });
      item.additional_cost = 0;
      item.prices = [new MenuPrice({ label_id: lunch, price: 5 })];
      item.quick_mod = modifiers.map((id) => new QuickModifier({ modifier_id: id }));
      item.popup_mod = [
        new MenuPopupMod({
          level: 1,
          description: "Extras",
          modifiers: modifiers.map((id) => new LevelModifier({ modifier_id: id })),
        }),
      ];
      const store = new MenuItemService(local.file);
      return () => store.save(item);
    },
    refusals: [
      { table: "Menu_items" },
      { table: "Menu_prices" },
      { table: "Menu_quick_modifiers", kinds: ["INSERT"], when: "NEW.modifier_id = 2" },
      { table: "Menu_popup_modifiers" },
      { table: "Popup_level_modifiers", kinds: ["INSERT"], when: "NEW.modifier_id = 2" },
    ],
  },
  {
    name: "a new modifier with a price at a label",
    arrange: async (local) => {
      const lunch = await addLabel(local, "Lunch");
      const modifier = new MenuModifier({ name: "Cheese", additional_price: 0.5 });
      // The modifier has no id yet, so its price row can only be linked once the modifier's own
      // row exists. Refusing `modifier_prices` checks that this first row does not survive by
      // itself.
      modifier.prices = [
        new ModifierPrice({ label_id: lunch, price: 0.7, label: new PriceLabel({ id: lunch }) }),
      ];
      const store = new MenuModifiersService(local.file);
      return () => store.save(modifier);
    },
    refusals: [{ table: "Menu_modifiers" }, { table: "modifier_prices" }],
  },
  {
    name: "a new customer with two contacts and an address",
    arrange: async (local) => {
      // Two contacts are needed so that the refusal can match the second one by its text, after
      // the customer and the first contact may already have been written.
      const customer = new Customer({
        name: "Huda",
        contacts: [
          new CustomerContact({ contact: "3900 0001", type: 1 }),
          new CustomerContact({ contact: "3900 0002", type: 2 }),
        ],
        addresses: [new CustomerAddress({ city: "Manama", flat: "1", is_default: true })],
      });
      const store = new CustomerService(local.file);
      return () => store.save(customer);
    },
    refusals: [
      { table: "Customers" },
      { table: "Customer_contacts", kinds: ["INSERT"], when: "NEW.contact = '3900 0002'" },
      { table: "Customer_addresses" },
    ],
  },
  {
    name: "removing a customer with its contacts and addresses",
    arrange: async (local) => {
      const store = new CustomerService(local.file);
      const saved = await store.save(
        new Customer({
          name: "Huda",
          contacts: [new CustomerContact({ contact: "3900 0001", type: 1 })],
          addresses: [new CustomerAddress({ city: "Manama", flat: "1", is_default: true })],
        }),
      );
      // The customer is saved during arrangement, and the write keeps nothing but its id. The
      // retry therefore works only if the refused attempt put the contact, address and customer
      // rows back.
      return () => store.removeUnused(saved.id_number);
    },
    refusals: [{ table: "Customer_contacts" }, { table: "Customer_addresses" }, { table: "Customers" }],
  },
  {
    name: "a cashier shift with its details",
    arrange: async (local) => {
      // Card is added after the seed's own method and takes id 2, which the second detail below
      // refers to.
      await local.db.insert("payment_methods", {
        name: "Card",
        rate: 1,
        type: 1,
        after_decimal: 3,
        in_active: 0,
      });
      const shift = new Cashier({
        id: 0,
        employee_id: 1,
        terminal_id: 1,
        cashier_in: new Date(Date.UTC(2026, 2, 10, 8)),
        cashier_out: null,
        start_amount: 20,
        end_amount: 0,
        variance_amount: 0,
        details: [
          new CashierDetail({ payment_method_id: 1, rate: 1, start_amount: 20 }),
          new CashierDetail({ payment_method_id: 2, rate: 1, start_amount: 5 }),
        ],
      });
      const store = new CashierService(local.file);
      return () => store.save(shift);
    },
    refusals: [
      { table: "Cashiers" },
      { table: "Cashier_details", kinds: ["INSERT"], when: "NEW.payment_method_id = 2" },
    ],
  },
  {
    name: "the order types saved together",
    arrange: async (local) => {
      const store = new TypeServices(local.file);
      const services = await store.getAll();
      // Changing all services gives the row with id 3 something to write, and lets rows handled
      // before it be updated first. The text is built from `name` once, outside the returned
      // function, so both attempts save the same values.
      for (const service of services) service.alternative = `${service.name} (new)`;
      return () => store.saveAll(services);
    },
    refusals: [{ table: "Services", kinds: ["UPDATE"], when: "OLD.id = 3" }],
  },
  {
    name: "several menu groups saved together",
    arrange: async (local) => {
      const store = new MenuGroupService(local.file);
      // Both groups are new, so a refusal of Desserts must also take back the insert of Starters
      // and leave no id on its record that would turn the retry into an update.
      const groups = ["Starters", "Desserts"].map((name) => new MenuGroup({ name, menu_type_id: 1 }));
      return () => store.saveAll(groups);
    },
    refusals: [{ table: "Menu_groups", kinds: ["INSERT"], when: "NEW.name = 'Desserts'" }],
  },
  {
    name: "a group page saved with a placement removed, one moved and one added",
    arrange: async (local) => {
      const { mains } = await dinnerMenu(local);
      const fries = await addItem(local, "Fries");
      const store = new MenuItemService(local.file);
      // The first placement is Burger at index 0 and the second Wrap at index 1. The save removes
      // the first by id, moves the second from 1 to 4 and adds Fries at 5. As all three changes
      // hit one table, the refusals are told apart by kind.
      const [first, second] = (await local.rows("Menu_item_groups")).map((row) => MenuItemGroup.fromMap(row));
      second!.index = 4;
      const added = new MenuItemGroup({ menu_group_id: mains, menu_item_id: fries, index: 5 });
      return () => store.saveMenuItemGroups([second!, added], [first!.id]);
    },
    refusals: [
      { table: "Menu_item_groups", kinds: ["DELETE"] },
      { table: "Menu_item_groups", kinds: ["UPDATE"] },
      { table: "Menu_item_groups", kinds: ["INSERT"] },
    ],
  },
  {
    name: "an online order rejected: its notice queued and its row removed",
    arrange: async (local) => {
      const pending = await waitingOrder(local);
      const store = new PendingOrderService(local.file);
      // The GUID passed here is the one inside the planted order's text, and `pending` is that
      // row's id. Keep the two in step with `waitingOrder`.
      return () => store.rejectPendingOrder("g-1", pending);
    },
    refusals: [{ table: "Pending_Status" }, { table: "Pending_orders" }],
  },
  {
    name: "an online order accepted: its row removed and its notice queued",
    arrange: async (local) => {
      const pending = await waitingOrder(local);
      const store = new PendingOrderService(local.file);
      return () => store.acceptPendingOrder("g-1", 7, 3, pending);
    },
    refusals: [{ table: "Pending_orders" }, { table: "Pending_Status" }],
  },
  {
    name: "the upload stamps of two menu types",
    arrange: async (local) => {
      await local.db.insert("Menu_types", { name: "Lunch", in_active: 0 });
      const store = new MenuTypeService(local.file);
      // The read's result is dropped, and the stamping call takes no arguments. Keep both calls on
      // one store instance and in this order, so that anything the read leaves in the store is
      // there for the write and for its retry.
      await store.getUpdatedMenuType(null);
      return () => store.UpdateMenuTypeNullUpdateTime();
    },
    refusals: [{ table: "Menu_types", kinds: ["UPDATE"], when: "OLD.name = 'Lunch'" }],
  },
  {
    name: "a new order with its lines, line modifiers and a count-down",
    arrange: async (local) => {
      // The order is built once and saved by both attempts. The count-down is the case where a
      // leftover hurts most: if the lowered count on `Menu_items` outlived a refused save, the
      // retry would lower it a second time.
      const order = burgerAndFries(await addOrderCatalogue(local));
      const store = new OrderService(local.file);
      return () => store.saveOrder(order);
    },
    refusals: [
      { table: "order_headers" },
      { table: "order_transactions", kinds: ["INSERT"], when: "NEW.qty = 2" },
      { table: "Transaction_modifiers", kinds: ["INSERT"], when: "NEW.price = 1" },
      { table: "Menu_items", kinds: ["UPDATE"] },
    ],
  },
  {
    name: "voiding an order, with its void recorded",
    arrange: async (local) => {
      const store = new OrderService(local.file);
      // The order is stored before writes are refused, so only the void itself is under test. If
      // `order_voids` is refused, the order's header must not stay marked as void without a record
      // of why.
      const order = (await store.saveOrder(burgerAndFries(await addOrderCatalogue(local))))!;
      return () => store.voidOrder(order, 1, "Wrong table", false);
    },
    refusals: [{ table: "order_headers", kinds: ["UPDATE"] }, { table: "order_voids" }],
  },
  {
    name: "settling an order with its payment and the settlement notice",
    arrange: async (local) => {
      const store = new OrderService(local.file);
      const order = (await store.saveOrder(burgerAndFries(await addOrderCatalogue(local))))!;
      order.server_id = "cloud-7";
      // The payment is added while arranging, not inside the returned function; there, the retry
      // would push a second payment onto the same order. It covers the whole `grand_price`, so the
      // order is settled in full.
      order.payments.push(
        new OrderPayment({
          date_time: runtime.now(),
          payment_method_id: 1,
          rate: 1,
          amount_paid: order.grand_price,
        }),
      );
      return () => store.payOrder(order, true);
    },
    refusals: [
      { table: "order_payments" },
      { table: "order_headers", kinds: ["UPDATE"] },
      { table: "Pending_Status", kinds: ["INSERT"] },
    ],
  },
  {
    name: "emptying the order tables",
    arrange: async (local) => {
      // The trigger fires per row, so emptying a table that has no rows would never be refused.
      // One shift and one waiting order give both refusals something to catch.
      await local.db.insert("Cashiers", {
        employee_id: 1,
        terminal_id: 1,
        cashier_in: 1,
        start_amount: 0,
        end_amount: 0,
        variance_amount: 0,
      });
      await waitingOrder(local);
      return () => local.file.resetData();
    },
    refusals: [{ table: "Cashiers" }, { table: "Pending_orders" }],
  },
];

/**
 * Fills only the columns that must be given; the rest have defaults or accept null. It is a
 * function declaration, so the cases above can use it although it stands below them.
 */
async function waitingOrder(local: LocalDb): Promise<number> {
  return local.db.insert("Pending_orders", { order: '{"GUID":"g-1"}', ticketNumber: "3" });
}

/**
 * Holds the databases of the running test, normally two: the refused file and its twin.
 */
const opened: LocalDb[] = [];
afterEach(async () => {
  // Puts the clock and the GUID source back before anything is disposed, so a disposal that throws
  // cannot leave them set for later tests.
  runtime.reset();
  // `splice(0)` empties the list as it hands the entries over, so no database is disposed twice.
  for (const local of opened.splice(0)) await local.dispose();
});

async function freshDb(): Promise<LocalDb> {
  const local = await createLocalDb();
  // Registered as soon as it exists, so a test that fails halfway still has its file disposed.
  opened.push(local);
  return local;
}

/** The rows of the tables named, by the names the file gives them; a name the file lacks fails. */
const rowsOf = async (local: LocalDb, tables: readonly string[]) => {
  const all = await allRows(local.db);
  // SQLite ignores case in table names but object keys do not, so both sides are lowered before
  // matching.
  const byName = new Map(Object.entries(all).map(([name, rows]) => [name.toLowerCase(), rows]));
  return Object.fromEntries(
    tables.map((t) => {
      const rows = byName.get(t.toLowerCase());
      // Without this, a misspelled table would give `undefined` for both files and compare as
      // equal.
      if (!rows) throw new Error(`the file has no table ${t}`);
      return [t, rows];
    }),
  );
};

/**
 * The first case has five refusals and so yields five tests. A label reads, for instance,
 * "deleting a menu with its groups, with Menu_groups UPDATE refused (OLD.name = 'Drinks')"; a
 * refusal without kinds says "writes" instead.
 */
const table = CASES.flatMap((c) =>
  c.refusals.map((r) => ({
    label: `${c.name}, with ${r.table} ${r.kinds?.join("/") ?? "writes"} refused${r.when ? ` (${r.when})` : ""}`,
    c,
    r,
  })),
);

describe("a refused write leaves the file as it was, and the same records saved again store all", () => {
  it.each(table)("$label", async ({ c, r }) => {
    // Set before arranging, so that time stamps in planted rows and in saved ones are equal on
    // both files.
    runtime.setClock(fixedClock(Date.UTC(2026, 5, 1, 9)));
    let guids = 0;
    // Counts up from 1, padded to twelve digits: the first GUID ends in 000000000001.
    runtime.setGuidSource(() => `00000000-0000-1000-8000-${String(++guids).padStart(12, "0")}`);
    const local = await freshDb();
    const write = await c.arrange(local);
    // Taken after arranging and before the refusal is installed, so the snapshot holds the planted
    // rows and planting them is never refused.
    const before = await allRows(local.db);
    const fault = await refuseWrite(local.db, r.table, r.kinds, r.when);

    const refused = await attempt(write);
    // A thrown error must carry the refusal's own message; otherwise a write that broke for an
    // unrelated reason would pass as refused.
    if (refused.error === undefined) expect(failed(refused.outcome), "the write did not fail").toBe(true);
    else expect(String(refused.error)).toContain(REFUSED);
    await fault.lift();
    // Compares the whole file, not just the tables the case names, so a stray row elsewhere is
    // noticed too.
    expect(await allRows(local.db)).toEqual(before);

    // The same closure over the same records, not a new arrangement: this is what reveals ids or
    // flags that a refused save left in memory.
    const retried = await attempt(write);
    expect(retried.error).toBeUndefined();
    expect(failed(retried.outcome)).toBe(false);

    // A twin file, arranged alike, on which the write succeeds at once.
    const twin = await freshDb();
    // Restarts the numbering so the twin draws the same GUIDs. If the refused attempt used up a
    // GUID and the retry stored a fresh one, the rows would differ here.
    guids = 0;
    const clean = await c.arrange(twin);
    expect(failed(await clean())).toBe(false);
    // A table refused in several ways is listed once: the first case's five refusals give three
    // tables.
    const written = [...new Set(c.refusals.map((x) => x.table))];
    // Ids are compared as well. A rolled-back insert gives its id back, AUTOINCREMENT counters
    // included, so the retry must end up with the ids of a first save.
    expect(await rowsOf(local, written)).toEqual(await rowsOf(twin, written));
  });
});
