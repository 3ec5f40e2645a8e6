/*
 * Runs `DiscountService` against a local database created anew for each test, with two menu items,
 * Tea and Cake, whose ids the tests link to discounts. Records are saved and read back through the
 * service, while `local.rows` and `rawInsert` reach the tables directly for states the service
 * would hide or not produce. `save` writes the new id into the record, and later steps rely on it
 * for reading, saving again or deleting.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { addItem, createLocalDb, type LocalDb } from "../../../test/fixtures/local_db";
import { Discount } from "../../models/discount";
import { DiscountItem } from "../../models/discount_item";
import { Role } from "../../models/role";
import { DiscountService } from "./discount_service";
import { UniqueValueError } from "./store_writes";

let local: LocalDb;
let store: DiscountService;
let tea: number;
let cake: number;

beforeEach(async () => {
  local = await createLocalDb();
  store = new DiscountService(local.file);
  tea = await addItem(local, "Tea");
  cake = await addItem(local, "Cake");
});
afterEach(() => local.dispose());

/** Seeded roles: 1 Owner, 2 Cashier, 3 Waiter, 4 Supervisor. */
const role = (id: number) => new Role({ id_number: id });

/**
 * Builds a new, unsaved record on each call, so ids that `save` writes into one test's discount
 * and items don't reach another. Roles 2 and 4 come back as Cashier and Supervisor.
 */
function staffDiscount(): Discount {
  return new Discount(
    [new DiscountItem({ menu_item_id: tea }), new DiscountItem({ menu_item_id: cake })],
    "Staff",
    {
      amount: 15,
      is_percentage: true,
      min_price: 2,
      start_date: new Date(Date.UTC(2026, 0, 1)),
      end_date: new Date(Date.UTC(2026, 11, 31)),
      Roles: [role(2), role(4)],
    },
  );
}

describe("DiscountService", () => {
  it("stores a discount with its items and roles and reads them back", async () => {
    const d = staffDiscount();
    await store.save(d);
    expect(d.id).toBeGreaterThan(0);
    const back = (await store.get(d.id))!;
    expect([back.name, back.amount, back.is_percentage, back.min_price]).toEqual(["Staff", 15, true, 2]);
    expect([back.start_date?.getTime(), back.end_date?.getTime()]).toEqual([
      Date.UTC(2026, 0, 1),
      Date.UTC(2026, 11, 31),
    ]);
    // Only the item ids were saved; the names come from the join with `menu_items` on reading.
    expect(back.items.map((i) => [i.menu_item_id, i.menu_item?.name, i.discount_id])).toEqual([
      [tea, "Tea", d.id],
      [cake, "Cake", d.id],
    ]);
    expect(back.Roles.map((r) => r.name)).toEqual(["Cashier", "Supervisor"]);
    expect(await store.get(99)).toBeNull();
  });

  it("links an item once, however often the discount is saved with it as a new item", async () => {
    const d = staffDiscount();
    await store.save(d);
    d.items.push(new DiscountItem({ menu_item_id: tea }));
    await store.save(d);
    // This copy lists Tea without a link id, so the save finds the existing link and reuses it.
    // Cake's link stays although the copy omits it: only an item marked deleted loses its link.
    const again = new Discount([new DiscountItem({ menu_item_id: tea })], "Staff", { id: d.id, amount: 15 });
    await store.save(again);
    expect((await local.rows("discount_items")).map((r) => r.menu_item_id)).toEqual([tea, cake]);
  });

  it("drops a stored item marked deleted and every role when the role list is empty", async () => {
    const d = staffDiscount();
    await store.save(d);
    const stored = (await store.get(d.id))!;
    stored.items[0]!.is_deleted = true;
    // By the time this entry is reached, Tea's link is already gone, so without the skip for new
    // items marked deleted it would be linked again.
    stored.items.push(new DiscountItem({ menu_item_id: tea, is_deleted: true }));
    stored.Roles = [];
    await store.save(stored);
    const back = (await store.get(d.id))!;
    expect(back.items.map((i) => i.menu_item_id)).toEqual([cake]);
    expect(back.Roles).toEqual([]);
    expect(back.name).toBe("Staff");
  });

  it("lists deleted discounts in getAll only, and ignores roles linked to a missing discount", async () => {
    const staff = staffDiscount();
    await store.save(staff);
    const old = new Discount([], "Old", { amount: 1 });
    await store.save(old);
    await store.delete(old.id);
    // Role 1 exists but discount 99 does not, so the joined row finds no discount to join and is
    // passed over.
    await local.db.rawInsert("INSERT INTO discount_roles (Discount_id, Role_id_number) VALUES (99, 1)");

    const all = await store.getAll();
    // `in_active` true means deleted.
    expect(all.map((d) => [d.name, d.in_active, d.items.length, d.Roles.length])).toEqual([
      ["Staff", false, 2, 2],
      ["Old", true, 0, 0],
    ]);
    expect((await store.getActiveList()).map((d) => [d.name, d.amount, d.is_percentage])).toEqual([
      ["Staff", 15, true],
    ]);
  });

  it("refuses a name another discount has; checks ignore case and the discount itself", async () => {
    const d = staffDiscount();
    await store.save(d);
    await expect(store.save(new Discount([], "Staff"))).rejects.toBeInstanceOf(UniqueValueError);
    expect(await store.checkIfNameExists(new Discount([], "STAFF"))).toBe(true);
    // With its own id given, the discount's stored "Staff" is not counted as a clash.
    expect(await store.checkIfNameExists(new Discount([], "staff", { id: d.id }))).toBe(false);
    expect(await local.rows("Discounts")).toHaveLength(1);
  });
});
